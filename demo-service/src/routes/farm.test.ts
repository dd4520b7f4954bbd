/*
 * Checks what the two farm payments, collecting hens and adopting them, refuse before any money
 * moves, and what they accept. Tables of bad addresses and bad locations are sent once for the
 * wallet and once for an outside payment type, since both have to be stopped by the same checks.
 * The wallet balance read afterwards shows that a refusal cost nothing. The amounts rest on the
 * seeded wallet of 1280.50 and on hen order 3002 with 3 hens to collect.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, sessionFor, useTestServer } from '../http/test-helpers'
import { FARM_PAY_MESSAGES } from '../payments/farm-payables'
import { PAY_MESSAGES, PAY_TYPE } from '../payments/pay-call'

const COLLECT = '/api/farm/chick_order_get_post'
const ADOPT = '/api/farm/order_post_add'
const AGENT_BALANCE = '1280.50'

describe('farm pay calls', () => {
  const server = useTestServer()

  async function agent() {
    const { app } = server()
    return { app, session_id: await sessionFor(app, DEMO_MOBILES.agent) }
  }

  it('refuses to collect more hens than the order released', async () => {
    const { app, session_id } = await agent()
    const body = { id: 3002, session_id, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD, address_id: '1' }
    const notEnough = failure(FARM_PAY_MESSAGES.collectable)
    // Asking for 4 of 3 hens fails as a whole and does not hand out the 3 that are there. The next
    // payment takes all 3, after which even a single hen is one too many.
    expect((await post(app, COLLECT, { ...body, num: 4 })).envelope).toEqual(notEnough)
    expect((await post(app, COLLECT, { ...body, num: 3 })).envelope.code).toBe(200)
    expect((await post(app, COLLECT, { ...body, num: 1 })).envelope).toEqual(notEnough)
  })

  it.each([
    ['no address', ''],
    ['address 0', '0'],
    ['an address that does not exist', '999999'],
    ['the address of another user', '3'],
    ['a text that is no id', '1 OR 1=1'],
  ])('refuses a collection to %s, charging nothing and keeping the hens', async (_case, address_id) => {
    const { app, session_id } = await agent()
    // An outside payment does not touch the wallet, so a missing check there would not show in the
    // balance. Comparing the envelope for both types covers it.
    for (const type of [PAY_TYPE.wallet, PAY_TYPE.wechat]) {
      const body = { id: 3002, num: 3, session_id, type, pay_password: DEMO_PAY_PASSWORD, address_id }
      expect((await post(app, COLLECT, body)).envelope).toEqual(failure(FARM_PAY_MESSAGES.address, 202))
    }
    expect(await balanceOf(app, session_id)).toBe(AGENT_BALANCE)
    // Collecting all 3 hens with one of the agent's own addresses works only if none of the
    // refused attempts has used up or reserved a hen.
    const own = { id: 3002, num: 3, session_id, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD, address_id: '2' }
    expect((await post(app, COLLECT, own)).envelope.msg).toBe(PAY_MESSAGES.paid)
  })

  // A valid location that the cases below start from. Each of them overrides just the fields under
  // test, so a refusal can be put down to that one change.
  const place = { city_id: '320100', start_lng: '118.79', start_lat: '32.06' }

  it.each([
    ['a city that is not in the region list', { city_id: '999999' }, FARM_PAY_MESSAGES.city],
    ['a province in place of its city', { city_id: '110000' }, FARM_PAY_MESSAGES.city],
    ['a city id that is no code', { city_id: "320100' --" }, FARM_PAY_MESSAGES.city],
    ['a longitude that is no number', { start_lng: 'east' }, FARM_PAY_MESSAGES.location],
    ['a longitude out of range', { start_lng: '180.5' }, FARM_PAY_MESSAGES.location],
    ['a latitude out of range', { start_lat: -91 }, FARM_PAY_MESSAGES.location],
    ['a latitude in exponent form', { start_lat: '3e1' }, FARM_PAY_MESSAGES.location],
    ['no coordinates', { start_lng: '', start_lat: '' }, FARM_PAY_MESSAGES.location],
  ])('refuses an adoption with %s and places no order', async (_case, change, msg) => {
    const { app, session_id } = await agent()
    for (const type of [PAY_TYPE.wallet, PAY_TYPE.alipay]) {
      // change is spread after place so that its fields win. With { start_lat: -91 }, for example,
      // the city and the longitude stay valid and the latitude alone is out of range.
      const body = { goods_id: 501, item_id: 9001, num: 1, ...place, ...change, session_id, type, pay_password: DEMO_PAY_PASSWORD }
      expect((await post(app, ADOPT, body)).envelope).toEqual(failure(msg, 202))
    }
    expect(await balanceOf(app, session_id)).toBe(AGENT_BALANCE)
  })

  it.each([
    ['a city of the region list', place],
    ['a city-level province\'s city, with numbers for coordinates', { city_id: 110100, start_lng: 116.407526, start_lat: 39.90403 }],
    ['coordinates with every digit a conversion gives', { ...place, start_lng: 120.15507012345678, start_lat: 30.274084123456789 }],
    ['no city, as when the map named none', { ...place, city_id: '' }],
  ])('accepts an adoption with %s', async (_case, where) => {
    const { app, session_id } = await agent()
    const body = { goods_id: 501, item_id: 9001, num: 1, ...where, session_id, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD }
    expect((await post(app, ADOPT, body)).envelope.msg).toBe(PAY_MESSAGES.paid)
    // The adopted pack costs 99.00, and 1280.50 - 99.00 = 1181.50. The amount is the same in every
    // row, as the location has no bearing on the price.
    expect(await balanceOf(app, session_id)).toBe('1181.50')
  })
})
