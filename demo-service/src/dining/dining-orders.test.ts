/*
 * Tests the dining orders from the restaurant order list to the review. Two small rules, the
 * contact phone and the time format, are called directly; the rest goes through the HTTP calls
 * with a logged-in session. A typical test posts a call, checks the answer's code and message,
 * then reads the order, the balance or the restaurant again to prove what changed or that nothing
 * did. The tests share seeded orders known by number and several of them pay or cancel the same
 * one, so each relies on starting from the seeded state.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, sessionFor, uploadPicture, useTestServer } from '../http/test-helpers'
import { WALLET_MESSAGES } from '../data/wallet'
import { contactPhone, DINING_MESSAGES, serviceTime } from './dining-orders'
import { PAY_MESSAGES, PAY_TYPE } from '../payments/pay-call'

const { wallet: WALLET, alipay: ALIPAY, wechat: WECHAT } = PAY_TYPE
/**
 * Orders of the agent, named by the state they are seeded in. Tests change some of them, so the
 * names hold only at the start of a test.
 */
const UNPAID = 'DO2024100101'
const PAID = 'DO2024100104'
const COMPLETED = 'DO2024100107'
/**
 * Differs from the completed order above in that its one review is already given, which is refused
 * with a message of its own.
 */
const REVIEWED = 'DO2024100109'
const REFUNDED = 'DO2024100111'
const CANCELLED = 'DO2024100113'
const MAIN_SHOP = 1

type Row = Record<string, unknown> & { order_no: string; order_status: number }

/**
 * Refusals by an order rule carry code 202. Paying twice is checked with plain failure() instead,
 * so the two helpers are not interchangeable here.
 */
const refusal = (msg: string) => failure(msg, 202)

describe('dining order rules', () => {
  // Surrounding spaces are dropped, a phone that was not sent falls back to the one on the order,
  // and a number is accepted like its text.
  it.each<[unknown, string, string]>([
    [' 13900001111 ', '', '13900001111'],
    [undefined, '13800000001', '13800000001'],
    [13900001111, '', '13900001111'],
  ])('takes the contact phone %o (order has %o) as %s', (sent, current, phone) => {
    expect(contactPhone(sent, current)).toBe(phone)
  })

  // Empty text is not the same as no phone: it is refused even though the order holds a good one.
  // The last row has an extra pair of brackets because it.each spreads the outer array into
  // arguments, and the value under test is itself an array.
  it.each([[''], ['   '], ['1390000111'], ['23900001111'], ['1390000111a'], [['13900001111']]])('refuses the contact phone %o', (sent) => {
    expect(() => contactPhone(sent, '13800000001')).toThrow(DINING_MESSAGES.phone)
  })

  // 03:20:05 UTC plus eight hours is 11:20:05. The expected text is fixed, so the result may not
  // follow the time zone of the machine.
  it('tells times in China time', () => {
    expect(serviceTime(new Date('2024-10-28T03:20:05Z'))).toBe('2024-10-28 11:20:05')
  })
})

describe('dining order calls', () => {
  const server = useTestServer()

  // Gives the running app together with a new session of the agent, whose seeded balance is
  // 1280.50.
  async function agent() {
    const { app } = server()
    return { app, session_id: await sessionFor(app, DEMO_MOBILES.agent) }
  }

  // An empty status asks for the orders of every status; otherwise it is the number of one tab,
  // sent as text.
  async function listOf(app: FastifyInstance, session_id: string, order_status: string, page = 1): Promise<Row[]> {
    return (await post(app, '/front/shopOrder/index', { session_id, page, order_status })).envelope.data as Row[]
  }

  async function detailOf(app: FastifyInstance, session_id: string, order_no: string): Promise<Row> {
    return (await post(app, '/front/shopOrder/detail', { session_id, order_no })).envelope.data as Row
  }

  // Sends no contact phone unless a test adds one through fields, which are spread last and so can
  // replace any default.
  const walletPay = (app: FastifyInstance, session_id: string, order_no: string, fields: object = {}) =>
    post(app, '/front/shopOrder/pay', { session_id, order_no, type: WALLET, pay_password: DEMO_PAY_PASSWORD, address_id: '', order_remark: '', ...fields })

  it('lists the user\'s 14 orders newest first over two pages, and each status tab its own', async () => {
    const { app, session_id } = await agent()
    const all = [...(await listOf(app, session_id, '')), ...(await listOf(app, session_id, '', 2))]
    expect(all).toHaveLength(14)
    // Times are compared as text, which gives the right order because they run from year down to
    // second. Each side maps its own array, so sorting one leaves the other alone.
    expect(all.map((row) => row.create_time)).toEqual(all.map((row) => row.create_time).sort().reverse())
    const counts = await Promise.all(['0', '1', '2', '3', '4'].map(async (status) => (await listOf(app, session_id, status)).map((row) => row.order_status)))
    // Listing the statuses instead of counting rows also shows that no tab lets in a foreign one.
    // The tabs hold 3 + 3 + 4 + 2 + 2 = 14 orders, the whole list.
    expect(counts).toEqual([[0, 0, 0], [1, 1, 1], [2, 2, 2, 2], [3, 3], [4, 4]])
    expect(all.every((row) => !('user_id' in row))).toBe(true)
    // Another user sees only their own.
    const other = await sessionFor(app, DEMO_MOBILES.lowBalance)
    expect((await listOf(app, other, '')).map((row) => row.order_no)).toEqual(['DO2024100401'])
    // An unknown status is answered as a bad request, not as an empty list.
    expect((await post(app, '/front/shopOrder/index', { session_id, page: 1, order_status: '7' })).envelope.code).toBe(400)
  })

  it('gives every seeded order the dishes it sold, adding up to its amount', async () => {
    const { app, session_id } = await agent()
    const all = [...(await listOf(app, session_id, '')), ...(await listOf(app, session_id, '', 2))]
    for (const row of all) {
      const lines = row.foods_list as { price: string; foods_num: number }[]
      expect(lines.length, row.order_no).toBeGreaterThan(0)
      // Each price is rounded to whole cents before it is multiplied, because a product such as
      // 19.99 * 100 comes out just below 1999 in floating point. The order number passed to expect
      // names the order that failed.
      const cents = lines.reduce((sum, line) => sum + Math.round(Number(line.price) * 100) * line.foods_num, 0)
      // Without this, an order of free dishes and a zero amount would pass the comparison below.
      expect(cents, row.order_no).toBeGreaterThan(0)
      expect(cents, row.order_no).toBe(Math.round(Number(row.order_amount) * 100))
    }
  })

  it('answers the whole record with its lines, counts and the restaurant as it stood', async () => {
    const { app, session_id } = await agent()
    const order = await detailOf(app, session_id, UNPAID)
    // foods_count is the number of lines and foods_num the number of portions: three dishes here,
    // one of them ordered twice.
    expect(order).toMatchObject({
      order_no: UNPAID,
      order_status: 0,
      shop_name: '翠垄农家菜馆',
      mobile: '0571-80010037',
      user_mobile: DEMO_MOBILES.agent,
      order_amount: '45.50',
      foods_count: 3,
      foods_num: 4,
      pay_name: '',
      is_appraise: 0,
    })
    const lines = order.foods_list as { foods_name: string; foods_specs: string[]; original_img: string }[]
    // A dish sold without choices has an empty list of specs, not a missing one.
    expect(lines.map((line) => [line.foods_name, line.foods_specs])).toEqual([['酸辣土豆丝', ['小份']], ['米饭', []], ['鲜榨玉米汁', ['小份']]])
    expect(lines.every((line) => /^http:\/\/.+\/upload\/dish-\d\.png$/.test(line.original_img))).toBe(true)
    // An order without a longitude answers empty text, so the field is still there for the reader.
    expect((await detailOf(app, session_id, 'DO2024100112')).longitude).toBe('')
  })

  it.each([
    ['/front/shopOrder/detail'],
    ['/front/shopOrder/confirm_order'],
    ['/front/shopOrder/cancel'],
    ['/front/shopOrder/appraise_add'],
    ['/front/shopOrder/pay'],
  ])('%s finds no order of another user, and wants a session', async (path) => {
    const { app } = server()
    const member = await sessionFor(app, DEMO_MOBILES.member)
    // One body serves all five paths, so it carries the pay type and the review fields as well.
    // Another user's order gets the same answer as one that does not exist.
    expect((await post(app, path, { session_id: member, order_no: UNPAID, type: WALLET, score: 5, content: '好' })).envelope).toEqual(refusal(PAY_MESSAGES.noOrder))
    expect((await post(app, path, { order_no: UNPAID })).envelope.code).toBe(201)
  })

  // The two refusals differ, so the caller learns whether the order was paid or cancelled.
  it('confirms only an unpaid order', async () => {
    const { app, session_id } = await agent()
    const confirm = (order_no: string) => post(app, '/front/shopOrder/confirm_order', { session_id, order_no })
    expect((await confirm(UNPAID)).envelope.data).toMatchObject({ order_no: UNPAID, foods_num: 4, province: '浙江省', town: '拱墅区' })
    expect((await confirm(PAID)).envelope).toEqual(refusal(DINING_MESSAGES.paid))
    expect((await confirm(CANCELLED)).envelope).toEqual(refusal(DINING_MESSAGES.cancelled))
  })

  it('pays once from the wallet, keeping the trimmed phone and the remark, and names the way it was paid', async () => {
    const { app, session_id } = await agent()
    const pay = () => walletPay(app, session_id, UNPAID, { user_mobile: ' 13900001111 ', order_remark: ' 靠窗 ' })
    expect((await pay()).envelope.msg).toBe(PAY_MESSAGES.paid)
    // 1280.50 less the order's 45.50. The same figure is expected again after two more attempts,
    // one by wallet and one by WeChat, which proves the money left only once.
    expect(await balanceOf(app, session_id)).toBe('1235.00')
    expect((await pay()).envelope).toEqual(failure(PAY_MESSAGES.alreadyPaid))
    expect((await post(app, '/front/shopOrder/pay', { session_id, order_no: UNPAID, type: WECHAT })).envelope).toEqual(failure(PAY_MESSAGES.alreadyPaid))
    expect(await balanceOf(app, session_id)).toBe('1235.00')
    expect(await detailOf(app, session_id, UNPAID)).toMatchObject({ order_status: 1, pay_name: '钱包支付', user_mobile: '13900001111', order_remark: '靠窗' })
    // Only the shape is checked, because the time comes from the clock.
    expect((await detailOf(app, session_id, UNPAID)).pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('refuses a wrong contact phone before any money moves, and the order stays payable', async () => {
    const { app, session_id } = await agent()
    // The three ways can share one order because each refusal must leave it unpaid; the wallet
    // payment at the end, with a good phone, proves that it did.
    for (const type of [WALLET, WECHAT, ALIPAY]) {
      const { envelope } = await post(app, '/front/shopOrder/pay', { session_id, order_no: UNPAID, type, pay_password: DEMO_PAY_PASSWORD, user_mobile: '12345' })
      expect(envelope).toEqual(refusal(DINING_MESSAGES.phone))
    }
    expect(await balanceOf(app, session_id)).toBe('1280.50')
    expect((await walletPay(app, session_id, UNPAID, { user_mobile: '13900001111' })).envelope.code).toBe(200)
  })

  it('refuses a wallet payment beyond the balance and leaves the order unpaid', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.lowBalance)
    // The refusal comes from the wallet, which checks the balance before it runs the change that
    // marks an order paid. That is why the order below still has no pay time or pay name.
    expect((await walletPay(app, session_id, 'DO2024100401', { user_mobile: DEMO_MOBILES.lowBalance })).envelope).toEqual(refusal(WALLET_MESSAGES.insufficient))
    expect(await detailOf(app, session_id, 'DO2024100401')).toMatchObject({ order_status: 0, pay_name: '', pay_time: '' })
    expect(await balanceOf(app, session_id)).toBe('5.00')
  })

  it.each([
    ['WeChat Pay', WECHAT, 'wxpay', '微信支付'],
    ['Alipay', ALIPAY, 'alipay', '支付宝支付'],
  ])('settles a %s payment on the provider\'s notice', async (_way, type, provider, payName) => {
    const { app, session_id } = await agent()
    const { envelope } = await post(app, '/front/shopOrder/pay', { session_id, order_no: UNPAID, type, user_mobile: DEMO_MOBILES.agent })
    // Asking for a provider payment only starts it. The order turns paid when the notice hands
    // back the payment data from this answer, and the wallet is not touched at all.
    expect((await detailOf(app, session_id, UNPAID)).order_status).toBe(0)
    expect((await post(app, '/api/pay/notify', { provider, order_info: envelope.data })).envelope.code).toBe(200)
    expect(await detailOf(app, session_id, UNPAID)).toMatchObject({ order_status: 1, pay_name: payName })
    expect(await balanceOf(app, session_id)).toBe('1280.50')
  })

  it('cancels only an unpaid order; a cancelled order can no longer be paid, nor a pending payment settle', async () => {
    const { app, session_id } = await agent()
    // Started before the cancellation on purpose, so that a notice can arrive for an order that
    // has been cancelled meanwhile.
    const pending = await post(app, '/front/shopOrder/pay', { session_id, order_no: UNPAID, type: WECHAT })
    expect((await post(app, '/front/shopOrder/cancel', { session_id, order_no: UNPAID })).envelope).toMatchObject({ code: 200, msg: DINING_MESSAGES.cancelDone })
    const cancelled = await detailOf(app, session_id, UNPAID)
    expect(cancelled.order_status).toBe(4)
    expect(cancelled.cancel_time).not.toBe('')
    // Any code but 200 will do here; what counts is that the order is still cancelled further
    // down.
    expect((await post(app, '/api/pay/notify', { provider: 'wxpay', order_info: pending.envelope.data })).envelope.code).not.toBe(200)
    expect((await walletPay(app, session_id, UNPAID)).envelope).toEqual(refusal(DINING_MESSAGES.cancelled))
    expect((await detailOf(app, session_id, UNPAID)).order_status).toBe(4)
    // The first order is in the list again because it is cancelled by now, so cancelling twice is
    // refused as well.
    for (const order_no of [UNPAID, PAID, COMPLETED, REFUNDED]) {
      expect((await post(app, '/front/shopOrder/cancel', { session_id, order_no })).envelope).toEqual(refusal(DINING_MESSAGES.notCancellable))
    }
    expect(await balanceOf(app, session_id)).toBe('1280.50')
  })

  it('takes one review of a completed order: the restaurant counts it and lists it first', async () => {
    const { app, session_id } = await agent()
    const shop = async () => ((await post(app, '/front/shop/shop_detail', { shop_id: MAIN_SHOP })).envelope.data as { info: { appraise_num: number; score: number } }).info
    // Read before the review is sent, since the later figures are compared with it.
    const before = await shop()
    const picture = await uploadPicture(app, session_id)
    const review = { session_id, order_no: COMPLETED, score: 3, content: '  菜很新鲜  ', images: [picture] }
    expect((await post(app, '/front/shopOrder/appraise_add', review)).envelope).toMatchObject({ code: 200, msg: DINING_MESSAGES.reviewDone })
    // 25 seeded reviews adding up to 115, and the new 3.
    expect([before.appraise_num, before.score]).toEqual([25, 4.6])
    // (115 + 3) / 26 is about 4.54, shown as 4.5.
    expect(await shop()).toMatchObject({ appraise_num: 26, score: 4.5 })
    const [newest] = (await post(app, '/front/shop/shop_appraise', { shop_id: MAIN_SHOP, page: 1 })).envelope.data as { content: string; score: number; images: string[]; nickname: string }[]
    expect(newest).toMatchObject({ content: '菜很新鲜', score: 3, nickname: '翠垄体验官' })
    // The review is sent with the bare name from the upload and comes back with an address ending
    // in that name.
    expect(newest.images).toEqual([expect.stringMatching(new RegExp(`/upload/${picture}$`))])
    expect((await detailOf(app, session_id, COMPLETED)).is_appraise).toBe(1)
    expect((await post(app, '/front/shopOrder/appraise_add', review)).envelope).toEqual(refusal(DINING_MESSAGES.reviewed))
    // The refused second review must not be counted either.
    expect((await shop()).appraise_num).toBe(before.appraise_num + 1)
  })

  // Each row replaces one part of an otherwise good review, so only that part can cause the
  // refusal.
  it.each<[string, Record<string, unknown>, string]>([
    ['an order already reviewed', { order_no: REVIEWED }, DINING_MESSAGES.reviewed],
    ['an unpaid order', { order_no: UNPAID }, DINING_MESSAGES.notReviewable],
    ['a paid order not completed', { order_no: PAID }, DINING_MESSAGES.notReviewable],
    ['a refunded order', { order_no: REFUNDED }, DINING_MESSAGES.notReviewable],
    ['no score', { score: '' }, DINING_MESSAGES.score],
    ['a score of 0', { score: 0 }, DINING_MESSAGES.score],
    ['a score of 6', { score: 6 }, DINING_MESSAGES.score],
    ['a score of 4.5', { score: 4.5 }, DINING_MESSAGES.score],
    ['blank text', { content: ' \n ' }, DINING_MESSAGES.content],
    ['text of 501 characters', { content: '好'.repeat(501) }, DINING_MESSAGES.content],
    ['a picture nobody uploaded', { images: ['a1b2c3.png'] }, DINING_MESSAGES.pictures],
    ['four pictures', { images: 'four' }, DINING_MESSAGES.pictures],
  ])('refuses a review of %s and changes nothing', async (_case, fields, message) => {
    const { app, session_id } = await agent()
    // The word 'four' stands in for real uploads, which need a running server and a session and so
    // cannot be made in the table. The pictures are uploaded here, so their number is the only
    // thing wrong.
    const images = fields.images === 'four' ? await Promise.all([1, 2, 3, 4].map(() => uploadPicture(app, session_id))) : fields.images
    const body = { session_id, order_no: COMPLETED, score: 5, content: '好吃', ...fields, images }
    expect((await post(app, '/front/shopOrder/appraise_add', body)).envelope).toEqual(refusal(message))
    // Looks at the completed order in every case, also when the row named another one.
    expect((await detailOf(app, session_id, COMPLETED)).is_appraise).toBe(0)
  })

  it('refuses another user\'s picture in a review', async () => {
    const { app, session_id } = await agent()
    // The picture exists but belongs to the member. The answer is the same as for a picture nobody
    // uploaded.
    const theirs = await uploadPicture(app, await sessionFor(app, DEMO_MOBILES.member))
    const body = { session_id, order_no: COMPLETED, score: 5, content: '好吃', images: [theirs] }
    expect((await post(app, '/front/shopOrder/appraise_add', body)).envelope).toEqual(refusal(DINING_MESSAGES.pictures))
  })

  it('makes a submitted cart the newest unpaid order, with the restaurant\'s place and the account\'s phone', async () => {
    const { app, session_id } = await agent()
    // No dishes are sent: the order is made from the cart the service already holds for this user
    // and restaurant.
    const { envelope } = await post(app, '/front/shopOrder/add', { session_id, shop_id: MAIN_SHOP })
    const orderNo = (envelope.data as { order_no: string }).order_no
    const [newest] = await listOf(app, session_id, '0')
    expect(newest).toMatchObject({ order_no: orderNo, order_status: 0, shop_name: '翠垄农家菜馆', address: '文三路107号', user_mobile: DEMO_MOBILES.agent, order_amount: '150.00' })
    // The same dish stays on two lines because the chosen specs differ. 42.00 * 2 + 66.00 gives
    // the 150.00 above.
    expect(newest.foods_list).toEqual([
      expect.objectContaining({ foods_name: '红烧肉', foods_specs: ['小份', '原味'], price: '42.00', foods_num: 2 }),
      expect.objectContaining({ foods_name: '红烧肉', foods_specs: ['大份', '甜口'], price: '66.00', foods_num: 1 }),
    ])
  })
})
