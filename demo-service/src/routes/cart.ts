// Cart and checkout calls: add to the cart, buy at once, the checkout's confirmation and the shop order's pay call.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { cartOf } from '../data/cart'
import { registerPayCall } from '../payments/pay-call'
import { goodsCard } from '../shop/goods-records'
import { goodsOf } from '../data/goods'
import { pageOf } from '../http/paging'
import { shopCartOf } from '../shop/shop-cart'
import { shopOrdersOf } from '../shop/shop-orders'

export const CART_MESSAGES = { added: '加入购物车成功', deleted: '删除成功' } as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done } = ctx.envelope
  const shopOrders = shopOrdersOf(ctx)
  const cart = cartOf(ctx)
  const shopCart = shopCartOf(ctx)

  ctx.call(app, '/front/cart/add', { auth: true }, (body, user) => {
    shopCart.add(user, body)
    return done(CART_MESSAGES.added)
  })

  // Buying at once goes to shopOrders and leaves shopCart alone in this handler. The reply carries
  // just the order's order_no, in the same shape as /front/order/cart_add below.
  ctx.call(app, '/front/order/add', { auth: true }, (body, user) => ok({ order_no: shopOrders.buyNow(user, body).order_no }, '加载成功'))

  ctx.call(app, '/front/order/confirm_order', { auth: true }, (body, user, request) =>
    ok(shopOrders.confirmation(request, shopOrders.ownOpenOrder(user, body))),
  )

  const goods = goodsOf(ctx)

  // The whole cart on every page, and one page of the recommendations.
  ctx.call(app, '/front/cart/index', { auth: true }, (body, user, request) => {
    // An id that goods does not know becomes an empty array, which flatMap drops. Ids [7, 8] with
    // 8 unknown give one row, and since this happens before pageOf, no page is cut around a gap.
    const recommended = cart.recommendations().flatMap((id) => goods.byId(id) ?? [])
    // Paging runs before goodsCard, so cards are built for the rows of the asked page and not for
    // the whole list of recommendations.
    return ok({ cart_list: shopCart.linesOf(request, user), goods_list: pageOf(recommended, body).map((row) => goodsCard(request, row)) })
  })

  ctx.call(app, '/front/cart/edit', { auth: true }, (body, user) => {
    shopCart.edit(user, body)
    return ok(null, '修改商品数量成功')
  })

  ctx.call(app, '/front/cart/del', { auth: true }, (body, user) => {
    shopCart.remove(user, body)
    return done(CART_MESSAGES.deleted)
  })

  ctx.call(app, '/front/order/cart_add', { auth: true }, (body, user) => ok({ order_no: shopCart.order(user, body).order_no }, '加载成功'))

  // payable is handed over as a plain function value, detached from shopOrders, so it must not
  // depend on being called as a method of that object.
  registerPayCall(app, ctx, '/front/order/pay', shopOrders.payable)
}
