// What the shop order detail shows beyond the list: the countdown's end and ending, the delivery
// address and the information rows.
import type { ShopOrderLine, ShopOrderRecord } from '@/server/replies/orders'
import { timeRows } from '@/util/order-times'

/** The countdown runs to the receipt time when there is one, else to the cancel time; 0 for none. */
export function countdownEnd(order: Pick<ShopOrderRecord, 'auto_over_time' | 'auto_cancel_time'>): number {
  return Number(order.auto_over_time) || Number(order.auto_cancel_time) || 0
}

/** What happens when the countdown ends, by status; only unpaid and sent orders count down. */
const ENDINGS: Partial<Record<number, string>> = { 0: '取消订单', 2: '确认收货' }

export function countdownEnding(status: number | undefined): string | null {
  return status === undefined ? null : (ENDINGS[status] ?? null)
}

export interface DeliveryLines {
  who: string
  where: string
}

/** The address block; none without a province. */
export function deliveryOf(order: Partial<ShopOrderRecord>): DeliveryLines | null {
  if (!order.province) return null
  return {
    who: [order.consignee, order.mobile].join(' '),
    where: [order.province, order.city, order.town, order.address].join(' '),
  }
}

/** The detail's specification text: the names with no separator. */
export function detailSpecsText(line: Pick<ShopOrderLine, 'goods_specs'>): string {
  return (line.goods_specs ?? []).join('')
}

/** The information rows: remark, number and pay way always (with their fallbacks), each time only when it is there. */
export function infoRows(order: Partial<ShopOrderRecord>): [label: string, value: string][] {
  return [
    ['订单备注：', order.order_remark || '-'],
    ['订单编号：', order.order_no || '-'],
    ['支付方式：', order.pay_name || '未支付'],
    ...timeRows(order),
  ]
}
