/*
 * Checks `RequestClient` without a network: a fake transport keeps what the client hands it, and
 * the test decides how and when each transfer ends. A test starts a call, awaits
 * `fake.call(index)` because sending happens asynchronously, ends the transfer with `reply` or
 * `fail`, and then looks at the promise, the hooks or `uiState`. The transport is rebuilt before
 * each test, while the loading indicator is state shared through the UI module and has to be
 * hidden between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply, RequestOptions, TransportFailure, UploadOptions } from '@/platform/network'
import { hideLoading, uiState } from '@/platform/ui'
import { RequestClient, type CallOptions, type ClientOptions, type PreparedCall, type Transport } from './request'

/**
 * `kind` records which transport method took the call, which the options alone would not show.
 */
type Sent = (RequestOptions | UploadOptions) & { kind: 'request' | 'upload' }

/** A transport that records what is sent and lets the test end each transfer. */
function fakeTransport() {
  const sent: Sent[] = []
  // Resolvers of tests that asked for a call before it was sent, oldest first.
  const waiting: Array<(call: Sent) => void> = []
  // One factory serves both transport methods. The function it makes returns nothing and calls no
  // callback, so a transfer stays open until the test ends it.
  const record = (kind: Sent['kind']) => (options: RequestOptions | UploadOptions) => {
    // The copy carries the client's `success`, `fail` and `complete` along, which `reply` and
    // `fail` below need to end the transfer.
    const call = { ...options, kind } as Sent
    sent.push(call)
    // A sent call wakes the oldest waiter whatever index that waiter asked for, so tests must
    // await `call(0)` before they ask for `call(1)`.
    waiting.shift()?.(call)
  }
  const transport: Transport = { request: record('request'), uploadFile: record('upload') }
  return {
    transport,
    sent,
    /** The call sent at `index`, once it has been sent. */
    call(index = sent.length): Promise<Sent> {
      // A call that was already sent is delivered at once. Without an index, `sent.length` points
      // one past the last call, so the caller waits for the next one.
      if (sent[index]) return Promise.resolve(sent[index])
      return new Promise((resolve) => waiting.push(resolve))
    },
    reply(call: Sent, statusCode: number, data: unknown): void {
      const reply = { statusCode, data, header: {} } as HttpReply<never>
      // The specific callback runs before `complete`, and `fail` keeps the same order. The
      // optional calls allow for options that leave a callback out.
      call.success?.(reply)
      call.complete?.(reply)
    },
    fail(call: Sent, failure: TransportFailure): void {
      call.fail?.(failure)
      call.complete?.(failure)
    },
  }
}

/**
 * Loading is off here, so tests that are not about the indicator leave it alone. The extra `test`
 * header shows whether the app's default headers survive merging with a verb's own.
 */
const APP_OPTIONS: ClientOptions = {
  baseUrl: 'https://farm.test',
  isDebug: false,
  header: { 'Content-Type': 'application/json', test: 'hello' },
  isLoading: false,
}

let fake: ReturnType<typeof fakeTransport>

beforeEach(() => {
  fake = fakeTransport()
  // Some tests leave a call open with its indicator showing, and that would otherwise leak into
  // the next test.
  hideLoading()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('construction', () => {
  it('starts from the class defaults', () => {
    expect(new RequestClient({}, fake.transport).config).toEqual({
      baseUrl: '/',
      isLoading: true,
      isDebug: false,
      defaultOption: { header: { 'Content-Type': 'application/json' } },
    })
  })

  it('lays the options over the defaults and takes the responder and interceptor, never the error handler', () => {
    const customResponder = () => 'r'
    const customInterceptor = (options: PreparedCall) => options
    const errorHandler = () => undefined
    // An `errorHandler` given here is ignored. Code that wants one must assign it to the client
    // after construction, as `client()` does under "outcomes".
    const client = new RequestClient({ ...APP_OPTIONS, customResponder, customInterceptor, errorHandler } as ClientOptions, fake.transport)
    expect(client.config).toMatchObject({
      baseUrl: 'https://farm.test',
      isLoading: false,
      isDebug: false,
      defaultOption: { header: { 'Content-Type': 'application/json', test: 'hello' } },
    })
    expect(client.customResponder).toBe(customResponder)
    expect(client.customInterceptor).toBe(customInterceptor)
    expect(client.errorHandler).toBeUndefined()
  })
})

describe('preparing a call', () => {
  type Verb = 'postJSON' | 'uploadFileStream' | 'get' | 'post' | 'delete_' | 'put' | 'option' | 'uploadPayload' | 'uploadFormData'
  const FORM = 'application/x-www-form-urlencoded'
  it.each<[Verb, Sent['kind'], string, Record<string, string>]>([
    ['postJSON', 'request', 'POST', { 'Content-Type': 'application/json', test: 'hello' }],
    ['get', 'request', 'GET', { 'Content-Type': 'application/json', test: 'hello' }],
    ['post', 'request', 'POST', { 'Content-Type': FORM, test: 'hello' }],
    ['delete_', 'request', 'DELETE', { 'Content-Type': 'application/json', test: 'hello' }],
    ['put', 'request', 'PUT', { 'Content-Type': 'application/json', test: 'hello' }],
    ['option', 'request', 'OPTION', { 'Content-Type': 'application/json', test: 'hello' }],
    ['uploadFileStream', 'upload', 'POST', { test: 'hello' }],
    ['uploadPayload', 'upload', 'POST', { 'Content-Type': 'multipart/form-data', test: 'hello' }],
    ['uploadFormData', 'upload', 'POST', { 'Content-Type': FORM, test: 'hello' }],
  ])('%s sends a %s with method %s and its header', async (verb, kind, method, header) => {
    const client = new RequestClient(APP_OPTIONS, fake.transport)
    // No reply is ever given, so this promise stays pending; awaiting it would hang the test.
    void client[verb]('/front/order/index')
    const sent = await fake.call(0)
    expect(sent).toMatchObject({ kind, method, header, url: 'https://farm.test/front/order/index' })
    // `toMatchObject` accepts extra header keys, so the key sets are compared as well. Only this
    // proves that `uploadFileStream` sends no content type: its keys must be exactly `test`.
    expect(Object.keys(sent.header ?? {}).sort()).toEqual(Object.keys(header).sort())
  })

  it('fills the missing keys with their defaults and the app-wide time-out', async () => {
    void new RequestClient(APP_OPTIONS, fake.transport).request({ url: '/a' })
    expect(await fake.call(0)).toMatchObject({ method: 'POST', data: {}, responseType: 'text', dataType: 'json', timeout: 60000 })
  })

  it('lets the caller win over the verb, and the call header over the default header', async () => {
    const client = new RequestClient(APP_OPTIONS, fake.transport)
    // Each option tests one rule: `PUT` replaces the verb's `POST`, `test` changes from "hello" to
    // "mine" while the content type stays because headers merge key by key, and the additional key
    // `sign` is passed through.
    void client.postJSON('/a', { method: 'PUT', header: { test: 'mine', extra: '1' }, dataType: 'text', sign: 'kept' })
    expect(await fake.call(0)).toMatchObject({
      method: 'PUT',
      header: { 'Content-Type': 'application/json', test: 'mine', extra: '1' },
      dataType: 'text',
      sign: 'kept',
    })
  })

  it('never sends the loading option', async () => {
    const client = new RequestClient(APP_OPTIONS, fake.transport)
    void client.postJSON('/a', { data: { page: 1 }, isLoading: true })
    void client.uploadFileStream('/b', { filePath: 'blob:x', name: 'file', formData: { group: 'image' }, isLoading: true })
    for (const sent of [await fake.call(0), await fake.call(1)]) {
      expect(sent).not.toHaveProperty('isLoading')
      expect(sent.header).not.toHaveProperty('isLoading')
      expect(sent.data ?? {}).not.toHaveProperty('isLoading')
    }
    // Exact equality shows that only the loading option was taken out and the caller's own fields
    // arrived unchanged.
    expect(fake.sent[0].data).toEqual({ page: 1 })
    expect((fake.sent[1] as UploadOptions).formData).toEqual({ group: 'image' })
  })

  it('awaits the custom interceptor, takes its result, and still drops the content type of a streamed upload', async () => {
    const client = new RequestClient(APP_OPTIONS, fake.transport)
    client.customInterceptor = async (options) => {
      // The pause makes the interceptor truly asynchronous: a client that did not await it would
      // send the call without the added `session_id`.
      await Promise.resolve()
      return { ...options, data: { ...options.data, session_id: 7 }, header: { ...options.header, 'Content-Type': 'text/plain' } }
    }
    void client.uploadFileStream('/up', { filePath: 'blob:x', name: 'file' })
    void client.postJSON('/json')
    const [upload, json] = [await fake.call(0), await fake.call(1)]
    // The interceptor set "text/plain" on both calls, yet only the JSON call keeps it. The
    // streamed upload must therefore drop its content type after the interceptor has run, not
    // before.
    expect(upload.header).toEqual({ test: 'hello' })
    expect(upload.data).toEqual({ session_id: 7 })
    expect(json.header).toEqual({ 'Content-Type': 'text/plain', test: 'hello' })
  })
})

describe('outcomes', () => {
  function client() {
    const made = new RequestClient(APP_OPTIONS, fake.transport)
    const handled: HttpReply[] = []
    // Wrapping the data in `handled` tells the responder's result apart from a reply passed on
    // untouched.
    made.customResponder = async (reply) => {
      handled.push(reply)
      return { handled: reply.data }
    }
    made.errorHandler = vi.fn()
    return { made, handled }
  }

  const FAILURE = { errMsg: 'request:fail timeout' }

  // The key that is present decides the case, since `undefined` is itself a valid resolved value
  // in the upload table.
  type Outcome = { resolves: unknown } | { rejects: unknown }
  // Rows hold closures because the table is built before `beforeEach` has set `fake`. For JSON
  // calls only status 200 reaches the responder; 201 and 204 are rejected just like 500. The error
  // handler runs for a transport failure alone, which rejects with the failure itself.
  it.each<[string, (call: Sent) => void, Outcome, { handled: unknown[]; errorHandler: number }]>([
    ['200 with JSON', (c) => fake.reply(c, 200, { code: 200 }), { resolves: { handled: { code: 200 } } }, { handled: [{ code: 200 }], errorHandler: 0 }],
    ['200 with text', (c) => fake.reply(c, 200, '<html>'), { resolves: { handled: '<html>' } }, { handled: ['<html>'], errorHandler: 0 }],
    ['201', (c) => fake.reply(c, 201, { code: 200 }), { rejects: '网络错误' }, { handled: [], errorHandler: 0 }],
    ['204', (c) => fake.reply(c, 204, ''), { rejects: '网络错误' }, { handled: [], errorHandler: 0 }],
    ['500', (c) => fake.reply(c, 500, { code: 500 }), { rejects: '网络错误' }, { handled: [], errorHandler: 0 }],
    ['transport failure', (c) => fake.fail(c, FAILURE), { rejects: FAILURE }, { handled: [], errorHandler: 1 }],
  ])('a JSON call ending in %s', async (_case, end, outcome, effects) => {
    const { made, handled } = client()
    const result = made.postJSON('/a')
    // The transfer has to end before the result is awaited, or the promise would never settle.
    end(await fake.call(0))
    if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves)
    else await expect(result).rejects.toEqual(outcome.rejects)
    expect(handled.map((reply) => reply.data)).toEqual(effects.handled)
    expect(made.errorHandler).toHaveBeenCalledTimes(effects.errorHandler)
  })

  // Uploads follow other rules. The body arrives as text and is parsed first: JSON with 200, 201
  // or 204 goes to the responder, and JSON with 500 calls the error handler but still resolves.
  // Text that is not JSON resolves without reaching either hook, at 200 as at 500. Only a
  // transport failure rejects, so a caller cannot detect a refused upload by catching.
  it.each<[string, (call: Sent) => void, Outcome, { handled: unknown[]; errorHandler: number }]>([
    ['200 with JSON', (c) => fake.reply(c, 200, '{"code":200,"data":{"file":"a.png"}}'), { resolves: { handled: { code: 200, data: { file: 'a.png' } } } }, { handled: [{ code: 200, data: { file: 'a.png' } }], errorHandler: 0 }],
    ['201 with JSON', (c) => fake.reply(c, 201, '{"code":201}'), { resolves: { handled: { code: 201 } } }, { handled: [{ code: 201 }], errorHandler: 0 }],
    ['204 with JSON', (c) => fake.reply(c, 204, '[]'), { resolves: { handled: [] } }, { handled: [[]], errorHandler: 0 }],
    ['500 with JSON', (c) => fake.reply(c, 500, '{"code":500}'), { resolves: undefined }, { handled: [], errorHandler: 1 }],
    ['500 with text', (c) => fake.reply(c, 500, 'Internal error'), { resolves: '' }, { handled: [], errorHandler: 0 }],
    ['200 with text', (c) => fake.reply(c, 200, '<html>'), { resolves: '' }, { handled: [], errorHandler: 0 }],
    ['transport failure', (c) => fake.fail(c, FAILURE), { rejects: FAILURE }, { handled: [], errorHandler: 1 }],
  ])('an upload ending in %s', async (_case, end, outcome, effects) => {
    const { made, handled } = client()
    const result = made.uploadFileStream('/up', { filePath: 'blob:x', name: 'file' })
    end(await fake.call(0))
    if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves)
    else await expect(result).rejects.toEqual(outcome.rejects)
    expect(handled.map((reply) => reply.data)).toEqual(effects.handled)
    expect(made.errorHandler).toHaveBeenCalledTimes(effects.errorHandler)
  })

  it('hands the reply itself on when no responder is set', async () => {
    const result = new RequestClient(APP_OPTIONS, fake.transport).postJSON('/a')
    fake.reply(await fake.call(0), 200, { code: 200 })
    await expect(result).resolves.toEqual({ statusCode: 200, data: { code: 200 }, header: {} })
  })
})

describe('the loading indicator', () => {
  beforeEach(() => {
    // Fake timers put the delayed hiding under the test's control. Promises still settle normally,
    // so `await fake.call(0)` keeps working.
    vi.useFakeTimers()
  })

  // The call's own option wins over the client's, and the client's over the class default. A
  // `null` title means that no indicator may appear.
  it.each<[string, ClientOptions, CallOptions, string | null]>([
    ['the app default', APP_OPTIONS, {}, null],
    ['a call that asks for it', APP_OPTIONS, { isLoading: true }, '加载中'],
    ['the class default', {}, {}, '加载中'],
    ['a call that refuses the class default', {}, { isLoading: false }, null],
  ])('JSON call under %s', async (_case, clientOptions, callOptions, title) => {
    void new RequestClient(clientOptions, fake.transport).postJSON('/a', callOptions)
    // Read without an await in between, so the client must show the indicator synchronously,
    // before the call reaches the transport.
    expect(uiState.loading).toEqual(title === null ? null : { title, mask: true })
    await fake.call(0)
  })

  it('shows "上传中" for an upload that asks for it', async () => {
    void new RequestClient(APP_OPTIONS, fake.transport).uploadFileStream('/up', { filePath: 'blob:x', name: 'file', isLoading: true })
    expect(uiState.loading).toEqual({ title: '上传中', mask: true })
    await fake.call(0)
  })

  it('is hidden 300 ms after the first call ends, while a second one is still under way', async () => {
    const client = new RequestClient(APP_OPTIONS, fake.transport)
    const first = client.postJSON('/a', { isLoading: true })
    const second = client.postJSON('/b', { isLoading: true })
    const [a, b] = [await fake.call(0), await fake.call(1)]
    fake.reply(a, 200, {})
    // The hiding timer starts when the call ends, so the call must be settled before the clock
    // moves.
    await first
    // Both sides of the limit are checked: still visible at 299 ms, gone at 300 ms. Open calls are
    // not counted, so the end of the first hides the indicator for the second too.
    vi.advanceTimersByTime(299)
    expect(uiState.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(uiState.loading).toBeNull()
    fake.fail(b, { errMsg: 'request:fail' })
    await expect(second).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('is hidden after a failed call too', async () => {
    const call = new RequestClient(APP_OPTIONS, fake.transport).uploadFileStream('/up', { filePath: 'x', name: 'file', isLoading: true })
    fake.fail(await fake.call(0), { errMsg: 'uploadFile:fail' })
    await expect(call).rejects.toBeTruthy()
    vi.advanceTimersByTime(300)
    expect(uiState.loading).toBeNull()
  })
})

describe('debug output', () => {
  it('writes each request and reply with secrets masked when debugging is on', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const client = new RequestClient({ ...APP_OPTIONS, isDebug: true }, fake.transport)
    const result = client.postJSON('/a', { data: { session_id: 'secret-session', page: 2 } })
    fake.reply(await fake.call(0), 200, { code: 200 })
    await result
    // The calls are read before `mockRestore`, which clears them. Restoring ahead of the
    // expectations keeps `console.debug` from staying silenced when one fails.
    const written = JSON.stringify(log.mock.calls)
    log.mockRestore()
    // The page number must still be readable, so masking applies to the secret field and not to
    // the whole body.
    expect(written).toContain('"page":2')
    expect(written).not.toContain('secret-session')
    expect(written).toContain('[request] reply')
  })
})
