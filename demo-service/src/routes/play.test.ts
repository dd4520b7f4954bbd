import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers'

describe('camera player page', () => {
  const server = useTestServer()

  it.each([
    ['/play/index.html?url=https://cam.example/live.mp4&AccessToken=at.1', /^text\/html/, '<video id="camera"'],
    ['/play/play.js', /^text\/javascript/, "'&AccessToken='"],
  ])('serves %s with its own script only', async (url, type, excerpt) => {
    const reply = await server().app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(type)
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'")
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.body).toContain(excerpt)
  })

  it.each(['/play/', '/play/../src/app.ts', '/play/%2e%2e/package.json', '/play/README.md'])('serves nothing else: %s', async (url) => {
    const reply = await server().app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(404)
  })
})
