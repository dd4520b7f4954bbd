/*
 * Checks what the assembled server does around its calls: serving the built app, answering other
 * origins, and reading the origin setting. Each group of server tests asks `useTestServer` for a
 * server with its own options and fetches it through `server()` inside the test. Requests go
 * through Fastify's `inject`, so no port is opened.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { parseAllowedOrigins } from './cors'
import { post, tempDir, useTestServer } from './test-helpers'

describe('the built app', () => {
  // The folder is filled while the tests are being collected, since `buildServer` looks for it
  // once, at the start, and skips static serving when it is absent.
  const staticDir = tempDir('demo-dist-')
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>翠垄</title>')
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)')
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }))
  const server = useTestServer({ staticDir })

  it('is served at / with its files', async () => {
    const { app } = server()
    const index = await app.inject({ method: 'GET', url: '/' })
    expect([index.statusCode, index.headers['content-type'], index.body]).toEqual([200, 'text/html; charset=utf-8', '<!doctype html><title>翠垄</title>'])
    const script = await app.inject({ method: 'GET', url: '/assets/app.js' })
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, 'application/javascript; charset=utf-8'])
  })

  // Two addresses name a folder and two climb above the root, once with plain and once with
  // encoded dots.
  it.each(['/assets/', '/assets', '/../package.json', '/%2e%2e/package.json'])('lists no folder and leaves no folder by %s', async (url) => {
    const reply = await server().app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
    // A 404 whose body still listed the folder would pass the status check alone.
    expect(reply.body).not.toContain('app.js')
  })

  it('keeps the calls working next to it', async () => {
    // No session is sent, so 201, the signed-out code, shows that the call itself answered and the
    // static files did not swallow its path.
    expect((await post(server().app, '/api/user/index')).envelope.code).toBe(201)
  })
})

describe('without a built app', () => {
  // With no such folder the static routes are never registered, and / falls through to the
  // not-found handler.
  const server = useTestServer({ staticDir: '/nonexistent/dist' })

  it('answers / with 404 and still serves calls', async () => {
    const { app } = server()
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    expect((await post(app, '/api/user/index')).envelope.code).toBe(201)
  })
})

describe('cross-origin access', () => {
  const DEV_ORIGIN = 'http://localhost:5173'
  const server = useTestServer({ allowedOrigins: [DEV_ORIGIN] })

  // Sends what a browser sends ahead of a cross-origin JSON post that carries the extra `test`
  // header.
  const preflight = (origin: string) =>
    server().app.inject({
      method: 'OPTIONS',
      url: '/api/user/index',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,test' },
    })

  it('answers the preflight of an allowed origin, with the test header', async () => {
    const reply = await preflight(DEV_ORIGIN)
    expect(reply.statusCode).toBe(204)
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': DEV_ORIGIN,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Content-Type, test, X-Map-Key',
    })
  })

  it('marks the replies of an allowed origin', async () => {
    const reply = await server().app.inject({ method: 'POST', url: '/api/user/index', headers: { origin: DEV_ORIGIN }, payload: {} })
    expect(reply.headers['access-control-allow-origin']).toBe(DEV_ORIGIN)
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(reply.headers.vary).toBe('Origin')
  })

  // Origins are compared whole: another port on the same host is already a different origin, and
  // the text 'null' is what browsers send for an opaque one.
  it.each(['http://localhost:5174', 'https://evil.example', 'null'])('gives %s nothing', async (origin) => {
    const reply = await preflight(origin)
    expect(reply.statusCode).toBe(404)
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    // The post is checked apart from the preflight, because simple requests go out without one;
    // lacking the header, the browser keeps the reply from the page.
    const call = await server().app.inject({ method: 'POST', url: '/api/user/index', headers: { origin }, payload: {} })
    expect(call.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('cross-origin access when no origin is set', () => {
  const server = useTestServer()

  it('sends no CORS header at all', async () => {
    const reply = await server().app.inject({ method: 'POST', url: '/api/user/index', headers: { origin: 'http://localhost:5173' }, payload: {} })
    // Filters by prefix, so a CORS header of any kind fails the test, not just the origin one.
    expect(Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'))).toEqual([])
  })
})

describe('the origin setting', () => {
  // Entries are split at commas and trimmed, lose a trailing slash and get a lower-case scheme and
  // host, which is the form browsers send in `Origin`. An unset setting allows no origin.
  it.each([
    [undefined, []],
    ['', []],
    [' http://localhost:5173 , http://127.0.0.1:5173/ ', ['http://localhost:5173', 'http://127.0.0.1:5173']],
    ['HTTPS://Dev.Example', ['https://dev.example']],
  ])('reads %j', (setting, origins) => {
    expect(parseAllowedOrigins(setting)).toEqual(origins)
  })

  // In turn: no http scheme, a path after the host, another scheme, a wildcard and the opaque
  // origin. The setting is refused with an error, not skipped, so a typing slip shows at once.
  it.each(['localhost:5173', 'http://localhost:5173/app', 'ftp://files.example', '*', 'null'])('refuses %s', (setting) => {
    expect(() => parseAllowedOrigins(setting)).toThrow(/is not an origin/)
  })
})
