// The rules of the operations centre: whether the agent keeps a shop, the star row of its score, the
// figures as the service sends them, the title bar over the green header, and the menu's targets.
import type { AgentHomeRecord } from '@/server/replies/user'
import { makeStar, type Star } from '@/util/stars'

/** An agent without a shop has no `shop_id`, an empty one or the number 0. */
export function hasShop(record: AgentHomeRecord): boolean {
  const id = record.shop_id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

/**
 * The star row: a missing, empty or zero score counts as full marks; a score sent as text counts by its
 * whole part (a text that is no number as 0). The row always has five stars.
 */
export function operateStars(score: AgentHomeRecord['score']): Star[] {
  if (score === undefined || score === null || score === '' || score === 0) return makeStar(5)
  if (typeof score === 'number') return makeStar(score)
  const value = Math.trunc(Number(score))
  return makeStar(Number.isFinite(value) ? value : 0)
}

/** An amount as the service sends it, unrounded; "0.00" when it is missing, empty or the number 0. */
export function figureText(value: number | string | undefined): string {
  return value === undefined || value === null || value === '' || value === 0 ? '0.00' : String(value)
}

/** The member count as sent; 0 when it is missing or empty. */
export function memberText(value: number | string | undefined): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

export const STAR_ICONS = ['/static/image/icon/star-white.png', '/static/image/icon/star-fill.png'] as const

const BAR_GREEN = 'linear-gradient(0,#4CBD89,#3CC26D)'

/** Transparent and untitled over the header at the top; green with its title once scrolled. */
export function operateBar(isTop: boolean): { title: string; titleStyle: string } {
  return isTop ? { title: ' ', titleStyle: 'none' } : { title: '运营中心', titleStyle: BAR_GREEN }
}

export const STOCK = '/pages/user/operate/stock/stock'
export const ALL_ORDERS = './order/order'
export const MARKET = '/pages/user/operate/wholesale/wholesale'

export interface OrderShortcut {
  text: string
  icon: string
  path: string
}

export const ORDER_SHORTCUTS: OrderShortcut[] = [
  { text: '全部', icon: '/static/image/operate/all.png', path: ALL_ORDERS },
  { text: '待付款', icon: '/static/image/operate/wiatPay.png', path: './order/order?order_status=0' },
  { text: '待发货', icon: '/static/image/operate/wiatSend.png', path: './order/order?order_status=1' },
  { text: '待收货', icon: '/static/image/operate/send.png', path: './order/order?order_status=2' },
  { text: '已完成', icon: '/static/image/operate/over.png', path: './order/order?order_status=3' },
]
