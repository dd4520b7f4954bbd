/*
 * Pins the shown rate: 0.1234 rounds to 123 hundredths and reads 1.23折, while a missing or
 * unreadable rate gives an empty text.
 */
import { describe, expect, it } from 'vitest'
import { discountText } from './discount'

describe('discount text', () => {
  it.each<[unknown, string]>([
    [0.95, '9.5折'],
    ['0.95', '9.5折'],
    [0.8, '8折'],
    [0.57, '5.7折'],
    [0.123, '1.23折'],
    [0.1234, '1.23折'],
    [1, '10折'],
    [undefined, ''],
    ['', ''],
    ['八折', ''],
  ])('%o is %o', (rate, text) => {
    expect(discountText(rate)).toBe(text)
  })
})
