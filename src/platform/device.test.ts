/*
 * Checks that getSystemInfoSync leaves the frame unmeasured until a window size is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './device'

afterEach(() => document.body.replaceChildren())

describe('getSystemInfoSync', () => {
  it("measures the phone frame only when the window's size is read", () => {
    const frame = document.createElement('div')
    frame.className = 'phone-frame'
    const width = vi.fn(() => 390)
    // An own getter shadows the inherited clientWidth and counts its reads.
    Object.defineProperty(frame, 'clientWidth', { get: width })
    Object.defineProperty(frame, 'clientHeight', { get: () => 844 })
    document.body.append(frame)
    const info = getSystemInfoSync()
    // Must come before the sizes are read: the count goes from 0 here to 1 below.
    expect([info.statusBarHeight, info.platform, width.mock.calls.length]).toEqual([24, 'android', 0])
    expect([info.windowWidth, info.windowHeight, width.mock.calls.length]).toEqual([390, 844, 1])
  })
})
