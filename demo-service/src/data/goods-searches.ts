// The goods-searches owner: each signed-in user's product search history (seed/goods-searches.json),
// newest first.
import type { Fields } from '../fields'
import { withSearchFirst } from '../search-history'
import { defineOwner } from './owner'

function parseSearches(seed: Fields): Map<number, string[]> {
  const history = new Map<number, string[]>()
  for (const row of seed.list('history')) {
    const keywords = row.raw.keywords
    if (!Array.isArray(keywords) || !keywords.every((keyword) => typeof keyword === 'string')) throw new Error('goods-searches: keywords must be texts')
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

export const goodsSearchesOf = defineOwner((ctx): GoodsSearches => {
  const data = ctx.db.area('goods-searches', parseSearches)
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
