// The product search: which products a keyword finds and the orders the results can be sorted in.
import type { GoodsRow } from '../data/goods'
import { priceCents } from '../data/goods'
import type { Fields } from '../http/fields'

/** "none" keeps the shop's own order. */
export type GoodsSort = 'none' | 'new' | 'price-up' | 'price-down' | 'sales'

/** The sort a results request asks for by its one sort field. */
export function sortOf(body: Fields): GoodsSort {
  const flag = (key: string) => body.int(key, { default: -1, min: -1, max: 1 })
  const price = flag('price_sort')
  if (price === 1) return 'price-up'
  if (price === 0) return 'price-down'
  if (flag('is_new') === 1) return 'new'
  if (flag('sales_sort') === 1) return 'sales'
  return 'none'
}

const ORDERS: Record<Exclude<GoodsSort, 'none'>, (a: GoodsRow, b: GoodsRow) => number> = {
  new: (a, b) => Number(b.is_new) - Number(a.is_new),
  'price-up': (a, b) => priceCents(a.shop_price) - priceCents(b.shop_price),
  'price-down': (a, b) => priceCents(b.shop_price) - priceCents(a.shop_price),
  sales: (a, b) => b.sales_sum - a.sales_sum,
}

/** The products whose name or title contains the keyword (letters in either case), sorted; ties keep the shop's order. */
export function searchGoods(rows: readonly GoodsRow[], keyword: string, sort: GoodsSort): GoodsRow[] {
  const needle = keyword.toLowerCase()
  const found = rows.filter((row) => [row.goods_name, row.remark].some((text) => text.toLowerCase().includes(needle)))
  return sort === 'none' ? found : found.sort(ORDERS[sort])
}
