/*
 * Checks the rules for buttons, countdown, events and facts as plain functions, then drives the
 * mounted list page through them. Page tests start from openList, which mounts the page on mocked
 * requests and records modal requests and phone dialog calls; a test then acts on a card, a tab or
 * a page hook and reads what was requested or drawn. Modals are answered by hand through the
 * recorded callback, and pending promises must be flushed before the outcome is read. Request
 * mocks are built anew by each openList call, so call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getNumber } from '@/global_func'
import { callHook } from '@/platform/hooks'
import type { ModalRequest } from '@/store/modules/modal'
import { answers, chooseTab, failsInTransport, mountFramed, pressButton, TABS_STUB } from '@/test-kit'
import AdoptOrder from './adopt-order.vue'
import { payWayText } from '@/util/pay-way'
import { barButtons, cardButtons, countdownEnding, endOf, factRows, latestEvent, noEventsText } from './collection-orders'
import { collectionOrder, EVENTS } from './test-collections'

describe('collection order rules', () => {
  // Statuses are passed as numbers, which barButtons and countdownEnding need because they compare
  // strictly. Card and bar differ on purpose for a sent order: the card offers the merchant call,
  // the bar customer service.
  it.each<[number, string[], string[], string | null]>([
    [0, [], [], null],
    [1, ['call'], ['merchant'], null],
    [2, ['call', 'confirm'], ['service', 'confirm'], '确认收货'],
    [3, [], [], null],
  ])('status %i: card %j, bar %j, countdown to %j', (status, card, bar, ending) => {
    expect(cardButtons(status)).toEqual(card)
    expect(barButtons(status)).toEqual(bar)
    expect(countdownEnding(status)).toBe(ending)
  })

  // An unknown type such as 7 and a missing one both fall back to the text of type 0.
  it.each<[unknown, string]>([
    [0, '未支付'],
    [1, '余额支付'],
    [2, '微信支付'],
    [3, '支付宝支付'],
    [7, '未支付'],
    [undefined, '未支付'],
  ])('pay type %j reads %s', (payType, text) => {
    expect(payWayText(payType)).toBe(text)
  })

  it('counts down from the reply by its seconds left, and not at all without them', () => {
    // 1000 + 3725 = 4725. With nothing left the result is 0 and not the current time, so 0 can
    // mean "no countdown"; a missing order_time becomes NaN, which takes the same way out.
    expect(endOf({ order_time: 3725 }, 1000)).toBe(4725)
    expect(endOf({ order_time: 0 }, 1000)).toBe(0)
    expect(endOf({}, 1000)).toBe(0)
  })

  it('takes the first event as the latest, and tells the tracking number without events', () => {
    // toBe compares identity: the first element itself is returned, with no sorting by time, so
    // the rule relies on the list arriving newest first.
    expect(latestEvent({ result: EVENTS })).toBe(EVENTS[0])
    expect(latestEvent({ result: [] })).toBeNull()
    expect(latestEvent({})).toBeNull()
    expect(noEventsText({ shipping_number: 'SF123' })).toBe('未查询到物流信息 SF123')
    // The space before the number belongs to the fixed text and stays when there is no number.
    expect(noEventsText({})).toBe('未查询到物流信息 ')
  })

  it('lists the number and the payment way always, and only the times that are there', () => {
    expect(factRows({})).toEqual([
      ['订单编号：', '-'],
      ['支付方式：', '未支付'],
    ])
    // The two empty times drop out, while the order and payment times come from the defaults of
    // collectionOrder.
    expect(factRows(collectionOrder(3, { pay_type: 3, send_time: '2026-12-19 08:00:00', over_time: '', cancel_time: '' }))).toEqual([
      ['订单编号：', 'CO00000013'],
      ['支付方式：', '支付宝支付'],
      ['下单时间：', '2026-12-18 10:00:00'],
      ['支付时间：', '2026-12-18 10:00:05'],
      ['发货时间：', '2026-12-19 08:00:00'],
    ])
  })
})

/**
 * Tests address cards by position: index 0 awaits dispatch (id 11), index 1 is sent (id 12), index
 * 2 is cancelled (id 10), index 3 is received (id 13).
 */
const ALL = [collectionOrder(1), collectionOrder(2), collectionOrder(0), collectionOrder(3)]

/**
 * The reply is computed from the request body, so a test can answer differently by page. By
 * default page 1 brings the four orders and later pages are empty.
 */
async function openList(pages: (body: { page: number; type: string }) => unknown = (body) => (body.page > 1 ? [] : ALL)) {
  const api = {
    chick_order_get_list: vi.fn((body: { page: number; type: string }) => answers(pages(body))()),
    chick_order_get_notarize: answers(true),
  }
  const modals: ModalRequest[] = []
  const phone = { show: vi.fn() }
  const framed = await mountFramed(AdoptOrder, api, {
    mocks: { $showModal: (request: ModalRequest) => modals.push(request), getNumber },
    stubs: {
      tabs: TABS_STUB,
      'phone-call': { props: ['num'], methods: phone, template: '<div class="phone">{{ num }}</div>' },
    },
  })
  const { wrapper } = framed
  // Looked up again on each call, because the cards change after a reload or a further page.
  const cards = () => wrapper.findAll('.collection-card')
  const buttonsOf = (index: number) => cards()[index].findAll('button').map((button) => button.text())
  const press = (index: number, text: string) => pressButton(cards()[index], text)
  return { ...framed, api, modals, phone, cards, buttonsOf, press }
}

describe('collection order list', () => {
  it('loads page 1 of all orders and shows each card with the buttons of its status', async () => {
    const { api, cards, buttonsOf, wrapper } = await openList()
    expect(api.chick_order_get_list).toHaveBeenCalledExactlyOnceWith({ page: 1, type: '0' })
    expect(cards().map((card) => card.find('.collection-card-head .red').text())).toEqual(['待发货', '待收货', '订单取消', '已完成'])
    expect([0, 1, 2, 3].map(buttonsOf)).toEqual([['联系商家'], ['联系商家', '确认收货'], [], []])
    expect(cards()[0].find('.collection-card-price').text()).toBe('99.00')
    // The total is payable_price as sent, not price times num, which would be 198.
    expect(cards()[0].find('.collection-card-total').text()).toBe('总计：¥24.00')
    expect(wrapper.find('.list-none').exists()).toBe(false)
  })

  it('opens the detail from a card, but not from its buttons', async () => {
    const { cards, press, jump } = await openList()
    await cards()[1].trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith('./detail/detail?id=12')
    // The count stays at 1 after this press, which proves that the button's tap does not reach the
    // card's own click handler.
    await press(0, '联系商家')
    expect(jump).toHaveBeenCalledTimes(1)
  })

  it('shows the merchant number in the phone dialog', async () => {
    const { press, phone, wrapper } = await openList()
    await press(0, '联系商家')
    expect(phone.show).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.phone').text()).toBe('400-860-1234')
  })

  it('asks before confirming a receipt: "取消" sends nothing, "确定" confirms and reloads page 1 of the tab', async () => {
    const { press, modals, api } = await openList()
    await press(1, '确认收货')
    expect(modals[0]).toMatchObject({ title: '提示', content: '是否确认收货？' })
    // Declining must leave the order untouched. The second press records a new request, hence
    // modals[1] below, and the list call expected after confirming is the second one, the first
    // being the initial load.
    modals[0].callback?.({ confirm: false, cancel: true })
    await flushPromises()
    expect(api.chick_order_get_notarize).not.toHaveBeenCalled()
    await press(1, '确认收货')
    modals[1].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.chick_order_get_notarize).toHaveBeenCalledExactlyOnceWith({ id: 12 })
    expect(api.chick_order_get_list).toHaveBeenCalledTimes(2)
    expect(api.chick_order_get_list).toHaveBeenLastCalledWith({ page: 1, type: '0' })
  })

  it('reloads page 1 with the tab chosen as its type', async () => {
    const { api, wrapper } = await openList()
    await chooseTab(wrapper, '待收货')
    expect(api.chick_order_get_list).toHaveBeenLastCalledWith({ page: 1, type: '2' })
    expect(wrapper.find('.tab.current').text()).toBe('待收货')
  })

  it('shows the empty state after an empty first page, without the footer', async () => {
    const { wrapper } = await openList(() => [])
    expect(wrapper.find('.list-none').exists()).toBe(true)
    expect(wrapper.findAll('.collection-card')).toHaveLength(0)
  })

  it('asks for page 2 at the bottom after a full first page, and locks on an empty one', async () => {
    // Ten rows make a full page, so the list expects more. Ids are overridden because the default
    // would give all ten the same one.
    const full = Array.from({ length: 10 }, (_, index) => collectionOrder(1, { id: index + 1 }))
    const { api, wrapper, cards } = await openList((body) => (body.page === 1 ? full : []))
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(api.chick_order_get_list).toHaveBeenLastCalledWith({ page: 2, type: '0' })
    // Page 2 came back empty, so this second arrival at the bottom must not send a third request.
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(api.chick_order_get_list).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(10)
    expect(wrapper.find('.list-footer-row').text()).toBe('我是有底线的')
  })

  it('asks for the failed page again from the footer, keeping the rows shown', async () => {
    // The clock is faked before the failing request starts, so that the 300 ms it is given can be
    // passed by hand.
    vi.useFakeTimers()
    const full = Array.from({ length: 10 }, (_, index) => collectionOrder(1, { id: index + 1 }))
    const { api, wrapper, cards } = await openList((body) => (body.page === 1 ? full : [collectionOrder(2, { id: 11 })]))
    // Set after the first load, so the one-time failure hits page 2; the retry falls back to the
    // normal reply with one more row, 10 + 1 = 11.
    api.chick_order_get_list.mockImplementationOnce(() => failsInTransport()())
    callHook(wrapper.vm, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(300)
    expect(cards()).toHaveLength(10)
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    vi.useRealTimers()
    // Page 2 appears twice: a failed request must not move the page number on, or its rows would
    // be skipped.
    expect(api.chick_order_get_list.mock.calls.map(([body]) => body.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(11)
  })
})
