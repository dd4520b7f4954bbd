// Rules of the wholesale market and its search: the category tabs, the search text's trip through the
// results path, and the screens they open.
import type { TabRecord } from '@/components/tabs.vue'
import type { PageQuery } from '@/platform/router'
import type { WholesaleCategoriesReply } from '@/server/replies/wholesale'
import { decodedOnce } from '@/util/query-text'

/** "全部" asks for every category. */
export const ALL_TAB: TabRecord = { id: '', name: '全部' }

/** The market goes through its own folder to the search. */
export const SEARCH_PATH = './search/search'

/** The tabs after a categories reply: "全部", then the categories in the service's order. */
export function marketTabs(reply: Pick<WholesaleCategoriesReply, 'category_list'>): TabRecord[] {
  const categories = Array.isArray(reply.category_list) ? reply.category_list : []
  return [ALL_TAB, ...categories.map((category) => ({ id: category.id, name: category.name }))]
}

/** The banner's pictures; anything but a list shows none. */
export function slidesOf(reply: Pick<WholesaleCategoriesReply, 'slide_list'>): string[] {
  return Array.isArray(reply.slide_list) ? reply.slide_list.filter((slide) => typeof slide === 'string' && slide !== '') : []
}

/** Both the search and the results screen reach the results by this path, relative to their folders. */
export function resultsPath(text: string): string {
  return `../search-result/search-result?key=${encodeURIComponent(text)}`
}

export function searchTextOf(query: PageQuery): string {
  return decodedOnce(query.key)
}
