/*
 * Follows a specification choice from raw keys to result: entries are indexed under a normal key,
 * picks are turned into the same form to find their entry, and the sold-out list decides which ids
 * lock.
 */
import { describe, expect, it } from 'vitest'
import { chosenEntry, chosenName, indexSpecEntries, lockedIds, normalKey, pickItem, pickKey, type SpecPick } from './spec-keys'

/**
 * The functions given these picks read only their ids and how many there are, so the positions are
 * just fillers.
 */
const picks = (...ids: number[]): SpecPick[] => ids.map((id, index) => ({ index, i: 0, id }))

describe('combination keys', () => {
  // Parts compare as text, character by character: 30, 2 and 100 become 100, 2, 30 because "1" <
  // "2" < "3".
  it.each([
    ['3_12', '12_3'],
    ['12_3', '12_3'],
    ['7_12', '12_7'],
    ['1_12', '1_12'],
    ['30_2_100', '100_2_30'],
    ['5', '5'],
  ])('%s is indexed as %s', (key, normal) => {
    expect(normalKey(key)).toBe(normal)
  })

  it('indexes entries under their normal key, keeps the sent key, lists the sold-out ones, and lets a later duplicate win', () => {
    // The first and third entries share the normal key 12_3. The later one replaces the value but
    // keeps the key's first place, and its stock of "-1" counts as sold out.
    const index = indexSpecEntries([
      { key: '3_12', price: '10.00', store_count: 5 },
      { key: '4_12', price: '12.00', store_count: 0 },
      { key: '12_3', price: '11.00', store_count: '-1' },
    ])
    expect(Object.keys(index.byKey)).toEqual(['12_3', '12_4'])
    expect(index.byKey['12_3']).toEqual({ key: '12_3', key1: '12_3', price: '11.00', store_count: '-1' })
    expect(index.noStock.map((entry) => entry.key1)).toEqual(['4_12', '12_3'])
    expect(indexSpecEntries(undefined)).toEqual({ byKey: {}, noStock: [] })
  })

  it('finds the entry of a full pick, in whatever order the groups were picked, and none for a partial or unknown pick', () => {
    const index = indexSpecEntries([{ key: '3_12', price: '10.00', store_count: 5 }])
    expect(pickKey(picks(3, 12))).toBe('12_3')
    expect(chosenEntry(picks(12, 3), 2, index)?.key1).toBe('3_12')
    expect(chosenEntry(picks(3), 2, index)).toBeUndefined()
    expect(chosenEntry(picks(4, 12), 2, index)).toBeUndefined()
    // No picks for no groups would pass the length comparison, so the zero count is refused by
    // itself.
    expect(chosenEntry([], 0, index)).toBeUndefined()
  })
})

describe('picks and locks', () => {
  // Two groups: 1, 2 and 12, 30; 1 with 30 and 2 with 12 are sold out.
  const soldOut = indexSpecEntries([
    { key: '1_12', store_count: 3 },
    { key: '1_30', store_count: 0 },
    { key: '12_2', store_count: 0 },
    { key: '2_30', store_count: 3 },
  ]).noStock

  // With 2 and 30 picked, 2 matches the sold-out 12_2 and locks 12, and 30 matches 1_30 and locks
  // 1.
  it.each([
    ['1', [1], [30]],
    ['2', [2], [12]],
    ['12', [12], [2]],
    ['2 and 30', [2, 30], [12, 1]],
    ['nothing', [], []],
  ])('picking %s locks %o', (_case, ids, locked) => {
    expect(lockedIds(picks(...ids), soldOut).sort()).toEqual([...locked].sort())
  })

  it('compares ids as numbers: "1" does not lock through "12"', () => {
    expect(lockedIds([{ index: 0, i: 0, id: '1' }], soldOut)).toEqual([30])
  })

  it('replaces the pick of the same group and keeps the other groups', () => {
    const held = [{ index: 0, i: 0, id: 1 }, { index: 1, i: 0, id: 12 }]
    // The earlier pick is found by the group's ids, not by `index`, and the new pick goes last.
    // Tapping a held item therefore moves it to the end and does not unpick it.
    expect(pickItem(held, { index: 0, i: 1, id: 2 }, [1, 2])).toEqual([{ index: 1, i: 0, id: 12 }, { index: 0, i: 1, id: 2 }])
    expect(pickItem(held, { index: 0, i: 0, id: 1 }, [1, 2])).toEqual([{ index: 1, i: 0, id: 12 }, { index: 0, i: 0, id: 1 }])
  })

  it('names a combination by its items sorted as text, an unnamed item as empty text', () => {
    expect(chosenName(['大份', '微辣'])).toBe(chosenName(['微辣', '大份']))
    // The unnamed item becomes empty text, which sorts first and leaves the leading separator.
    expect(chosenName(['b', 'a', undefined])).toBe(' - a - b')
  })
})
