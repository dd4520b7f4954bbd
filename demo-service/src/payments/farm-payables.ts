// What the farm's pay calls pay for: a new adoption, the re-payment of an unpaid hen order, and the
// delivery fee of collecting hens that a paid hen order released.
import { ADOPTION_ORDER_MESSAGES, adoptionQuote, shortOfHens } from '../farm/adoption-orders'
import type { ServiceContext } from '../http/context'
import { addressesOf } from '../data/addresses'
import { adoptionOf } from '../data/adoption'
import { HEN_LOG_TYPE, henLogOf } from '../data/hen-log'
import { expireHenOrder, HEN_ORDER_STATUS, henOrderNumber, ordersOf, type HenOrder, type Orders } from '../data/orders'
import { isCity, regionPath, regionsOf, regionText } from '../data/regions'
import type { UserRow } from '../data/users'
import { CODE, CallError } from '../http/envelope'
import type { Fields } from '../http/fields'
import { stockHoldsOf } from '../data/stock'
import { henCounts, hensOf } from '../farm/hen-orders'
import { nowSeconds, timeText } from '../http/times'
import { centsOf, moneyText } from '../data/money'
import { PAY_MESSAGES, PAY_TYPE, type PayableOf } from './pay-call'

export const FARM_PAY_MESSAGES = {
  cancelled: '订单已取消',
  quantity: ADOPTION_ORDER_MESSAGES.quantity,
  collectable: '可提取数量不足',
  address: '请选择收货地址',
  city: '请选择配送城市',
  location: '定位信息有误，请重新定位',
} as const

const CITY_CODE = /^\d{6}$/
// Positions converted between coordinate systems carry every digit of a double.
const COORDINATE = /^-?\d{1,3}(\.\d{1,17})?$/

function henOrderOf(orders: Orders, user: UserRow, id: number): HenOrder {
  const order = orders.henOrder(user.id, id)
  if (!order) throw new CallError(PAY_MESSAGES.noOrder)
  return order
}

/** A coordinate as a number or its text, within ±limit; kept as its text. */
function coordinate(body: Fields, key: string, limit: number): string {
  const text = body.text(key, { default: '', max: 24 })
  if (!COORDINATE.test(text) || Math.abs(Number(text)) > limit) throw new CallError(FARM_PAY_MESSAGES.location, CODE.refused)
  return text
}

/** The delivery city: empty when the map named no city of the region list, else a city of it. */
function cityOf(ctx: ServiceContext, body: Fields): string {
  const city = body.text('city_id', { default: '', max: 20 })
  if (city !== '' && !(CITY_CODE.test(city) && isCity(regionsOf(ctx)(), Number(city)))) {
    throw new CallError(FARM_PAY_MESSAGES.city, CODE.refused)
  }
  return city
}

/** An unpaid hen order is due this long after it was placed. */
export const HEN_PAY_SECONDS = 30 * 60

/** A pay call's `type` in the hen orders' coding (1 wallet, 2 WeChat Pay, 3 Alipay). */
export function henPayTypeOf(type: number): number {
  return { [PAY_TYPE.wallet]: 1, [PAY_TYPE.wechat]: 2, [PAY_TYPE.alipay]: 3 }[type] ?? 0
}

// Paid, the order's hens are adopted for good.
function markPaid(order: HenOrder, type: number, now: number): void {
  Object.assign(order, { status: HEN_ORDER_STATUS.paid, pay_deadline: 0, paid_time: now, pay_type: henPayTypeOf(type), hens_held: false })
}

// An adoption places a new hen order: at once when a provider pays it (so it can be paid again later,
// until its deadline), only once paid when the wallet does. Its hens leave the offer's surplus when the
// order is placed, once, and come back when an unpaid order is cancelled or runs out of time; the hen
// log records them when it is paid.
export function adoptionPayable(ctx: ServiceContext): PayableOf {
  const orders = ordersOf(ctx)
  const adoption = adoptionOf(ctx)
  const henLog = henLogOf(ctx)
  stockHoldsOf(ctx).releaseWith('hen_orders', () => {
    const area = orders.data()
    for (const order of area.hen_orders) {
      if (!order.hens_held || expireHenOrder(order, nowSeconds()).status !== HEN_ORDER_STATUS.cancelled) continue
      order.hens_held = false
      adoption.returnHens(hensOf(area, order))
    }
  })
  return (body, user, type) => {
    const quote = adoptionQuote(ctx, user, body)
    const fields: Omit<HenOrder, 'id'> = {
      user_id: user.id,
      goods_id: quote.offer.goods_id,
      item_id: quote.offer.item_id,
      num: quote.num,
      order_amount: moneyText(quote.amount),
      status: HEN_ORDER_STATUS.unpaid,
      collectable: 0,
      collect_freight: quote.offer.collect_freight,
      city_id: cityOf(ctx, body),
      start_lng: coordinate(body, 'start_lng', 180),
      start_lat: coordinate(body, 'start_lat', 90),
      pay_deadline: 0,
      create_time: 0,
      paid_time: 0,
      cancel_time: 0,
      pay_type: 0,
      sold: 0,
      hens_held: true,
    }
    const place = (deadline: number) => {
      // Another adoption may have taken the last hens since the quote.
      if (!adoption.takeHens(quote.hens)) throw shortOfHens(adoption.offer().surplus_num)
      return orders.placeHenOrder({ ...fields, create_time: nowSeconds(), pay_deadline: deadline })
    }
    let order = type === PAY_TYPE.wallet ? undefined : place(nowSeconds() + HEN_PAY_SECONDS)
    return {
      isPaid: () => order?.status === HEN_ORDER_STATUS.paid,
      amount: quote.amount,
      settle: () => {
        const now = nowSeconds()
        // A provider's notice may come after the unpaid order was cancelled or ran out of time, and its hens went back.
        if (order && expireHenOrder(order, now).status !== HEN_ORDER_STATUS.unpaid) throw new CallError(FARM_PAY_MESSAGES.cancelled)
        order ??= place(0)
        markPaid(order, type, now)
        henLog.add({ user_id: user.id, type: HEN_LOG_TYPE.adoption, title: `认养${quote.pack.name}×${quote.num}`, num: quote.hens, create_time: timeText(now) })
        return String(order.id)
      },
    }
  }
}

// The deadline is checked again when the payment ends: a provider's notice may come after it.
export function henRepaymentPayable(ctx: ServiceContext): PayableOf {
  const orders = ordersOf(ctx)
  const henLog = henLogOf(ctx)
  const adoption = adoptionOf(ctx)
  const unpaid = (user: UserRow, id: number) => {
    const order = henOrderOf(orders, user, id)
    if (order.status === HEN_ORDER_STATUS.cancelled) throw new CallError(FARM_PAY_MESSAGES.cancelled)
    return order
  }
  return (body, user, type) => {
    const order = unpaid(user, body.int('order_id', { min: 1, msg: PAY_MESSAGES.noOrder }))
    return {
      isPaid: () => order.status === HEN_ORDER_STATUS.paid,
      amount: centsOf(order.order_amount),
      settle: () => {
        unpaid(user, order.id)
        const now = nowSeconds()
        markPaid(order, type, now)
        const pack = adoption.packs().find((row) => row.item_id === order.item_id)?.name ?? '小鸡'
        const hens = henCounts(orders.data(), order, now).hens
        henLog.add({ user_id: user.id, type: HEN_LOG_TYPE.adoption, title: `认养${pack}×${order.num}`, num: hens, create_time: timeText(now) })
        return String(order.id)
      },
    }
  }
}

// Each collection is a new order paying the delivery fee of every hen to one of the user's own
// addresses; the hens are taken, and the hen log written, when it is paid.
export function collectionPayable(ctx: ServiceContext): PayableOf {
  const orders = ordersOf(ctx)
  const addresses = addressesOf(ctx)
  const regions = regionsOf(ctx)
  const henLog = henLogOf(ctx)
  return (body, user, type) => {
    const henOrder = henOrderOf(orders, user, body.int('id', { min: 1, msg: PAY_MESSAGES.noOrder }))
    if (henOrder.status !== HEN_ORDER_STATUS.paid) throw new CallError(FARM_PAY_MESSAGES.collectable)
    const num = body.int('num', { min: 1, max: henOrder.collectable, msg: FARM_PAY_MESSAGES.collectable })
    const address = addresses.ownNamed(user.id, body.raw.address_id)
    const path = address && regionPath(regions(), address.province, address.city, address.district ?? undefined)
    if (!address || !path) throw new CallError(FARM_PAY_MESSAGES.address, CODE.refused)
    const delivery = { consignee: address.consignee, mobile: address.mobile, address: `${regionText(path)} ${address.detail}` }
    const amount = centsOf(henOrder.collect_freight) * num
    let paid = false
    return {
      isPaid: () => paid,
      amount,
      settle: () => {
        // Another collection may have taken the hens since this one was asked for.
        if (paid || num > henOrder.collectable) throw new CallError(FARM_PAY_MESSAGES.collectable)
        const now = nowSeconds()
        henOrder.collectable -= num
        const collection = orders.placeCollection({
          user_id: user.id,
          hen_order_id: henOrder.id,
          num,
          address_id: String(address.id),
          delivery,
          freight: henOrder.collect_freight,
          payable_price: moneyText(amount),
          status: 1,
          pay_type: henPayTypeOf(type),
          create_time: now,
          pay_time: now,
          send_time: 0,
          over_time: 0,
          cancel_time: 0,
          auto_over_time: 0,
          shipping_number: '',
          express_name: '',
          express_phone: '',
          events: [],
        })
        henLog.add({ user_id: user.id, type: HEN_LOG_TYPE.collection, title: `领取小鸡（订单${henOrderNumber(henOrder)}）`, num: -num, create_time: timeText(now) })
        paid = true
        return String(collection.id)
      },
    }
  }
}
