// The cart owner: the products each user put in the shop cart, and the products the cart recommends
// (seed/cart.json). Lines are found only together with their user, so no call reaches another user's line.
import type { Fields } from '../http/fields'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'

export interface CartLine {
  id: number
  user_id: number
  goods_id: number
  /** The combination's key as the service sent it; "" for a product without groups. */
  spec_key: string
  goods_num: number
}

interface CartArea {
  lines: CartLine[]
  /** Goods ids of "猜你喜欢", in the order shown. */
  recommendations: number[]
}

function parseCart(seed: Fields): CartArea {
  const recommendations = seed.raw.recommendations
  if (!Array.isArray(recommendations) || !recommendations.every((id) => Number.isSafeInteger(id))) throw new Error('cart: recommendations is no list of ids')
  return {
    lines: seed.list('lines').map((row) => ({
      id: row.int('id', { min: 1 }),
      user_id: row.int('user_id', { min: 1 }),
      goods_id: row.int('goods_id', { min: 1 }),
      spec_key: row.text('spec_key', { default: '' }),
      goods_num: row.int('goods_num', { min: 1 }),
    })),
    recommendations,
  }
}

export interface Cart {
  /** The user's lines, in adding order. */
  linesOf(userId: number): CartLine[]
  /** The user's own line of that id. */
  line(userId: number, id: number): CartLine | undefined
  /** Removes the user's lines of these ids; ids of other users' lines are passed over. */
  removeLines(userId: number, ids: readonly number[]): void
  recommendations(): number[]
  /** The user's line of that product and combination, if the cart holds one. */
  lineFor(userId: number, goodsId: number, specKey: string): CartLine | undefined
  /** Adds the quantity to the user's line of that product and combination, or starts one. */
  add(userId: number, goodsId: number, specKey: string, num: number): CartLine
}

export const cartOf = defineOwner((ctx): Cart => {
  const data = ctx.db.area('cart', parseCart)
  const lines = () => data().lines
  const lineFor = (userId: number, goodsId: number, specKey: string) =>
    lines().find((line) => line.user_id === userId && line.goods_id === goodsId && line.spec_key === specKey)
  return {
    linesOf: (userId) => lines().filter((line) => line.user_id === userId),
    line: (userId, id) => lines().find((line) => line.id === id && line.user_id === userId),
    removeLines(userId, ids) {
      const area = data()
      const removed = new Set(ids)
      area.lines = area.lines.filter((line) => line.user_id !== userId || !removed.has(line.id))
    },
    recommendations: () => data().recommendations,
    lineFor,
    add(userId, goodsId, specKey, num) {
      const held = lineFor(userId, goodsId, specKey)
      if (held) {
        held.goods_num += num
        return held
      }
      return appendWithNextId(lines(), (id) => ({ id, user_id: userId, goods_id: goodsId, spec_key: specKey, goods_num: num }))
    },
  }
})
