/*
 * Tests how `ctx.call` and the route loader behave, using small route modules written to a
 * temporary folder and loaded through `routesDir`. A request passes from body parsing through the
 * session lookup to the handler, and its result or exception comes back as an envelope. Outcomes
 * decided inside a call keep HTTP status 200 and differ by the envelope's `code`; faults before a
 * call is reached carry a 4xx status as well. The last group starts servers that must fail to
 * start.
 */
import { rmSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { CODE } from './envelope'
import { DEMO_MOBILES, post, sessionFor, tempDir, tempFolder, useTestServer } from './test-helpers'

// Route modules written the way route authors write them, loaded from a folder of their own.
const routesDir = tempFolder('demo-routes-', {
  '10-first.ts': `export default function register(app, ctx) {
    app.decorate('firstLoaded', true)
    ctx.call(app, '/front/t/open', { auth: false }, (body, user) =>
      ctx.envelope.ok({ user: user ? user.id : null, page: body.int('page', { default: 1, min: 1 }) }))
  }`,
  '20-second.ts': `export default function register(app, ctx) {
    ctx.call(app, '/front/t/order', { auth: false }, () => ctx.envelope.ok(app.hasDecorator('firstLoaded')))
  }`,
  '30-private.ts': `export default function register(app, ctx) {
    ctx.call(app, '/api/t/private', { auth: true }, (_body, user) => ctx.envelope.ok(user.id))
    ctx.call(app, '/api/t/broken', { auth: false }, () => { throw new Error('disk at /var/secret failed') })
    ctx.call(app, '/api/t/async_broken', { auth: false }, async () => { await Promise.resolve(); throw new TypeError('x is undefined') })
    ctx.call(app, '/api/t/refused', { auth: false }, () => { throw new ctx.envelope.CallError('库存不足', ctx.envelope.CODE.refused) })
    ctx.call(app, '/api/t/mobile', { auth: false }, (body) =>
      ctx.envelope.ok(body.text('mobile', { pattern: /^1\\d{10}$/, msg: '请输入正确的手机号' })))
  }`,
  // A test beside the routes: loading it would throw.
  '40-private.test.ts': `throw new Error('a test file was loaded as a route module')`,
})

afterAll(() => rmSync(routesDir, { recursive: true, force: true }))

describe('calls', () => {
  const server = useTestServer({ routesDir })

  it('loads every route module in name order and skips tests', async () => {
    const { envelope } = await post(server().app, '/front/t/order')
    // True means the handler from the second module sees the decoration made by the first, so both
    // were given the same app. Had the test file been loaded too, its throw would have stopped the
    // start.
    expect(envelope).toEqual({ code: 200, msg: '获取成功', data: true })
  })

  // The last case sends an object where text belongs; it must count as signed out, not cause an
  // error or match a session.
  it.each([
    ['no session_id', {}],
    ['session_id 0 (signed out)', { session_id: 0 }],
    ['an unknown session', { session_id: 'not-a-session' }],
    ['a session id that is not text', { session_id: { $ne: null } }],
  ])('answers 201 for %s on a call that needs a user', async (_case, body) => {
    const reply = await post(server().app, '/api/t/private', body)
    expect(reply).toEqual({ status: 200, envelope: { code: CODE.signedOut, msg: '未登录', data: null } })
  })

  it('hands the session user to the handler', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    expect((await post(app, '/api/t/private', { session_id })).envelope).toEqual({ code: 200, msg: '获取成功', data: 2 })
    // A call open to everyone still gets the user when the session is valid. The page arrives as
    // text and leaves as the number 3.
    expect((await post(app, '/front/t/open', { session_id, page: '3' })).envelope.data).toEqual({ user: 2, page: 3 })
    // Without a user the handler gets a falsy value and must cope with it; the page falls back to
    // its default of 1.
    expect((await post(app, '/front/t/open', { session_id: 0 })).envelope.data).toEqual({ user: null, page: 1 })
  })

  // Field checks answer with `CODE.failed`, using the field's own text if it has one and the
  // general text if not: 'abc' is no number, and 0 lies below the minimum of 1. A handler picks
  // another code through the second argument of `CallError`.
  it.each([
    ['a field of the wrong form', '/front/t/open', { page: 'abc' }, { code: CODE.failed, msg: '参数错误', data: null }],
    ['a field out of range', '/front/t/open', { page: 0 }, { code: CODE.failed, msg: '参数错误', data: null }],
    ['a field with its own tip', '/api/t/mobile', { mobile: '12345' }, { code: CODE.failed, msg: '请输入正确的手机号', data: null }],
    ['a refusal thrown by the handler', '/api/t/refused', {}, { code: CODE.refused, msg: '库存不足', data: null }],
  ])('turns %s into its envelope', async (_case, path, body, envelope) => {
    expect(await post(server().app, path, body)).toEqual({ status: 200, envelope })
  })

  // One handler throws at once, the other rejects after an await, so a call that forgot to await
  // its handler would fail the second case.
  it.each(['/api/t/broken', '/api/t/async_broken'])('hides the detail of an exception in %s', async (path) => {
    const reply = await server().app.inject({ method: 'POST', url: path, payload: {} })
    // The status is 200 because the call catches the exception itself; had it reached the app's
    // error handler, the status would be 500.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: CODE.error, msg: '服务繁忙，请稍后重试', data: null })
    // Looks for the path in the first message, the wording of the second, and the 'at ' that
    // begins stack lines.
    expect(reply.body).not.toMatch(/secret|undefined|at /)
  })

  // A list and a text are valid JSON, so they reach the call and are refused there with status
  // 200. Broken and empty bodies fail in Fastify's parser, before any handler, and the app's error
  // handler answers 400.
  it.each([
    ['a JSON list', '[1,2]', 200, CODE.failed],
    ['a JSON text', '"hello"', 200, CODE.failed],
    ['broken JSON', '{"session_id":', 400, 400],
    ['an empty body', '', 400, 400],
  ])('answers an envelope to a body that is %s', async (_case, payload, status, code) => {
    // The content type is set by hand because `inject` sends a string payload as it is, without
    // marking it as JSON.
    const reply = await server().app.inject({
      method: 'POST',
      url: '/front/t/open',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ code, data: null })
  })

  it('answers an unknown call with a 404 envelope', async () => {
    const reply = await server().app.inject({ method: 'POST', url: '/api/nothing/here', payload: {} })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('route modules that are wrong', () => {
  // Both faults must surface while `buildServer` awaits the loading of routes, so a bad module
  // stops the service before it takes requests.
  it.each([
    ['has no default export', 'export const register = () => {}', /bad\.ts must export a default register/],
    ['registers a path outside the service', 'export default (app, ctx) => ctx.call(app, "/admin/x", { auth: false }, () => null)', /"\/admin\/x" must lie under/],
  ])('stop the start when a module %s', async (_case, source, message) => {
    const dir = tempFolder('demo-bad-routes-', { 'bad.ts': source })
    // `buildServer` creates its upload folder before it loads routes, so even a failed start would
    // leave one in the default place.
    const uploadDir = tempDir('demo-upload-')
    try {
      await expect(buildServer({ testMode: false, routesDir: dir, uploadDir })).rejects.toThrow(message)
    } finally {
      // Cleaned up in `finally`, so the folders go even when the expectation fails.
      rmSync(dir, { recursive: true, force: true })
      rmSync(uploadDir, { recursive: true, force: true })
    }
  })
})
