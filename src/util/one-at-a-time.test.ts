/*
 * Drives a sender from oneAtATime with a promise settled by hand, so the second send surely
 * happens while the first request is still open. Each case then settles that request one way and
 * checks that the sender takes a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { oneAtATime } from './one-at-a-time'

function pending<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } = { resolve: () => undefined, reject: () => undefined }
  // The executor runs synchronously, so `settle` already holds the promise's own functions when
  // the return spreads it; the no-op pair only gives the variable a typed start.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('oneAtATime', () => {
  it.each([
    ['answered', (request: ReturnType<typeof pending<string>>) => request.resolve('done'), [['done']]],
    ['failed', (request: ReturnType<typeof pending<string>>) => request.reject(new Error('网络错误')), []],
  ])('ignores sends while the request is under way, and takes the next one once it %s', async (_case, settle, doneCalls) => {
    const send = oneAtATime()
    const first = pending<string>()
    const request = vi.fn(() => first.promise)
    const done = vi.fn()
    send(request, done)
    send(request, done)
    expect(request).toHaveBeenCalledTimes(1)
    settle(first)
    await flushPromises()
    expect(done.mock.calls).toEqual(doneCalls)
    const next = vi.fn(() => Promise.resolve('again'))
    send(next, done)
    await flushPromises()
    expect(next).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenLastCalledWith('again')
  })
})
