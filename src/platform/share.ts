// Sharing web links to WeChat. A native build replaces the list of services; in the browser one
// "weixin" service stands in, whose authorisation and sending a sheet of the frame asks the user
// about, unless a test has decided the outcome.
import { reactive } from 'vue'
import { registerOverlay } from './overlays'
import ShareSheet from './frame/ShareSheet.vue'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareMessage {
  type: 'web'
  title: string
  content: string
  href: string
  thumbs: string[]
  extra: { scene: ShareScene | string }
}

export interface ShareError {
  code?: number
  message: string
}

export interface ShareService {
  id: string
  description: string
  authenticated: boolean
  authorize(success: () => void, fail: (error: ShareError) => void): void
  send(message: ShareMessage, success: () => void, fail: (error: ShareError) => void): void
}

export interface ShareProvider {
  getServices(success: (services: ShareService[]) => void, fail: (error: ShareError) => void): void
}

/** Outcomes a test decides for the next listing, authorisation or sending; each is used once. */
export interface PresetShare {
  services?: ShareError
  authorize?: 'ok' | ShareError
  send?: 'ok' | ShareError
}

type SheetStep = { kind: 'authorize' } | { kind: 'send'; message: ShareMessage }

export const shareSheetState = reactive<{ step: SheetStep | null }>({ step: null })

const CANCELLED: ShareError = { code: -2, message: '用户取消' }

let preset: PresetShare = {}
let answerSheet: ((ok: boolean) => void) | null = null

export function presetShare(outcomes: PresetShare): void {
  preset = { ...preset, ...outcomes }
}

function takePreset<K extends keyof PresetShare>(key: K): PresetShare[K] {
  const outcome = preset[key]
  delete preset[key]
  return outcome
}

// Asks the user on the sheet; a step still open when another starts ends as cancelled.
function ask(step: SheetStep, done: (ok: boolean) => void): void {
  registerOverlay(ShareSheet)
  answerSheet?.(false)
  answerSheet = (ok) => {
    answerSheet = null
    shareSheetState.step = null
    done(ok)
  }
  shareSheetState.step = step
}

export function answerShareSheet(ok: boolean): void {
  answerSheet?.(ok)
}

function settle(outcome: 'ok' | ShareError | undefined, step: SheetStep, success: () => void, fail: (error: ShareError) => void): void {
  if (outcome === undefined) ask(step, (ok) => (ok ? success() : fail(CANCELLED)))
  else setTimeout(() => (outcome === 'ok' ? success() : fail(outcome)))
}

const weixin: ShareService = {
  id: 'weixin',
  description: '微信',
  authenticated: false,
  authorize(success, fail) {
    settle(takePreset('authorize'), { kind: 'authorize' }, () => {
      weixin.authenticated = true
      success()
    }, fail)
  },
  send(message, success, fail) {
    settle(takePreset('send'), { kind: 'send', message }, success, fail)
  },
}

const browserProvider: ShareProvider = {
  getServices(success, fail) {
    const failure = takePreset('services')
    setTimeout(() => (failure ? fail(failure) : success([weixin])))
  },
}

let provider: ShareProvider = browserProvider

/** A native build installs the platform's share services here. */
export function setShareProvider(next: ShareProvider): void {
  provider = next
}

export function getShareServices(success: (services: ShareService[]) => void, fail: (error: ShareError) => void): void {
  provider.getServices(success, fail)
}

/** Forgets the stand-in's authorisation and presets; for tests. */
export function resetShareStandIn(): void {
  weixin.authenticated = false
  preset = {}
  answerSheet = null
  shareSheetState.step = null
}
