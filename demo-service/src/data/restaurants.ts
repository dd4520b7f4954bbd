// The restaurants owner: the restaurants near the demo position, their menu categories, their dishes
// with the specification groups and the price and stock of every combination, and their reviews
// (seed/restaurants.json). Only a new review changes it: the review joins the list and moves the
// restaurant's review count and score, which always agree with the reviews kept.
import type { Fields } from '../http/fields'
import { MONEY } from './money'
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
  /** Each restaurant's sum of review scores, kept so the score is a true mean however many reviews come. */
  scoreSums: Map<number, number>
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

function parseReview(row: Fields): ReviewRow {
  return {
    id: row.int('id', { min: 1 }),
    shop_id: row.int('shop_id', { min: 1 }),
    nickname: row.text('nickname'),
    avatar: row.text('avatar'),
    score: row.int('score', { min: 1, max: 5 }),
    create_time: row.text('create_time'),
    content: row.text('content'),
    images: names(row, 'images'),
  }
}

/** The sums of the reviews' scores, checked against each restaurant's count and score. */
function scoreSumsOf(restaurants: readonly RestaurantRow[], reviews: readonly ReviewRow[]): Map<number, number> {
  const sums = new Map<number, number>()
  for (const shop of restaurants) {
    const own = reviews.filter((review) => review.shop_id === shop.id)
    const sum = own.reduce((total, review) => total + review.score, 0)
    if (own.length !== shop.appraise_num || Number(shop.score ?? 0) !== averageScore(sum, own.length)) {
      throw new Error(`restaurants.json: restaurant ${shop.id} gives ${shop.appraise_num} reviews and the score ${String(shop.score)}, its reviews ${own.length} with ${averageScore(sum, own.length)}`)
    }
    sums.set(shop.id, sum)
  }
  return sums
}

function parseRestaurants(seed: Fields): RestaurantsArea {
  const restaurants = seed.list('restaurants').map(restaurant)
  const reviews = seed.list('reviews').map(parseReview)
  return {
    restaurants,
    categories: seed.list('categories').map((row) => ({ id: row.int('id', { min: 1 }), shop_id: row.int('shop_id', { min: 1 }), name: row.text('name') })),
    dishes: seed.list('dishes').map(dish),
    reviews,
    scoreSums: scoreSumsOf(restaurants, reviews),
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
  /** The combination of a dish whose items bear these names (no dish names an item twice); none for a dish without groups. */
  combinationNamed(dish: DishRow, names: readonly string[]): SpecPriceRow | undefined
  /** The restaurant's reviews, the newest first. */
  reviewsOf(shopId: number): ReviewRow[]
  /** Adds a review under the next free id: the count rises by one and the score is the mean of all reviews again. */
  addReview(review: Omit<ReviewRow, 'id'>): ReviewRow
}

/** The mean of `count` scores adding up to `sum`, to one decimal; 0 without any. */
export function averageScore(sum: number, count: number): number {
  return count === 0 ? 0 : Math.round((sum / count) * 10) / 10
}

function itemNames(dish: DishRow, key: string): string[] {
  const ids = new Set(key.split('_').map(Number))
  return dish.specs.flatMap((group) => group.items.filter((item) => ids.has(item.item_id)).map((item) => item.item))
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
    itemNames,
    combinationNamed: (dish, names) => dish.specs_price.find((entry) => itemNames(dish, entry.key).sort().join('\n') === [...names].sort().join('\n')),
    reviewsOf: (shopId) => data().reviews.filter((row) => row.shop_id === shopId).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id),
    addReview(review) {
      const area = data()
      const shop = area.restaurants.find((row) => row.id === review.shop_id)
      if (!shop) throw new Error(`no restaurant ${review.shop_id}`)
      const added = appendWithNextId(area.reviews, (id) => ({ ...review, id }))
      const sum = (area.scoreSums.get(shop.id) ?? 0) + review.score
      area.scoreSums.set(shop.id, sum)
      shop.appraise_num += 1
      const score = averageScore(sum, shop.appraise_num)
      // A score the seed gave as a text stays a text.
      shop.score = typeof shop.score === 'string' ? score.toFixed(1) : score
      return added
    },
  }
})
