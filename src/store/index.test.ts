/*
 * Checks the central store from outside, through commits, state and getters. Tests build their own
 * store with createAppStore, so no dialog state or callback carries over from one to the next. The
 * dialog tests follow one path: a show commit stores the request and its callback, and a hide
 * commit closes the dialog and may answer that callback. The later groups cover the tip, the share
 * record, the closing of all dialogs at once and the outcome records.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, type RootState } from './index'

describe('store layout', () => {
  it('has the module files under their file names, the two named modules, and the root mutation', () => {
    const store = createAppStore()
    // The default sort goes by character code, which puts the capital C of Cart before the
    // lower-case names.
    expect(Object.keys(store.state).sort()).toEqual(
      ['Cart', 'action_sheet', 'city', 'list-load-status', 'loading', 'modal', 'msg_tips', 'paycode', 'share', 'status_jump'],
    )
    // A partial match, because the state also holds a callback that is not compared here.
    expect(store.state.modal).toMatchObject({ show: false, title: '提示', content: '这是一个对话框', confirmText: '确定', cancelText: '取消' })
    expect(store.state.action_sheet).toMatchObject({ show: false, title: '标题', list: ['sheet1', 'sheet2'], cancelText: '取消' })
    expect(store.state.paycode).toMatchObject({ show: false, title: '输入支付密码', price: '0.00' })
    expect(store.state['list-load-status'].status).toBe(0)
    expect(store.state.city.location).toBeNull()
  })

  it('gives the restaurant cart and the city module whole through getKeywords', () => {
    const store = createAppStore()
    store.commit('Cart/setCartVuex', [{ id: 1, foods_id: 2, foods_num: 3, foods_name: '土鸡汤', price: '38.00', original_img: '' }])
    // The getter returns the module's whole state, so the list is expected inside its cartList key
    // and not bare.
    expect(store.getters['Cart/getKeywords']).toEqual({ cartList: [expect.objectContaining({ foods_num: 3 })] })
    expect(store.getters['city/getKeywords']).toEqual({ cityList: [], cityMap: {}, location: null })
  })

  it('refuses a change made outside a mutation', () => {
    const store = createAppStore()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => {
      // Strict mode watches the state and throws on a write outside a commit. The console is muted
      // meanwhile to keep the expected error from cluttering the test output.
      store.state.modal.show = true
    }).toThrow(/mutation/)
    warn.mockRestore()
  })
})

describe('dialogs that keep their last options', () => {
  it('lays a request over the previous one, keeping keys it leaves out', () => {
    const store = createAppStore()
    store.commit('modal/showmodal', { title: '删除', content: '确定删除？', cancelText: '' })
    store.commit('modal/hidemodal', 'cancel')
    // Only the content is given, so the title and the empty cancelText must survive from the first
    // request, and confirmText from the defaults.
    store.commit('modal/showmodal', { content: '再试一次' })
    expect(store.state.modal).toMatchObject({ show: true, title: '删除', content: '再试一次', cancelText: '', confirmText: '确定' })
  })

  // Each row needs an answer that its hide mutation really passes on: the action sheet calls back
  // only for a number, hence the 1.
  it.each([
    ['modal', 'modal/showmodal', 'modal/hidemodal', 'confirm'],
    ['action_sheet', 'action_sheet/show', 'action_sheet/hide', 1],
    ['paycode', 'paycode/show', 'paycode/hide', { status: 'confirm', val: [1, 2, 3, 4, 5, 6] }],
  ] as const)('%s: a request without a callback answers to nobody, not to the previous request', (_name, show, hide, answer) => {
    const store = createAppStore()
    const first = vi.fn()
    store.commit(show, { callback: first })
    store.commit(hide, answer)
    expect(first).toHaveBeenCalledTimes(1)
    // The empty request must replace the stored callback with one that does nothing; otherwise the
    // next hide would raise the count to 2.
    store.commit(show, {})
    store.commit(hide, answer)
    expect(first).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
    ['other', { confirm: false, cancel: false }],
  ])('modal/hidemodal "%s" closes and answers %j', (answer, expected) => {
    const store = createAppStore()
    const seen: unknown[] = []
    // Records the show flag at the moment of the call. The expected false proves that the dialog
    // closes before it answers, so a callback can open it again without being closed straight
    // after.
    store.commit('modal/showmodal', { callback: (result: unknown) => seen.push([store.state.modal.show, result]) })
    store.commit('modal/hidemodal', answer)
    expect(seen).toEqual([[false, expected]])
  })

  // Row 0 guards against a plain truth test on the index, which would treat the first row like the
  // cancel row. An empty answer list means the callback was not called.
  it.each([
    ['the first row', 0, [0]],
    ['a later row', 2, [2]],
    ['the cancel row (no index)', undefined, []],
  ])('action_sheet/hide from %s', (_case, index, answers) => {
    const store = createAppStore()
    const callback = vi.fn()
    store.commit('action_sheet/show', { list: ['a', 'b', 'c'], callback })
    store.commit('action_sheet/hide', index)
    expect(store.state.action_sheet.show).toBe(false)
    expect(callback.mock.calls.map(([value]) => value)).toEqual(answers)
  })

  // The last row has no status: both flags are false, yet the typed digits 7 and 8 still reach the
  // callback.
  it.each([
    [{ status: 'confirm', val: [1, 2, 3, 4, 5, 6] }, { confirm: true, cancel: false, val: [1, 2, 3, 4, 5, 6] }],
    [{ status: 'cancel', val: [] }, { confirm: false, cancel: true, val: [] }],
    [{ val: [7, 8] }, { confirm: false, cancel: false, val: [7, 8] }],
  ])('paycode/hide %j answers %j', (close, expected) => {
    const store = createAppStore()
    const callback = vi.fn()
    store.commit('paycode/show', { price: '1', callback })
    store.commit('paycode/hide', close)
    expect(store.state.paycode.show).toBe(false)
    expect(callback).toHaveBeenCalledWith(expected)
  })
})

// Each case first shows and hides another tip, so a fallback to the previous text can be told from
// an empty one. Null needs its own row because its typeof is "object", like a record's. The exact
// comparison also shows that time is not kept in the state.
describe('msg_tips/show', () => {
  it.each([
    ['a text', '新的提示', '新的提示'],
    ['a record with msg', { msg: '记录的提示', time: 3000 }, '记录的提示'],
    ['a record without msg', { time: 3000 }, ''],
    ['nothing', undefined, '上一条'],
    ['a number', 5, '上一条'],
    ['null', null, '上一条'],
  ])('with %s', (_case, request, msg) => {
    const store = createAppStore()
    store.commit('msg_tips/show', '上一条')
    store.commit('msg_tips/hide')
    store.commit('msg_tips/show', request)
    expect(store.state.msg_tips).toEqual({ show: true, msg })
  })
})

describe('share', () => {
  it('replaces the record whole and calls only its own callback on success', () => {
    const store = createAppStore()
    const callback = vi.fn()
    store.commit('share/show', { url: 'a', title: 'A', callback })
    // Success is committed twice and must call back twice: the callback is not used up by its
    // first run.
    store.commit('share/success')
    store.commit('share/success')
    expect(callback).toHaveBeenCalledTimes(2)
    store.commit('share/show', { url: 'b' })
    store.commit('share/success')
    // Title A must be gone. Unlike the modal, which keeps keys a request leaves out, this record
    // is replaced as a whole.
    expect(store.state.share.option).toEqual({ url: 'b' })
    expect(callback).toHaveBeenCalledTimes(2)
  })

  it('opens without a record', () => {
    const store = createAppStore()
    store.commit('share/show')
    expect(store.state.share).toEqual({ show: true, option: {} })
  })
})

describe('hideall', () => {
  it('closes every dialog but the tip, answering nobody', () => {
    const store = createAppStore()
    const callback = vi.fn()
    store.commit('modal/showmodal', { callback })
    store.commit('action_sheet/show', { callback })
    store.commit('paycode/show', { callback })
    store.commit('share/show', { callback })
    store.commit('loading/show')
    store.commit('msg_tips/show', '还在')
    // This module has no show flag, so hideall must pass over it and leave the status at 1.
    store.commit('list-load-status/set', 1)
    store.commit('hideall')
    // The cast is needed because not every module state in RootState has a show flag.
    const shows = (['modal', 'action_sheet', 'paycode', 'share', 'loading', 'msg_tips'] as (keyof RootState)[]).map(
      (name) => [name, (store.state[name] as { show: boolean }).show],
    )
    expect(Object.fromEntries(shows)).toEqual({ modal: false, action_sheet: false, paycode: false, share: false, loading: false, msg_tips: true })
    expect(callback).not.toHaveBeenCalled()
    expect(store.state['list-load-status'].status).toBe(1)
  })
})

describe('status_jump', () => {
  it('keeps a copy of the last record of each outcome', () => {
    const store = createAppStore()
    const second = { title: '支付成功', msg: '二', text: '查看订单', url: '/pages/user/order/order', isHome: true }
    store.commit('status_jump/setSuccess', { title: '出售成功', msg: '一', text: '返回上一页', url: 'back', isHome: true })
    store.commit('status_jump/setSuccess', second)
    store.commit('status_jump/setFail', { title: '支付失败' })
    // Changes the caller's object after the commit. Had the store kept a reference, its msg would
    // change too, so the expectation puts the original text back over the spread.
    second.msg = 'changed afterwards'
    expect(store.state.status_jump.success).toEqual({ ...second, msg: '二' })
    expect(store.state.status_jump.fail).toEqual({ title: '支付失败' })
  })
})
