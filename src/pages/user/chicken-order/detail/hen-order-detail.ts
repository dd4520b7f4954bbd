// What the hen order detail shows beyond the list card: the end of its countdown, the specification
// line and the notes.
import type { ChickenOrderRecord } from '@/server/replies/farm'
import { timeRows } from '@/util/order-times'
import { payWayText } from '@/util/pay-way'

/** The second the countdown ends: `order_time` seconds from now, or 0 for none. */
export function countdownEndOf(order: Pick<ChickenOrderRecord, 'order_time'>, now: number): number {
  const left = Number(order.order_time)
  return Number.isFinite(left) && left > 0 ? now + Math.floor(left) : 0
}

export function specText(order: Pick<ChickenOrderRecord, 'key_name'>): string {
  return `规格：${order.key_name || '默认规格'}`
}

/** Number and pay way always (with their fallbacks), each time only when it is there. */
export function noteRows(order: Partial<ChickenOrderRecord>): [label: string, value: string][] {
  return [
    ['订单编号：', order.number || '-'],
    ['支付方式：', payWayText(order.pay_type)],
    ...timeRows(order),
  ]
}
