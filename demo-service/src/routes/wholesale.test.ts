/*
 * Follows an agent's purchase through the wholesale calls: product detail, placing, confirmation
 * and payment. Two agents of different levels are used because the minimum order depends on the
 * level, and a plain member shows that others are refused. Amounts are compared as two-decimal
 * strings, and the wallet's final balance proves what was charged.
 */
import { describe, expect, it } from 'vitest'
import { PAY_MESSAGES, PAY_TYPE } from '../payments/pay-call'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, signedIn, useTestServer } from '../http/test-helpers'
import { WHOLESALE_MESSAGES } from './wholesale'

// 13800000001 is an agent of level 7 (at least 10 a case), 13800000006 of level 8 (at least 50).
const LEVEL_8_AGENT = '13800000006'
/**
 * The specification '801' is the one the confirmation names 标准箱, at 260.00 a case.
 */
const EGG_CASES = { goods_id: 8001, goods_specs: '801' }

describe('wholesale buying of the agents', () => {
  const server = useTestServer()

  // Hands out the app and the session id besides `call`, because reading the wallet balance needs
  // both.
  async function as(mobile: string) {
    const { app } = server()
    const { session_id, reply: call } = await signedIn(app, mobile)
    return { app, session_id, call }
  }

  it.each<[string, number]>([
    [DEMO_MOBILES.agent, 10],
    [LEVEL_8_AGENT, 50],
  ])('shows %s a product with the minimum order of the level (%i) and the rules', async (mobile, least) => {
    const { call } = await as(mobile)
    const reply = (await call('/front/pfGoods/detail', { goods_id: 8001 })).data as { info: { minimum_order: number; remark: string }; specs: object; single: { title: string } }
    expect(reply.info).toMatchObject({ minimum_order: least, remark: '林下散养土鸡蛋 360枚/箱' })
    expect(Object.keys(reply.specs)).toEqual(['规格'])
    expect(reply.single.title).toBe('代理批发规则')
  })

  // Full bodies, including the right pay password, leave the missing agent status as the reason
  // for the refusal.
  it.each([
    ['/front/pfGoods/detail', { goods_id: 8001 }],
    ['/front/pfOrder/add', { ...EGG_CASES, goods_num: 10 }],
    ['/front/pfOrder/confirm_order', { order_no: 'PF2024100101' }],
    ['/front/pfOrder/pay', { order_no: 'PF2024100101', address_id: 1, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD }],
  ])('serves %s to agents only', async (path, body) => {
    const { call } = await as(DEMO_MOBILES.member)
    expect(await call(path, body)).toEqual(failure(WHOLESALE_MESSAGES.notAgent, 202))
  })

  // 9 and 49 sit one below the minimum of 10 and 50. 201 is well above the agent's minimum, so
  // there the stock is what refuses.
  it.each<[string, string, number, object]>([
    ['below the minimum of level 7', DEMO_MOBILES.agent, 9, failure(WHOLESALE_MESSAGES.minimum(10), 202)],
    ['below the minimum of level 8', LEVEL_8_AGENT, 49, failure(WHOLESALE_MESSAGES.minimum(50), 202)],
    ['above the stock', DEMO_MOBILES.agent, 201, failure('库存不足', 202)],
  ])('refuses an order %s', async (_case, mobile, goods_num, refusal) => {
    const { call } = await as(mobile)
    expect(await call('/front/pfOrder/add', { ...EGG_CASES, goods_num })).toEqual(refusal)
  })

  it('places an order at the minimum, priced by the market without discount, confirms it and pays it once', async () => {
    const { call, app, session_id } = await as(DEMO_MOBILES.agent)
    // The price sent along must have no effect: ten cases at 260.00 come to 2600.00, not 0.10.
    const placed = await call('/front/pfOrder/add', { ...EGG_CASES, goods_num: 10, price: '0.01' })
    const { order_no } = placed.data as { order_no: string }
    expect(order_no).toMatch(/^PF\d+$/)
    expect((await call('/front/pfOrder/confirm_order', { order_no })).data).toMatchObject({
      order_no,
      goods_list: [{ goods_id: 8001, goods_specs: ['标准箱'], shop_price: '260.00', goods_num: 10 }],
      total_amount: '2600.00',
      discount: '0',
      order_amount: '2600.00',
    })
    // 2600.00 is more than the wallet holds; the seeded order of 560.00 is not.
    const pay = { address_id: 1, type: PAY_TYPE.wallet, pay_password: DEMO_PAY_PASSWORD }
    expect(await call('/front/pfOrder/pay', { ...pay, order_no })).toMatchObject({ code: 202, msg: '余额不足' })
    expect(await call('/front/pfOrder/pay', { ...pay, order_no: 'PF2024100101' })).toMatchObject({ code: 200, msg: PAY_MESSAGES.paid })
    // Paying again is answered as already paid and must not charge the wallet a second time.
    expect(await call('/front/pfOrder/pay', { ...pay, order_no: 'PF2024100101' })).toEqual(failure(PAY_MESSAGES.alreadyPaid))
    // One payment of 560.00 from 1280.50 leaves 720.50; neither the refused 2600.00 nor the
    // repeated payment took anything.
    expect(await balanceOf(app, session_id)).toBe('720.50')
  })

  // Another agent's order gets the "no order" answer, so the reply does not tell that the number
  // exists.
  it('keeps another agent\'s order from the confirmation', async () => {
    const { call } = await as(LEVEL_8_AGENT)
    expect(await call('/front/pfOrder/confirm_order', { order_no: 'PF2024100101' })).toEqual(failure(PAY_MESSAGES.noOrder))
  })
})
