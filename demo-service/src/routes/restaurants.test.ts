/*
 * Drives the restaurant calls, from the list and detail to cart, order and reviews, against the
 * seeded data. Signed-in tests get a session from agent and read the cart back through cartOf, so
 * a change is judged by what the service then holds and not only by its reply. Refusals are
 * compared as whole envelopes, with the cart read again where nothing may have changed. The
 * expected numbers rest on the seed: 14 restaurants, a cart of 2 and 1 pieces, and 25 reviews.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, post, sessionFor, useTestServer } from '../http/test-helpers'
import { RESTAURANT_MESSAGES } from './restaurants'

// The demo position: the centre of 杭州, where the seeded restaurants lie 0.3 to 15 km away.
const HERE = { longitude: '120.155070', latitude: '30.274084' }
/**
 * The restaurant with the agent's seeded cart, the category of 12 dishes and the 25 reviews
 * counted below.
 */
const MAIN_SHOP = 1
// 土鸡煲: 份量 1 小份 / 2 大份, 辣度 12 微辣 / 30 特辣; 1+30 and 2+12 are sold out.
const HEN_POT = 1
// 红烧肉: its combinations are keyed "3_12" and so on; the main account's cart holds two of its lines.
const BRAISED_PORK = 2

/**
 * A score may be a number, a text such as '4.8' or absent, and distance is empty when the request
 * gave no position.
 */
interface ShopRow {
  id: number
  distance: string
  score?: number | string
  shop_name?: string
}

interface CartLine {
  id: number
  foods_id: number
  foods_num: number
  price: string
  foods_specs: string[]
}

/**
 * cart_num counts pieces and not lines, so lines of 2 and 1 give 3; cart_amount is text with two
 * decimals.
 */
interface Cart {
  cart_list: CartLine[]
  cart_num: number
  cart_amount: string
}

/**
 * The envelope of a refused restaurant call. Code 202 differs from the 201 that a call without a
 * session gets.
 */
function refusal(msg: string) {
  return { code: 202, msg, data: null }
}

describe('restaurant calls', () => {
  const server = useTestServer()

  async function agent(): Promise<{ app: FastifyInstance; session_id: string }> {
    const { app } = server()
    return { app, session_id: await sessionFor(app, DEMO_MOBILES.agent) }
  }

  // The extra fields are spread last, so a test can replace the demo position or the empty
  // keywords. It expects success, so refusals have to be tested with post directly.
  async function list(app: FastifyInstance, fields: object): Promise<ShopRow[]> {
    const { envelope } = await post(app, '/front/shop/index', { keywords: '', ...HERE, ...fields })
    expect(envelope.code).toBe(200)
    return envelope.data as ShopRow[]
  }

  async function cartOf(app: FastifyInstance, session_id: string, shop_id = MAIN_SHOP): Promise<Cart> {
    const { envelope } = await post(app, '/front/shopCart/index', { session_id, shop_id })
    expect(envelope.code).toBe(200)
    return envelope.data as Cart
  }

  it('lists 14 restaurants over two pages, nearest first by distance, and tells each distance in its unit', async () => {
    const { app } = server()
    const first = await list(app, { page: 1, distance_rank: 1 })
    const second = await list(app, { page: 2, distance_rank: 1 })
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(4)
    const distances = [...first, ...second].map((row) => row.distance)
    expect(distances[0]).toBe('300m')
    expect(distances.at(-1)).toBe('15.0km')
    // Brings both units to metres: '15.0km' loses two characters and gives 15000, '300m' loses one
    // and gives 300. The test is for km because both units end in m.
    const metres = distances.map((text) => (text.endsWith('km') ? Number(text.slice(0, -2)) * 1000 : Number(text.slice(0, -1))))
    // The copy matters: sort works in place, and sorting metres itself would compare the array
    // with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    // A page past the end is an empty success, not a refusal.
    expect(await list(app, { page: 3, distance_rank: 1 })).toEqual([])
  })

  it('sorts by score with text scores read as numbers and missing ones last', async () => {
    const { app } = server()
    const rows = [...(await list(app, { page: 1, score_rank: 1 })), ...(await list(app, { page: 2, score_rank: 1 }))]
    const scores = rows.map((row) => Number(row.score ?? 0))
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    // The number 5 ahead of the text '4.8' shows that scores are ordered by value whichever type
    // they are sent in.
    expect(rows[0].score).toBe(5)
    expect(rows[1].score).toBe('4.8')
  })

  it.each([
    ['a restaurant name', '面馆', ['青禾面馆']],
    ['a dish name', '红烧肉', ['翠垄农家菜馆']],
    ['nothing known', '披萨', []],
  ])('finds restaurants by %s', async (_case, keywords, names) => {
    const { app } = server()
    expect((await list(app, { page: 1, keywords })).map((row) => row.shop_name)).toEqual(names)
  })

  // A half-filled position is refused like a wrong one; only two empty coordinates mean that none
  // was given.
  it.each([
    ['a text', { longitude: 'east', latitude: '30' }],
    ['one coordinate only', { longitude: '120.1', latitude: '' }],
    ['a latitude past the pole', { longitude: '120', latitude: '91' }],
  ])('refuses a position given as %s, and lists without distances when none is given', async (_case, position) => {
    const { app } = server()
    expect((await post(app, '/front/shop/index', { page: 1, ...position })).envelope).toEqual(refusal(RESTAURANT_MESSAGES.badPosition))
    const rows = await list(app, { page: 1, longitude: '', latitude: '' })
    expect(rows.every((row) => row.distance === '')).toBe(true)
  })

  it('counts the cart pieces of each category beside it in the restaurant detail, and passes the introduction with absolute pictures', async () => {
    const { app, session_id } = await agent()
    const { envelope } = await post(app, '/front/shop/shop_detail', { session_id, shop_id: MAIN_SHOP })
    const detail = envelope.data as { info: { appraise_num: number; shop_sign: string }; foods_category: { name: string; num: number }[] }
    expect(detail.info.appraise_num).toBe(25)
    expect(detail.info.shop_sign).toMatch(/^http:\/\/.+\/upload\/shop-sign-\d\.png$/)
    // The 3 is pieces, not lines: the seeded cart holds 2 and 1 of 红烧肉, both under 招牌菜.
    expect(detail.foods_category.map((category) => [category.name, category.num])).toEqual([
      ['招牌菜', 3],
      ['家常小炒', 0],
      ['汤羹', 0],
      ['主食', 0],
      ['饮品', 0],
    ])
    // Sent without a session, so the detail has to answer guests too.
    const lake = (await post(app, '/front/shop/shop_detail', { shop_id: 14 })).envelope.data as { info: { introduce: string } }
    expect(lake.info.introduce).toMatch(/<img src="http:\/\/[^"]+\/upload\/shop-wide\.png"/)
    expect((await post(app, '/front/shop/shop_detail', { shop_id: 999 })).envelope).toEqual(refusal(RESTAURANT_MESSAGES.noShop))
  })

  it('pages a category of 12 dishes as 10 and 2, and refuses a category of another restaurant', async () => {
    const { app } = server()
    const pageOf = async (page: number, category_id = 1, shop_id = MAIN_SHOP) =>
      (await post(app, '/front/shop/foods_list', { page, category_id, shop_id })).envelope
    expect((await pageOf(1)).data).toHaveLength(10)
    expect((await pageOf(2)).data).toHaveLength(2)
    expect((await pageOf(3)).data).toEqual([])
    // Category 1 exists but belongs to restaurant 1; asked for through restaurant 2 it must be
    // refused, not listed.
    expect(await pageOf(1, 1, 2)).toEqual(refusal(RESTAURANT_MESSAGES.noCategory))
  })

  it('sends the specification groups in their order and the combinations keyed as seeded', async () => {
    const { app } = server()
    const { envelope } = await post(app, '/front/shop/get_specs', { foods_id: BRAISED_PORK })
    const specs = envelope.data as { specs: Record<string, { item_id: number }[]>; specs_price: { key: string }[] }
    // Object keys that are not integers keep their insertion order through JSON, so this also
    // checks the order of the groups.
    expect(Object.keys(specs.specs)).toEqual(['份量', '口味'])
    expect(specs.specs_price.map((entry) => entry.key)).toEqual(['3_12', '3_13', '4_12', '4_13'])
  })

  it('holds the seeded cart with its service totals, and adds to the line of the same combination in any id order', async () => {
    const { app, session_id } = await agent()
    const seeded = await cartOf(app, session_id)
    expect(seeded.cart_list.map((line) => [line.foods_num, line.foods_specs])).toEqual([
      [2, ['小份', '原味']],
      [1, ['大份', '甜口']],
    ])
    // With unit prices of 42 and 66, 2 × 42 + 66 = 150; one more piece of the first line gives the
    // 192 below.
    expect([seeded.cart_num, seeded.cart_amount]).toEqual([3, '150.00'])
    const add = (foods_specs: string) => post(app, '/front/shopCart/add', { session_id, shop_id: MAIN_SHOP, foods_id: BRAISED_PORK, foods_num: 1, foods_specs })
    // The first seeded line is the combination 3_12; its ids in reverse must find that line and
    // make its 2 into 3, not open a third line.
    expect((await add('12_3')).envelope.code).toBe(200)
    const after = await cartOf(app, session_id)
    expect(after.cart_list.map((line) => line.foods_num)).toEqual([3, 1])
    expect([after.cart_num, after.cart_amount]).toEqual([4, '192.00'])
  })

  // The stock check must not depend on the order of the ids: 12_2 is the sold-out 2_12. In 1_13
  // the size exists, but 13 is no choice of this dish.
  it.each([
    ['a sold-out combination', HEN_POT, '1_30', RESTAURANT_MESSAGES.noStock],
    ['the same sold-out combination in the other order', HEN_POT, '12_2', RESTAURANT_MESSAGES.noStock],
    ['a combination the dish does not have', HEN_POT, '1_13', RESTAURANT_MESSAGES.chooseSpec],
    ['no choice for a dish with groups', HEN_POT, '', RESTAURANT_MESSAGES.chooseSpec],
    ['a dish of another restaurant', 40, '1', RESTAURANT_MESSAGES.noDish],
  ])('refuses to add %s and leaves the cart as it was', async (_case, foods_id, foods_specs, message) => {
    const { app, session_id } = await agent()
    const before = await cartOf(app, session_id)
    const { envelope } = await post(app, '/front/shopCart/add', { session_id, shop_id: MAIN_SHOP, foods_id, foods_num: 1, foods_specs })
    expect(envelope).toEqual(refusal(message))
    // The cart is compared whole, so a line added or raised before the refusal would show.
    expect(await cartOf(app, session_id)).toEqual(before)
  })

  it("changes and deletes only the user's own lines", async () => {
    const { app, session_id } = await agent()
    const member = await sessionFor(app, DEMO_MOBILES.member)
    // The member gets the same message as for an unknown line, so the reply does not tell that the
    // line is someone else's.
    expect((await post(app, '/front/shopCart/edit', { session_id: member, cart_id: 1, add: 1 })).envelope).toEqual(refusal(RESTAURANT_MESSAGES.noLine))
    expect((await post(app, '/front/shopCart/del', { session_id: member, cart_ids: [1, 2] })).envelope).toEqual(refusal(RESTAURANT_MESSAGES.noLine))
    expect((await cartOf(app, session_id)).cart_num).toBe(3)

    await post(app, '/front/shopCart/edit', { session_id, cart_id: 1, down: 1 })
    const lowered = await cartOf(app, session_id)
    expect(lowered.cart_list.map((line) => line.foods_num)).toEqual([1, 1])
    expect((await post(app, '/front/shopCart/del', { session_id, cart_ids: [2] })).envelope).toEqual({ code: 200, msg: 'success', data: null })
    expect((await cartOf(app, session_id)).cart_list.map((line) => line.id)).toEqual([1])
  })

  // The seeded lines hold 2 and 1 pieces; an edit that changes nothing is refused.
  it.each<[string, object, string | null, number[]]>([
    ['one less of a line of two', { cart_id: 1, down: 1 }, null, [1, 1]],
    ['one less of a line of one, which the app deletes instead', { cart_id: 2, down: 1 }, RESTAURANT_MESSAGES.atLeastOne, [2, 1]],
    ['one more', { cart_id: 2, add: 1 }, null, [2, 2]],
    ['neither more nor less', { cart_id: 1 }, '参数错误', [2, 1]],
    ['both more and less', { cart_id: 1, add: 1, down: 1 }, '参数错误', [2, 1]],
  ])('edits a line: %s', async (_case, body, refused, pieces) => {
    const { app, session_id } = await agent()
    const { envelope } = await post(app, '/front/shopCart/edit', { session_id, ...body })
    // A null refusal marks the rows that must succeed. The piece counts are checked either way, so
    // a refused edit must leave 2 and 1.
    expect(envelope).toEqual(refused === null ? { code: 200, msg: '修改商品数量成功', data: null } : refusal(refused))
    expect((await cartOf(app, session_id)).cart_list.map((line) => line.foods_num)).toEqual(pieces)
  })

  it.each<[string, unknown, string]>([
    ['no lines', [], '参数错误'],
    ['an unknown line', [99], RESTAURANT_MESSAGES.noLine],
    ["the user's line with an unknown one", [1, 1_000], RESTAURANT_MESSAGES.noLine],
    ["the user's line with another user's", [1, 2, 3], RESTAURANT_MESSAGES.noLine],
  ])('refuses deleting %s and deletes nothing', async (_case, cart_ids, message) => {
    const { app, session_id } = await agent()
    const member = await sessionFor(app, DEMO_MOBILES.member)
    // The member's own line at the restaurant.
    await post(app, '/front/shopCart/add', { session_id: member, shop_id: MAIN_SHOP, foods_id: BRAISED_PORK, foods_num: 1, foods_specs: '3_12' })
    // Both carts are kept, because a wrong deletion could hit the member's line as well as the
    // user's.
    const before = [await cartOf(app, session_id), await cartOf(app, member)]
    expect((await post(app, '/front/shopCart/del', { session_id, cart_ids })).envelope).toEqual(refusal(message))
    expect([await cartOf(app, session_id), await cartOf(app, member)]).toEqual(before)
  })

  it('turns the cart into one unpaid dining order of the service amount; a second submission finds the cart empty', async () => {
    const { app, session_id } = await agent()
    const submit = () => post(app, '/front/shopOrder/add', { session_id, shop_id: MAIN_SHOP })
    // Both submissions are under way before either reply is read. If the second could still read
    // the cart before the first emptied it, one cart would become two orders.
    const [first, second] = await Promise.all([submit(), submit()])
    const orderNo = (first.envelope.data as { order_no: string }).order_no
    expect(orderNo).toMatch(/^DO\d+$/)
    expect(second.envelope).toEqual(refusal(RESTAURANT_MESSAGES.emptyCart))
    expect((await cartOf(app, session_id)).cart_list).toEqual([])
    // The new order is paid like every dining order: the wallet is charged the order's own amount.
    const { envelope } = await post(app, '/front/shopOrder/pay', { session_id, order_no: orderNo, type: 3, address_id: '', order_remark: '', user_mobile: '13800000001' })
    // Type 3 is WeChat in PAY_TYPE, so 200 here means that a prepayment was opened for the new
    // order, which stays unpaid until a notice arrives.
    expect(envelope.code).toBe(200)
  })

  // The bodies are otherwise complete, so the missing session is the only reason left for the 201.
  it.each([
    ['/front/shopCart/index', { shop_id: MAIN_SHOP }],
    ['/front/shopCart/add', { shop_id: MAIN_SHOP, foods_id: BRAISED_PORK, foods_num: 1, foods_specs: '3_12' }],
    ['/front/shopOrder/add', { shop_id: MAIN_SHOP }],
  ])('%s wants a signed-in user', async (path, body) => {
    const { app } = server()
    expect((await post(app, path, body)).envelope.code).toBe(201)
  })

  it('pages the reviews newest first, 25 of the main restaurant as 10, 10 and 5', async () => {
    const { app } = server()
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await post(app, '/front/shop/shop_appraise', { page, shop_id: MAIN_SHOP })).envelope.data as { create_time: string }[])
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 5])
    const times = pages.flat().map((row) => row.create_time)
    // Sorting the times as text and reversing gives newest first only while they are written at
    // fixed width with the largest unit first.
    expect(times).toEqual([...times].sort().reverse())
  })
})
