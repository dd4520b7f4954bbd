// The shop cart: its lines priced from the service's own goods records, quantity changes within the
// stock, and the checked lines turned into one unpaid order that they leave the cart for.
import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { cartOf, type CartLine } from '../data/cart'
import { goodsOf, priceCents } from '../data/goods'
import type { GoodsOrder } from '../data/orders'
import type { UserRow } from '../data/users'
import { CallError, CODE } from '../http/envelope'
import type { Fields } from '../http/fields'
import { moneyText } from '../data/money'
import { pictureAddress } from '../http/picture-refs'
import { shopOrdersOf, type Purchase } from './shop-orders'

export const CART_LINE_MESSAGES = {
  noLine: '购物车商品不存在',
  atLeastOne: '商品数量不能小于1',
  stock: '库存不足',
  chooseToDelete: '请选择要删除的商品',
  chooseToBuy: '请选择要购买的商品',
  oneStep: '参数错误',
} as const

const refused = (message: string) => new CallError(message, CODE.refused)

/** A line with what it buys: the product and its combination (null for a product without groups). */
interface HeldLine extends Omit<Purchase, 'num'> {
  line: CartLine
}

/** The unit price keeps the seed's form, and so does the line total: a number for a number, else text. */
export function lineTotal(price: number | string, num: number): number | string {
  const cents = priceCents(price) * num
  return typeof price === 'number' ? cents / 100 : moneyText(cents)
}

export interface ShopCart {
  /** The user's lines as the cart screen shows them; lines of products gone from the shop are left out. */
  linesOf(request: FastifyRequest, user: UserRow): Record<string, unknown>[]
  /** Adds the body's product and quantity to the user's line of it, or starts one; the line stays within the stock. */
  add(user: UserRow, body: Fields): void
  /** One more (`add` 1) or one less (`down` 1) of a line, within 1 and the stock; exactly one of the two. */
  edit(user: UserRow, body: Fields): void
  /** Removes the body's `cart_ids` from the user's cart; any id that is no line of the user's refuses them all. */
  remove(user: UserRow, body: Fields): void
  /** Places one unpaid order of the body's `cart_ids` and takes them out of the cart. */
  order(user: UserRow, body: Fields): GoodsOrder
}

export function shopCartOf(ctx: ServiceContext): ShopCart {
  const cart = cartOf(ctx)
  const goods = goodsOf(ctx)
  const shopOrders = shopOrdersOf(ctx)

  function held(line: CartLine): HeldLine | undefined {
    const row = goods.byId(line.goods_id)
    if (!row) return undefined
    if (line.spec_key === '') return { line, row, combination: null }
    const combination = goods.combination(row, line.spec_key)
    return combination && { line, row, combination }
  }

  const priceOf = ({ row, combination }: HeldLine) => (combination ? combination.price : row.shop_price)
  const stockOf = ({ row, combination }: Omit<Purchase, 'num'>) => (combination ? combination.store_count : row.store_count)

  /** The user's own lines that the body's `cart_ids` name, every one of them; `empty` is the refusal for naming none. */
  function ownLines(user: UserRow, body: Fields, empty: string): CartLine[] {
    const ids = body.raw.cart_ids
    if (!Array.isArray(ids) || ids.length === 0) throw refused(empty)
    return [...new Set(ids.map(Number))].map((id) => {
      const line = Number.isSafeInteger(id) ? cart.line(user.id, id) : undefined
      if (!line) throw refused(CART_LINE_MESSAGES.noLine)
      return line
    })
  }

  /** The named lines with what they buy; a line of a product gone from the shop cannot be bought. */
  function namedLines(user: UserRow, body: Fields, empty: string): HeldLine[] {
    return ownLines(user, body, empty).map((line) => {
      const found = held(line)
      if (!found) throw refused(CART_LINE_MESSAGES.noLine)
      return found
    })
  }

  return {
    linesOf(request, user) {
      return cart.linesOf(user.id).flatMap((line) => {
        const found = held(line)
        if (!found) return []
        const price = priceOf(found)
        return [
          {
            id: line.id,
            goods_id: line.goods_id,
            original_img: pictureAddress(request, found.row.original_img),
            remark: found.row.remark || found.row.goods_name,
            goods_specs: found.combination ? goods.itemNames(found.row, found.combination) : [],
            shop_price: price,
            goods_num: line.goods_num,
            total_amount: lineTotal(price, line.goods_num),
          },
        ]
      })
    },

    add(user, body) {
      const bought = shopOrders.purchase(body)
      const specKey = bought.combination?.key ?? ''
      const inCart = cart.lineFor(user.id, bought.row.id, specKey)?.goods_num ?? 0
      const stock = stockOf(bought)
      if (stock !== undefined && inCart + bought.num > stock) throw refused(CART_LINE_MESSAGES.stock)
      cart.add(user.id, bought.row.id, specKey, bought.num)
    },

    edit(user, body) {
      const line = cart.line(user.id, body.int('cart_id', { min: 1, msg: CART_LINE_MESSAGES.noLine }))
      const found = line && held(line)
      if (!found) throw refused(CART_LINE_MESSAGES.noLine)
      const add = body.int('add', { default: 0, min: 0, max: 1 })
      if (add === body.int('down', { default: 0, min: 0, max: 1 })) throw refused(CART_LINE_MESSAGES.oneStep)
      const step = add ? 1 : -1
      const next = found.line.goods_num + step
      if (next < 1) throw refused(CART_LINE_MESSAGES.atLeastOne)
      const stock = stockOf(found)
      if (step > 0 && stock !== undefined && next > stock) throw refused(CART_LINE_MESSAGES.stock)
      found.line.goods_num = next
    },

    remove(user, body) {
      cart.removeLines(user.id, ownLines(user, body, CART_LINE_MESSAGES.chooseToDelete).map((line) => line.id))
    },

    order(user, body) {
      const lines = namedLines(user, body, CART_LINE_MESSAGES.chooseToBuy)
      // Placing refuses lines beyond the stock ("库存不足") and takes their pieces.
      const order = shopOrders.place(
        user,
        lines.map((found) => ({ row: found.row, combination: found.combination, num: found.line.goods_num })),
      )
      cart.removeLines(user.id, lines.map((found) => found.line.id))
      return order
    },
  }
}
