/*
 * Checks the pay sheet from opening to the result screen, with the call table, the dialogs and the
 * platform payment replaced by fakes. `setup` mounts the sheet and returns helpers that act as the
 * user: `open` hands over a request, `tap` presses a way to pay, and `confirmKeypad` answers the
 * password keypad. The wallet path goes through that keypad before its pay call. WeChat Pay and
 * Alipay make the call at once and then hand its answer to the platform, whose outcome a test
 * triggers itself through `payments`. A guard lets one payment run at a time, and several tests
 * check when it is released.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { PaymentOptions } from '@/platform/payment'
import type { PayCodeAnswer } from '@/store/modules/paycode'
import Pay from './pay.vue'
import type { PayRequest } from './pay-kinds'

/**
 * Holds the options of each started platform payment. Nothing answers them by itself: a test calls
 * `success` or `fail` on an entry, and until then that payment counts as under way.
 */
const payments: PaymentOptions[] = []
const provider = { startFails: false }
// Vitest moves this call above the imports, so the factory runs before `payments` and `provider`
// have values. That works because they are read only inside `requestPayment`, when a payment is
// started; reading them directly in the factory would throw.
vi.mock('@/platform/payment', () => ({
  requestPayment: (options: PaymentOptions) => {
    // Throws straight from the call, as opposed to a started payment that later reports through
    // `fail`. The sheet has to handle both.
    if (provider.startFails) throw new Error('provider not installed')
    payments.push(options)
  },
}))

/**
 * `setup` builds the fake call table from this list and `payCalls` searches it. A pay call that is
 * missing here would be neither available to the sheet nor seen by the tests.
 */
const PAY_CALLS = ['order_pay', 'wholeSalePay', 'shopOrderPay', 'chickenOrderSubmit', 'order_delay_pay', 'chick_order_get_post'] as const
const SHIPPING = '恭喜您支付成功，订单将尽快为您安排发出哦～'
/**
 * The digits come as separate numbers, and the pay call is expected to carry them joined as
 * '123456'.
 */
const SIX_DIGITS: PayCodeAnswer = { confirm: true, cancel: false, val: [1, 2, 3, 4, 5, 6] }

/**
 * A promise settled from outside, for tests that need a call to stay unanswered for a while. The
 * `!` marks are sound because the executor runs at once, so both functions are set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The default user has money and a pay password, so a wallet tap leads straight to the keypad.
 * Tests about the balance or a missing password pass their own record.
 */
function setup(user: unknown = { money: '1280.50', pay_status: 1 }) {
  // Every pay call answers true unless a test says otherwise, and for the wallet that means paid.
  // The mocks are new in each `setup`, so call counts do not carry over between tests.
  const api = Object.fromEntries([['userInfo', vi.fn(() => Promise.resolve(user))], ...PAY_CALLS.map((name) => [name, vi.fn(() => Promise.resolve(true))])]) as Record<
    string,
    ReturnType<typeof vi.fn>
  >
  const dialogs = {
    $alert: vi.fn((_request?: unknown) => Promise.resolve()),
    $showModal: vi.fn(),
    $showPay: vi.fn(),
    $actionJump: { success: vi.fn(), fail: vi.fn() },
    jump: vi.fn(() => Promise.resolve()),
  }
  const wrapper = mount(Pay, { global: { mocks: { api, ...dialogs } } })
  const rows = () => wrapper.findAll('.pay-sheet-row')
  const tap = async (name: string) => {
    const row = rows().find((item) => item.find('.pay-sheet-name').text() === name)
    // The `!` makes a missing row fail the test here. So `tap` also requires the sheet to be open,
    // and a tap meant to be ignored must still find its row.
    await row!.trigger('click')
    await flushPromises()
  }
  const confirmKeypad = async (answer: PayCodeAnswer = SIX_DIGITS) => {
    // Takes the callback from the latest `$showPay` request, so it fails if no keypad was opened.
    // Calling it twice answers the same keypad twice, which one of the guard tests relies on.
    const request = dialogs.$showPay.mock.calls.at(-1)![0] as { callback: (answer: PayCodeAnswer) => void }
    request.callback(answer)
    await flushPromises()
  }
  const open = async (request: PayRequest) => {
    await wrapper.vm.init(request)
    await flushPromises()
  }
  return { api, wrapper, tap, open, confirmKeypad, ...dialogs }
}

function payCalls(api: Record<string, ReturnType<typeof vi.fn>>) {
  // Lists each pay call made as [name, first argument]. The order follows `PAY_CALLS` and not
  // time, so this shows what was sent but not which of two different calls came first.
  return PAY_CALLS.flatMap((name) => api[name].mock.calls.map((call) => [name, call[0]]))
}

beforeEach(() => {
  // Emptied in place, because the mocked `requestPayment` keeps pushing to this same array.
  // Storage is not reset here, so tests that look at `pickUpAddressId` store a value first.
  payments.length = 0
  provider.startFails = false
})

describe('pay sheet: order kinds', () => {
  // Each row gives a request, the one call that must pay it, the fields of that call, the link and
  // the message. Several requests carry extras such as `price` or `goods_name` to show that these
  // are not sent. 'cart' is not a listed kind and is paid as shop goods. An adoption has no
  // `order_no` yet, so its link ends in "?id=".
  it.each([
    [
      'shop goods',
      { fromType: '', order_no: 'SO1', address_id: 5, order_remark: '快点', price: '10.00', goods_name: '鸡蛋' },
      'order_pay',
      { address_id: 5, order_no: 'SO1', order_remark: '快点' },
      '/pages/user/order/detail/detail?order_no=SO1',
      SHIPPING,
    ],
    [
      'an unknown kind ("cart")',
      { fromType: 'cart', order_no: 'SO2', address_id: 5, order_remark: '' },
      'order_pay',
      { address_id: 5, order_no: 'SO2', order_remark: '' },
      '/pages/user/order/detail/detail?order_no=SO2',
      SHIPPING,
    ],
    [
      'wholesale goods',
      { fromType: 'wholeSale', order_no: 'PF1', address_id: 6, order_remark: '' },
      'wholeSalePay',
      { address_id: 6, order_no: 'PF1', order_remark: '' },
      '/pages/user/operate/order/detail/detail?order_no=PF1',
      SHIPPING,
    ],
    [
      'a dining order',
      { fromType: 'shop', order_no: 'DO1', address_id: '', order_remark: '少辣', user_mobile: '13800000001', shop_name: '店' },
      'shopOrderPay',
      { address_id: '', order_no: 'DO1', order_remark: '少辣', user_mobile: '13800000001' },
      '/pages/user/dining-room/detail/detail?order_no=DO1',
      '点单成功！',
    ],
    [
      'an adoption',
      { fromType: 'chicken', goods_id: 501, item_id: 9001, num: '3', goods_name: '土鸡', image: 'a.png', key_name: '规格', price: '99.00', city_id: '320100', start_lat: 32.06, start_lng: 118.79 },
      'chickenOrderSubmit',
      { goods_id: 501, item_id: 9001, num: '3', city_id: '320100', start_lng: 118.79, start_lat: 32.06 },
      '/pages/user/chicken-order/chicken-order?id=',
      '领养订单支付成功!',
    ],
    [
      'a hen order re-payment',
      { fromType: 'chickenAgain', order_id: 3001 },
      'order_delay_pay',
      { order_id: 3001 },
      '/pages/user/chicken-order/chicken-order?id=3001',
      '领养订单支付成功!',
    ],
    [
      'a hen collection',
      { fromType: 'chickenGet', id: 3002, num: '2', address_id: 7 },
      'chick_order_get_post',
      { id: 3002, num: '2', address_id: 7 },
      '/pages/user/adopt-order/adopt-order?id=3002',
      '支付成功',
    ],
  ])('%s: pays by its call with its fields and leads to its order', async (_kind, request, call, fields, url, msg) => {
    const { api, wrapper, tap, open, confirmKeypad, $actionJump, $showPay } = setup()
    await open(request)
    await tap('钱包支付')
    expect($showPay).toHaveBeenCalledWith(expect.objectContaining({ price: '1' }))
    await confirmKeypad()
    // Comparing the whole list shows two things at once: no other pay call was made, and nothing
    // was sent beyond the kind's fields, the type and the password. Type 1 is the wallet.
    expect(payCalls(api)).toEqual([[call, { ...fields, type: 1, pay_password: '123456' }]])
    expect($actionJump.success).toHaveBeenCalledWith({ title: '支付成功', msg, text: '查看订单', url, isHome: true }, expect.anything())
    // The sheet asks as itself, so the result replaces only the screen it is drawn on.
    expect($actionJump.success.mock.calls[0][1]).toBe(wrapper.vm)
  })

  // The types sent here are 3 for WeChat Pay and 2 for Alipay, against 1 for the wallet. As the
  // whole argument is compared, a `pay_password` with a value would fail the test.
  it.each([
    ['微信支付', 3],
    ['支付宝支付', 2],
  ])('%s sends the order fields with type %i and no password', async (name, type) => {
    const { api, tap, open } = setup()
    // An empty answer ends the flow after the pay call, so no platform payment gets mixed into
    // this test.
    api.shopOrderPay.mockResolvedValue(undefined)
    await open({ fromType: 'shop', order_no: 'DO1', address_id: '', order_remark: '', user_mobile: '1' })
    await tap(name)
    expect(payCalls(api)).toEqual([['shopOrderPay', { address_id: '', order_no: 'DO1', order_remark: '', user_mobile: '1', type }]])
  })

  // A reference that is missing or null has to become '' before it is joined to the link; joined
  // directly it would read "undefined" or "null". Payment still goes through in these cases.
  it.each([
    ['a re-payment without its order id', { fromType: 'chickenAgain' }, '/pages/user/chicken-order/chicken-order?id='],
    ['a shop order without a number', { fromType: '', address_id: 1 }, '/pages/user/order/detail/detail?order_no='],
    ['a collection with a null id', { fromType: 'chickenGet', id: null, num: '1' }, '/pages/user/adopt-order/adopt-order?id='],
  ])('%s links with an empty reference, never "undefined"', async (_case, request, url) => {
    const { tap, open, confirmKeypad, $actionJump } = setup()
    await open(request)
    await tap('钱包支付')
    await confirmKeypad()
    expect($actionJump.success.mock.calls[0][0].url).toBe(url)
  })

  // The same sheet gets two requests in a row. The `id` and `num` of the first must not turn up in
  // the second one's call, nor may its kind decide which call is used.
  it('starts every request afresh', async () => {
    const { api, tap, open, confirmKeypad } = setup()
    await open({ fromType: 'chickenGet', id: 9, num: '1', address_id: 2 })
    await open({ fromType: '', order_no: 'SO1', address_id: 1, order_remark: '' })
    await tap('钱包支付')
    await confirmKeypad()
    expect(payCalls(api)).toEqual([['order_pay', { address_id: 1, order_no: 'SO1', order_remark: '', type: 1, pay_password: '123456' }]])
  })
})

describe('pay sheet: opening', () => {
  // The balance is shown as the record sends it, followed by "可用". Both the number 0 and an empty
  // text leave the place blank, so no "0可用" appears.
  it.each([
    ['a balance', { money: '35.00', pay_status: 0 }, '35.00可用'],
    ['the number 0', { money: 0, pay_status: 0 }, ''],
    ['an empty balance', { money: '', pay_status: 0 }, ''],
  ])('shows the three ways, with %s beside the wallet', async (_case, user, balance) => {
    const { wrapper, open } = setup(user)
    await open({ order_no: 'SO1' })
    expect(wrapper.find('.pay-sheet').exists()).toBe(true)
    expect(wrapper.findAll('.pay-sheet-name').map((item) => item.text())).toEqual(['钱包支付', '微信支付', '支付宝支付'])
    // All three rows have a balance element, but only the wallet's may hold text.
    expect(wrapper.findAll('.pay-sheet-balance').map((item) => item.text())).toEqual([balance, '', ''])
  })

  it('stays closed when the user record cannot be read, and opens on an empty reply', async () => {
    const failing = setup()
    // The sheet reads the user during `init`, so replacing the mock after mounting is early
    // enough. `init` must also not reject when that read fails, because `open` awaits it and would
    // end the test there.
    failing.api.userInfo.mockRejectedValue({ errMsg: 'request:fail' })
    await failing.open({ order_no: 'SO1' })
    expect(failing.wrapper.find('.pay-sheet').exists()).toBe(false)

    const empty = setup(undefined)
    await empty.open({ order_no: 'SO1' })
    expect(empty.wrapper.find('.pay-sheet').exists()).toBe(true)
  })

  it('is out of the page before any request, named once open', async () => {
    const { wrapper, open } = setup()
    expect(wrapper.find('.pay-sheet').exists()).toBe(false)
    await open({ order_no: 'SO1' })
    expect(wrapper.find('.pay-sheet').attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true', 'aria-label': '选择支付方式' })
  })

  it('hides on the close icon and on the backdrop', async () => {
    const { wrapper, open } = setup()
    // One mounted sheet is opened and closed twice, so this also shows that it can be opened again
    // after being hidden.
    for (const selector of ['.pay-sheet-close', '.plane-close']) {
      await open({ order_no: 'SO1' })
      await wrapper.find(selector).trigger('click')
      expect(wrapper.find('.pay-sheet').exists()).toBe(false)
    }
  })
})

describe('pay sheet: wallet', () => {
  // The last column says whether the wallet refuses. Prices are compared as numbers and only a
  // higher one is refused: 100.01 against 100.00 is, 100 against 100.00 is not, and 0.01 against 0
  // is. A missing price or a text like "面议" cannot be compared, so the keypad opens and the
  // decision is left to the pay call.
  it.each([
    ['a price above the balance', '100.01', '100.00', true],
    ['a price equal to the balance', '100', '100.00', false],
    ['no price', undefined, '0.00', false],
    ['a price that is not a number', '面议', '1.00', false],
    ['a numeric price against the number 0', 0.01, 0, true],
  ])('%s decides the "余额不足" refusal before the keypad', async (_case, price, money, refused) => {
    const { tap, open, $alert, $showPay } = setup({ money, pay_status: 1 })
    await open({ fromType: 'chicken', goods_id: 1, item_id: 1, num: '1', price })
    await tap('钱包支付')
    expect($alert.mock.calls.some(([text]) => text === '余额不足')).toBe(refused)
    expect($showPay).toHaveBeenCalledTimes(refused ? 0 : 1)
  })

  // These requests hold no `price`, so there is nothing to compare with the balance of 0. Treating
  // a missing price as a refusal would make these kinds impossible to pay from the wallet.
  it.each([
    ['a dining order', { fromType: 'shop', order_no: 'DO1', address_id: '', order_remark: '', user_mobile: '1' }],
    ['a hen re-payment', { fromType: 'chickenAgain', order_id: 3001 }],
    ['a hen collection', { fromType: 'chickenGet', id: 3002, num: '1', address_id: 7 }],
  ])('%s carries no price, so an empty wallet still asks for the pay password', async (_case, request) => {
    const { tap, open, $alert, $showPay } = setup({ money: 0, pay_status: 1 })
    await open(request)
    await tap('钱包支付')
    expect($alert).not.toHaveBeenCalled()
    expect($showPay).toHaveBeenCalledTimes(1)
  })

  it('refuses "余额不足" before it looks at the pay password', async () => {
    // This user fails both checks, with 5.00 against 99.00 and no pay password, so the test shows
    // which comes first. After this refusal the sheet stays open for another way to pay, while a
    // missing password hides it.
    const { wrapper, tap, open, $alert, $showModal } = setup({ money: '5.00', pay_status: 0 })
    await open({ fromType: 'chicken', goods_id: 1, item_id: 1, num: '1', price: '99.00' })
    await tap('钱包支付')
    expect($alert).toHaveBeenCalledWith('余额不足')
    expect($showModal).not.toHaveBeenCalled()
    expect(wrapper.find('.pay-sheet').exists()).toBe(true)
  })

  it('without a pay password hides the sheet and offers the setting screen', async () => {
    const { wrapper, tap, open, $showModal, $showPay, jump } = setup({ money: '10.00', pay_status: 0 })
    await open({ order_no: 'SO1' })
    await tap('钱包支付')
    expect(wrapper.find('.pay-sheet').exists()).toBe(false)
    expect($showPay).not.toHaveBeenCalled()
    const request = $showModal.mock.calls[0][0]
    expect(request).toMatchObject({ title: '提示', content: '未设置支付密码，请先设置', confirmText: '去设置', cancelText: '取消' })
    // The test answers the dialog itself. The refusal comes first, so that "no jump" can be
    // checked before the agreeing answer causes one.
    request.callback({ confirm: false, cancel: true })
    expect(jump).not.toHaveBeenCalled()
    request.callback({ confirm: true, cancel: false })
    expect(jump).toHaveBeenCalledWith('/pages/user/setting/paycode/paycode')
  })

  // Only an answer with `confirm: true` may lead to a pay call; the digits typed so far, such as
  // [1, 2], do not count.
  it.each([
    ['closed without six digits', { confirm: false, cancel: false, val: [1, 2] }],
    ['left through "忘记密码"', { confirm: false, cancel: true, val: [] }],
  ])('a keypad %s sends nothing', async (_case, answer) => {
    const { api, tap, open, confirmKeypad } = setup()
    await open({ order_no: 'SO1' })
    await tap('钱包支付')
    await confirmKeypad(answer)
    expect(payCalls(api)).toEqual([])
  })

  // These answers mean neither paid nor failed, so neither result screen may open. The sheet stays
  // for another try, and the chosen address is kept because the order still needs it.
  it.each([
    ['nothing (a refused password)', undefined],
    ['0 (the pay password prompt)', 0],
  ])('a pay call answering %s keeps the sheet open and leaves the address choice', async (_case, result) => {
    const { api, wrapper, tap, open, confirmKeypad, $actionJump } = setup()
    setStorageSync('pickUpAddressId', 4)
    api.order_pay.mockResolvedValue(result)
    await open({ order_no: 'SO1' })
    await tap('钱包支付')
    await confirmKeypad()
    expect($actionJump.success).not.toHaveBeenCalled()
    expect($actionJump.fail).not.toHaveBeenCalled()
    expect(wrapper.find('.pay-sheet').exists()).toBe(true)
    expect(getStorageSync('pickUpAddressId')).toBe(4)
  })

  it('a paid order removes the chosen address', async () => {
    const { tap, open, confirmKeypad } = setup()
    setStorageSync('pickUpAddressId', 4)
    await open({ order_no: 'SO1' })
    await tap('钱包支付')
    await confirmKeypad()
    // Storage gives back '' for a key that is not there, so this is how the removal shows.
    expect(getStorageSync('pickUpAddressId')).toBe('')
  })
})

describe('pay sheet: WeChat Pay and Alipay', () => {
  it('hands WeChat Pay the prepay record and its four fields as text, with sign type MD5', async () => {
    const { api, tap, open, $alert } = setup()
    const prepay = { appid: 'wx1', prepayid: 'p1', timestamp: 1700000000, noncestr: 'n1', package: 'Sign=WXPay', sign: 'S1' }
    api.order_pay.mockResolvedValue(prepay)
    await open({ order_no: 'SO1' })
    await tap('微信支付')
    expect($alert).toHaveBeenCalledWith('微信支付')
    expect(payments).toHaveLength(1)
    // The whole record goes along as `orderInfo`, and four of its fields are also passed singly
    // under the platform's spelling: `timestamp` as `timeStamp`, `noncestr` as `nonceStr`,
    // `package` unchanged and `sign` as `paySign`. The number 1700000000 has to arrive as text.
    expect(payments[0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: prepay,
      timeStamp: '1700000000',
      nonceStr: 'n1',
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: 'S1',
    })
  })

  // Turning a missing value directly into text would give "undefined", which looks like a filled
  // field. Each of the four must become '' instead.
  it('never hands WeChat Pay the text "undefined" for a field the record lacks', async () => {
    const { api, tap, open } = setup()
    api.order_pay.mockResolvedValue({ prepayid: 'p1' })
    await open({ order_no: 'SO1' })
    await tap('微信支付')
    const { timeStamp, nonceStr, package: pkg, paySign } = payments[0]
    expect([timeStamp, nonceStr, pkg, paySign]).toEqual(['', '', '', ''])
  })

  it('hands Alipay the order string unchanged', async () => {
    const { api, tap, open, $alert } = setup()
    api.order_pay.mockResolvedValue('app_id=1&sign=ABC')
    await open({ order_no: 'SO1' })
    await tap('支付宝支付')
    expect($alert).toHaveBeenCalledWith('支付宝支付')
    // The string is expected exactly as answered: taking it apart or encoding it again would no
    // longer match the text that its `sign` part belongs to.
    expect(payments).toEqual([expect.objectContaining({ provider: 'alipay', orderInfo: 'app_id=1&sign=ABC' })])
  })

  // Both ways and both outcomes follow the same path: the platform reports, the matching result
  // screen opens with the order's link, and the stored address is removed. This differs from an
  // empty answer of the pay call, which leaves the address alone.
  it.each([
    ['微信支付', 'success', 'success'],
    ['微信支付', 'fail', 'fail'],
    ['支付宝支付', 'success', 'success'],
    ['支付宝支付', 'fail', 'fail'],
  ] as const)('%s: a platform %s ends on the %s result screen', async (name, outcome, screen) => {
    const { api, tap, open, $actionJump } = setup()
    setStorageSync('pickUpAddressId', 4)
    api.wholeSalePay.mockResolvedValue({ sign: 'S' })
    await open({ fromType: 'wholeSale', order_no: 'PF1' })
    await tap(name)
    // Plays the platform's part by calling the callback the sheet handed over. The callbacks are
    // optional in the type, hence the `?.`; if one were missing, nothing would happen here and the
    // screen expectation below would fail.
    payments[0][outcome]?.({ errMsg: `requestPayment:${outcome}` })
    await flushPromises()
    const url = '/pages/user/operate/order/detail/detail?order_no=PF1'
    const record =
      screen === 'success'
        ? { title: '支付成功', msg: SHIPPING, text: '查看订单', url, isHome: true }
        : { title: '支付失败', msg: '支付失败！', text: '查看订单', url, isHome: true }
    expect($actionJump[screen]).toHaveBeenCalledWith(record, expect.anything())
    expect(getStorageSync('pickUpAddressId')).toBe('')
  })

  it.each(['微信支付', '支付宝支付'])('%s: a provider that cannot start ends on the failure screen and frees the sheet', async (name) => {
    const { api, tap, open, $actionJump } = setup()
    provider.startFails = true
    api.order_pay.mockResolvedValue({ sign: 'S' })
    await open({ order_no: 'SO1' })
    await tap(name)
    expect($actionJump.fail).toHaveBeenCalledWith(expect.objectContaining({ title: '支付失败', url: '/pages/user/order/detail/detail?order_no=SO1' }), expect.anything())
    // The second tap is there for the guard. An error thrown while starting brings no later
    // callback, so the guard must be released on this path too, or the count would stay at 1.
    await tap(name)
    expect(api.order_pay).toHaveBeenCalledTimes(2)
  })

  // Without an answer there is nothing to hand to the platform. This is not reported as a failed
  // payment either: the sheet just stays open.
  it.each(['微信支付', '支付宝支付'])('%s: an empty result asks the platform for nothing', async (name) => {
    const { api, wrapper, tap, open, $actionJump } = setup()
    api.order_pay.mockResolvedValue(undefined)
    await open({ order_no: 'SO1' })
    await tap(name)
    expect(payments).toEqual([])
    expect($actionJump.fail).not.toHaveBeenCalled()
    expect(wrapper.find('.pay-sheet').exists()).toBe(true)
  })
})

describe('pay sheet: an order already paid', () => {
  it.each(['钱包支付', '微信支付', '支付宝支付'])('%s ends on the success screen without a platform payment', async (name) => {
    const { api, tap, open, confirmKeypad, $actionJump } = setup()
    // For WeChat Pay a prepay record is an object as well, so the `alreadyPay` mark has to be
    // recognised before the answer is treated as one. Otherwise a payment would be started for an
    // order that is already paid.
    api.chick_order_get_post.mockResolvedValue({ alreadyPay: 1, msg: '该订单已经支付' })
    await open({ fromType: 'chickenGet', id: 3002, num: '1', address_id: 7 })
    await tap(name)
    // Only the wallet waits for a password before its pay call; the other two ways have already
    // called by now.
    if (name === '钱包支付') await confirmKeypad()
    expect(payments).toEqual([])
    expect($actionJump.fail).not.toHaveBeenCalled()
    expect($actionJump.success).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功', url: '/pages/user/adopt-order/adopt-order?id=3002' }), expect.anything())
  })
})

describe('pay sheet: one payment at a time', () => {
  it('ignores further taps while a pay call is under way, and takes them again once it answered nothing', async () => {
    const { api, tap, open } = setup()
    const pending = deferred<unknown>()
    // Only the first call stays pending. Once this value is used up, the mock goes back to
    // answering true, so the later tap gets a normal reply.
    api.order_pay.mockReturnValueOnce(pending.promise)
    await open({ order_no: 'SO1' })
    await tap('微信支付')
    await tap('微信支付')
    // The guard belongs to the sheet and not to one row, so a WeChat Pay call under way also holds
    // back the other ways.
    await tap('支付宝支付')
    await tap('钱包支付')
    expect(api.order_pay).toHaveBeenCalledTimes(1)
    pending.resolve(undefined)
    await flushPromises()
    await tap('支付宝支付')
    expect(api.order_pay).toHaveBeenCalledTimes(2)
  })

  // The guard has to outlast the pay call: `order_pay` has answered by the second tap, but the
  // platform has not. Releasing it at the answer would start a second payment for the same order.
  it('ignores taps during the platform payment, and clears the guard on its outcome', async () => {
    const { api, tap, open } = setup()
    api.order_pay.mockResolvedValue({ sign: 'S' })
    await open({ order_no: 'SO1' })
    await tap('微信支付')
    await tap('微信支付')
    expect(api.order_pay).toHaveBeenCalledTimes(1)
    expect(payments).toHaveLength(1)
    // A payment the user cancels is reported through `fail` too, and the order can then be paid
    // again from the same sheet.
    payments[0].fail?.({ errMsg: 'requestPayment:fail cancel' })
    await flushPromises()
    await tap('微信支付')
    expect(api.order_pay).toHaveBeenCalledTimes(2)
  })

  it('clears the guard after a pay call that failed in transport', async () => {
    const { api, tap, open, confirmKeypad } = setup()
    // Rejects once and answers true afterwards. If the guard were released only on an answer, the
    // second attempt would never reach `order_pay` and the count would stay at 1.
    api.order_pay.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await open({ order_no: 'SO1' })
    await tap('钱包支付')
    await confirmKeypad()
    await tap('钱包支付')
    await confirmKeypad()
    expect(api.order_pay).toHaveBeenCalledTimes(2)
  })

  // For the wallet, the guard also has to be checked when the keypad answers, not just when the
  // row is tapped: both answers here come from one tap and one `$showPay` request.
  it('sends one wallet payment for a keypad answered twice while the call runs', async () => {
    const { api, tap, open, confirmKeypad } = setup()
    const pending = deferred<unknown>()
    api.order_pay.mockReturnValueOnce(pending.promise)
    await open({ order_no: 'SO1' })
    await tap('钱包支付')
    await confirmKeypad()
    await confirmKeypad()
    expect(api.order_pay).toHaveBeenCalledTimes(1)
  })
})
