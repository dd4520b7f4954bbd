/*
 * Runs the call that answers the signed-in user's record through HTTP requests against a test
 * server. A signed-in case first opens a session for a demo mobile with sessionFor, then sends the
 * session_id in the body, because that id alone decides whose record comes back. Refusals are
 * compared as whole envelopes, records with toMatchObject, so further fields in a record do not
 * fail a case.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILES, post, sessionFor, useTestServer } from '../http/test-helpers'

describe('userInfo', () => {
  const server = useTestServer()

  it.each([
    ['signed out', { session_id: 0 }],
    ['an unknown session', { session_id: 'forged' }],
    ['a user id without a session', { session_id: 0, user_id: 1 }],
  ])('answers 201 when %s', async (_case, body) => {
    // toEqual covers the whole envelope, so data has to be null; the third case shows that a
    // user_id does not stand in for a session.
    expect((await post(server().app, '/api/user/index', body)).envelope).toEqual({ code: 201, msg: '未登录', data: null })
  })

  it.each([
    [DEMO_MOBILES.agent, { nick: '翠垄体验官', group_id: 7, is_agent: 1, agent_apply: 2, money: '1280.50', pay_status: 1 }],
    [DEMO_MOBILES.member, { nick: '青禾', group_id: 1, is_agent: 0, agent_apply: 0, money: '35.00', pay_status: 0 }],
    [DEMO_MOBILES.applicant, { nick: '稻香', group_id: 7, is_agent: 0, agent_apply: 1, money: '0.00', pay_status: 0 }],
  ])('answers the record of the session user %s, quietly', async (mobile, expected) => {
    const { app } = server()
    const session_id = await sessionFor(app, mobile)
    const { envelope } = await post(app, '/api/user/index', { session_id })
    expect(envelope.code).toBe(200)
    expect(envelope.msg).toBe('获取成功')
    expect(envelope.data).toMatchObject({ ...expected, service_tel: '400-860-1234' })
  })

  it('ignores a user id in the body', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    // The session is the member's while mobile names the agent; the answer must still be the
    // member's.
    const { envelope } = await post(app, '/api/user/index', { session_id, user_id: 1, id: 1, mobile: DEMO_MOBILES.agent })
    expect(envelope.data).toMatchObject({ nick: '青禾', money: '35.00' })
  })

  it('gives pictures as addresses on this service and keeps secrets out', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // Injected directly so that the host header can be fixed: the picture addresses expected below
    // are built from it.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/index',
      headers: { host: 'demo.example:8787' },
      payload: { session_id },
    })
    expect(reply.json().data).toMatchObject({
      avatar: 'http://demo.example:8787/upload/avatar-1.png',
      slide: { image: 'http://demo.example:8787/upload/user-ad.png', href: '邀请' },
    })
    // Matches the raw body text, so a forbidden word is caught as a key or a value at any depth.
    expect(reply.body).not.toMatch(/hash|salt|password|1380000000/)
  })

  it('keeps an empty avatar empty', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.applicant)
    // An empty stored name must not become an address that points at no picture.
    expect((await post(app, '/api/user/index', { session_id })).envelope.data).toMatchObject({ avatar: '' })
  })
})
