/*
 * Feeds the wrapped read ready-made replies and checks two things for each: how often the screen
 * went back, and that the caller still got the read's own result or failure. The call is made
 * inside the read because the outcome is looked up on the very promise the read returned.
 */
import { describe, expect, it, vi } from 'vitest'
import { ReadReply, callWithOutcome, type CallOutcome } from '@/server/call-outcome'
import { callPromise } from '@/server/call-promise'
import { backOnRefusal } from './back-on-refusal'

const call = (result: unknown, outcome: CallOutcome) => callWithOutcome(Promise.resolve(new ReadReply(result, outcome)))

describe('a read that goes back on a refusal', () => {
  // Going back needs both an empty result and the outcome 'refused': undefined with 'failed' is
  // just as empty, yet gives 0 backs.
  it.each<[string, unknown, CallOutcome, number]>([
    ['a record', { get_num: 3 }, 'answered', 0],
    ['a refusal', undefined, 'refused', 1],
    ['a refusal told by 0', 0, 'refused', 1],
    ['a sign-in prompt', undefined, 'signedOut', 0],
    ['a reply that said nothing', undefined, 'failed', 0],
  ])('after %s goes back %i times and hands on the result', async (_case, result, outcome, backs) => {
    const screen = { back: vi.fn() }
    await expect(backOnRefusal(screen, () => call(result, outcome))()).resolves.toBe(result)
    expect(screen.back).toHaveBeenCalledTimes(backs)
  })

  it('stays after an empty result of a promise that is no call, as nothing says it was refused', async () => {
    const screen = { back: vi.fn() }
    await expect(backOnRefusal(screen, () => callPromise(Promise.resolve(undefined)))()).resolves.toBeUndefined()
    expect(screen.back).not.toHaveBeenCalled()
  })

  it('stays when no reply came, and passes the failure on', async () => {
    const screen = { back: vi.fn() }
    await expect(backOnRefusal(screen, () => Promise.reject(new Error('offline')))()).rejects.toThrow('offline')
    expect(screen.back).not.toHaveBeenCalled()
  })
})
