// The texts the app keeps from the service: about us, the hen-raising guide and agreement, the user
// agreement and the privacy statement, each a title and an HTML body.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import type { Fields } from '../fields'

interface ArticleRow {
  id: number
  title: string
  content: string
}

const MAX_CONTENT = 50_000

// Pictures of the seed are written as /upload/<name>; the app needs them on this service's address.
const UPLOAD_PICTURE = /(<img\b[^>]*?\bsrc=")\/upload\/([^"]+)"/g

function parseArticles(seed: Fields): ArticleRow[] {
  return seed.list('articles').map((row) => ({
    id: row.int('id', { min: 1 }),
    title: row.text('title'),
    content: row.text('content', { max: MAX_CONTENT }),
  }))
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, failed } = ctx.envelope
  const articles = ctx.db.area('articles', parseArticles)

  const withPictureAddresses = (request: FastifyRequest, html: string): string =>
    html.replace(UPLOAD_PICTURE, (_whole, start: string, name: string) => `${start}${ctx.pictureUrl(request, name)}"`)

  ctx.call(app, '/api/index/agreement', { auth: false }, (body, _user, request) => {
    const id = body.int('id', { min: 1 })
    const article = articles().find((row) => row.id === id)
    if (!article) return failed('文章不存在')
    return ok({ title: article.title, content: withPictureAddresses(request, article.content) })
  })
}
