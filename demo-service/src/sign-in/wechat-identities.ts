// The demo's stand-in for WeChat: its users (identities), the access tokens it issues for them and
// which account of this service each identity is bound to. Reset forgets tokens and new bindings.
import { randomBytes } from 'node:crypto'
import type { Fields } from '../http/fields'

export interface WechatIdentity {
  openid: string
  unionid: string
  nickname: string
  /** A picture name under the service's uploads. */
  headimgurl: string
  /** The account this identity signs in to; null while unbound. */
  user_id: number | null
}

export interface AccessToken {
  token: string
  openid: string
  expires_at: number
}

export interface WechatArea {
  identities: WechatIdentity[]
  tokens: AccessToken[]
}

/** What the platform's WeChat sign-in hands the app. */
export interface AuthorizationResult {
  access_token: string
  expires_in: number
  openid: string
  scope: string
  unionid: string
}

export const TOKEN_LIFETIME_S = 7200

const OPENID = /^[A-Za-z0-9_-]{16,64}$/

export function parseWechatArea(seed: Fields): WechatArea {
  const identities = seed.list('identities').map((row) => ({
    openid: row.text('openid', { pattern: OPENID }),
    unionid: row.text('unionid', { pattern: OPENID }),
    nickname: row.text('nickname', { max: 32 }),
    headimgurl: row.text('headimgurl', { default: '' }),
    user_id: row.raw.user_id === null ? null : row.int('user_id', { min: 1 }),
  }))
  if (new Set(identities.map((identity) => identity.openid)).size !== identities.length) {
    throw new Error('Seed file wechat.json: openids must be unique')
  }
  return { identities, tokens: [] }
}

export interface WechatDirectory {
  identities(): readonly WechatIdentity[]
  byOpenid(openid: string): WechatIdentity | undefined
  ofUser(userId: number): WechatIdentity | undefined
  /** Signs the identity in to WeChat: a fresh access token for it. */
  authorize(identity: WechatIdentity): AuthorizationResult
  /** The identity a live token was issued for, when it is the one named by `openid`. */
  verify(token: unknown, openid: unknown): WechatIdentity | undefined
  /** The identity a live token was issued for, whatever openid is claimed. */
  holderOf(token: unknown): WechatIdentity | undefined
}

export function createWechatDirectory(area: () => WechatArea): WechatDirectory {
  const byOpenid = (openid: string): WechatIdentity | undefined => area().identities.find((identity) => identity.openid === openid)

  function holderOf(token: unknown): WechatIdentity | undefined {
    if (typeof token !== 'string' || token === '') return undefined
    const found = area().tokens.find((entry) => entry.token === token)
    if (!found || Date.now() >= found.expires_at) return undefined
    return byOpenid(found.openid)
  }

  return {
    identities: () => area().identities,
    byOpenid,
    ofUser: (userId) => area().identities.find((identity) => identity.user_id === userId),
    authorize(identity) {
      const now = Date.now()
      const data = area()
      data.tokens = data.tokens.filter((entry) => entry.expires_at > now)
      const token = randomBytes(32).toString('base64url')
      data.tokens.push({ token, openid: identity.openid, expires_at: now + TOKEN_LIFETIME_S * 1000 })
      return { access_token: token, expires_in: TOKEN_LIFETIME_S, openid: identity.openid, scope: 'snsapi_userinfo', unionid: identity.unionid }
    },
    verify(token, openid) {
      const holder = holderOf(token)
      return holder && holder.openid === openid ? holder : undefined
    },
    holderOf,
  }
}
