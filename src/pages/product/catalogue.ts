// The catalogue's category tabs: "全部" first, then the service's categories, every id as text so that a
// category the service numbers matches the same id given in a screen path.
import type { GoodsCategoryRecord } from '@/server/replies/goods'
import { isRecord, textOf } from '@/util/values'

export interface CategoryTab {
  id: string
  name: string
}

export const ALL_TAB: CategoryTab = { id: '', name: '全部' }

export function categoryTabs(reply: unknown): CategoryTab[] {
  const categories = Array.isArray(reply) ? (reply.filter(isRecord) as Partial<GoodsCategoryRecord>[]) : []
  return [ALL_TAB, ...categories.map((category) => ({ id: textOf(category.id), name: textOf(category.name) }))]
}
