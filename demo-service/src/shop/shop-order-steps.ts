// A shop order after it is placed: the steps the service takes by itself when their time has come (an
// unpaid order cancels, a sent one counts as received), the steps a user or the farm takes, and the
// record the order list and detail answer.
import type { FastifyRequest } from 'fastify'
import { addressesOf } from '../data/addresses'
import { ORDER_NO, ordersOf, SHOP_ORDER_STATUS, type DeliveryRecord, type GoodsOrderKind, type ShopOrder, type ShopOrderDetails, type ShopOrderLine } from '../data/orders'
import { regionPath, regionsOf } from '../data/regions'
import type { ServiceContext } from '../http/context'
import { CallError, CODE } from '../http/envelope'
import type { Fields } from '../http/fields'
import { PAY_TYPE } from '../payments/pay-call'
import { pictureAddress } from '../http/picture-refs'
import { nowSeconds, timeText } from '../http/times'

export const ORDER_STEP_MESSAGES = {
  noOrder: '订单不存在',
  notCancellable: '该订单不能取消',
  notReceivable: '该订单不能确认收货',
  notShippable: '该订单不能发货',
  cancelled: '取消成功',
  received: '确认收货成功',
  shipped: '发货成功',
} as const

/** A sent order counts as received this long after it was sent. */
export const AUTO_RECEIPT_SECONDS = 7 * 24 * 3600
const MAX_NOTE = 100

const PAY_NAMES: Record<number, string> = { [PAY_TYPE.wallet]: '钱包支付', [PAY_TYPE.alipay]: '支付宝支付', [PAY_TYPE.wechat]: '微信支付' }

/** Takes the steps whose time has come: an unpaid order past its cancel time is cancelled, a sent one past its receipt time is done. */
export function applyDueSteps(details: ShopOrderDetails, now = nowSeconds()): void {
  if (details.order_status === SHOP_ORDER_STATUS.unpaid && details.auto_cancel_time && now >= details.auto_cancel_time) {
    details.order_status = SHOP_ORDER_STATUS.cancelled
    details.cancel_time = details.auto_cancel_time
  }
  if (details.order_status === SHOP_ORDER_STATUS.sent && details.auto_over_time && now >= details.auto_over_time) {
    details.order_status = SHOP_ORDER_STATUS.done
    details.over_time = details.auto_over_time
  }
}

function refuseUnless(condition: boolean, message: string): void {
  if (!condition) throw new CallError(message, CODE.refused)
}

/** The user cancels an unpaid order, giving a reason. */
export function cancelShopOrder(order: ShopOrder, note: string, now = nowSeconds()): void {
  refuseUnless(order.details.order_status === SHOP_ORDER_STATUS.unpaid, ORDER_STEP_MESSAGES.notCancellable)
  Object.assign(order.details, { order_status: SHOP_ORDER_STATUS.cancelled, cancel_time: now, action_note: note })
}

/** The user confirms that a sent order arrived. */
export function confirmShopOrder(order: ShopOrder, now = nowSeconds()): void {
  refuseUnless(order.details.order_status === SHOP_ORDER_STATUS.sent, ORDER_STEP_MESSAGES.notReceivable)
  Object.assign(order.details, { order_status: SHOP_ORDER_STATUS.done, over_time: now, auto_over_time: 0 })
}

/** The farm sends a paid order. */
export function shipShopOrder(order: ShopOrder, now = nowSeconds()): void {
  refuseUnless(order.details.order_status === SHOP_ORDER_STATUS.paid, ORDER_STEP_MESSAGES.notShippable)
  Object.assign(order.details, { order_status: SHOP_ORDER_STATUS.sent, send_time: now, auto_over_time: now + AUTO_RECEIPT_SECONDS })
}

/** What every record of a shop order answers: its number, state, lines and amounts; `lineExtras` adds a line's own fields. */
export function shopOrderSummary(
  request: FastifyRequest,
  order: ShopOrder,
  lineExtras: (line: ShopOrderLine) => Record<string, unknown> = () => ({}),
): Record<string, unknown> {
  const { details } = order
  return {
    order_no: order.order_no,
    order_status: details.order_status,
    goods_count: details.goods_list.reduce((sum, line) => sum + line.goods_num, 0),
    goods_list: details.goods_list.map((line) => ({
      goods_id: line.goods_id,
      original_img: pictureAddress(request, line.original_img),
      remark: line.remark,
      goods_specs: line.goods_specs,
      shop_price: line.shop_price,
      goods_num: line.goods_num,
      ...lineExtras(line),
    })),
    total_amount: details.total_amount,
    shipping_price: details.shipping_price,
    discount: details.discount,
    order_amount: order.order_amount,
  }
}

export interface ShopOrderSteps {
  /** The user's shop order the body's `order_no` names, with its due steps taken; refused when there is none. */
  ownOrder(userId: number, body: Fields): ShopOrder
  /** The user's orders with their due steps taken, newest first; `status` null for all. */
  listOf(userId: number, status: number | null): ShopOrder[]
  /** The order as the list and the detail answer it. */
  record(request: FastifyRequest, order: ShopOrder): Record<string, unknown>
  /** A cancel reason as the body gives it. */
  noteOf(body: Fields): string
}

export function shopOrderStepsOf(ctx: ServiceContext): ShopOrderSteps {
  return goodsOrderStepsOf(ctx, 'shop_orders')
}

const NO_DELIVERY: DeliveryRecord = { consignee: '', mobile: '', province: '', city: '', town: '', address: '' }

/** One of the user's addresses as an order shows it; all empty when it is not there. */
export function deliveryRecord(ctx: ServiceContext, userId: number, addressId: number | null): DeliveryRecord {
  const row = addressId === null ? undefined : addressesOf(ctx).own(userId, addressId)
  const path = row && regionPath(regionsOf(ctx)(), row.province, row.city, row.district ?? undefined)
  if (!row || !path) return NO_DELIVERY
  return { consignee: row.consignee, mobile: row.mobile, province: path.province.name, city: path.city.name, town: path.district?.name ?? '', address: row.detail }
}

/** The steps of the orders of one kind (shop or wholesale), which share their states and record. */
export function goodsOrderStepsOf(ctx: ServiceContext, kind: GoodsOrderKind): ShopOrderSteps {
  const orders = ordersOf(ctx)

  // A seeded paid order takes its address as it first reads, so later edits leave it alone too.
  function delivery(order: ShopOrder): DeliveryRecord {
    if (order.details.delivery) return order.details.delivery
    const record = deliveryRecord(ctx, order.user_id, order.details.address_id)
    if (record !== NO_DELIVERY) order.details.delivery = record
    return record
  }

  return {
    ownOrder(userId, body) {
      const orderNo = body.text('order_no', { pattern: ORDER_NO, msg: ORDER_STEP_MESSAGES.noOrder })
      const order = orders.goodsOrder(kind, userId, orderNo)
      if (!order?.details) throw new CallError(ORDER_STEP_MESSAGES.noOrder, CODE.refused)
      applyDueSteps(order.details)
      return order as ShopOrder
    },

    listOf(userId, status) {
      const rows = orders.goodsOrdersOf(kind, userId)
      for (const row of rows) applyDueSteps(row.details)
      return status === null ? rows : rows.filter((row) => row.details.order_status === status)
    },

    record(request, order) {
      const { details } = order
      return {
        ...shopOrderSummary(request, order, (line) => ({ id: line.id, is_appraise: line.is_appraise })),
        ...delivery(order),
        order_remark: details.order_remark,
        pay_name: PAY_NAMES[details.pay_type] ?? '',
        create_time: timeText(details.create_time),
        pay_time: timeText(details.pay_time),
        send_time: timeText(details.send_time),
        over_time: timeText(details.over_time),
        cancel_time: timeText(details.cancel_time),
        refund_time: timeText(details.refund_time),
        auto_cancel_time: details.order_status === SHOP_ORDER_STATUS.unpaid ? details.auto_cancel_time : 0,
        auto_over_time: details.order_status === SHOP_ORDER_STATUS.sent ? details.auto_over_time : 0,
        is_video: details.is_video,
      }
    },

    noteOf: (body) => body.text('action_note', { default: '', max: MAX_NOTE }).trim(),
  }
}
