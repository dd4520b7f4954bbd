/*
 * Follows a shop order from pricing through placing and confirming to payment, first on the bare
 * amount function and then over HTTP. Each HTTP case signs in as a demo user, and a new order's
 * number links the later calls to it. Exact wallet balances are compared after payments, so a
 * double or mistaken charge shows up. Expiry is tested by moving the clock, which is put back
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AUTO_CANCEL_SECONDS, orderAmounts } from '../shop/shop-orders'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, signedIn, useTestServer } from '../http/test-helpers'

/**
 * The key 7_12 picks the 90枚装 and 礼盒装 options at 128.00 each, so two cost 256.00 before discount
 * and freight.
 */
const EGGS_90_GIFT = { goods_id: 1001, goods_specs: '7_12', goods_num: 2 }

describe('shop order amounts', () => {
  // Amounts go in as cents and come out as text with two decimals. The rate applies to the goods
  // but not the freight: 256.00 × 0.95 is 243.20, plus 8.00 makes 251.20. Half a cent rounds up,
  // so 24.225 becomes 24.23. With several lines the highest freight is charged once, not the sum:
  // 8.00 + 10.00 + 8.00 is 26.00, and the discount reads "0" when the rates differ.
  it.each<[string, Parameters<typeof orderAmounts>[0], ReturnType<typeof orderAmounts>]>([
    ['a discounted line with freight', [{ unitCents: 12800, num: 2, rate: 0.95, shippingCents: 800 }], { total_amount: '256.00', shipping_price: '8.00', discount: '0.95', order_amount: '251.20' }],
    ['a line without discount', [{ unitCents: 3990, num: 3, rate: null, shippingCents: 0 }], { total_amount: '119.70', shipping_price: '0.00', discount: '0', order_amount: '119.70' }],
    ['a rate that leaves half a cent', [{ unitCents: 2550, num: 1, rate: 0.95, shippingCents: 0 }], { total_amount: '25.50', shipping_price: '0.00', discount: '0.95', order_amount: '24.23' }],
    [
      'lines with different rates and freights',
      [
        { unitCents: 1000, num: 1, rate: 0.8, shippingCents: 800 },
        { unitCents: 1000, num: 1, rate: null, shippingCents: 500 },
      ],
      { total_amount: '20.00', shipping_price: '8.00', discount: '0', order_amount: '26.00' },
    ],
  ])('prices %s', (_case, lines, amounts) => {
    expect(orderAmounts(lines)).toEqual(amounts)
  })
})

describe('buying at once and checking out', () => {
  const server = useTestServer()

  // Real time returns even when a test fails halfway, so a moved clock cannot leak into the next
  // one.
  afterEach(() => vi.useRealTimers())

  // Signs in and returns the caller for that session, with a shortcut for placing an order; the
  // session id is passed along for balance checks.
  async function as(mobile: string) {
    const { app } = server()
    const { session_id, reply: call } = await signedIn(app, mobile)
    const buy = async (body: object) => call('/front/order/add', body)
    return { app, session_id, call, buy }
  }

  it('places an unpaid order priced from the service\'s records, whatever the body claims, and confirms it', async () => {
    const { buy, call } = await as(DEMO_MOBILES.agent)
    // The claimed price and amount of 0.01 must have no effect on the confirmed order.
    const placed = await buy({ ...EGGS_90_GIFT, price: '0.01', order_amount: '0.01' })
    expect(placed.code).toBe(200)
    const { order_no } = placed.data as { order_no: string }
    const confirmation = await call('/front/order/confirm_order', { order_no })
    expect(confirmation).toMatchObject({ code: 200, msg: '获取成功' })
    const order = confirmation.data as Record<string, unknown> & { goods_list: Record<string, unknown>[]; auto_cancel_time: number }
    // The agent is a certified teacher: 0.95 of 2 × 128.00, and the product's 8.00 freight.
    expect(order).toMatchObject({ order_no, order_status: 0, total_amount: '256.00', shipping_price: '8.00', discount: '0.95', order_amount: '251.20' })
    expect(order.goods_list).toEqual([
      { goods_id: 1001, original_img: expect.stringMatching(/^http:\/\/[^/]+\/upload\/goods-egg\.png$/), remark: '翠垄林下散养土鸡蛋 当天现捡', goods_specs: ['90枚装', '礼盒装'], shop_price: '128.00', goods_num: 2 },
    ])
    // The cancel time is in whole seconds since the epoch, and the margin of 5 allows for time
    // spent between placing the order and this line.
    expect(order.auto_cancel_time - Math.floor(Date.now() / 1000)).toBeGreaterThan(AUTO_CANCEL_SECONDS - 5)
  })

  // The keys 12_7 and 7_12 name the same combination, and the quantity may arrive as text. Without
  // a discount, one box at 128.00 plus 8.00 freight comes to 136.00.
  it('prices a member without the teacher discount, and takes a key written the other way round', async () => {
    const { buy, call } = await as(DEMO_MOBILES.member)
    const { order_no } = (await buy({ goods_id: 1001, goods_specs: '12_7', goods_num: '1' })).data as { order_no: string }
    expect((await call('/front/order/confirm_order', { order_no })).data).toMatchObject({ discount: '0', order_amount: '136.00' })
  })

  // Buying and adding to the cart must refuse the same input with the same tip. A key is required
  // where the product has option groups and refused where it has none, and the quantity must be a
  // whole number of at least 1 within the stock of that combination.
  it.each<[string, object, string]>([
    ['no combination of a product with groups', { goods_id: 1001, goods_specs: '', goods_num: 1 }, '请选择商品规格'],
    ['an unknown combination', { goods_id: 1001, goods_specs: '5_13', goods_num: 1 }, '请选择商品规格'],
    ['a combination of another product', { goods_id: 1001, goods_specs: '21_31_41', goods_num: 1 }, '请选择商品规格'],
    ['a key on a product without groups', { goods_id: 3001, goods_specs: '7_12', goods_num: 1 }, '请选择商品规格'],
    ['a quantity of 0', { ...EGGS_90_GIFT, goods_num: 0 }, '请选择正确的购买数量'],
    ['a negative quantity', { ...EGGS_90_GIFT, goods_num: -2 }, '请选择正确的购买数量'],
    ['a fractional quantity', { ...EGGS_90_GIFT, goods_num: 1.5 }, '请选择正确的购买数量'],
    ['a quantity of text', { ...EGGS_90_GIFT, goods_num: 'two' }, '请选择正确的购买数量'],
    ['more than the combination\'s stock', { ...EGGS_90_GIFT, goods_num: 21 }, '库存不足'],
    ['a sold-out combination', { goods_id: 1001, goods_specs: '3_12', goods_num: 1 }, '库存不足'],
    ['an unknown product', { goods_id: 99999, goods_specs: '', goods_num: 1 }, '商品不存在'],
  ])('refuses %s with a tip, for buying and for the cart', async (_case, body, tip) => {
    const { buy, call } = await as(DEMO_MOBILES.agent)
    expect(await buy(body)).toEqual(failure(tip, 202))
    expect(await call('/front/cart/add', body)).toEqual(failure(tip, 202))
  })

  it('adds to the cart with its own message', async () => {
    const { call } = await as(DEMO_MOBILES.agent)
    expect(await call('/front/cart/add', EGGS_90_GIFT)).toEqual({ code: 200, msg: '加入购物车成功', data: null })
  })

  it.each([
    ['/front/order/add', EGGS_90_GIFT],
    ['/front/cart/add', EGGS_90_GIFT],
    ['/front/order/confirm_order', { order_no: 'SO2024100101' }],
  ])('answers 201 to a signed-out %s', async (path, body) => {
    // The session id comes after the spread, so the value 0 wins over anything in the body.
    expect((await post(server().app, path, { ...body, session_id: 0 })).envelope.code).toBe(201)
  })

  // An order of someone else and one that does not exist get the same answer.
  it.each([
    ['another user\'s order', 'SO2024100201'],
    ['an unknown order', 'SO1'],
  ])('refuses to confirm %s', async (_case, order_no) => {
    const { call } = await as(DEMO_MOBILES.agent)
    expect(await call('/front/order/confirm_order', { order_no })).toEqual(failure('订单不存在'))
  })

  it('pays a new order once from the wallet, with the chosen address and remark, and refuses the second payment', async () => {
    const { app, session_id, buy, call } = await as(DEMO_MOBILES.agent)
    const { order_no } = (await buy(EGGS_90_GIFT)).data as { order_no: string }
    const pay = { order_no, address_id: 2, order_remark: '放门口', type: 1, pay_password: DEMO_PAY_PASSWORD }
    // Both payments are sent together, and exactly one may succeed. Which one wins is not fixed,
    // so the messages are sorted before they are compared.
    const replies = await Promise.all([call('/front/order/pay', pay), call('/front/order/pay', pay)])
    expect(replies.map((reply) => reply.msg).sort()).toEqual(['支付成功', '该订单已经支付'].sort())
    // One charge of 251.20 taken from 1280.50 leaves 1029.30; a second would show here.
    expect(await balanceOf(app, session_id)).toBe('1029.30')
    // A paid order is refused for another payment type too, not just for the one first used.
    expect((await call('/front/order/pay', { ...pay, type: 3 })).msg).toBe('该订单已经支付')
    expect((await call('/front/order/confirm_order', { order_no })).data).toMatchObject({ order_status: 1 })
  })

  it.each<[string, object]>([
    ['no address', {}],
    ['address "0"', { address_id: '0' }],
    ['an unknown address', { address_id: 999999 }],
    ['another user\'s address', { address_id: 3 }],
  ])('refuses to pay with %s, for every way, and never as a prompt to add one', async (_case, address) => {
    const { app, session_id, call } = await as(DEMO_MOBILES.agent)
    // The address is checked for every payment type, and the unchanged balance afterwards shows
    // that nothing was charged on the way.
    for (const type of [1, 2, 3]) {
      const reply = await call('/front/order/pay', { order_no: 'SO2024100101', ...address, type, pay_password: DEMO_PAY_PASSWORD })
      expect(reply).toEqual(failure('请选择收货地址', 202))
    }
    expect(await balanceOf(app, session_id)).toBe('1280.50')
  })

  it('cancels an order left unpaid past its time: neither confirmed nor paid', async () => {
    const { app, session_id, buy, call } = await as(DEMO_MOBILES.agent)
    const { order_no } = (await buy(EGGS_90_GIFT)).data as { order_no: string }
    // Only Date is faked; with the timers faked as well, requests that wait on them could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the limit is enough for the order to count as cancelled, and no other call
    // is needed to trigger it.
    vi.setSystemTime(Date.now() + (AUTO_CANCEL_SECONDS + 1) * 1000)
    expect(await call('/front/order/confirm_order', { order_no })).toEqual(failure('订单已取消', 202))
    expect(await call('/front/order/pay', { order_no, address_id: 1, type: 1, pay_password: DEMO_PAY_PASSWORD })).toEqual(failure('订单已取消', 202))
    expect(await balanceOf(app, session_id)).toBe('1280.50')
  })

  // The order is placed normally despite the balance of 5.00; the shortage matters only at
  // payment, which must leave the wallet untouched.
  it('refuses a wallet payment above the balance with "余额不足"', async () => {
    const { app, session_id, buy, call } = await as(DEMO_MOBILES.lowBalance)
    const { order_no } = (await buy({ goods_id: 1002, goods_specs: '51', goods_num: 1 })).data as { order_no: string }
    expect(await call('/front/order/pay', { order_no, address_id: 4, type: 1, pay_password: DEMO_PAY_PASSWORD })).toEqual(failure('余额不足', 202))
    expect(await balanceOf(app, session_id)).toBe('5.00')
  })
})
