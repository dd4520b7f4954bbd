// The collection request's rules: the quantity's steps and corrections, the check before paying, the
// freight to pay and the request handed to the pay sheet.
import type { PayRequest } from '@/components/pay/pay-kinds'
import type { AddressRecord } from '@/server/replies/user'

export const LEAST_TIP = '最少选择1只'
export const INVALID_TIP = '数量不合法'
export const mostTip = (most: number): string => `最多选择${most}只`

/** The field's value: text while typed or untouched, a number once a step or a correction set it. */
export type Quantity = string | number

/** A new field value with the tip that explains it, when one is due. */
export interface QuantityChange {
  num: number
  tip?: string
}

const numberOf = (value: unknown): number => Number(value)

export function stepDown(num: Quantity): QuantityChange {
  const value = numberOf(num)
  // Text that is no number steps to the least count as well.
  return value > 1 ? { num: value - 1 } : { num: 1, tip: LEAST_TIP }
}

export function stepUp(num: Quantity, most: number): QuantityChange {
  const value = numberOf(num)
  if (value >= most) return { num: most, tip: mostTip(most) }
  return Number.isFinite(value) ? { num: value + 1 } : { num: 1 }
}

/** A typed number out of range becomes the nearest bound; anything else stays as typed (null). */
export function correctTyped(num: Quantity, most: number): QuantityChange | null {
  const value = numberOf(num)
  if (value > most) return { num: most, tip: mostTip(most) }
  if (value < 1) return { num: 1, tip: LEAST_TIP }
  return null
}

/** Only a whole number from 1 to the hens collectable may be paid for. */
export function quantityRefusal(num: Quantity, most: number): string | null {
  const text = String(num).trim()
  const value = Number(text)
  return /^\d+$/.test(text) && value >= 1 && value <= most ? null : INVALID_TIP
}

/** The freight of the whole collection; 0 while the field holds no number. */
export function totalOf(num: Quantity, freight: unknown): number {
  const total = numberOf(num) * numberOf(freight)
  return Number.isFinite(total) ? total : 0
}

/** The pay sheet's request; `price` is what the wallet's balance check compares. */
export function collectionPayRequest(id: string, num: Quantity, address: AddressRecord | null, freight: unknown): PayRequest {
  return { id, num, address_id: address?.id ?? '', price: totalOf(num, freight), fromType: 'chickenGet' }
}
