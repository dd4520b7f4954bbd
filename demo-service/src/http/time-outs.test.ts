/*
 * Checks the server's time limits, shortened so that the tests run quickly. Where the reply is
 * enough, requests are injected with a delayed answer or a body that arrives in pieces. Where the
 * connection itself matters, `exchange` sends an unfinished request over a raw socket and waits
 * for the server to close it, so those tests finish only if the server acts. The final block reads
 * the default limits without waiting for them.
 */
import { once } from 'node:events'
import { readdirSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILES, multipart, post, sessionFor, useTestServer } from './test-helpers'
import { serverTimeOuts, TIME_OUT_MESSAGE } from './time-outs'

/**
 * The delays below are multiples of this, so they stay beyond the limit if it changes.
 */
const CALL_MS = 150
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/** The bytes in `pieces` pieces, one every `gapMs`. */
function trickle(bytes: Buffer, pieces: number, gapMs: number): Readable {
  // Rounded up, so there are never more than `pieces` pieces: 69 bytes in 4 gives 18, 18, 18 and
  // 15.
  const size = Math.ceil(bytes.length / pieces)
  return Readable.from(
    (async function* () {
      for (let at = 0; at < bytes.length; at += size) {
        // The first piece goes out at once, so 4 pieces take 3 gaps.
        if (at > 0) await sleep(gapMs)
        yield bytes.subarray(at, at + size)
      }
    })(),
  )
}

describe('time-outs', () => {
  const server = useTestServer({ callTimeoutMs: CALL_MS })

  it.each<[string, () => Promise<{ statusCode: number; json: () => unknown }>]>([
    [
      'a call whose answer takes too long',
      async () => {
        // The fault holds the answer back for 450 ms against a limit of 150 ms.
        await post(server().app, '/__test/fault', { path: '/api/user/index', kind: 'delay', ms: CALL_MS * 3 })
        return server().app.inject({ method: 'POST', url: '/api/user/index', payload: {} })
      },
    ],
    [
      'a call whose body trickles in',
      async () => {
        const body = Buffer.from(JSON.stringify({ session_id: 0, padding: 'x'.repeat(40) }))
        // The body needs about 3 × 150 = 450 ms to arrive, so the call's time is up while it is
        // still being read.
        return server().app.inject({ method: 'POST', url: '/api/user/index', headers: { 'content-type': 'application/json' }, payload: trickle(body, 4, CALL_MS) })
      },
    ],
  ])('end %s with 503 and a message, logging no fault', async (_case, send) => {
    // Running out of time is an expected outcome, so it must not appear in the log as an error.
    const logged = vi.spyOn(server().app.log, 'error')
    const reply = await send()
    expect([reply.statusCode, reply.json()]).toEqual([503, { code: 503, msg: TIME_OUT_MESSAGE, data: null }])
    expect(logged).not.toHaveBeenCalled()
  })

  it('give an upload longer than a call', async () => {
    const { app } = server()
    const form = multipart({ group: 'image', session_id: await sessionFor(app, DEMO_MOBILES.member) }, { bytes: PNG })
    // The same pace that ends a call above. Only the call limit is shortened here, so the upload
    // keeps its default 60 s and succeeds.
    const reply = await app.inject({ method: 'POST', url: '/api/annex/upload', headers: form.headers, payload: trickle(form.payload, 4, CALL_MS) })
    expect([reply.statusCode, reply.json()]).toEqual([200, expect.objectContaining({ code: 200 })])
  })
})

/** Sends the start of a request over a socket, a byte every `trickleMs` if given, and answers what came back once the server closed it. */
async function exchange(app: FastifyInstance, start: string, trickleMs?: number) {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1', () => socket.write(start, 'latin1'))
  // Each space is activity on the socket, which keeps the limit on silent connections from being
  // the one that closes it.
  const trickling = trickleMs === undefined ? undefined : setInterval(() => socket.write(' '), trickleMs)
  let answer = ''
  const writeFaults: unknown[] = []
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()))
  // A byte sent as the server closes finds the connection gone.
  socket.on('error', (error: NodeJS.ErrnoException) => writeFaults.push(error.code))
  // Taken before the connection is up, so `waited` includes the time to connect.
  const started = Date.now()
  await once(socket, 'close')
  // Without this the interval would go on writing to a closed socket.
  clearInterval(trickling)
  return { answer, waited: Date.now() - started, writeFaults: writeFaults.filter((code) => code !== 'EPIPE' && code !== 'ECONNRESET') }
}

describe('a call whose time runs out while its body is still coming', () => {
  // The request limit is set far above the call limit, so a close within about a second can only
  // come from the call's own time-out.
  const server = useTestServer({ callTimeoutMs: CALL_MS, requestTimeoutMs: 5_000 })

  it('gets one answer, 503, and its connection closed with it', async () => {
    // `Content-Length` promises 200 bytes but only the start of the JSON is sent, so the body
    // never completes.
    const { answer, waited, writeFaults } = await exchange(
      server().app,
      'POST /api/user/index HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"session_id":',
    )
    expect(answer).toMatch(/^HTTP\/1\.1 503 /)
    // Counts status lines: a second answer on the same connection, such as a later 408, would make
    // it two.
    expect(answer.match(/HTTP\/1\.1 /g)).toHaveLength(1)
    expect(writeFaults).toEqual([])
    expect(waited).toBeLessThan(CALL_MS + 1_000)
  })
})

describe('a request that stops half-way', () => {
  const REQUEST_MS = 400
  // The call limit stays at 30 s, so an unfinished call is ended by the request limit with 408. An
  // upload takes the request limit for its answer as well, hence the other status.
  const server = useTestServer({ requestTimeoutMs: REQUEST_MS })

  it.each<[string, string, number]>([
    ['a call', 'POST /api/user/index HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"session_id":', 408],
    [
      'an upload',
      'POST /api/annex/upload HTTP/1.1\r\nHost: demo\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n' +
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      // Its answer has as long as its body, and comes first.
      503,
    ],
  ])('is closed once its time is up, at most a second late, though its bytes keep trickling, leaving no file (%s)', async (_case, start, status) => {
    const { app, uploadDir } = server()
    // Never silent for long, never done: only the request's own time-out ends it.
    const { answer, waited, writeFaults } = await exchange(app, start, REQUEST_MS / 8)
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(writeFaults).toEqual([])
    expect(waited).toBeGreaterThanOrEqual(REQUEST_MS - 50)
    // 400 ms for the limit, up to 1,000 ms until the server next looks for late requests, and 300
    // ms of slack.
    expect(waited).toBeLessThan(REQUEST_MS + 1_000 + 300)
    // Polled, because a partly written upload may be removed a little after the connection closes.
    await vi.waitFor(() => expect(readdirSync(uploadDir)).toEqual([]))
  })
})

describe('the server by default', () => {
  const server = useTestServer()

  it('gives a call 30 s and closes a request or a silent connection after 60 s, looking every second', () => {
    expect(serverTimeOuts()).toEqual({ handlerTimeout: 30_000, requestTimeout: 60_000, connectionTimeout: 60_000, http: { connectionsCheckingInterval: 1_000, headersTimeout: 60_000 } })
    // Read from the running Node server, which shows that the settings really reach it; `timeout`
    // is where the connection limit ends up.
    expect([server().app.server.requestTimeout, server().app.server.timeout]).toEqual([60_000, 60_000])
  })
})
