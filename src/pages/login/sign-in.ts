// What the sign-in screens share: the session record they store, the WeChat authorization they keep
// for the binding screens, the device's push client id they send, and the sign-in codes of `login`.
import { defineComponent } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/storage-keys'
import { getPushClientId } from '@/platform/push'
import type { AuthResult } from '@/platform/wechat'

/** `type` of the call `login`. */
export const LOGIN_TYPE = { password: 1, wechat: 2, qq: 3 } as const

/** `user_type` of the call `login`. */
export const USER_TYPE = { signIn: 0, bindNew: 1, bindExisting: 2 } as const

// The platform's provider of each `type`; 0 and 1 name none.
const PROVIDERS = ['', '', 'weixin', 'qq']

export function providerOf(type: number): string {
  return PROVIDERS[type] ?? ''
}

/** The WeChat sign-in as kept for the binding screens: only what they send on. */
export interface StoredAuthResult {
  type: number
  openid: string
  access_token: string
  unionid?: string
}

/** The session record: the sign-in reply's data, stored whole; the request pipeline reads its session_id. */
export function storeSession(result: unknown): void {
  setStorageSync(STORAGE_KEYS.userToken, result)
}

/** A sign-in or a binding succeeded: the session is stored and the WeChat authorization is done with. */
export function finishSignIn(result: unknown): void {
  storeSession(result)
  removeStorageSync(STORAGE_KEYS.authResult)
}

export function storeAuthResult(type: number, authResult: AuthResult): StoredAuthResult {
  const record: StoredAuthResult = { type, openid: authResult.openid, access_token: authResult.access_token }
  if (authResult.unionid) record.unionid = authResult.unionid
  setStorageSync(STORAGE_KEYS.authResult, record)
  return record
}

export function readAuthResult(): StoredAuthResult | null {
  const stored = getStorageSync<StoredAuthResult>(STORAGE_KEYS.authResult)
  return stored && typeof stored === 'object' ? stored : null
}

/** `device_code` of the forms that send it: the device's push client id, read when the screen loads, "" when it has none. */
export const withDeviceCode = defineComponent({
  data() {
    return { device_code: '' }
  },
  onLoad() {
    this.device_code = getPushClientId() || ''
  },
})
