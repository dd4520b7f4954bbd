/*
 * Drives the adoption calls against a test server to prove that an unpaid adoption takes its hens
 * out of the offer and that they return exactly once, on cancelling or when the time to pay runs
 * out. Every test starts from an offer reset to ten hens, then compares the surplus before and
 * after each step. Payments by wallet complete at once, while Alipay and WeChat ones leave an
 * unpaid order that can be cancelled, aged or paid late.
 */
import { describe, expect, it } from 'vitest'
import { ADOPTION_ORDER_MESSAGES } from './adoption-orders'
import { FARM_PAY_MESSAGES, HEN_PAY_SECONDS } from '../payments/farm-payables'
import { PAY_MESSAGES, PAY_TYPE } from '../payments/pay-call'
import { HEN_ORDER_STATUS } from '../data/orders'
import { DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, signedIn, tally, useTestServer, type SignedIn } from '../http/test-helpers'

type Reply = SignedIn['reply']
type Age = (id: number, seconds: number) => Promise<unknown>

/**
 * One such pack takes all ten hens of the reset offer, so a single order moves the surplus from 10
 * to 0.
 */
const TEN_PACK = { goods_id: 501, item_id: 9010 }
const PLACE = { city_id: '330100', start_lng: '120.155070', start_lat: '30.274084' }
// A user's pay passwords are compared one after another: twenty take a while.
const RACE_MS = 30_000

describe('hens held by unpaid adoptions', () => {
  const server = useTestServer()

  // Call it first in a test: besides signing in, it sets the surplus to 10, on which the expected
  // counts rest.
  async function agent() {
    const { app } = server()
    const { reply } = await signedIn(app, DEMO_MOBILES.agent)
    const surplus = async () => ((await reply('/api/farm/goods')).data as { goods_data: { surplus_num: number } }).goods_data.surplus_num
    const adopt = (type: number) => reply('/api/farm/order_post_add', { ...TEN_PACK, ...PLACE, num: 1, type, pay_password: DEMO_PAY_PASSWORD })
    // The newest unpaid hen order, the one an adoption just placed.
    const newestUnpaid = async () => ((await reply('/api/farm/chick_order_list', { page: 1, type: '1' })).data as { id: number }[])[0].id
    // Ageing adds up over calls: `HEN_PAY_SECONDS - 1` followed by 1 reaches the deadline.
    const age = (id: number, seconds: number) => post(app, '/__test/age_hen_order', { mobile: DEMO_MOBILES.agent, id, seconds })
    await post(app, '/__test/adoption', { surplus_num: 10 })
    return { reply, surplus, adopt, newestUnpaid, age }
  }

  it('come back to the offer when the order is cancelled, so abandoned attempts never sell it out', async () => {
    const { reply, surplus, adopt, newestUnpaid } = await agent()
    // Twelve rounds would hold 120 hens in all, so a hold that was not returned would refuse the
    // next adoption.
    for (let attempt = 0; attempt < 12; attempt++) {
      expect((await adopt(attempt % 2 ? PAY_TYPE.alipay : PAY_TYPE.wechat)).code).toBe(200)
      expect(await surplus()).toBe(0)
      // With nothing left the refusal is "sold out"; the message naming the remaining count is for
      // a surplus above zero.
      expect(await adopt(PAY_TYPE.wechat)).toEqual(failure(ADOPTION_ORDER_MESSAGES.soldOut, 202))
      const id = await newestUnpaid()
      expect((await reply('/api/farm/chick_order_delete', { id })).code).toBe(200)
      expect(await surplus()).toBe(10)
      // Cancelled twice, it gives nothing back a second time.
      expect((await reply('/api/farm/chick_order_delete', { id })).code).toBe(202)
      expect(await surplus()).toBe(10)
    }
    expect((await adopt(PAY_TYPE.wallet)).msg).toBe(PAY_MESSAGES.paid)
    expect(await surplus()).toBe(0)
  })

  it('come back once the time to pay has run out, and stay adopted once paid', async () => {
    const { reply, surplus, adopt, newestUnpaid, age } = await agent()
    await adopt(PAY_TYPE.wechat)
    const lapsing = await newestUnpaid()
    // One second before the deadline the hens are still held; the next second releases them, so
    // the deadline itself counts as too late.
    await age(lapsing, HEN_PAY_SECONDS - 1)
    expect(await surplus()).toBe(0)
    await age(lapsing, 1)
    expect(await surplus()).toBe(10)
    expect((await reply('/api/farm/order_delay_pay', { order_id: lapsing, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD })).msg).toBe(FARM_PAY_MESSAGES.cancelled)

    await adopt(PAY_TYPE.alipay)
    const paid = await newestUnpaid()
    expect((await reply('/api/farm/order_delay_pay', { order_id: paid, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD })).msg).toBe(PAY_MESSAGES.paid)
    // Ageing a paid order by the whole payment time must not free its hens, since the deadline
    // binds unpaid orders only.
    await age(paid, HEN_PAY_SECONDS)
    expect(await surplus()).toBe(0)
  })

  it('go to as many adoptions paid at once as there are hens; the others are told the offer sold out and pay nothing', async () => {
    const { reply, surplus } = await agent()
    const { app } = server()
    // These packs hold one hen each, so twenty parallel posts compete for ten hens.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => reply('/api/farm/order_post_add', { goods_id: 501, item_id: 9001, ...PLACE, num: 1, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD })),
    )
    expect(tally(replies.map(({ msg }) => msg))).toEqual({ [PAY_MESSAGES.paid]: 10, [ADOPTION_ORDER_MESSAGES.soldOut]: 10 })
    expect(await surplus()).toBe(0)
    const { money, records } = (await post(app, '/__test/ledger', { mobile: DEMO_MOBILES.agent })).envelope.data as { money: string; records: unknown[] }
    // Ten adoptions at 99.00 take 990.00 from 1280.50 and leave 290.50; ten ledger records show
    // that the refused posts were not charged.
    expect([money, records.length]).toEqual(['290.50', 10])
  }, RACE_MS)

  it.each([
    ['cancelled', (reply: Reply, _age: Age, id: number) => reply('/api/farm/chick_order_delete', { id })],
    ['past its time to pay', (_reply: Reply, age: Age, id: number) => age(id, HEN_PAY_SECONDS)],
  ])('stay with the offer when a provider pays late for an adoption %s', async (_case, end) => {
    const { reply, surplus, newestUnpaid, age } = await agent()
    // The prepay data is kept before the order ends, because the provider's late notice below has
    // to carry it.
    const prepay = (await reply('/api/farm/order_post_add', { ...TEN_PACK, ...PLACE, num: 1, type: PAY_TYPE.wechat })).data
    const id = await newestUnpaid()
    await end(reply, age, id)
    expect(await surplus()).toBe(10)
    const { app } = server()
    expect((await post(app, '/api/pay/notify', { provider: 'wxpay', order_info: prepay })).envelope).toEqual(failure(FARM_PAY_MESSAGES.cancelled))
    expect(((await reply('/api/farm/chick_order_details', { id })).data as { pay_status: number }).pay_status).toBe(HEN_ORDER_STATUS.cancelled)
    // Read again after the notice: a late payment must neither revive the order nor take the hens
    // back out of the offer.
    expect(await surplus()).toBe(10)
  })
})
