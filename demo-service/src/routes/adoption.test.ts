/*
 * Walks the adoption sale from the offer through binding an inviter to pricing and paying, using
 * two users: a newcomer without an inviter and the agent, who has one. Each test reads the offer
 * and the wallet balance again after acting, since hens left and money must move together or not
 * at all. An adoption is accepted only for a user with a bound inviter, so the newcomer has to
 * bind a code before paying. The steering call sets the opening time and the hens left, which lets
 * a test reach a closed, short or sold-out sale directly.
 */
import { describe, expect, it } from 'vitest'
import { ADOPTION_ORDER_MESSAGES } from '../farm/adoption-orders'
import { ADOPTION_MESSAGES } from '../data/adoption'
import { PAY_MESSAGES, PAY_TYPE } from '../payments/pay-call'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, signedIn, useTestServer } from '../http/test-helpers'
import { FARM_MESSAGES } from './farm'

// 13800000008 has no inviter; the agent has one.
const NEWCOMER = '13800000008'
/**
 * Orders count packs while the stock counts hens: num 2 of this item is ten hens for 960.00.
 */
const FIVE_PACK = { goods_id: 501, item_id: 9005 }
const PLACE = { city_id: '330100', start_lng: '120.155070', start_lat: '30.274084' }

/**
 * surplus_num counts hens and store_count counts packs; prices are texts with two decimals.
 */
interface OfferReply {
  goods_data: { start_time: number; surplus_num: number; put_sum: number; buy_sum: number; goods_price: string }
  item_list: { name: string; dataList: { name: string; item_id: number }[] }[]
  spec_goods_price: { key: string; price: string; store_count: number; item_id: number }[]
  superior_status: boolean
}

describe('the adoption offer and adopting hens', () => {
  const server = useTestServer()

  async function as(mobile: string) {
    const { app } = server()
    const { session_id, reply: call } = await signedIn(app, mobile)
    const offer = async () => (await call('/api/farm/goods')).data as OfferReply
    // The body is spread last, so a case can replace any default, such as the pay password, while
    // the rest stays a valid wallet order.
    const adopt = (body: object, type: number = PAY_TYPE.wallet) => call('/api/farm/order_post_add', { ...FIVE_PACK, ...PLACE, type, pay_password: DEMO_PAY_PASSWORD, ...body })
    const steer = async (body: object) => (await post(app, '/__test/adoption', body)).envelope
    return { app, session_id, call, offer, adopt, steer }
  }

  it('answers the offer only to a session, with its packs, counts and the user\'s inviter state', async () => {
    const { app } = server()
    expect((await post(app, '/api/farm/goods', { session_id: 0 })).envelope.code).toBe(201)
    const { offer } = await as(NEWCOMER)
    const reply = await offer()
    expect(reply.superior_status).toBe(false)
    // The counts agree: 500 put on sale less 380 sold leaves 120.
    expect(reply.goods_data).toMatchObject({ start_time: 0, surplus_num: 120, put_sum: 500, buy_sum: 380 })
    expect(reply.item_list[0].dataList.map((item) => item.name)).toEqual(['1只装', '5只装', '10只装'])
    // store_count is how many whole packs the 120 hens left can fill: 120 / 5 = 24 and 120 / 10 =
    // 12.
    expect(reply.spec_goods_price).toEqual([
      { key: '9001', price: '99.00', store_count: 120, item_id: 9001 },
      { key: '9005', price: '480.00', store_count: 24, item_id: 9005 },
      { key: '9010', price: '940.00', store_count: 12, item_id: 9010 },
    ])
    expect((await (await as(DEMO_MOBILES.agent)).offer()).superior_status).toBe(true)
  })

  it('counts the seconds to an opening the tests set in the future', async () => {
    const { offer, steer } = await as(NEWCOMER)
    await steer({ opens_in: 3725 })
    // One second of slack, because the clock may tick between the steering and the reply.
    expect((await offer()).goods_data.start_time).toBeGreaterThanOrEqual(3724)
    await steer({ opens_in: -5 })
    // An opening already past answers 0 and never a negative count.
    expect((await offer()).goods_data.start_time).toBe(0)
  })

  it.each<[string, string, object]>([
    ['an unknown code', '123456', failure(ADOPTION_MESSAGES.noCode, 202)],
    ['an empty code', '', failure(ADOPTION_MESSAGES.noCode, 202)],
    ['the member\'s own code', 'CL1008', failure(ADOPTION_MESSAGES.ownCode, 202)],
    ['a farm code with spaces around it', '  886688 ', { code: 200, msg: FARM_MESSAGES.bound }],
    ['another member\'s code', 'CL1002', { code: 200, msg: FARM_MESSAGES.bound }],
  ])('binding %s answers as it should', async (_case, invitatio_code, envelope) => {
    const { call, offer } = await as(NEWCOMER)
    expect(await call('/api/farm/invitatio_code', { invitatio_code })).toMatchObject(envelope)
    // The expected code serves twice: only a 200 may turn superior_status to true, so a refused
    // code must leave the user unbound.
    expect((await offer()).superior_status).toBe((envelope as { code: number }).code === 200)
  })

  it('binds an inviter once', async () => {
    const { call } = await as(NEWCOMER)
    expect((await call('/api/farm/invitatio_code', { invitatio_code: '100001' })).code).toBe(200)
    // This code is accepted from an unbound user in the cases above, so only the earlier binding
    // can explain the refusal.
    expect(await call('/api/farm/invitatio_code', { invitatio_code: '886688' })).toEqual(failure(ADOPTION_MESSAGES.bound, 202))
  })

  it('prices an adoption from its own records, whatever the body claims', async () => {
    const { call } = await as(DEMO_MOBILES.agent)
    // The claimed price of 0.01 must have no effect: 2 x 480.00 gives 960.00. num is sent as text
    // and comes back as a number.
    const reply = await call('/api/farm/order_get_add', { ...FIVE_PACK, num: '2', price: '0.01' })
    expect(reply.data).toMatchObject({
      goods_data: { goods_id: 501, item_id: 9005, num: 2, key_name: '5只装', price: '480.00' },
      total_price: '960.00',
      payable_price: '960.00',
      user_money: '1280.50',
    })
  })

  // Nine hens left is one short of the ten that two five-packs need, and the message names the
  // nine.
  it.each<[string, string, object, object]>([
    ['no inviter bound', NEWCOMER, {}, failure(ADOPTION_ORDER_MESSAGES.noInviter, 202)],
    ['a sale not yet open', DEMO_MOBILES.agent, { opens_in: 60 }, failure(ADOPTION_ORDER_MESSAGES.notOpen, 202)],
    ['more hens than are left', DEMO_MOBILES.agent, { surplus_num: 9 }, failure(ADOPTION_ORDER_MESSAGES.surplus(9), 202)],
    ['a sold-out offer', DEMO_MOBILES.agent, { surplus_num: 0 }, failure(ADOPTION_ORDER_MESSAGES.soldOut, 202)],
  ])('refuses to price or place an adoption with %s', async (_case, mobile, steering, refusal) => {
    const { call, adopt, steer, session_id, app } = await as(mobile)
    await steer(steering)
    expect(await call('/api/farm/order_get_add', { ...FIVE_PACK, num: 2 })).toEqual(refusal)
    // Wallet and provider orders must be refused exactly as pricing is, so the conditions are
    // checked whichever way the user pays.
    for (const type of [PAY_TYPE.wallet, PAY_TYPE.wechat]) expect(await adopt({ num: 2 }, type)).toEqual(refusal)
    expect(await balanceOf(app, session_id)).toBe(mobile === NEWCOMER ? '1500.00' : '1280.50')
  })

  it('pays an adoption from the wallet at once, lowering the hens left once and logging it', async () => {
    const { call, adopt, offer, app, session_id } = await as(NEWCOMER)
    // Without this binding the next calls would be refused for the missing inviter before the pay
    // password mattered.
    await call('/api/farm/invitatio_code', { invitatio_code: '886688' })
    expect(await adopt({ num: 2, pay_password: '000000' })).toMatchObject({ code: 400 })
    // A wrong pay password must leave no hens set aside.
    expect((await offer()).goods_data.surplus_num).toBe(120)
    expect(await adopt({ num: 2 })).toMatchObject({ code: 200, msg: PAY_MESSAGES.paid })
    // 1500.00 less 960.00 leaves 540.00; in the offer, ten hens move from 120 to 110 left and from
    // 380 to 390 sold.
    expect(await balanceOf(app, session_id)).toBe('540.00')
    expect((await offer()).goods_data).toMatchObject({ surplus_num: 110, buy_sum: 390 })
    // Too little is left in the wallet for a second one: nothing is taken.
    expect(await adopt({ num: 2 })).toMatchObject({ code: 202 })
    // The second order costs 960.00 against 540.00, and its ten hens must not stay taken after the
    // refusal.
    expect((await offer()).goods_data.surplus_num).toBe(110)
  })

  it('keeps a provider\'s adoption unpaid with its hens set aside until the notice pays it', async () => {
    const { adopt, offer } = await as(DEMO_MOBILES.agent)
    const prepay = await adopt({ num: 1 }, PAY_TYPE.wechat)
    expect(prepay).toMatchObject({ code: 200 })
    // No payment notice arrives in this test, yet the five hens are already gone from the 120:
    // placing the order sets them aside.
    expect((await offer()).goods_data.surplus_num).toBe(115)
  })

  it('sells the last hens only once when adoptions race for them', async () => {
    const { adopt, offer, steer, app, session_id } = await as(DEMO_MOBILES.agent)
    // Five hens make exactly one pack. The wallet's 1280.50 would pay for two, so it is the stock,
    // not the money, that must stop the second order.
    await steer({ surplus_num: 5 })
    const replies = await Promise.all(Array.from({ length: 5 }, () => adopt({ num: 1 })))
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    expect((await offer()).goods_data.surplus_num).toBe(0)
    // One payment only: 1280.50 less 480.00. The four refused orders must cost nothing.
    expect(await balanceOf(app, session_id)).toBe('800.50')
  })
})
