/*
 * Serves a small built app from a temporary folder and checks what a client receives: the
 * compressed form picked by Accept-Encoding, the cache rule and the security headers. The folder
 * is filled once, while the suite is being collected, and the tests only read it; each test still
 * gets a new server over it. The last test turns to a service call, which must not pick up the
 * headers meant for files.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { post, tempDir, useTestServer } from './test-helpers'

/**
 * The 400 Chinese characters take three bytes each in UTF-8, so a reply cut short or decoded
 * wrongly can't equal this text.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('翠垄'.repeat(200))}\n`
const PAGE = `<!doctype html><title>翠垄</title>${'<div></div>'.repeat(50)}`

// A built app as the build leaves it: text files with their brotli and gzip forms beside them.
function writeWithVariants(path: string, text: string): void {
  writeFileSync(path, text)
  writeFileSync(`${path}.br`, brotliCompressSync(text))
  writeFileSync(`${path}.gz`, gzipSync(text))
}

describe('the built app as a production server sends it', () => {
  const staticDir = tempDir('demo-dist-')
  mkdirSync(join(staticDir, 'assets'))
  mkdirSync(join(staticDir, 'static'))
  writeWithVariants(join(staticDir, 'index.html'), PAGE)
  writeWithVariants(join(staticDir, 'assets', 'index-B2x9QfLk.js'), SCRIPT)
  // Written without .br and .gz forms, to cover the fallback to the plain file. Four bytes are
  // enough, as the expected type follows from the extension.
  writeFileSync(join(staticDir, 'assets', 'logo-Cq1x0aZ3.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(staticDir, 'static', 'tab.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // The test server removes only its upload folder, so this one needs its own clean-up.
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }))
  const server = useTestServer({ staticDir })

  // With no second argument the header is left out altogether, which is a different case from
  // sending it empty.
  const get = (url: string, acceptEncoding?: string) =>
    server().app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

  // `inject` hands back the body as sent, still compressed, so the tests must unpack it
  // themselves.
  const decoded = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

  // Brotli wins even when it is named last, as in the first row; `deflate` has no stored form, so
  // the plain file is sent.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a hashed script asked with Accept-Encoding %j comes as %s', async (acceptEncoding, encoding) => {
    const reply = await get('/assets/index-B2x9QfLk.js', acceptEncoding)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8')
    // Expected for the plain reply too, or a shared cache could hand one client's form to another.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(decoded(reply.rawPayload, encoding)).toBe(SCRIPT)
  })

  // The folder decides, not the encoding: the logo has no compressed form yet is kept for a year
  // (31536000 seconds), while `tab.png` keeps its name across builds and must be revalidated.
  it.each([
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/assets/index-B2x9QfLk.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Cq1x0aZ3.png', 'br', 'public, max-age=31536000, immutable'],
    ['/static/tab.png', 'br', 'no-cache'],
  ])('%s is cached as its name allows', async (url, acceptEncoding, cacheControl) => {
    const reply = await get(url, acceptEncoding)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  it('sends the page itself compressed too, and a file without compressed forms as it is', async () => {
    const page = await get('/', 'br')
    expect([page.headers['content-encoding'], page.headers['content-type']]).toEqual(['br', 'text/html; charset=utf-8'])
    expect(decoded(page.rawPayload, 'br')).toBe(PAGE)
    const picture = await get('/static/tab.png', 'br, gzip')
    expect([picture.headers['content-encoding'], picture.headers['content-type'], picture.rawPayload.length]).toEqual([undefined, 'image/png', 4])
  })

  it.each(['/', '/assets/index-B2x9QfLk.js', '/static/tab.png'])('%s carries the security headers', async (url) => {
    const reply = await get(url, 'gzip')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    const policy = String(reply.headers['content-security-policy']).split('; ')
    expect(policy).toEqual(expect.arrayContaining(["script-src 'self'", "frame-ancestors 'none'", "object-src 'none'", "base-uri 'self'"]))
    // Looks at the script directive alone, since the picture directive rightly allows `data:` and
    // `http:`.
    expect(policy.find((directive) => directive.startsWith('script-src'))).not.toMatch(/unsafe|data:|http/)
  })

  it('leaves the calls uncached', async () => {
    const reply = await server().app.inject({ method: 'POST', url: '/api/user/index', payload: {}, headers: { 'accept-encoding': 'br' } })
    // A missing header passes as the empty text, and so would `max-age=0`; only lasting or shared
    // caching fails.
    expect(reply.headers['cache-control'] ?? '').not.toMatch(/max-age=[1-9]|immutable|public/)
    expect(reply.headers['content-security-policy']).toBeUndefined()
    // Code 201 is the signed-out envelope, which shows that the call itself answered and not the
    // file server.
    expect((await post(server().app, '/api/user/index')).envelope.code).toBe(201)
  })
})
