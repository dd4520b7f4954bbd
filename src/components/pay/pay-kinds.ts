// The order kinds the pay sheet pays for: which fields each sends, which call pays it, and where the
import { textOf } from '@/util/values'
// result screen's button leads afterwards.
import type { JsonCallName } from '@/server/api'

/** What a paying screen hands to the pay sheet; `fromType` names the order kind, the rest depends on it. */
export interface PayRequest {
  fromType?: string
  /** Only for the wallet's balance check; compared only when it reads as a number. */
  price?: number | string
  [field: string]: unknown
}

type PayCallName = Extract<
  JsonCallName,
  'order_pay' | 'wholeSalePay' | 'shopOrderPay' | 'chickenOrderSubmit' | 'order_delay_pay' | 'chick_order_get_post'
>

interface OrderKind {
  call: PayCallName
  /** The request's fields that the pay call sends, as the request holds them. */
  fields: readonly string[]
  /** The request's field that the result link carries. */
  reference: string
  target: string
  message: string
}

const SHIPPING_SOON = '恭喜您支付成功，订单将尽快为您安排发出哦～'
const HEN_ORDERS = '/pages/user/chicken-order/chicken-order?id='
const ADOPTED = '领养订单支付成功!'
const GOODS_ORDER = ['address_id', 'order_no', 'order_remark'] as const

const SHOP_GOODS: OrderKind = {
  call: 'order_pay',
  fields: GOODS_ORDER,
  reference: 'order_no',
  target: '/pages/user/order/detail/detail?order_no=',
  message: SHIPPING_SOON,
}

const KINDS: Readonly<Record<string, OrderKind>> = {
  wholeSale: {
    call: 'wholeSalePay',
    fields: GOODS_ORDER,
    reference: 'order_no',
    target: '/pages/user/operate/order/detail/detail?order_no=',
    message: SHIPPING_SOON,
  },
  shop: {
    call: 'shopOrderPay',
    fields: [...GOODS_ORDER, 'user_mobile'],
    reference: 'order_no',
    target: '/pages/user/dining-room/detail/detail?order_no=',
    message: '点单成功！',
  },
  // An adoption has no order yet: the offer carries no order_no, so its link ends in "?id=".
  chicken: {
    call: 'chickenOrderSubmit',
    fields: ['goods_id', 'item_id', 'num', 'city_id', 'start_lng', 'start_lat'],
    reference: 'order_no',
    target: HEN_ORDERS,
    message: ADOPTED,
  },
  chickenAgain: { call: 'order_delay_pay', fields: ['order_id'], reference: 'order_id', target: HEN_ORDERS, message: ADOPTED },
  chickenGet: {
    call: 'chick_order_get_post',
    fields: ['id', 'num', 'address_id'],
    reference: 'id',
    target: '/pages/user/adopt-order/adopt-order?id=',
    message: '支付成功',
  },
}

/** The kind of a `fromType`; empty and every value not listed are shop goods. */
export function orderKind(fromType: unknown): OrderKind {
  return typeof fromType === 'string' && Object.hasOwn(KINDS, fromType) ? KINDS[fromType] : SHOP_GOODS
}


/** The order fields the pay call sends. */
export function orderFieldsOf(request: PayRequest): Record<string, unknown> {
  return Object.fromEntries(orderKind(request.fromType).fields.map((field) => [field, request[field]]))
}

/** The order reference the result link carries, as text. */
export function orderReferenceOf(request: PayRequest): string {
  return textOf(request[orderKind(request.fromType).reference])
}

/** A number, or a text that is wholly a decimal number; null for anything else. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value)
  return null
}
