// What a hen order holds at a moment: the hens it released for sale each full day since payment, the hens
// set aside for collection, the hens left, and the record the order screens read. Counts are decided
// here from the service's own records only.
import { HEN_ORDER_STATUS, henOrderNumber, type CollectionOrder, type HenOrder, type OrdersArea } from '../data/orders'
import { timeText } from '../http/times'

const DAY_SECONDS = 24 * 3600

export interface HenCounts {
  /** Hens bought. */
  hens: number
  /** Whole days since payment, each of which released hens; 0 on the day of payment and while unpaid. */
  day: number
  /** Hens released for sale and not sold yet. */
  release_num: number
  /** Hens released for collection. */
  get_num: number
  /** Hens the order still holds (not sold, not collected). */
  left: number
}

/** The hens an order adopts: its packs times the hens of its pack. */
export function hensOf(area: OrdersArea, order: HenOrder): number {
  const offer = area.adoption_offers.find((row) => row.goods_id === order.goods_id && row.item_id === order.item_id)
  return order.num * (offer?.hens ?? 1)
}

function collectedOf(collections: readonly CollectionOrder[], order: HenOrder): number {
  return collections.filter((row) => row.hen_order_id === order.id && row.status !== 0).reduce((sum, row) => sum + row.num, 0)
}

export function henCounts(area: OrdersArea, order: HenOrder, now: number): HenCounts {
  const hens = hensOf(area, order)
  if (order.status !== HEN_ORDER_STATUS.paid) return { hens, day: 0, release_num: 0, get_num: 0, left: 0 }
  const collected = collectedOf(area.collection_orders, order)
  const day = Math.max(0, Math.floor((now - order.paid_time) / DAY_SECONDS))
  // Hens set aside for collection are never for sale.
  const forSale = Math.max(0, hens - order.collectable - collected)
  const released = Math.min(forSale, area.hen_release.hens_per_day * day)
  return { hens, day, release_num: Math.max(0, released - order.sold), get_num: order.collectable, left: Math.max(0, hens - order.sold - collected) }
}

/** The user's counters over the given orders, with the hens the farm still offers for adoption. */
export function farmCounters(area: OrdersArea, orders: readonly HenOrder[], adoptable: number, now: number) {
  const counts = orders.filter((row) => row.status === HEN_ORDER_STATUS.paid).map((row) => henCounts(area, row, now))
  const sum = (key: keyof HenCounts) => counts.reduce((total, row) => total + row[key], 0)
  return {
    buy_num: sum('left'),
    adopt_num: adoptable,
    release_num: sum('release_num'),
    get_num: sum('get_num'),
  }
}

/** What the order screens show of the adopted goods besides the order's own fields. */
export interface HenOrderShown {
  goods_name: string
  /** A full picture address. */
  goods_image: string
  /** The name of the pack adopted. */
  key_name: string
  linkman_phone: string
}

/** A hen order as the order list and the order detail read it. */
export function henOrderRecord(area: OrdersArea, order: HenOrder, now: number, shown: HenOrderShown) {
  const counts = henCounts(area, order, now)
  const offer = area.adoption_offers.find((row) => row.goods_id === order.goods_id && row.item_id === order.item_id)
  return {
    ...shown,
    id: order.id,
    number: henOrderNumber(order),
    pay_status: order.status,
    buy_num: counts.hens,
    total_price: order.order_amount,
    price: offer?.price ?? '',
    release_num: counts.release_num,
    get_num: counts.get_num,
    growth_rate_price: area.hen_release.sale_price,
    day: counts.day,
    surplus_status: counts.left > 0 ? 1 : 0,
    pay_type: order.pay_type,
    // Counted at each read from the stored deadline, so it runs down between reads.
    order_time: order.status === HEN_ORDER_STATUS.unpaid && order.pay_deadline ? Math.max(0, order.pay_deadline - now) : 0,
    create_time: timeText(order.create_time),
    pay_time: timeText(order.paid_time),
    cancel_time: order.status === HEN_ORDER_STATUS.cancelled ? timeText(order.cancel_time) : '',
  }
}
