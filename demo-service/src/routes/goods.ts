// Goods calls: the categories, a category's products page by page, and a product's detail.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { goodsOf } from '../data/goods'
import { goodsCard, goodsDetail, reviewRecord } from '../shop/goods-records'
import { pageOf } from '../http/paging'

/**
 * One text serves a malformed goods_id and a well-formed id that no product has; the second case
 * is the one thrown with 202 below.
 */
export const GOODS_MESSAGES = { noGoods: '商品不存在' } as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError } = ctx.envelope
  const goods = goodsOf(ctx)

  ctx.call(app, '/front/goods/goods_category', { auth: false }, () => ok(goods.categories()))

  // An empty category_id lists every product; an id no category has lists none.
  ctx.call(app, '/front/goods/index', { auth: false }, (body, _user, request) => {
    // At most nine digits pass, so Number() below turns the text into an exact integer: "12"
    // becomes 12.
    const category = body.text('category_id', { default: '', pattern: /^\d{1,9}$/ })
    // The empty text has to be caught before the conversion, since Number('') is 0 and would be
    // looked up as a category id.
    const rows = goods.inCategory(category === '' ? null : Number(category))
    // Paging comes before the mapping, so cards are built only for the rows of the asked page.
    return ok(pageOf(rows, body).map((row) => goodsCard(request, row)))
  })

  ctx.call(app, '/front/goods/detail', { auth: false }, (body, user, request) => {
    const row = goods.byId(body.int('goods_id', { min: 1, msg: GOODS_MESSAGES.noGoods }))
    if (!row) throw new CallError(GOODS_MESSAGES.noGoods, 202)
    const reviews = goods.reviewsOf(row.id)
    // Without a discount the reply has is_discount 0 and discount 1, so the flag tells the
    // fallback from a stored value. The appraise field is the first review as one record, or an
    // empty array when there is none. In specs, two groups of the same name would leave only the
    // later one.
    return ok({
      is_teacher: user?.is_teacher === 1,
      is_discount: row.discount === undefined ? 0 : 1,
      discount_text: row.discount_text,
      discount: row.discount ?? 1,
      appraise_count: reviews.length,
      appraise: reviews.length ? reviewRecord(request, reviews[0]) : [],
      info: goodsDetail(request, row),
      specs: Object.fromEntries(row.specs.map((group) => [group.name, group.list])),
      specs_price: row.specs_price,
      share_url: `share/goods/${row.id}`,
    })
  })

  // Both counts are of the product's reviews whichever side is asked for; is_images "1" lists those with pictures.
  ctx.call(app, '/front/goods/appraise', { auth: false }, (body, _user, request) => {
    const row = goods.byId(body.int('goods_id', { min: 1, msg: GOODS_MESSAGES.noGoods }))
    if (!row) throw new CallError(GOODS_MESSAGES.noGoods, 202)
    const reviews = goods.reviewsOf(row.id)
    const withImages = reviews.filter((review) => review.images.length > 0)
    // "0" and a missing value both choose the full list; only "1" narrows it.
    const side = body.text('is_images', { default: '', pattern: /^[01]$/ }) === '1' ? withImages : reviews
    return ok({
      list: pageOf(side, body).map((review) => reviewRecord(request, review)),
      total: reviews.length,
      images_total: withImages.length,
    })
  })
}
