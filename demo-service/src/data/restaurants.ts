// The restaurants owner: the restaurants near the demo position, their menu categories, their dishes
// with the specification groups and the price and stock of every combination, and their reviews
// (seed/restaurants.json). Only a new review changes it: the review joins the list and moves the
// restaurant's review count and score.
import type { Fields } from '../fields'
import { MONEY } from '../payments/money'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'

/** Where a restaurant is and how to call it. */
export interface RestaurantPlace {
  province: string
  city: string
  town: string
  address: string
  mobile: string
  longitude: string
  latitude: string
}

export interface RestaurantRow extends RestaurantPlace {
  id: number
  shop_name?: string
  shop_sign: string
  background_img: string
  /** As the seed gives it: a number, a numeric text, or absent. */
  score?: number | string
  images: string[]
  appraise_num: number
  business_hours: string
  /** HTML; "{upload}" stands for the service's upload address. */
  introduce?: string
}

export interface CategoryRow {
  id: number
  shop_id: number
  name: string
}

export interface SpecGroupRow {
  name: string
  items: { item_id: number; item: string }[]
}

export interface SpecPriceRow {
  /** The item ids of the combination joined with "_", in the order the service sends them. */
  key: string
  price: string
  store_count: number
}

export interface DishRow {
  id: number
  shop_id: number
  category_id: number
  foods_name: string
  price: string
  original_img: string
  images: string[]
  content: string
  specs: SpecGroupRow[]
  specs_price: SpecPriceRow[]
}

export interface ReviewRow {
  id: number
  shop_id: number
  nickname: string
  avatar: string
  score: number
  create_time: string
  content: string
  images: string[]
}

interface RestaurantsArea {
  restaurants: RestaurantRow[]
  categories: CategoryRow[]
  dishes: DishRow[]
  reviews: ReviewRow[]
}

/** A longitude or latitude as the seed writes it: degrees with up to eight decimals. */
export const COORDINATE = /^-?\d{1,3}\.\d{1,8}$/
const SPEC_KEY = /^\d+(?:_\d+)*$/
const MAX_HTML = 20_000

function names(row: Fields, key: string): string[] {
  const value = row.raw[key]
  if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) throw new Error(`restaurants.json: ${key} must be a list of names`)
  return value as string[]
}

function optionalText(row: Fields, key: string, max?: number): string | undefined {
  return row.raw[key] === undefined ? undefined : row.text(key, { max })
}

function restaurant(row: Fields): RestaurantRow {
  const score = row.raw.score
  if (score !== undefined && typeof score !== 'number' && typeof score !== 'string') throw new Error('restaurants.json: a score is a number or a text')
  return {
    id: row.int('id', { min: 1 }),
    shop_name: optionalText(row, 'shop_name'),
    shop_sign: row.text('shop_sign'),
    background_img: row.text('background_img'),
    score,
    images: names(row, 'images'),
    province: row.text('province'),
    city: row.text('city'),
    town: row.text('town'),
    address: row.text('address'),
    mobile: row.text('mobile'),
    longitude: row.text('longitude', { pattern: COORDINATE }),
    latitude: row.text('latitude', { pattern: COORDINATE }),
    appraise_num: row.int('appraise_num', { min: 0 }),
    business_hours: row.text('business_hours'),
    introduce: optionalText(row, 'introduce', MAX_HTML),
  }
}

function dish(row: Fields): DishRow {
  return {
    id: row.int('id', { min: 1 }),
    shop_id: row.int('shop_id', { min: 1 }),
    category_id: row.int('category_id', { min: 1 }),
    foods_name: row.text('foods_name'),
    price: row.text('price', { pattern: MONEY }),
    original_img: row.text('original_img'),
    images: names(row, 'images'),
    content: row.text('content', { default: '', max: MAX_HTML }),
    specs: row.list('specs').map((group) => ({
      name: group.text('name'),
      items: group.list('items').map((item) => ({ item_id: item.int('item_id', { min: 1 }), item: item.text('item') })),
    })),
    specs_price: row.list('specs_price').map((entry) => ({
      key: entry.text('key', { pattern: SPEC_KEY }),
      price: entry.text('price', { pattern: MONEY }),
      store_count: entry.int('store_count'),
    })),
  }
}

function parseRestaurants(seed: Fields): RestaurantsArea {
  return {
    restaurants: seed.list('restaurants').map(restaurant),
    categories: seed.list('categories').map((row) => ({ id: row.int('id', { min: 1 }), shop_id: row.int('shop_id', { min: 1 }), name: row.text('name') })),
    dishes: seed.list('dishes').map(dish),
    reviews: seed.list('reviews').map((row) => ({
      id: row.int('id', { min: 1 }),
      shop_id: row.int('shop_id', { min: 1 }),
      nickname: row.text('nickname'),
      avatar: row.text('avatar'),
      score: row.int('score', { min: 1, max: 5 }),
      create_time: row.text('create_time'),
      content: row.text('content'),
      images: names(row, 'images'),
    })),
  }
}

/** A combination's ids sorted as text, so the same choice is one key whatever order it came in. */
export function normalSpecKey(key: string): string {
  return key.split('_').sort().join('_')
}

export interface Restaurants {
  all(): RestaurantRow[]
  byId(id: number): RestaurantRow | undefined
  categoriesOf(shopId: number): CategoryRow[]
  category(shopId: number, categoryId: number): CategoryRow | undefined
  dishesOf(shopId: number): DishRow[]
  dish(id: number): DishRow | undefined
  /** The combination of a dish a key names, in any order of its ids. */
  combination(dish: DishRow, key: string): SpecPriceRow | undefined
  /** The names of the items a key names, in the order of the dish's groups. */
  itemNames(dish: DishRow, key: string): string[]
  /** The restaurant's reviews, the newest first. */
  reviewsOf(shopId: number): ReviewRow[]
  /** Adds a review under the next free id: the count rises by one and the score takes the new one in. */
  addReview(review: Omit<ReviewRow, 'id'>): ReviewRow
}

/** The average of `count` scores averaging `score`, with one more, to one decimal. */
export function scoreWith(score: number, count: number, added: number): number {
  return Math.round(((score * count + added) / (count + 1)) * 10) / 10
}

export const restaurantsOf = defineOwner((ctx): Restaurants => {
  const data = ctx.db.area('restaurants', parseRestaurants)
  return {
    all: () => data().restaurants,
    byId: (id) => data().restaurants.find((row) => row.id === id),
    categoriesOf: (shopId) => data().categories.filter((row) => row.shop_id === shopId),
    category: (shopId, categoryId) => data().categories.find((row) => row.id === categoryId && row.shop_id === shopId),
    dishesOf: (shopId) => data().dishes.filter((row) => row.shop_id === shopId),
    dish: (id) => data().dishes.find((row) => row.id === id),
    combination: (dish, key) => dish.specs_price.find((entry) => normalSpecKey(entry.key) === normalSpecKey(key)),
    itemNames(dish, key) {
      const ids = new Set(key.split('_').map(Number))
      return dish.specs.flatMap((group) => group.items.filter((item) => ids.has(item.item_id)).map((item) => item.item))
    },
    reviewsOf: (shopId) => data().reviews.filter((row) => row.shop_id === shopId).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id),
    addReview(review) {
      const area = data()
      const shop = area.restaurants.find((row) => row.id === review.shop_id)
      if (!shop) throw new Error(`no restaurant ${review.shop_id}`)
      const added = appendWithNextId(area.reviews, (id) => ({ ...review, id }))
      const score = Number(shop.score)
      // A restaurant without a score takes the new one.
      shop.score = Number.isFinite(score) && shop.appraise_num > 0 ? scoreWith(score, shop.appraise_num, review.score) : review.score
      shop.appraise_num += 1
      return added
    },
  }
})
