/*
 * Mounts the detail page on a faked clock and follows one order through countdown, refetch,
 * logistics row, bottom bar and receipt. openDetail takes the replies of the detail request in the
 * order they are to be given, so a test with two replies describes the order before and after a
 * refetch. Time moves only when a test calls tick, and the countdown, the refetch at its end and
 * the running China time all depend on that. Modal answers are given by calling the recorded
 * callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getNumber } from '@/global_func'
import type { ChickenGetOrderRecord } from '@/server/replies/farm'
import type { ModalRequest } from '@/store/modules/modal'
import { answers, answersInTurn, mountFramed, passSeconds, pressButton } from '@/test-kit'
import { collectionOrder, EVENTS } from '../test-collections'
import Detail from './detail.vue'

/**
 * In seconds, like the countdown's end; setSystemTime takes milliseconds, hence the factor 1000
 * below.
 */
const NOW = 1_800_000_000

describe('collection order detail', () => {
  beforeEach(() => {
    // Just the interval functions and Date are faked, so setTimeout keeps running in real time.
    // This must happen before the page is mounted, or its interval would be a real one that tick
    // cannot move.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW * 1000)
  })
  afterEach(() => vi.useRealTimers())

  // An undefined reply plays a fetch that failed, as the retry test uses it.
  async function openDetail(...replies: (ChickenGetOrderRecord | undefined)[]) {
    const chick_order_get_details = answersInTurn([...replies])
    const chick_order_get_notarize = answers(true)
    const modals: ModalRequest[] = []
    const contact = vi.fn()
    const phone = { show: vi.fn() }
    const framed = await mountFramed(Detail, { chick_order_get_details, chick_order_get_notarize }, {
      query: { id: '12' },
      mocks: { contact, getNumber, $showModal: (request: ModalRequest) => modals.push(request) },
      stubs: { 'phone-call': { props: ['num'], methods: phone, template: '<div class="phone">{{ num }}</div>' } },
    })
    const { wrapper } = framed
    // Null means the countdown is not drawn at all; the existence check comes first because
    // reading the text of a missing element throws.
    const countdown = () => (wrapper.find('.collection-detail-countdown').exists() ? wrapper.find('.collection-detail-countdown').text() : null)
    const bar = () => wrapper.findAll('.collection-detail-bar button').map((button) => button.text())
    return { ...framed, chick_order_get_details, chick_order_get_notarize, modals, contact, phone, countdown, bar, tick: passSeconds }
  }

  it('counts a sent order down to its automatic receipt, once a second', async () => {
    const { countdown, tick, chick_order_get_details } = await openDetail(collectionOrder(2, { order_time: 3725 }))
    expect(chick_order_get_details).toHaveBeenCalledExactlyOnceWith({ id: '12' })
    // 3725 seconds are 3600 + 2 × 60 + 5, so one hour, two minutes and five seconds.
    expect(countdown()).toBe('01时02分05秒后自动确认收货')
    await tick()
    expect(countdown()).toBe('01时02分04秒后自动确认收货')
  })

  it.each<[string, ChickenGetOrderRecord, string[]]>([
    ['cancelled', collectionOrder(0), []],
    ['awaiting dispatch', collectionOrder(1), ['联系商家']],
    ['received', collectionOrder(3), []],
  ])('a %s order shows no countdown, and its own bar', async (_case, order, buttons) => {
    const { countdown, bar } = await openDetail(order)
    expect(countdown()).toBeNull()
    expect(bar()).toEqual(buttons)
  })

  it('fetches the order once when its countdown has run out, and follows the new status', async () => {
    const { countdown, tick, chick_order_get_details, bar } = await openDetail(collectionOrder(2, { order_time: 2 }), collectionOrder(3))
    expect(countdown()).toBe('00时00分02秒后自动确认收货')
    // Three seconds pass the end of a two-second countdown. The refetch brings a received order,
    // which has no countdown, so the five further seconds below must not cause another request.
    await tick(3)
    expect(chick_order_get_details).toHaveBeenCalledTimes(2)
    expect(countdown()).toBeNull()
    expect(bar()).toEqual([])
    await tick(5)
    expect(chick_order_get_details).toHaveBeenCalledTimes(2)
  })

  // The second reply is still a sent order but has no seconds left, so endOf gives 0 and there is
  // no end to run out again. Without that rule the page would ask anew on every tick: ten seconds
  // pass here, yet the count stays at 2.
  it('asks again only once when the service answers the same past end', async () => {
    const { tick, chick_order_get_details } = await openDetail(collectionOrder(2, { order_time: 1 }), collectionOrder(2, { order_time: 0 }))
    await tick(10)
    expect(chick_order_get_details).toHaveBeenCalledTimes(2)
  })

  it('shows the latest event and opens the tracking from it', async () => {
    const { wrapper, jump } = await openDetail(collectionOrder(2, { result: EVENTS, shipping_number: 'SF1', order_time: 600 }))
    expect(wrapper.find('.collection-detail-event').text()).toBe(EVENTS[0].status)
    expect(wrapper.find('.collection-detail-event-time').text()).toBe(EVENTS[0].time)
    await wrapper.find('.collection-detail-logistics').trigger('click')
    // The path is relative to the detail page, and the id is that of the order shown.
    expect(jump).toHaveBeenCalledExactlyOnceWith('../express/express?id=12')
  })

  it('without events tells the tracking number and the current China time, which runs on, and opens nothing', async () => {
    const { wrapper, jump, tick } = await openDetail(collectionOrder(2, { shipping_number: 'SF1', order_time: 600 }))
    // With no event to show, the row falls back to the tracking number and a clock. China is eight
    // hours ahead of UTC, so 08:00 reads 16:00, whatever the time zone of the machine.
    expect(wrapper.find('.collection-detail-event').text()).toBe('未查询到物流信息 SF1')
    // NOW is 2027-01-15 08:00:00 UTC.
    expect(wrapper.find('.collection-detail-event-time').text()).toBe('2027-01-15 16:00:00')
    await tick(2)
    expect(wrapper.find('.collection-detail-event-time').text()).toBe('2027-01-15 16:00:02')
    await wrapper.find('.collection-detail-logistics').trigger('click')
    expect(jump).not.toHaveBeenCalled()
  })

  it('shows the address, the goods, the freight paid and the facts', async () => {
    const { wrapper } = await openDetail(collectionOrder(2, { order_time: 600, pay_type: 2 }))
    expect(wrapper.find('.collection-detail-address').text()).toContain('翠垄体验官 13800000001')
    expect(wrapper.find('.collection-detail-goods').text()).toContain('规格：单只认养')
    expect(wrapper.find('.collection-detail-goods .red').text()).toBe('¥99.00')
    // The amount paid is payable_price, separate from the goods price of 99.00 above it.
    expect(wrapper.find('.collection-detail-payable').text()).toBe('¥24.00')
    expect(wrapper.findAll('.collection-detail-fact').map((fact) => fact.text())).toContain('支付方式：微信支付')
  })

  it('claims no order when the first fetch fails, and its retry shows the order', async () => {
    const { wrapper, bar } = await openDetail(undefined, collectionOrder(2, { order_time: 600 }))
    // Nothing that depends on an order may be drawn before one has arrived, otherwise a failed
    // fetch would look like an order with empty fields.
    for (const claim of ['.collection-detail-status', '.collection-detail-event', '.order-detail-row']) expect(wrapper.find(claim).exists()).toBe(false)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    await pressButton(wrapper.find('.read-state'), '重新加载')
    expect(bar()).toEqual(['联系客服', '确认收货'])
  })

  it('confirms the receipt after asking and fetches the order again', async () => {
    // The second reply is what the refetch after confirming gets: a received order, whose bar is
    // empty.
    const { wrapper, modals, chick_order_get_notarize, chick_order_get_details, bar } = await openDetail(collectionOrder(2, { order_time: 600 }), collectionOrder(3))
    expect(bar()).toEqual(['联系客服', '确认收货'])
    await wrapper.findAll('.collection-detail-bar button')[1].trigger('click')
    expect(modals[0].content).toBe('是否确认收货？')
    modals[0].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    // The id is the number from the order record, whereas the detail request sends the text from
    // the page's query.
    expect(chick_order_get_notarize).toHaveBeenCalledExactlyOnceWith({ id: 12 })
    expect(chick_order_get_details).toHaveBeenCalledTimes(2)
    expect(bar()).toEqual([])
  })

  it('calls the merchant of an order awaiting dispatch', async () => {
    // Status 1 has a single bar button, so the first one found is the merchant call.
    const { wrapper, phone } = await openDetail(collectionOrder(1))
    await wrapper.find('.collection-detail-bar button').trigger('click')
    await flushPromises()
    expect(phone.show).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.phone').text()).toBe('400-860-1234')
  })
})
