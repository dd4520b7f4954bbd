import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { REVIEW_MESSAGES, VIDEO_OFFER } from '../routes/orders'
import { ORDER_STEP_MESSAGES, applyDueSteps } from './shop-order-steps'
import type { ShopOrderDetails } from '../data/orders'
import { DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, sessionFor, uploadPicture, useTestServer } from '../http/test-helpers'
import { timeText } from '../http/times'

/**
 * Types only the fields the tests compute with; the rest stay `unknown` through the index
 * signature and are compared by matchers. Both `auto_` times are in seconds and are 0 when the
 * order is not in the state that waits for them.
 */
interface OrderRecord {
  order_no: string
  order_status: number
  auto_cancel_time: number
  auto_over_time: number
  goods_list: { id: number; goods_id: number; is_appraise: boolean }[]
  [field: string]: unknown
}

/**
 * The status travels as text, and the empty default asks for orders of every status. The
 * envelope's code is not checked here, so refusals are tested with `post` directly.
 */
async function listOf(app: FastifyInstance, session_id: string, order_status = '', page = 1) {
  const { envelope } = await post(app, '/front/order/index', { session_id, order_status, page })
  return envelope.data as { list: OrderRecord[]; discount_text: string; is_video_discount: number; is_teacher: number }
}

/**
 * The order sits one level deeper than in the list, under `data.data`.
 */
async function detailOf(app: FastifyInstance, session_id: string, order_no: string): Promise<OrderRecord> {
  return ((await post(app, '/front/order/detail', { session_id, order_no })).envelope.data as { data: OrderRecord }).data
}

/**
 * Sends a mobile and an order number but no session, since shipping is no step of the user's.
 */
const ship = (app: FastifyInstance, order_no: string, mobile: string = DEMO_MOBILES.agent) => post(app, '/__test/ship_order', { mobile, order_no })

/**
 * Holds just the fields the due steps read or write; the cast hides that the others are absent.
 * `times` is spread last so that it replaces the zeros, and a zero means no time is set.
 */
function details(status: number, times: Partial<ShopOrderDetails>): ShopOrderDetails {
  return { order_status: status, auto_cancel_time: 0, auto_over_time: 0, cancel_time: 0, over_time: 0, ...times } as ShopOrderDetails
}

describe('due steps', () => {
  // Each row gives a name, the details, the current time, the expected status and the expected
  // fields. 1999 against 2000 fixes the cancel time as inclusive. In the receipt row the clock is
  // at 2500 but `over_time` must be 2000: the step is dated when it fell due, not when it was
  // noticed. The row at 9e9 passes only because a zero time is skipped, as 9e9 >= 0 would
  // otherwise cancel the order.
  it.each<[string, ShopOrderDetails, number, number, Partial<ShopOrderDetails>]>([
    ['an unpaid order before its cancel time stays', details(0, { auto_cancel_time: 2000 }), 1999, 0, { cancel_time: 0 }],
    ['an unpaid order at its cancel time cancels then', details(0, { auto_cancel_time: 2000 }), 2000, 4, { cancel_time: 2000 }],
    ['an unpaid order without a cancel time stays', details(0, {}), 9e9, 0, {}],
    ['a sent order past its receipt time is done', details(2, { auto_over_time: 2000 }), 2500, 3, { over_time: 2000 }],
    ['a sent order before its receipt time stays', details(2, { auto_over_time: 2000 }), 1500, 2, { over_time: 0 }],
    ['a paid order ignores a cancel time', details(1, { auto_cancel_time: 2000 }), 2500, 1, { cancel_time: 0 }],
  ])('%s', (_case, order, now, status, fields) => {
    // The order is changed in place and nothing is returned, so the same object is checked
    // afterwards.
    applyDueSteps(order, now)
    expect(order).toMatchObject({ order_status: status, ...fields })
  })
})

describe('shop order calls', () => {
  const server = useTestServer()
  // One test below moves the clock 100 hours ahead; without this reset the later tests would run
  // at the faked time.
  afterEach(() => vi.useRealTimers())

  it('lists the user’s orders newest first with the offer fields, filtered by status', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const all = await listOf(app, session_id)
    // The unpaid ones were placed at the start and five minutes before.
    expect(all.list.map((order) => [order.order_no, order.order_status])).toEqual([
      ['SO2024100101', 0],
      ['SO2024100103', 0],
      ['SO2024100104', 2],
      ['SO2024100105', 3],
      ['SO2024100106', 3],
      ['SO2024100107', 4],
      ['SO2024100108', 5],
      ['SO2024100102', 1],
    ])
    expect(all).toMatchObject({ discount_text: VIDEO_OFFER.text, is_video_discount: 1, is_teacher: 1 })
    // Status 0 is a real filter, distinct from the empty text for all orders.
    expect((await listOf(app, session_id, '0')).list.map((order) => order.order_no)).toEqual(['SO2024100101', 'SO2024100103'])
    expect((await listOf(app, session_id, '3')).list.map((order) => order.goods_list.length)).toEqual([5, 1])
    // The first page already holds all eight orders, and a page past the end is an empty list, not
    // a refusal.
    expect((await listOf(app, session_id, '', 2)).list).toEqual([])
    // An unknown status is bad input and gets 400, while a step the order's state forbids gets
    // 202.
    expect((await post(app, '/front/order/index', { session_id, order_status: '9' })).envelope.code).toBe(400)
    expect((await listOf(app, await sessionFor(app, DEMO_MOBILES.member))).list.map((order) => order.order_no)).toEqual(['SO2024100201'])
  })

  it('answers a sent order with its delivery, pay way, times and a receipt countdown of many hours', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const order = await detailOf(app, session_id, 'SO2024100104')
    expect(order).toMatchObject({
      order_status: 2,
      consignee: '翠垄体验官',
      province: '浙江省',
      city: '杭州市',
      town: '西湖区',
      address: '文三路 90 号 翠垄大厦 8 楼',
      pay_name: '微信支付',
      order_remark: '请放门口',
      send_time: timeText(1735580000),
      over_time: '',
      auto_cancel_time: 0,
    })
    // A lower bound, since the countdown shrinks while the test runs.
    expect(order.auto_over_time - Math.floor(Date.now() / 1000)).toBeGreaterThan(70 * 3600)
    const unpaid = await detailOf(app, session_id, 'SO2024100103')
    // With no pay way or address to show yet, these fields come back as empty text, not left out.
    expect(unpaid).toMatchObject({ order_status: 0, pay_name: '', consignee: '', auto_over_time: 0 })
    expect(unpaid.auto_cancel_time).toBeGreaterThan(Math.floor(Date.now() / 1000))
  })

  // Both cases get the same message, so the answer does not tell whether the number exists for
  // someone else.
  it.each<[string, string, string]>([
    ['another user’s order', DEMO_MOBILES.member, 'SO2024100104'],
    ['an unknown number', DEMO_MOBILES.agent, 'SO1'],
  ])('refuses the detail of %s', async (_case, mobile, order_no) => {
    const { app } = server()
    const { envelope } = await post(app, '/front/order/detail', { session_id: await sessionFor(app, mobile), order_no })
    expect(envelope).toEqual(failure(ORDER_STEP_MESSAGES.noOrder, 202))
  })

  it('keeps the address a paid order was sent to, whatever later happens to the address book', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const paid = await post(app, '/front/order/pay', { session_id, order_no: 'SO2024100101', address_id: 1, type: 1, pay_password: DEMO_PAY_PASSWORD })
    expect(paid.envelope.code).toBe(200)
    // The order just paid has status 1 as well, so it is excluded to find the one that was seeded
    // as paid.
    const seeded = (await listOf(app, session_id, '1')).list.find((order) => order.order_no !== 'SO2024100101')
    expect(seeded).toBeDefined()
    // This read must come before the edits: a paid order without a stored delivery copies its
    // address on first read and keeps that copy. Read only afterwards, the seeded order would take
    // the edited address.
    const before = [await detailOf(app, session_id, 'SO2024100101'), await detailOf(app, session_id, seeded!.order_no)]
    expect(before[0]).toMatchObject({ consignee: '翠垄体验官', city: '杭州市' })
    const edit = { consignee: '青禾', mobile: '13800000002', address: '体育西路 2 号', province_id: 440000, city_id: 440100, town_id: 440106, zipcode: '', is_default: 1 }
    for (const id of [1, 2]) expect((await post(app, '/api/address/address_post_edit', { session_id, id, ...edit })).envelope.code).toBe(200)
    const after = [await detailOf(app, session_id, 'SO2024100101'), await detailOf(app, session_id, seeded!.order_no)]
    const fields = (order: OrderRecord) => [order.consignee, order.mobile, order.province, order.city, order.town, order.address]
    expect(after.map(fields)).toEqual(before.map(fields))
  })

  it('cancels an unpaid order with its reason, after which it can be neither cancelled again nor paid', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    expect((await post(app, '/front/order/cancel', { session_id, order_no: 'SO2024100103', action_note: '商品价格较贵' })).envelope).toEqual({ code: 200, msg: ORDER_STEP_MESSAGES.cancelled, data: null })
    const order = await detailOf(app, session_id, 'SO2024100103')
    // The record answers `auto_cancel_time` as 0 for any order that is not unpaid, whatever the
    // details still hold.
    expect(order).toMatchObject({ order_status: 4, auto_cancel_time: 0 })
    expect(order.cancel_time).not.toBe('')
    expect((await post(app, '/front/order/cancel', { session_id, order_no: 'SO2024100103' })).envelope).toEqual(failure(ORDER_STEP_MESSAGES.notCancellable, 202))
    // The password and address are the ones that pay another order successfully above, which
    // leaves the cancelled state as the reason for the refusal.
    const pay = await post(app, '/front/order/pay', { session_id, order_no: 'SO2024100103', type: 1, pay_password: DEMO_PAY_PASSWORD, address_id: 1 })
    expect(pay.envelope.code).toBe(202)
  })

  it.each<[string, string, string]>([
    ['cancel a paid order', '/front/order/cancel', 'SO2024100102'],
    ['cancel a sent order', '/front/order/cancel', 'SO2024100104'],
    ['confirm an unpaid order', '/front/order/confirm', 'SO2024100103'],
    ['confirm a paid, unsent order', '/front/order/confirm', 'SO2024100102'],
    ['confirm a done order', '/front/order/confirm', 'SO2024100105'],
    ['confirm a cancelled order', '/front/order/confirm', 'SO2024100107'],
  ])('refuses to %s and leaves it as it was', async (_case, path, order_no) => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // Reading first also settles any step already due, so the comparison below shows only what the
    // refused call did.
    const before = await detailOf(app, session_id, order_no)
    const { envelope } = await post(app, path, { session_id, order_no })
    expect(envelope.code).toBe(202)
    expect(await detailOf(app, session_id, order_no)).toEqual(before)
  })

  it('takes a paid order through shipping and receipt', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    expect((await ship(app, 'SO2024100103')).envelope).toEqual(failure(ORDER_STEP_MESSAGES.notShippable, 202))
    expect((await ship(app, 'SO2024100102')).envelope.code).toBe(200)
    expect((await ship(app, 'SO2024100102')).envelope).toEqual(failure(ORDER_STEP_MESSAGES.notShippable, 202))
    const sent = await detailOf(app, session_id, 'SO2024100102')
    expect(sent.order_status).toBe(2)
    // Receipt falls due seven days after sending, 604800 seconds; asking for more than six days
    // leaves room for time passing in between.
    expect(sent.auto_over_time - Math.floor(Date.now() / 1000)).toBeGreaterThan(6 * 24 * 3600)
    expect((await post(app, '/front/order/confirm', { session_id, order_no: 'SO2024100102' })).envelope).toEqual({ code: 200, msg: ORDER_STEP_MESSAGES.received, data: null })
    expect(await detailOf(app, session_id, 'SO2024100102')).toMatchObject({ order_status: 3, auto_over_time: 0 })
  })

  it('cancels an unpaid order and receives a sent one by itself once their times have passed', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // Only `Date` is faked; real timers keep running, so the awaited server calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 100 * 3600 * 1000)
    // No background job is involved: the order turns cancelled because this read takes the due
    // step.
    expect((await detailOf(app, session_id, 'SO2024100103')).order_status).toBe(4)
    // The status filter runs after the due steps, so the order sent before the jump is already
    // found among the done ones.
    expect((await listOf(app, session_id, '3')).list.map((order) => order.order_no)).toContain('SO2024100104')
  })

  describe('reviews', () => {
    const review = (session_id: string, fields: object) =>
      post(app(), '/front/goods/appraise_add', { session_id, id: 26, content: '米粒饱满，煮饭很香', score: 4, images: [], is_anonymous: 1, ...fields })
    // A function, so the server is asked for when a test runs and not while the tests are being
    // collected.
    const app = () => server().app

    it('reviews a line of a done order once, marks it and adds it to the product’s reviews', async () => {
      const session_id = await sessionFor(app(), DEMO_MOBILES.agent)
      const picture = await uploadPicture(app(), session_id)
      const before = (await post(app(), '/front/goods/detail', { goods_id: 3001 })).envelope.data as { appraise_count: number }
      expect((await review(session_id, { images: [picture], is_anonymous: 0, content: '  米粒饱满  ' })).envelope).toEqual({ code: 200, msg: REVIEW_MESSAGES.added, data: null })
      const line = (await detailOf(app(), session_id, 'SO2024100105')).goods_list.find((row) => row.id === 26)
      expect(line?.is_appraise).toBe(true)
      const after = (await post(app(), '/front/goods/detail', { goods_id: 3001 })).envelope.data as { appraise_count: number; appraise: Record<string, unknown> }
      // Compared with the count read before, so the test does not depend on how many reviews the
      // seed has.
      expect(after.appraise_count).toBe(before.appraise_count + 1)
      expect(after.appraise).toMatchObject({ content: '米粒饱满', is_anonymous: 0, nickname: '', score: 4 })
      // The defaults alone would be accepted, so the refusal comes from the earlier review of the
      // line.
      expect((await review(session_id, {})).envelope).toEqual(failure(REVIEW_MESSAGES.reviewed, 202))
    })

    it.each<[string, object, string]>([
      ['a line reviewed before', { id: 25 }, REVIEW_MESSAGES.reviewed],
      ['a line of a sent order', { id: 22 }, REVIEW_MESSAGES.notDone],
      ['a line of another user', { id: 4 }, REVIEW_MESSAGES.noLine],
      ['an unknown line', { id: 999 }, REVIEW_MESSAGES.noLine],
      ['no score', { score: 0 }, REVIEW_MESSAGES.score],
      ['a score of 6', { score: 6 }, REVIEW_MESSAGES.score],
      ['a blank text', { content: '   ' }, REVIEW_MESSAGES.content],
      ['a picture nobody uploaded', { images: ['someone-else.png'] }, REVIEW_MESSAGES.images],
      ['pictures as one text', { images: 'a.png,b.png' }, REVIEW_MESSAGES.images],
    ])('refuses a review of %s', async (_case, fields, message) => {
      const session_id = await sessionFor(app(), DEMO_MOBILES.agent)
      expect((await review(session_id, fields)).envelope).toEqual(failure(message, 202))
      expect((await detailOf(app(), session_id, 'SO2024100105')).goods_list.find((row) => row.id === 26)?.is_appraise).toBe(false)
    })

    it('takes at most three pictures', async () => {
      const session_id = await sessionFor(app(), DEMO_MOBILES.agent)
      const pictures = [await uploadPicture(app(), session_id), await uploadPicture(app(), session_id), await uploadPicture(app(), session_id), await uploadPicture(app(), session_id)]
      expect((await review(session_id, { images: pictures })).envelope).toEqual(failure(REVIEW_MESSAGES.images, 202))
      // Three of the same four pictures now pass, which shows that the refused try used up neither
      // the line nor the uploads.
      expect((await review(session_id, { images: pictures.slice(1) })).envelope.code).toBe(200)
    })
  })
})
