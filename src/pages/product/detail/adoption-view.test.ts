/*
 * Checks the adoption offer's pure rules with plain values, without mounting a screen. The tables
 * put numbers beside numeric texts and absent values, since the functions take counts and times in
 * any of these forms. Most rows sit on or right next to a limit, where a comparison changed from
 * "below" to "at most" would show. The last group builds a specification table and follows a
 * chosen item into the checkout path.
 */
import { describe, expect, it } from 'vitest'
import { adoptionCheckoutPath, capCheck, chickenSku, minimumOrderTip, openingTime, progressPercent, raiseAdoption, saleClock } from './adoption-view'

describe('sale clock', () => {
  // 4725 - 1000 leaves 3725 seconds, which is 3600 + 2 * 60 + 5. A difference of 0 still gives a
  // clock of zeros; the clock is gone from -1 on. An end of 0 means no end and is tested first.
  it.each<[string, number, number, ReturnType<typeof saleClock>]>([
    ['an hour, two minutes and five seconds left', 4725, 1000, { shi: '01', fen: '02', miao: '05' }],
    ['a hundred hours left, not folded into days', 1000 + 100 * 3600, 1000, { shi: '100', fen: '00', miao: '00' }],
    ['the last second, on the end itself', 1000, 1000, { shi: '00', fen: '00', miao: '00' }],
    ['a second past the end', 1000, 1001, null],
    ['no end at all', 0, 1000, null],
  ])('%s', (_case, end, now, clock) => {
    expect(saleClock(end, now)).toEqual(clock)
  })

  // The start time is a span, not a moment: '60' at 1000 gives 1060. Zero, negative, absent and
  // non-numeric values give no opening.
  it.each<[unknown, number | null]>([
    [3725, 4725],
    ['60', 1060],
    [0, null],
    ['0', null],
    [undefined, null],
    [-5, null],
    ['soon', null],
  ])('a start_time of %o opens the sale at %o', (startTime, end) => {
    expect(openingTime(startTime, 1000)).toBe(end)
  })
})

describe('offer counts', () => {
  // 120 of 500 is 24 percent. Dividing by 0 gives Infinity and an absent count NaN, and both read
  // as 0; 150 of 100 is cut to 100.
  it.each<[unknown, unknown, number]>([
    [30, 100, 30],
    ['120', '500', 24],
    [0, 100, 0],
    [30, 0, 0],
    [undefined, 100, 0],
    [150, 100, 100],
  ])('%o left of %o put on sale fills %i percent', (surplus, put, percent) => {
    expect(progressPercent(surplus, put)).toBe(percent)
  })
})

describe('adoption caps', () => {
  // The limit itself is allowed: 30 of 30 passes and 31 does not. An absent count is taken as 0,
  // so even one hen is refused.
  it.each<[number | string, unknown, string | null]>([
    [2, 30, null],
    [30, 30, null],
    [31, 30, '剩余数量不足，最多可抢购30'],
    [1, 0, '剩余数量不足，最多可抢购0'],
    ['5', '4', '剩余数量不足，最多可抢购4'],
    [1, undefined, '剩余数量不足，最多可抢购0'],
  ])('quantity %o with %o hens left: %o', (num, surplus, tip) => {
    expect(capCheck(num, surplus)).toBe(tip)
  })

  // With stock 24 and 4 hens left, a step from 3 lands on 4 without a tip, and the next one stays
  // at 4 with the tip. The tip names the limit that was met.
  it.each<[string, number | string, number, unknown, { num: number | string; tip?: string }]>([
    ['below both limits', 2, 10, 30, { num: 3 }],
    ['at the stock, below the hens left', 10, 10, 30, { num: 10, tip: '最多可购买10件' }],
    ['at the hens left, below the stock', 4, 24, 4, { num: 4, tip: '剩余数量不足，最多可抢购4' }],
    ['one below the hens left', 3, 24, 4, { num: 4 }],
    ['a typed text at the hens left', '4', 24, '4', { num: 4, tip: '剩余数量不足，最多可抢购4' }],
  ])('"+" %s', (_case, num, stock, surplus, step) => {
    expect(raiseAdoption(num, stock, surplus)).toEqual(step)
  })

  // The texts are compared as numbers; as strings '9' would not be below '10' and would pass. An
  // absent minimum becomes NaN and refuses nothing.
  it.each<[number | string, unknown, string | null]>([
    [5, 10, '当前等级最低起订量10'],
    ['9', '10', '当前等级最低起订量10'],
    [10, 10, null],
    [60, 50, null],
    [1, undefined, null],
  ])('wholesale quantity %o with the minimum %o: %o', (num, minimum, tip) => {
    expect(minimumOrderTip(num, minimum)).toBe(tip)
  })
})

describe('the offer\'s specification table', () => {
  const table = chickenSku(
    [{ name: '规格', dataList: [{ name: '1只装', item_id: 9001 }, { name: '5只装', item_id: 5 }] }],
    [
      { key: '9001', price: '99.00', store_count: 120, item_id: 9001 },
      { key: '5', price: '480.00', store_count: 0, item_id: 5 },
    ],
  )

  it('names the items, keys the entries and locks nothing, even a combination without stock', () => {
    expect(table.specsList).toEqual([{ name: '规格', list: [{ name: '1只装', item_id: 9001, item: '1只装' }, { name: '5只装', item_id: 5, item: '5只装' }] }])
    expect(table.specs_price['5']).toMatchObject({ key1: '5', item_id: 5, store_count: 0 })
    expect(table.specs_price_no_stock).toEqual([])
  })

  it.each([
    ['no lists at all', undefined, undefined],
    ['a group without items', [{ name: '规格' }], []],
  ])('reads %s as empty', (_case, items, entries) => {
    const empty = chickenSku(items, entries)
    expect(empty.specs_price).toEqual({})
    expect(empty.specsList.flatMap((group) => group.list)).toEqual([])
  })

  // An item without an id leaves `item_id=` empty in the path instead of writing "undefined".
  it.each<[number | string, { item_id?: number } | null, string]>([
    [2, { item_id: 5 }, '/pages/cart/chicken-step-1/chicken-step-1?num=2&item_id=5&goods_id=3'],
    ['4', {}, '/pages/cart/chicken-step-1/chicken-step-1?num=4&item_id=&goods_id=3'],
  ])('quantity %o of %o leads to %s', (num, chosen, path) => {
    expect(adoptionCheckoutPath({ goods_num: num, goods_specs: 'x', goods_id: '3' }, chosen && { name: '5只装', ...chosen })).toBe(path)
  })
})
