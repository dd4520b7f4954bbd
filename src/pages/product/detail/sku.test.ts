/*
 * Checks the path from a product's spec groups to the record sent on submit. makeSku turns the
 * service's groups and entries into a table, tapSkuItem moves from one Choice to the next or
 * answers 'locked', and the resulting chooseSpec feeds checkGood, quantityLimit and submitRecord.
 * The quantity helpers stand apart: they take a number or typed text plus a limit, and return the
 * new value with an optional tip. The fixtures are shared between tests, so the functions are
 * expected to leave their arguments unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  checkGood,
  makeSku,
  quantityLimit,
  raiseQuantity,
  reduceQuantity,
  refreshChoice,
  settleTypedQuantity,
  submitRecord,
  tapSkuItem,
  type Choice,
  type ChosenSpec,
  type SkuTable,
} from './sku'

// Two groups: sizes 3, 7 and 1; packings 12 and 30. 3_12 is sold out, 12_30 is an odd entry naming no
// size, 1 × 30 has no entry.
const SPECS = {
  规格: [
    { item_id: 3, item: '30枚装' },
    { item_id: 7, item: '90枚装' },
    { item_id: 1, item: '60枚装' },
  ],
  包装: [
    { item_id: 12, item: '礼盒装' },
    { item_id: 30, item: '简装' },
  ],
}
/**
 * Keys are written with either part first, and stock covers positive, zero and negative, so
 * lookups can't depend on the server's part order.
 */
const ENTRIES = [
  { key: '7_12', price: '128.00', store_count: 20 },
  { key: '3_12', price: '58.00', store_count: 0 },
  { key: '12_30', price: '1.00', store_count: -1 },
  { key: '7_30', price: '99.00', store_count: 5 },
  { key: '1_12', price: '88.00', store_count: 8 },
  { key: '3_30', price: '45.00', store_count: 9 },
]

const NONE: Choice = { skuId: [], chooseSpec: null, lockSpec: [] }

/**
 * Taps are positions, not ids: [0, 1] is the second size, id 7, and [1, 0] the first packing, id
 * 12. Each tap starts from the choice the previous one returned, and a locked tap throws so that a
 * wrong sequence fails at once.
 */
function choose(table: SkuTable, taps: [number, number][], from: Choice = NONE): Choice {
  return taps.reduce<Choice>((choice, [g, i]) => {
    const next = tapSkuItem(table, choice, g, i)
    if (next === 'locked') throw new Error(`item ${g}/${i} is locked`)
    return next
  }, from)
}

describe('combination keys and the price table', () => {
  it('builds the groups in the reply order and keys the table by client key, keeping the server key', () => {
    const table = makeSku(SPECS, ENTRIES)
    expect(table.specsList.map((group) => group.name)).toEqual(['规格', '包装'])
    expect(table.specs_price['12_7']).toEqual({ key: '12_7', key1: '7_12', price: '128.00', store_count: 20 })
    // The stock of -1 counts as sold out just like 0, and the list keeps the order of the entries.
    expect(table.specs_price_no_stock.map((entry) => entry.key1)).toEqual(['3_12', '12_30'])
  })

  // 7_12 and 12_7 both land under 12_7. The replaced entry had no stock, so the empty sold-out
  // list shows that it leaves no trace there either.
  it('lets a later entry with the same client key replace an earlier one', () => {
    const table = makeSku(SPECS, [
      { key: '7_12', price: '1.00', store_count: 0 },
      { key: '12_7', price: '2.00', store_count: 4 },
    ])
    expect(table.specs_price['12_7']).toMatchObject({ key1: '12_7', price: '2.00' })
    expect(table.specs_price_no_stock).toEqual([])
  })

  it.each<[string, unknown, unknown]>([
    ['absent lists', undefined, undefined],
    ['an empty specs list', [], []],
    ['entries of no shape', {}, [null, 'x', { price: 1 }]],
  ])('gives no groups and no entries for %s', (_case, specs, entries) => {
    expect(makeSku(specs, entries)).toEqual({ specsList: [], specs_price: {}, specs_price_no_stock: [] })
  })
})

describe('choosing items', () => {
  const table = makeSku(SPECS, ENTRIES)

  it.each<[string, [number, number][]]>([
    ['size then packing', [[0, 1], [1, 0]]],
    ['packing then size', [[1, 0], [0, 1]]],
  ])('finds the entry whatever the order (%s) and sends the server key', (_case, taps) => {
    const { chooseSpec } = choose(table, taps)
    expect(chooseSpec).toMatchObject({ name: '90枚装 - 礼盒装', price: '128.00', store_count: 20, key1: '7_12' })
    expect(submitRecord(2, chooseSpec, '1001')).toEqual({ goods_num: 2, goods_specs: '7_12', goods_id: '1001' })
  })

  // Size 7 alone is recorded as chosen, but chooseSpec stays null until the packing is picked too.
  it('names no combination before every group has a choice', () => {
    expect(choose(table, [[0, 1]]).chooseSpec).toBeNull()
  })

  // Size 3 appears in the sold-out 3_12, so the other part, 12, is locked. A tap on it returns
  // 'locked' in place of a new choice.
  it('locks the other parts of a sold-out combination of a chosen item, and refuses a tap on them', () => {
    const choice = choose(table, [[0, 0]])
    expect(choice.lockSpec).toEqual([12])
    expect(tapSkuItem(table, choice, 1, 0)).toBe('locked')
  })

  // The text "12_30" contains the character 1, so matching on the key's text instead of on whole
  // ids would wrongly lock parts here.
  it('locks through the chosen id only: item 1 locks nothing through the sold-out 12_30', () => {
    expect(choose(table, [[0, 2]]).lockSpec).toEqual([])
  })

  // The ids and the stock are all text here, yet the lock comes out as the number 12 and still
  // blocks the tap.
  it('compares ids as numbers, also when the service sends them as text', () => {
    const texts = makeSku({ a: [{ item_id: '3', item: 'x' }], b: [{ item_id: '12', item: 'y' }] }, [{ key: '3_12', store_count: '0' }])
    const choice = choose(texts, [[0, 0]])
    expect(choice.lockSpec).toEqual([12])
    expect(tapSkuItem(texts, choice, 1, 0)).toBe('locked')
  })

  it('replaces the choice of a group and recomputes the locks from scratch', () => {
    const choice = choose(table, [[0, 0], [1, 1], [0, 1]])
    // The old record of group 0 is dropped and the new one added at the end, so skuId follows the
    // order of taps, not of groups. index is the group's position and i the item's.
    expect(choice.skuId).toEqual([
      { index: 1, i: 1, id: 30 },
      { index: 0, i: 1, id: 7 },
    ])
    expect(choice.chooseSpec).toMatchObject({ name: '90枚装 - 简装', key1: '7_30' })
    // 30 is in the sold-out 12_30, so 12 is locked; 3's lock has gone.
    expect(choice.lockSpec).toEqual([12])
  })

  // A second tap doesn't deselect. The packing was also the last one chosen, so the order in skuId
  // stays equal too.
  it('keeps a chosen item chosen when it is tapped again', () => {
    const once = choose(table, [[0, 1], [1, 0]])
    expect(choose(table, [[1, 0]], once)).toEqual(once)
  })

  // 包装 comes first among the groups, yet 30枚装 leads the name because its digit sorts before 礼.
  it('sorts the name by text, not by group order', () => {
    const sorted = makeSku({ 包装: [{ item_id: 1, item: '礼盒装' }], 规格: [{ item_id: 2, item: '30枚装' }] }, [])
    expect(choose(sorted, [[0, 0], [1, 0]]).chooseSpec?.name).toBe('30枚装 - 礼盒装')
  })

  it('names a full choice without an entry by its texts alone, without price or stock', () => {
    // Without 1_12, choosing ids 1 and 12 completes both groups but finds no entry. With no
    // store_count, checkGood raises no tip and the limit is Infinity even though the product stock
    // passed is 3; with no key1, goods_specs is empty.
    const odd = makeSku(SPECS, ENTRIES.filter((entry) => entry.key !== '1_12'))
    const { chooseSpec } = choose(odd, [[0, 2], [1, 0]])
    expect(chooseSpec).toEqual({ name: '60枚装 - 礼盒装' })
    expect(checkGood(odd, chooseSpec)).toBeNull()
    expect(quantityLimit(chooseSpec, 3)).toBe(Infinity)
    expect(submitRecord(4, chooseSpec, '9').goods_specs).toBe('')
  })

  // Ids 7 and 12 stay chosen while price and stock go from 128.00 and 20 to 120.00 and 2. key1
  // follows the new server spelling, and the locks are recomputed: the sold-out 1_12 contains the
  // chosen 12, so 1 is locked. With nothing chosen, the same object comes back.
  it('takes the price and stock of a reloaded table for the chosen combination', () => {
    const choice = choose(table, [[0, 1], [1, 0]])
    const reloaded = makeSku(SPECS, [{ key: '12_7', price: '120.00', store_count: 2 }, { key: '1_12', store_count: 0 }])
    expect(refreshChoice(reloaded, choice)).toEqual({
      skuId: choice.skuId,
      chooseSpec: { name: '90枚装 - 礼盒装', key: '12_7', key1: '12_7', price: '120.00', store_count: 2 },
      lockSpec: [1],
    })
    expect(refreshChoice(reloaded, NONE)).toBe(NONE)
  })
})

describe('goods check and quantity', () => {
  const table = makeSku(SPECS, ENTRIES)
  const noGroups = makeSku(undefined, undefined)
  // Fills in only the name, so that a case leaving out store_count really tests a missing stock.
  const chosen = (fields: Partial<ChosenSpec>): ChosenSpec => ({ name: 'x', ...fields })

  // A null result means the goods can be taken. A null spec gives two different tips, depending on
  // whether the table has groups at all.
  it.each<[string, SkuTable, ChosenSpec | null, string | null]>([
    ['a product without groups', noGroups, null, '暂无可选规格'],
    ['no combination yet', table, null, '请先选择商品规格'],
    ['a sold-out combination', table, chosen({ store_count: 0 }), '当前规格无货'],
    ['a negative stock', table, chosen({ store_count: -1 }), '当前规格无货'],
    ['a stock of text zero', table, chosen({ store_count: '0' }), '当前规格无货'],
    ['a combination in stock', table, chosen({ store_count: 1 }), null],
  ])('%s: %s', (_case, skus, spec, tip) => {
    expect(checkGood(skus, spec)).toBe(tip)
  })

  // One is the floor: at 1 or with an empty field the value stays as it was and a tip is added.
  // Text is converted before subtracting, so '5' becomes the number 4.
  it.each<[number | string, { num: number | string; tip?: string }]>([
    [1, { num: 1, tip: '最少选择一件' }],
    [2, { num: 1 }],
    ['5', { num: 4 }],
    ['', { num: '', tip: '最少选择一件' }],
  ])('"-" at %s', (num, step) => {
    expect(reduceQuantity(num)).toEqual(step)
  })

  // Reaching the limit gives no tip, only trying to pass it does. A limit below the current value
  // pulls it down, as 1 with a limit of 0 becomes 0, and '3' is converted first, giving 4 and not
  // '31'.
  it.each<[number | string, number, { num: number | string; tip?: string }]>([
    [20, 20, { num: 20, tip: '最多可购买20件' }],
    [19, 20, { num: 20 }],
    ['3', 20, { num: 4 }],
    [1, Infinity, { num: 2 }],
    [1, 0, { num: 0, tip: '最多可购买0件' }],
  ])('"+" at %s with a limit of %s', (num, limit, step) => {
    expect(raiseQuantity(num, limit)).toEqual(step)
  })

  // Only a value above the limit is replaced, by the limit as a number. Other text comes back
  // exactly as typed, including '0' and text that is no number.
  it.each<[number | string, number, { num: number | string; tip?: string }]>([
    ['50', 20, { num: 20, tip: '最多可购买20件' }],
    ['0', 20, { num: '0' }],
    ['abc', 20, { num: 'abc' }],
  ])('typed %s with a limit of %s settles as', (num, limit, step) => {
    expect(settleTypedQuantity(num, limit)).toEqual(step)
  })

  // The product stock counts only while no combination is chosen, and a missing one gives 0. A
  // chosen combination without its own stock is unlimited and doesn't fall back to the 99.
  it.each<[ChosenSpec | null, unknown, number]>([
    [chosen({ store_count: 20 }), 99, 20],
    [chosen({ store_count: '7' }), 99, 7],
    [chosen({}), 99, Infinity],
    [null, 12, 12],
    [null, undefined, 0],
  ])('the limit of %o with a product stock of %s is %s', (spec, stock, limit) => {
    expect(quantityLimit(spec, stock)).toBe(limit)
  })

  // Only an empty quantity is replaced, by 1; '0' is sent on as text. With no combination,
  // goods_specs is an empty string, not null.
  it.each<[number | string, number | string]>([
    ['', 1],
    ['0', '0'],
    [3, 3],
  ])('sends the quantity %o as %o', (num, sent) => {
    expect(submitRecord(num, null, '5')).toEqual({ goods_num: sent, goods_specs: '', goods_id: '5' })
  })
})
