/*
 * Checks the texts and the countdown end of a hen order as plain functions, then the mounted
 * detail page on a faked clock. openDetail queues the replies of the detail request, so the second
 * reply is what a reload at the end of the countdown brings. Time advances through tick alone,
 * which makes the number of requests after a given number of seconds exact. That count is the main
 * concern of the countdown tests: a passed end must lead to one reload and not to one every
 * second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callPromise } from '@/server/call-promise'
import type { ChickenOrderRecord } from '@/server/replies/farm'
import { answersInTurn, mountFramed, passSeconds } from '@/test-kit'
import { payWayText } from '@/util/pay-way'
import { henOrder } from '../test-hen-orders'
import HenOrderDetail from './detail.vue'
import { countdownEndOf, noteRows, specText } from './hen-order-detail'

const NOW = 1_800_000_000

describe('hen order detail texts', () => {
  // Text '1' works like the number 1, and values outside the known types, negative or fractional
  // ones included, fall back to the unpaid text.
  it.each<[unknown, string]>([
    [0, '未支付'],
    [1, '余额支付'],
    ['1', '余额支付'],
    [2, '微信支付'],
    [3, '支付宝支付'],
    [7, '未支付'],
    [-1, '未支付'],
    [1.5, '未支付'],
    [undefined, '未支付'],
    ['', '未支付'],
  ])('writes the pay way %o as %s', (payType, text) => {
    expect(payWayText(payType)).toBe(text)
  })

  // Text is converted before adding, so '60' gives NOW + 60 and not a joined string. A negative
  // rest gives 0, the value for no countdown, instead of an end in the past.
  it.each<[unknown, number]>([
    [3725, NOW + 3725],
    ['60', NOW + 60],
    [0, 0],
    [undefined, 0],
    ['', 0],
    [-5, 0],
  ])('counts %o seconds left down to %i', (order_time, end) => {
    // The cast lets the table feed values the field's type does not allow.
    expect(countdownEndOf({ order_time: order_time as ChickenOrderRecord['order_time'] }, NOW)).toBe(end)
  })

  it('shows the order\'s own specification, else the default one', () => {
    expect(specText({ key_name: '5只装' })).toBe('规格：5只装')
    // An empty specification counts as missing.
    expect(specText({ key_name: '' })).toBe('规格：默认规格')
    expect(specText({})).toBe('规格：默认规格')
  })

  it('shows number and pay way with their fallbacks, and only the times that are there', () => {
    expect(noteRows({})).toEqual([
      ['订单编号：', '-'],
      ['支付方式：', '未支付'],
    ])
    // The empty pay_time leaves no row, and the remaining times keep their fixed order.
    expect(noteRows({ number: 'HO1', pay_type: 2, create_time: '2026-12-01 08:00:00', pay_time: '', cancel_time: '2026-12-02 09:00:00' })).toEqual([
      ['订单编号：', 'HO1'],
      ['支付方式：', '微信支付'],
      ['下单时间：', '2026-12-01 08:00:00'],
      ['取消时间：', '2026-12-02 09:00:00'],
    ])
  })
})

describe('hen order detail', () => {
  beforeEach(() => {
    // setTimeout is left real. Faking has to come before mounting, so that the page's interval and
    // its first reading of the time use the faked clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW * 1000)
  })
  afterEach(() => vi.useRealTimers())

  // An undefined order plays a request that brought nothing.
  async function openDetail(...orders: (ChickenOrderRecord | undefined)[]) {
    const chick_order_details = answersInTurn([...orders])
    const alert = vi.fn(() => Promise.resolve())
    const framed = await mountFramed(HenOrderDetail, { chick_order_details, chick_order_delete: vi.fn() }, {
      query: { id: '3001' },
      mocks: { $alert: alert },
      stubs: { pay: true },
    })
    const { wrapper } = framed
    const clock = () => wrapper.findAll('.hen-detail-clock').map((field) => field.text())
    // Null means the bar is missing, as opposed to an empty list for a bar without buttons.
    const bar = () => (wrapper.find('.hen-detail-bar').exists() ? wrapper.findAll('.hen-detail-bar button').map((button) => button.text()) : null)
    return { ...framed, alert, chick_order_details, clock, bar, tick: passSeconds }
  }

  it('counts an unpaid order down from its time left, once a second, with its bar', async () => {
    const { wrapper, clock, bar, tick, chick_order_details } = await openDetail(henOrder(1, { order_time: 3725 }))
    expect(chick_order_details).toHaveBeenCalledExactlyOnceWith({ id: '3001' })
    expect(wrapper.find('.hen-detail-status').text()).toBe('未支付')
    // 3725 = 1 × 3600 + 2 × 60 + 5, each part padded to two digits.
    expect(clock()).toEqual(['01', '02', '05'])
    expect(wrapper.find('.hen-detail-countdown').text()).toBe('01时02分05秒后自动取消订单')
    await tick()
    expect(clock()).toEqual(['01', '02', '04'])
    expect(bar()).toEqual(['取消订单', '去支付'])
    expect(wrapper.find('.hen-detail-block .hen-detail-figures').exists()).toBe(false)
  })

  // Without time left the block stays but its three fields are empty. 100 × 3600 seconds show as
  // 100 hours: hours are neither cut to two digits nor turned into days.
  it.each<[string, Partial<ChickenOrderRecord>, string[]]>([
    ['no time left', { order_time: 0 }, ['', '', '']],
    ['no time field', { order_time: undefined }, ['', '', '']],
    ['100 hours or more', { order_time: 100 * 3600 }, ['100', '00', '00']],
  ])('an unpaid order with %s shows the clock %o and the bar', async (_case, fields, numbers) => {
    const { wrapper, clock, bar } = await openDetail(henOrder(1, fields))
    expect(wrapper.find('.hen-detail-countdown').exists()).toBe(true)
    expect(clock()).toEqual(numbers)
    expect(bar()).toEqual(['取消订单', '去支付'])
  })

  it('shows the release of a paid order with hens left, and neither block nor buttons for one without', async () => {
    // Hens are left but none is released, so selling answers with a tip while receiving still
    // opens its page.
    const withHens = await openDetail(henOrder(2, { release_num: 0, key_name: '5只装' }))
    expect(withHens.wrapper.find('.hen-detail-countdown').exists()).toBe(false)
    expect(withHens.bar()).toBeNull()
    expect(withHens.wrapper.find('.hen-detail-spec').text()).toBe('规格：5只装')
    await withHens.wrapper.findAll('.hen-detail-actions button').find((button) => button.text() === '出售')!.trigger('click')
    expect(withHens.alert).toHaveBeenCalledWith('暂无可出售～')
    await withHens.wrapper.findAll('.hen-detail-actions button').find((button) => button.text() === '领取')!.trigger('click')
    expect(withHens.jump).toHaveBeenCalledWith('/pages/user/chicken-order/receive/receive?id=3002')

    const nothingLeft = await openDetail(henOrder(2, { surplus_status: 0 }))
    expect(nothingLeft.wrapper.findAll('.hen-detail-head').map((head) => head.text())).toEqual(['我的认养'])
    // With nothing left the release block disappears, and the sale and receive buttons with it.
    expect(nothingLeft.wrapper.findAll('button')).toHaveLength(0)
  })

  it('reloads once when the countdown has passed, and shows the order the service cancelled', async () => {
    const { wrapper, clock, bar, tick, chick_order_details } = await openDetail(henOrder(1, { order_time: 1 }), henOrder(0, { order_time: 0 }))
    expect(clock()).toEqual(['00', '00', '01'])
    // Two seconds carry a one-second countdown past its end. The reloaded order is cancelled and
    // has no time left, so the later five seconds stay without a request.
    await tick(2)
    expect(chick_order_details).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.hen-detail-status').text()).toBe('交易取消')
    expect(bar()).toBeNull()
    await tick(5)
    expect(chick_order_details).toHaveBeenCalledTimes(2)
  })

  it('counts down again when the reload at the end brings a new time left', async () => {
    const { clock, tick, chick_order_details } = await openDetail(henOrder(1, { order_time: 1 }), henOrder(1, { order_time: 10 }))
    await tick(2)
    expect(chick_order_details).toHaveBeenCalledTimes(2)
    // The new end counts from the moment of the reload, so the full ten seconds show here and
    // seven remain after three more.
    expect(clock()).toEqual(['00', '00', '10'])
    await tick(3)
    expect(clock()).toEqual(['00', '00', '07'])
  })

  // With no order there is no end to wait for, yet the page tries again by itself after a minute.
  // 61 seconds bring the second request; the next 60 bring no third.
  it('reloads once a minute after opening while no order came, and claims nothing meanwhile', async () => {
    const { wrapper, tick, chick_order_details } = await openDetail(undefined)
    for (const claim of ['.hen-detail-status', '.hen-detail-note', '.hen-detail-bar']) expect(wrapper.find(claim).exists()).toBe(false)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    await tick(61)
    expect(chick_order_details).toHaveBeenCalledTimes(2)
    await tick(60)
    expect(chick_order_details).toHaveBeenCalledTimes(2)
  })

  it('pays again through the pay sheet with the order id only', async () => {
    const pay = { init: vi.fn(() => Promise.resolve()) }
    const chick_order_details = vi.fn(() => callPromise(Promise.resolve(henOrder(1, { id: 3001 }))))
    // Mounted directly, because openDetail replaces the pay sheet with an empty stub that has no
    // init to call.
    const { wrapper } = await mountFramed(HenOrderDetail, { chick_order_details }, { query: { id: '3001' }, stubs: { pay: { methods: pay, template: '<div />' } } })
    await wrapper.findAll('.hen-detail-bar button').find((button) => button.text() === '去支付')!.trigger('click')
    expect(pay.init).toHaveBeenCalledExactlyOnceWith({ order_id: 3001, fromType: 'chickenAgain' })
  })
})
