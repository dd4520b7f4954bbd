// Home calls: the home tab's links, hen counters and advertisement, its news, and the recommended goods.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { goodsOf } from '../data/goods'
import { homeOf, type LinkRow } from '../data/home'
import { HEN_ORDER_STATUS, ordersOf } from '../data/orders'
import type { UserRow } from '../data/users'
import { goodsCard } from '../goods-records'
import { pageOf } from '../paging'
import { pictureUrl } from '../uploads'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok } = ctx.envelope
  const home = homeOf(ctx)
  const goods = goodsOf(ctx)
  const orders = ordersOf(ctx)

  // The app shows these pictures as they come, so they are full addresses.
  const link = (request: FastifyRequest, row: LinkRow, picture: 'image' | 'original_img') => ({
    title: row.title,
    [picture]: pictureUrl(request, row.picture),
    ...(row.href ? { href: row.href } : {}),
    ...(row.url ? { url: row.url } : {}),
  })

  /** The user's hens: bought in paid orders, adoptable from the offers, released and collectable now. */
  function farmCounters(user: UserRow | undefined) {
    const area = orders.data()
    const paid = user ? area.hen_orders.filter((row) => row.user_id === user.id && row.status === HEN_ORDER_STATUS.paid) : []
    const collectable = paid.reduce((sum, row) => sum + row.collectable, 0)
    return {
      buy_num: paid.reduce((sum, row) => sum + row.num, 0),
      adopt_num: area.adoption_offers.reduce((sum, row) => sum + row.max_num, 0),
      release_num: collectable,
      get_num: collectable,
    }
  }

  ctx.call(app, '/front/index/index', { auth: false }, (_body, user, request) =>
    ok({
      nav_list: home.nav().map((row) => link(request, row, 'original_img')),
      slide_list: home.slides().map((row) => link(request, row, 'image')),
      farm: { ...farmCounters(user), farm_image: home.farmImage() },
    }),
  )

  ctx.call(app, '/front/index/news', { auth: false }, (body) =>
    ok(pageOf(home.news(), body).map(({ id, title, original_img, create_time }) => ({ id, title, original_img, create_time }))),
  )

  ctx.call(app, '/front/index/goods', { auth: false }, (body, _user, request) => ok(pageOf(goods.recommended(), body).map((row) => goodsCard(request, row))))
}
