/*
 * Opens provider payments through the pay calls, then plays the provider by posting the signed
 * record or order string back to /api/pay/notify. What matters is the state left behind: a payment
 * stays pending from the pay call until a matching notice removes it, and the order turns paid
 * only at that notice. The tests read this indirectly, from a second notice, a wallet payment of
 * the same order, or the balance.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, DEMO_MOBILES, DEMO_PAY_PASSWORD, failure, post, sessionFor, useTestServer } from '../http/test-helpers'
import { PAY_MESSAGES, PAY_TYPE } from '../payments/pay-call'

const { wallet: WALLET, alipay: ALIPAY, wechat: WECHAT } = PAY_TYPE

describe('provider payments', () => {
  const server = useTestServer()

  // Leaves order SO2024100101 with a pending WeChat payment and no notice sent, the starting point
  // for the tests that use it.
  async function openWechat() {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const { envelope } = await post(app, '/front/order/pay', { order_no: 'SO2024100101', address_id: 1, session_id, type: WECHAT })
    return { app, session_id, prepay: envelope.data as Record<string, string>, envelope }
  }

  it('answers a WeChat prepay record quietly, without touching the wallet', async () => {
    const { app, session_id, prepay, envelope } = await openWechat()
    expect(envelope.msg).toBe('提交预支付成功')
    expect(Object.keys(prepay).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(prepay.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(await balanceOf(app, session_id)).toBe('1280.50')
  })

  it('marks the order paid on the notice, once', async () => {
    const { app, session_id, prepay } = await openWechat()
    expect((await post(app, '/api/pay/notify', { provider: 'wxpay', order_info: prepay })).envelope.code).toBe(200)
    // The first notice removed the pending payment, so the same signed record now matches nothing.
    expect((await post(app, '/api/pay/notify', { provider: 'wxpay', order_info: prepay })).envelope).toEqual(failure(PAY_MESSAGES.noPayment))
    // A correct wallet password changes nothing here: the paid check comes before it, so the
    // balance stays at 1280.50.
    const again = await post(app, '/front/order/pay', { order_no: 'SO2024100101', address_id: 1, session_id, type: WALLET, pay_password: DEMO_PAY_PASSWORD })
    expect(again.envelope).toEqual(failure(PAY_MESSAGES.alreadyPaid))
    expect(await balanceOf(app, session_id)).toBe('1280.50')
  })

  it.each([
    ['a changed prepay id', (prepay: Record<string, string>) => ({ provider: 'wxpay', order_info: { ...prepay, prepayid: 'f'.repeat(32) } })],
    ['a forged signature', (prepay: Record<string, string>) => ({ provider: 'wxpay', order_info: { ...prepay, sign: 'A'.repeat(32) } })],
    ['the other provider', (prepay: Record<string, string>) => ({ provider: 'alipay', order_info: new URLSearchParams(prepay).toString() })],
    ['no order information', () => ({ provider: 'wxpay' })],
  ])('believes no notice with %s', async (_case, notice) => {
    const { app, session_id, prepay } = await openWechat()
    expect((await post(app, '/api/pay/notify', notice(prepay))).envelope).toEqual(failure(PAY_MESSAGES.noPayment))
    // A wallet payment that succeeds proves that the refused notice did not mark the order paid.
    const wallet = await post(app, '/front/order/pay', { order_no: 'SO2024100101', address_id: 1, session_id, type: WALLET, pay_password: DEMO_PAY_PASSWORD })
    expect(wallet.envelope.code).toBe(200)
  })

  it('pays through an Alipay order string, and an adoption placed by it stays payable until the notice', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const { envelope } = await post(app, '/api/farm/order_post_add', { goods_id: 501, item_id: 9001, num: 1, start_lng: '118.79', start_lat: '32.06', session_id, type: ALIPAY })
    const orderString = envelope.data as string
    expect(new URLSearchParams(orderString).get('sign')).toMatch(/^[0-9A-F]{32}$/)
    expect((await post(app, '/api/pay/notify', { provider: 'alipay', order_info: orderString })).envelope.code).toBe(200)
    // The string is the same signed one as before; it is refused because its payment has already
    // been settled.
    expect((await post(app, '/api/pay/notify', { provider: 'alipay', order_info: orderString })).envelope.code).toBe(400)
  })

  it('forgets pending payments on a reset', async () => {
    const { app, prepay } = await openWechat()
    await post(app, '/__test/reset')
    // The reset drops the pending entry the record refers to, so an otherwise unchanged notice
    // finds none.
    expect((await post(app, '/api/pay/notify', { provider: 'wxpay', order_info: prepay })).envelope).toEqual(failure(PAY_MESSAGES.noPayment))
  })
})
