// Shop orders: placing one from a product, its amounts computed from the service's own goods records,
// the confirmation record the checkout shows, and what its pay call pays. An unpaid order counts as
// cancelled once its automatic cancel time has passed.
import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { addressesOf } from '../data/addresses'
import { givePiecesBack, goodsOf, priceCents, takePieces, type Goods, type GoodsRow, type Pieces, type SpecPrice } from '../data/goods'
import { ORDER_NO, ordersOf, SHOP_ORDER_STATUS, type GoodsOrder, type GoodsOrderKind, type NewShopOrderDetails, type ShopOrderDetails } from '../data/orders'
import { stockHoldsOf } from '../data/stock'
import type { UserRow } from '../data/users'
import { CallError, CODE } from '../http/envelope'
import type { Fields } from '../http/fields'
import { nowSeconds } from '../http/times'
import { moneyText } from '../data/money'
import { PAY_MESSAGES, PAY_TYPE, type PayableOf } from '../payments/pay-call'
import { applyDueSteps, deliveryRecord, shopOrderSummary } from './shop-order-steps'

export const SHOP_ORDER_MESSAGES = {
  noGoods: '商品不存在',
  chooseSpec: '请选择商品规格',
  quantity: '请选择正确的购买数量',
  stock: '库存不足',
  address: '请选择收货地址',
  cancelled: '订单已取消',
} as const

/** An unpaid order cancels itself this long after it was placed. */
export const AUTO_CANCEL_SECONDS = 30 * 60
const MAX_REMARK = 100

const refused = (message: string) => new CallError(message, CODE.refused)

/** One product line before pricing: its unit price, quantity, discount rate and freight. */
export interface PricedLine {
  unitCents: number
  num: number
  /** The paid fraction, or null without a discount. */
  rate: number | null
  shippingCents: number
}

export interface OrderAmounts {
  total_amount: string
  shipping_price: string
  discount: string
  order_amount: string
}

/**
 * The order's amounts: the goods total at full price, one freight (the highest of its lines), the
 * discount rate when every line has the same one ("0" otherwise), and the amount to pay.
 */
export function orderAmounts(lines: readonly PricedLine[]): OrderAmounts {
  const total = lines.reduce((sum, line) => sum + line.unitCents * line.num, 0)
  const paid = lines.reduce((sum, line) => sum + Math.round(line.unitCents * line.num * (line.rate ?? 1)), 0)
  const shipping = Math.max(0, ...lines.map((line) => line.shippingCents))
  const rates = new Set(lines.map((line) => line.rate))
  const [rate] = rates
  return {
    total_amount: moneyText(total),
    shipping_price: moneyText(shipping),
    discount: rates.size === 1 && rate !== null && rate !== undefined ? String(rate) : '0',
    order_amount: moneyText(paid + shipping),
  }
}

/** The teacher discount applies to a certified teacher buying a product that offers one. */
export function rateFor(user: UserRow, goods: GoodsRow): number | null {
  return user.is_teacher === 1 && goods.discount !== undefined ? Number(goods.discount) : null
}

/** A whole number of at least one, as a number or digit text; anything else is refused with a tip. */
function wholeQuantity(body: Fields): number {
  const raw = body.raw.goods_num
  const num = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,4}$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(num) || num < 1) throw refused(SHOP_ORDER_MESSAGES.quantity)
  return num
}

// An order left unpaid past its time is cancelled when next looked at.
function isCancelled(details: ShopOrderDetails): boolean {
  applyDueSteps(details)
  return details.order_status === SHOP_ORDER_STATUS.cancelled
}

/** A checked choice of one product: the product, its combination (null without groups) and the quantity. */
export type Purchase = Pieces

export interface ShopOrders {
  /** The product, combination and quantity of a buy-now or add-to-cart body, checked against the stock. */
  purchase(body: Fields): Purchase
  /** Places an unpaid order for one product from the buy-now body. */
  buyNow(user: UserRow, body: Fields): GoodsOrder
  /** Places an unpaid order of the checked purchases, priced from the goods records; they leave the stock with it. */
  place(user: UserRow, purchases: readonly Purchase[]): GoodsOrder
  /** The user's own order with its details; refused when it is not there, or cancelled. */
  ownOpenOrder(user: UserRow, body: Fields): GoodsOrder & { details: ShopOrderDetails }
  /** The order as the checkout's confirmation answers it. */
  confirmation(request: FastifyRequest, order: GoodsOrder & { details: ShopOrderDetails }): Record<string, unknown>
  /** What the shop order's pay call pays: the order of the body, delivered to one of the user's addresses. */
  payable: PayableOf
}

/** Where a kind of goods order takes its products from, and the discount rate a user gets on one. */
export interface OrderSource {
  kind: GoodsOrderKind
  goods: Pick<Goods, 'byId' | 'combination' | 'itemNames'>
  rate(user: UserRow, goods: GoodsRow): number | null
}

export function shopOrdersOf(ctx: ServiceContext): ShopOrders {
  return goodsOrdersOf(ctx, { kind: 'shop_orders', goods: goodsOf(ctx), rate: rateFor })
}

/** Orders of one kind, placed from the products of its source. */
export function goodsOrdersOf(ctx: ServiceContext, source: OrderSource): ShopOrders {
  const { goods } = source
  const orders = ordersOf(ctx)
  const addresses = addressesOf(ctx)

  /** The body's combination; a product with groups needs a known one, a product without takes none. */
  function combinationOf(row: GoodsRow, body: Fields): SpecPrice | null {
    const key = body.text('goods_specs', { default: '', max: 100 })
    if (!row.specs.length && key === '') return null
    const combination = row.specs.length ? goods.combination(row, key) : undefined
    if (!combination) throw refused(SHOP_ORDER_MESSAGES.chooseSpec)
    return combination
  }

  function ownOpenOrder(user: UserRow, body: Fields) {
    const orderNo = body.text('order_no', { pattern: ORDER_NO, msg: PAY_MESSAGES.noOrder })
    const order = orders.goodsOrder(source.kind, user.id, orderNo)
    // The same answer as every pay call gives for an order that is not the user's.
    if (!order?.details) throw new CallError(PAY_MESSAGES.noOrder)
    if (isCancelled(order.details)) throw refused(SHOP_ORDER_MESSAGES.cancelled)
    return order as GoodsOrder & { details: ShopOrderDetails }
  }

  function purchase(body: Fields): Purchase {
    const row = goods.byId(body.int('goods_id', { min: 1, msg: SHOP_ORDER_MESSAGES.noGoods }))
    if (!row) throw refused(SHOP_ORDER_MESSAGES.noGoods)
    const num = wholeQuantity(body)
    const combination = combinationOf(row, body)
    const stock = combination ? combination.store_count : row.store_count
    if (stock !== undefined && num > stock) throw refused(SHOP_ORDER_MESSAGES.stock)
    return { row, combination, num }
  }

  // An order that did not go ahead gives its pieces back; a line of a product gone from the shop has no stock to go back to.
  stockHoldsOf(ctx).releaseWith(source.kind, () => {
    for (const order of orders.data()[source.kind]) {
      const details = order.details
      if (!details?.stock_held) continue
      applyDueSteps(details)
      if (details.order_status === SHOP_ORDER_STATUS.unpaid) continue
      details.stock_held = false
      if (details.order_status !== SHOP_ORDER_STATUS.cancelled) continue
      givePiecesBack(
        details.goods_list.flatMap((line) => {
          const row = goods.byId(line.goods_id)
          return row ? [{ row, combination: line.spec_key === '' ? null : (goods.combination(row, line.spec_key) ?? null), num: line.goods_num }] : []
        }),
      )
    }
  })

  function place(user: UserRow, purchases: readonly Purchase[]): GoodsOrder {
    const priceOf = ({ row, combination }: Purchase) => (combination ? combination.price : row.shop_price)
    const lines: NewShopOrderDetails['goods_list'] = purchases.map((bought) => ({
      goods_id: bought.row.id,
      remark: bought.row.remark || bought.row.goods_name,
      original_img: bought.row.original_img,
      goods_specs: bought.combination ? goods.itemNames(bought.row, bought.combination) : [],
      spec_key: bought.combination?.key ?? '',
      shop_price: moneyText(priceCents(priceOf(bought))),
      goods_num: bought.num,
    }))
    const amounts = orderAmounts(
      purchases.map((bought) => ({
        unitCents: priceCents(priceOf(bought)),
        num: bought.num,
        rate: source.rate(user, bought.row),
        shippingCents: bought.row.shipping_price === undefined ? 0 : priceCents(bought.row.shipping_price),
      })),
    )
    const created = nowSeconds()
    if (!takePieces(purchases)) throw refused(SHOP_ORDER_MESSAGES.stock)
    return orders.placeGoodsOrder(source.kind, {
      user_id: user.id,
      order_amount: amounts.order_amount,
      details: {
        goods_list: lines,
        total_amount: amounts.total_amount,
        shipping_price: amounts.shipping_price,
        discount: amounts.discount,
        order_status: SHOP_ORDER_STATUS.unpaid,
        create_time: created,
        auto_cancel_time: created + AUTO_CANCEL_SECONDS,
        pay_time: 0,
        address_id: null,
        order_remark: '',
        stock_held: true,
      },
    })
  }

  return {
    purchase,

    buyNow(user, body) {
      return place(user, [purchase(body)])
    },

    place,

    ownOpenOrder,

    confirmation(request, order) {
      return { ...shopOrderSummary(request, order), auto_cancel_time: order.pay_status ? 0 : order.details.auto_cancel_time }
    },

    // Providers are asked to pay only for a delivery the order can take; the wallet checks the address
    // once the pay password and the balance have passed, so those answers come first.
    payable(body, user, type) {
      const order = ownOpenOrder(user, body)
      const remark = body.text('order_remark', { default: '', max: MAX_REMARK })
      const address = () => {
        const row = addresses.ownNamed(user.id, body.raw.address_id)
        if (!row) throw refused(SHOP_ORDER_MESSAGES.address)
        return row.id
      }
      if (type !== PAY_TYPE.wallet) address()
      return {
        isPaid: () => order.pay_status === 1,
        amount: priceCents(order.order_amount),
        settle: () => {
          const addressId = address()
          if (isCancelled(order.details)) throw refused(SHOP_ORDER_MESSAGES.cancelled)
          order.pay_status = 1
          const delivery = deliveryRecord(ctx, user.id, addressId)
          Object.assign(order.details, {
            order_status: SHOP_ORDER_STATUS.paid,
            pay_time: nowSeconds(),
            address_id: addressId,
            delivery,
            order_remark: remark,
            pay_type: type,
            // The pieces are sold for good.
            stock_held: false,
          })
          return order.order_no
        },
      }
    },
  }
}
