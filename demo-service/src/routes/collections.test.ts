/*
 * Drives the calls around collecting hens over a test server, from paying a collection to its
 * shipment and receipt, and checks the reply together with what it changed. The small helpers in
 * the describe block sign the agent in, read the collectable count, the collection orders and the
 * hen log, and build the pay body. Most tests read the state, act, then read it again, so that a
 * refusal is shown to leave nothing behind. Every test starts from the seeded figures, 3 hens to
 * collect and a wallet of 1280.50, and would fail on the leftovers of another test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, sessionFor, useTestServer } from '../http/test-helpers'
import { COLLECTION_MESSAGES } from '../farm/collection-orders'
import { FARM_PAY_MESSAGES } from '../payments/farm-payables'
import { PAY_MESSAGES, PAY_TYPE } from '../payments/pay-call'
import { AUTO_RECEIPT_SECONDS } from '../shop/shop-order-steps'

const COLLECT = '/api/farm/chick_order_get_post'
/**
 * Text with two decimals, as the calls reply it. Each refused payment must leave exactly this, and
 * a collection of two hens must leave 1256.50.
 */
const AGENT_BALANCE = '1280.50'
// The agent's paid hen order with 3 hens to collect at 12.00 each, and two of the agent's addresses.
const HEN_ORDER = 3002
const HOME_ADDRESS = '1'

/**
 * The fields of a collection order that these tests read. order_time is the seconds left until the
 * order counts as received, and is 0 for an order that is not on its way. The trailing underscore
 * keeps TypeScript's own Record type from being shadowed in this module.
 */
interface Record_ {
  id: number
  order_status: number
  order_time: number
  num: number
  payable_price: string
  pay_type: number
  shipping_number: string
  result: { status: string; time: string }[]
  address_data: { consignee: string; mobile: string; address: string }
}

describe('collecting hens', () => {
  const server = useTestServer()
  // One test below pins Date.now to a moment past a receipt time. Without this the moved clock
  // would stay in force for the tests after it.
  afterEach(() => vi.restoreAllMocks())

  async function agent() {
    const { app } = server()
    return { app, session_id: await sessionFor(app, DEMO_MOBILES.agent) }
  }

  // T is a cast that nothing checks at run time. Tests of a refusal therefore call post themselves
  // and compare the whole envelope.
  const data = async <T>(app: FastifyInstance, path: string, body: object): Promise<T> => (await post(app, path, body)).envelope.data as T
  const collectable = async (app: FastifyInstance, session_id: string) =>
    (await data<{ get_num: number; freight: string }>(app, '/api/farm/chick_order_get_page', { session_id, id: HEN_ORDER })).get_num
  const list = (app: FastifyInstance, session_id: string, type = '0', page = 1) =>
    data<Record_[]>(app, '/api/farm/chick_order_get_list', { session_id, type, page })
  const collectionLog = async (app: FastifyInstance, session_id: string) =>
    (await data<{ list: { title: string; num: number }[] }>(app, '/api/farm/chick_log_list', { session_id, page: 1, type: '3' })).list
  // num is unknown so that the tests can also send fractions, texts and words, which a number type
  // would not let through.
  const pay = (session_id: string, num: unknown, address_id = HOME_ADDRESS) => ({
    session_id,
    id: HEN_ORDER,
    num,
    address_id,
    type: PAY_TYPE.wallet,
    pay_password: DEMO_PAY_PASSWORD,
  })

  it('tells the freight of one hen and the hens to collect, only of the user\'s own hen order', async () => {
    const { app, session_id } = await agent()
    expect(await data(app, '/api/farm/chick_order_get_page', { session_id, id: HEN_ORDER })).toEqual({ freight: '12.00', get_num: 3 })
    const member = await sessionFor(app, DEMO_MOBILES.member)
    // The member gets the refusal of an order that does not exist, so the reply does not reveal
    // that order 3002 belongs to someone else.
    expect((await post(app, '/api/farm/chick_order_get_page', { session_id: member, id: HEN_ORDER })).envelope).toEqual(failure(PAY_MESSAGES.noOrder, 202))
  })

  it('charges the freight times the count once, places one awaiting order to the address as it was, and logs the hens', async () => {
    const { app, session_id } = await agent()
    const before = await list(app, session_id)
    const logBefore = await collectionLog(app, session_id)
    expect((await post(app, COLLECT, pay(session_id, 2))).envelope.msg).toBe(PAY_MESSAGES.paid)
    // Two hens at 12.00 cost 24.00, and 1280.50 - 24.00 = 1256.50. A second charge would show here
    // as 1232.50.
    expect(await balanceOf(app, session_id)).toBe('1256.50')
    expect(await collectable(app, session_id)).toBe(1)
    const after = await list(app, session_id)
    expect(after).toHaveLength(before.length + 1)
    // The list is sorted newest first, so the order just placed is row 0. It is paid but not sent,
    // hence no countdown and no delivery events.
    expect(after[0]).toMatchObject({ order_status: 1, order_time: 0, num: 2, payable_price: '24.00', pay_type: 1, result: [] })
    expect(after[0].address_data).toEqual({ consignee: '翠垄体验官', mobile: '13800000001', address: '浙江省 杭州市 西湖区 文三路 90 号 翠垄大厦 8 楼' })
    const log = await collectionLog(app, session_id)
    expect(log).toHaveLength(logBefore.length + 1)
    // The log counts hens that leave the hen order as negative, so collecting two is written as
    // -2.
    expect(log[0]).toMatchObject({ title: '领取小鸡（订单HO00003002）', num: -2 })
  })

  // Address 3 exists but is not the agent's. It must be refused with the same text and code as an
  // unknown or an empty id.
  it.each([
    ['the address of another user', '3'],
    ['an address that does not exist', '999999'],
    ['no address', ''],
  ])('refuses a collection to %s and changes nothing', async (_case, address_id) => {
    const { app, session_id } = await agent()
    const before = await list(app, session_id)
    expect((await post(app, COLLECT, pay(session_id, 1, address_id))).envelope).toEqual(failure(FARM_PAY_MESSAGES.address, 202))
    expect(await balanceOf(app, session_id)).toBe(AGENT_BALANCE)
    expect(await collectable(app, session_id)).toBe(3)
    expect(await list(app, session_id)).toEqual(before)
  })

  it.each([['a fraction', 1.5], ['a text of a fraction', '1.5'], ['zero', 0], ['a word', 'two']])(
    'refuses a count that is %s',
    async (_case, num) => {
      const { app, session_id } = await agent()
      expect((await post(app, COLLECT, pay(session_id, num))).envelope).toEqual(failure(FARM_PAY_MESSAGES.collectable))
      expect(await balanceOf(app, session_id)).toBe(AGENT_BALANCE)
    },
  )

  it('debits once when parallel payments ask for more hens than are left together', async () => {
    const { app, session_id } = await agent()
    const before = (await list(app, session_id)).length
    // All three requests start before any reply is awaited. Together they ask for 6 hens of 3: the
    // first to be served leaves 1, which is fewer than the 2 the others want, so both of those
    // must be refused.
    const replies = await Promise.all([1, 2, 3].map(() => post(app, COLLECT, pay(session_id, 2))))
    expect(replies.filter((reply) => reply.envelope.msg === PAY_MESSAGES.paid)).toHaveLength(1)
    expect(replies.filter((reply) => reply.envelope.msg === FARM_PAY_MESSAGES.collectable)).toHaveLength(2)
    expect(await balanceOf(app, session_id)).toBe('1256.50')
    expect(await collectable(app, session_id)).toBe(1)
    expect(await list(app, session_id)).toHaveLength(before + 1)
  })

  it('lists by tab, ten a page, only the user\'s own', async () => {
    const { app, session_id } = await agent()
    const statuses = (rows: Record_[]) => rows.map((row) => row.order_status)
    // Type "0" means all orders, not status 0. The order with status 0 has no tab of its own and
    // shows up here alone.
    expect(statuses(await list(app, session_id))).toEqual([1, 2, 2, 0, 3])
    expect(statuses(await list(app, session_id, '2'))).toEqual([2, 2])
    expect(statuses(await list(app, session_id, '3'))).toEqual([3])
    // The five orders fit on the first page of ten, and a page past the end is an empty list, not
    // an error.
    expect(await list(app, session_id, '0', 2)).toEqual([])
    expect((await post(app, '/api/farm/chick_order_get_list', { session_id, type: '4', page: 1 })).envelope.code).toBe(400)
    const member = await sessionFor(app, DEMO_MOBILES.member)
    expect(await list(app, member)).toEqual([])
    expect((await post(app, '/api/farm/chick_order_get_details', { session_id: member, id: 1 })).envelope).toEqual(failure(COLLECTION_MESSAGES.noOrder, 202))
  })

  it('counts down only a sent order, and receives it by itself once read past its receipt time', async () => {
    const { app, session_id } = await agent()
    const details = (id: number) => data<Record_>(app, '/api/farm/chick_order_get_details', { session_id, id })
    const sent = await details(3)
    expect(sent.order_time).toBeGreaterThan(0)
    expect(sent.result).toHaveLength(5)
    expect((await details(2)).order_time).toBe(0)
    expect((await details(5)).order_time).toBe(0)
    const now = Date.now()
    // The clock is set one second past the time left: with order_time at 100 it moves on by 101
    // seconds. No job has to run, because the details call applies a due receipt while it reads
    // the order.
    vi.spyOn(Date, 'now').mockReturnValue(now + (sent.order_time + 1) * 1000)
    expect(await details(3)).toMatchObject({ order_status: 3, order_time: 0 })
  })

  it('confirms the receipt of a sent order only', async () => {
    const { app, session_id } = await agent()
    const notarize = (id: number) => post(app, '/api/farm/chick_order_get_notarize', { session_id, id })
    // Orders 3 and 4 are the two on their way. Orders 1, 2 and 5 hold the remaining statuses 0, 1
    // and 3, so each status that must not be confirmed is tried.
    for (const id of [1, 2, 5]) expect((await notarize(id)).envelope).toEqual(failure(COLLECTION_MESSAGES.notReceivable, 202))
    expect((await notarize(4)).envelope.msg).toBe(COLLECTION_MESSAGES.received)
    // The first confirmation moved the order on from status 2, so repeating it is refused and not
    // silently accepted.
    expect((await notarize(4)).envelope).toEqual(failure(COLLECTION_MESSAGES.notReceivable, 202))
    const express = await data<{ shipping_status: number }>(app, '/api/farm/order_express', { session_id, id: 4 })
    expect(express.shipping_status).toBe(1)
  })

  it('ships a paid collection in test mode with a tracking number, events and a receipt time', async () => {
    const { app, session_id } = await agent()
    // The test route works without a session and finds the order's owner by the mobile number,
    // which is why no session_id is sent.
    const ship = (id: number) => post(app, '/__test/ship_collection', { mobile: DEMO_MOBILES.agent, id })
    expect((await ship(5)).envelope.msg).toBe(COLLECTION_MESSAGES.shipped)
    // Shipping is a single step from paid to sent. A repeat is refused and so cannot restart the
    // countdown to the receipt.
    expect((await ship(5)).envelope).toEqual(failure(COLLECTION_MESSAGES.notShippable, 202))
    const shipped = await data<Record_>(app, '/api/farm/chick_order_get_details', { session_id, id: 5 })
    expect(shipped.order_status).toBe(2)
    // order_time counts down from the shipment, so a few seconds may have gone by before this
    // read. The margin of 5 allows for that.
    expect(shipped.order_time).toBeGreaterThan(AUTO_RECEIPT_SECONDS - 5)
    const express = await data<{ shipping_number: string; express_name: string; shipping_status: number; result: unknown[] }>(app, '/api/farm/order_express', { session_id, id: 5 })
    // The delivery call and the order's details must tell the same number. For order 5 the route
    // builds it as SF followed by 9000000000 + 5. shipping_status stays 0 until the receipt, after
    // which it is 1.
    expect(express).toMatchObject({ shipping_number: shipped.shipping_number, express_name: '顺丰速运', shipping_status: 0 })
    expect(express.shipping_number).not.toBe('')
    expect(express.result).toEqual(shipped.result)
    expect(express.result.length).toBeGreaterThan(0)
  })
})
