/*
 * Covers hen orders on three levels: which buttons a card offers, what the shared actions do with
 * a page, and the mounted list itself. The action tests pass a small page object from host and
 * read its mocks; the list tests go through openList and press real buttons, so the two together
 * show that a press reaches the right action with the right order. Modals are recorded and
 * answered through their callback, after which promises must be flushed. The clipboard mock is
 * shared by the whole file, unlike the mocks built by host and openList.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import type { ChickenOrderRecord } from '@/server/replies/farm'
import type { ModalRequest } from '@/store/modules/modal'
import { answers, chooseTab, mountFramed, pressButton, TABS_STUB } from '@/test-kit'
import { chickenOrderActions, type ChickenOrderHost } from '@/util/chicken-order-actions'
import HenOrderList from './chicken-order.vue'
import { cardButtons, monitorPath } from './hen-order-view'
import { henOrder } from './test-hen-orders'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted; an ordinary constant would not exist yet.
 */
const clipboard = vi.hoisted(() => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/clipboard', () => clipboard)

const texts = (order: ChickenOrderRecord) => cardButtons(order).map((button) => button.text)

describe('hen order card buttons', () => {
  // Status and flag may come as number, text or boolean. The flag "0" must count as no hens left,
  // although a non-empty string is truthy in JavaScript. Having none released does not remove the
  // sale button: that case is answered with a tip when it is pressed.
  it.each<[string, Partial<ChickenOrderRecord>, string[]]>([
    ['unpaid', { pay_status: 1 }, ['取消订单', '去支付']],
    ['unpaid as text', { pay_status: '1' }, ['取消订单', '去支付']],
    ['paid with hens left', { pay_status: 2, surplus_status: 1 }, ['复制订单号', '致电', '监控', '领取', '出售']],
    ['paid with hens left, flag true', { pay_status: 2, surplus_status: true }, ['复制订单号', '致电', '监控', '领取', '出售']],
    ['paid with hens left and none released', { pay_status: 2, surplus_status: 1, release_num: 0 }, ['复制订单号', '致电', '监控', '领取', '出售']],
    ['paid with nothing left', { pay_status: 2, surplus_status: 0 }, ['复制订单号', '致电', '监控']],
    ['paid with the flag "0"', { pay_status: 2, surplus_status: '0' }, ['复制订单号', '致电', '监控']],
    ['cancelled', { pay_status: 0 }, []],
    ['of an unknown status', { pay_status: 7 }, []],
  ])('%s: %o offers %o', (_case, fields, buttons) => {
    expect(texts(henOrder(2, fields))).toEqual(buttons)
  })

  it('searches the cameras by the order number, encoded once', () => {
    expect(monitorPath('HO00003002')).toBe('/pages/index/Monitor/search-result/search-result?title=HO00003002')
    // The space becomes %20 and the ampersand %26, which would otherwise end the title parameter.
    // Encoding twice would turn %20 into %2520.
    expect(monitorPath('HO 1&2')).toBe('/pages/index/Monitor/search-result/search-result?title=HO%201%262')
  })
})

/**
 * Builds the page object the actions work on; deleteResult is what the cancel request answers,
 * with null playing a refusal.
 */
function host(deleteResult: unknown = true) {
  const modals: ModalRequest[] = []
  const vm = {
    init: vi.fn(),
    openPay: vi.fn(),
    // void drops the new length that push returns.
    $showModal: (request?: ModalRequest) => void modals.push(request ?? {}),
    $alert: vi.fn((_tip: string) => undefined),
    jump: vi.fn((_path: string) => Promise.resolve()),
    api: { chick_order_delete: answers(deleteResult) },
  }
  return { vm: vm as unknown as ChickenOrderHost & typeof vm, modals }
}

describe('hen order actions', () => {
  it('pays again with the order id alone, so the service checks the balance', () => {
    const { vm } = host()
    chickenOrderActions.payAgain(vm, henOrder(1, { id: 3001 }))
    // The exact match matters: an amount or pay type sent along would fail here.
    expect(vm.openPay).toHaveBeenCalledExactlyOnceWith({ order_id: 3001, fromType: 'chickenAgain' })
  })

  // Each row expects either a tip or a path, never both. Amounts may be text: '3' is enough to
  // receive, while '-1', 0 and a missing amount count as nothing available.
  it.each<[keyof typeof chickenOrderActions & ('sale' | 'receive'), Partial<ChickenOrderRecord>, string | null, string | null]>([
    ['sale', { release_num: 2 }, null, '/pages/user/chicken-order/sale/sale?id=3002'],
    ['sale', { release_num: 0 }, '暂无可出售～', null],
    ['sale', { release_num: '-1' }, '暂无可出售～', null],
    ['sale', { release_num: undefined }, '暂无可出售～', null],
    ['receive', { get_num: '3' }, null, '/pages/user/chicken-order/receive/receive?id=3002'],
    ['receive', { get_num: 0 }, '暂无可领取～', null],
  ])('%s with %o: tip %o, opens %o', (action, fields, tip, path) => {
    const { vm } = host()
    chickenOrderActions[action](vm, henOrder(2, fields))
    // Comparing the whole call list also proves the other outcome did not happen, since an empty
    // list means no call.
    expect(vm.$alert.mock.calls.map(([text]) => text)).toEqual(tip ? [tip] : [])
    expect(vm.jump.mock.calls.map(([target]) => target)).toEqual(path ? [path] : [])
  })

  it('cancels only after "确定", and reloads the screen only when the service cancelled', async () => {
    const { vm, modals } = host()
    chickenOrderActions.cancleOrder(vm, henOrder(1, { id: 3001 }))
    expect(modals[0].content).toBe('确定需要取消订单？')
    modals[0].callback?.({ confirm: false, cancel: true })
    await flushPromises()
    expect(vm.api.chick_order_delete).not.toHaveBeenCalled()
    // The same recorded request is answered a second time, now with consent, so the two answers
    // differ in nothing but the choice.
    modals[0].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    expect(vm.api.chick_order_delete).toHaveBeenCalledExactlyOnceWith({ id: 3001 })
    expect(vm.init).toHaveBeenCalledOnce()

    // The service answers without cancelling, so the screen must keep the order as it was and not
    // reload.
    const refused = host(null)
    chickenOrderActions.cancleOrder(refused.vm, henOrder(1))
    refused.modals[0].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    expect(refused.vm.init).not.toHaveBeenCalled()
  })
})

/**
 * Tests use the position: card 0 is unpaid (id 3001), card 1 paid (id 3002), card 2 cancelled (id
 * 3000).
 */
const ORDERS = [henOrder(1), henOrder(2), henOrder(0)]

/**
 * The reply depends on the request body, so paging tests can fill page 1 and leave page 2 empty.
 */
async function openList(rows: (body: { page: number; type: string }) => unknown = (body) => (body.page > 1 ? [] : ORDERS)) {
  const pay = { init: vi.fn(() => Promise.resolve()) }
  const phone = { show: vi.fn() }
  const modals: ModalRequest[] = []
  const api = {
    chick_order_list: vi.fn((body: { page: number; type: string }) => answers(rows(body))()),
    chick_order_delete: answers(true),
  }
  // The pay sheet and the phone dialog expose the mocks as their methods, so a call the page makes
  // on either child can be counted.
  const framed = await mountFramed(HenOrderList, api, {
    mocks: { $showModal: (request: ModalRequest) => modals.push(request) },
    stubs: {
      tabs: TABS_STUB,
      pay: { methods: pay, template: '<div />' },
      'phone-call': { props: ['num'], methods: phone, template: '<div class="phone">{{ num }}</div>' },
    },
  })
  const { wrapper } = framed
  const card = (index: number) => wrapper.findAll('.hen-card')[index]
  const button = (index: number, text: string) => pressButton(card(index), text)
  const tab = (name: string) => chooseTab(wrapper, name)
  return { ...framed, api, pay, phone, modals, card, button, tab }
}

describe('hen order list', () => {
  it('loads page 1 of all orders and draws each card by its status', async () => {
    const { api, wrapper, card } = await openList()
    expect(api.chick_order_list).toHaveBeenCalledExactlyOnceWith({ page: 1, type: '0' })
    expect(wrapper.findAll('.hen-card-head .red').map((status) => status.text())).toEqual(['未支付', '交易完成', '交易取消'])
    expect(card(0).text()).toContain('付款金额：495.00')
    expect(card(0).find('.hen-card-figures').exists()).toBe(false)
    // Each figure's text is its value run together with its label, so '2可出售数量' is a value of 2.
    expect(card(1).findAll('.hen-figure').map((figure) => figure.text())).toEqual(['2可出售数量', '3可领取数量', '105.50当前出售价格', '3天释放天数'])
    expect(card(2).find('.hen-card-actions').exists()).toBe(false)
    // Three rows are less than a full page, so the end of the list shows already after page 1.
    expect(wrapper.find('.list-footer-row').text()).toBe('我是有底线的')
  })

  it('sends the tab as the filter, also when the chosen tab is tapped again', async () => {
    const { api, tab } = await openList()
    await tab('待付款')
    expect(api.chick_order_list).toHaveBeenLastCalledWith({ page: 1, type: '1' })
    await tab('待付款')
    // Three requests: the first load, the tap on the tab, and the tap on the same tab again, which
    // works as a refresh.
    expect(api.chick_order_list).toHaveBeenCalledTimes(3)
    await tab('已完成')
    expect(api.chick_order_list).toHaveBeenLastCalledWith({ page: 1, type: '2' })
  })

  it('asks for page 2 after a full page, and locks the list on an empty one', async () => {
    // Ten rows count as a full page, which keeps the list open for page 2.
    const full = Array.from({ length: 10 }, (_, index) => henOrder(2, { id: index + 1 }))
    const { api, wrapper } = await openList((body) => (body.page === 1 ? full : []))
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(api.chick_order_list).toHaveBeenLastCalledWith({ page: 2, type: '0' })
    expect(wrapper.find('.list-footer-row').text()).toBe('我是有底线的')
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    // Still the two requests for pages 1 and 2: the empty page locked the list.
    expect(api.chick_order_list).toHaveBeenCalledTimes(2)
  })

  it('shows the empty state after an empty first page', async () => {
    // The reply is true instead of a list and has to be treated like no rows.
    const { wrapper } = await openList(() => true)
    expect(wrapper.find('.list-none').exists()).toBe(true)
    expect(wrapper.find('.list-footer-row').exists()).toBe(false)
  })

  it('opens the detail on a tap of the card, never on a tap of a button', async () => {
    const { card, button, jump, pay } = await openList()
    await card(2).trigger('click')
    expect(jump).toHaveBeenLastCalledWith('/pages/user/chicken-order/detail/detail?id=3000')
    // Forgets the jump from the card tap; without this the check that the pay button opens nothing
    // would fail.
    jump.mockClear()
    await button(0, '去支付')
    expect(pay.init).toHaveBeenCalledExactlyOnceWith({ order_id: 3001, fromType: 'chickenAgain' })
    expect(jump).not.toHaveBeenCalled()
  })

  it('copies the number, dials through the merchant dialog and opens the camera search of a paid order', async () => {
    const { button, jump, phone, wrapper } = await openList()
    await button(1, '复制订单号')
    // Matches on data alone, so other options may be passed along with it.
    expect(clipboard.setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: 'HO00003002' }))
    await button(1, '致电')
    expect(wrapper.find('.phone').text()).toBe('400-860-1234')
    expect(phone.show).toHaveBeenCalledOnce()
    await button(1, '监控')
    expect(jump).toHaveBeenLastCalledWith('/pages/index/Monitor/search-result/search-result?title=HO00003002')
  })

  it('reloads page 1 after a confirmed cancellation', async () => {
    const { api, button, modals } = await openList()
    await button(0, '取消订单')
    modals[0].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.chick_order_delete).toHaveBeenCalledExactlyOnceWith({ id: 3001 })
    // The first load and the reload after the service cancelled.
    expect(api.chick_order_list).toHaveBeenCalledTimes(2)
    expect(api.chick_order_list).toHaveBeenLastCalledWith({ page: 1, type: '0' })
  })
})
