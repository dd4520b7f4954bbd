/*
 * Covers the clock fields as plain calculations, then the running countdown. The countdown gets
 * fake timers and a hand-moved clock, which `advance` keeps in step. Its handle takes a new end
 * through `setEnd`, as after a reload, and is closed with `stop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clockParts, countdownParts, startEndCountdown } from './ticker'

describe('clock fields', () => {
  // Hours do not roll over into days: 90061 is 25 × 3600 + 61, so it reads 25:01:01. Fractions are
  // dropped and negative time reads as zero.
  it.each<[number, string, string, string]>([
    [3725, '01', '02', '05'],
    [90061, '25', '01', '01'],
    [100 * 3600, '100', '00', '00'],
    [59, '00', '00', '59'],
    [60, '00', '01', '00'],
    [3599, '00', '59', '59'],
    [0, '00', '00', '00'],
    [-40, '00', '00', '00'],
    [61.9, '00', '01', '01'],
  ])('%i seconds left read %s:%s:%s', (left, hours, minutes, seconds) => {
    expect(clockParts(left)).toEqual({ hours, minutes, seconds })
  })

  // An end of 0 means there is none and gives null, unlike a past end, which gives zeros.
  it.each<[number, number, ReturnType<typeof countdownParts>]>([
    [0, 1000, null],
    [1000, 2000, { hours: '00', minutes: '00', seconds: '00' }],
    [4725, 1000, { hours: '01', minutes: '02', seconds: '05' }],
  ])('an end of %i at second %i shows %o', (end, now, parts) => {
    expect(countdownParts(end, now)).toEqual(parts)
  })
})

describe('end countdown', () => {
  let second = 1000
  const clock = () => second
  beforeEach(() => {
    vi.useFakeTimers()
    second = 1000
  })
  afterEach(() => vi.useRealTimers())

  function advance(seconds: number) {
    for (let i = 0; i < seconds; i += 1) {
      // The clock moves before the timer fires, one second at a time, so each tick reads its own
      // second.
      second += 1
      vi.advanceTimersByTime(1000)
    }
  }

  function countdown(end: number) {
    const onTick = vi.fn()
    const onPast = vi.fn()
    const handle = startEndCountdown(end, { onTick, onPast, now: clock })
    return { handle, onTick, onPast }
  }

  it('ticks once a second and, past the end, stops and asks for one reload', () => {
    const { onTick, onPast } = countdown(1003)
    advance(3)
    expect(onTick.mock.calls.map(([now]) => now)).toEqual([1001, 1002, 1003])
    // Reaching the end is not yet past it: 1003 still ticks normally, and the tick at 1004 stops
    // the countdown and asks for the reload.
    expect(onPast).not.toHaveBeenCalled()
    advance(5)
    expect(onTick).toHaveBeenCalledTimes(4)
    expect(onPast).toHaveBeenCalledTimes(1)
  })

  it('reloads once for a past end the service keeps answering, and once more for another past end', () => {
    const { handle, onPast } = countdown(900)
    advance(1)
    expect(onPast).toHaveBeenCalledTimes(1)
    handle.setEnd(900)
    handle.setEnd(900)
    expect(onPast).toHaveBeenCalledTimes(1)
    // 950 is also past at second 1001, but it differs from the end already reported, so it asks
    // again at once, without waiting for a tick.
    handle.setEnd(950)
    expect(onPast).toHaveBeenCalledTimes(2)
    handle.setEnd(950)
    expect(onPast).toHaveBeenCalledTimes(2)
  })

  it('starts again when a reload brings a future end after it stopped', () => {
    const { handle, onTick, onPast } = countdown(1001)
    advance(3)
    expect(onTick).toHaveBeenCalledTimes(2)
    // The clock stands at 1003, so the new end is 1005: ticks at 1004 and 1005 pass quietly, and
    // 1006 reports it.
    handle.setEnd(second + 2)
    advance(2)
    expect(onTick).toHaveBeenCalledTimes(4)
    expect(onPast).toHaveBeenCalledTimes(1)
    advance(1)
    expect(onPast).toHaveBeenCalledTimes(2)
  })

  it('never reloads for no end, and stops on the first tick', () => {
    const { handle, onTick, onPast } = countdown(0)
    advance(3)
    handle.setEnd(0)
    expect(onTick).toHaveBeenCalledTimes(1)
    expect(onPast).not.toHaveBeenCalled()
  })

  it('stays stopped once the screen has closed, even for a future end', () => {
    const { handle, onTick } = countdown(2000)
    advance(1)
    handle.stop()
    // A future end would restart a countdown that ran out by itself; after `stop` it must not.
    handle.setEnd(3000)
    advance(5)
    expect(onTick).toHaveBeenCalledTimes(1)
  })
})
