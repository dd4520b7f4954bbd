// The checkout's rules: which address it takes, how it shows the service's amounts, and the request it
// hands to the pay sheet.
import type { PayRequest } from '@/components/pay/pay-kinds'
import type { ConfirmOrderRecord } from '@/server/replies/cart'
import type { AddressRecord } from '@/server/replies/user'
import { discountText } from '@/util/discount'
import { textOf } from '@/util/values'

export const WHOLESALE = 'wholeSale'
export const NO_ADDRESS_TIP = '请先选择地址'
export const NOT_CONFIRMED_TIP = '订单信息加载中，请稍候'

/**
 * The stored choice when it names one of the addresses (as text or number), else the first default one
 * when nothing was stored; the first address when that gives nothing; none for an empty book.
 */
export function chooseAddress(list: readonly AddressRecord[], storedId: unknown): AddressRecord | null {
  const stored = textOf(storedId)
  const chosen = stored !== '' ? list.find((address) => textOf(address.id) === stored) : list.find((address) => Number(address.is_default) === 1)
  return chosen ?? list[0] ?? null
}

/** An amount as the service sent it; an absent or zero amount reads "0". */
export function amountText(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '' || Number(amount) === 0) return '0'
  return textOf(amount)
}

const noAmount = (amount: unknown): boolean => amount === undefined || amount === null || amount === '' || Number(amount) === 0

/** An amount of the service in cents; none when it is no number. */
function centsOf(amount: unknown): number | null {
  const value = typeof amount === 'number' || typeof amount === 'string' ? Number(amount) : NaN
  return amount === '' || !Number.isFinite(value) ? null : Math.round(value * 100)
}

/** What the service took off: the goods and the freight less the amount to pay; 0 when it cannot tell. */
function savedCents(order: Partial<ConfirmOrderRecord>): number {
  const [total, shipping, payable] = [order.total_amount, order.shipping_price ?? 0, order.order_amount].map(centsOf)
  return total === null || shipping === null || payable === null ? 0 : total + shipping - payable
}

/**
 * The discount row: the rate as "9.5折". Goods at different rates have no one rate (the service sends
 * none), so what was taken off shows instead, as "-¥12.80"; "0" when nothing was.
 */
export function discountRowText(order: Partial<ConfirmOrderRecord>): string {
  if (!noAmount(order.discount)) return discountText(order.discount) || '0'
  const saved = savedCents(order)
  return saved > 0 ? `-¥${(saved / 100).toFixed(2)}` : '0'
}

/**
 * The pay sheet's request: the confirmed order, the screen's own order number, the chosen address and
 * remark, and the amount to pay as the `price` that the wallet's balance check reads.
 */
export function payRequestOf(order: ConfirmOrderRecord, orderNo: string, address: AddressRecord, remark: string, fromType: string): PayRequest {
  return {
    ...order,
    order_no: orderNo,
    price: order.order_amount,
    address_id: address.id,
    order_remark: remark,
    fromType,
  }
}
