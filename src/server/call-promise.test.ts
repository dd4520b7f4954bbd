/*
 * Checks which rejections of a call promise may be ignored and which must still be reported.
 * Node's unhandledRejection event is the measure: `unhandledDuring` puts its own listener in
 * place, runs a chain that nobody awaits and returns the reasons it heard. The first test shows
 * that a plain rejection is heard, without which the empty lists expected later would prove
 * nothing. The last tests confirm that catching and awaiting still see the failure.
 */
import { describe, expect, it } from 'vitest'
import { CallPromise, callPromise } from './call-promise'

/** Reasons of the rejections that nobody handled while `work` ran and its promises settled. */
async function unhandledDuring(work: () => void): Promise<unknown[]> {
  const reasons: unknown[] = []
  const record = (reason: unknown) => reasons.push(reason)
  // The runner's own listener is set aside so the control case below does not fail the run.
  const runnerListeners = process.listeners('unhandledRejection')
  process.removeAllListeners('unhandledRejection')
  process.on('unhandledRejection', record)
  try {
    work()
    // Node raises the event once the microtask queue has drained, so a 20 ms timer lets the chains
    // reject and be reported while the recorder is still listening.
    await new Promise((resolve) => setTimeout(resolve, 20))
  } finally {
    process.off('unhandledRejection', record)
    // `process.listeners` returned a copy, so the removal above left it intact. Doing this in
    // `finally` gives the runner its listeners back even when `work` throws.
    for (const listener of runnerListeners) process.on('unhandledRejection', listener)
  }
  return reasons
}

/**
 * A function, so the rejection is created inside the measured window and not while the case tables
 * are being built.
 */
const rejected = () => callPromise(Promise.reject('网络错误'))

describe('a call promise', () => {
  it('reports an ignored plain rejection (the check itself works)', async () => {
    expect(await unhandledDuring(() => void Promise.reject('plain'))).toEqual(['plain'])
  })

  it.each<[string, () => unknown]>([
    ['ignored', () => rejected()],
    ['followed by then', () => rejected().then((value) => value)],
    ['followed by two thens', () => rejected().then(() => 1).then(() => 2)],
    ['followed by finally', () => rejected().finally(() => undefined)],
    ['followed by then and finally', () => rejected().then(() => 1).finally(() => undefined)],
    ['followed by another call that fails', () => callPromise(Promise.resolve(1)).then(() => rejected())],
    ['whose rejection handler starts another call that fails', () => rejected().catch(() => rejected()).then(() => 2)],
  ])('raises no unhandled rejection when %s', async (_case, work) => {
    expect(await unhandledDuring(() => void work())).toEqual([])
  })

  // A fault in the caller's own code is no call failure: it must still be reported.
  it.each<[string, () => unknown, unknown]>([
    ['a then handler throws', () => callPromise(Promise.resolve(1)).then(() => { throw 'handler fault' }), 'handler fault'],
    ['a then handler returns another rejection', () => callPromise(Promise.resolve(1)).then(() => Promise.reject('late')), 'late'],
    ['a catch handler throws', () => rejected().catch(() => { throw 'catch fault' }), 'catch fault'],
    ['a finally handler throws', () => rejected().finally(() => { throw 'finally fault' }), 'finally fault'],
    ['a later handler throws', () => callPromise(Promise.resolve(1)).then(() => 2).then(() => { throw 'deep fault' }), 'deep fault'],
  ])('reports the rejection when %s', async (_case, work, reason) => {
    expect(await unhandledDuring(() => void work())).toEqual([reason])
  })

  it('still rejects for a caller that catches or awaits', async () => {
    await expect(rejected()).rejects.toBe('网络错误')
    await expect(rejected().then(() => 'never')).rejects.toBe('网络错误')
    expect(await rejected().catch((reason: unknown) => `caught ${reason}`)).toBe('caught 网络错误')
    await expect(rejected().finally(() => undefined)).rejects.toBe('网络错误')
    // The outer call succeeded with 1; the rejection comes from the call returned by the handler
    // and reaches the awaiting caller with its reason unchanged.
    await expect(callPromise(Promise.resolve(1)).then(() => rejected())).rejects.toBe('网络错误')
  })

  it('resolves with the outcome, and chained promises are call promises too', async () => {
    const call = callPromise(Promise.resolve({ id: 1 }))
    expect(call).toBeInstanceOf(CallPromise)
    expect(call.then((value) => value)).toBeInstanceOf(CallPromise)
    await expect(call).resolves.toEqual({ id: 1 })
    await expect(call.finally(() => undefined)).resolves.toEqual({ id: 1 })
  })
})
