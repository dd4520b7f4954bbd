import { describe, expect, it, vi } from 'vitest'
import { backOnRefusal } from './back-on-refusal'

describe('a read that goes back on a refusal', () => {
  it.each([
    ['a record', { get_num: 3 }, 0],
    ['a refusal', undefined, 1],
    ['a refusal told by 0', 0, 1],
  ])('after %s goes back %i times and hands on the result', async (_case, result, backs) => {
    const screen = { back: vi.fn() }
    await expect(backOnRefusal(screen, () => Promise.resolve(result))()).resolves.toBe(result)
    expect(screen.back).toHaveBeenCalledTimes(backs)
  })

  it('stays when no reply came, and passes the failure on', async () => {
    const screen = { back: vi.fn() }
    await expect(backOnRefusal(screen, () => Promise.reject(new Error('offline')))()).rejects.toThrow('offline')
    expect(screen.back).not.toHaveBeenCalled()
  })
})
