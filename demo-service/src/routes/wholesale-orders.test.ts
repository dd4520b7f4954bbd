/*
 * Drives the wholesale routes through a test server as a signed-in user and checks what they
 * answer about the market, the search history, the stock and the orders. A test signs in through
 * `as`, then sends its posts with `call` when the whole envelope matters or with `data` when the
 * payload is enough. Changes are proved by reading back through another route: a payment through
 * the stock pages, a cancellation through the order's detail. The expected counts rest on the
 * demo's seeded goods, stock rows and PF orders, so they move with that seed.
 */
import { describe, expect, it } from 'vitest'
import { PAY_TYPE } from '../payments/pay-call'
import { ORDER_STEP_MESSAGES } from '../shop/shop-order-steps'
import { DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, signedIn, useTestServer } from '../http/test-helpers'
import { WHOLESALE_MESSAGES } from './wholesale'

interface Card {
  id: number
  remark: string
  store_count?: number
}
interface StockRecord {
  goods_id: number
  remark: string
  goods_num: number
  original_img: string
}
interface OrderRecord {
  order_no: string
  order_status: number
  province: string
  auto_cancel_time: number
  auto_over_time: number
  cancel_time: string
  over_time: string
}

/**
 * Whole Unix seconds, the unit the countdown ends of an order are compared in.
 */
const now = () => Math.floor(Date.now() / 1000)

describe('the wholesale market, stock and orders of an agent', () => {
  const server = useTestServer()

  // `data` drops the envelope and merely casts the payload to T, so a refused call is not reported
  // there; it shows up as a failed expectation on the payload.
  async function as(mobile: string = DEMO_MOBILES.agent) {
    const { reply: call } = await signedIn(server().app, mobile)
    const data = async <T>(path: string, body: object = {}) => (await call(path, body)).data as T
    return { call, data }
  }

  // The bodies are well formed and the order numbers are seeded ones, so the refusal can come from
  // the agent check alone. That check has to run before the order lookup, or the member would get
  // the "no order" message instead.
  it.each([
    ['/front/pfGoods/goods_category', {}],
    ['/front/pfGoods/index', { page: 1 }],
    ['/front/pfGoods/search_record', {}],
    ['/front/pfGoods/search_record_del', {}],
    ['/front/user/agent_stock', { page: 1 }],
    ['/front/pfOrder/index', { page: 1 }],
    ['/front/pfOrder/detail', { order_no: 'PF2024100101' }],
    ['/front/pfOrder/cancel', { order_no: 'PF2024100101' }],
    ['/front/pfOrder/confirm', { order_no: 'PF2024100107' }],
  ])('serves %s to agents only', async (path, body) => {
    const { call } = await as(DEMO_MOBILES.member)
    expect(await call(path, body)).toEqual(failure(WHOLESALE_MESSAGES.notAgent, 202))
  })

  it('answers the banner as full addresses and the categories in order', async () => {
    const { data } = await as()
    const reply = await data<{ slide_list: string[]; category_list: { id: number; name: string }[] }>('/front/pfGoods/goods_category')
    expect(reply.slide_list).toHaveLength(3)
    for (const slide of reply.slide_list) expect(slide).toMatch(/^http:\/\/.+\/upload\/banner-\w+\.png$/)
    expect(reply.category_list.map((category) => category.name)).toEqual(['蛋品', '禽肉', '粮油', '蔬果', '礼盒', '干货'])
  })

  // Ten goods a page with five on page 3 makes 25 goods in the market. An unknown category is an
  // empty list, not a failure.
  it.each<[string, object, number[]]>([
    ['all goods, page 1', { page: 1, category_id: '' }, [10]],
    ['all goods, page 3', { page: 3, category_id: '' }, [5]],
    ['the egg category', { page: 1, category_id: 1 }, [7]],
    ['the egg category as text', { page: 1, category_id: '1' }, [7]],
    ['a category without goods', { page: 1, category_id: 99 }, [0]],
  ])('pages the market: %s', async (_case, body, [count]) => {
    const { data } = await as()
    expect(await data<Card[]>('/front/pfGoods/index', body)).toHaveLength(count)
  })

  // The search passes the sort 'none', so the hits must come in the market's own order. Gift boxes
  // and dried goods among them show that the category plays no part once a keyword is sent.
  it('finds goods by a keyword through every category, out of stock ones too, and keeps the search first in the history', async () => {
    const { data } = await as()
    const found = await data<Card[]>('/front/pfGoods/index', { page: 1, keywords: '鸡蛋' })
    expect(found.map((card) => card.remark)).toEqual(['林下散养土鸡蛋 360枚/箱', '鸡蛋干 卤香味 20袋/箱', '初生鸡蛋 30枚/盒×6盒', '富硒鸡蛋 30枚/盒×10盒', '鸡蛋礼盒 60枚×4盒', '乌鸡蛋 30枚/盒×8盒'])
    expect(found.filter((card) => card.store_count === 0)).toHaveLength(2)
    expect(await data('/front/pfGoods/search_record')).toEqual(['鸡蛋', '土鸡蛋', '山茶油', '大米', '礼盒', '猕猴桃', '面粉'])
    // A later page of the same search is no new search.
    await data('/front/pfGoods/index', { page: 2, keywords: '大米' })
    expect((await data<string[]>('/front/pfGoods/search_record'))[0]).toBe('鸡蛋')
    // No hit is an empty list too. The route remembers a keyword before it searches, so this one
    // enters the history as well.
    expect(await data<Card[]>('/front/pfGoods/index', { page: 1, keywords: '没有这种货' })).toEqual([])
  })

  it('clears the whole history', async () => {
    const { call, data } = await as()
    expect(await call('/front/pfGoods/search_record_del')).toMatchObject({ code: 200 })
    expect(await data('/front/pfGoods/search_record')).toEqual([])
  })

  it('pages the stock, empty and untitled rows included', async () => {
    const { data } = await as()
    const first = await data<StockRecord[]>('/front/user/agent_stock', { page: 1 })
    expect(first).toHaveLength(10)
    // A row sold down to zero stays listed. If the row were missing, `?.` would give undefined and
    // the check would still fail.
    expect(first.find((row) => row.goods_id === 8003)?.goods_num).toBe(0)
    expect(first.find((row) => row.goods_id === 8005)?.remark).toBe('')
    expect(first[0].original_img).toMatch(/^http:\/\/.+\/upload\/goods-egg\.png$/)
    expect(await data<StockRecord[]>('/front/user/agent_stock', { page: 2 })).toHaveLength(2)
    // Reading a page again must give the same rows in the same order, or paging would skip or
    // repeat some.
    expect(await data('/front/user/agent_stock', { page: 1 })).toEqual(first)
  })

  it('brings a paid order into the stock: a new goods starts a row, a held one grows', async () => {
    const { call, data } = await as()
    const pay = { address_id: 1, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD }
    // Ten is the least this agent may order, and goods 8011 has no stock row yet.
    const { order_no } = await data<{ order_no: string }>('/front/pfOrder/add', { goods_id: 8011, goods_specs: '821', goods_num: 10 })
    expect(await call('/front/pfOrder/pay', { ...pay, order_no })).toMatchObject({ code: 200 })
    // The seeded unpaid order holds ten sacks of flour, of which the agent holds 22.
    expect(await call('/front/pfOrder/pay', { ...pay, order_no: 'PF2024100101' })).toMatchObject({ code: 200 })
    const rows = await data<StockRecord[]>('/front/user/agent_stock', { page: 1 })
    // The row touched last comes first: flour (8008) was paid second and now holds 22 + 10 = 32,
    // ahead of the new row of 8011.
    expect(rows.slice(0, 2).map((row) => [row.goods_id, row.goods_num])).toEqual([
      [8008, 32],
      [8011, 10],
    ])
    // Both pages are read after the payments because a new row shifts the others down. Twelve
    // seeded rows plus one make 13; a second row for 8008 would make it 14.
    const all = [...rows, ...(await data<StockRecord[]>('/front/user/agent_stock', { page: 2 }))]
    expect(all).toHaveLength(13)
    expect(all.filter((row) => row.goods_id === 8008)).toHaveLength(1)
  })

  // The six statuses add up to the unfiltered list: 2 + 3 + 2 + 3 + 3 + 1 = 14. The empty string
  // means no filter. The numbers fit the seeded state, with PF2024100101 still unpaid.
  it.each<[string, number]>([
    ['', 14],
    ['0', 2],
    ['1', 3],
    ['2', 2],
    ['3', 3],
    ['4', 3],
    ['5', 1],
  ])('lists the orders of status "%s" after the due steps (%i)', async (order_status, count) => {
    const { data } = await as()
    // Fourteen orders do not fit on one page of ten, so two pages are joined before counting.
    const rows = [...(await data<OrderRecord[]>('/front/pfOrder/index', { page: 1, order_status })), ...(await data<OrderRecord[]>('/front/pfOrder/index', { page: 2, order_status }))]
    expect(rows).toHaveLength(count)
    // The text '0' is truthy, so unpaid orders are checked here too; just the empty filter is
    // skipped.
    if (order_status) expect(rows.every((row) => row.order_status === Number(order_status))).toBe(true)
  })

  it('answers an order\'s detail with its countdown end, and an order without an address without a province', async () => {
    const { data, call } = await as()
    const soon = await data<OrderRecord>('/front/pfOrder/detail', { order_no: 'PF2024100102' })
    expect(soon).toMatchObject({ order_status: 0, auto_over_time: 0 })
    // The ends are compared with a lower bound, not an exact value, because the clock runs on
    // between seeding and reading.
    expect(soon.auto_cancel_time - now()).toBeGreaterThan(1100)
    const sent = await data<OrderRecord>('/front/pfOrder/detail', { order_no: 'PF2024100107' })
    expect(sent.auto_over_time - now()).toBeGreaterThan(359_000)
    expect(sent.province).toBe('浙江省')
    expect((await data<OrderRecord>('/front/pfOrder/detail', { order_no: 'PF2024100105' })).province).toBe('')
    // Past their times: the unpaid order is cancelled, the sent one received.
    expect(await data<OrderRecord>('/front/pfOrder/detail', { order_no: 'PF2024100103' })).toMatchObject({ order_status: 4, auto_cancel_time: 0 })
    // No confirm call was made for this order: its time had run out, and the reply already shows
    // status 3.
    expect((await data<OrderRecord>('/front/pfOrder/detail', { order_no: 'PF2024100108' })).order_status).toBe(3)
    // The lookup searches wholesale orders, so a number with the SO prefix of the shop's orders is
    // answered as no order.
    expect(await call('/front/pfOrder/detail', { order_no: 'SO2024100101' })).toEqual(failure(ORDER_STEP_MESSAGES.noOrder, 202))
  })

  // Each step is first tried on the paid order PF2024100104, which is too late to cancel and too
  // early to receive. Then it runs on an order in the right status: 102 goes from 0 to 4, 107 ends
  // in 3. A finished step also sets its countdown to 0 and fills in its time.
  it('cancels an unpaid order only, and confirms the receipt of a sent one only', async () => {
    const { call, data } = await as()
    expect(await call('/front/pfOrder/cancel', { order_no: 'PF2024100104', action_note: '我不想买了' })).toEqual(failure(ORDER_STEP_MESSAGES.notCancellable, 202))
    expect(await call('/front/pfOrder/cancel', { order_no: 'PF2024100102', action_note: '商品价格较贵' })).toMatchObject({ code: 200, msg: ORDER_STEP_MESSAGES.cancelled })
    const cancelled = await data<OrderRecord>('/front/pfOrder/detail', { order_no: 'PF2024100102' })
    expect(cancelled).toMatchObject({ order_status: 4, auto_cancel_time: 0 })
    expect(cancelled.cancel_time).not.toBe('')
    expect(await call('/front/pfOrder/confirm', { order_no: 'PF2024100104' })).toEqual(failure(ORDER_STEP_MESSAGES.notReceivable, 202))
    expect(await call('/front/pfOrder/confirm', { order_no: 'PF2024100107' })).toMatchObject({ code: 200, msg: ORDER_STEP_MESSAGES.received })
    const received = await data<OrderRecord>('/front/pfOrder/detail', { order_no: 'PF2024100107' })
    expect(received).toMatchObject({ order_status: 3, auto_over_time: 0 })
    expect(received.over_time).not.toBe('')
  })

  it('ships a paid order in test mode only after it was paid', async () => {
    const { app } = server()
    // The shipping call takes no session; the user is found by the mobile in the body. The route
    // exists in test mode only.
    expect((await post(app, '/__test/ship_wholesale_order', { mobile: DEMO_MOBILES.agent, order_no: 'PF2024100102' })).envelope).toEqual(failure(ORDER_STEP_MESSAGES.notShippable, 202))
    expect((await post(app, '/__test/ship_wholesale_order', { mobile: DEMO_MOBILES.agent, order_no: 'PF2024100104' })).envelope).toMatchObject({ code: 200 })
    const { data } = await as()
    // Shipping moves the order to status 2, the one from which a receipt can be confirmed.
    expect((await data<OrderRecord>('/front/pfOrder/detail', { order_no: 'PF2024100104' })).order_status).toBe(2)
  })
})
