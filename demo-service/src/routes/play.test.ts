/*
 * Checks the fixed player files and the rule that ties a token to one stream. The first block
 * needs no camera, as it asks for files and for a page without a token; the second takes streams
 * and tokens from the camera list call and puts them in page addresses, matched or mismatched.
 * Refusals are judged by status and also by what the returned page lacks, since it must hold no
 * player and no script.
 */
import { describe, expect, it } from 'vitest'
import { post, useTestServer } from '../http/test-helpers'

describe('camera player page', () => {
  const server = useTestServer()

  // The first address has a stream but no token; such a page is served, and only a page with both
  // is checked against the cameras.
  it.each([
    ['/play/index.html?url=https://cam.example/live.mp4', /^text\/html/, '<video id="camera"'],
    ['/play/play.js', /^text\/javascript/, "'&AccessToken='"],
    ['/play/play.css', /^text\/css/, '.message'],
  ])('serves %s with its own script only', async (url, type, excerpt) => {
    const reply = await server().app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(type)
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'")
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.body).toContain(excerpt)
  })

  // Three exact paths are registered, so the folder itself, parent paths and other names match no
  // route.
  it.each(['/play/', '/play/../src/main.ts', '/play/%2e%2e/package.json', '/play/README.md'])('serves nothing else: %s', async (url) => {
    const reply = await server().app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
  })
})

describe('camera player page and tokens', () => {
  const server = useTestServer()

  /** The play page address of a listed camera, as the app builds it. */
  async function playPage(index: number): Promise<{ stream: string; token: string }> {
    const { envelope } = await post(server().app, '/api/rmon/rmon_list', { base_id: '', page: 1 })
    // A listed camera's url field is itself JSON text that holds the stream address and its token.
    const { Url, AccessToken } = JSON.parse((envelope.data as { url: string }[])[index].url) as { Url: string; AccessToken: string }
    return { stream: Url, token: AccessToken }
  }

  // The stream goes in unencoded, as the server splits the address at the last AccessToken marker
  // and compares the stream as it stands.
  const open = async (stream: string, token: string) =>
    server().app.inject({ method: 'GET', url: `/play/index.html?url=${stream}&AccessToken=${token}` })

  it("plays a camera's stream with its own token", async () => {
    const { stream, token } = await playPage(0)
    const reply = await open(stream, token)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('<video id="camera"')
  })

  // Each pick gets the first and the third listed camera and returns the stream and token to try.
  // The last row keeps path and token and changes only the host, which the comparison of the whole
  // address must catch.
  it.each<[string, (own: { stream: string; token: string }, other: { stream: string; token: string }) => [string, string]]>([
    ['a token no camera has', (own) => [own.stream, 'at.0123456789abcdef0123456789abcdef']],
    ['the token of another camera', (own, other) => [own.stream, other.token]],
    ['its token for another stream', (own) => ['https://cam.example/live.mp4', own.token]],
    ['its token with its stream on another host', (own) => [own.stream.replace('localhost:80', 'cam.example'), own.token]],
  ])('refuses %s with a page that plays nothing', async (_case, pick) => {
    const [stream, token] = pick(await playPage(0), await playPage(2))
    const reply = await open(stream, token)
    expect(reply.statusCode).toBe(403)
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    expect(reply.body).toContain('播放凭证无效')
    expect(reply.body).not.toContain('<video')
    expect(reply.body).not.toContain('<script')
  })

  it('refuses a token handed out before a reset', async () => {
    const { stream, token } = await playPage(0)
    await post(server().app, '/__test/reset')
    expect((await open(stream, token)).statusCode).toBe(403)
  })
})
