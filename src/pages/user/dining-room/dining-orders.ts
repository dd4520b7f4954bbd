// The rules the dining order list and detail share: the status tabs, which actions an order offers, the
// card's dish text and the detail's note and time lines.
import type { DiningOrderRecord } from '@/server/replies/restaurants'
import type { StatusTable } from '@/config'
import { textOf } from '@/util/values'

export { confirmationPath } from '@/pages/nearby/detail/cart-lines'

/** The tabs of the list; the `id` goes out as `order_status` ("" for every status). */
export const DINING_TABS = [
  { id: '', name: '全部' },
  { id: '0', name: '待付款' },
  { id: '1', name: '已付款' },
  { id: '2', name: '待评价' },
  { id: '3', name: '已退款' },
] as const

export type DiningAction = 'cancel' | 'pay' | 'call' | 'review'

const ACTIONS_BY_STATUS: Readonly<Record<string, readonly DiningAction[]>> = {
  '0': ['cancel', 'pay'],
  '1': ['call'],
  '2': ['review'],
}

/** What the order offers, left to right: nothing once it is reviewed, nor when refunded or cancelled. */
export function diningActions(order: Pick<DiningOrderRecord, 'order_status' | 'is_appraise'>): readonly DiningAction[] {
  if (Number(order.is_appraise) === 1) return []
  return ACTIONS_BY_STATUS[textOf(order.order_status)] ?? []
}

/** The status text of the table, empty for a status it does not name. */
export function statusText(table: StatusTable, status: unknown): string {
  return table[textOf(status)] ?? ''
}

/** The card's dish text: the names of the first three lines joined with ",", "默认商品" without lines. */
export function dishText(order: Pick<DiningOrderRecord, 'foods_list'>): string {
  const lines = Array.isArray(order.foods_list) ? order.foods_list : []
  if (!lines.length) return '默认商品'
  return lines
    .slice(0, 3)
    .map((line) => textOf(line.foods_name))
    .join(',')
}

/** A line's specification names joined with ","; nothing for an empty or missing list. */
export function specText(specs: unknown): string {
  return Array.isArray(specs) ? specs.join(',') : ''
}

export function detailPath(orderNo: unknown): string {
  return `/pages/user/dining-room/detail/detail?order_no=${textOf(orderNo)}`
}

export function reviewPath(orderNo: unknown): string {
  return `/pages/user/dining-room/evaluate/evaluate?order_no=${textOf(orderNo)}`
}

const orDash = (value: unknown) => textOf(value) || '-'

/** The detail's note lines, always all four; a missing value reads "-", a missing pay way "未支付". */
export function noteLines(order: Partial<DiningOrderRecord>): [label: string, value: string][] {
  return [
    ['联系电话：', orDash(order.user_mobile)],
    ['订单备注：', orDash(order.order_remark)],
    ['订单编号：', orDash(order.order_no)],
    ['支付方式：', textOf(order.pay_name) || '未支付'],
  ]
}

/** The time lines of the events that have happened, in the order they happen. */
export { timeRows as timeLines } from '@/util/order-times'
