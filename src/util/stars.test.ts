/*
 * Checks the star row for whole, fractional, text, missing and out-of-range scores.
 */
import { describe, expect, it } from 'vitest'
import { makeStar } from './stars'

describe('makeStar', () => {
  // 3.2 cuts the pattern from 1 to 6, giving four ones and a zero; 7 is clamped to 5, but infinity
  // counts as 0.
  it.each([
    [0, 0],
    [3, 3],
    [3.2, 4],
    [3.5, 4],
    [4, 4],
    [4.5, 5],
    [5, 5],
    ['4.8', 5],
    ['3', 3],
    [0.01, 1],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [-2, 0],
    [7, 5],
    [Number.POSITIVE_INFINITY, 0],
  ])('a score of %s fills %i of five stars, the filled ones first', (score, filled) => {
    const row = makeStar(score)
    expect(row).toHaveLength(5)
    expect(row).toEqual([...Array(filled).fill(1), ...Array(5 - filled).fill(0)])
  })
})
