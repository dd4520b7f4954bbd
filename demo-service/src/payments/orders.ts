// The orders the app pays for: shop, wholesale and dining orders, the adoption offers, the hen orders
// with the hens they release for collection, and the collection orders. Amounts are the service's own.
import type { Fields } from '../fields'
import { MONEY } from './money'

/** A shop, wholesale or dining order, keyed by its number. */
export interface GoodsOrder {
  order_no: string
  user_id: number
  order_amount: string
  /** 0 unpaid, 1 paid. */
  pay_status: number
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
}

export interface CollectionOrder {
  id: number
  user_id: number
  hen_order_id: number
  num: number
  address_id: string
  freight: string
  /** 1 awaiting dispatch. */
  status: number
}

export interface OrdersArea {
  shop_orders: GoodsOrder[]
  wholesale_orders: GoodsOrder[]
  dining_orders: GoodsOrder[]
  adoption_offers: AdoptionOffer[]
  hen_orders: HenOrder[]
  collection_orders: CollectionOrder[]
}

export const HEN_ORDER_STATUS = { cancelled: 0, unpaid: 1, paid: 2 } as const

export const ORDER_NO = /^[A-Za-z0-9]{1,32}$/

function money(row: Fields, key: string): string {
  return row.text(key, { pattern: MONEY })
}

function goodsOrder(row: Fields): GoodsOrder {
  return {
    order_no: row.text('order_no', { pattern: ORDER_NO }),
    user_id: row.int('user_id', { min: 1 }),
    order_amount: money(row, 'order_amount'),
    pay_status: row.int('pay_status', { min: 0, max: 1 }),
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
  }
}

function henOrder(row: Fields): HenOrder {
  return {
    id: row.int('id', { min: 1 }),
    user_id: row.int('user_id', { min: 1 }),
    goods_id: row.int('goods_id', { min: 1 }),
    item_id: row.int('item_id', { min: 1 }),
    num: row.int('num', { min: 1 }),
    order_amount: money(row, 'order_amount'),
    status: row.int('status', { min: 0, max: 2 }),
    collectable: row.int('collectable', { min: 0 }),
    collect_freight: money(row, 'collect_freight'),
    city_id: row.text('city_id', { default: '' }),
    start_lng: row.text('start_lng', { default: '' }),
    start_lat: row.text('start_lat', { default: '' }),
  }
}

export function parseOrdersArea(seed: Fields): OrdersArea {
  if (seed.list('collection_orders').length) throw new Error('Seed file orders.json: collection orders start empty')
  return {
    shop_orders: seed.list('shop_orders').map(goodsOrder),
    wholesale_orders: seed.list('wholesale_orders').map(goodsOrder),
    dining_orders: seed.list('dining_orders').map(goodsOrder),
    adoption_offers: seed.list('adoption_offers').map(adoptionOffer),
    hen_orders: seed.list('hen_orders').map(henOrder),
    collection_orders: [],
  }
}

/** The next free id of a list of records. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}
