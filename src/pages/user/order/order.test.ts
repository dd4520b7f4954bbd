/*
 * Checks the shop order list, first the helpers that choose its buttons and texts, then the
 * mounted page. openList mounts the page over a stubbed service that filters a fixed set of orders
 * by status, and records the modal requests, reason sheet calls and jumps in place of real ones.
 * Tests find a card by its position in ALL, press a button by its text and then compare the
 * service calls. A second orderList call after an action is the sign that the list was reloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { getStorageSync } from '@/platform/storage'
import type { ShopOrderRecord, ShopOrderStatus } from '@/server/replies/orders'
import { STORAGE_KEYS } from '@/storage-keys'
import { answers, answersLater, chooseTab, mountFramed, pressButton, TABS_STUB } from '@/test-kit'
import type { ModalRequest } from '@/store/modules/modal'
import ShopOrderList from './order.vue'
import { shopOrder } from './test-orders'
import { listSpecsText, orderButtons, summaryText, videoPostPath } from './order-view'


const texts = (buttons: { text: string }[]) => buttons.map((button) => button.text)

describe('shop order buttons and texts', () => {
  // Only status 3 depends on the offer. Its flag may be a number or a boolean, as may is_video,
  // and a posted video removes the button even while the offer runs. Statuses 4 and 5 have no
  // entry in STATUS_BUTTONS and end with an empty list.
  it.each<[ShopOrderStatus, Partial<ShopOrderRecord>, number | boolean, string[]]>([
    [0, {}, 1, ['取消订单', '立即付款']],
    [1, {}, 1, ['联系客服', '提醒发货']],
    [2, {}, 1, ['联系客服', '确认收货']],
    [3, {}, 1, ['上传视频到贴吧']],
    [3, {}, true, ['上传视频到贴吧']],
    [3, { is_video: true }, 1, []],
    [3, { is_video: 1 }, 1, []],
    [3, {}, 0, []],
    [3, {}, false, []],
    [4, {}, 1, []],
    [5, {}, 1, []],
  ])('status %i %o with the offer %o offers %o', (status, fields, offer, buttons) => {
    expect(texts(orderButtons(shopOrder(status, fields), { is_video_discount: offer }))).toEqual(buttons)
  })

  // A missing list and an empty one both join to an empty text, which gives way to the default
  // wording.
  it.each<[string[] | undefined, string]>([
    [['60枚装', '礼盒装'], '60枚装,礼盒装'],
    [[], '默认规格'],
    [undefined, '默认规格'],
  ])('writes the specification %o as %s', (goods_specs, text) => {
    expect(listSpecsText({ goods_specs })).toBe(text)
  })

  // Only status 0 reads 应付; the others with a summary read 已付, status 5 included. The count 2 and
  // the amount 177.00 come from shopOrder.
  it.each<[ShopOrderStatus, string | null]>([
    [0, '共2件商品, 应付 ¥177.00元'],
    [1, '共2件商品, 已付 ¥177.00元'],
    [5, '共2件商品, 已付 ¥177.00元'],
    [4, null],
  ])('sums up status %i as %o', (status, text) => {
    expect(summaryText(shopOrder(status))).toBe(text)
  })

  // The path carries a digit for either form of the flag, so true becomes 1 and not the word
  // "true".
  it.each<[unknown, string]>([
    [0, '0'],
    [1, '1'],
    [true, '1'],
    [false, '0'],
  ])('hands the teacher flag %o to the video post as %s', (flag, sent) => {
    expect(videoPostPath('SO3', flag)).toBe(`/pages/post/addVideoBindOrder/addVideoBindOrder?order_no=SO3&is_teacher=${sent}`)
  })
})

const OFFER = { discount_text: '上传视频返现', is_video_discount: 1, is_teacher: 0 }
/**
 * The position here is the card's index in the tests: 0 is unpaid, 1 sent, 2 done, 3 cancelled.
 * Each number names its status, so card 1 is order SO2.
 */
const ALL = [shopOrder(0), shopOrder(2), shopOrder(3), shopOrder(4)]

/**
 * Entries in extra replace the default answers of the service. The api object is returned too, so
 * a test can swap or override an answer after mounting.
 */
async function openList(extra: Record<string, unknown> = {}) {
  const picker = { init: vi.fn(), hide: vi.fn() }
  // Page 1 answers the orders whose status, turned into text, equals the tab's id, and the empty
  // id answers them all. Later pages are empty, so the list comes to an end.
  const api = {
    orderList: vi.fn((body: { page: number; order_status: string }) =>
      answers({ ...OFFER, list: body.page > 1 ? [] : body.order_status === '' ? ALL : ALL.filter((order) => String(order.order_status) === body.order_status) })(),
    ),
    cancelOrder: answers(true),
    confirmOrder: answers(true),
    ...extra,
  }
  // Requests are only collected, so a test decides the answer by calling the callback itself.
  const modals: ModalRequest[] = []
  const contact = vi.fn()
  const framed = await mountFramed(ShopOrderList, api, {
    mocks: { $showModal: (request: ModalRequest) => modals.push(request), contact },
    stubs: {
      tabs: TABS_STUB,
      'picker-return': { methods: picker, template: '<div />' },
    },
  })
  const { wrapper } = framed
  const card = (index: number) => wrapper.findAll('.order-card')[index]
  const button = (index: number, text: string) => pressButton(card(index), text)
  const tab = (name: string) => chooseTab(wrapper, name)
  return { ...framed, api, picker, modals, contact, card, button, tab }
}

describe('shop order list', () => {
  it('loads page 1 of all orders, takes the offer and stores its text; the cards show their status, summary and buttons', async () => {
    const { api, wrapper, card } = await openList()
    expect(api.orderList).toHaveBeenCalledExactlyOnceWith({ page: 1, order_status: '' })
    expect(getStorageSync(STORAGE_KEYS.discount_text)).toBe(OFFER.discount_text)
    expect(wrapper.find('.tab.current').text()).toBe('全部')
    // The cards keep the order of ALL, so the four texts belong to statuses 0, 2, 3 and 4.
    expect(wrapper.findAll('.order-card .red.order-card-status, .order-card-head .red').map((status) => status.text())).toEqual(['待付款', '已发货', '已完成', '订单取消'])
    expect(card(3).find('.order-card-summary').exists()).toBe(false)
    expect(card(3).find('.order-card-actions').exists()).toBe(false)
    expect(card(0).find('.order-line-meta').text()).toContain('规格: 60枚装,礼盒装')
    expect(card(2).findAll('.order-line-price button').map((item) => item.text())).toEqual(['评价', '已评价'])
    expect(card(0).findAll('.order-line-price button')).toHaveLength(0)
    expect(wrapper.find('.list-footer-row').text()).toBe('我是有底线的')
  })

  it('writes line prices sent as a number or a one-decimal text with two decimals', async () => {
    const [first, second] = shopOrder(0).goods_list
    const order = shopOrder(0, { goods_list: [{ ...first, shop_price: 45 }, { ...second, shop_price: '25.5' }] })
    const { card } = await openList({ orderList: answers({ ...OFFER, list: [order] }) })
    expect(card(0).findAll('.order-line-price .red').map((price) => price.text())).toEqual(['¥45.00', '¥25.50'])
  })

  it('filters by tab with the status as text, without taking the offer over again', async () => {
    const { api, tab, wrapper } = await openList()
    api.orderList.mockImplementationOnce(() => answers({ ...OFFER, is_video_discount: 0, list: [shopOrder(0)] })())
    await tab('待付款')
    // The status goes out as the tab's text id, not as a number.
    expect(api.orderList).toHaveBeenLastCalledWith({ page: 1, order_status: '0' })
    expect(wrapper.find('.tab.current').text()).toBe('待付款')
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    await tab('已完成')
    expect(wrapper.findAll('.order-card button').map((item) => item.text())).toContain('上传视频到贴吧')
  })

  it('never lets a late reply of the earlier tab replace the list of the tab now shown', async () => {
    const late = answersLater()
    const { api, tab, wrapper } = await openList()
    api.orderList.mockImplementationOnce(late.call)
    await tab('待付款')
    await tab('待收货')
    // The reply for 待付款 arrives after 待收货 has been shown. It holds two orders, so a list wrongly
    // replaced would show in the card count as well as in the order number.
    late.answer({ ...OFFER, list: [shopOrder(0), shopOrder(0, { order_no: 'SO0b' })] })
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    expect(wrapper.find('.order-card-no').text()).toBe('订单编号：SO2')
  })

  it('shows the empty state after an empty first page, and keeps the offer when the load was refused', async () => {
    const { api, tab, wrapper } = await openList()
    api.orderList.mockImplementationOnce(() => answers({ ...OFFER, list: [] })())
    await tab('待发货')
    expect(wrapper.find('.list-none').exists()).toBe(true)
    // An answer of undefined stands for a refused load and carries no offer, so the flag must keep
    // the value taken earlier.
    api.orderList.mockImplementationOnce(() => answers(undefined)())
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect((wrapper.vm as unknown as { is_video_discount: number }).is_video_discount).toBe(1)
  })

  it('opens the review from 评价 only, and the detail from the card and from 已评价', async () => {
    const { button, jump, card } = await openList()
    await button(2, '评价')
    // The exact list shows that a tap on 评价 does not also open the card's detail.
    expect(jump.mock.calls).toEqual([['/pages/user/order/evaluate/evaluate?id=11']])
    await button(2, '已评价')
    await card(0).find('.order-card-head').trigger('click')
    expect(jump.mock.calls.slice(1)).toEqual([['./detail/detail?order_no=SO3'], ['./detail/detail?order_no=SO0']])
  })

  it('cancels through the reason sheet: a success reloads and hides it, a refusal keeps it open', async () => {
    const refused = answers(undefined)
    const { api, picker, button } = await openList({ cancelOrder: refused })
    await button(0, '取消订单')
    expect(picker.init).toHaveBeenCalledTimes(1)
    // The page hands the sheet a callback as the first argument of init; calling it plays the part
    // of the user choosing a reason.
    const [callback] = picker.init.mock.calls[0] as [(answer: { action_note: string }) => void]
    callback({ action_note: '商品价格较贵' })
    await flushPromises()
    expect(refused).toHaveBeenCalledWith({ order_no: 'SO0', action_note: '商品价格较贵' })
    expect(picker.hide).not.toHaveBeenCalled()
    expect(api.orderList).toHaveBeenCalledTimes(1)
    // Swapped on the same api object, so the same open sheet can be answered again, this time with
    // success.
    api.cancelOrder = answers(true)
    // An empty reason is not held back; it is sent as it is.
    callback({ action_note: '' })
    await flushPromises()
    expect(api.cancelOrder).toHaveBeenCalledWith({ order_no: 'SO0', action_note: '' })
    expect(picker.hide).toHaveBeenCalledTimes(1)
    // One load from opening and one after the successful cancel; the refusal added none.
    expect(api.orderList).toHaveBeenCalledTimes(2)
  })

  it('confirms a receipt after the question, and does nothing on 取消', async () => {
    const { api, modals, button } = await openList()
    await button(1, '确认收货')
    expect(modals[0].content).toBe('确认货物已收到？')
    // The same request is answered twice, first with 取消 and then with a confirmation, so the
    // single confirmOrder call can only come from the second.
    modals[0].callback!({ confirm: false, cancel: true })
    await flushPromises()
    expect(api.confirmOrder).not.toHaveBeenCalled()
    modals[0].callback!({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.confirmOrder).toHaveBeenCalledExactlyOnceWith({ order_no: 'SO2' })
    expect(api.orderList).toHaveBeenCalledTimes(2)
  })

  it('pays at the checkout, calls customer service, and posts the video with the teacher flag', async () => {
    const { button, jump, contact } = await openList()
    await button(0, '立即付款')
    await button(1, '联系客服')
    await button(2, '上传视频到贴吧')
    // Customer service makes no jump, so three presses leave two paths. The offer's is_teacher of
    // 0 ends up in the video path.
    expect(jump.mock.calls).toEqual([
      ['/pages/cart/cart-step-1/cart-step-1?order_no=SO0'],
      ['/pages/post/addVideoBindOrder/addVideoBindOrder?order_no=SO3&is_teacher=0'],
    ])
    expect(contact).toHaveBeenCalledTimes(1)
  })
})
