/*
 * Runs the pay calls end to end through a test server, checking both the reply envelope and the
 * wallet balance left behind. Most cases sign in a demo user, post to a pay path and compare the
 * answer with the message constants of the payment modules. The expected balances are worked out
 * from the seeded records, so changing a seeded amount breaks them. Between them the cases cover
 * amounts, double payment, ownership, the pay password limit and refusals that must leave an order
 * payable.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, sessionFor, useTestServer } from '../http/test-helpers'
import { WALLET_MESSAGES } from '../data/wallet'
import { PAY_PASSWORD_MESSAGES, PAY_PASSWORD_RULES } from './pay-passwords'
import { PAY_MESSAGES, PAY_TYPE } from './pay-call'

/**
 * The app's numbers are wallet 1, alipay 2, wechat 3; hen orders store another coding, in which
 * the two providers swap places.
 */
const { wallet: WALLET, alipay: ALIPAY, wechat: WECHAT } = PAY_TYPE

describe('pay calls', () => {
  const server = useTestServer()

  async function agent() {
    const { app } = server()
    return { app, session_id: await sessionFor(app, DEMO_MOBILES.agent) }
  }

  // The last column is what remains of the agent's 1280.50. The shop order costs 68.00, so 1212.50
  // is left; collecting two hens costs 2 × 12.00, so 1256.50 is left.
  it.each([
    ['shop order', '/front/order/pay', { order_no: 'SO2024100101', address_id: 1, order_remark: '' }, '1212.50'],
    ['wholesale order', '/front/pfOrder/pay', { order_no: 'PF2024100101', address_id: 1, order_remark: '' }, '720.50'],
    ['dining order', '/front/shopOrder/pay', { order_no: 'DO2024100101', address_id: '', order_remark: '', user_mobile: '13800000001' }, '1235.00'],
    ['adoption of three hens', '/api/farm/order_post_add', { goods_id: 501, item_id: 9001, num: '3', city_id: '320100', start_lng: '118.79', start_lat: '32.06' }, '983.50'],
    ['hen order re-payment', '/api/farm/order_delay_pay', { order_id: 3001 }, '1082.50'],
    ['hen collection', '/api/farm/chick_order_get_post', { id: 3002, num: '2', address_id: '1' }, '1256.50'],
  ])('%s: the wallet pays the amount of the service\'s own record, whatever the body claims', async (_kind, path, fields, balance) => {
    const { app, session_id } = await agent()
    // The three 0.01 fields are decoys: if a payable took its amount from the body, the balance
    // would drop by a cent only.
    const body = { ...fields, session_id, type: WALLET, pay_password: DEMO_PAY_PASSWORD, price: '0.01', order_amount: '0.01', money: '0.01' }
    expect((await post(app, path, body)).envelope).toMatchObject({ code: 200, msg: PAY_MESSAGES.paid })
    expect(await balanceOf(app, session_id)).toBe(balance)
  })

  it.each([
    ['shop order', '/front/order/pay', { order_no: 'SO2024100101', address_id: 1 }],
    ['hen order', '/api/farm/order_delay_pay', { order_id: 3001 }],
  ])('%s: a second payment is refused as already paid, and the wallet is debited once', async (_kind, path, fields) => {
    const { app, session_id } = await agent()
    const wallet = { ...fields, session_id, type: WALLET, pay_password: DEMO_PAY_PASSWORD }
    expect((await post(app, path, wallet)).envelope.code).toBe(200)
    const after = await balanceOf(app, session_id)
    expect((await post(app, path, wallet)).envelope).toEqual(failure(PAY_MESSAGES.alreadyPaid))
    // isPaid is asked before the flow splits by type, so a provider payment for a paid order is
    // refused before a pending payment is opened.
    expect((await post(app, path, { ...fields, session_id, type: WECHAT })).envelope).toEqual(failure(PAY_MESSAGES.alreadyPaid))
    expect(await balanceOf(app, session_id)).toBe(after)
  })

  // Both calls can find the order unpaid before the password check, which awaits. The second
  // isPaid check, made after it, turns the later one away.
  it('pays one order once when two wallet payments race', async () => {
    const { app, session_id } = await agent()
    const body = { order_no: 'SO2024100101', address_id: 1, session_id, type: WALLET, pay_password: DEMO_PAY_PASSWORD }
    const replies = await Promise.all([post(app, '/front/order/pay', body), post(app, '/front/order/pay', body)])
    // Either request may win, so both lists are sorted before they are compared.
    expect(replies.map((reply) => reply.envelope.msg).sort()).toEqual([PAY_MESSAGES.paid, PAY_MESSAGES.alreadyPaid].sort())
    expect(await balanceOf(app, session_id)).toBe('1212.50')
  })

  it.each([
    ['shop order of another user', '/front/order/pay', { order_no: 'SO2024100401', address_id: 4 }, DEMO_MOBILES.lowBalance],
    ['hen order of another user', '/api/farm/order_delay_pay', { order_id: 3003 }, DEMO_MOBILES.member],
    ['an order that does not exist', '/front/order/pay', { order_no: 'SO9999' }, null],
  ])('refuses a %s without touching the wallet', async (_case, path, fields, owner) => {
    const { app, session_id } = await agent()
    // The order is looked up before the type matters, so every type gives the same answer, and
    // another user's order looks just like a missing one.
    for (const type of [WALLET, WECHAT, ALIPAY]) {
      const { envelope } = await post(app, path, { ...fields, session_id, type, pay_password: DEMO_PAY_PASSWORD })
      expect(envelope).toEqual(failure(PAY_MESSAGES.noOrder))
    }
    expect(await balanceOf(app, session_id)).toBe('1280.50')
    if (owner) {
      // The refusal changed nothing: the owner can still pay it.
      const ownSession = await sessionFor(app, owner)
      // WeChat Pay only opens a pending payment, so the owner's balance and pay password play no
      // part.
      expect((await post(app, path, { ...fields, session_id: ownSession, type: WECHAT })).envelope.code).toBe(200)
    }
  })

  it('counts wrong pay passwords and locks the wallet after the limit, even against the right one', async () => {
    const { app, session_id } = await agent()
    const body = { order_no: 'SO2024100101', session_id, type: WALLET }
    const messages: string[] = []
    for (let i = 0; i < PAY_PASSWORD_RULES.tries; i++) {
      messages.push((await post(app, '/front/order/pay', { ...body, pay_password: '654321' })).envelope.msg)
    }
    // With five tries the first wrong one leaves 5 - 1 = 4. The fifth leaves none, so it sets the
    // lock and already answers with the locked message.
    expect(messages).toEqual([
      PAY_PASSWORD_MESSAGES.wrong(4),
      PAY_PASSWORD_MESSAGES.wrong(3),
      PAY_PASSWORD_MESSAGES.wrong(2),
      PAY_PASSWORD_MESSAGES.wrong(1),
      PAY_PASSWORD_MESSAGES.locked,
    ])
    const right = await post(app, '/front/order/pay', { ...body, pay_password: DEMO_PAY_PASSWORD })
    // The lock is tested before the password is compared, so the right one cannot lift it.
    expect(right.envelope).toEqual(failure(PAY_PASSWORD_MESSAGES.locked))
    expect(await balanceOf(app, session_id)).toBe('1280.50')
  })

  it('lets no burst of simultaneous tries past the limit', async () => {
    const { app, session_id } = await agent()
    const body = { order_no: 'SO2024100101', session_id, type: WALLET, pay_password: '000000' }
    const replies = await Promise.all(Array.from({ length: 8 }, () => post(app, '/front/order/pay', body)))
    const locked = replies.filter((reply) => reply.envelope.msg === PAY_PASSWORD_MESSAGES.locked)
    // The tries take turns per user: four are counted as wrong, the fifth locks and the last three
    // meet the lock, so 8 - 5 + 1 = 4 replies say locked.
    expect(locked).toHaveLength(8 - PAY_PASSWORD_RULES.tries + 1)
  })

  it('forgets the wrong tries once the right password is given', async () => {
    const { app, session_id } = await agent()
    const body = { session_id, type: WALLET }
    await post(app, '/front/order/pay', { ...body, order_no: 'SO2024100101', pay_password: '111111' })
    expect((await post(app, '/front/order/pay', { ...body, order_no: 'SO2024100101', address_id: 1, pay_password: DEMO_PAY_PASSWORD })).envelope.code).toBe(200)
    // This needs another order, because the first is now paid and would be refused before its
    // password is looked at.
    const next = await post(app, '/front/pfOrder/pay', { ...body, order_no: 'PF2024100101', pay_password: '111111' })
    // Had the earlier wrong try still counted, this would be the second and answer wrong(3).
    expect(next.envelope.msg).toBe(PAY_PASSWORD_MESSAGES.wrong(4))
  })

  it.each([
    ['no pay password set', DEMO_MOBILES.applicant, 'SO2024100301', 3, failure(PAY_PASSWORD_MESSAGES.notSet)],
    ['a balance below the amount', DEMO_MOBILES.lowBalance, 'SO2024100401', 4, failure(WALLET_MESSAGES.insufficient, 202)],
  ])('refuses a wallet payment with %s and leaves the order payable', async (_case, mobile, order_no, address_id, refused) => {
    const { app } = server()
    const session_id = await sessionFor(app, mobile)
    const balance = await balanceOf(app, session_id)
    const body = { order_no, address_id, session_id, pay_password: DEMO_PAY_PASSWORD }
    expect((await post(app, '/front/order/pay', { ...body, type: WALLET })).envelope).toEqual(refused)
    expect(await balanceOf(app, session_id)).toBe(balance)
    // A 200 shows the failed wallet payment did not mark the order paid, since isPaid would have
    // refused this call.
    expect((await post(app, '/front/order/pay', { ...body, type: WECHAT })).envelope.code).toBe(200)
  })

  // A missing type falls back to 0 and 4 lies just past the known 1 to 3, so both fail the same
  // membership check.
  it.each([
    ['no type', {}],
    ['an unknown type', { type: 4 }],
  ])('refuses %s', async (_case, extra) => {
    const { app, session_id } = await agent()
    expect((await post(app, '/front/order/pay', { order_no: 'SO2024100101', session_id, ...extra })).envelope).toEqual(failure(PAY_MESSAGES.payType))
  })

  it('answers 201 to a signed-out pay call', async () => {
    const { app } = server()
    // 201 is the envelope's own code for a signed-out caller, not the HTTP status Created.
    expect((await post(app, '/front/order/pay', { order_no: 'SO2024100101', type: WALLET, session_id: 0 })).envelope.code).toBe(201)
  })
})
