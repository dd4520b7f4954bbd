// The wholesale market's owner (seed/wholesale.json): its categories, the products agents buy by the
// case (the same record as the shop's products), the minimum order of each member level and the rules
// shown beside every product.
import type { Fields } from '../http/fields'
import { checkCombinations, findCombination, itemNamesOf, parseGoodsRow, texts, type GoodsCategory, type GoodsRow, type SpecPrice } from './goods'
import { defineOwner } from './owner'
import { afterRelease } from './stock'
import type { UserRow } from './users'

export interface MinimumOrder {
  group_id: number
  minimum_order: number
}

export interface WholesaleRules {
  title: string
  /** Service HTML. */
  content: string
}

interface WholesaleArea {
  categories: GoodsCategory[]
  goods: GoodsRow[]
  minimum_orders: MinimumOrder[]
  rules: WholesaleRules
  /** Picture references of the market's banner. */
  slides: string[]
}

function parseWholesale(seed: Fields): WholesaleArea {
  const rules = seed.record('rules')
  const area = {
    categories: seed.list('categories').map((row) => ({ id: row.int('id', { min: 1 }), name: row.text('name') })),
    goods: seed.list('goods').map(parseGoodsRow),
    minimum_orders: seed.list('minimum_orders').map((row) => ({ group_id: row.int('group_id', { min: 0 }), minimum_order: row.int('minimum_order', { min: 1 }) })),
    rules: { title: rules.text('title'), content: rules.text('content', { max: 20000 }) },
    slides: texts(seed, 'slides'),
  }
  if (!area.minimum_orders.length) throw new Error('Seed file wholesale.json: no minimum orders')
  checkCombinations(area.goods)
  return area
}

export interface Wholesale {
  categories(): GoodsCategory[]
  /** The products of a category (all of them without one), in seed order. */
  inCategory(categoryId: number | null): GoodsRow[]
  byId(id: number): GoodsRow | undefined
  combination(goods: GoodsRow, key: string): SpecPrice | undefined
  itemNames(goods: GoodsRow, combination: SpecPrice): string[]
  /** The smallest order the user's level may place; a level the seed does not name gets the largest. */
  minimumOrderOf(user: UserRow): number
  rules(): WholesaleRules
  /** Picture references of the market's banner, in order. */
  slides(): string[]
}

export const wholesaleOf = defineOwner((ctx): Wholesale => {
  const data = ctx.db.area('wholesale', parseWholesale)
  const rows = afterRelease(ctx, () => data().goods)
  return {
    categories: () => data().categories,
    inCategory: (categoryId) => rows().filter((row) => categoryId === null || row.category_id === categoryId),
    byId: (id) => rows().find((row) => row.id === id),
    combination: findCombination,
    itemNames: itemNamesOf,
    minimumOrderOf(user) {
      const levels = data().minimum_orders
      return levels.find((level) => level.group_id === user.group_id)?.minimum_order ?? Math.max(...levels.map((level) => level.minimum_order))
    },
    rules: () => data().rules,
    slides: () => data().slides,
  }
})
