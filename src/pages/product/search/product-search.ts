// Rules of the product search and its results: the keyword's trip through the results path, the
// history reply, and the sort tabs with the one sort field each sends.
import type { PageQuery } from '@/platform/router'
import type { SearchResultFields } from '@/server/replies/home'
import { decodedOnce } from '@/util/query-text'

export const SEARCH_RESULTS_SCREEN = '/pages/product/search/search-result/search-result'

export function resultsPath(keyword: string): string {
  return `${SEARCH_RESULTS_SCREEN}?key=${encodeURIComponent(keyword)}`
}

export function keywordOf(query: PageQuery): string {
  return decodedOnce(query.key)
}

/** The history after a history reply: its keywords; null keeps the history shown (nothing usable came). */
export function historyOf(reply: unknown): string[] | null {
  if (reply === true) return []
  return Array.isArray(reply) ? reply.filter((keyword): keyword is string => typeof keyword === 'string' && keyword !== '') : null
}

/** "" is the service's own order. */
export type SortType = '' | 'is_new' | 'price_sort' | 'sales_sort'

export const SORT_TABS: readonly { type: SortType; name: string }[] = [
  { type: '', name: '综合' },
  { type: 'is_new', name: '新品' },
  { type: 'price_sort', name: '价格' },
  { type: 'sales_sort', name: '销量' },
]

export interface SortChoice {
  type: SortType
  /** true: cheapest first (the up arrow). */
  priceUp: boolean
  requestData: SearchResultFields
}

/** A tap on a sort tab: the price direction flips only on "价格", and the request carries only that tab's field. */
export function chooseSort(keywords: string, type: SortType, priceUp: boolean): SortChoice {
  const requestData: SearchResultFields = { keywords }
  let flag = priceUp
  if (type === 'is_new') requestData.is_new = 1
  if (type === 'sales_sort') requestData.sales_sort = 1
  if (type === 'price_sort') {
    flag = !priceUp
    requestData.price_sort = flag ? 1 : 0
  }
  return { type, priceUp: flag, requestData }
}

export function priceArrow(type: SortType, priceUp: boolean): string {
  if (type !== 'price_sort') return '/static/image/filter/none.png'
  return priceUp ? '/static/image/filter/up.png' : '/static/image/filter/down.png'
}
