// What the collection order list and detail show of an order: its tabs, its buttons by status, the
// countdown's ending, the facts and the logistics row.
import type { ChickenGetOrderRecord, DeliveryEvent } from '@/server/replies/farm'
import { timeRows } from '@/util/order-times'
import { payWayText } from '@/util/pay-way'
import { textOf } from '@/util/values'

export const COLLECTION_TABS = [
  { id: '0', name: '全部' },
  { id: '1', name: '待发货' },
  { id: '2', name: '待收货' },
  { id: '3', name: '已完成' },
] as const

export type CollectionButton = 'call' | 'confirm'

const BUTTONS: Partial<Record<number, CollectionButton[]>> = { 1: ['call'], 2: ['call', 'confirm'] }

/** The list card's buttons: a merchant call while awaiting and while sent, the receipt only once sent. */
export function cardButtons(status: unknown): CollectionButton[] {
  return BUTTONS[Number(status)] ?? []
}

/** The detail's bottom bar: the merchant while awaiting dispatch; customer service and the receipt once sent. */
export function barButtons(status: unknown): ('merchant' | 'service' | 'confirm')[] {
  if (status === 1) return ['merchant']
  if (status === 2) return ['service', 'confirm']
  return []
}

/** The step the countdown leads to; only a sent order has one (a cancelled one has nothing left to wait for). */
export function countdownEnding(status: unknown): string | null {
  return status === 2 ? '确认收货' : null
}

/** The countdown's end in whole seconds since the epoch; 0 for none. */
export function endOf(order: Pick<ChickenGetOrderRecord, 'order_time'>, now: number): number {
  const left = Number(order.order_time)
  return left ? now + left : 0
}

/** The latest delivery event, or none when there are no events. */
export function latestEvent(order: Pick<ChickenGetOrderRecord, 'result'>): DeliveryEvent | null {
  return Array.isArray(order.result) && order.result.length ? order.result[0] : null
}

/** The logistics row without events: the tracking number, when there is one. */
export function noEventsText(order: Pick<ChickenGetOrderRecord, 'shipping_number'>): string {
  return `未查询到物流信息 ${textOf(order.shipping_number)}`
}

/** The order facts: the number and the payment way always, each time only when it is there. */
export function factRows(order: Partial<ChickenGetOrderRecord>): [label: string, value: string][] {
  return [
    ['订单编号：', order.number || '-'],
    ['支付方式：', payWayText(order.pay_type)],
    ...timeRows(order),
  ]
}
