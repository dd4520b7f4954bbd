// The restaurant carts owner: each user's cart lines at each restaurant (seed/restaurant-carts.json).
// Lines are found only together with their user, so no call reaches another user's line by its id.
import type { Fields } from '../http/fields'
import { nextId } from './ids'
import { defineOwner } from './owner'

export interface CartLineRow {
  id: number
  user_id: number
  shop_id: number
  foods_id: number
  /** The combination's key as the app sent it ("" for a dish without groups). */
  foods_specs: string
  foods_num: number
}

function parseCarts(seed: Fields): { lines: CartLineRow[] } {
  return {
    lines: seed.list('lines').map((row) => ({
      id: row.int('id', { min: 1 }),
      user_id: row.int('user_id', { min: 1 }),
      shop_id: row.int('shop_id', { min: 1 }),
      foods_id: row.int('foods_id', { min: 1 }),
      foods_specs: row.text('foods_specs', { default: '' }),
      foods_num: row.int('foods_num', { min: 1 }),
    })),
  }
}

export interface RestaurantCarts {
  /** The user's lines at the restaurant, oldest first. */
  linesOf(userId: number, shopId: number): CartLineRow[]
  /** Every line of the user, at any restaurant. */
  allOf(userId: number): CartLineRow[]
  line(userId: number, id: number): CartLineRow | undefined
  addLine(line: Omit<CartLineRow, 'id'>): CartLineRow
  /** Removes the user's lines of these ids; ids of other users' lines are passed over. */
  removeLines(userId: number, ids: readonly number[]): void
}

export const restaurantCartsOf = defineOwner((ctx): RestaurantCarts => {
  const data = ctx.db.area('restaurant-carts', parseCarts)
  return {
    linesOf: (userId, shopId) => data().lines.filter((row) => row.user_id === userId && row.shop_id === shopId),
    allOf: (userId) => data().lines.filter((row) => row.user_id === userId),
    line: (userId, id) => data().lines.find((row) => row.id === id && row.user_id === userId),
    addLine(line) {
      const area = data()
      const added = { ...line, id: nextId(area.lines) }
      area.lines.push(added)
      return added
    },
    removeLines(userId, ids) {
      const area = data()
      const removed = new Set(ids)
      area.lines = area.lines.filter((row) => row.user_id !== userId || !removed.has(row.id))
    },
  }
})
