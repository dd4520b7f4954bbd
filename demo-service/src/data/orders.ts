// The orders owner: shop and wholesale orders, the adoption offers, the hen orders with the
// hens they release for collection, and the collection orders. Amounts are the service's own.
//
// Data owners: each data area has one module in src/data/ that registers it once with the store
// (`ctx.db.area` over seed/<area>.json, or `ctx.db.memory` for state that starts empty) and exports the
// area's typed records, its accessors and the changes routes may make. An owner is built per service
// context on first use (`defineOwner`), so any number of route files share it: `ordersOf(ctx)`.
import type { Fields } from '../http/fields'
import { nowSeconds } from '../http/times'
import { MONEY } from './money'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'

/** A shop or wholesale order, keyed by its number. */
export interface GoodsOrder {
  order_no: string
  user_id: number
  order_amount: string
  /** 0 unpaid, 1 paid. */
  pay_status: number
  /** A shop order's goods, amounts, state and delivery. */
  details?: ShopOrderDetails
}

/** One product of a shop order, as it was bought. */
export interface ShopOrderLine {
  /** The line's own id, unique over all shop orders: a review names the line by it. */
  id: number
  /** The line has been reviewed. */
  is_appraise: boolean
  goods_id: number
  remark: string
  /** The product's picture reference. */
  original_img: string
  /** The chosen combination's item names, and its key as the service sent it ("" for none). */
  goods_specs: string[]
  spec_key: string
  /** The unit price paid. */
  shop_price: string
  goods_num: number
}

/** A shop order, which always has its details. */
export type ShopOrder = GoodsOrder & { details: ShopOrderDetails }

/** 0 awaiting payment, 1 awaiting dispatch, 2 sent, 3 done, 4 cancelled, 5 refunded. */
export const SHOP_ORDER_STATUS = { unpaid: 0, paid: 1, sent: 2, done: 3, cancelled: 4, refunded: 5 } as const

export interface ShopOrderDetails extends ShopOrderProgress {
  goods_list: ShopOrderLine[]
  total_amount: string
  shipping_price: string
  /** The paid fraction of the goods total; "0" when no discount applies. */
  discount: string
  order_status: number
  /** Seconds since the epoch. */
  create_time: number
  /** An unpaid order counts as cancelled from this second on; 0 for none. */
  auto_cancel_time: number
  pay_time: number
  /** The delivery address chosen when paying, and the remark. */
  address_id: number | null
  order_remark: string
  /** The address as it read when the order was paid: later edits of the address book leave it alone. */
  delivery?: DeliveryRecord
  /** The unpaid order holds its pieces, which come back if it does not go ahead. */
  stock_held: boolean
}

export interface DeliveryRecord {
  consignee: string
  mobile: string
  province: string
  city: string
  town: string
  address: string
}

/** What happens to a shop order after it is placed; times in seconds since the epoch, 0 for not yet. */
export interface ShopOrderProgress {
  send_time: number
  /** A sent order counts as received from this second on; 0 for none. */
  auto_over_time: number
  over_time: number
  cancel_time: number
  refund_time: number
  /** The reason the user gave for cancelling. */
  action_note: string
  /** A cooking video was posted for the order. */
  is_video: boolean
  /** How it was paid, as the pay call's `type` (1 wallet, 2 Alipay, 3 WeChat Pay); 0 while unpaid. */
  pay_type: number
}

/** A shop order's details as a new order starts them: its lines get their ids when it is placed. */
export type NewShopOrderDetails = Omit<ShopOrderDetails, 'goods_list' | keyof ShopOrderProgress> & {
  goods_list: Omit<ShopOrderLine, 'id' | 'is_appraise'>[]
}

export interface AdoptionOffer {
  goods_id: number
  item_id: number
  goods_name: string
  /** Price of one hen. */
  price: string
  max_num: number
  /** Delivery fee of one collection from the orders of this offer. */
  collect_freight: string
  /** Hens in one pack of this offer; an order of `num` packs takes `num` × `hens` hens. */
  hens: number
}

export interface HenOrder {
  id: number
  user_id: number
  goods_id: number
  item_id: number
  num: number
  order_amount: string
  /** 0 cancelled, 1 unpaid, 2 paid. */
  status: number
  /** Hens released for collection. */
  collectable: number
  /** Delivery fee of one collection. */
  collect_freight: string
  city_id: string
  start_lng: string
  start_lat: string
  /** An unpaid order is due by this second (since the epoch); 0 for none. */
  pay_deadline: number
  /** Seconds since the epoch; 0 for not yet. Release days count from `paid_time`. */
  create_time: number
  paid_time: number
  cancel_time: number
  /** How it was paid, in the order screens' coding: 0 unpaid, 1 wallet, 2 WeChat Pay, 3 Alipay. */
  pay_type: number
  /** Hens sold back so far. */
  sold: number
  /** The unpaid order holds its hens, which come back to the offer if it does not go ahead. */
  hens_held: boolean
}

/** How paid hen orders release hens for sale: so many with every full day since payment, at one price. */
export interface HenRelease {
  hens_per_day: number
  /** Price the farm pays for one released hen. */
  sale_price: string
}

export interface CollectionOrder {
  id: number
  user_id: number
  hen_order_id: number
  num: number
  address_id: string
  /** The delivery address as it was when paid, so later edits of the address book do not move a parcel. */
  delivery: { consignee: string; mobile: string; address: string }
  /** Delivery fee of one hen, and the fee paid for all of them. */
  freight: string
  payable_price: string
  /** 0 cancelled, 1 awaiting dispatch, 2 sent, 3 received. */
  status: number
  /** How it was paid, in the order screens' coding: 1 wallet, 2 WeChat Pay, 3 Alipay. */
  pay_type: number
  /** Seconds since the epoch; 0 for not yet. */
  create_time: number
  pay_time: number
  send_time: number
  over_time: number
  cancel_time: number
  /** A sent order counts as received from this second on; 0 for none. */
  auto_over_time: number
  shipping_number: string
  express_name: string
  express_phone: string
  /** Delivery events, the latest first. */
  events: { status: string; time: string }[]
}

export interface OrdersArea {
  shop_orders: GoodsOrder[]
  wholesale_orders: GoodsOrder[]
  adoption_offers: AdoptionOffer[]
  hen_orders: HenOrder[]
  collection_orders: CollectionOrder[]
  hen_release: HenRelease
}

export const HEN_ORDER_STATUS = { cancelled: 0, unpaid: 1, paid: 2 } as const

/** The number a hen order is shown by, and found by in the camera search. */
export function henOrderNumber(order: Pick<HenOrder, 'id'>): string {
  return `HO${String(order.id).padStart(8, '0')}`
}

export const ORDER_NO = /^[A-Za-z0-9]{1,32}$/

function money(row: Fields, key: string): string {
  return row.text(key, { pattern: MONEY })
}

function shopOrderLine(row: Fields): ShopOrderLine {
  const specs = row.raw.goods_specs
  if (!Array.isArray(specs) || !specs.every((name) => typeof name === 'string')) throw new Error('orders: goods_specs is no list of texts')
  return {
    id: row.int('id', { min: 1 }),
    is_appraise: row.raw.is_appraise === true,
    goods_id: row.int('goods_id', { min: 1 }),
    remark: row.text('remark', { default: '' }),
    original_img: row.text('original_img'),
    goods_specs: specs,
    spec_key: row.text('spec_key', { default: '' }),
    shop_price: money(row, 'shop_price'),
    goods_num: row.int('goods_num', { min: 1 }),
  }
}

function shopOrderDetails(row: Fields): ShopOrderDetails {
  const order_status = row.int('order_status', { min: 0, max: 5 })
  const auto_cancel_time = relativeTime(row, 'auto_cancel_time', 'auto_cancel_in')
  return {
    goods_list: row.list('goods_list').map(shopOrderLine),
    total_amount: money(row, 'total_amount'),
    shipping_price: money(row, 'shipping_price'),
    discount: row.text('discount', { pattern: /^(?:0|1|0\.\d{1,2})$/ }),
    order_status,
    create_time: relativeTime(row, 'create_time', 'create_in'),
    auto_cancel_time,
    stock_held: order_status === SHOP_ORDER_STATUS.unpaid && isAhead(auto_cancel_time),
    pay_time: row.int('pay_time', { default: 0, min: 0 }),
    address_id: row.raw.address_id === undefined || row.raw.address_id === null ? null : row.int('address_id', { min: 1 }),
    order_remark: row.text('order_remark', { default: '' }),
    ...shopOrderProgress(row),
  }
}

// The seed's stock is what its unpaid orders left: those still open hold their pieces (or hens), those
// whose time ran out before the start gave them back already.
const isAhead = (deadline: number) => deadline === 0 || deadline > nowSeconds()

// The seed may give the times as seconds from the start of the service (`create_in`, `auto_cancel_in`,
// `auto_over_in`), so that an open order was placed shortly before and its countdowns run whenever it starts.
function relativeTime(row: Fields, absolute: string, relative: string): number {
  return row.raw[relative] === undefined ? row.int(absolute, { default: 0, min: 0 }) : nowSeconds() + row.int(relative)
}

function shopOrderProgress(row: Fields): ShopOrderProgress {
  const time = (key: string) => row.int(key, { default: 0, min: 0 })
  return {
    send_time: time('send_time'),
    auto_over_time: relativeTime(row, 'auto_over_time', 'auto_over_in'),
    over_time: time('over_time'),
    cancel_time: time('cancel_time'),
    refund_time: time('refund_time'),
    action_note: row.text('action_note', { default: '' }),
    is_video: row.raw.is_video === true,
    pay_type: row.int('pay_type', { default: 0, min: 0, max: 3 }),
  }
}

function goodsOrder(row: Fields): GoodsOrder {
  return {
    order_no: row.text('order_no', { pattern: ORDER_NO }),
    user_id: row.int('user_id', { min: 1 }),
    order_amount: money(row, 'order_amount'),
    pay_status: row.int('pay_status', { min: 0, max: 1 }),
    ...(row.raw.details === undefined ? {} : { details: shopOrderDetails(row.record('details')) }),
  }
}

function adoptionOffer(row: Fields): AdoptionOffer {
  return {
    goods_id: row.int('goods_id', { min: 1 }),
    item_id: row.int('item_id', { min: 1 }),
    goods_name: row.text('goods_name'),
    price: money(row, 'price'),
    max_num: row.int('max_num', { min: 1 }),
    collect_freight: money(row, 'collect_freight'),
    hens: row.int('hens', { default: 1, min: 1 }),
  }
}

function henOrder(row: Fields): HenOrder {
  const status = row.int('status', { min: 0, max: 2 })
  const pay_deadline = relativeTime(row, 'pay_deadline', 'pay_deadline_in')
  return {
    id: row.int('id', { min: 1 }),
    user_id: row.int('user_id', { min: 1 }),
    goods_id: row.int('goods_id', { min: 1 }),
    item_id: row.int('item_id', { min: 1 }),
    num: row.int('num', { min: 1 }),
    order_amount: money(row, 'order_amount'),
    status,
    collectable: row.int('collectable', { min: 0 }),
    collect_freight: money(row, 'collect_freight'),
    city_id: row.text('city_id', { default: '' }),
    start_lng: row.text('start_lng', { default: '' }),
    start_lat: row.text('start_lat', { default: '' }),
    pay_deadline,
    create_time: relativeTime(row, 'create_time', 'create_in'),
    paid_time: relativeTime(row, 'paid_time', 'paid_in'),
    cancel_time: relativeTime(row, 'cancel_time', 'cancel_in'),
    pay_type: row.int('pay_type', { default: 0, min: 0, max: 3 }),
    sold: row.int('sold', { default: 0, min: 0 }),
    hens_held: status === HEN_ORDER_STATUS.unpaid && isAhead(pay_deadline),
  }
}

function henRelease(row: Fields): HenRelease {
  return { hens_per_day: row.int('hens_per_day', { min: 1 }), sale_price: money(row, 'sale_price') }
}

/** An unpaid hen order whose deadline has passed is cancelled from that second on. */
export function expireHenOrder(order: HenOrder, now: number): HenOrder {
  if (order.status === HEN_ORDER_STATUS.unpaid && order.pay_deadline !== 0 && now >= order.pay_deadline) {
    order.status = HEN_ORDER_STATUS.cancelled
    order.cancel_time = order.pay_deadline
  }
  return order
}

function collectionOrder(row: Fields): CollectionOrder {
  const time = (key: string, relative: string) => relativeTime(row, key, relative)
  const delivery = row.record('delivery')
  return {
    id: row.int('id', { min: 1 }),
    user_id: row.int('user_id', { min: 1 }),
    hen_order_id: row.int('hen_order_id', { min: 1 }),
    num: row.int('num', { min: 1 }),
    address_id: String(row.int('address_id', { min: 1 })),
    delivery: { consignee: delivery.text('consignee'), mobile: delivery.text('mobile'), address: delivery.text('address') },
    freight: money(row, 'freight'),
    payable_price: money(row, 'payable_price'),
    status: row.int('status', { min: 0, max: 3 }),
    pay_type: row.int('pay_type', { min: 1, max: 3 }),
    create_time: time('create_time', 'create_in'),
    pay_time: time('pay_time', 'pay_in'),
    send_time: time('send_time', 'send_in'),
    over_time: time('over_time', 'over_in'),
    cancel_time: time('cancel_time', 'cancel_in'),
    auto_over_time: time('auto_over_time', 'auto_over_in'),
    shipping_number: row.text('shipping_number', { default: '' }),
    express_name: row.text('express_name', { default: '' }),
    express_phone: row.text('express_phone', { default: '' }),
    events: row.list('events').map((event) => ({ status: event.text('status'), time: event.text('time') })),
  }
}

function parseOrdersArea(seed: Fields): OrdersArea {
  return {
    shop_orders: seed.list('shop_orders').map(goodsOrder),
    wholesale_orders: seed.list('wholesale_orders').map(goodsOrder),
    adoption_offers: seed.list('adoption_offers').map(adoptionOffer),
    hen_orders: seed.list('hen_orders').map(henOrder),
    collection_orders: seed.list('collection_orders').map(collectionOrder),
    hen_release: henRelease(seed.record('hen_release')),
  }
}

export type GoodsOrderKind = 'shop_orders' | 'wholesale_orders'

/** A shop or wholesale order as it is placed: its number and lines' ids are given when it is added. */
export type NewGoodsOrder = Omit<GoodsOrder, 'order_no' | 'pay_status' | 'details'> & { details: NewShopOrderDetails }

const ORDER_PREFIX: Record<GoodsOrderKind, string> = { shop_orders: 'SO', wholesale_orders: 'PF' }

export interface Orders {
  /** The live area; call it on every use, as a reset replaces it. */
  data(): OrdersArea
  /** The user's own order of a kind, by its number; another user's order is not found. */
  goodsOrder(kind: GoodsOrderKind, userId: number, orderNo: string): GoodsOrder | undefined
  /** The user's own hen order, cancelled first when its deadline has passed. */
  henOrder(userId: number, id: number): HenOrder | undefined
  /** The user's hen orders, newest first, each cancelled first when its deadline has passed. */
  henOrdersOf(userId: number): HenOrder[]
  adoptionOffer(goodsId: number, itemId: number): AdoptionOffer | undefined
  /** Adds a hen order under the next free id and returns it. */
  placeHenOrder(order: Omit<HenOrder, 'id'>): HenOrder
  /** Adds a collection order under the next free id and returns it. */
  placeCollection(order: Omit<CollectionOrder, 'id'>): CollectionOrder
  /** Adds an unpaid shop order under the next free number and returns it. */
  placeShopOrder(order: NewGoodsOrder): GoodsOrder
  /** Adds an unpaid order of the kind under the kind's next free number and returns it. */
  placeGoodsOrder(kind: GoodsOrderKind, order: NewGoodsOrder): GoodsOrder
  /** The user's shop orders, newest first. */
  shopOrdersOf(userId: number): ShopOrder[]
  /** The user's orders of a kind, newest first. */
  goodsOrdersOf(kind: GoodsOrderKind, userId: number): ShopOrder[]
  /** The user's shop order line of that id, with its order. */
  shopOrderLine(userId: number, lineId: number): { order: ShopOrder; line: ShopOrderLine } | undefined
}

const NO_PROGRESS: ShopOrderProgress = { send_time: 0, auto_over_time: 0, over_time: 0, cancel_time: 0, refund_time: 0, action_note: '', is_video: false, pay_type: 0 }

/** One more than the largest number behind the prefix, as the order numbers of the service run. */
function nextOrderNo(prefix: string, rows: readonly GoodsOrder[]): string {
  const last = rows.reduce((max, row) => Math.max(max, Number(row.order_no.slice(prefix.length)) || 0), 0)
  return `${prefix}${last + 1}`
}

/** Adds an unpaid order under the next free number behind the prefix. */
function placeNumbered<O extends Omit<GoodsOrder, 'order_no' | 'pay_status'>>(rows: GoodsOrder[], prefix: string, order: O): O & GoodsOrder {
  const placed = { ...order, order_no: nextOrderNo(prefix, rows), pay_status: 0 }
  rows.push(placed)
  return placed
}

export const ordersOf = defineOwner((ctx): Orders => {
  const data = ctx.db.area('orders', parseOrdersArea)

  // Line ids are unique within a kind's orders, so a review can name a line by its id alone.
  function placeGoodsOrder(kind: GoodsOrderKind, order: NewGoodsOrder): GoodsOrder {
    const rows = data()[kind]
    let lineId = rows.flatMap((row) => row.details?.goods_list ?? []).reduce((max, line) => Math.max(max, line.id), 0)
    const goods_list = order.details.goods_list.map((line) => ({ ...line, id: (lineId += 1), is_appraise: false }))
    return placeNumbered(rows, ORDER_PREFIX[kind], { ...order, details: { ...order.details, ...NO_PROGRESS, goods_list } })
  }

  function goodsOrdersOf(kind: GoodsOrderKind, userId: number): ShopOrder[] {
    return data()
      [kind].filter((row): row is ShopOrder => row.user_id === userId && row.details !== undefined)
      .sort((a, b) => b.details.create_time - a.details.create_time)
  }

  return {
    data,
    goodsOrder: (kind, userId, orderNo) => data()[kind].find((row) => row.order_no === orderNo && row.user_id === userId),
    henOrder(userId, id) {
      const order = data().hen_orders.find((row) => row.id === id && row.user_id === userId)
      return order && expireHenOrder(order, nowSeconds())
    },
    henOrdersOf: (userId) =>
      data()
        .hen_orders.filter((row) => row.user_id === userId)
        .map((row) => expireHenOrder(row, nowSeconds()))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id),
    adoptionOffer: (goodsId, itemId) => data().adoption_offers.find((row) => row.goods_id === goodsId && row.item_id === itemId),
    placeHenOrder: (order) => appendWithNextId(data().hen_orders, (id) => ({ ...order, id })),
    placeCollection: (order) => appendWithNextId(data().collection_orders, (id) => ({ ...order, id })),
    placeShopOrder: (order) => placeGoodsOrder('shop_orders', order),
    placeGoodsOrder,
    shopOrdersOf: (userId) => goodsOrdersOf('shop_orders', userId),
    goodsOrdersOf,
    shopOrderLine(userId, lineId) {
      for (const order of data().shop_orders) {
        const line = order.user_id === userId ? order.details?.goods_list.find((row) => row.id === lineId) : undefined
        if (line) return { order: order as ShopOrder, line }
      }
      return undefined
    },
  }
})
