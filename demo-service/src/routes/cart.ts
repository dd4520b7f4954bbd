// Cart and checkout calls: add to the cart, buy at once, the checkout's confirmation and the shop order's pay call.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { cartOf } from '../data/cart'
import { registerPayCall } from '../payments/pay-call'
import { shopOrdersOf } from '../shop-orders'

export const CART_MESSAGES = { added: '加入购物车成功' } as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done } = ctx.envelope
  const shopOrders = shopOrdersOf(ctx)
  const cart = cartOf(ctx)

  ctx.call(app, '/front/cart/add', { auth: true }, (body, user) => {
    const { row, combination, num } = shopOrders.purchase(body)
    cart.add(user.id, row.id, combination?.key ?? '', num)
    return done(CART_MESSAGES.added)
  })

  ctx.call(app, '/front/order/add', { auth: true }, (body, user) => ok({ order_no: shopOrders.buyNow(user, body).order_no }, '加载成功'))

  ctx.call(app, '/front/order/confirm_order', { auth: true }, (body, user, request) =>
    ok(shopOrders.confirmation(request, shopOrders.ownOpenOrder(user, body))),
  )

  registerPayCall(app, ctx, '/front/order/pay', shopOrders.payable)
}
