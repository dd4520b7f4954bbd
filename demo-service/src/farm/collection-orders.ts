// A collection order after it is paid: the farm sends it, it counts as received by itself once its
// receipt time has passed, or the user confirms it; and the records the collection screens read.
import type { CollectionOrder, OrdersArea } from '../data/orders'
import { CallError, CODE } from '../http/envelope'
import { nowSeconds, timeText } from '../http/times'
import { AUTO_RECEIPT_SECONDS } from '../shop/shop-order-steps'

export const COLLECTION_STATUS = { cancelled: 0, paid: 1, sent: 2, received: 3 } as const

export const COLLECTION_MESSAGES = {
  noOrder: '订单不存在',
  notReceivable: '该订单不能确认收货',
  notShippable: '该订单不能发货',
  received: '确认收货成功',
  shipped: '发货成功',
} as const

/** A sent order past its receipt time is received from that second on. */
export function applyDueReceipt(order: CollectionOrder, now = nowSeconds()): CollectionOrder {
  if (order.status === COLLECTION_STATUS.sent && order.auto_over_time && now >= order.auto_over_time) {
    Object.assign(order, { status: COLLECTION_STATUS.received, over_time: order.auto_over_time, auto_over_time: 0 })
  }
  return order
}

/** The user confirms that a sent order arrived. */
export function confirmCollection(order: CollectionOrder, now = nowSeconds()): void {
  if (order.status !== COLLECTION_STATUS.sent) throw new CallError(COLLECTION_MESSAGES.notReceivable, CODE.refused)
  Object.assign(order, { status: COLLECTION_STATUS.received, over_time: now, auto_over_time: 0 })
}

export interface Shipment {
  shipping_number: string
  express_name: string
  express_phone: string
  /** The first delivery events, the latest first. */
  events: CollectionOrder['events']
}

/** The farm sends a paid order. */
export function shipCollection(order: CollectionOrder, shipment: Shipment, now = nowSeconds()): void {
  if (order.status !== COLLECTION_STATUS.paid) throw new CallError(COLLECTION_MESSAGES.notShippable, CODE.refused)
  Object.assign(order, { ...shipment, status: COLLECTION_STATUS.sent, send_time: now, auto_over_time: now + AUTO_RECEIPT_SECONDS })
}

/** The seconds left until the next automatic step: only a sent order has one. */
export function secondsToNextStep(order: CollectionOrder, now: number): number {
  return order.status === COLLECTION_STATUS.sent && order.auto_over_time ? Math.max(0, order.auto_over_time - now) : 0
}

/** What the collection screens show of the adopted goods and the merchant besides the order's own fields. */
export interface CollectionShown {
  goods_name: string
  /** A full picture address. */
  goods_image: string
  /** The name of the pack adopted. */
  item_name: string
  customer_service: string
}

/** A collection order as the list and the detail read it. */
export function collectionRecord(area: OrdersArea, order: CollectionOrder, now: number, shown: CollectionShown) {
  const henOrder = area.hen_orders.find((row) => row.id === order.hen_order_id)
  const offer = henOrder && area.adoption_offers.find((row) => row.goods_id === henOrder.goods_id && row.item_id === henOrder.item_id)
  return {
    ...shown,
    id: order.id,
    number: collectionNumber(order),
    order_status: order.status,
    order_time: secondsToNextStep(order, now),
    num: order.num,
    // The price of one hen as adopted; the adoption paid for it, so only the freight is charged.
    price: offer?.price ?? '0.00',
    payable_price: order.payable_price,
    pay_type: order.pay_type,
    shipping_number: order.shipping_number,
    result: order.events,
    address_data: order.delivery,
    create_time: timeText(order.create_time),
    pay_time: timeText(order.pay_time),
    send_time: timeText(order.send_time),
    over_time: timeText(order.over_time),
    cancel_time: timeText(order.cancel_time),
    refund_time: '',
  }
}

/** The parcel as the delivery tracking reads it. */
export function expressRecord(order: CollectionOrder) {
  return {
    shipping_number: order.shipping_number,
    express_name: order.express_name,
    express_phone: order.express_phone,
    shipping_status: order.status === COLLECTION_STATUS.received ? 1 : 0,
    result: order.events,
  }
}

export function collectionNumber(order: Pick<CollectionOrder, 'id'>): string {
  return `CO${String(order.id).padStart(8, '0')}`
}
