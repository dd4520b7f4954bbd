// Stand-in for WeChat's open platform: the identities the platform's sign-in sheet offers, the access
// token WeChat hands the app for the chosen one, and `sns/userinfo`, which the app's binding screens GET.
// Errors come in WeChat's shape ({errcode, errmsg}) with HTTP 200, as WeChat answers them.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { signInState } from '../sign-in/state'

export const WECHAT_ERRORS = {
  invalidToken: { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' },
  invalidOpenid: { errcode: 40003, errmsg: 'invalid openid' },
} as const

interface UserInfoQuery {
  access_token?: unknown
  openid?: unknown
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { wechat } = signInState(ctx)

  // The WeChat users of this demo, as the sheet lists them: no secret, only what a picker shows.
  app.get('/wechat/demo/identities', async (request) => ({
    identities: wechat.identities().map((identity) => ({
      openid: identity.openid,
      nickname: identity.nickname,
      headimgurl: ctx.pictureUrl(request, identity.headimgurl),
    })),
  }))

  // The user confirmed the sign-in in WeChat: the authorization result the platform hands the app.
  app.post('/wechat/demo/authorize', async (request) => {
    const openid = (request.body as { openid?: unknown } | null)?.openid
    const identity = typeof openid === 'string' ? wechat.byOpenid(openid) : undefined
    return identity ? wechat.authorize(identity) : WECHAT_ERRORS.invalidOpenid
  })

  // WeChat takes the token in the query, so this route's request lines stay out of the log.
  app.get('/wechat/sns/userinfo', { logLevel: 'warn' }, async (request) => {
    const query = request.query as UserInfoQuery
    const holder = wechat.holderOf(query.access_token)
    if (!holder) return WECHAT_ERRORS.invalidToken
    if (holder.openid !== query.openid) return WECHAT_ERRORS.invalidOpenid
    return {
      openid: holder.openid,
      nickname: holder.nickname,
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: ctx.pictureUrl(request, holder.headimgurl),
      privilege: [],
      unionid: holder.unionid,
    }
  })
}
