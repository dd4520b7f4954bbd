/*
 * Tests the checkout's pure rules with tables, then the mounted screen with a fake api, pay sheet
 * and navigation. openCheckout fires the screen's lifecycle hooks by hand and returns the mocks; a
 * test then flushes promises so that the replies arrive before it looks at the page. The address
 * choice travels through the stored pickUpAddressId, which outlives a mounted page, so a test that
 * sets it has to clear it again.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getNumber } from '@/global_func'
import { callHook, installHookMerging } from '@/platform/hooks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { callPromise } from '@/server/call-promise'
import type { ConfirmOrderRecord } from '@/server/replies/cart'
import type { AddressRecord } from '@/server/replies/user'
import Checkout from './cart-step-1.vue'
import { amountText, chooseAddress, discountRowText } from './checkout'

/**
 * HOME is the one address marked as default; the tables below change the list order to tell "the
 * default" from "the first".
 */
const HOME: AddressRecord = { id: 1, consignee: '翠垄体验官', mobile: '13800000001', address: '浙江省 杭州市 西湖区 文三路 90 号', is_default: 1 }
const FARM: AddressRecord = { id: 2, consignee: '林场仓库', mobile: '13900000011', address: '重庆市 县 丰都县 三合街道', is_default: 0 }
const OTHER: AddressRecord = { id: 3, consignee: '青禾', mobile: '13900000012', address: '广东省 广州市', is_default: 0 }
/**
 * The reply's order_no differs from the numbers the tests open with, which shows whose number
 * reaches the pay sheet. The amounts agree: 256.00 × 0.95 + 8.00 = 251.20.
 */
const ORDER = {
  order_no: 'FROM-REPLY',
  goods_list: [{ original_img: 'https://pic.example/egg.png', remark: '土鸡蛋', goods_specs: ['90枚装', '礼盒装'], shop_price: '128.00', goods_num: 2 }],
  total_amount: '256.00',
  shipping_price: '8.00',
  discount: '0.95',
  order_amount: '251.20',
}

function openCheckout(query: Record<string, string>, replies: { confirm?: () => Promise<unknown>; addresses?: () => Promise<unknown> } = {}) {
  // Builds a separate mock per call, so retail and wholesale confirmations are counted apart. The
  // reply function runs anew on each request, which lets a test change the answer between two
  // reads.
  const confirm = () => vi.fn((_body: unknown) => callPromise((replies.confirm ?? (async () => ORDER))()))
  const api = {
    confirm_order: confirm(),
    wholeSaleConfrimOrder: confirm(),
    address_list: vi.fn(() => callPromise((replies.addresses ?? (async () => [HOME, FARM]))())),
  }
  const init = vi.fn()
  const $alert = vi.fn((_tip: string) => Promise.resolve())
  const jump = vi.fn(() => Promise.resolve())
  // main.ts does not run here, so the global properties come in as mocks, with getNumber the real
  // function. The pay stub exposes init as a method, so what the screen hands the sheet lands on
  // the mock.
  const page = mount(Checkout, {
    global: {
      plugins: [{ install: installHookMerging }],
      stubs: { system: true, 'navbar-my': true, pay: { methods: { init }, template: '<div />' } },
      mocks: { api, $alert, jump, getNumber },
    },
  })
  // onLoad comes first because it carries the query that names the order. Nothing is awaited here,
  // so a test can also look at the page while a read is still open.
  callHook(page.vm, 'onLoad', query)
  callHook(page.vm, 'onShow')
  // Needs the pay button on the page: triggering a click on an element that was not found throws.
  const pay = async () => {
    await page.find('.checkout-pay').trigger('click')
    await flushPromises()
  }
  return { page, api, init, $alert, jump, pay }
}

describe('checkout rules', () => {
  // A stored id that matches nothing gives the first address, even when another is the default: 9
  // with [FARM, HOME] gives FARM. The default counts when nothing is stored.
  it.each<[string, AddressRecord[], unknown, AddressRecord | null]>([
    ['a stored id of one address, over the default', [HOME, FARM], 2, FARM],
    ['a stored id given as text', [HOME, FARM], '2', FARM],
    ['a stored id of no address: the first, not the default', [FARM, HOME], 9, FARM],
    ['nothing stored: the default', [FARM, HOME], '', HOME],
    ['nothing stored and no default: the first', [FARM, OTHER], '', FARM],
    ['an empty book', [], 2, null],
  ])('takes, for %s, the right address', (_case, list, stored, chosen) => {
    // toBe compares identity, so the result must be the list's own record and not a copy.
    expect(chooseAddress(list, stored)).toBe(chosen)
  })

  // Zero in either form and a missing amount become a bare '0'; other amounts keep the service's
  // text, decimals included.
  it.each<[unknown, string]>([
    ['128.00', '128.00'],
    [0, '0'],
    ['0.00', '0'],
    [undefined, '0'],
    ['121.60', '121.60'],
  ])('shows the amount %o as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })

  // A usable rate is shown times ten, so 0.95 reads 9.5折. With a rate of 0 the row shows what was
  // taken off: 156.00 + 8.00 − 151.20 = 12.80. Freight that was not sent counts as 0, giving 64 −
  // 57.6 = 6.40. No difference, or an amount that is not a number, shows '0'.
  it.each<[string, Partial<ConfirmOrderRecord>, string]>([
    ['one rate for every line', { discount: 0.95, total_amount: '256.00', shipping_price: '8.00', order_amount: '251.20' }, '9.5折'],
    ['one rate sent as text', { discount: '0.8', total_amount: '100.00', order_amount: '80.00' }, '8折'],
    ['lines at different rates', { discount: '0', total_amount: '156.00', shipping_price: '8.00', order_amount: '151.20' }, '-¥12.80'],
    ['lines at different rates, no freight sent', { discount: 0, total_amount: 64, order_amount: 57.6 }, '-¥6.40'],
    ['no discount at all', { discount: '0', total_amount: '156.00', shipping_price: '8.00', order_amount: '164.00' }, '0'],
    ['no discount field and an unreadable amount', { total_amount: '156.00', order_amount: 'x' }, '0'],
    ['nothing sent', {}, '0'],
  ])('shows the discount of %s as %s', (_case, order, text) => {
    expect(discountRowText(order)).toBe(text)
  })
})

describe('checkout', () => {
  it('writes a goods line\'s price sent as a number with two decimals', async () => {
    const lines = [{ ...ORDER.goods_list[0], shop_price: 25.5, goods_num: 1 }]
    const { page } = openCheckout({ order_no: 'SO1' }, { confirm: async () => ({ ...ORDER, goods_list: lines }) })
    await flushPromises()
    expect(page.find('.checkout-line-price').text()).toBe('¥25.50x1')
  })

  it('shows the service\'s lines and amounts and the default address', async () => {
    const { page, api } = openCheckout({ order_no: 'SO1', fromType: '' })
    await flushPromises()
    // Both onLoad and onShow have run by now, yet the order is confirmed once. The empty fromType
    // selects the retail call and is not sent along.
    expect(api.confirm_order).toHaveBeenCalledExactlyOnceWith({ order_no: 'SO1' })
    expect(page.find('.delivery-address-who').text()).toBe('收货人：翠垄体验官13800000001')
    expect(page.find('.checkout-line-specs').text()).toBe('规格：90枚装,礼盒装')
    expect(page.find('.checkout-line-price').text()).toBe('¥128.00x2')
    expect(['.checkout-total', '.checkout-shipping', '.checkout-discount', '.checkout-amount', '.checkout-bar-amount'].map((field) => page.find(field).text())).toEqual([
      '¥256.00',
      '¥8.00',
      '9.5折',
      '¥251.20',
      '¥251.20',
    ])
  })

  it('hands the pay sheet the confirmed order under the screen\'s own number, with the amount to pay as price', async () => {
    const { page, init, pay } = openCheckout({ order_no: 'SO1', fromType: 'cart' })
    await flushPromises()
    await page.find('.checkout-remark').setValue('放门口')
    await pay()
    // The order_no after the spread replaces the reply's number. The price repeats order_amount,
    // and address_id 1 is HOME, taken as the default.
    expect(init).toHaveBeenCalledExactlyOnceWith({ ...ORDER, order_no: 'SO1', price: '251.20', address_id: 1, order_remark: '放门口', fromType: 'cart' })
  })

  it('does not pay on a confirmation without the order', async () => {
    // A bare true is truthy but carries no order, so it must count neither as a failure nor as
    // something to pay.
    const { init, $alert, pay } = openCheckout({ order_no: 'SO1' }, { confirm: async () => true })
    await flushPromises()
    await pay()
    expect($alert).toHaveBeenCalledExactlyOnceWith('订单信息加载中，请稍候')
    expect(init).not.toHaveBeenCalled()
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => undefined],
    ['rejected', () => Promise.reject(new Error('网络错误'))],
  ])('after a confirmation %s claims no amounts and offers no payment, and reads again on 重新加载 and when shown again', async (_case, fail) => {
    // Stays true for the opening read and the tap on the reload button, then turns false before
    // onShow; those are the three calls counted below.
    let failing = true
    const { page, api, pay, init } = openCheckout({ order_no: 'SO1' }, { confirm: () => (failing ? fail() : Promise.resolve(ORDER)) })
    await flushPromises()
    expect(page.text()).toContain('加载失败')
    expect(page.find('.checkout-total').exists()).toBe(false)
    expect(page.find('.checkout-pay').exists()).toBe(false)
    await page.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await flushPromises()
    failing = false
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(api.confirm_order).toHaveBeenCalledTimes(3)
    expect(page.find('.checkout-amount').text()).toBe('¥251.20')
    await pay()
    expect(init).toHaveBeenCalledOnce()
  })

  it('asks for an address first when the book is empty', async () => {
    // The order itself confirms normally here, so the missing address is the one thing that holds
    // the payment back.
    const { page, init, $alert, pay, jump } = openCheckout({ order_no: 'SO1' }, { addresses: async () => [] })
    await flushPromises()
    expect(page.find('.delivery-address-text').text()).toBe('添加收货地址')
    await pay()
    expect($alert).toHaveBeenCalledExactlyOnceWith('请先选择地址')
    expect(init).not.toHaveBeenCalled()
    await page.find('.checkout-address').trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/user/setting/address/address?type=pickup')
  })

  // An empty list is a valid answer and invites adding an address, while undefined or a rejection
  // is a failed read. The promise that never settles holds the row in its loading state.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an empty book', async () => [], '添加收货地址'],
    ['a refused read', async () => undefined, '收货地址加载失败'],
    ['a rejected read', () => Promise.reject(new Error('网络错误')), '收货地址加载失败'],
    ['a read not answered yet', () => new Promise(() => undefined), '加载中...'],
  ])('names the address row after %s: %s', async (_case, addresses, text) => {
    const { page } = openCheckout({ order_no: 'SO1' }, { addresses })
    await flushPromises()
    expect(page.find('.delivery-address-text').text()).toBe(text)
  })

  it('takes the address chosen in the book on return, keeps it on a refused reload, and forgets the choice when closed', async () => {
    // The reply looks at storage at the moment of each request, so storing 'refuse' makes the next
    // read come back undefined.
    const { page } = openCheckout({ order_no: 'SO1' }, { addresses: async () => (getStorageSync('pickUpAddressId') === 'refuse' ? undefined : [HOME, FARM]) })
    await flushPromises()
    setStorageSync('pickUpAddressId', 2)
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.find('.delivery-address-who').text()).toContain('林场仓库')
    setStorageSync('pickUpAddressId', 'refuse')
    callHook(page.vm, 'onShow')
    await flushPromises()
    // 'refuse' matches no address, so choosing again from the list would have given HOME, the
    // first; FARM staying shows that the earlier choice was kept.
    expect(page.find('.delivery-address-who').text()).toContain('林场仓库')
    // Closing the screen clears the stored id, so the next checkout starts from the default
    // address again.
    callHook(page.vm, 'onUnload')
    expect(getStorageSync('pickUpAddressId')).toBe('')
  })

  it('confirms a wholesale order through the wholesale call and hides the discount row', async () => {
    // This exact fromType switches the confirming call; both mocks are checked, so confirming
    // through the two calls at once would fail.
    const { page, api } = openCheckout({ order_no: 'PF1', fromType: 'wholeSale' })
    await flushPromises()
    expect(api.wholeSaleConfrimOrder).toHaveBeenCalledExactlyOnceWith({ order_no: 'PF1' })
    expect(api.confirm_order).not.toHaveBeenCalled()
    expect(page.find('.checkout-discount').exists()).toBe(false)
  })
})
