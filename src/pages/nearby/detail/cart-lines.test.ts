/*
 * Checks the pure cart-line readers on hand-made lines, without a component or service: piece
 * counts, ids of empty lines, the request for taking one off and the specification text.
 */
import { describe, expect, it } from 'vitest'
import type { FoodCartLine } from '@/server/replies/restaurants'
import { dishCount, emptyLineIds, reduceRequest, specLine } from './cart-lines'

const line = (id: number, foods_id: number, foods_num: number | string): FoodCartLine => ({ id, foods_id, foods_num })

describe('cart lines', () => {
  it('adds up the pieces of a dish over all its lines, numbers and texts alike', () => {
    const lines = [line(1, 7, 2), line(2, 8, 4), line(3, 7, '3')]
    expect(dishCount(lines, 7)).toBe(5)
    expect(dishCount(lines, '7')).toBe(5)
    // An id that no line carries counts 0; only a missing id gives undefined.
    expect(dishCount(lines, 9)).toBe(0)
    expect(dishCount([], 7)).toBe(0)
    expect(dishCount(lines, undefined)).toBeUndefined()
  })

  it('finds the lines left with no piece, as a number or as the text "0"', () => {
    expect(emptyLineIds([line(1, 7, 0), line(2, 7, '0'), line(3, 7, 1), line(4, 7, '')])).toEqual([1, 2])
  })

  // Any count up to 1 deletes, so a line already at 0 is never stepped below it.
  it.each([
    [1, { call: 'shopCartDel', body: { cart_ids: [5] } }],
    ['1', { call: 'shopCartDel', body: { cart_ids: [5] } }],
    [0, { call: 'shopCartDel', body: { cart_ids: [5] } }],
    [2, { call: 'shopCartEdit', body: { cart_id: 5, down: 1 } }],
  ])('taking one off a line of %s pieces asks %o', (pieces, request) => {
    expect(reduceRequest({ id: 5, foods_num: pieces })).toEqual(request)
  })

  it.each([
    [['大份', '微辣'], '大份,微辣'],
    [[], ''],
    ['大份', ''],
    [undefined, ''],
  ])('the specification line of %o reads "%s"', (specs, text) => {
    expect(specLine(specs)).toBe(text)
  })
})
