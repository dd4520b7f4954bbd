/*
 * Drives the browser's payment path with fetch mocked: a payment is requested, answered by a
 * preset or through the sheet, and its callbacks are then checked. The payment module keeps the
 * waiting payment, the preset and the sheet's state between tests, so a test has to answer the
 * payments it leaves on the sheet. The last block checks which payment fields `redact` masks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { redact } from './log'
import { answerPaymentSheet, paymentSheetState, presetNextPayment, requestPayment, type PaymentOptions } from './payment'

/**
 * The same Response object serves each call and its body can be read once, so a test may confirm
 * only one payment per reply; a second read would end as 'network error'.
 */
function replyWith(code: number, status = 200) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ code, msg: '', data: null }), { status }))
}

function pay(options: Partial<PaymentOptions> = {}) {
  const outcome = { success: vi.fn(), fail: vi.fn() }
  requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1', sign: 'S' }, ...outcome, ...options })
  return outcome
}

afterEach(() => {
  // Drops a preset that a failed test left unused, which would otherwise answer the next test's
  // payment.
  presetNextPayment(null)
  vi.restoreAllMocks()
})

describe('payment stand-in', () => {
  it('on a confirmation notifies the service in the provider\'s place, then reports success', async () => {
    const fetch = replyWith(200)
    presetNextPayment('confirm')
    const outcome = pay()
    // The preset is answered from a timer and then waits for fetch, so the callback comes some
    // turns after pay() returns.
    await vi.waitFor(() => expect(outcome.success).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' }))
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(`${config.baseUrl}/api/pay/notify`)
    expect(JSON.parse(init.body as string)).toEqual({ provider: 'wxpay', order_info: { prepayid: 'p1', sign: 'S' } })
    expect(outcome.fail).not.toHaveBeenCalled()
  })

  // Replies are made by functions so that fetch is mocked inside the test, since afterEach
  // restores it. The payment counts as taken only with an ok HTTP status and code 200 together:
  // code 200 under status 500 is refused.
  it.each([
    ['refused by the service', () => replyWith(400), 'requestPayment:fail payment refused'],
    ['answered with an HTTP error', () => replyWith(200, 500), 'requestPayment:fail payment refused'],
    ['cut off', () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network')), 'requestPayment:fail network error'],
  ])('fails a confirmed payment that the service did not take: %s', async (_case, reply, errMsg) => {
    reply()
    presetNextPayment('confirm')
    const outcome = pay()
    await vi.waitFor(() => expect(outcome.fail).toHaveBeenCalledWith({ errMsg }))
    expect(outcome.success).not.toHaveBeenCalled()
  })

  it.each([
    ['cancel', 'requestPayment:fail cancel'],
    [{ fail: 'provider not installed' }, 'requestPayment:fail provider not installed'],
  ] as const)('answers a preset %j as a failure without asking the service', async (preset, errMsg) => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    presetNextPayment(preset)
    const outcome = pay()
    await vi.waitFor(() => expect(outcome.fail).toHaveBeenCalledWith({ errMsg }))
    expect(fetch).not.toHaveBeenCalled()
  })

  it('without a preset asks on its sheet; cancel fails, confirm pays', async () => {
    const fetch = replyWith(200)
    const first = pay({ provider: 'alipay', orderInfo: 'out_trade_no=1&sign=S' })
    expect(paymentSheetState).toMatchObject({ open: true, provider: 'alipay' })
    await answerPaymentSheet(false)
    expect(first.fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail cancel' })
    expect(paymentSheetState.open).toBe(false)

    const second = pay()
    await answerPaymentSheet(true)
    expect(second.success).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(paymentSheetState.open).toBe(false)
  })

  it('ends a payment still on the sheet as cancelled when another is requested, and answers each once', async () => {
    replyWith(200)
    const first = pay()
    const second = pay()
    // Checked without waiting: the second request ends the first one before it returns.
    expect(first.fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail cancel' })
    await answerPaymentSheet(true)
    // Nothing is pending by now, so the repeated answer returns at once.
    await answerPaymentSheet(true)
    expect(second.success).toHaveBeenCalledTimes(1)
    expect(first.success).not.toHaveBeenCalled()
  })

  it('answers a payment being confirmed once, also when another is requested before the service replied', async () => {
    replyWith(200)
    const first = pay()
    // Runs up to the wait for the service: the first payment is already off the sheet and busy is
    // true when the second request arrives.
    const confirming = answerPaymentSheet(true)
    const second = pay({ provider: 'alipay', orderInfo: 'out_trade_no=2&sign=S' })
    await confirming
    expect(first.success).toHaveBeenCalledTimes(1)
    expect(first.fail).not.toHaveBeenCalled()
    // The late reply must not close the sheet, which now belongs to the second payment.
    expect(paymentSheetState).toMatchObject({ open: true, provider: 'alipay', busy: false })
    await answerPaymentSheet(false)
    expect(second.fail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'requestPayment:fail cancel' })
    expect(paymentSheetState.open).toBe(false)
  })
})

describe('debug log of payments', () => {
  it('masks the prepay record\'s signature and ids, and a signed order string as a whole', () => {
    const prepay = { appid: 'wx1', partnerid: 'm', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }
    expect(redact({ msg: '提交预支付成功', data: prepay })).toEqual({
      msg: '提交预支付成功',
      data: { appid: 'wx1', partnerid: 'm', prepayid: '***', package: '***', noncestr: '***', timestamp: '1', sign: '***' },
    })
    // The signature sits inside one string, so the expected result hides the whole value and not a
    // part.
    expect(redact({ msg: '', data: 'app_id=1&out_trade_no=x&sign=ABC' })).toEqual({ msg: '', data: '***' })
    expect(redact({ provider: 'wxpay', order_info: { prepayid: 'p1' }, paySign: 'S' })).toEqual({ provider: 'wxpay', order_info: '***', paySign: '***' })
  })
})
