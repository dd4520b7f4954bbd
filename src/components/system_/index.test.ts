/*
 * Mounts a small app of five screens, two of which carry the dialog host, and checks how the
 * single dialog state of the store is shown across the screen stack. Requests go in through the
 * dialog methods, the store keeps them, and the host on the top screen draws them. A screen below
 * stays mounted with its own host on the same state, so the checks ask which screen shows a dialog
 * and not merely whether one exists. Navigation and rendering finish asynchronously, so steps pass
 * through `settled` before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, resolveComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountTestFrame, type TestFrame } from '@/platform/testing'
import { currentPage, navigateBack, navigateTo, reLaunch, routerState, tagComponent } from '@/platform/router'
import { createAppStore, type AppStore } from '@/store'
import { createDialogMethods, type DialogMethods } from './init_'
import Host from './index.vue'

const ENTRY = 'pages/index/agreenment/agreenment'
const SECOND = 'pages/user/setting/setting'
const HOSTLESS = 'pages/webview/webview'
const SUCCESS = 'pages/status/success/success'
const FAIL = 'pages/status/fail/fail'

function screen(path: string, withHost: boolean) {
  return defineComponent({
    name: `Screen-${path}`,
    render() {
      // The host is looked up by its registered name, which Vue allows only while rendering or in
      // setup, so this call cannot move out of `render`.
      return h('div', { class: 'screen' }, withHost ? [h(resolveComponent('system'))] : [])
    },
  })
}

/**
 * The flag says whether a screen has a host. Neither result screen has one, which the
 * `$actionJump` tests rely on.
 */
const SCREENS: [string, boolean][] = [
  [ENTRY, true],
  [SECOND, true],
  [HOSTLESS, false],
  [SUCCESS, false],
  [FAIL, false],
]

let frame: TestFrame
let container: HTMLElement
let store: AppStore
let dialogs: DialogMethods

/**
 * Waits for the given step, then for promise work it left behind, then for the render. Without an
 * argument it serves as a plain wait after a synchronous request or click.
 */
async function settled(step?: Promise<unknown>): Promise<void> {
  await step
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  store = createAppStore()
  dialogs = createDialogMethods(store)
  frame = mountTestFrame(
    {
      pages: Object.fromEntries(SCREENS.map(([path, withHost]) => [path, screen(path, withHost)])),
      components: { '/components/system_/index': Host },
    },
    (app) => {
      // The app and the dialog methods must share this one store; with two, requests would change
      // a state that no host draws.
      app.use(store)
      Object.assign(app.config.globalProperties, dialogs)
      app.component('system', tagComponent('/components/system_/index')!)
    },
  )
  container = frame.host
  // Leaves `ENTRY` alone on the stack, which is why the expected stacks below begin with it.
  await settled(reLaunch({ url: `/${ENTRY}` }))
})

afterEach(() => {
  frame.unmount()
  vi.restoreAllMocks()
})

const pageOf = (path: string) => container.querySelector(`[data-page="${path}"]`)
/**
 * A missing page or dialog counts as closed, the same as one without the `active` class. Both
 * happen: the modal stays in the page when inactive, while the keypad is taken out of it.
 */
const openIn = (path: string, dialog: string) => pageOf(path)?.querySelector(`.${dialog}`)?.classList.contains('active') ?? false
/**
 * Counts over all screens, so 0 also rules out a dialog still active on a screen below.
 */
const openAnywhere = (dialog: string) => container.querySelectorAll(`.${dialog}.active`).length

describe('one dialog state shown by the top screen', () => {
  it('shows a dialog on the top screen only, answered once from there', async () => {
    const callback = vi.fn()
    dialogs.$showModal({ content: '确定删除？', callback })
    await settled()
    expect(openIn(ENTRY, 'my-modal')).toBe(true)

    await settled(navigateTo({ url: `/${SECOND}` }))
    expect([openIn(ENTRY, 'my-modal'), openIn(SECOND, 'my-modal')]).toEqual([false, true])

    // The screen below keeps its host mounted; its buttons must not answer.
    pageOf(ENTRY)!.querySelector<HTMLButtonElement>('.my-modal-cancel')!.click()
    await settled()
    expect(callback).not.toHaveBeenCalled()

    const confirm = pageOf(SECOND)!.querySelector<HTMLButtonElement>('.my-modal-confirm')!
    confirm.click()
    // Clicks again before anything is rendered, so the button is still there. The request must be
    // used up by the first click, not by the button going away.
    confirm.click()
    await settled()
    expect(callback.mock.calls).toEqual([[{ confirm: true, cancel: false }]])
    expect(openAnywhere('my-modal')).toBe(0)
  })

  it('keeps a dialog asked for on a screen without a host for the next screen with one', async () => {
    await settled(navigateTo({ url: `/${HOSTLESS}` }))
    dialogs.$showModal({ content: '去设置？' })
    await settled()
    // The request is accepted and waits in the store; only the drawing is missing.
    expect(store.state.modal.show).toBe(true)
    expect(openAnywhere('my-modal')).toBe(0)

    await settled(navigateTo({ url: `/${SECOND}` }))
    expect(openIn(SECOND, 'my-modal')).toBe(true)
  })

  it('leaves dialogs open when a screen without a host closes', async () => {
    await settled(navigateTo({ url: `/${HOSTLESS}` }))
    dialogs.$showActionSheet({ list: ['举报'] })
    // Only the closing of a screen that has a host closes dialogs, so the sheet asked for here
    // moves on to `ENTRY`.
    await settled(navigateBack())
    expect(openIn(ENTRY, 'action-sheet')).toBe(true)
  })

  it('closes every dialog but the tip, unanswered, when a screen with a host closes', async () => {
    await settled(navigateTo({ url: `/${SECOND}` }))
    const callback = vi.fn()
    dialogs.$showModal({ content: '确定取消订单？', callback })
    dialogs.$showActionSheet({ list: ['删除'], callback })
    dialogs.$showPay({ price: '1', callback })
    // Not awaited, because the promise settles only after the tip's 1200 ms, when the tip would be
    // hidden again. The checks below need it still up.
    void dialogs.$alert('已复制')
    await settled(navigateBack())
    expect([store.state.modal.show, store.state.action_sheet.show, store.state.paycode.show]).toEqual([false, false, false])
    // All three requests share this callback, so an answer from any one of them would fail here.
    // Closing with the screen is not the same as a cancel.
    expect(callback).not.toHaveBeenCalled()
    expect(openIn(ENTRY, 'msg-tips')).toBe(true)
    expect(openIn(ENTRY, 'my-modal')).toBe(false)
  })
})

describe('$actionJump', () => {
  it.each([
    ['success', SUCCESS, 'success'],
    ['fail', FAIL, 'fail'],
  ] as const)('%s keeps the record and replaces the screen, closing its dialogs', async (outcome, screenPath, field) => {
    await settled(navigateTo({ url: `/${SECOND}` }))
    const record = { title: '支付成功', msg: '订单已支付', text: '查看订单', url: '/pages/user/order/order', isHome: true }
    dialogs.$showModal({ content: '再看看？' })
    void dialogs.$alert('支付完成')
    // The caller is the screen on top at this moment; the redirect uses it to find the page to
    // replace.
    dialogs.$actionJump[outcome](record, currentPage()!.instance!)
    // `$actionJump` returns nothing, so its redirect cannot be awaited. Two rounds give it time to
    // finish.
    await settled()
    await settled()
    // `SECOND` is replaced and not covered: with a plain navigation the stack would hold three
    // entries.
    expect(routerState.stack.map((entry) => entry.route.path)).toEqual([ENTRY, screenPath])
    expect(store.state.status_jump[field]).toEqual(record)
    expect(store.state.modal.show).toBe(false)
    // The tip is still up, but the result screen has no host to show it.
    expect(store.state.msg_tips.show).toBe(true)
    expect(openAnywhere('msg-tips')).toBe(0)
  })

  // Two ways to leave the caller: in the first it stays on the stack under another screen, in the
  // second it is gone from the stack. The result may replace the top screen in neither.
  it.each([
    ['a screen the user opened since', async () => void (await settled(navigateTo({ url: `/${HOSTLESS}` }))), [ENTRY, SECOND, HOSTLESS]],
    ['the screen below, once the caller closed', async () => void (await settled(navigateBack())), [ENTRY]],
  ])('leaves %s in place when the result comes after the user left the caller', async (_case, leave, stack) => {
    await settled(navigateTo({ url: `/${SECOND}` }))
    // Taken before leaving, since afterwards `currentPage()` gives another screen.
    const caller = currentPage()!.instance!
    await leave()
    const failed = vi.spyOn(console, 'error')
    dialogs.$actionJump.success({ title: '支付成功', msg: '订单已支付', text: '查看订单', url: '/pages/user/order/order', isHome: true }, caller)
    await settled()
    await settled()
    expect(routerState.stack.map((entry) => entry.route.path)).toEqual(stack)
    // `openResult` logs a failed redirect unless it counts as dropped, so silence shows that
    // arriving too late is not reported as an error.
    expect(failed).not.toHaveBeenCalled()
  })

  it('opens its screen once when two results of the same screen come together', async () => {
    await settled(navigateTo({ url: `/${SECOND}` }))
    const caller = currentPage()!.instance!
    const record = { title: '支付成功', msg: '订单已支付', text: '查看订单', url: '/pages/user/order/order', isHome: true }
    dialogs.$actionJump.success(record, caller)
    // Runs before the first redirect has finished. Both records are stored, since the commit comes
    // before the redirect, but only the first call gets to replace the caller.
    dialogs.$actionJump.fail(record, caller)
    await settled()
    await settled()
    expect(routerState.stack.map((entry) => entry.route.path)).toEqual([ENTRY, SUCCESS])
  })
})

describe('the dialogs of a host', () => {
  // Shared by the rows of the Escape table, which are built before any test runs. That is why the
  // test clears it first.
  const answered = vi.fn()

  it('answers the position of a row and nothing for the cancel row', async () => {
    const callback = vi.fn()
    dialogs.$showActionSheet({ title: '选择', list: ['拍照', '相册'], cancelText: '取消', callback })
    await settled()
    const rows = [...pageOf(ENTRY)!.querySelectorAll<HTMLButtonElement>('.action-sheet-item')]
    expect(rows.map((row) => row.textContent)).toEqual(['拍照', '相册'])
    // Positions count from zero, so the first row answers 0, which is a real choice and not a
    // missing one.
    rows[0].click()
    dialogs.$showActionSheet({ callback })
    await settled()
    pageOf(ENTRY)!.querySelector<HTMLButtonElement>('.action-sheet-cancel')!.click()
    await settled()
    expect(callback.mock.calls).toEqual([[0]])
    expect(openAnywhere('action-sheet')).toBe(0)
  })

  // An empty text or `false` removes a button. These values win over the defaults because the
  // request is spread after them; a key left out keeps its default, so the second row still draws
  // "确定".
  it.each([
    ['both buttons', {}, ['取消', '确定']],
    ['an empty cancel text', { cancelText: '' }, ['确定']],
    ['no button texts', { cancelText: false, confirmText: '' }, []],
  ] as const)('draws the modal with %s', async (_case, request, buttons) => {
    dialogs.$showModal({ content: '内容', ...request })
    await settled()
    const modal = pageOf(ENTRY)!.querySelector('.my-modal')!
    expect([...modal.querySelectorAll('button')].map((button) => button.textContent)).toEqual(buttons)
  })

  // If the markup were parsed, the text content would be just "加粗" and an image and a bold element
  // would exist. The modal request is committed directly to the store.
  it('draws the service texts as text', async () => {
    const markup = '<img src=x onerror="alert(1)"><b>加粗</b>'
    store.commit('modal/showmodal', { title: markup, content: markup })
    void dialogs.$alert(markup)
    await settled()
    const page = pageOf(ENTRY)!
    expect(page.querySelector('.my-modal-content')!.textContent).toBe(markup)
    expect(page.querySelector('.my-modal-title')!.textContent).toBe(markup)
    expect(page.querySelector('.msg-tips-box')!.textContent).toBe(markup)
    expect(page.querySelector('.my-modal img, .my-modal b, .msg-tips img')).toBeNull()
  })

  // The last column gives the expected answers: a list means the dialog closes after exactly these
  // calls, an empty list that it closes without one, and null that it stays open, also without
  // one.
  it.each([
    ['the modal with a cancel button answers as its cancel', 'my-modal', () => dialogs.$showModal({ content: '确定删除？', callback: answered }), [{ confirm: false, cancel: true }]],
    ['the modal without one stays open', 'my-modal', () => dialogs.$showModal({ content: '确定删除？', cancelText: '', callback: answered }), null],
    ['the action sheet closes unanswered', 'action-sheet', () => dialogs.$showActionSheet({ title: '选择', list: ['拍照'], callback: answered }), []],
    ['the keypad answers as its close mark', 'pay-code', () => dialogs.$showPay({ price: '1', callback: answered }), [{ confirm: false, cancel: false, val: [] }]],
  ])('takes the focus on opening; Escape on %s', async (_case, dialog, request, answers) => {
    // jsdom lays nothing out: every element in the page counts as displayed.
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      return (this.isConnected ? [new DOMRect(0, 0, 1, 1)] : []) as unknown as DOMRectList
    })
    answered.mockClear()
    request()
    await settled()
    const element = pageOf(ENTRY)!.querySelector(`.${dialog}`)
    expect(document.activeElement).toBe(element)
    // Sent from the focused element and bubbling, as a real key press would be, so it reaches a
    // listener on the dialog or on an element around it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await settled()
    expect(openIn(ENTRY, dialog)).toBe(answers === null)
    expect(answered.mock.calls.map(([answer]) => answer)).toEqual(answers ?? [])
  })

  it('hides an empty title and content', async () => {
    store.commit('modal/showmodal', { title: '', content: '' })
    await settled()
    const modal = pageOf(ENTRY)!.querySelector('.my-modal')!
    // The elements are left out altogether, not drawn empty.
    expect([modal.querySelector('.my-modal-title'), modal.querySelector('.my-modal-content')]).toEqual([null, null])
  })
})
