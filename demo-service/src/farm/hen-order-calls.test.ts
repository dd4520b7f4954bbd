/*
 * Exercises the hen order calls over HTTP: listing, detail, cancelling, paying, selling and the
 * hen log. The tests lean on the demo data, where the agent owns orders in each state and the
 * member owns the unpaid 3003, which stands for somebody else's order. Time is moved by ageing an
 * order instead of waiting, and money is checked through both the wallet balance and the ledger.
 * Expected counts follow from the seeded orders, so a change to that data changes the numbers
 * here.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { LedgerRecord } from '../data/wallet'
import { HEN_ORDER_MESSAGES } from './hen-order-calls'
import { FARM_PAY_MESSAGES } from '../payments/farm-payables'
import { centsOf } from '../data/money'
import { PAY_MESSAGES, PAY_TYPE } from '../payments/pay-call'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, sessionFor, useTestServer } from '../http/test-helpers'

const DAY = 24 * 3600
/**
 * The current price of one hen, which the sell query answers as `growth_rate_price` and a sale is
 * credited at.
 */
const SALE_PRICE = '105.50'

interface HenOrderReply {
  id: number
  number: string
  /**
   * 0 is cancelled, 1 unpaid and 2 paid.
   */
  pay_status: number
  buy_num: number
  /**
   * Hens that can be sold now: those released so far, less the ones sold or set aside for
   * collection.
   */
  release_num: number
  get_num: number
  /**
   * Full days since payment, so it is still 0 one second before the first day ends.
   */
  day: number
  surplus_status: number
  /**
   * Seconds left to pay; 0 once the order is paid or cancelled.
   */
  order_time: number
  pay_type: number
  key_name: string
  cancel_time: string
  pay_time: string
}

describe('hen order calls', () => {
  const server = useTestServer()

  // `call` gives the whole reply and suits refusals; the typed helpers built on `data` drop the
  // code and message, so use them only where success is expected.
  async function as(mobile: string = DEMO_MOBILES.agent) {
    const { app } = server()
    const session_id = await sessionFor(app, mobile)
    const call = (path: string, body: object = {}) => post(app, `/api/farm/${path}`, { session_id, ...body })
    const data = async <T>(path: string, body: object = {}) => (await call(path, body)).envelope.data as T
    return {
      app,
      session_id,
      call,
      list: (type: string) => data<HenOrderReply[]>('chick_order_list', { page: 1, type }),
      detail: (id: number) => data<HenOrderReply>('chick_order_details', { id }),
      sellable: (id: number) => data<{ release_num: number; growth_rate_price: string }>('chick_order_sell_get', { id }),
      sell: (id: number, num: unknown) => call('chick_order_sell_post', { id, num }),
      payByWallet: (order_id: number) => call('order_delay_pay', { order_id, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD }),
    }
  }

  // Works on the agent's orders only, as the mobile is fixed.
  const age = (app: FastifyInstance, id: number, seconds: number) => post(app, '/__test/age_hen_order', { mobile: DEMO_MOBILES.agent, id, seconds })
  const ledger = async (app: FastifyInstance) =>
    ((await post(app, '/__test/ledger', { mobile: DEMO_MOBILES.agent })).envelope.data as { records: LedgerRecord[] }).records

  // Filter 0 also holds the cancelled 3007, which neither 1 nor 2 lists. The order is by age and
  // not by id: 3004 comes before 3001, and 3001 before 3005.
  it.each([
    ['0', [3004, 3001, 3005, 3008, 3002, 3007, 3006, 3009]],
    ['1', [3004, 3001, 3005]],
    ['2', [3008, 3002, 3006, 3009]],
  ])('lists the own hen orders of filter %s, newest first', async (type, ids) => {
    const agent = await as()
    expect((await agent.list(type)).map((row) => row.id)).toEqual(ids)
  })

  it('shows each state with its counts: released hens, hens set aside for collection, nothing left', async () => {
    const agent = await as()
    const byId = new Map((await agent.list('0')).map((row) => [row.id, row]))
    // Three hens are released a day, up to the number bought: two days would give six, capped at
    // five, and three set aside leave two.
    expect(byId.get(3002)).toMatchObject({ number: 'HO00003002', pay_status: 2, buy_num: 5, release_num: 2, get_num: 3, day: 2, surplus_status: 1, pay_type: 1, order_time: 0 })
    // One day releases all three hens; one is set aside, so two remain for sale.
    expect(byId.get(3008)).toMatchObject({ buy_num: 3, release_num: 2, get_num: 1, day: 1, surplus_status: 1, pay_type: 3 })
    // Both hens of this order were sold, as the log test shows, so a paid order can have nothing
    // left.
    expect(byId.get(3006)).toMatchObject({ buy_num: 2, release_num: 0, get_num: 0, surplus_status: 0, pay_type: 2 })
    expect(byId.get(3007)).toMatchObject({ pay_status: 0, release_num: 0, surplus_status: 0, pay_type: 0, order_time: 0 })
    expect(byId.get(3007)?.cancel_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(byId.get(3001)).toMatchObject({ pay_status: 1, key_name: '1只装', pay_time: '' })
    expect(await (await as(DEMO_MOBILES.member)).list('0')).toEqual([expect.objectContaining({ id: 3003 })])
  })

  it('counts the time left from the stored deadline at each read, and cancels the order once it has run out', async () => {
    const agent = await as()
    const left = (await agent.detail(3005)).order_time
    // A range, because some seconds may pass between seeding and this read.
    expect(left).toBeGreaterThan(90)
    expect(left).toBeLessThanOrEqual(100)
    await age(agent.app, 3005, 30)
    expect((await agent.detail(3005)).order_time).toBe(left - 30)
    // With the 30 seconds above, this moves the order 30 seconds past its deadline.
    await age(agent.app, 3005, left)
    // Reading the detail is enough to see the order cancelled; no other call has to come first.
    expect(await agent.detail(3005)).toMatchObject({ pay_status: 0, order_time: 0 })
    expect((await agent.payByWallet(3005)).envelope).toEqual(failure(FARM_PAY_MESSAGES.cancelled))
    expect(await balanceOf(agent.app, agent.session_id)).toBe('1280.50')
  })

  it('cancels an unpaid order only', async () => {
    const agent = await as()
    expect((await agent.call('chick_order_delete', { id: 3001 })).envelope.code).toBe(200)
    expect((await agent.detail(3001)).pay_status).toBe(0)
    // The first row relies on the cancel above. Another user's order and an id that does not exist
    // get the same answer, so the reply does not tell them apart.
    for (const [id, msg] of [
      [3001, HEN_ORDER_MESSAGES.cancelled],
      [3002, HEN_ORDER_MESSAGES.notCancellable],
      [3003, HEN_ORDER_MESSAGES.noOrder],
      [999999, HEN_ORDER_MESSAGES.noOrder],
    ] as const) {
      expect((await agent.call('chick_order_delete', { id })).envelope).toEqual(failure(msg, 202))
    }
    expect((await agent.payByWallet(3001)).envelope).toEqual(failure(FARM_PAY_MESSAGES.cancelled))
    // The member's order is still unpaid, so the agent's refused cancel did not touch it.
    expect((await (await as(DEMO_MOBILES.member)).detail(3003)).pay_status).toBe(1)
  })

  it('pays an unpaid order again once; its first hens are released one full day after payment', async () => {
    const agent = await as()
    expect((await agent.payByWallet(3004)).envelope.msg).toBe(PAY_MESSAGES.paid)
    expect((await agent.payByWallet(3004)).envelope).toEqual(failure(PAY_MESSAGES.alreadyPaid))
    expect(await agent.detail(3004)).toMatchObject({ pay_status: 2, pay_type: 1, day: 0, release_num: 0, order_time: 0 })
    expect((await agent.call('chick_order_sell_post', { id: 3004, num: 1 })).envelope).toEqual(failure(HEN_ORDER_MESSAGES.notEnough, 202))
    // Four hens at 99.00 cost 396.00, and 1280.50 less that is 884.50: the second payment charged
    // nothing.
    expect(await balanceOf(agent.app, agent.session_id)).toBe('884.50')
    // One second short of a full day releases nothing; the single second added next releases the
    // first three hens.
    await age(agent.app, 3004, DAY - 1)
    expect(await agent.detail(3004)).toMatchObject({ day: 0, release_num: 0 })
    await age(agent.app, 3004, 1)
    expect(await agent.detail(3004)).toMatchObject({ day: 1, release_num: 3 })
    await age(agent.app, 3004, DAY)
    // Four hens, three a day: the second day releases the last one.
    expect(await agent.detail(3004)).toMatchObject({ day: 2, release_num: 4 })
    const log = (await agent.call('chick_log_list', { page: 1, type: '1' })).envelope.data as { list: { title: string; num: number }[] }
    expect(log.list[0]).toEqual({ title: '认养1只装×4', num: 4, create_time: expect.any(String) })
  })

  it('answers the hens an order may sell now at the current price, for paid orders only', async () => {
    const agent = await as()
    expect(await agent.sellable(3002)).toEqual({ release_num: 2, growth_rate_price: SALE_PRICE })
    // A paid order with no hens left answers 0 and is not refused, unlike the unpaid one below.
    expect(await agent.sellable(3006)).toEqual({ release_num: 0, growth_rate_price: SALE_PRICE })
    expect((await agent.call('chick_order_sell_get', { id: 3001 })).envelope).toEqual(failure(HEN_ORDER_MESSAGES.notPaid, 202))
    expect((await agent.call('chick_order_sell_get', { id: 3003 })).envelope).toEqual(failure(HEN_ORDER_MESSAGES.noOrder, 202))
  })

  // A malformed count is refused with 400, a well-formed one the order cannot meet with 202. Order
  // 3002 holds five hens, yet 3 is too many because only two are released.
  it.each<[string, unknown, string, number]>([
    ['no count', undefined, HEN_ORDER_MESSAGES.badNum, 400],
    ['0', 0, HEN_ORDER_MESSAGES.badNum, 400],
    ['a negative count', -1, HEN_ORDER_MESSAGES.badNum, 400],
    ['a fraction', 1.5, HEN_ORDER_MESSAGES.badNum, 400],
    ['a fraction as text', '1.5', HEN_ORDER_MESSAGES.badNum, 400],
    ['a text that is no number', 'two', HEN_ORDER_MESSAGES.badNum, 400],
    ['more than released', 3, HEN_ORDER_MESSAGES.notEnough, 202],
  ])('refuses to sell %s, moving no money and no hens', async (_case, num, msg, code) => {
    const agent = await as()
    expect((await agent.sell(3002, num)).envelope).toEqual(failure(msg, code))
    expect(await balanceOf(agent.app, agent.session_id)).toBe('1280.50')
    expect((await agent.sellable(3002)).release_num).toBe(2)
  })

  it('refuses to sell hens of an order that is not paid or not the user\'s', async () => {
    const agent = await as()
    expect((await agent.sell(3001, 1)).envelope).toEqual(failure(HEN_ORDER_MESSAGES.notPaid, 202))
    // Order 3003 is unpaid as well, yet the answer is "no order": ownership is checked before
    // payment.
    expect((await agent.sell(3003, 1)).envelope).toEqual(failure(HEN_ORDER_MESSAGES.noOrder, 202))
  })

  it('sells released hens: the wallet gets count × price once, the counters and the log follow', async () => {
    const agent = await as()
    // Taken before the sale so that the comparison below also catches a change in any other
    // counter.
    const before = await agent.call('user_farm')
    // The count is sent as text on purpose: whole numbers are accepted in that form, while "1.5"
    // is refused.
    expect((await agent.sell(3002, '2')).envelope).toEqual({ code: 200, msg: HEN_ORDER_MESSAGES.sold, data: null })
    // 1280.50 plus 2 × 105.50 is 1491.50.
    expect(await balanceOf(agent.app, agent.session_id)).toBe('1491.50')
    expect(await agent.detail(3002)).toMatchObject({ release_num: 0, get_num: 3, surplus_status: 1 })
    const after = (await agent.call('user_farm')).envelope.data as Record<string, number>
    const was = before.envelope.data as Record<string, number>
    // Sold hens leave both the owned and the released count; those set aside for collection stay.
    expect(after).toEqual({ ...was, buy_num: was.buy_num - 2, release_num: was.release_num - 2 })
    // The ledger holds cents, so 211.00 is 21100, and the single row shows one credit.
    expect((await ledger(agent.app)).map((row) => [row.kind, row.amount, row.order_ref])).toEqual([['hen_sale', 21100, '3002']])
    const sales = (await agent.call('chick_log_list', { page: 1, type: '2' })).envelope.data as { list: { num: number }[] }
    expect(sales.list[0]).toMatchObject({ num: -2 })
  })

  it('credits a sale of all released hens once under 10 parallel posts', async () => {
    const agent = await as()
    // Each post asks for both released hens of 3008, so whichever is served first leaves none for
    // the other nine.
    const replies = await Promise.all(Array.from({ length: 10 }, () => agent.sell(3008, 2)))
    expect(replies.filter((reply) => reply.envelope.code === 200)).toHaveLength(1)
    expect(replies.filter((reply) => reply.envelope.msg === HEN_ORDER_MESSAGES.notEnough)).toHaveLength(9)
    expect(centsOf(await balanceOf(agent.app, agent.session_id))).toBe(centsOf('1280.50') + 2 * centsOf(SALE_PRICE))
    expect(await ledger(agent.app)).toHaveLength(1)
  })

  it.each([
    ['0', ['出售小鸡（订单HO00003006）', '出售小鸡（订单HO00003006）', '领取小鸡（订单HO00003002）', '认养1只装×3', '认养1只装×5', '认养1只装×2']],
    ['2', ['出售小鸡（订单HO00003006）', '出售小鸡（订单HO00003006）']],
    ['3', ['领取小鸡（订单HO00003002）']],
  ])('lists the hen log of kind %s with the counters beside it', async (type, titles) => {
    const agent = await as()
    const reply = (await agent.call('chick_log_list', { page: 1, type })).envelope.data as { list: { title: string }[] }
    // The counters cover all hens whatever the filter: 3002 and 3008 give 5 + 3 owned, 2 + 2
    // released and 3 + 1 set aside.
    expect(reply).toMatchObject({ buy_num: 8, release_num: 4, get_num: 4 })
    expect(reply.list.map((row) => row.title)).toEqual(titles)
  })

  it('gives a member without paid orders zero hens and an empty log', async () => {
    const member = await as(DEMO_MOBILES.member)
    // The member's only order is unpaid, and its hens do not count until it is paid.
    expect((await member.call('user_farm')).envelope.data).toMatchObject({ buy_num: 0, release_num: 0, get_num: 0 })
    expect(((await member.call('chick_log_list', { page: 1, type: '0' })).envelope.data as { list: unknown[] }).list).toEqual([])
  })

  it.each(['4', '-1', 'all'])('refuses the filter %s', async (type) => {
    const agent = await as()
    // An unknown filter is an error in both lists and does not fall back to showing everything.
    expect((await agent.call('chick_order_list', { page: 1, type })).envelope.code).toBe(400)
    expect((await agent.call('chick_log_list', { page: 1, type })).envelope.code).toBe(400)
  })
})
