// The adoption offer on the product detail: its sale clock, progress and counts, the specification
// table built from the offer reply (nothing is ever locked), the cap of hens left on every quantity,
// and the adoption checkout it leads to.
import type { ChickenItemGroup, ChickenParams, ChickenSpecPrice } from '@/server/replies/farm'
import { clockParts } from '@/util/ticker'
import { isRecord, textOf } from '@/util/values'
import { indexSpecEntries } from '@/util/spec-keys'
import { raiseQuantity, type ChosenSpec, type QuantityStep, type SkuTable, type SubmitRecord } from './sku'

export const ADOPTION_CHECKOUT = '/pages/cart/chicken-step-1/chicken-step-1'

/** Hours, minutes and seconds left until the sale opens, as the band shows them. */
export interface SaleClock {
  shi: string
  fen: string
  miao: string
}

/** The time left to an opening at `end` as of `now` (whole seconds); none once it has passed, or for no end. */
export function saleClock(end: number, now: number): SaleClock | null {
  if (end === 0 || end - now < 0) return null
  const { hours, minutes, seconds } = clockParts(end - now)
  return { shi: hours, fen: minutes, miao: seconds }
}

/** The opening time for the band: `now` plus the seconds to opening, or none when the sale is open. */
export function openingTime(startTime: unknown, now: number): number | null {
  const seconds = Number(startTime)
  return Number.isFinite(seconds) && seconds > 0 ? now + Math.floor(seconds) : null
}

/** The progress bar's fill in percent: the hens left of those put on sale; 0 when that is no number. */
export function progressPercent(surplus: unknown, put: unknown): number {
  const share = (Number(surplus) / Number(put)) * 100
  return Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0
}

/** The groups and price table of the offer; no list of sold-out entries, so no item is locked. */
export function chickenSku(itemList: unknown, entries: unknown): SkuTable {
  const groups = Array.isArray(itemList) ? (itemList as ChickenItemGroup[]) : []
  const specsList = groups.map((group) => ({
    name: textOf(group.name),
    list: (Array.isArray(group.dataList) ? group.dataList : []).map((item) => ({ ...item, item: item.name })),
  }))
  const rows = Array.isArray(entries) ? (entries as unknown[]).filter((entry): entry is ChickenSpecPrice => isRecord(entry) && typeof entry.key === 'string') : []
  return { specsList, specs_price: indexSpecEntries(rows).byKey, specs_price_no_stock: [] }
}

/** The hens left as a count; a missing or odd value leaves none. */
export function surplusOf(surplus: unknown): number {
  const left = Number(surplus)
  return Number.isFinite(left) && left > 0 ? Math.floor(left) : 0
}

export const capTip = (surplus: number) => `剩余数量不足，最多可抢购${surplus}`

/** The cap that comes first in the goods check: no more than the hens left. */
export function capCheck(num: number | string, surplus: unknown): string | null {
  const left = surplusOf(surplus)
  return Number(num) > left ? capTip(left) : null
}

/** "+" stops at the smaller of the combination's stock and the hens left, with the tip of the one it met. */
export function raiseAdoption(num: number | string, stockLimit: number, surplus: unknown): QuantityStep {
  const left = surplusOf(surplus)
  if (left >= stockLimit) return raiseQuantity(num, stockLimit)
  const step = raiseQuantity(num, left)
  return step.tip ? { num: left, tip: capTip(left) } : step
}

/** The wholesale minimum: a tip for a quantity below it, none otherwise. */
export function minimumOrderTip(num: number | string, minimum: unknown): string | null {
  const least = Number(minimum)
  return Number.isFinite(least) && Number(num) < least ? `当前等级最低起订量${textOf(minimum)}` : null
}

/** The adoption checkout of the chosen combination: quantity, the combination's own id and the offer. */
export function adoptionCheckoutPath(record: SubmitRecord, chooseSpec: ChosenSpec | null): string {
  return `${ADOPTION_CHECKOUT}?num=${record.goods_num}&item_id=${textOf(chooseSpec?.item_id)}&goods_id=${record.goods_id}`
}

/** The first parameter list of the offer, which its parameter panel shows. */
export function offerParamsOf(params: unknown): ChickenParams | null {
  return Array.isArray(params) && isRecord(params[0]) ? (params[0] as unknown as ChickenParams) : null
}

/** One row per parameter: its name and its value, " - " when empty. */
export function offerParamRows(params: ChickenParams): [label: string, value: string][] {
  return (Array.isArray(params.child) ? params.child : []).map((row) => [textOf(row.name), textOf(row.value) || ' - '])
}
