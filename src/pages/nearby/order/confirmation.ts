// The dining order confirmation's rules: the restaurant's address line, the contact phone check and the
// request it hands to the pay sheet.
import type { PayRequest } from '@/components/pay/pay-kinds'
import type { DiningOrderRecord } from '@/server/replies/restaurants'
import { textOf } from '@/util/values'

export const DINING_PAY_KIND = 'shop'
export const PHONE_TIP = '请填写正确的联系电话'

const MAINLAND_MOBILE = /^1\d{10}$/

/** The confirmed order of a reply; an answer without one (no data) is no order to show. */
export function confirmedOrder(reply: DiningOrderRecord | true | undefined): DiningOrderRecord | undefined {
  return reply === true ? undefined : reply
}

/** Province, city, district and street run together, as the restaurant's place reads in Chinese. */
export function placeLine(order: Partial<DiningOrderRecord>): string {
  return [order.province, order.city, order.town, order.address].map(textOf).join('')
}

/** The contact phone without blanks around it, or null when it is no mainland mobile number. */
export function contactPhone(entry: string): string | null {
  const phone = entry.trim()
  return MAINLAND_MOBILE.test(phone) ? phone : null
}

/**
 * The pay sheet's request: the confirmed order with the remark, the contact phone, no address, and the
 * amount to pay as the `price` that the wallet's balance check reads.
 */
export function diningPayRequest(order: DiningOrderRecord, remark: string, phone: string): PayRequest {
  return {
    ...order,
    price: order.order_amount,
    address_id: '',
    order_remark: remark,
    user_mobile: phone,
    fromType: DINING_PAY_KIND,
  }
}
