/*
 * Checks the texts and the countdown of the shop order detail page. The first block calls the pure
 * helpers directly; the second mounts the page through openDetail, with a stubbed service and a
 * clock set to NOW. A test there queues the orders the service will answer, moves time with tick
 * and reads the page through the probes. The number of orderDetail calls is the main evidence, as
 * it tells a countdown that only repaints from one that loads the order again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { getStorageSync } from '@/platform/storage'
import type { ShopOrderRecord, ShopOrderStatus } from '@/server/replies/orders'
import { STORAGE_KEYS } from '@/storage-keys'
import { mountFramed, passSeconds } from '@/test-kit'
import { callPromise } from '@/server/call-promise'
import { detailProbes, shopOrder } from '../test-orders'
import ShopOrderDetail from './detail.vue'
import { countdownEnd, deliveryOf, detailSpecsText, infoRows } from './order-detail'

/**
 * Unix time in seconds, the unit of the orders' automatic times; the fake clock takes
 * milliseconds, hence the factor 1000 in beforeEach.
 */
const NOW = 1_800_000_000
const OFFER = { discount_text: '上传视频返现', is_video_discount: 1, is_teacher: 1 }
const ADDRESS = { consignee: '翠垄体验官', mobile: '13800000001', province: '浙江省', city: '杭州市', town: '西湖区', address: '文三路 90 号' }

describe('order detail texts', () => {
  // The receipt time wins when both are set: NOW + 5 and NOW + 9 give NOW + 9. A 0 counts as no
  // time, so the helper falls through to the other one.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [NOW + 5, 0, NOW + 5],
    [NOW + 5, NOW + 9, NOW + 9],
    [0, NOW + 9, NOW + 9],
  ])('an order with cancel time %i and receipt time %i counts down to %i', (auto_cancel_time, auto_over_time, end) => {
    expect(countdownEnd({ auto_cancel_time, auto_over_time })).toBe(end)
  })

  it('writes the address in two lines, and none without a province', () => {
    expect(deliveryOf(ADDRESS)).toEqual({ who: '翠垄体验官 13800000001', where: '浙江省 杭州市 西湖区 文三路 90 号' })
    expect(deliveryOf({ ...ADDRESS, province: '' })).toBeNull()
  })

  it('joins the specification names with no separator', () => {
    expect(detailSpecsText({ goods_specs: ['60枚装', '礼盒装'] })).toBe('60枚装礼盒装')
  })

  it('shows the fixed rows with their fallbacks and only the times that are there', () => {
    expect(infoRows({})).toEqual([
      ['订单备注：', '-'],
      ['订单编号：', '-'],
      ['支付方式：', '未支付'],
    ])
    // The empty pay_time gives no row, so the times go from 下单时间 straight to 发货时间.
    expect(infoRows({ order_no: 'SO1', order_remark: '放门口', pay_name: '钱包支付', create_time: '2026-12-01 08:00:00', pay_time: '', send_time: '2026-12-02 09:00:00' })).toEqual([
      ['订单备注：', '放门口'],
      ['订单编号：', 'SO1'],
      ['支付方式：', '钱包支付'],
      ['下单时间：', '2026-12-01 08:00:00'],
      ['发货时间：', '2026-12-02 09:00:00'],
    ])
  })
})

describe('shop order detail', () => {
  beforeEach(() => {
    // Interval and Date are faked together so that a tick also moves the time the order's end is
    // compared with; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW * 1000)
  })
  afterEach(() => vi.useRealTimers())

  // Mounts the page for order SO9. The orders are answered in turn and the last one repeats, so
  // with a and b queued the loads get a, b, b. At least one order is needed, or the answer would
  // carry undefined data.
  async function openDetail(...orders: ShopOrderRecord[]) {
    const replies = [...orders]
    const orderDetail = vi.fn(() => callPromise(Promise.resolve({ ...OFFER, data: replies.length > 1 ? replies.shift()! : replies[0] })))
    const framed = await mountFramed(ShopOrderDetail, { orderDetail, cancelOrder: vi.fn(), confirmOrder: vi.fn() }, {
      query: { order_no: 'SO9' },
      mocks: { contact: vi.fn() },
      stubs: { 'picker-return': true },
    })
    // This is the very array the stub reads, so a test can change the coming answers after
    // mounting, but only in place.
    return { ...framed, orderDetail, ...detailProbes(framed.wrapper), tick: passSeconds, replies }
  }

  // The given fields are spread last, so a test can blank a part of the address, such as the
  // province.
  const order = (status: ShopOrderStatus, fields: Partial<ShopOrderRecord> = {}) => shopOrder(status, { order_no: 'SO9', ...ADDRESS, ...fields })

  // 3,725 s is 1 h 2 min 5 s and 90,061 s is 25 h 1 min 1 s: hours run on past 24 instead of
  // turning into days. 360,000 s needs three digits, and a second later the borrow runs through
  // every field, from 100:00:00 to 99:59:59.
  it.each<[string, ShopOrderRecord, string[], string[], string]>([
    ['an unpaid order with 3,725 seconds left', order(0, { auto_cancel_time: NOW + 3725 }), ['01', '02', '05'], ['01', '02', '04'], '取消订单'],
    ['a sent order with 90,061 seconds left', order(2, { auto_over_time: NOW + 90061 }), ['25', '01', '01'], ['25', '01', '00'], '确认收货'],
    ['a sent order with 100 hours left', order(2, { auto_over_time: NOW + 360000 }), ['100', '00', '00'], ['99', '59', '59'], '确认收货'],
  ])('counts down %s', async (_case, shown, fields, aSecondLater, ending) => {
    const { clock, countdown, tick, orderDetail } = await openDetail(shown)
    expect(clock()).toEqual(fields)
    expect(countdown()).toMatch(new RegExp(`秒后自动${ending}$`))
    await tick()
    expect(clock()).toEqual(aSecondLater)
    // The tick repaints from the order already loaded; the one call is from opening the page.
    expect(orderDetail).toHaveBeenCalledTimes(1)
  })

  it('reloads once for a cancel time already past, then stands at 00 while the service answers the same', async () => {
    const { clock, tick, orderDetail, countdown } = await openDetail(order(0, { auto_cancel_time: NOW - 10 }))
    // The first call opens the page, the second follows because the end is already past. The same
    // answer must not cause a third, or the page would keep loading without end.
    expect(orderDetail).toHaveBeenCalledTimes(2)
    expect(clock()).toEqual(['00', '00', '00'])
    expect(countdown()).toMatch(/后自动取消订单$/)
    await tick(5)
    expect(orderDetail).toHaveBeenCalledTimes(2)
  })

  it('reloads when the countdown runs out, and shows what the service answers then', async () => {
    const { tick, orderDetail, countdown, bar } = await openDetail(order(0, { auto_cancel_time: NOW + 2 }), order(4, { cancel_time: '2026-12-01 08:00:00' }))
    await tick(2)
    // After two seconds the clock stands exactly at the end, which does not reload yet; the third
    // second does.
    expect(orderDetail).toHaveBeenCalledTimes(1)
    await tick()
    expect(orderDetail).toHaveBeenCalledTimes(2)
    expect(countdown()).toBeNull()
    expect(bar()).toBeNull()
  })

  it('starts counting again when a return brings a future end after the ticker stopped', async () => {
    const { wrapper, tick, orderDetail, clock, replies } = await openDetail(order(1), order(1))
    await tick(61)
    // Refilled in place, since a new array would not reach the stub. The new end is 72 hours after
    // NOW, still far ahead once the 61 seconds are spent.
    replies.splice(0, replies.length, order(2, { auto_over_time: NOW + 3600 * 72 }))
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    const shown = clock()
    await tick(3)
    expect(clock()).not.toEqual(shown)
    // Opening and onShow make the two loads; the waiting added none.
    expect(orderDetail).toHaveBeenCalledTimes(2)
  })

  it('shows the row without numbers for an order without automatic times, and never reloads by itself', async () => {
    const { clock, countdown, tick, orderDetail } = await openDetail(order(0))
    // countdownEnd gives 0 here, which has to mean no end rather than one long past, or the page
    // would reload as it does for a past cancel time.
    expect(clock()).toEqual(['', '', ''])
    expect(countdown()).toBe('时分秒后自动取消订单')
    await tick(120)
    expect(orderDetail).toHaveBeenCalledTimes(1)
  })

  it('stops its ticker when the screen closes', async () => {
    const { wrapper } = await openDetail(order(0, { auto_cancel_time: NOW + 100 }))
    // Only faked timers are counted, so the one found is an interval.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // An empty list means a bar without buttons, null means no bar at all. A done order whose video
  // is posted gives the first, statuses 4 and 5 the second.
  it.each<[ShopOrderStatus, Partial<ShopOrderRecord>, string[] | null]>([
    [0, {}, ['取消订单', '立即付款']],
    [1, {}, ['联系客服', '提醒发货']],
    [2, {}, ['联系客服', '确认收货']],
    [3, {}, ['上传视频到贴吧']],
    [3, { is_video: true }, []],
    [4, {}, null],
    [5, {}, null],
  ])('offers for status %i %o the bar %o', async (status, fields, buttons) => {
    const { bar, countdown } = await openDetail(order(status, fields))
    expect(bar()).toEqual(buttons)
    if (status !== 0 && status !== 2) expect(countdown()).toBeNull()
  })

  it('stores the offer text, shows the address and lines, and opens the product or only the review', async () => {
    const { wrapper, jump } = await openDetail(order(3, { order_amount: '169.00', total_amount: '177.00' }))
    expect(getStorageSync(STORAGE_KEYS.discount_text)).toBe(OFFER.discount_text)
    expect(wrapper.find('.order-detail-address').text()).toContain('浙江省 杭州市 西湖区 文三路 90 号')
    expect(wrapper.find('.order-detail-line-meta').text()).toContain('规格：60枚装礼盒装')
    expect(wrapper.findAll('.order-detail-row').map((row) => row.text())).toEqual(['商品总价¥177.00', '应付金额¥169.00'])
    await wrapper.findAll('.order-detail-line-price button')[0].trigger('click')
    await wrapper.findAll('.order-detail-line-price button')[1].trigger('click')
    await wrapper.findAll('.order-detail-line')[1].trigger('click')
    expect(jump.mock.calls).toEqual([['/pages/user/order/evaluate/evaluate?id=11'], ['/pages/product/detail/detail?goods_id=3001']])
    await wrapper.find('.order-detail-bar button').trigger('click')
    expect(jump).toHaveBeenLastCalledWith('/pages/post/addVideoBindOrder/addVideoBindOrder?order_no=SO9&is_teacher=1')
  })

  it('writes line prices sent as a number or a one-decimal text with two decimals', async () => {
    const [first, second] = order(1).goods_list
    const { wrapper } = await openDetail(order(1, { goods_list: [{ ...first, shop_price: 45 }, { ...second, shop_price: '25.5' }] }))
    expect(wrapper.findAll('.order-detail-line-price .red').map((price) => price.text())).toEqual(['¥45.00', '¥25.50'])
  })

  it('shows no address block for an order without a province', async () => {
    const { wrapper } = await openDetail(order(1, { province: '' }))
    expect(wrapper.find('.order-detail-address').exists()).toBe(false)
  })

  // A load can fail by answering undefined or by rejecting, and both must leave the page in the
  // same state.
  it.each([
    ['refused', () => callPromise(Promise.resolve(undefined))],
    ['failed in transport', () => callPromise(Promise.reject(new Error('offline')))],
  ])('claims no status, amount or action when the first load is %s, and reads it again when shown again', async (_case, failure) => {
    const orderDetail = vi.fn().mockImplementationOnce(failure).mockImplementation(() => callPromise(Promise.resolve({ ...OFFER, data: order(1) })))
    const { wrapper } = await mountFramed(ShopOrderDetail, { orderDetail }, { query: { order_no: 'SO9' }, mocks: { contact: vi.fn() }, stubs: { 'picker-return': true } })
    for (const claim of ['.order-detail-status', '.order-detail-row', '.order-detail-bar']) expect(wrapper.find(claim).exists()).toBe(false)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(wrapper.find('.order-detail-status').text()).toBe('待发货')
    wrapper.unmount()
  })
})
