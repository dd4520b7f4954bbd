// The buy panel's rules: specification groups and the price table built from the service's reply, item
// choice with stock locks, the goods check, the quantity limits and the record that buy and add-to-cart send.

import { isRecord } from '@/util/values'
import {
  OUT_OF_STOCK_TIP,
  chosenEntry,
  chosenName,
  indexSpecEntries,
  isLocked,
  isSoldOut,
  lockedIds,
  type IndexedSpecEntry,
  type SpecEntry,
  type SpecPick,
} from '@/util/spec-keys'

export type { SpecPick }

export interface SpecItem {
  item_id: number | string
  item?: string
}

export interface SpecGroup {
  name: string
  list: SpecItem[]
}

/** One purchasable combination; `key` is the client key, `key1` the key as the service sent it. */
export type SpecPriceEntry = IndexedSpecEntry<SpecEntry & { item_id?: unknown }>

/** The chosen combination: its name, plus the fields of its table entry when it has one. */
export interface ChosenSpec extends Partial<SpecPriceEntry> {
  name: string
}

export interface SkuTable {
  specsList: SpecGroup[]
  specs_price: Record<string, SpecPriceEntry>
  specs_price_no_stock: SpecPriceEntry[]
}

/** What the choice consists of on the screen. */
export interface Choice {
  skuId: SpecPick[]
  chooseSpec: ChosenSpec | null
  lockSpec: number[]
}

export const TIPS = {
  locked: OUT_OF_STOCK_TIP,
  noGroups: '暂无可选规格',
  notChosen: '请先选择商品规格',
  noStock: '当前规格无货',
  least: '最少选择一件',
  most: (limit: number) => `最多可购买${limit}件`,
} as const

function isEntry(value: unknown): value is SpecEntry {
  return isRecord(value) && typeof value.key === 'string'
}

/** Builds the groups (in the reply's order) and the price table; a later entry with the same client key wins. */
export function makeSku(specs: unknown, entries: unknown): SkuTable {
  const groups = isRecord(specs) ? specs : {}
  const specsList = Object.keys(groups).map((name) => ({
    name,
    list: Array.isArray(groups[name]) ? (groups[name] as SpecItem[]) : [],
  }))
  const { byKey } = indexSpecEntries(Array.isArray(entries) ? entries.filter(isEntry) : [])
  // Locks follow the table: an entry replaced by a later one with the same key locks nothing.
  return { specsList, specs_price: byKey, specs_price_no_stock: Object.values(byKey).filter(isSoldOut) }
}

function specOf(skuId: SpecPick[], name: string, table: SkuTable): ChosenSpec {
  const entry = chosenEntry(skuId, table.specsList.length, { byKey: table.specs_price, noStock: table.specs_price_no_stock })
  return entry ? { name, ...entry } : { name }
}

/**
 * A tap on item `i` of group `g`: "locked" when the item cannot be chosen, else the new choice. The
 * combination is named and priced once every group has a choice.
 */
export function tapSkuItem(table: SkuTable, choice: Choice, g: number, i: number): Choice | 'locked' {
  const item = table.specsList[g]?.list[i]
  if (!item) return choice
  if (isLocked(choice.lockSpec, item.item_id)) return 'locked'
  const skuId = [...choice.skuId.filter((chosen) => chosen.index !== g), { index: g, i, id: Number(item.item_id) }]
  let chooseSpec = choice.chooseSpec
  if (skuId.length === table.specsList.length) {
    const name = chosenName(skuId.map((chosen) => table.specsList[chosen.index]?.list[chosen.i]?.item))
    chooseSpec = specOf(skuId, name, table)
  }
  return { skuId, chooseSpec, lockSpec: lockedIds(skuId, table.specs_price_no_stock) }
}

/** After a reload: the chosen combination takes the price and stock of the rebuilt table, the locks its sold-out entries. */
export function refreshChoice(table: SkuTable, choice: Choice): Choice {
  if (!choice.chooseSpec) return choice
  return {
    skuId: choice.skuId,
    chooseSpec: specOf(choice.skuId, choice.chooseSpec.name, table),
    lockSpec: lockedIds(choice.skuId, table.specs_price_no_stock),
  }
}

/** The goods check run before every quantity change and purchase: a tip on failure, null when it passes. */
export function checkGood(table: SkuTable, chooseSpec: ChosenSpec | null): string | null {
  if (!table.specsList.length) return TIPS.noGroups
  if (!chooseSpec) return TIPS.notChosen
  if ('store_count' in chooseSpec && Number(chooseSpec.store_count) <= 0) return TIPS.noStock
  return null
}

/** The most that can be bought: the combination's stock; none for a combination without an entry. */
export function quantityLimit(chooseSpec: ChosenSpec | null, productStock: unknown): number {
  if (chooseSpec) return 'store_count' in chooseSpec ? Number(chooseSpec.store_count) || 0 : Infinity
  return Number(productStock) || 0
}

/** The quantity as a number; typed text that is no number counts as nothing. */
function amountOf(num: number | string): number {
  const value = Number(num)
  return Number.isFinite(value) ? value : 0
}

export interface QuantityStep {
  num: number | string
  tip?: string
}

export function reduceQuantity(num: number | string): QuantityStep {
  const next = amountOf(num) - 1
  return next <= 0 ? { num, tip: TIPS.least } : { num: next }
}

export function raiseQuantity(num: number | string, limit: number): QuantityStep {
  const next = amountOf(num) + 1
  return next > limit ? { num: limit, tip: TIPS.most(limit) } : { num: next }
}

/** A typed quantity once it has settled: capped at the limit, no lower bound. */
export function settleTypedQuantity(num: number | string, limit: number): QuantityStep {
  return amountOf(num) > limit ? { num: limit, tip: TIPS.most(limit) } : { num }
}

export interface SubmitRecord {
  goods_num: number | string
  goods_specs: string
  goods_id: string
}

/** What buy now and add to cart send: the quantity as typed (1 when emptied) and the key as the service sent it. */
export function submitRecord(num: number | string, chooseSpec: ChosenSpec | null, goodsId: string): SubmitRecord {
  return {
    goods_num: num === '' ? 1 : num,
    goods_specs: chooseSpec?.key1 ?? '',
    goods_id: goodsId,
  }
}
