// The goods owner: the shop's categories, its products with their specification groups and priced
// combinations, and the products' reviews (seed/goods.json). Prices and stocks keep the form the seed
// gives them (a number or a text), as the app must read both; the service computes with them in cents.
import type { Fields } from '../http/fields'
import { centsOf, MONEY } from './money'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'
import { afterRelease, returnStock, takeStock, type Take } from './stock'

export interface GoodsCategory {
  id: number
  name: string
}

export interface SpecItem {
  item_id: number
  item: string
}

export interface SpecGroup {
  name: string
  list: SpecItem[]
}

/** A priced combination: `key` joins one item id of every group with "_", in the seed's order. */
export interface SpecPrice {
  key: string
  price: number | string
  store_count: number
}

export interface GoodsRow {
  id: number
  category_id: number
  goods_name: string
  remark: string
  shop_price: number | string
  member_price?: number | string
  market_price?: number | string
  /** Absent: ordinary delivery, charged nothing extra. */
  shipping_price?: number | string
  /** Absent: the product names no stock. */
  store_count?: number
  sales_sum: number
  /** A stored name; "/upload/<name>" is answered as an address on this service. */
  original_img: string
  image?: string
  images: string[]
  breed: string
  weight: string
  nutritional: string
  age: string
  place: string
  pack: string
  content: string
  /** The teacher discount: the paid fraction of the price, and its offer text. */
  discount?: number | string
  discount_text: string
  recommended: boolean
  /** Shown first under the search results' "新品" sort. */
  is_new: boolean
  specs: SpecGroup[]
  specs_price: SpecPrice[]
}

export interface ReviewRow {
  id: number
  goods_id: number
  user_id: number
  is_anonymous: number
  nickname: string
  avatar: string
  create_time: string
  goods_specs: string[]
  content: string
  images: string[]
  score: number
}

interface GoodsArea {
  categories: GoodsCategory[]
  goods: GoodsRow[]
  reviews: ReviewRow[]
}

const RATE = /^0?\.\d{1,2}$|^1$/

/** A money value as the seed gives it, a number or a text; checked to be an amount. */
function moneyValue(row: Fields, key: string): number | string {
  const value = row.raw[key]
  if ((typeof value !== 'number' && typeof value !== 'string') || !MONEY.test(String(value))) throw new Error(`goods: ${key} is no amount`)
  return value
}

function optional<T>(row: Fields, key: string, read: (row: Fields, key: string) => T): T | undefined {
  return row.raw[key] === undefined ? undefined : read(row, key)
}

/** A list of texts of the row; none when absent. */
export function texts(row: Fields, key: string): string[] {
  const value = row.raw[key] ?? []
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new Error(`goods: ${key} is no list of texts`)
  return value
}

function specGroups(row: Fields): SpecGroup[] {
  const specs = row.raw.specs === undefined ? undefined : row.record('specs')
  if (!specs) return []
  return Object.keys(specs.raw).map((name) => ({
    name,
    list: specs.list(name).map((item) => ({ item_id: item.int('item_id', { min: 1 }), item: item.text('item') })),
  }))
}

/** A product row of a seed file: the shop's goods, and the wholesale market's. */
export function parseGoodsRow(row: Fields): GoodsRow {
  const discount = optional(row, 'discount', moneyValue)
  if (discount !== undefined && !RATE.test(String(discount))) throw new Error('goods: discount is no rate')
  return {
    id: row.int('id', { min: 1 }),
    category_id: row.int('category_id', { min: 1 }),
    goods_name: row.text('goods_name'),
    remark: row.text('remark', { default: '' }),
    shop_price: moneyValue(row, 'shop_price'),
    member_price: optional(row, 'member_price', moneyValue),
    market_price: optional(row, 'market_price', moneyValue),
    shipping_price: optional(row, 'shipping_price', moneyValue),
    store_count: optional(row, 'store_count', (r, key) => r.int(key)),
    sales_sum: row.int('sales_sum', { min: 0 }),
    original_img: row.text('original_img'),
    image: optional(row, 'image', (r, key) => r.text(key)),
    images: texts(row, 'images'),
    breed: row.text('breed', { default: '' }),
    weight: row.text('weight', { default: '' }),
    nutritional: row.text('nutritional', { default: '' }),
    age: row.text('age', { default: '' }),
    place: row.text('place', { default: '' }),
    pack: row.text('pack', { default: '' }),
    content: row.text('content', { default: '', max: 20000 }),
    discount,
    discount_text: row.text('discount_text', { default: '' }),
    recommended: row.raw.recommended === true,
    is_new: row.raw.is_new === true,
    specs: specGroups(row),
    specs_price: (row.raw.specs_price === undefined ? [] : row.list('specs_price')).map((entry) => ({
      key: entry.text('key', { pattern: /^\d+(?:_\d+)*$/ }),
      price: moneyValue(entry, 'price'),
      store_count: entry.int('store_count'),
    })),
  }
}

function reviewRow(row: Fields): ReviewRow {
  return {
    id: row.int('id', { min: 1 }),
    goods_id: row.int('goods_id', { min: 1 }),
    user_id: row.int('user_id', { min: 1 }),
    is_anonymous: row.int('is_anonymous', { min: 0, max: 1 }),
    nickname: row.text('nickname', { default: '' }),
    avatar: row.text('avatar', { default: '' }),
    create_time: row.text('create_time'),
    goods_specs: texts(row, 'goods_specs'),
    content: row.text('content'),
    images: texts(row, 'images'),
    score: row.int('score', { min: 0, max: 5 }),
  }
}

function parseGoods(seed: Fields): GoodsArea {
  const area = {
    categories: seed.list('categories').map((row) => ({ id: row.int('id', { min: 1 }), name: row.text('name') })),
    goods: seed.list('goods').map(parseGoodsRow),
    reviews: seed.list('reviews').map(reviewRow),
  }
  checkCombinations(area.goods)
  return area
}

/** Refuses a seed whose combinations name items their product does not have. */
export function checkCombinations(rows: readonly GoodsRow[]): void {
  for (const goods of rows) {
    const ids = new Set(goods.specs.flatMap((group) => group.list.map((item) => item.item_id)))
    for (const entry of goods.specs_price) {
      if (!entry.key.split('_').every((part) => ids.has(Number(part)))) throw new Error(`goods ${goods.id}: combination ${entry.key} names an unknown item`)
    }
  }
}

/** The product's combination that the key names, in any order of its parts. */
export function findCombination(goods: GoodsRow, key: string): SpecPrice | undefined {
  return goods.specs_price.find((entry) => combinationOf(entry.key) === combinationOf(key))
}

/** The item names of a combination, in the order of the groups. */
export function itemNamesOf(goods: GoodsRow, combination: SpecPrice): string[] {
  const ids = combination.key.split('_').map(Number)
  return goods.specs.flatMap((group) => group.list.filter((item) => ids.includes(item.item_id)).map((item) => item.item))
}

/** The parts of a key in one order, so that "7_12" and "12_7" name one combination. */
export function combinationOf(key: string): string {
  return key.split('_').sort().join('_')
}

/** Pieces of one product in an order: its combination (null for a product without groups) and their number. */
export interface Pieces {
  row: GoodsRow
  combination: SpecPrice | null
  num: number
}

const takesOf = (pieces: readonly Pieces[]): Take[] =>
  pieces.flatMap(({ row, combination, num }): Take[] => (combination ? [[row, num], [combination, num]] : [[row, num]]))

/**
 * Takes the pieces from their combinations' and their products' stock and counts them sold, all or none:
 * false, changing nothing, when any would go beyond what is left.
 */
export function takePieces(pieces: readonly Pieces[]): boolean {
  if (!takeStock(takesOf(pieces))) return false
  for (const { row, num } of pieces) row.sales_sum += num
  return true
}

/** Gives the pieces of an order that does not go ahead back to the stock, and off the sold figure. */
export function givePiecesBack(pieces: readonly Pieces[]): void {
  returnStock(takesOf(pieces))
  for (const { row, num } of pieces) row.sales_sum -= num
}

export interface Goods {
  categories(): GoodsCategory[]
  byId(id: number): GoodsRow | undefined
  /** The products of a category (all of them without one), in seed order. */
  inCategory(categoryId: number | null): GoodsRow[]
  recommended(): GoodsRow[]
  /** A product's reviews, newest first. */
  reviewsOf(goodsId: number): ReviewRow[]
  /** The product's combination that the key names, in any order of its parts. */
  combination(goods: GoodsRow, key: string): SpecPrice | undefined
  /** The item names of a combination, in the order of the groups. */
  itemNames(goods: GoodsRow, combination: SpecPrice): string[]
  /** Adds a review of a product under the next free id. */
  addReview(review: Omit<ReviewRow, 'id'>): ReviewRow
}

export const goodsOf = defineOwner((ctx): Goods => {
  const data = ctx.db.area('goods', parseGoods)
  const rows = afterRelease(ctx, () => data().goods)
  return {
    categories: () => data().categories,
    byId: (id) => rows().find((row) => row.id === id),
    inCategory: (categoryId) => rows().filter((row) => categoryId === null || row.category_id === categoryId),
    recommended: () => rows().filter((row) => row.recommended),
    reviewsOf: (goodsId) => data().reviews.filter((row) => row.goods_id === goodsId).sort((a, b) => (a.create_time < b.create_time ? 1 : -1)),
    combination: findCombination,
    addReview: (review) => appendWithNextId(data().reviews, (id) => ({ ...review, id })),
    itemNames: itemNamesOf,
  }
})

/** A money value of the seed in cents. */
export function priceCents(value: number | string): number {
  return centsOf(String(value))
}
