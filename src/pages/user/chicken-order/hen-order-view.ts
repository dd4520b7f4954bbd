// What a hen order card shows: its tabs, whether the release figures show, and its buttons by status.
import type { ChickenOrderRecord } from '@/server/replies/farm'

export const HEN_ORDER_TABS = [
  { id: '0', name: '全部' },
  { id: '1', name: '待付款' },
  { id: '2', name: '已完成' },
] as const

export type HenOrderAction = 'cancleOrder' | 'payAgain' | 'copy' | 'phoneCall_' | 'monitor' | 'receive' | 'sale'

export interface HenOrderButton {
  action: HenOrderAction
  text: string
  primary: boolean
}

const button = (action: HenOrderAction, text: string, primary = false): HenOrderButton => ({ action, text, primary })

/** The status as a number, from a number or digit text; anything else is no status. */
export function statusOf(order: Pick<ChickenOrderRecord, 'pay_status'>): number | null {
  const status = Number(order.pay_status)
  return order.pay_status !== '' && Number.isInteger(status) ? status : null
}

/** The service's flag: 1, true or their texts offer sale and collection. */
export function offersHens(order: Pick<ChickenOrderRecord, 'surplus_status'>): boolean {
  const flag = order.surplus_status
  return flag === true || (flag !== '0' && flag !== 'false' && Boolean(flag))
}

export function isPaid(order: Pick<ChickenOrderRecord, 'pay_status'>): boolean {
  return statusOf(order) === 2
}

export function cardButtons(order: Pick<ChickenOrderRecord, 'pay_status' | 'surplus_status'>): HenOrderButton[] {
  const status = statusOf(order)
  if (status === 1) return [button('cancleOrder', '取消订单'), button('payAgain', '去支付', true)]
  if (status !== 2) return []
  const fixed = [button('copy', '复制订单号'), button('phoneCall_', '致电'), button('monitor', '监控', true)]
  return offersHens(order) ? [...fixed, button('receive', '领取'), button('sale', '出售', true)] : fixed
}

/** The camera results for the order's number. */
export function monitorPath(number: string | undefined): string {
  return `/pages/index/Monitor/search-result/search-result?title=${encodeURIComponent(number ?? '')}`
}

export function detailPath(id: ChickenOrderRecord['id']): string {
  return `/pages/user/chicken-order/detail/detail?id=${id}`
}
