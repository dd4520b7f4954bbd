/*
 * Checks the dialog methods on a real store with no screen mounted: a method is called and the
 * state it commits is read directly. Commits are synchronous, so only the tips need time to pass,
 * and they run on fake timers that are moved by exact milliseconds. The store and the methods are
 * rebuilt for every test, so no open dialog or callback carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { createDialogMethods, type DialogMethods } from './init_'

let store: AppStore
let dialogs: DialogMethods

beforeEach(() => {
  // Must come before any tip is shown, so that its timeout and `Date.now()` run on the same fake
  // clock.
  vi.useFakeTimers()
  store = createAppStore()
  dialogs = createDialogMethods(store)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('$alert', () => {
  it('lets a second tip replace the first at once while the first timer still closes the box', async () => {
    const done: string[] = []
    void dialogs.$alert('第一条').then(() => done.push(`first@${Date.now()}`))
    await vi.advanceTimersByTimeAsync(1000)
    void dialogs.$alert('第二条').then(() => done.push(`second@${Date.now()}`))
    expect(store.state.msg_tips).toEqual({ show: true, msg: '第二条' })
    // The tips start at 0 and 1000, so their timers are due at 1200 and 2200. The first one closes
    // the box at 1200, when the second text has been up for only 200 ms.
    await vi.advanceTimersByTimeAsync(200)
    expect(store.state.msg_tips.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.state.msg_tips).toEqual({ show: false, msg: '第二条' })
    // The clock has moved 1000 + 200 + 1000 ms by now, so this gives the starting time back.
    const start = Date.now() - 2200
    expect(done).toEqual([`first@${start + 1200}`, `second@${start + 2200}`])
  })

  it.each([
    ['a text', '提示', 1200],
    ['a record with time 3000', { msg: '提示', time: 3000 }, 3000],
    ['a record with time 0', { msg: '提示', time: 0 }, 1200],
    ['a record without time', { msg: '提示' }, 1200],
  ])('keeps %s up for %i ms', async (_case, request, time) => {
    void dialogs.$alert(request)
    // Stops one millisecond short, at 1199 for the default, to show that the tip closes neither
    // early nor late.
    await vi.advanceTimersByTimeAsync(time - 1)
    expect(store.state.msg_tips.show).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(store.state.msg_tips.show).toBe(false)
  })
})

describe('$showModal', () => {
  it('starts from the default title and buttons on every request', () => {
    // Leaves a title and button texts of its own behind, which the next request must not inherit.
    store.commit('modal/showmodal', { title: '未登录', content: '去登录？', confirmText: '去登录', cancelText: '' })
    store.commit('modal/hidemodal', 'cancel')
    dialogs.$showModal({ content: '确定删除该地址？', callback: () => undefined })
    expect(store.state.modal).toMatchObject({ show: true, title: '提示', content: '确定删除该地址？', confirmText: '确定', cancelText: '取消' })
  })

  it('keeps the previous content but never the previous callback', () => {
    const cancelOrder = vi.fn()
    dialogs.$showModal({ content: '确定取消订单？', callback: cancelOrder })
    store.commit('modal/hidemodal', 'confirm')
    // `$showModal` has no default for the content, so the old text stays. A callback kept in the
    // same way would cancel the order a second time on the next confirm.
    dialogs.$showModal({ cancelText: '' })
    expect(store.state.modal).toMatchObject({ content: '确定取消订单？', cancelText: '', confirmText: '确定' })
    store.commit('modal/hidemodal', 'confirm')
    expect(cancelOrder).toHaveBeenCalledTimes(1)
  })
})

describe('the other dialog methods', () => {
  it('$hidePay closes the keypad as a cancel without digits', () => {
    const callback = vi.fn()
    dialogs.$showPay({ price: '1', callback })
    dialogs.$hidePay()
    expect(store.state.paycode.show).toBe(false)
    // Closing from code still answers the caller, so whoever waits for the keypad hears of it.
    expect(callback).toHaveBeenCalledWith({ confirm: false, cancel: true, val: [] })
  })

  it.each([
    ['$showLoading', () => dialogs.$showLoading(), { loading: true }],
    ['$showActionSheet', () => dialogs.$showActionSheet({ title: '操作', list: ['删除'] }), { action_sheet: true }],
    ['$share', () => dialogs.$share({ url: 'news/1', title: '资讯' }), { share: true }],
  ] as const)('%s opens its dialog only', (_name, call, opened) => {
    call()
    const names = ['loading', 'action_sheet', 'share', 'modal', 'paycode', 'msg_tips'] as const
    // Compares all six dialogs at once, so a method that also opened or closed another one would
    // fail.
    expect(Object.fromEntries(names.map((name) => [name, store.state[name].show]))).toEqual({
      loading: false, action_sheet: false, share: false, modal: false, paycode: false, msg_tips: false, ...opened,
    })
  })
})
