/*
 * Checks how requests, uploads and downloads turn into fetch calls and how their outcomes come
 * back through callbacks. A shared mock stands in for the global fetch, so a test sets a reply,
 * starts a transfer, and then reads the URL and init that fetch received. `outcome` turns the
 * callback style into a promise the tests can await. The time-out cases instead use a fetch that
 * ends only on abort, driven by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, uploadFile, type HttpReply, type TransportFailure } from './network'
import { registerLocalFile } from './files'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
})

// The mock lives as long as the module, so its recorded calls are cleared here; otherwise calls[0]
// would still be the previous test's call. Real timers come back even when a time-out case fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  fetchMock.mockReset()
})

/**
 * Failure resolves too, under `failed`, so a test compares either ending with toEqual, and an
 * unexpected one shows up as a mismatch instead of a rejection.
 */
function outcome<T>(start: (done: { success: (r: T) => void; fail: (e: TransportFailure) => void }) => void) {
  return new Promise<{ ok: T } | { failed: TransportFailure }>((resolve) =>
    start({ success: (r) => resolve({ ok: r }), fail: (e) => resolve({ failed: e }) }),
  )
}

// A fetch that never answers until its signal aborts.
function hangingFetch(): typeof fetch {
  return (_url, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
}

describe('request', () => {
  it('posts a JSON body and parses a JSON reply; any HTTP status is a reply', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":200}', { status: 500, headers: { 'x-a': '1' } }))
    const result = await outcome<HttpReply>((cb) =>
      request({ url: 'http://svc/front/x', method: 'POST', header: { 'Content-Type': 'application/json' }, data: { a: 1 }, ...cb }),
    )
    // The Response constructor adds a content type for a string body, so the header is matched
    // loosely.
    expect(result).toEqual({ ok: { data: { code: 200 }, statusCode: 500, header: expect.objectContaining({ 'x-a': '1' }) } })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://svc/front/x')
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}' })
  })

  it('passes a body that is not JSON on as text', async () => {
    fetchMock.mockResolvedValue(new Response('<html>oops</html>'))
    const result = await outcome<HttpReply>((cb) => request({ url: 'http://svc/x', method: 'POST', dataType: 'json', ...cb }))
    expect(result).toMatchObject({ ok: { data: '<html>oops</html>', statusCode: 200 } })
  })

  it('puts the data of a GET into the query', async () => {
    fetchMock.mockResolvedValue(new Response('{}'))
    await outcome<HttpReply>((cb) => request({ url: 'http://svc/info?x=1', method: 'GET', data: { access_token: 't', openid: 'o p' }, ...cb }))
    // The address already has a query, so the data is joined with &, and form encoding writes the
    // space in 'o p' as +.
    expect(fetchMock.mock.calls[0][0]).toBe('http://svc/info?x=1&access_token=t&openid=o+p')
    expect(fetchMock.mock.calls[0][1]?.body).toBeUndefined()
  })

  it('reports a transport failure as fail', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const result = await outcome<HttpReply>((cb) => request({ url: 'http://svc/x', ...cb }))
    expect(result).toEqual({ failed: { errMsg: 'request:fail Failed to fetch' } })
  })

  it.each([
    ['request', (cb: object) => request({ url: 'http://svc/x', ...cb })],
    ['uploadFile', (cb: object) => uploadFile({ url: 'http://svc/u', filePath: registerLocalFile(new Blob(['x']), 'x.png'), name: 'file', ...cb })],
    ['downloadFile', (cb: object) => downloadFile({ url: 'http://svc/d', ...cb })],
  ])('%s is aborted and reported as failure at 60 000 ms', async (name, start) => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch())
    let failure: TransportFailure | null = null
    start({ fail: (e: TransportFailure) => (failure = e) })
    // The async variant also runs promise callbacks, which lets the upload get past resolving its
    // file and reach fetch before the abort fires.
    await vi.advanceTimersByTimeAsync(59999)
    expect(failure).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ errMsg: `${name}:fail timeout` })
  })
})

describe('uploadFile', () => {
  it('sends a multipart form with the file part and text fields, without a Content-Type of its own', async () => {
    const path = registerLocalFile(new Blob(['png-bytes'], { type: 'image/png' }), 'photo.png')
    fetchMock.mockResolvedValue(new Response('{"code":200}', { status: 201 }))
    const result = await outcome<HttpReply<string>>((cb) =>
      uploadFile({ url: 'http://svc/api/annex/upload', filePath: path, name: 'file', formData: { group: 'post', session_id: 's1' }, header: { 'Content-Type': 'x', test: 'hello' }, ...cb }),
    )
    expect(result).toEqual({ ok: expect.objectContaining({ data: '{"code":200}', statusCode: 201 }) })
    const init = fetchMock.mock.calls[0][1]!
    // The caller's Content-Type is dropped, since fetch must write its own with the multipart
    // boundary.
    expect(init.headers).toEqual({ test: 'hello' })
    const form = init.body as FormData
    expect(form.get('group')).toBe('post')
    expect(form.get('session_id')).toBe('s1')
    expect((form.get('file') as File).name).toBe('photo.png')
  })
})
