// The WeChat user information (nickname and picture) that the binding screens send with the binding.
// It comes straight from WeChat's `sns/userinfo`, whose address is a setting: no base address, no
// session, no loading indicator and no reply handling.
import config from '@/config'
import { request } from '@/platform/network'
import { showToast } from '@/platform/ui'

export interface WechatUserInfo {
  nickname?: string
  headimgurl?: string
  [field: string]: unknown
}

export const wechatUserInfoUrl: string = import.meta.env.VITE_WECHAT_USERINFO_URL || `${config.baseUrl}/wechat/sns/userinfo`

/**
 * The user information of the authorized WeChat identity; null when the binding must end: after the
 * toast "获取用户信息失败" when the request failed, silently when the answer had no body. An error
 * body of WeChat counts as an answer: it simply holds no nickname or picture.
 */
export function fetchWechatUserInfo(auth: { access_token: string; openid: string }): Promise<WechatUserInfo | null> {
  const query = `?access_token=${encodeURIComponent(auth.access_token)}&openid=${encodeURIComponent(auth.openid)}`
  return new Promise((resolve) => {
    request({
      url: wechatUserInfoUrl + query,
      method: 'GET',
      success: ({ data }) => {
        if (data === undefined || data === null || data === '') resolve(null)
        else resolve(typeof data === 'object' ? (data as WechatUserInfo) : {})
      },
      fail: () => {
        showToast({ title: '获取用户信息失败', icon: 'none' })
        resolve(null)
      },
    })
  })
}
