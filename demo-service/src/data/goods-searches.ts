// The goods-searches owner: each signed-in user's product search history (seed/goods-searches.json),
// newest first; and the one shape of every search history area the service keeps.
import type { Fields } from '../http/fields'
import { withSearchFirst } from './search-history'
import { defineOwner } from './owner'
import type { ServiceContext } from '../http/context'

function parseSearches(seed: Fields): Map<number, string[]> {
  const history = new Map<number, string[]>()
  for (const row of seed.list('history')) {
    const keywords = row.raw.keywords
    if (!Array.isArray(keywords) || !keywords.every((keyword) => typeof keyword === 'string')) throw new Error('search history: keywords must be texts')
    history.set(row.int('user_id', { min: 1 }), [...keywords])
  }
  return history
}

export interface GoodsSearches {
  history(userId: number): string[]
  /** Puts a keyword first in the user's history. */
  remember(userId: number, keyword: string): void
  forget(userId: number): void
}

/** The owner of a search history area: seed/<area>.json lists each user's keywords, newest first. */
export function searchHistoryOwner(area: string): (ctx: ServiceContext) => GoodsSearches {
  return defineOwner((ctx): GoodsSearches => {
    const data = ctx.db.area(area, parseSearches)
    return {
      history: (userId) => data().get(userId) ?? [],
      remember(userId, keyword) {
        data().set(userId, withSearchFirst(data().get(userId) ?? [], keyword))
      },
      forget(userId) {
        data().delete(userId)
      },
    }
  })
}

export const goodsSearchesOf = searchHistoryOwner('goods-searches')
