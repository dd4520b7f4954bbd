// The six pay calls of the app's pay sheet, and the providers' notice of a payment. Every amount comes
// from the service's own records; an order is paid once, only by the user it belongs to.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { CallError } from '../envelope'
import type { Fields } from '../fields'
import type { UserRow } from '../users'
import { centsOf, debit, moneyText, requireBalance } from '../payments/money'
import { HEN_ORDER_STATUS, nextId, ORDER_NO, parseOrdersArea, type GoodsOrder, type HenOrder, type OrdersArea } from '../payments/orders'
import { checkPayPassword } from '../payments/pay-passwords'
import { alipayOrderString, noticedPayment, openPayment, parsePaymentsArea, prepayRecord } from '../payments/providers'

export const PAY_MESSAGES = {
  paid: '支付成功',
  alreadyPaid: '该订单已经支付',
  noOrder: '订单不存在',
  cancelled: '订单已取消',
  payType: '请选择支付方式',
  quantity: '请选择领养数量',
  collectable: '可提取数量不足',
  address: '请先添加地址',
  noPayment: '支付单不存在',
} as const

export const PAY_TYPE = { wallet: 1, alipay: 2, wechat: 3 } as const

/** What one pay call pays for. */
interface Payable {
  isPaid(): boolean
  /** In cents, from the service's records. */
  amount: number
  /** Marks it paid; throws, changing nothing, when it can no longer be paid. */
  settle(): void
}

type PayableOf = (body: Fields, user: UserRow, type: number) => Payable

function goodsOrderOf(list: () => GoodsOrder[]): PayableOf {
  return (body, user) => {
    const orderNo = body.text('order_no', { pattern: ORDER_NO, msg: PAY_MESSAGES.noOrder })
    const order = list().find((row) => row.order_no === orderNo && row.user_id === user.id)
    if (!order) throw new CallError(PAY_MESSAGES.noOrder)
    return {
      isPaid: () => order.pay_status === 1,
      amount: centsOf(order.order_amount),
      settle: () => {
        order.pay_status = 1
      },
    }
  }
}

function henOrderOf(area: OrdersArea, user: UserRow, id: number): HenOrder {
  const order = area.hen_orders.find((row) => row.id === id && row.user_id === user.id)
  if (!order) throw new CallError(PAY_MESSAGES.noOrder)
  return order
}

// An adoption places a new hen order: at once when a provider pays it (so it can be paid again later),
// only once paid when the wallet does.
function adoptionOf(orders: () => OrdersArea): PayableOf {
  return (body, user, type) => {
    const goodsId = body.int('goods_id', { min: 1, msg: PAY_MESSAGES.noOrder })
    const itemId = body.int('item_id', { min: 1, msg: PAY_MESSAGES.noOrder })
    const area = orders()
    const offer = area.adoption_offers.find((row) => row.goods_id === goodsId && row.item_id === itemId)
    if (!offer) throw new CallError(PAY_MESSAGES.noOrder)
    const num = body.int('num', { min: 1, max: offer.max_num, msg: PAY_MESSAGES.quantity })
    const amount = centsOf(offer.price) * num
    const order: HenOrder = {
      id: 0,
      user_id: user.id,
      goods_id: goodsId,
      item_id: itemId,
      num,
      order_amount: moneyText(amount),
      status: HEN_ORDER_STATUS.unpaid,
      collectable: 0,
      collect_freight: offer.collect_freight,
      city_id: body.text('city_id', { default: '', max: 20 }),
      start_lng: body.text('start_lng', { default: '', max: 20 }),
      start_lat: body.text('start_lat', { default: '', max: 20 }),
    }
    const place = () => {
      order.id = nextId(area.hen_orders)
      area.hen_orders.push(order)
    }
    if (type !== PAY_TYPE.wallet) place()
    return {
      isPaid: () => order.status === HEN_ORDER_STATUS.paid,
      amount,
      settle: () => {
        if (!order.id) place()
        order.status = HEN_ORDER_STATUS.paid
      },
    }
  }
}

function henRepaymentOf(orders: () => OrdersArea): PayableOf {
  return (body, user) => {
    const order = henOrderOf(orders(), user, body.int('order_id', { min: 1, msg: PAY_MESSAGES.noOrder }))
    if (order.status === HEN_ORDER_STATUS.cancelled) throw new CallError(PAY_MESSAGES.cancelled)
    return {
      isPaid: () => order.status === HEN_ORDER_STATUS.paid,
      amount: centsOf(order.order_amount),
      settle: () => {
        order.status = HEN_ORDER_STATUS.paid
      },
    }
  }
}

// Each collection is a new order paying the delivery fee; the hens are taken when it is paid.
function collectionOf(orders: () => OrdersArea): PayableOf {
  return (body, user) => {
    const area = orders()
    const henOrder = henOrderOf(area, user, body.int('id', { min: 1, msg: PAY_MESSAGES.noOrder }))
    if (henOrder.status !== HEN_ORDER_STATUS.paid) throw new CallError(PAY_MESSAGES.collectable)
    const num = body.int('num', { min: 1, max: henOrder.collectable, msg: PAY_MESSAGES.collectable })
    const addressId = body.text('address_id', { pattern: /^\d{1,12}$/, msg: PAY_MESSAGES.address })
    let paid = false
    return {
      isPaid: () => paid,
      amount: centsOf(henOrder.collect_freight),
      settle: () => {
        if (num > henOrder.collectable) throw new CallError(PAY_MESSAGES.collectable)
        henOrder.collectable -= num
        area.collection_orders.push({
          id: nextId(area.collection_orders),
          user_id: user.id,
          hen_order_id: henOrder.id,
          num,
          address_id: addressId,
          freight: henOrder.collect_freight,
          status: 1,
        })
        paid = true
      },
    }
  }
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { done, ok } = ctx.envelope
  const orders = ctx.db.area('orders', parseOrdersArea)
  const payments = ctx.db.area('payments', parsePaymentsArea)

  async function pay(body: Fields, user: UserRow, payableOf: PayableOf) {
    const type = body.int('type', { min: 1, max: 3, msg: PAY_MESSAGES.payType })
    const payable = payableOf(body, user, type)
    if (payable.isPaid()) throw new CallError(PAY_MESSAGES.alreadyPaid)
    if (type === PAY_TYPE.wallet) {
      await checkPayPassword(payments(), user, body)
      // Another payment may have ended while the password was compared.
      if (payable.isPaid()) throw new CallError(PAY_MESSAGES.alreadyPaid)
      requireBalance(user, payable.amount)
      payable.settle()
      debit(user, payable.amount)
      return done(PAY_MESSAGES.paid)
    }
    const area = payments()
    const provider = type === PAY_TYPE.wechat ? 'wxpay' : 'alipay'
    const pending = openPayment(area, { provider, user_id: user.id, isPaid: payable.isPaid, settle: payable.settle })
    return ok(provider === 'wxpay' ? prepayRecord(area, pending) : alipayOrderString(area, pending), '提交预支付成功')
  }

  const calls: [path: string, payableOf: PayableOf][] = [
    ['/front/order/pay', goodsOrderOf(() => orders().shop_orders)],
    ['/front/pfOrder/pay', goodsOrderOf(() => orders().wholesale_orders)],
    ['/front/shopOrder/pay', goodsOrderOf(() => orders().dining_orders)],
    ['/api/farm/order_post_add', adoptionOf(orders)],
    ['/api/farm/order_delay_pay', henRepaymentOf(orders)],
    ['/api/farm/chick_order_get_post', collectionOf(orders)],
  ]
  for (const [path, payableOf] of calls) ctx.call(app, path, { auth: true }, (body, user) => pay(body, user, payableOf))

  // The provider's notice, brought by the app's payment stand-in in the provider's place. It is believed
  // only when it carries what this run signed; each pending payment settles once.
  ctx.call(app, '/api/pay/notify', { auth: false }, (body) => {
    const area = payments()
    const pending = noticedPayment(area, body.text('provider', { default: '', max: 10 }), body.raw.order_info)
    if (!pending) throw new CallError(PAY_MESSAGES.noPayment)
    area.pending.delete(pending.id)
    if (!pending.isPaid()) pending.settle()
    return ok(null, 'success')
  })
}
