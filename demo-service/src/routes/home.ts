// Home calls: the home tab's links, hen counters and advertisement, its news, and the recommended goods.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { adoptionOf } from '../data/adoption'
import { goodsOf } from '../data/goods'
import { goodsSearchesOf } from '../data/goods-searches'
import { homeOf, type LinkRow } from '../data/home'
import { ordersOf } from '../data/orders'
import type { UserRow } from '../data/users'
import { goodsCard } from '../shop/goods-records'
import { farmCounters } from '../farm/hen-orders'
import { searchGoods, sortOf } from '../shop/goods-search'
import { pageOf } from '../http/paging'
import { withPictureAddresses } from '../http/picture-refs'
import { nowSeconds } from '../http/times'
import { pictureUrl } from '../http/uploads'

export const HOME_MESSAGES = { noNews: '资讯不存在', noKeyword: '请输入搜索关键词', longKeyword: '搜索内容过长' } as const
const MAX_KEYWORD = 50

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError } = ctx.envelope
  const home = homeOf(ctx)
  const goods = goodsOf(ctx)
  const orders = ordersOf(ctx)
  const searches = goodsSearchesOf(ctx)

  // The app shows these pictures as they come, so they are full addresses.
  const link = (request: FastifyRequest, row: LinkRow, picture: 'image' | 'original_img') => ({
    title: row.title,
    [picture]: pictureUrl(request, row.picture),
    ...(row.href ? { href: row.href } : {}),
    ...(row.url ? { url: row.url } : {}),
  })

  /** The user's hens: left in paid orders, adoptable from the offers, released and collectable now. */
  const farmCountersOf = (user: UserRow | undefined) =>
    farmCounters(orders.data(), user ? orders.henOrdersOf(user.id) : [], adoptionOf(ctx).offer().surplus_num, nowSeconds())

  ctx.call(app, '/front/index/index', { auth: false }, (_body, user, request) =>
    ok({
      nav_list: home.nav().map((row) => link(request, row, 'original_img')),
      slide_list: home.slides().map((row) => link(request, row, 'image')),
      farm: { ...farmCountersOf(user), farm_image: home.farmImage() },
    }),
  )

  // The list shows the pictures as they come, so they are full addresses; an article may have none.
  ctx.call(app, '/front/index/news', { auth: false }, (body, _user, request) =>
    ok(
      pageOf(home.news(), body).map(({ id, title, original_img, create_time }) => ({
        id,
        title,
        original_img: original_img && pictureUrl(request, original_img),
        create_time,
      })),
    ),
  )

  ctx.call(app, '/front/index/news_detail', { auth: false }, (body, _user, request) => {
    const row = home.newsById(body.int('news_id', { min: 1, msg: HOME_MESSAGES.noNews }))
    if (!row) throw new CallError(HOME_MESSAGES.noNews, 202)
    return ok({ title: row.title, create_time: row.create_time, content: withPictureAddresses(request, row.content), share_url: row.share_url })
  })

  // Signed out, nobody's history is kept or shown.
  ctx.call(app, '/front/index/search_record', { auth: false }, (_body, user) => ok(user ? searches.history(user.id) : []))

  ctx.call(app, '/front/index/search_record_del', { auth: true }, (_body, user) => {
    searches.forget(user.id)
    // The app tells the user itself.
    return ok(null, 'success')
  })

  // The first page of a search is what the user searched for: it goes into their history.
  ctx.call(app, '/front/index/search_result', { auth: false }, (body, user, request) => {
    const keyword = body.text('keywords', { default: '', max: MAX_KEYWORD, msg: HOME_MESSAGES.longKeyword }).trim()
    if (!keyword) throw new CallError(HOME_MESSAGES.noKeyword, 202)
    const rows = pageOf(searchGoods(goods.inCategory(null), keyword, sortOf(body)), body)
    if (user && body.int('page', { default: 1 }) === 1) searches.remember(user.id, keyword)
    return ok(rows.map((row) => goodsCard(request, row)))
  })

  ctx.call(app, '/front/index/goods', { auth: false }, (body, _user, request) => ok(pageOf(goods.recommended(), body).map((row) => goodsCard(request, row))))
}
