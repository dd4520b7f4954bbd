// Wholesale calls of the agents: the market with its search and history, a product of the market,
// buying it by the case (no less than the agent's level may order), the checkout's confirmation, the
// pay call (which brings the goods into the agent's stock), the stock, and the wholesale orders with
// their steps. Only agents are served.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { agentStockOf } from '../data/agent-stock'
import { ordersOf } from '../data/orders'
import type { UserRow } from '../data/users'
import { wholesaleOf } from '../data/wholesale'
import { wholesaleSearchesOf } from '../data/wholesale-searches'
import type { Fields } from '../http/fields'
import { goodsCard, goodsDetail } from '../shop/goods-records'
import { searchGoods } from '../shop/goods-search'
import { pageOf } from '../http/paging'
import { registerPayCall, type PayableOf } from '../payments/pay-call'
import { pictureAddress } from '../http/picture-refs'
import { cancelShopOrder, confirmShopOrder, goodsOrderStepsOf, ORDER_STEP_MESSAGES, shipShopOrder } from '../shop/shop-order-steps'
import { goodsOrdersOf } from '../shop/shop-orders'
import { demoUserOf } from '../http/test-routes'

export const WHOLESALE_MESSAGES = {
  notAgent: '您还不是代理',
  noGoods: '商品不存在',
  minimum: (least: number) => `当前等级最低起订量${least}`,
  longKeyword: '搜索内容过长',
} as const

const MAX_KEYWORD = 50
const CATEGORY_FILTER = /^\d{0,9}$/
const ORDER_STATUS_FILTER = /^[0-5]?$/

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError, CODE } = ctx.envelope
  const wholesale = wholesaleOf(ctx)
  // Agents buy at the market's prices: no teacher discount applies.
  const orders = goodsOrdersOf(ctx, { kind: 'wholesale_orders', goods: wholesale, rate: () => null })
  const steps = goodsOrderStepsOf(ctx, 'wholesale_orders')
  const searches = wholesaleSearchesOf(ctx)
  const stock = agentStockOf(ctx)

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

  // The goods of a paid order are the agent's stock, whichever way it was paid.
  const stocking: PayableOf = (body, user, type) => {
    const payable = orders.payable(body, agent(user), type)
    return {
      ...payable,
      settle() {
        const orderNo = payable.settle()
        const lines = ordersOf(ctx).goodsOrder('wholesale_orders', user.id, orderNo)?.details?.goods_list ?? []
        stock.add(user.id, lines)
        return orderNo
      },
    }
  }
  registerPayCall(app, ctx, '/front/pfOrder/pay', stocking)

  ctx.call(app, '/front/pfGoods/goods_category', { auth: true }, (_body, user, request) => {
    agent(user)
    return ok({ slide_list: wholesale.slides().map((name) => pictureAddress(request, name)), category_list: wholesale.categories() })
  })

  /** The goods a market page or a search asks for: a search looks through every category. */
  function marketGoods(body: Fields, user: UserRow) {
    const keyword = body.text('keywords', { default: '', max: MAX_KEYWORD, msg: WHOLESALE_MESSAGES.longKeyword }).trim()
    if (keyword) {
      // The first page of a search is what the agent searched for.
      if (body.int('page', { default: 1 }) === 1) searches.remember(user.id, keyword)
      return searchGoods(wholesale.inCategory(null), keyword, 'none')
    }
    const category = body.text('category_id', { default: '', pattern: CATEGORY_FILTER })
    return wholesale.inCategory(category === '' ? null : Number(category))
  }

  ctx.call(app, '/front/pfGoods/index', { auth: true }, (body, user, request) => ok(pageOf(marketGoods(body, agent(user)), body).map((row) => goodsCard(request, row))))

  ctx.call(app, '/front/pfGoods/search_record', { auth: true }, (_body, user) => ok(searches.history(agent(user).id)))

  ctx.call(app, '/front/pfGoods/search_record_del', { auth: true }, (_body, user) => {
    searches.forget(agent(user).id)
    // The app tells the user itself.
    return ok(null, 'success')
  })

  ctx.call(app, '/front/user/agent_stock', { auth: true }, (body, user, request) =>
    ok(pageOf(stock.of(agent(user).id), body).map((row) => ({ goods_id: row.goods_id, original_img: pictureAddress(request, row.original_img), remark: row.remark, goods_num: row.goods_num }))),
  )

  ctx.call(app, '/front/pfOrder/index', { auth: true }, (body, user, request) => {
    const status = body.text('order_status', { default: '', pattern: ORDER_STATUS_FILTER })
    return ok(pageOf(steps.listOf(agent(user).id, status === '' ? null : Number(status)), body).map((order) => steps.record(request, order)))
  })

  ctx.call(app, '/front/pfOrder/detail', { auth: true }, (body, user, request) => ok(steps.record(request, steps.ownOrder(agent(user).id, body))))

  ctx.call(app, '/front/pfOrder/cancel', { auth: true }, (body, user) => {
    cancelShopOrder(steps.ownOrder(agent(user).id, body), steps.noteOf(body))
    return done(ORDER_STEP_MESSAGES.cancelled)
  })

  ctx.call(app, '/front/pfOrder/confirm', { auth: true }, (body, user) => {
    confirmShopOrder(steps.ownOrder(agent(user).id, body))
    return done(ORDER_STEP_MESSAGES.received)
  })

  if (ctx.testMode) {
    // The farm sends a paid wholesale order (what the farm's own back office does).
    ctx.call(app, '/__test/ship_wholesale_order', { auth: false }, (body) => {
      shipShopOrder(steps.ownOrder(demoUserOf(ctx, body).id, body))
      return done(ORDER_STEP_MESSAGES.shipped)
    })
  }
}
