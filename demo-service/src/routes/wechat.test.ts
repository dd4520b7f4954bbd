import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { useTestServer } from '../http/test-helpers'
import { WECHAT_ERRORS } from './wechat'

const OPENID = 'oCLdemo_Lp3Xb8Nq1Wd6Ht9E'
const OTHER_OPENID = 'oCLdemo_Gt5Jc1Ry8Pv3Mn6U'

async function authorize(app: FastifyInstance, openid: string) {
  return (await app.inject({ method: 'POST', url: '/wechat/demo/authorize', payload: { openid } })).json<Record<string, unknown>>()
}

async function userInfo(app: FastifyInstance, query: Record<string, string>) {
  const reply = await app.inject({ method: 'GET', url: '/wechat/sns/userinfo', query })
  // Holds for the refused lookups too: their errors arrive with status 200, so a caller has to
  // read the body to notice them.
  expect(reply.statusCode).toBe(200)
  return reply.json<Record<string, unknown>>()
}

describe('WeChat stand-in', () => {
  const server = useTestServer()

  it('lists its identities without tokens or bindings', async () => {
    const reply = await server().app.inject({ method: 'GET', url: '/wechat/demo/identities' })
    const { identities } = reply.json<{ identities: Record<string, unknown>[] }>()
    expect(identities.map((identity) => identity.nickname)).toEqual(['翠垄体验官', '山间晨露', '稻田守望者'])
    // The exact key list of the first identity fails if a token, a unionid or a binding is added
    // to the public list.
    expect(Object.keys(identities[0]).sort()).toEqual(['headimgurl', 'nickname', 'openid'])
  })

  it('authorizes an identity with a token for its openid', async () => {
    const result = await authorize(server().app, OPENID)
    expect(result).toMatchObject({ openid: OPENID, expires_in: 7200, scope: 'snsapi_userinfo', unionid: expect.any(String) })
    // The token's value is left open; the lookup tests show that it works.
    expect(result.access_token).toEqual(expect.any(String))
  })

  it('answers an unknown identity with its error shape', async () => {
    expect(await authorize(server().app, 'nobody')).toEqual(WECHAT_ERRORS.invalidOpenid)
  })

  it('answers sns/userinfo for a good token, with the picture as an address', async () => {
    const { app } = server()
    const { access_token } = await authorize(app, OPENID)
    const info = await userInfo(app, { access_token: String(access_token), openid: OPENID })
    // The host is left open, but the stored picture name must have become a full address.
    expect(info).toMatchObject({ openid: OPENID, nickname: '山间晨露', headimgurl: expect.stringMatching(/^http:\/\/.+\/upload\/wechat-2\.png$/) })
  })

  // Each query is built by a function that gets the app, because the last case has to authorize on
  // the server that answers its lookup. Its token is genuine, so the error must concern the openid
  // and not the token.
  it.each([
    ['a made-up token', async () => ({ access_token: 'forged', openid: OPENID }), WECHAT_ERRORS.invalidToken],
    ['no token', async () => ({ openid: OPENID }), WECHAT_ERRORS.invalidToken],
    ['another identity\'s openid', async (app: FastifyInstance) => ({ access_token: String((await authorize(app, OPENID)).access_token), openid: OTHER_OPENID }), WECHAT_ERRORS.invalidOpenid],
  ])('answers %s with WeChat\'s error body', async (_case, query, error) => {
    const { app } = server()
    expect(await userInfo(app, await query(app))).toEqual(error)
  })
})
