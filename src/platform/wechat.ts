// Sign-in through WeChat. A native build replaces the service with WeChat's SDK; in the browser a sheet
// of the frame stands in for the WeChat app: the user picks one of the demo service's WeChat identities
// or cancels, and the demo service's WeChat stand-in issues the access token, as WeChat would.
import { reactive } from 'vue'
import config from '@/config'
import { networkTimeout } from '@/pages'
import { registerOverlay } from './overlays'
import WechatAuthSheet from './frame/WechatAuthSheet.vue'

/** What WeChat hands over after the user agreed: the token to read the user's profile, and who it is. */
export interface AuthResult {
  access_token: string
  openid: string
  expires_in?: number
  scope?: string
  unionid?: string
  [field: string]: unknown
}

export interface LoginSuccess {
  authResult: AuthResult
  errMsg: string
}

export interface LoginFailure {
  errMsg: string
}

export interface LoginOptions {
  /** Only "weixin" is offered. */
  provider: string
  success?: (result: LoginSuccess) => void
  /** Also a cancel by the user ("login:fail cancel"). */
  fail?: (error: LoginFailure) => void
  complete?: () => void
}

export interface OAuthService {
  login(options: LoginOptions): void
}

/** A WeChat user the sheet offers. */
export interface WechatIdentity {
  openid: string
  nickname: string
  headimgurl: string
}

/** What the browser stand-in does next: the user picks an identity, cancels, or the sign-in fails. */
export type PresetLogin = { openid: string } | 'cancel' | { fail: string }

const PROVIDER = 'weixin'
const STAND_IN = '/wechat/demo'

/** `loading`: the identities are on their way; `busy`: the picked identity is being authorized. */
export const wechatSheetState = reactive<{ open: boolean; loading: boolean; busy: boolean; identities: WechatIdentity[] }>({
  open: false,
  loading: false,
  busy: false,
  identities: [],
})

let pending: LoginOptions | null = null
let preset: PresetLogin | null = null

/** Tests decide the next sign-in's outcome without the sheet; a picked identity still gets a real token. */
export function presetNextLogin(outcome: PresetLogin | null): void {
  preset = outcome
}

function succeed(options: LoginOptions, authResult: AuthResult): void {
  options.success?.({ authResult, errMsg: 'login:ok' })
  options.complete?.()
}

function fail(options: LoginOptions, reason: string): void {
  options.fail?.({ errMsg: `login:fail ${reason}` })
  options.complete?.()
}

async function standIn(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(config.baseUrl + STAND_IN + path, { ...init, signal: AbortSignal.timeout(networkTimeout.request) })
  if (!response.ok) throw new Error(`status ${response.status}`)
  return response.json()
}

// WeChat's answer for the chosen identity: an authorization result, or its error body.
async function authorize(options: LoginOptions, openid: string): Promise<void> {
  let answer: Partial<AuthResult> & { errmsg?: string }
  try {
    answer = (await standIn('/authorize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ openid }),
    })) as typeof answer
  } catch {
    fail(options, 'network error')
    return
  }
  if (typeof answer.access_token === 'string' && typeof answer.openid === 'string') succeed(options, answer as AuthResult)
  else fail(options, answer.errmsg ?? 'authorization refused')
}

function answerPreset(outcome: PresetLogin, options: LoginOptions): void {
  if (outcome === 'cancel') fail(options, 'cancel')
  else if ('fail' in outcome) fail(options, outcome.fail)
  else void authorize(options, outcome.openid)
}

function closeSheet(): void {
  wechatSheetState.open = false
  wechatSheetState.loading = false
  wechatSheetState.busy = false
}

async function openSheet(options: LoginOptions): Promise<void> {
  registerOverlay(WechatAuthSheet)
  // A new request replaces one still open, which ends as cancelled.
  if (pending) fail(pending, 'cancel')
  pending = options
  wechatSheetState.identities = []
  wechatSheetState.busy = false
  wechatSheetState.loading = true
  wechatSheetState.open = true
  try {
    const { identities } = (await standIn('/identities')) as { identities: WechatIdentity[] }
    if (pending !== options) return
    wechatSheetState.identities = identities
    wechatSheetState.loading = false
  } catch {
    if (pending !== options) return
    pending = null
    closeSheet()
    fail(options, 'network error')
  }
}

const browserService: OAuthService = {
  login(options) {
    if (options.provider !== PROVIDER) {
      setTimeout(() => fail(options, 'provider not supported'))
      return
    }
    if (preset) {
      const outcome = preset
      preset = null
      setTimeout(() => answerPreset(outcome, options))
      return
    }
    void openSheet(options)
  },
}

/** The sheet's answer: the openid of the identity the user picked, or null when the user cancelled. */
export async function answerWechatSheet(openid: string | null): Promise<void> {
  const options = pending
  if (!options || wechatSheetState.busy) return
  if (openid === null) {
    pending = null
    closeSheet()
    fail(options, 'cancel')
    return
  }
  if (wechatSheetState.loading) return
  wechatSheetState.busy = true
  // Answered from here on: a new request meanwhile opens its own sheet and does not end this one twice.
  pending = null
  await authorize(options, openid)
  if (pending) return
  closeSheet()
}

let service: OAuthService = browserService

/** A native build installs WeChat's SDK here; the service it replaces comes back. */
export function setOAuthService(next: OAuthService): OAuthService {
  const previous = service
  service = next
  return previous
}

/** Signs in with the provider's app; the answer comes later through `success` or `fail`. */
export function login(options: LoginOptions): void {
  service.login(options)
}
