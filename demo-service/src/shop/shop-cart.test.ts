import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CART_LINE_MESSAGES, lineTotal } from './shop-cart'
import { DEMO_MOBILES, failure, post, sessionFor, useTestServer } from '../http/test-helpers'

/**
 * Prices and totals are either numbers or strings, since a line keeps the form its product's price
 * has.
 */
interface CartReply {
  cart_list: { id: number; goods_num: number; shop_price: number | string; total_amount: number | string; goods_specs: string[]; remark: string }[]
  goods_list: { id: number }[]
}

/**
 * The page moves the recommendations in `goods_list`; tests that look at the cart lines leave it
 * at 1. The reply is cast, not checked.
 */
async function cartOf(app: FastifyInstance, session_id: string, page = 1): Promise<CartReply> {
  return (await post(app, '/front/cart/index', { session_id, page })).envelope.data as CartReply
}

describe('line totals', () => {
  // A number stays a number (25.5 × 3 = 76.5), while a string comes back as a string with two
  // decimals, even when the price had one ('39.9' × 3 = '119.70'). `toBe` compares strictly, so
  // 256 in place of '256.00' would fail.
  it.each<[number | string, number, number | string]>([
    [25.5, 1, 25.5],
    [25.5, 3, 76.5],
    ['128.00', 2, '256.00'],
    ['39.9', 3, '119.70'],
    [45, 2, 90],
  ])('a unit price of %o times %i is %o, in the form of the price', (price, num, total) => {
    expect(lineTotal(price, num)).toBe(total)
  })
})

describe('shop cart calls', () => {
  const server = useTestServer()

  it('answers the seeded lines with their totals, and the recommendations ten a page', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const first = await cartOf(app, session_id)
    expect(first.cart_list.map((line) => [line.id, line.goods_num, line.total_amount, line.goods_specs])).toEqual([
      [1, 1, 25.5, ['100枚']],
      [2, 2, '256.00', ['500ml']],
      [3, 1, '98.00', ['60枚装', '礼盒装']],
    ])
    expect(first.goods_list).toHaveLength(10)
    // Ten and four make 14 recommendations, and a page past the end is an empty list.
    expect((await cartOf(app, session_id, 2)).goods_list).toHaveLength(4)
    expect((await cartOf(app, session_id, 3)).goods_list).toEqual([])
    // A user without lines gets an empty list, not a failure.
    expect((await cartOf(app, await sessionFor(app, DEMO_MOBILES.member))).cart_list).toEqual([])
  })

  it('changes a quantity by one, quietly, and the total follows', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    expect((await post(app, '/front/cart/edit', { session_id, cart_id: 2, add: 1 })).envelope).toEqual({ code: 200, msg: '修改商品数量成功', data: null })
    await post(app, '/front/cart/edit', { session_id, cart_id: 1, add: 1 })
    const lines = (await cartOf(app, session_id)).cart_list
    expect(lines.map((line) => [line.goods_num, line.total_amount])).toEqual([
      [2, 51],
      [3, '384.00'],
      [1, '98.00'],
    ])
    await post(app, '/front/cart/edit', { session_id, cart_id: 2, down: 1 })
    expect((await cartOf(app, session_id)).cart_list[1].goods_num).toBe(2)
  })

  it.each<[string, string, object, string]>([
    ['below one', DEMO_MOBILES.agent, { cart_id: 1, down: 1 }, CART_LINE_MESSAGES.atLeastOne],
    ['above the stock', DEMO_MOBILES.lowBalance, { cart_id: 4, add: 1 }, CART_LINE_MESSAGES.stock],
    ['a sold-out product', DEMO_MOBILES.lowBalance, { cart_id: 5, add: 1 }, CART_LINE_MESSAGES.stock],
    ["another user's line", DEMO_MOBILES.lowBalance, { cart_id: 1, add: 1 }, CART_LINE_MESSAGES.noLine],
    ['an unknown line', DEMO_MOBILES.agent, { cart_id: 99, add: 1 }, CART_LINE_MESSAGES.noLine],
    ['of neither more nor less', DEMO_MOBILES.agent, { cart_id: 1 }, CART_LINE_MESSAGES.oneStep],
    ['of zero more and zero less', DEMO_MOBILES.agent, { cart_id: 2, add: 0, down: 0 }, CART_LINE_MESSAGES.oneStep],
    ['of more and less at once', DEMO_MOBILES.agent, { cart_id: 2, add: 1, down: 1 }, CART_LINE_MESSAGES.oneStep],
  ])('refuses a change %s and keeps the line', async (_case, mobile, change, message) => {
    const { app } = server()
    const session_id = await sessionFor(app, mobile)
    const before = await cartOf(app, session_id)
    expect((await post(app, '/front/cart/edit', { session_id, ...change })).envelope).toEqual(failure(message, 202))
    // The whole reply is compared, so a changed quantity, total or order of lines would show.
    expect(await cartOf(app, session_id)).toEqual(before)
  })

  // Adding goods and specification already in the cart raises that line: 1 + 59 = 60 is accepted,
  // and one more is refused. The limit therefore applies to the line's new quantity, not to the
  // amount added, which was just 1.
  it('adds to a held line within the stock, and refuses what would pass it', async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const add = (session_id: string, goods_num: number) => post(app, '/front/cart/add', { session_id, goods_id: 1005, goods_specs: '54', goods_num })
    expect((await add(agent, 59)).envelope.code).toBe(200)
    expect((await cartOf(app, agent)).cart_list[0].goods_num).toBe(60)
    expect((await add(agent, 1)).envelope).toEqual(failure(CART_LINE_MESSAGES.stock, 202))
    const lowBalance = await sessionFor(app, DEMO_MOBILES.lowBalance)
    const before = await cartOf(app, lowBalance)
    const full = await post(app, '/front/cart/add', { session_id: lowBalance, goods_id: 2002, goods_specs: '61', goods_num: 1 })
    expect(full.envelope).toEqual(failure(CART_LINE_MESSAGES.stock, 202))
    expect(await cartOf(app, lowBalance)).toEqual(before)
    // Still three lines with their old ids: the addition made no second line for the same
    // specification.
    expect((await cartOf(app, agent)).cart_list.map((line) => [line.id, line.goods_num])).toEqual([
      [1, 60],
      [2, 2],
      [3, 1],
    ])
  })

  it('deletes the named lines of the user', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    expect((await post(app, '/front/cart/del', { session_id, cart_ids: [1, 3] })).envelope).toEqual({ code: 200, msg: '删除成功', data: null })
    expect((await cartOf(app, session_id)).cart_list.map((line) => line.id)).toEqual([2])
    // The other user's cart is read too, to show that the deletion stayed within the session's own
    // lines.
    expect((await cartOf(app, await sessionFor(app, DEMO_MOBILES.lowBalance))).cart_list.map((line) => line.id)).toEqual([4, 5])
  })

  // Deleting is all or nothing. In [1, 3, 4] the first two belong to the agent, yet the foreign 4
  // must keep them from being deleted. An id that is no number is answered like an unknown line.
  it.each<[string, unknown, string]>([
    ['no lines', [], CART_LINE_MESSAGES.chooseToDelete],
    ["another user's line", [4], CART_LINE_MESSAGES.noLine],
    ["the user's lines with another user's", [1, 3, 4], CART_LINE_MESSAGES.noLine],
    ['an unknown line', [99], CART_LINE_MESSAGES.noLine],
    ['an id that is no number', ['x'], CART_LINE_MESSAGES.noLine],
  ])('refuses deleting %s and deletes nothing', async (_case, cart_ids, message) => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const lowBalance = await sessionFor(app, DEMO_MOBILES.lowBalance)
    const before = [await cartOf(app, session_id), await cartOf(app, lowBalance)]
    expect((await post(app, '/front/cart/del', { session_id, cart_ids })).envelope).toEqual(failure(message, 202))
    expect([await cartOf(app, session_id), await cartOf(app, lowBalance)]).toEqual(before)
  })

  it('turns the checked lines into one unpaid order priced by the service, and takes them out of the cart', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // The sent total of 0.01 must be ignored; the confirmation below shows the amounts the service
    // worked out itself.
    const { envelope } = await post(app, '/front/order/cart_add', { session_id, cart_ids: [1, 3], total_amount: '0.01' })
    const order_no = (envelope.data as { order_no: string }).order_no
    expect(order_no).toMatch(/^SO\d+$/)
    expect((await cartOf(app, session_id)).cart_list.map((line) => line.id)).toEqual([2])
    const confirmed = (await post(app, '/front/order/confirm_order', { session_id, order_no })).envelope.data as Record<string, unknown>
    // 25.50 + 98.00 at full price; the teacher discount of 土鸡蛋 only: 25.50 + 93.10, one freight of 8.00.
    expect(confirmed).toMatchObject({ order_status: 0, goods_count: 2, total_amount: '123.50', shipping_price: '8.00', discount: '0', order_amount: '126.60' })
    const again = await post(app, '/front/order/cart_add', { session_id, cart_ids: [1] })
    expect(again.envelope).toEqual(failure(CART_LINE_MESSAGES.noLine, 202))
  })

  // An undefined list is dropped from the JSON body, and a missing list is answered like an empty
  // one. In [4, 5] the sold-out line is enough to refuse the whole order, and the cart keeps both
  // lines.
  it.each<[string, string, unknown, string]>([
    ['no lines', DEMO_MOBILES.agent, [], CART_LINE_MESSAGES.chooseToBuy],
    ['no list at all', DEMO_MOBILES.agent, undefined, CART_LINE_MESSAGES.chooseToBuy],
    ["another user's line", DEMO_MOBILES.agent, [1, 4], CART_LINE_MESSAGES.noLine],
    ['a sold-out line', DEMO_MOBILES.lowBalance, [4, 5], CART_LINE_MESSAGES.stock],
  ])('refuses an order of %s and keeps the cart', async (_case, mobile, cart_ids, message) => {
    const { app } = server()
    const session_id = await sessionFor(app, mobile)
    const before = await cartOf(app, session_id)
    expect((await post(app, '/front/order/cart_add', { session_id, cart_ids })).envelope).toEqual(failure(message, 202))
    expect(await cartOf(app, session_id)).toEqual(before)
  })

  it('wants a session', async () => {
    const { app } = server()
    // A session id of 0 belongs to no user. The code is 201, distinct from the 202 of the refusals
    // above, so a caller can tell a missing sign-in from a refused request.
    expect((await post(app, '/front/cart/index', { session_id: 0 })).envelope.code).toBe(201)
  })
})
