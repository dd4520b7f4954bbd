// The farm's hen order calls: the user's counters and hen log, the hen orders with their details,
// cancelling an unpaid one, and selling released hens back to the farm through the wallet.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { adoptionOf } from '../data/adoption'
import { HEN_LOG_TYPE, henLogOf, type HenLogType } from '../data/hen-log'
import { HEN_ORDER_STATUS, henOrderNumber, ordersOf, type HenOrder } from '../data/orders'
import type { UserRow } from '../data/users'
import { walletOf } from '../data/wallet'
import type { Fields } from '../http/fields'
import { farmCounters, henCounts, henOrderRecord, type HenOrderShown } from './hen-orders'
import { centsOf } from '../data/money'
import { pageOf } from '../http/paging'
import { pictureAddress } from '../http/picture-refs'
import { demoUserOf } from '../http/test-routes'
import { nowSeconds, timeText } from '../http/times'

/**
 * Registers the calls by which a signed-in user reads, cancels and sells hen orders. A handler
 * that works on one order first fetches it through `ownOrder` or `paidOrder`, so ownership is
 * settled before status and status before any change. Hen counts are not stored: `henCounts`
 * derives them from the payment time, the release rate and the order's `sold` at the second of the
 * call. Cancelling and selling write straight to the order object they were handed, and a sale
 * does so inside the wallet's step.
 */
export const HEN_ORDER_MESSAGES = {
  noOrder: '订单不存在',
  notCancellable: '该订单不可取消',
  cancelled: '订单已取消',
  notPaid: '该订单未支付',
  badNum: '数量不合法',
  notEnough: '可出售数量不足',
  sold: '出售成功',
} as const

const LOG_TYPES: Record<string, HenLogType | null> = { '0': null, '1': HEN_LOG_TYPE.adoption, '2': HEN_LOG_TYPE.sale, '3': HEN_LOG_TYPE.collection }
/**
 * There is no '3' here, so cancelled orders show up only under '0', where null means no status
 * filter.
 */
const ORDER_FILTERS: Record<string, number | null> = { '0': null, '1': HEN_ORDER_STATUS.unpaid, '2': HEN_ORDER_STATUS.paid }
const FILTER = /^[0-3]$/

export function registerHenOrderCalls(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError, CODE } = ctx.envelope
  const orders = ordersOf(ctx)
  const henLog = henLogOf(ctx)
  const wallet = walletOf(ctx)

  const adoption = adoptionOf(ctx)
  // Worked out anew at each call, because released hens grow with the clock even when no order
  // changes.
  const countersOf = (user: UserRow) => farmCounters(orders.data(), orders.henOrdersOf(user.id), adoption.offer().surplus_num, nowSeconds())

  // Name and picture come from the present offer, not from the order, so old orders follow a
  // change of the offer. A pack that is no longer listed gives an empty name.
  function shownOf(request: FastifyRequest, order: HenOrder): HenOrderShown {
    const offer = adoption.offer()
    return {
      goods_name: offer.goods_name,
      goods_image: pictureAddress(request, offer.original_img),
      key_name: adoption.packs().find((pack) => pack.item_id === order.item_id)?.name ?? '',
      linkman_phone: ctx.users.data().service_tel,
    }
  }
  const recordOf = (request: FastifyRequest, order: HenOrder, now = nowSeconds()) => henOrderRecord(orders.data(), order, now, shownOf(request, order))

  // One text for "not there" and "not yours", so no id of another user can be probed.
  function ownOrder(user: UserRow, body: Fields): HenOrder {
    const order = orders.henOrder(user.id, body.int('id', { min: 1, msg: HEN_ORDER_MESSAGES.noOrder }))
    if (!order) throw new CallError(HEN_ORDER_MESSAGES.noOrder, CODE.refused)
    return order
  }

  // Unpaid and cancelled orders are both refused here with the same text, after `ownOrder` has
  // ruled out foreign ids.
  function paidOrder(user: UserRow, body: Fields): HenOrder {
    const order = ownOrder(user, body)
    if (order.status !== HEN_ORDER_STATUS.paid) throw new CallError(HEN_ORDER_MESSAGES.notPaid, CODE.refused)
    return order
  }

  function filterOf(body: Fields, filters: Record<string, unknown>): string {
    const type = body.text('type', { default: '0', pattern: FILTER })
    // `FILTER` lets 0 to 3 through for both tables, but the order table ends at 2. Without this
    // check a '3' would look up undefined, match no row and answer an empty list instead of an
    // error.
    if (!Object.hasOwn(filters, type)) throw new CallError('参数错误')
    return type
  }

  ctx.call(app, '/api/farm/user_farm', { auth: true }, (_body, user) => ok(countersOf(user)))

  ctx.call(app, '/api/farm/chick_log_list', { auth: true }, (body, user) => {
    const type = LOG_TYPES[filterOf(body, LOG_TYPES)]
    const list = pageOf(henLog.entriesOf(user.id, type), body).map(({ title, num, create_time }) => ({ title, num, create_time }))
    // The counters cover all the user's orders, whatever page or log type was asked for.
    return ok({ list, ...countersOf(user) })
  })

  ctx.call(app, '/api/farm/chick_order_list', { auth: true }, (body, user, request) => {
    const status = ORDER_FILTERS[filterOf(body, ORDER_FILTERS)]
    // Filtering comes before paging; the other way round, pages would come out short and matching
    // orders would be spread unevenly.
    const rows = orders.henOrdersOf(user.id).filter((row) => status === null || row.status === status)
    return ok(pageOf(rows, body).map((row) => recordOf(request, row)))
  })

  ctx.call(app, '/api/farm/chick_order_details', { auth: true }, (body, user, request) => ok(recordOf(request, ownOrder(user, body))))

  ctx.call(app, '/api/farm/chick_order_delete', { auth: true }, (body, user) => {
    const order = ownOrder(user, body)
    // Tested before the general refusal, since a cancelled order is also not unpaid and would
    // otherwise get the vaguer text.
    if (order.status === HEN_ORDER_STATUS.cancelled) throw new CallError(HEN_ORDER_MESSAGES.cancelled, CODE.refused)
    if (order.status !== HEN_ORDER_STATUS.unpaid) throw new CallError(HEN_ORDER_MESSAGES.notCancellable, CODE.refused)
    // The row stays in the list as cancelled. Status and time are set together because the order
    // record shows `cancel_time` only for the cancelled status.
    Object.assign(order, { status: HEN_ORDER_STATUS.cancelled, cancel_time: nowSeconds() })
    return done('取消成功')
  })

  ctx.call(app, '/api/farm/chick_order_sell_get', { auth: true }, (body, user) => {
    const order = paidOrder(user, body)
    const area = orders.data()
    // Example: 10 hens bought, 2 set aside, none collected, 3 released a day, 2 full days since
    // payment, 1 sold. For sale are 8, released min(8, 6) = 6, so `release_num` is 5.
    return ok({ release_num: henCounts(area, order, nowSeconds()).release_num, growth_rate_price: area.hen_release.sale_price })
  })

  // The count is checked again inside the wallet's step, so parallel sales never sell a hen twice.
  ctx.call(app, '/api/farm/chick_order_sell_post', { auth: true }, (body, user) => {
    const order = paidOrder(user, body)
    // The minimum of 1 matters: a negative number would pass the stock check, lower `sold` and
    // turn the amount negative.
    const num = body.int('num', { min: 1, msg: HEN_ORDER_MESSAGES.badNum })
    const area = orders.data()
    const price = centsOf(area.hen_release.sale_price)
    wallet.move(user, {
      kind: 'hen_sale',
      amount: num * price,
      change: () => {
        // The clock is read inside the step, so the count is judged at the moment of the sale and
        // the log entry bears the same time.
        const now = nowSeconds()
        // Must stay ahead of the two writes below: a refused sale then leaves both `sold` and the
        // hen log as they were.
        if (num > henCounts(area, order, now).release_num) throw new CallError(HEN_ORDER_MESSAGES.notEnough, CODE.refused)
        order.sold += num
        henLog.add({ user_id: user.id, type: HEN_LOG_TYPE.sale, title: `出售小鸡（订单${henOrderNumber(order)}）`, num: -num, create_time: timeText(now) })
        return String(order.id)
      },
    })
    return done(HEN_ORDER_MESSAGES.sold)
  })

  if (ctx.testMode) {
    // As if the user's hen order had been placed (and paid) `seconds` earlier: days of release pass,
    // a payment deadline runs out.
    ctx.call(app, '/__test/age_hen_order', { auth: false }, (body) => {
      const order = orders.henOrder(demoUserOf(ctx, body).id, body.int('id', { min: 1 }))
      if (!order) throw new CallError(HEN_ORDER_MESSAGES.noOrder)
      const seconds = body.int('seconds', { min: 0, max: 3650 * 86400 })
      // Times that are unset stay unset, so an unpaid order gets no payment time. The set ones
      // move together and keep their distances; 172800 seconds on a paid order adds 2 release
      // days.
      for (const key of ['create_time', 'paid_time', 'pay_deadline'] as const) if (order[key]) order[key] -= seconds
      return ok(null, 'success')
    })
  }
}
