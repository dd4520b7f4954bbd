// Farm calls of collecting hens: what a hen order lets the user collect, the collection orders with
// their delivery, and confirming a receipt. Paying a collection is the farm's pay call (farm.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import {
  applyDueReceipt,
  COLLECTION_MESSAGES,
  collectionRecord,
  type CollectionShown,
  confirmCollection,
  expressRecord,
  shipCollection,
} from '../farm/collection-orders'
import { adoptionOf } from '../data/adoption'
import { ordersOf, type CollectionOrder } from '../data/orders'
import type { Fields } from '../http/fields'
import { henCounts } from '../farm/hen-orders'
import { pageOf } from '../http/paging'
import { PAY_MESSAGES } from '../payments/pay-call'
import { pictureAddress } from '../http/picture-refs'
import { nowSeconds, timeText } from '../http/times'
import { demoUserOf } from '../http/test-routes'

/** The list's tabs: "0" all, else the status the tab lists. */
const LIST_TYPES: Record<string, number | null> = { '0': null, '1': 1, '2': 2, '3': 3 }

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError, CODE } = ctx.envelope
  const orders = ordersOf(ctx)
  const adoption = adoptionOf(ctx)

  function shownOf(request: FastifyRequest, order: CollectionOrder): CollectionShown {
    const henOrder = orders.data().hen_orders.find((row) => row.id === order.hen_order_id)
    const offer = adoption.offer()
    return {
      goods_name: offer.goods_name,
      goods_image: pictureAddress(request, offer.original_img),
      item_name: adoption.packs().find((pack) => pack.item_id === henOrder?.item_id)?.name ?? '',
      customer_service: ctx.users.data().service_tel,
    }
  }
  const recordOf = (request: FastifyRequest, order: CollectionOrder, now = nowSeconds()) =>
    collectionRecord(orders.data(), order, now, shownOf(request, order))

  /** The user's collection orders, newest first, each received first when its receipt time has passed. */
  function collectionsOf(userId: number): CollectionOrder[] {
    const now = nowSeconds()
    return orders
      .data()
      .collection_orders.filter((row) => row.user_id === userId)
      .map((row) => applyDueReceipt(row, now))
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  }

  // One text for "not there" and "not yours", so no id of another user can be probed.
  function ownCollection(userId: number, body: Fields): CollectionOrder {
    const id = body.int('id', { min: 1, msg: COLLECTION_MESSAGES.noOrder })
    const order = collectionsOf(userId).find((row) => row.id === id)
    if (!order) throw new CallError(COLLECTION_MESSAGES.noOrder, CODE.refused)
    return order
  }

  ctx.call(app, '/api/farm/chick_order_get_page', { auth: true }, (body, user) => {
    const order = orders.henOrder(user.id, body.int('id', { min: 1, msg: PAY_MESSAGES.noOrder }))
    if (!order) throw new CallError(PAY_MESSAGES.noOrder, CODE.refused)
    return ok({ freight: order.collect_freight, get_num: henCounts(orders.data(), order, nowSeconds()).get_num })
  })

  ctx.call(app, '/api/farm/chick_order_get_list', { auth: true }, (body, user, request) => {
    const type = body.text('type', { default: '0', max: 2 })
    if (!Object.hasOwn(LIST_TYPES, type)) throw new CallError('参数错误')
    const status = LIST_TYPES[type]
    const rows = collectionsOf(user.id).filter((row) => status === null || row.status === status)
    const now = nowSeconds()
    return ok(pageOf(rows, body).map((row) => recordOf(request, row, now)))
  })

  ctx.call(app, '/api/farm/chick_order_get_details', { auth: true }, (body, user, request) => {
    return ok(recordOf(request, ownCollection(user.id, body)))
  })

  ctx.call(app, '/api/farm/chick_order_get_notarize', { auth: true }, (body, user) => {
    confirmCollection(ownCollection(user.id, body))
    return done(COLLECTION_MESSAGES.received)
  })

  ctx.call(app, '/api/farm/order_express', { auth: true }, (body, user) => ok(expressRecord(ownCollection(user.id, body))))

  if (ctx.testMode) {
    // The farm sends a paid collection, with a tracking number and its first delivery events.
    ctx.call(app, '/__test/ship_collection', { auth: false }, (body) => {
      const order = ownCollection(demoUserOf(ctx, body).id, body)
      const now = nowSeconds()
      shipCollection(order, {
        shipping_number: `SF${String(9_000_000_000 + order.id)}`,
        express_name: '顺丰速运',
        express_phone: '95338',
        events: [
          { status: '【重庆市】快件已从 重庆转运中心 发出，准备发往 杭州转运中心', time: timeText(now) },
          { status: '【重庆市】顺丰速运 已收取快件', time: timeText(now - 3600) },
        ],
      })
      return done(COLLECTION_MESSAGES.shipped)
    })
  }
}
