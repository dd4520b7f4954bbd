/*
 * Exercises the `/__test/` routes and checks what they leave behind for ordinary calls. Most cases
 * set up a session or a fault with one post, then read the effect from a second request, usually
 * to `USER_INFO`. Requests are injected into the server, except for a dropped connection, which
 * needs a real socket. Two further blocks stand apart because they need other settings: one adds
 * routes of its own that change seeded data, the other turns test mode off.
 */
import { rmSync } from 'node:fs'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { DEMO_MOBILES, post, sessionFor, tempDir, tempFolder, useTestServer } from './test-helpers'

/**
 * Called without a session this answers HTTP 200 with envelope code 201, so a normal answer is
 * easy to tell from a faulted one.
 */
const USER_INFO = '/api/user/index'

/**
 * Checks the answer itself, so a fault the route refuses fails the test here and not later as a
 * puzzling reply.
 */
async function setFault(app: FastifyInstance, fault: object): Promise<void> {
  expect((await post(app, '/__test/fault', fault)).envelope.code).toBe(200)
}

describe('test routes', () => {
  const server = useTestServer()

  describe('session', () => {
    it('gives a new session for a seeded user each time', async () => {
      const { app } = server()
      const first = await sessionFor(app, DEMO_MOBILES.agent)
      const second = await sessionFor(app, DEMO_MOBILES.agent)
      expect(first).not.toBe(second)
      // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256
      // bits at 6 bits a character, rounded up.
      expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/)
    })

    it('refuses an unknown mobile', async () => {
      expect((await post(server().app, '/__test/session', { mobile: '13900000000' })).envelope).toEqual({
        code: 400,
        msg: '没有这个演示用户',
        data: null,
      })
    })
  })

  describe('age_session', () => {
    // The rows lie on either side of a session's lifetime: moved back 6 days it still signs the
    // user in, moved back 7 it no longer does.
    it.each([
      [6, 200],
      [7, 201],
    ])('a session aged %i days answers %i', async (days, code) => {
      const { app } = server()
      const session_id = await sessionFor(app, DEMO_MOBILES.member)
      expect((await post(app, '/__test/age_session', { session_id, days })).envelope.code).toBe(200)
      expect((await post(app, USER_INFO, { session_id })).envelope.code).toBe(code)
    })

    it('refuses a session that does not exist', async () => {
      expect((await post(server().app, '/__test/age_session', { session_id: 'nobody', days: 8 })).envelope).toEqual({ code: 400, msg: '没有这个会话', data: null })
    })
  })

  describe('faults', () => {
    it('answers HTTP 500 for the next call only, by default', async () => {
      const { app } = server()
      // With no `times` the route stores 1. The first call counts it down to 0, which deletes the
      // fault, so the second call reaches the real route.
      await setFault(app, { path: USER_INFO, kind: 'http500' })
      expect((await app.inject({ method: 'POST', url: USER_INFO, payload: {} })).statusCode).toBe(500)
      expect(await post(app, USER_INFO)).toMatchObject({ status: 200, envelope: { code: 201 } })
    })

    it('answers a page that is not JSON', async () => {
      const { app } = server()
      await setFault(app, { path: USER_INFO, kind: 'nonjson' })
      const reply = await app.inject({ method: 'POST', url: USER_INFO, payload: {} })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toMatch(/^text\/html/)
      expect(() => JSON.parse(reply.body)).toThrow()
    })

    it('delays and then answers normally', async () => {
      const { app } = server()
      await setFault(app, { path: USER_INFO, kind: 'delay', ms: 150 })
      const started = Date.now()
      const reply = await post(app, USER_INFO)
      // The 10 ms below the delay asked for leave room for the timer and the wall clock not
      // agreeing to the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140)
      expect(reply.envelope.code).toBe(201)
    })

    it('applies to the given number of calls of that path only', async () => {
      const { app } = server()
      await setFault(app, { path: USER_INFO, kind: 'http500', times: 2 })
      const statusOf = async (url: string) => (await app.inject({ method: 'POST', url, payload: {} })).statusCode
      // Faults are looked up by exact path, so this call must not use up one of the two; if it
      // did, the list below would begin with a single 500.
      expect(await statusOf('/api/user/other')).toBe(404)
      // The elements are awaited one after another, so the statuses stand in the order of the
      // calls: `times` goes 2, 1, 0 and the third call is normal.
      expect([await statusOf(USER_INFO), await statusOf(USER_INFO), await statusOf(USER_INFO)]).toEqual([500, 500, 200])
    })

    it('also faults picture downloads', async () => {
      const { app } = server()
      // The hook runs ahead of routing to a handler and looks only at the path, so a GET for a
      // file is faulted just like a POST call.
      await setFault(app, { path: '/upload/avatar-1.png', kind: 'http500' })
      expect((await app.inject({ method: 'GET', url: '/upload/avatar-1.png' })).statusCode).toBe(500)
    })

    // Each row breaks one rule of the fault route: the list of kinds, the ban on `/__test/` paths,
    // the leading slash, the minimum of 1 for `times` and the maximum of 60,000 for `ms`.
    it.each([
      ['an unknown kind', { path: USER_INFO, kind: 'explode' }],
      ['a path of the test routes', { path: '/__test/reset', kind: 'http500' }],
      ['a path that is not a path', { path: 'api/user/index', kind: 'http500' }],
      ['times below 1', { path: USER_INFO, kind: 'http500', times: 0 }],
      ['a delay over a minute', { path: USER_INFO, kind: 'delay', ms: 61_000 }],
    ])('refuses %s and sets nothing', async (_case, fault) => {
      const { app } = server()
      expect((await post(app, '/__test/fault', fault)).envelope.code).toBe(400)
      // The fields are read before the fault is stored, so a refusal leaves nothing set and this
      // call gets its ordinary HTTP 200.
      expect((await app.inject({ method: 'POST', url: USER_INFO, payload: {} })).statusCode).toBe(200)
    })
  })

  describe('drop over a real connection', () => {
    let app: FastifyInstance | undefined
    let uploadDir = ''
    // Runs after a failed assertion too, and closes the server before its upload folder is
    // removed.
    afterEach(async () => {
      await app?.close()
      rmSync(uploadDir, { recursive: true, force: true })
    })

    it('cuts the connection off before the reply is complete, then answers again', async () => {
      uploadDir = tempDir('demo-upload-')
      app = await buildServer({ testMode: true, uploadDir })
      // Port 0 lets the system pick a free port; `listen` answers the address with the port it
      // got.
      const base = await app.listen({ host: '127.0.0.1', port: 0 })
      await setFault(app, { path: USER_INFO, kind: 'drop' })
      const call = () => fetch(base + USER_INFO, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"session_id":0}' })
      // The fault sends headers announcing 64 bytes and then only `{`, so `fetch` itself may
      // succeed and the failure come while the body is read. Chaining `text()` covers both
      // moments.
      await expect(call().then((response) => response.text())).rejects.toThrow()
      expect(await (await call()).json()).toMatchObject({ code: 201 })
    })
  })

  describe('reset', () => {
    it('ends sessions and clears faults', async () => {
      const { app } = server()
      const session_id = await sessionFor(app, DEMO_MOBILES.agent)
      // Five calls are asked for and none is made before the reset, so a fault that survived would
      // show as a 500 below.
      await setFault(app, { path: USER_INFO, kind: 'http500', times: 5 })
      await post(app, '/__test/reset')
      expect(await post(app, USER_INFO, { session_id })).toEqual({
        status: 200,
        envelope: { code: 201, msg: '未登录', data: null },
      })
    })
  })
})

describe('reset of data', () => {
  // The route file is written out as source for the server to load. Renaming needs a session, but
  // reading the name does not, because the reset also ends the session and the name must still be
  // readable afterwards.
  const routesDir = tempFolder('demo-routes-', {
    'nick.ts': `export default function register(app, ctx) {
      ctx.call(app, '/api/t/rename', { auth: true }, (body, user) => { user.nick = body.text('nick'); return ctx.envelope.done('已修改') })
      ctx.call(app, '/api/t/nick', { auth: false }, () => ctx.envelope.ok(ctx.users.byId(1).nick))
    }`,
  })
  afterAll(() => rmSync(routesDir, { recursive: true, force: true }))
  const server = useTestServer({ routesDir })

  it('reloads the seed data that calls changed', async () => {
    const { app } = server()
    await post(app, '/api/t/rename', { session_id: await sessionFor(app, DEMO_MOBILES.agent), nick: '改过的名字' })
    // Shows that the rename took effect; without this the check after the reset would pass even if
    // nothing had changed.
    expect((await post(app, '/api/t/nick')).envelope.data).toBe('改过的名字')
    await post(app, '/__test/reset')
    expect((await post(app, '/api/t/nick')).envelope.data).toBe('翠垄体验官')
  })
})

describe('a normal run', () => {
  const server = useTestServer({ testMode: false })

  it.each(['/__test/reset', '/__test/fault', '/__test/session'])('has no %s', async (path) => {
    // One payload carries the fields of all three routes, so the 404 comes from the route not
    // being there and not from a missing field.
    const reply = await server().app.inject({ method: 'POST', url: path, payload: { mobile: DEMO_MOBILES.agent, path: USER_INFO, kind: 'http500' } })
    expect(reply.statusCode).toBe(404)
  })
})
