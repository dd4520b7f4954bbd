/*
 * Tests dining orders at two levels: the pure rules called directly, then the list and detail
 * screens mounted over stubbed calls. A screen test opens through `openList` or `openDetail`,
 * which build the stub calls, a recording dialog and a phone spy afresh, so one case's calls do
 * not count in another. Orders start from `order()` with a case's own fields laid over it. Clicks
 * and `callHook` then drive the screen, and the assertions read request bodies, jumps and drawn
 * text. Whatever a reply changes can be read only after the pending promises are flushed.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import config from '@/config'
import { callHook } from '@/platform/hooks'
import type { DiningOrderRecord } from '@/server/replies/restaurants'
import Tabs from '@/components/tabs.vue'
import { answers, answersLater, bodies, failsInTransport, mountRestaurant } from '@/pages/nearby/test-kit'
import { pressButton } from '@/test-kit'
import DiningOrders from './dining-room.vue'
import DiningOrderDetail from './detail/detail.vue'
import { CANCEL_QUESTION } from './dining-order-actions'
import { diningActions, dishText, noteLines, statusText, timeLines } from './dining-orders'

/**
 * Specifications stay empty, so this line's specification text is "" on the detail.
 */
const line = (foods_name: string) => ({ foods_name, foods_specs: [], price: '10.00', foods_num: 1 })
/**
 * Two names more than `dishText` keeps, so its cut after the third line shows.
 */
const FIVE_LINES = ['土鸡煲', '红烧肉', '酸菜鱼', '米饭', '玉米汁'].map(line)

/**
 * An unpaid, unreviewed order with one dish line. `fields` is spread last and therefore wins, also
 * when it sets a field to an empty value.
 */
function order(fields: Partial<DiningOrderRecord> = {}): DiningOrderRecord {
  return { order_no: 'DO1', order_status: 0, shop_name: '翠垄农家菜馆', mobile: '0571-80010037', foods_list: [line('土鸡煲')], foods_count: 1, order_amount: '58.00', is_appraise: 0, ...fields }
}

type ModalRequest = { content: string; callback: (answer: { confirm: boolean; cancel: boolean }) => void }

/**
 * A dialog that waits for the test: `$showModal` only records the request, and nothing is decided
 * until `answer` runs the callback. `answer` reaches the latest request, may be called again for
 * the same one, and does nothing before the first request. `confirm` and `cancel` are always
 * opposites.
 */
function dialogs() {
  const requests: ModalRequest[] = []
  return { requests, $showModal: vi.fn((request: ModalRequest) => requests.push(request)), answer: (confirm: boolean) => requests.at(-1)?.callback({ confirm, cancel: !confirm }) }
}

describe('dining order rules', () => {
  // Status 0 and "0" must find the same entry, since the actions are looked up by text. The review
  // check runs before that lookup, so an unpaid order with `is_appraise` "1" offers nothing.
  // Statuses 3 and 4, like no status at all, have no entry and fall back to the empty list.
  it.each<[string, Partial<DiningOrderRecord>, string[]]>([
    ['unpaid', { order_status: 0 }, ['cancel', 'pay']],
    ['unpaid, as text', { order_status: '0' }, ['cancel', 'pay']],
    ['paid', { order_status: 1 }, ['call']],
    ['completed', { order_status: 2, is_appraise: 0 }, ['review']],
    ['completed and reviewed', { order_status: 2, is_appraise: 1 }, []],
    ['reviewed, whatever the status', { order_status: 0, is_appraise: '1' }, []],
    ['refunded', { order_status: 3 }, []],
    ['cancelled', { order_status: 4 }, []],
    ['of no status', {}, []],
  ])('an order %s offers %j', (_case, fields, actions) => {
    expect(diningActions(fields)).toEqual(actions)
  })

  // An empty list and an absent one take the same path to the default text, so a card never shows
  // a blank dish line for them.
  it.each<[string, DiningOrderRecord['foods_list'], string]>([
    ['five lines: the first three', FIVE_LINES, '土鸡煲,红烧肉,酸菜鱼'],
    ['one line', [line('米饭')], '米饭'],
    ['no lines', [], '默认商品'],
    ['no list', undefined, '默认商品'],
  ])('the dish text of %s', (_case, foods_list, text) => {
    expect(dishText({ foods_list })).toBe(text)
  })

  it('reads the status from the table, as number or text', () => {
    // Status 2 reads "已完成" here although the tab that filters by it is called "待评价": the tab names
    // and the status table are separate texts. Status 9 is not in the table and gives "".
    expect([0, '2', 4, 9].map((status) => statusText(config.dinnerOrderStatus, status))).toEqual(['待付款', '已完成', '已取消', ''])
  })

  it('fills the note lines with "-" and "未支付" where values are missing', () => {
    // `user_mobile` is empty and `order_remark` is absent; both must end as "-", while the pay way
    // has its own fallback.
    expect(noteLines({ order_no: 'DO1', user_mobile: '', pay_name: '' })).toEqual([
      ['联系电话：', '-'],
      ['订单备注：', '-'],
      ['订单编号：', 'DO1'],
      ['支付方式：', '未支付'],
    ])
    // Compares the values alone. The third is "-" because this order has no `order_no`, which
    // shows that a line stays in place when its value is missing.
    expect(noteLines({ user_mobile: '13800000001', order_remark: '靠窗', pay_name: '微信支付' }).map(([, value]) => value)).toEqual(['13800000001', '靠窗', '-', '微信支付'])
  })

  it('shows only the times that are there, in the order events happen', () => {
    // The refund time is given before the creation time, yet comes out after it: the order of the
    // rows does not follow the order of the keys. The empty and the undefined time give no row, so
    // four fields leave two rows.
    expect(timeLines({ refund_time: '2024-10-18 15:30:12', create_time: '2024-10-18 11:20:05', pay_time: '', cancel_time: undefined })).toEqual([
      ['下单时间：', '2024-10-18 11:20:05'],
      ['退款时间：', '2024-10-18 15:30:12'],
    ])
  })
})

describe('dining order list', () => {
  // `extra` is spread last, so a case can replace the cancel call or add others. The real tabs
  // component is put in as the stub, because the cases tap its `.tab` elements.
  async function openList(orderList: ReturnType<typeof vi.fn>, extra: Record<string, unknown> = {}) {
    const dialog = dialogs()
    const phoneCall = vi.fn()
    const api = { shopOrderList: orderList, shopOrderCancle: answers(true), ...extra }
    const mounted = await mountRestaurant(DiningOrders, api, { stubs: { tabs: Tabs }, mocks: { $showModal: dialog.$showModal, phoneCall } })
    return { ...mounted, api, dialog, phoneCall }
  }
  const cards = (wrapper: VueWrapper) => wrapper.findAll('.dining-card')
  // Button labels of one card, left to right; `index` counts the cards in the order drawn.
  const buttons = (wrapper: VueWrapper, index = 0) => cards(wrapper)[index].findAll('button').map((button) => button.text())

  it('draws one card per order with its status, dish text, count, amount and the buttons its status allows', async () => {
    // One order for each outcome of the action rule: unpaid, paid, completed, completed and
    // reviewed, refunded. The last one has no dish lines, to reach the default dish text on a card
    // as well.
    const list = answers([
      order({ foods_list: FIVE_LINES, foods_count: 5, order_amount: '150.00' }),
      order({ order_no: 'DO2', order_status: 1 }),
      order({ order_no: 'DO3', order_status: 2 }),
      order({ order_no: 'DO4', order_status: 2, is_appraise: 1 }),
      order({ order_no: 'DO5', order_status: 3, foods_list: [] }),
    ])
    const { wrapper, store } = await openList(list)
    // Opening the list sends one request, and the first tab's empty id goes out as the status.
    expect(bodies(list)).toEqual([{ page: 1, order_status: '' }])
    const first = cards(wrapper)[0]
    expect(first.find('.dining-card-status').text()).toBe('待付款')
    // The "…" is added by the card, since `dishText` ends at the third name. That is why the order
    // without lines reads "默认商品…" further down.
    expect(first.find('.dining-card-dishes').text()).toBe('土鸡煲,红烧肉,酸菜鱼…')
    expect(first.find('.dining-card-count').text()).toBe('等5件产品')
    expect(first.find('.dining-card-amount').text()).toBe('¥150.00')
    // Cards four and five have no buttons for different reasons: the fourth is already reviewed,
    // the fifth has a status without actions.
    expect([0, 1, 2, 3, 4].map((index) => buttons(wrapper, index))).toEqual([['取消订单', '立即付款'], ['联系商家'], ['评价'], [], []])
    expect(cards(wrapper)[4].find('.dining-card-dishes').text()).toBe('默认商品…')
    expect(cards(wrapper)[2].find('.dining-card-status').text()).toBe('已完成')
    // Fewer than a page: nothing more to load.
    expect(store.state['list-load-status'].status).toBe(1)
  })

  it('opens the detail from a card, and from its buttons only the button\'s own action', async () => {
    const { wrapper, jump, phoneCall } = await openList(answers([order(), order({ order_no: 'DO2', order_status: 1 }), order({ order_no: 'DO3', order_status: 2 })]))
    await cards(wrapper)[0].trigger('click')
    expect(jump).toHaveBeenLastCalledWith('/pages/user/dining-room/detail/detail?order_no=DO1')
    // Forgets the jump made by tapping the card. If a button's click also reached the card, a
    // detail path would then turn up in the list compared below.
    jump.mockClear()
    // Index 1 is the pay button, because an unpaid order offers cancel first.
    await cards(wrapper)[0].findAll('button')[1].trigger('click')
    await cards(wrapper)[1].find('button').trigger('click')
    await cards(wrapper)[2].find('button').trigger('click')
    // Three taps give two jumps: the paid order's button dials instead of navigating. Comparing
    // the whole call list also proves that no tap opened the detail.
    expect(jump.mock.calls).toEqual([['/pages/nearby/order/order?order_no=DO1'], ['/pages/user/dining-room/evaluate/evaluate?order_no=DO3']])
    expect(phoneCall).toHaveBeenCalledExactlyOnceWith('0571-80010037')
  })

  it('asks for a tab\'s status from page 1 on every tap, the selected tab included, and on every show', async () => {
    const list = answers([order()])
    const { wrapper } = await openList(list)
    const tab = (name: string) => wrapper.findAll('.tab').find((element) => element.text() === name)!
    // The first tap changes the tab, the second hits the tab already selected; both must send a
    // request.
    await tab('待评价').trigger('click')
    await flushPromises()
    await tab('待评价').trigger('click')
    await flushPromises()
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // The opening request, which had an empty status, is sliced off. The three left come from the
    // two taps and the show, and each carries the id "2" of "待评价", so showing the screen again
    // keeps the selected tab.
    expect(bodies(list).slice(1)).toEqual([
      { page: 1, order_status: '2' },
      { page: 1, order_status: '2' },
      { page: 1, order_status: '2' },
    ])
    expect(tab('待评价').classes()).toContain('current')
  })

  it('cancels after the user confirms, then reloads page 1 of the selected tab; a declined one sends nothing', async () => {
    const list = answers([order()])
    // The reply is held back until `cancel.answer`, so the cancellation is still under way when
    // the second confirmation comes.
    const cancel = answersLater()
    const { wrapper, api, dialog } = await openList(list, { shopOrderCancle: cancel.call })
    await cards(wrapper)[0].find('button').trigger('click')
    expect(dialog.requests[0].content).toBe(CANCEL_QUESTION)
    dialog.answer(false)
    // Checked before the second tap, so that the request counted later can only come from the
    // confirmed dialog.
    expect(api.shopOrderCancle).not.toHaveBeenCalled()
    await cards(wrapper)[0].find('button').trigger('click')
    dialog.answer(true)
    // A second confirmation while the first is under way sends nothing more.
    dialog.answer(true)
    // Read while the reply is still pending: one body for two confirmations.
    expect(bodies(api.shopOrderCancle)).toEqual([{ order_no: 'DO1' }])
    cancel.answer(true)
    await flushPromises()
    // The first body is the opening load, the second the reload after the cancellation succeeded.
    // Its status is "" because the first tab is still selected.
    expect(bodies(list)).toEqual([
      { page: 1, order_status: '' },
      { page: 1, order_status: '' },
    ])
  })

  it('leaves the list as it was after a refused cancellation', async () => {
    const list = answers([order()])
    // An `undefined` reply is how these stubs express a refusal by the service.
    const { wrapper, dialog } = await openList(list, { shopOrderCancle: answers(undefined) })
    await cards(wrapper)[0].find('button').trigger('click')
    dialog.answer(true)
    await flushPromises()
    // The single call is the opening load, so a refusal triggers no reload.
    expect(list).toHaveBeenCalledOnce()
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('shows the empty state after an empty first page, and not after a failed one', async () => {
    expect((await openList(answers([]))).wrapper.find('.list-none').exists()).toBe(true)
    const failed = await openList(failsInTransport())
    // Real time passes here, as this suite fakes no timers. The failure gets 350 ms to settle,
    // since reading earlier could find no empty state merely because the load had not finished.
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect(failed.wrapper.find('.list-none').exists()).toBe(false)
    // Status 2 marks the failed load, where the short page of the first list case ends in 1. The
    // two must stay distinct, or a failure would look like the end of the list.
    expect(failed.store.state['list-load-status'].status).toBe(2)
  })
})

describe('dining order detail', () => {
  // A paid order that covers both sides of several rules: `user_mobile` and `pay_name` are empty
  // while the remark is absent, one dish line has specifications and the other none, and only two
  // of the events have a time.
  const FULL = order({
    order_status: 1,
    province: '浙江省',
    city: '杭州市',
    town: '拱墅区',
    address: '文三路107号',
    longitude: '120.215244',
    latitude: '30.336017',
    user_mobile: '',
    pay_name: '',
    foods_list: [{ original_img: 'https://pic.example/dish.png', foods_name: '土鸡煲', price: '58.00', foods_specs: ['小份', '微辣'], foods_num: 2 }, line('米饭')],
    create_time: '2024-10-25 11:20:05',
    pay_time: '2024-10-25 11:21:40',
  })

  // The order number comes from the page's query, as after a jump from the list. `extra` can
  // replace the calls set before it.
  async function openDetail(detail: ReturnType<typeof vi.fn>, extra: Record<string, unknown> = {}) {
    const dialog = dialogs()
    const phoneCall = vi.fn()
    const api = { shopOrderDetail: detail, shopOrderCancle: answers(true), ...extra }
    const mounted = await mountRestaurant(DiningOrderDetail, api, { query: { order_no: 'DO1' }, mocks: { $showModal: dialog.$showModal, phoneCall } })
    return { ...mounted, api, dialog, phoneCall }
  }
  const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((element) => element.text())

  it('shows the status, the address, the lines, the notes and only the times that happened', async () => {
    const { wrapper, api } = await openDetail(answers(FULL))
    expect(bodies(api.shopOrderDetail)).toEqual([{ order_no: 'DO1' }])
    expect(wrapper.find('.dining-detail-status').text()).toBe('已付款')
    expect(wrapper.find('.dining-detail-address').text()).toBe('浙江省 杭州市 拱墅区 文三路107号')
    // The second dish line has no specifications but still draws its element, with empty text, so
    // there is one entry for each line.
    expect(texts(wrapper, '.dining-detail-line-specs')).toEqual(['小份,微辣', ''])
    expect(wrapper.find('.dining-detail-line').text()).toContain('¥58.00')
    // The total is the order's own `order_amount`, not a sum over the lines: two dishes at 58.00
    // and one at 10.00 would make 126.00.
    expect(wrapper.find('.dining-detail-total').text()).toBe('共计：¥58.00')
    // The four note lines come first even when their values are missing, then one line for each
    // event that has a time.
    expect(texts(wrapper, '.dining-detail-note')).toEqual([
      '联系电话：-',
      '订单备注：-',
      '订单编号：DO1',
      '支付方式：未支付',
      '下单时间：2024-10-25 11:20:05',
      '支付时间：2024-10-25 11:21:40',
    ])
    expect(texts(wrapper, '.dining-detail-bar button')).toEqual(['联系商家'])
  })

  it.each<[string, Partial<DiningOrderRecord>, string[]]>([
    ['unpaid', { order_status: 0 }, ['取消订单', '立即付款']],
    ['completed', { order_status: 2 }, ['评价']],
    ['completed and reviewed', { order_status: 2, is_appraise: 1 }, []],
    ['refunded', { order_status: 3 }, []],
    ['cancelled', { order_status: 4 }, []],
  ])('an order %s has the action bar %j', async (_case, fields, shown) => {
    // Lays the case's fields over the paid order, so the status and the review flag alone decide
    // the bar.
    const { wrapper } = await openDetail(answers({ ...FULL, ...fields }))
    expect(texts(wrapper, '.dining-detail-bar button')).toEqual(shown)
  })

  it('claims no order and offers no action when the first load fails, and its retry shows the order', async () => {
    // The first read gives nothing and every later one the full order, so the retry button is what
    // makes the order appear.
    const { wrapper } = await openDetail(vi.fn().mockImplementationOnce(answers(undefined)).mockImplementation(answers(FULL)))
    // `noteLines` returns four lines even for an empty object, so the absent notes prove that the
    // screen draws no order at all rather than a blank one.
    for (const claim of ['.dining-detail-bar', '.dining-detail-note', '.dining-detail-status']) expect(wrapper.find(claim).exists()).toBe(false)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    await pressButton(wrapper.find('.read-state'), '重新加载')
    expect(wrapper.find('.dining-detail-status').text()).toBe('已付款')
  })

  it('reloads on every show, so a review made meanwhile shows at once; a failed reload keeps what it had', async () => {
    const detail = vi.fn()
    // Three reads in turn: completed and unreviewed, then a refusal, then reviewed. Each stub is
    // called on the spot because `mockReturnValue` needs the reply itself, not the function that
    // gives it. The order of the chain must match the two shows below.
    detail.mockReturnValueOnce(answers({ ...FULL, order_status: 2 })()).mockReturnValueOnce(answers(undefined)()).mockReturnValue(answers({ ...FULL, order_status: 2, is_appraise: 1 })())
    const { wrapper, jump } = await openDetail(detail)
    await wrapper.find('.dining-detail-bar button').trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/user/dining-room/evaluate/evaluate?order_no=DO1')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // This show got the refusal, so the review button still comes from the first read.
    expect(texts(wrapper, '.dining-detail-bar button')).toEqual(['评价'])
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // The third read says the order is reviewed, which leaves no actions, and without actions the
    // bar itself is gone.
    expect(wrapper.find('.dining-detail-bar').exists()).toBe(false)
  })

  it('after a confirmed cancellation loads the order again and shows it as the service reports it', async () => {
    const detail = vi.fn()
    // The cancel call answers just `true`, so the cancelled status and its time can reach the
    // screen only through the second read.
    detail.mockReturnValueOnce(answers({ ...FULL, order_status: 0 })()).mockReturnValue(answers({ ...FULL, order_status: 4, cancel_time: '2024-10-25 11:40:00' })())
    const { wrapper, dialog, api } = await openDetail(detail)
    await wrapper.find('.dining-detail-bar button').trigger('click')
    dialog.answer(true)
    await flushPromises()
    expect(bodies(api.shopOrderCancle)).toEqual([{ order_no: 'DO1' }])
    // One read on opening and one after the cancellation.
    expect(detail).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.dining-detail-status').text()).toBe('已取消')
    expect(wrapper.find('.dining-detail-bar').exists()).toBe(false)
    // The cancel time is the last line because it follows the notes, the creation time and the pay
    // time.
    expect(texts(wrapper, '.dining-detail-note').at(-1)).toBe('取消时间：2024-10-25 11:40:00')
  })

  it('dials the restaurant, and tells when it has no place to navigate to', async () => {
    // Only the coordinates are blank; the restaurant's phone number still comes from `order()`, so
    // dialling must work where navigating cannot.
    const { wrapper, phoneCall, alert } = await openDetail(answers({ ...FULL, longitude: '', latitude: '' }))
    await wrapper.find('.dining-detail-call').trigger('click')
    expect(phoneCall).toHaveBeenCalledExactlyOnceWith('0571-80010037')
    await wrapper.find('.dining-detail-navigate').trigger('click')
    // A single alert over both taps, so dialling raised none.
    expect(alert).toHaveBeenCalledExactlyOnceWith('暂无店铺位置')
  })
})
