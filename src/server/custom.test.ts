/*
 * Drives the reply handling inside a mounted test frame and checks both what the user sees and
 * what the caller gets. Envelopes go in through `respond`; the effects are read back from the
 * store, `uiState.toast`, the storage and the current page. Store and toast are shared between
 * tests, so the hooks reset them first and restore real timers afterwards. A dialog is answered by
 * committing modal/hidemodal, after which `settle` lets the navigation finish. Tests that measure
 * delays install fake timers before the reply is read, or those delays would run on the real
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import store from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideToast, uiState } from '@/platform/ui'
import { currentPage, navigateTo, reLaunch } from '@/platform/router'
import { mountTestFrame, type TestFrame } from '@/platform/testing'
import type { HttpReply } from '@/platform/network'
import type { PreparedCall } from './request'
import { Interceptor, errorHandler, myAlert, myModal, quietMessages, readReply } from './custom'

/**
 * Each path a test opens or lands on has to be listed here, as the frame is mounted with these
 * pages alone. Each one renders just its own path.
 */
const PAGES = [
  'pages/index/index',
  'pages/user/user',
  'pages/product/detail/detail',
  'pages/login/login',
  'pages/login/bingPhone/bingPhone',
  'pages/user/setting/paycode/paycode',
  'pages/user/setting/address/add/add',
]

let frame: TestFrame

beforeEach(() => {
  frame = mountTestFrame({ pages: Object.fromEntries(PAGES.map((path) => [path, defineComponent({ render: () => h('div', path) })])) })
  hideToast()
  store.commit('msg_tips/hide')
  // A dialog left by an earlier request: a prompt must not show any of its texts.
  store.commit('modal/showmodal', { title: '旧标题', content: '旧内容', confirmText: '旧确定', cancelText: '旧取消' })
  // Closes the dialog but is meant to leave its old texts in the store. A prompt that forgets to
  // set one of its texts then shows an old one and fails the exact comparison.
  store.commit('modal/hidemodal', 'cancel')
})

afterEach(() => {
  // Several tests switch to fake timers and none switches back, so it is done here for all of
  // them.
  vi.useRealTimers()
  frame.unmount()
})

/** Lets navigations and the other promise chains that a reaction started run to their end. */
async function settle(): Promise<void> {
  // Awaits microtasks only, so it also works under fake timers and moves their clock by nothing. A
  // chain that needs more than 30 turns would still be unfinished when this returns.
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve()
}

/**
 * The first path replaces the whole stack and the others are pushed one at a time, so the last
 * path is the current page. At least one path is required.
 */
async function openStack(...paths: string[]): Promise<void> {
  await reLaunch({ url: `/${paths[0]}` })
  for (const path of paths.slice(1)) await navigateTo({ url: `/${path}` })
}

/**
 * The HTTP status is fixed at 200, so the envelope alone decides the reaction. Only the result is
 * handed back; the outcome in the reading is dropped and not checked by these tests.
 */
function respond(envelope: unknown): Promise<unknown> {
  return readReply({ statusCode: 200, data: envelope, header: {} } as HttpReply).then(({ result }) => result)
}

/**
 * Copies the five fields at the moment of the call, so an exact comparison is not disturbed by
 * anything else the modal state holds.
 */
function modalTexts() {
  const { show, title, content, confirmText, cancelText } = store.state.modal
  return { show, title, content, confirmText, cancelText }
}

function tip() {
  return { show: store.state.msg_tips.show, msg: store.state.msg_tips.msg }
}

/**
 * Leaves the `formData` key out altogether when none is given. A key holding undefined would still
 * count as a property and break the test for calls without form fields.
 */
function prepared(data: Record<string, unknown>, formData?: Record<string, unknown>): PreparedCall {
  return { url: '/x', method: 'POST', header: { test: 'hello' }, data, responseType: 'text', dataType: 'json', ...(formData ? { formData } : {}) }
}

describe('the session field', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing stored', undefined, 0],
    ['a stored session', { session_id: 'abc123', nick: 'n' }, 'abc123'],
    ['a record without session_id', { nick: 'n' }, 0],
    ['an empty session_id', { session_id: '' }, 0],
    ['a stored text', 'abc', 0],
  ])('with %s', async (_case, stored, expected) => {
    if (stored !== undefined) setStorageSync('userToken', stored)
    const body = { page: 1 }
    const formData = { group: 'image' }
    const options = await Interceptor(prepared(body, formData))
    // Identity, not equality: the interceptor writes into the caller's own body object and passes
    // that same object on.
    expect(options.data).toBe(body)
    // A missing session is sent as the number 0, not left out. An empty `session_id` and a stored
    // plain text end the same way.
    expect(body).toEqual({ page: 1, session_id: expected })
    expect(formData).toEqual({ group: 'image', session_id: expected })
    expect(options.header).toEqual({ test: 'hello' })
  })

  it('adds no form fields to a call that has none', async () => {
    const options = await Interceptor(prepared({}))
    expect(options).not.toHaveProperty('formData')
  })
})

describe('replies that are not envelopes', () => {
  it.each<[string, unknown]>([
    ['text', '<html>'],
    ['null', null],
    ['a list', [{ code: 200 }]],
    ['a number', 200],
    ['true', true],
  ])('%s gives nothing and shows nothing', async (_case, body) => {
    vi.useFakeTimers()
    await expect(respond(body)).resolves.toBeUndefined()
    // Longer than the 400 ms after which an ordinary message appears, so a late toast or tip would
    // be caught too.
    vi.advanceTimersByTime(1000)
    expect(modalTexts().show).toBe(false)
    expect(tip().show).toBe(false)
    expect(uiState.toast).toBeNull()
  })
})

describe('the sign-in prompt', () => {
  const TAB = ['pages/user/user']
  // With a product screen on top, cancelling leads to the home page, while on the single user page
  // it stays put. The cancel label differs accordingly: 返回首页 against 取消.
  const PRODUCT = ['pages/user/user', 'pages/product/detail/detail']
  type Answer = 'confirm' | 'cancel'
  it.each<[string, string[], unknown, string, Answer, string, ReturnType<typeof modalTexts>]>([
    ['未登录 on a tab, confirmed', TAB, 201, '未登录', 'confirm', 'pages/login/login', { show: true, title: '提示', content: '用户未登录,是否立即登录', confirmText: '去登录', cancelText: '取消' }],
    ['未登录 on a tab, cancelled', TAB, 201, '未登录', 'cancel', 'pages/user/user', { show: true, title: '提示', content: '用户未登录,是否立即登录', confirmText: '去登录', cancelText: '取消' }],
    ['未登录 on a product screen, cancelled', PRODUCT, 201, '未登录', 'cancel', 'pages/index/index', { show: true, title: '提示', content: '用户未登录,是否立即登录', confirmText: '去登录', cancelText: '返回首页' }],
    ['another message, code as text', PRODUCT, '201', '登录已过期', 'confirm', 'pages/login/login', { show: true, title: '提示', content: '登录已过期', confirmText: '去登录', cancelText: '返回首页' }],
    ['请填写推荐码 on a tab', TAB, 201, '请填写推荐码', 'cancel', 'pages/user/user', { show: true, title: '提示', content: '请填写推荐码', confirmText: false, cancelText: '知道了' }],
    ['请填写推荐码 on a product screen', PRODUCT, 201, '请填写推荐码', 'cancel', 'pages/index/index', { show: true, title: '提示', content: '请填写推荐码', confirmText: false, cancelText: '知道了' }],
    ['a handled message with code 201', TAB, 201, '请先设置支付密码', 'cancel', 'pages/user/user', { show: true, title: '提示', content: '请先设置支付密码', confirmText: '去登录', cancelText: '取消' }],
  ])('%s', async (_case, stack, code, msg, answer, landing, shown) => {
    await openStack(...stack)
    // The envelope carries data on purpose: with code 201 it must not reach the caller.
    await expect(respond({ code, msg, data: { x: 1 } })).resolves.toBeUndefined()
    // The prompt is already up when the call resolves. The last case shows that code 201 comes
    // before the message: 请先设置支付密码 brings the sign-in prompt here, not the pay-password one.
    expect(modalTexts()).toEqual(shown)
    // Stands for the user pressing a button; the prompt acts on the answer and navigates
    // afterwards.
    store.commit('modal/hidemodal', answer)
    await settle()
    expect(currentPage()?.route.path).toBe(landing)
  })
})

describe('code 202', () => {
  it.each<[string, unknown, string, string]>([
    ['a plain refusal', 202, '余额不足', 'pages/user/user'],
    ['the phone-binding notice', 202, '请绑定手机账号在登录', 'pages/login/bingPhone/bingPhone'],
    ['the code as text', '202', '请绑定手机账号在登录', 'pages/login/bingPhone/bingPhone'],
  ])('%s: a tip at once, nothing for the caller', async (_case, code, msg, landing) => {
    await openStack('pages/user/user')
    vi.useFakeTimers()
    await expect(respond({ code, msg, data: { x: 1 } })).resolves.toBeUndefined()
    // Checked before any time has passed: this tip does not wait the 400 ms that an ordinary
    // failure message does.
    expect(tip()).toEqual({ show: true, msg })
    await settle()
    expect(currentPage()?.route.path).toBe(landing)
    // `settle` took no fake time, so 999 ms is still inside the tip's 1000 ms and the next single
    // millisecond ends it.
    vi.advanceTimersByTime(999)
    expect(tip().show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tip().show).toBe(false)
    expect(modalTexts().show).toBe(false)
  })
})

describe('handled messages', () => {
  it.each<[string, unknown, unknown]>([
    ['请先设置支付密码', 200, 0],
    ['请设置支付密码', 500, 0],
  ])('%s (code %s) opens the pay-password prompt', async (msg, code, result) => {
    await openStack('pages/user/user', 'pages/product/detail/detail')
    // The result is exactly 0, not undefined. It is the same with code 200 and code 500, so here
    // the message decides and not the code.
    await expect(respond({ code, msg })).resolves.toBe(result)
    expect(modalTexts()).toEqual({ show: true, title: '提示', content: msg, confirmText: '去设置', cancelText: '取消' })
    store.commit('modal/hidemodal', 'confirm')
    await settle()
    expect(currentPage()?.route.path).toBe('pages/user/setting/paycode/paycode')
  })

  it('a cancelled pay-password prompt only closes', async () => {
    await openStack('pages/user/user', 'pages/product/detail/detail')
    await respond({ code: 200, msg: '请先设置支付密码' })
    store.commit('modal/hidemodal', 'cancel')
    await settle()
    expect(modalTexts().show).toBe(false)
    // Cancelling leaves the user on the product screen, unlike the sign-in prompt, which leads
    // home from there.
    expect(currentPage()?.route.path).toBe('pages/product/detail/detail')
  })

  it.each<[string, string]>([
    ['confirm', 'pages/user/setting/address/add/add'],
    ['cancel', 'pages/user/user'],
  ])('请先添加地址 opens the address prompt; %s leads to %s', async (answer, landing) => {
    await openStack('pages/user/user', 'pages/product/detail/detail')
    // The caller gets a marker object in place of nothing, so it can tell a missing address from
    // an ordinary failure.
    await expect(respond({ code: 500, msg: '请先添加地址' })).resolves.toEqual({ addAddress: true })
    expect(modalTexts()).toEqual({ show: true, title: '提示', content: '请先添加地址', confirmText: '添加地址', cancelText: '返回' })
    store.commit('modal/hidemodal', answer)
    await settle()
    // Cancel goes back one page: the stack was user then product, so the user page is on top
    // again.
    expect(currentPage()?.route.path).toBe(landing)
  })

  it('该订单已经支付 shows nothing and tells the caller', async () => {
    vi.useFakeTimers()
    // Neither tip, toast nor dialog appears, so it is left to the caller to react to `alreadyPay`.
    await expect(respond({ code: 0, msg: '该订单已经支付' })).resolves.toEqual({ alreadyPay: 1, msg: '该订单已经支付' })
    vi.advanceTimersByTime(1000)
    expect(tip().show).toBe(false)
    expect(uiState.toast).toBeNull()
    expect(modalTexts().show).toBe(false)
  })

  it.each<[string, unknown, string]>([
    ['a result with mobile', { mobile: '该手机号已注册' }, '该手机号已注册'],
    ['no result', undefined, '添加失败'],
    ['a result without mobile', { other: 1 }, '添加失败'],
    ['a result that is a list', ['x'], '添加失败'],
  ])('添加失败 with %s tips %s', async (_case, result, shown) => {
    vi.useFakeTimers()
    await expect(respond({ code: 0, msg: '添加失败', result })).resolves.toBeUndefined()
    // A `mobile` text inside `result` replaces the general message, so 该手机号已注册 is shown instead of
    // 添加失败. With a list, a record without that field or no result, the message itself is shown.
    // The tip appears at once.
    expect(tip()).toEqual({ show: true, msg: shown })
    vi.advanceTimersByTime(1000)
    expect(tip().show).toBe(false)
  })
})

describe('the message display', () => {
  beforeEach(() => {
    // Runs after the outer hook, so the frame is mounted on real timers and only the test body
    // runs on fake ones.
    vi.useFakeTimers()
  })

  it('shows a success message as a success toast 400 ms after the reply', async () => {
    // The caller has its result before any toast is shown; the display delay does not hold the
    // call back.
    await expect(respond({ code: 200, msg: '操作成功', data: { id: 3 } })).resolves.toEqual({ id: 3 })
    vi.advanceTimersByTime(399)
    expect(uiState.toast).toBeNull()
    vi.advanceTimersByTime(1)
    expect(uiState.toast).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(tip().show).toBe(false)
  })

  it('shows a failure message as the tip 400 ms after the reply, for 1000 ms', async () => {
    await expect(respond({ code: 500, msg: '库存不足', data: { id: 3 } })).resolves.toBeUndefined()
    vi.advanceTimersByTime(399)
    expect(tip().show).toBe(false)
    vi.advanceTimersByTime(1)
    // The tip appears at 400 ms and lasts 1000, so it is gone 1400 ms after the reply.
    expect(tip()).toEqual({ show: true, msg: '库存不足' })
    vi.advanceTimersByTime(1000)
    expect(tip().show).toBe(false)
    expect(uiState.toast).toBeNull()
  })

  it('lists sixteen quiet messages', () => {
    // Guards the cases below, which are made from the set itself: a message lost from it would
    // just remove its case there without failing anything.
    expect(quietMessages.size).toBe(16)
  })

  // The pay-password notice is quiet too, but its own reaction comes first.
  it.each([...quietMessages].filter((msg) => msg !== '请先设置支付密码'))('keeps %s quiet on success and failure', async (msg) => {
    // Quiet concerns the display only; the data still reaches the caller.
    await expect(respond({ code: 200, msg, data: [1] })).resolves.toEqual([1])
    await expect(respond({ code: 400, msg })).resolves.toBeUndefined()
    // One advance covers both replies above, as either would have shown its message within 400 ms.
    vi.advanceTimersByTime(1000)
    expect(uiState.toast).toBeNull()
    expect(tip().show).toBe(false)
  })

  it.each<[string, unknown]>([
    ['an empty message', ''],
    ['no message', undefined],
  ])('shows nothing for %s', async (_case, msg) => {
    await respond({ code: 200, msg, data: 1 })
    await respond({ code: 500, msg })
    vi.advanceTimersByTime(1000)
    expect(uiState.toast).toBeNull()
    expect(tip().show).toBe(false)
  })
})

describe('the result of a successful reply', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a record', { data: { id: 1 } }, { id: 1 }],
    ['a list', { data: [] }, []],
    ['null data', { data: null }, true],
    ['0', { data: 0 }, true],
    ['false', { data: false }, true],
    ['an empty text', { data: '' }, true],
    ['no data', {}, true],
    ['shopping', { data: { list: [1] }, shopping: { count: 2 } }, { res: { list: [1] }, shopping: { count: 2 } }],
    ['note', { data: null, note: '备注' }, { res: true, note: '备注' }],
    ['shopping and note', { data: 5, shopping: 1, note: null }, { res: 5, note: null }],
  ])('with %s', async (_case, fields, expected) => {
    // Falsy data becomes true, so a caller can tell success from the undefined of a refusal: data
    // 0 gives true. An empty list is truthy and comes through as it is. When `shopping` or `note`
    // is present the value moves under `res`, so null data with a note gives { res: true, note:
    // '备注' }.
    await expect(respond({ code: 200, msg: '获取成功', ...fields })).resolves.toEqual(expected)
  })

  it('a code 200 given as text counts as success', async () => {
    await expect(respond({ code: '200', data: { id: 1 } })).resolves.toEqual({ id: 1 })
  })

  it('stores a session before the caller receives it, and later calls carry it', async () => {
    const session = { session_id: 'sess-42', nick: 'n' }
    const pending = respond({ code: 200, msg: '登录成功', data: session })
    // Nothing is stored yet while the reply is still being read; the storage gives an empty text
    // for a missing key.
    expect(getStorageSync('userToken')).toBe('')
    await expect(pending).resolves.toEqual(session)
    expect(getStorageSync('userToken')).toEqual(session)
    const body = {}
    await Interceptor(prepared(body))
    // Only `session_id` is taken from the stored record; `nick` stays behind.
    expect(body).toEqual({ session_id: 'sess-42' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a failure', { code: 500, data: { session_id: 's' } }],
    ['a list', { code: 200, data: [{ session_id: 's' }] }],
  ])('stores no session from %s', async (_case, envelope) => {
    await respond(envelope)
    // A session is kept only from a successful reply whose data is a record. One inside a list or
    // in a failed reply is ignored.
    expect(getStorageSync('userToken')).toBe('')
  })
})

describe('tips, dialogs and the network toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it.each<[string, Parameters<typeof myAlert>[0], string, number]>([
    ['a text', '已保存', '已保存', 1000],
    ['a record with a time', { msg: '已保存', time: 3000 }, '已保存', 3000],
    ['a record with time 0', { msg: '已保存', time: 0 }, '已保存', 1000],
  ])('myAlert with %s shows for its time and settles after the hide', async (_case, request, msg, time) => {
    let settled = false
    void myAlert(request).then(() => {
      settled = true
    })
    expect(tip()).toEqual({ show: true, msg })
    // The async form also runs promise callbacks, which `settled` depends on. With the plain form
    // the flag could still be false after the hide, merely because its callback had not run yet.
    await vi.advanceTimersByTimeAsync(time - 1)
    expect(tip().show).toBe(true)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(tip().show).toBe(false)
    expect(settled).toBe(true)
  })

  it('myModal lays exactly its own keys over the previous dialog', () => {
    myModal({ title: '自定', content: '一', confirmText: '好', cancelText: false })
    // Gives only `content`, so the title 自定, the confirm text 好 and the hidden cancel button carry
    // over from the first call. Callers that need a clean dialog must pass all four texts.
    myModal({ content: '二' })
    expect(modalTexts()).toEqual({ show: true, title: '自定', content: '二', confirmText: '好', cancelText: false })
  })

  it('the network toast shows its picture and blocks touches', () => {
    errorHandler()
    // The toast is there as soon as the handler returns, with no delay to advance through.
    expect(uiState.toast).toMatchObject({ title: '网络异常，请稍后重试～', image: '/static/image/wifi-error.png', mask: true })
  })
})
