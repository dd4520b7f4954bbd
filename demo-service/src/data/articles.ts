// The articles owner: the texts the app keeps from the service (about us, the hen-raising guide and
// agreement, the user agreement, the privacy statement), each a title and an HTML body.
import type { Fields } from '../http/fields'
import { defineOwner } from './owner'

export interface ArticleRow {
  id: number
  title: string
  content: string
}

const MAX_CONTENT = 50_000

function parseArticles(seed: Fields): ArticleRow[] {
  return seed.list('articles').map((row) => ({
    id: row.int('id', { min: 1 }),
    title: row.text('title'),
    content: row.text('content', { max: MAX_CONTENT }),
  }))
}

export interface Articles {
  byId(id: number): ArticleRow | undefined
}

export const articlesOf = defineOwner((ctx): Articles => {
  const articles = ctx.db.area('articles', parseArticles)
  return { byId: (id) => articles().find((row) => row.id === id) }
})
