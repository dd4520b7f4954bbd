/*
 * Checks `timeText`: 01:00:00 UTC comes out as 09:00:00, and 0 as empty text.
 */
import { describe, expect, it } from 'vitest'
import { timeText } from './times'

describe('timeText', () => {
  it.each<[number, string]>([
    [0, ''],
    [1728003600, '2024-10-04 09:00:00'],
  ])('writes the time %i as %o', (seconds, text) => {
    expect(timeText(seconds)).toBe(text)
  })
})
