// Wholesale calls of the agents: a product of the market, buying it by the case (no less than the
// agent's level may order), the checkout's confirmation and the pay call. Only agents are served.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import type { UserRow } from '../data/users'
import { wholesaleOf } from '../data/wholesale'
import { goodsDetail } from '../goods-records'
import { registerPayCall } from '../payments/pay-call'
import { goodsOrdersOf } from '../shop-orders'

export const WHOLESALE_MESSAGES = {
  notAgent: '您还不是代理',
  noGoods: '商品不存在',
  minimum: (least: number) => `当前等级最低起订量${least}`,
} as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError, CODE } = ctx.envelope
  const wholesale = wholesaleOf(ctx)
  // Agents buy at the market's prices: no teacher discount applies.
  const orders = goodsOrdersOf(ctx, { kind: 'wholesale_orders', goods: wholesale, rate: () => null })

  function agent(user: UserRow): UserRow {
    if (!user.is_agent) throw new CallError(WHOLESALE_MESSAGES.notAgent, CODE.refused)
    return user
  }

  ctx.call(app, '/front/pfGoods/detail', { auth: true }, (body, user, request) => {
    agent(user)
    const row = wholesale.byId(body.int('goods_id', { min: 1, msg: WHOLESALE_MESSAGES.noGoods }))
    if (!row) throw new CallError(WHOLESALE_MESSAGES.noGoods, CODE.refused)
    return ok({
      info: { ...goodsDetail(request, row), minimum_order: wholesale.minimumOrderOf(user) },
      specs: Object.fromEntries(row.specs.map((group) => [group.name, group.list])),
      specs_price: row.specs_price,
      single: wholesale.rules(),
    })
  })

  ctx.call(app, '/front/pfOrder/add', { auth: true }, (body, user) => {
    const least = wholesale.minimumOrderOf(agent(user))
    const purchase = orders.purchase(body)
    if (purchase.num < least) throw new CallError(WHOLESALE_MESSAGES.minimum(least), CODE.refused)
    return ok({ order_no: orders.place(user, [purchase]).order_no }, '加载成功')
  })

  ctx.call(app, '/front/pfOrder/confirm_order', { auth: true }, (body, user, request) => ok(orders.confirmation(request, orders.ownOpenOrder(agent(user), body))))

  registerPayCall(app, ctx, '/front/pfOrder/pay', (body, user, type) => orders.payable(body, agent(user), type))
}
