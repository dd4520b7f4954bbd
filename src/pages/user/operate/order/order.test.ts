/*
 * Mounts the wholesale order list and detail screens over stubbed service calls and checks which
 * buttons, texts, requests and jumps an order's status leads to. The button rules are tested alone
 * first; openList and openDetail then build a screen and return it with its stubs and small
 * probes. A test acts through a probe, lets replies settle with flushPromises, and reads the calls
 * or the drawn text. Modals are only recorded, so a question stays open until the test calls its
 * callback. The detail tests run on a fake clock set to NOW, which makes their countdowns exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import type { WholesaleOrderRecord, WholesaleOrderStatus } from '@/server/replies/wholesale'
import type { ModalRequest } from '@/store/modules/modal'
import { answers, answersInTurn, answersLater, chooseTab, mountFramed, passSeconds, pressButton, TABS_STUB } from '@/test-kit'
import { detailProbes, shopOrder } from '@/pages/user/order/test-orders'
import WholesaleOrderDetail from './detail/detail.vue'
import WholesaleOrderList from './order.vue'
import { detailButtons, hasActionBar, listButtons } from './wholesale-order-view'

/**
 * In seconds, like the deadlines built from it; setSystemTime takes milliseconds, hence the factor
 * of 1000 there.
 */
const NOW = 1_800_000_000
const ADDRESS = { consignee: '翠垄体验官', mobile: '13800000001', province: '浙江省', city: '杭州市', town: '西湖区', address: '文三路 90 号' }

/** A wholesale order: the shop's shape, numbered PF and its status. */
const wholesaleOrder = (status: WholesaleOrderStatus, fields: Partial<WholesaleOrderRecord> = {}) => shopOrder(status, { order_no: `PF${status}`, ...fields })

const texts = (buttons: { text: string }[]) => buttons.map((button) => button.text)

describe('wholesale order buttons', () => {
  // In the last column null means no bar at all, while an empty list means a bar without buttons.
  // Status 3 has the empty bar, 4 and 5 have none.
  it.each<[WholesaleOrderStatus, string[], string[] | null]>([
    [0, ['取消订单', '立即付款'], ['取消订单', '立即付款']],
    [1, ['联系客服', '提醒发货'], ['提醒发货']],
    [2, ['联系客服', '确认收货'], ['确认收货']],
    [3, [], []],
    [4, [], null],
    [5, [], null],
  ])('status %i: the list offers %o, the detail bar %o', (status, list, detail) => {
    expect(texts(listButtons(status))).toEqual(list)
    // hasActionBar has to be asked first: detailButtons gives an empty list for status 4 as well
    // as for 3, so on its own it could not tell a missing bar from an empty one.
    expect(hasActionBar(status) ? texts(detailButtons(status)) : null).toEqual(detail)
  })

  it('shows no bar before an order is loaded', () => {
    expect(hasActionBar(undefined)).toBe(false)
  })
})

/**
 * One order per status, so the numbers PF0 to PF5 name both the card and its status in the tests
 * below.
 */
const ALL = [wholesaleOrder(0), wholesaleOrder(1), wholesaleOrder(2), wholesaleOrder(3), wholesaleOrder(4), wholesaleOrder(5)]

async function openList(query: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  const picker = { init: vi.fn(), hide: vi.fn() }
  // The list stub filters ALL as the service would: '' gives all six orders, '2' only PF2, and a
  // page after the first is empty. The spread of extra comes last so that a test can replace one
  // of these calls.
  const api = {
    wholeSaleOrderList: vi.fn((body: { page: number; order_status: string }) =>
      answers(body.page > 1 ? [] : ALL.filter((order) => body.order_status === '' || String(order.order_status) === body.order_status))(),
    ),
    wholeSaleCancleOrder: answers(true),
    wholeSaleConfrimGet: answers(true),
    ...extra,
  }
  const modals: ModalRequest[] = []
  const contact = vi.fn()
  const framed = await mountFramed(WholesaleOrderList, api, {
    query,
    mocks: { $showModal: (request: ModalRequest) => modals.push(request), contact },
    stubs: {
      tabs: TABS_STUB,
      'picker-return': { methods: picker, template: '<div />' },
    },
  })
  const { wrapper } = framed
  // Matches by substring and takes the first hit, so PF0 would also match a card numbered PF0b. An
  // order number that is not drawn gives undefined here and fails at the first use of the card.
  const card = (orderNo: string) => wrapper.findAll('.order-card').find((item) => item.text().includes(orderNo))!
  const button = (orderNo: string, text: string) => pressButton(card(orderNo), text)
  const tab = (name: string) => chooseTab(wrapper, name)
  // Returns a list rather than one text, so that "no tab selected" can be checked as an empty
  // list, as for status 5.
  const current = () => wrapper.findAll('.tab.current').map((item) => item.text())
  return { ...framed, api, picker, modals, contact, card, button, tab, current }
}

describe('wholesale order list', () => {
  // Status 5 can be asked for by the query although no tab stands for it: the request still
  // carries '5' and the selection stays empty.
  it.each<[Record<string, string>, string, string[]]>([
    [{}, '', ['全部']],
    [{ order_status: '2' }, '2', ['待收货']],
    [{ order_status: '5' }, '5', []],
  ])('opened with %o asks for status "%s" and selects %o', async (query, sent, selected) => {
    const { api, current } = await openList(query)
    expect(api.wholeSaleOrderList).toHaveBeenCalledExactlyOnceWith({ page: 1, order_status: sent })
    expect(current()).toEqual(selected)
  })

  it('draws each card with its status, lines and summary, and no summary or buttons for a cancelled order', async () => {
    const { wrapper, card } = await openList()
    expect(wrapper.findAll('.order-card-head .red').map((status) => status.text())).toEqual(['待付款', '待发货', '已发货', '已完成', '订单取消', '已退款'])
    expect(card('PF0').find('.order-card-summary').text()).toBe('共2件商品, 应付 ¥177.00元')
    expect(card('PF5').find('.order-card-summary').text()).toBe('共2件商品, 已付 ¥177.00元')
    expect(card('PF4').find('.order-card-summary').exists()).toBe(false)
    // listButtons gives nothing for these three statuses, and the card then leaves out the whole
    // actions row instead of drawing an empty one.
    for (const orderNo of ['PF3', 'PF4', 'PF5']) expect(card(orderNo).find('.order-card-actions').exists()).toBe(false)
    // The first line joins its two specifications with a comma; the second has none and falls back
    // to 默认规格. The detail screen writes both cases differently.
    expect(card('PF0').findAll('.order-line-meta').map((meta) => meta.text())).toEqual(['x1规格: 60枚装,礼盒装', 'x1规格: 默认规格'])
    // Wholesale lines are not reviewed.
    expect(card('PF3').findAll('button')).toHaveLength(0)
  })

  it('reloads the tapped tab from page 1, the selected one too, and drops a late reply of a tab it left', async () => {
    const late = answersLater()
    const { api, tab, wrapper } = await openList()
    // Only the next list call, that of 待付款, is held back; the tap on 待发货 gets the usual stub again
    // and is answered first.
    api.wholeSaleOrderList.mockImplementationOnce(late.call)
    await tab('待付款')
    await tab('待发货')
    // This reply belongs to the tab already left. If the screen took it, PF0 and PF0b would
    // replace PF1.
    late.answer([wholesaleOrder(0), wholesaleOrder(0, { order_no: 'PF0b' })])
    await flushPromises()
    expect(wrapper.findAll('.order-card-no').map((no) => no.text())).toEqual(['订单编号：PF1'])
    // Tapping the tab that is already selected must still send a request, the fourth in the list
    // below.
    await tab('待发货')
    expect(api.wholeSaleOrderList.mock.calls.map(([body]) => body)).toEqual([
      { page: 1, order_status: '' },
      { page: 1, order_status: '0' },
      { page: 1, order_status: '1' },
      { page: 1, order_status: '1' },
    ])
  })

  it('shows the empty state after an empty first page, and keeps the list on coming back', async () => {
    const { api, tab, wrapper } = await openList()
    // The stub replies true in place of a list, which the screen has to treat as a page without
    // orders.
    api.wholeSaleOrderList.mockImplementationOnce(() => answers(true)())
    await tab('已完成')
    expect(wrapper.find('.list-none').exists()).toBe(true)
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // The two calls are the opening load and the tab's; coming back adds none, even with an empty
    // list.
    expect(api.wholeSaleOrderList).toHaveBeenCalledTimes(2)
  })

  it('cancels through the reason sheet with the wholesale call: a refusal keeps the sheet open, a success reloads and hides it', async () => {
    const refused = answers(undefined)
    const { api, picker, button } = await openList({}, { wholeSaleCancleOrder: refused })
    await button('PF0', '取消订单')
    // The screen hands its handler to the sheet through init, so the test can play the sheet's
    // answer by calling it directly.
    const [callback] = picker.init.mock.calls[0] as [(answer: { action_note: string }) => void]
    callback({ action_note: '商品价格较贵' })
    await flushPromises()
    expect(refused).toHaveBeenCalledWith({ order_no: 'PF0', action_note: '商品价格较贵' })
    expect(picker.hide).not.toHaveBeenCalled()
    expect(api.wholeSaleOrderList).toHaveBeenCalledTimes(1)
    // Swapped on the same api object after mounting, so the second answer must reach the new stub
    // through a fresh lookup.
    api.wholeSaleCancleOrder = answers(true)
    // The same callback works again because the refusal left the sheet open. An empty reason is
    // sent on as it is, not held back.
    callback({ action_note: '' })
    await flushPromises()
    expect(api.wholeSaleCancleOrder).toHaveBeenCalledWith({ order_no: 'PF0', action_note: '' })
    expect(picker.hide).toHaveBeenCalledTimes(1)
    expect(api.wholeSaleOrderList).toHaveBeenLastCalledWith({ page: 1, order_status: '' })
  })

  it('confirms a receipt only after the question', async () => {
    const { api, modals, button } = await openList()
    await button('PF2', '确认收货')
    expect(modals[0].content).toBe('确认货物已收到？')
    modals[0].callback!({ confirm: false, cancel: true })
    await flushPromises()
    expect(api.wholeSaleConfrimGet).not.toHaveBeenCalled()
    // The same request is answered a second time, now with a yes, which shows that the earlier
    // refusal was the only thing that held the call back.
    modals[0].callback!({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.wholeSaleConfrimGet).toHaveBeenCalledExactlyOnceWith({ order_no: 'PF2' })
    expect(api.wholeSaleOrderList).toHaveBeenCalledTimes(2)
  })

  it('pays at the wholesale checkout, reminds without a call, dials the service, and opens the detail from the card', async () => {
    const { button, card, jump, alert, contact, api } = await openList()
    await button('PF0', '立即付款')
    await button('PF1', '提醒发货')
    await button('PF1', '联系客服')
    await card('PF3').find('.order-card-head').trigger('click')
    // The full list of jumps also proves that the reminder and the customer service button open no
    // page.
    expect(jump.mock.calls).toEqual([['/pages/cart/cart-step-1/cart-step-1?fromType=wholeSale&order_no=PF0'], ['./detail/detail?order_no=PF3']])
    expect(alert).toHaveBeenCalledWith('提醒商家成功')
    expect(contact).toHaveBeenCalledTimes(1)
    expect(api.wholeSaleConfrimGet).not.toHaveBeenCalled()
  })
})

describe('wholesale order detail', () => {
  beforeEach(() => {
    // Only the interval and the date are faked. Timeouts stay real, so waiting for replies still
    // ends without moving the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW * 1000)
  })
  // Without this the frozen date and intervals would leak into tests that run later.
  afterEach(() => vi.useRealTimers())

  async function openDetail(...orders: (WholesaleOrderRecord | undefined)[]) {
    // Successive loads get the orders in the sequence given; undefined plays a load that failed.
    const wholeSaleOrderDatail = answersInTurn([...orders])
    const modals: ModalRequest[] = []
    const framed = await mountFramed(
      WholesaleOrderDetail,
      { wholeSaleOrderDatail, wholeSaleCancleOrder: answers(true), wholeSaleConfrimGet: answers(true) },
      { query: { order_no: 'PF9' }, mocks: { contact: vi.fn(), $showModal: (request: ModalRequest) => modals.push(request) }, stubs: { 'picker-return': true } },
    )
    return { ...framed, wholeSaleOrderDatail, ...detailProbes(framed.wrapper), tick: passSeconds, modals }
  }

  // The overrides are spread last, so a test can blank a single address field, as the refunded
  // case does with province.
  const order = (status: WholesaleOrderStatus, fields: Partial<WholesaleOrderRecord> = {}) => wholesaleOrder(status, { order_no: 'PF9', ...ADDRESS, ...fields })

  it('counts down to the automatic cancel, a second a tick', async () => {
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds; one tick later 3724 are left.
    const { clock, countdown, tick, bar } = await openDetail(order(0, { auto_cancel_time: NOW + 3725 }))
    expect(clock()).toEqual(['01', '02', '05'])
    expect(countdown()).toBe('01时02分05秒后自动取消订单')
    await tick()
    expect(clock()).toEqual(['01', '02', '04'])
    expect(bar()).toEqual(['取消订单', '立即付款'])
  })

  it('shows a receipt 100 hours ahead without a cap', async () => {
    // 100 hours are 360000 seconds. The hours must neither roll over into days nor stop at 99, so
    // the first part grows to three digits.
    const { clock, countdown } = await openDetail(order(2, { auto_over_time: NOW + 100 * 3600 }))
    expect(clock()).toEqual(['100', '00', '00'])
    expect(countdown()).toMatch(/后自动确认收货$/)
  })

  it('at the end stops at zeros and loads the order once more; the same end again loads no more', async () => {
    const { clock, tick, wholeSaleOrderDatail } = await openDetail(order(0, { auto_cancel_time: NOW + 2 }))
    // Three ticks go one second past the end, where an unchecked difference would turn negative.
    await tick(3)
    expect(clock()).toEqual(['00', '00', '00'])
    expect(wholeSaleOrderDatail).toHaveBeenCalledTimes(2)
    // The reloaded order still carries the expired deadline. Ten more ticks must not treat it as a
    // new end, or the screen would load again and again.
    await tick(10)
    expect(wholeSaleOrderDatail).toHaveBeenCalledTimes(2)
  })

  it('loads once more about a minute after a failed first load', async () => {
    const { tick, wholeSaleOrderDatail, bar } = await openDetail(undefined, order(1))
    expect(bar()).toBeNull()
    // Pins the boundary: after 60 ticks there is still one load, and the 61st brings the second.
    await tick(60)
    expect(wholeSaleOrderDatail).toHaveBeenCalledTimes(1)
    await tick(1)
    expect(wholeSaleOrderDatail).toHaveBeenCalledTimes(2)
    expect(bar()).toEqual(['提醒发货'])
  })

  // The address depends on the province, not on the status: the refunded order hides it only
  // because its province is blank.
  it.each<[string, WholesaleOrderRecord, string[] | null, boolean]>([
    ['done', order(3), [], true],
    ['cancelled', order(4), null, true],
    ['refunded without a province', order(5, { province: '' }), null, false],
  ])('a %s order: the bar %o, the address shown: %o', async (_case, record, bar, address) => {
    const screen = await openDetail(record)
    expect(screen.bar()).toEqual(bar)
    expect(screen.countdown()).toBeNull()
    expect(screen.wrapper.find('.order-detail-address').exists()).toBe(address)
  })

  it('opens a goods row in wholesale mode, writes its specifications with no separator, and does not reload on show', async () => {
    const { wrapper, jump, wholeSaleOrderDatail } = await openDetail(order(1))
    // Two specifications run together without a comma, and a line without them keeps the bare
    // label, unlike on the list's cards.
    expect(wrapper.findAll('.order-detail-line-meta').map((meta) => meta.text())).toEqual(['x1规格：60枚装礼盒装', 'x1规格：'])
    await wrapper.findAll('.order-detail-line')[1].trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/product/detail/detail?fromType=wholeSale&goods_id=3001')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(wholeSaleOrderDatail).toHaveBeenCalledTimes(1)
  })

  it('confirms the receipt and reloads into the new status', async () => {
    // The second order is what the reload after the confirmation receives, so the new status comes
    // from the service's reply.
    const { wrapper, modals, wholeSaleOrderDatail } = await openDetail(order(2, { auto_over_time: NOW + 600 }), order(3))
    // The first button is 确认收货, since the detail bar for status 2 leaves out 联系客服.
    await wrapper.find('.order-detail-bar button').trigger('click')
    modals[0].callback!({ confirm: true, cancel: false })
    await flushPromises()
    expect(wholeSaleOrderDatail).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.order-detail-status').text()).toBe('已完成')
    expect(wrapper.find('.order-detail-countdown').exists()).toBe(false)
  })
})
