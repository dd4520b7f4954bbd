import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PaymentOptions } from '@/platform/payment'
import { answers, answersLater, failsInTransport, mountFramed } from '@/test-kit'
import Recharge from './recharge.vue'
import { rechargeAmount, RECHARGE_TIPS } from './recharge-rules'

const { requestPayment } = vi.hoisted(() => ({ requestPayment: vi.fn<(options: PaymentOptions) => void>() }))
vi.mock('@/platform/payment', async (original) => ({ ...(await original<typeof import('@/platform/payment')>()), requestPayment }))

const PREPAY = { appid: 'wx1', partnerid: 'm1', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 'S1' }
const ORDER_STRING = 'app_id=m1&out_trade_no=p2&sign=S2'

/** The platform payment answers as the user would: paid, or cancelled. */
function paymentsEnd(outcome: 'paid' | 'cancelled') {
  requestPayment.mockImplementation((options) => {
    if (outcome === 'paid') options.success?.({ errMsg: 'requestPayment:ok' })
    else options.fail?.({ errMsg: 'requestPayment:fail cancel' })
  })
}

afterEach(() => {
  requestPayment.mockReset()
})

describe('the recharge amount', () => {
  it.each<[string, { money: string } | { tip: string }]>([
    ['50', { money: '50' }],
    [' 50.5 ', { money: '50.5' }],
    ['0.01', { money: '0.01' }],
    ['', { tip: RECHARGE_TIPS.empty }],
    ['   ', { tip: RECHARGE_TIPS.empty }],
    ['0', { tip: RECHARGE_TIPS.wrong }],
    ['0.00', { tip: RECHARGE_TIPS.wrong }],
    ['-5', { tip: RECHARGE_TIPS.wrong }],
    ['5.001', { tip: RECHARGE_TIPS.wrong }],
    ['5元', { tip: RECHARGE_TIPS.wrong }],
    ['1e3', { tip: RECHARGE_TIPS.wrong }],
  ])('%j gives %j', (typed, outcome) => {
    expect(rechargeAmount(typed)).toEqual(outcome)
  })
})

async function openRecharge(rechargeMoney: unknown) {
  const framed = await mountFramed(Recharge, { rechargeMoney })
  const typeAmount = (text: string) => framed.wrapper.find('input').setValue(text)
  const submit = async () => {
    await framed.wrapper.find('.recharge-submit').trigger('click')
    await flushPromises()
  }
  const way = (name: string) => framed.wrapper.findAll('.recharge-way').find((row) => row.text() === name)!
  const marked = () => framed.wrapper.findAll('.recharge-way').filter((row) => row.find('.recharge-mark').classes('checked')).map((row) => row.text())
  return { ...framed, typeAmount, submit, way, marked }
}

describe('the recharge screen', () => {
  it('pays the trimmed amount through WeChat Pay, the way marked at first, and goes back once paid', async () => {
    paymentsEnd('paid')
    const rechargeMoney = answers(PREPAY)
    const screen = await openRecharge(rechargeMoney)
    expect(screen.marked()).toEqual(['微信支付'])
    await screen.typeAmount(' 50 ')
    await screen.submit()
    expect(rechargeMoney).toHaveBeenCalledExactlyOnceWith({ type: 2, money: '50' })
    expect(requestPayment.mock.calls[0][0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: PREPAY,
      timeStamp: '1700000000',
      nonceStr: 'n1',
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: 'S1',
    })
    expect(screen.back).toHaveBeenCalledOnce()
  })

  it('pays through Alipay with the order string, keeping the amount across switches of the way', async () => {
    paymentsEnd('paid')
    const rechargeMoney = answers(ORDER_STRING)
    const screen = await openRecharge(rechargeMoney)
    await screen.typeAmount('88.80')
    await screen.way('支付宝').trigger('click')
    await screen.way('微信支付').trigger('click')
    await screen.way('支付宝').trigger('click')
    expect(screen.marked()).toEqual(['支付宝'])
    await screen.submit()
    expect(rechargeMoney).toHaveBeenCalledWith({ type: 1, money: '88.80' })
    expect(requestPayment.mock.calls[0][0]).toMatchObject({ provider: 'alipay', orderInfo: ORDER_STRING })
  })

  it.each(['', '0', 'abc'])('refuses %j with its tip, asking the service nothing', async (typed) => {
    const rechargeMoney = answers(PREPAY)
    const screen = await openRecharge(rechargeMoney)
    await screen.typeAmount(typed)
    await screen.submit()
    expect(screen.alert.mock.calls).toEqual([[typed === '' ? RECHARGE_TIPS.empty : RECHARGE_TIPS.wrong]])
    expect(rechargeMoney).not.toHaveBeenCalled()
  })

  it('stays without a word after a cancelled payment, and a second tap asks the service again', async () => {
    paymentsEnd('cancelled')
    const rechargeMoney = answers(PREPAY)
    const screen = await openRecharge(rechargeMoney)
    await screen.typeAmount('50')
    await screen.submit()
    expect([screen.back.mock.calls, screen.alert.mock.calls]).toEqual([[], []])
    await screen.submit()
    expect(rechargeMoney).toHaveBeenCalledTimes(2)
    expect(requestPayment).toHaveBeenCalledTimes(2)
  })

  it('starts one payment per tap while one is under way', async () => {
    const { call, answer } = answersLater()
    const screen = await openRecharge(call)
    await screen.typeAmount('50')
    await screen.submit()
    await screen.submit()
    expect(call).toHaveBeenCalledOnce()
    answer(undefined)
    await flushPromises()
    expect(requestPayment).not.toHaveBeenCalled()
    await screen.submit()
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('starts no payment when the request gets no reply, and takes the next tap', async () => {
    const rechargeMoney = failsInTransport()
    const screen = await openRecharge(rechargeMoney)
    await screen.typeAmount('50')
    await screen.submit()
    await screen.submit()
    expect(rechargeMoney).toHaveBeenCalledTimes(2)
    expect(requestPayment).not.toHaveBeenCalled()
  })
})
