/*
 * Mounts the pay password keypad on a fresh store and drives it from both ends: a request goes in
 * through the `paycode/show` commit, taps land on the rendered keys, and the answer comes back
 * through the request's callback. `setup` builds a new store, wrapper and answer list per test, so
 * tests share no state. The keypad is not in the page until a request is open, so a test commits
 * one and waits a tick before it looks for keys. The boxes show only marks, so the digits
 * themselves are checked through the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/store'
import type { PayCodeAnswer } from '@/store/modules/paycode'
import PayCode from './paycode.vue'

/**
 * `hostOnTop` starts as true because the keypad is drawn only with that prop on and the store
 * state open. `jump` returns a resolved promise, so it can be awaited or chained without a router.
 * `answers` is filled only by requests made through `open`; one committed straight to the store
 * does not reach it.
 */
function setup() {
  const store = createAppStore()
  const jump = vi.fn(() => Promise.resolve())
  const answers: PayCodeAnswer[] = []
  const wrapper = mount(PayCode, { props: { hostOnTop: true }, global: { plugins: [store], mocks: { jump } } })
  const open = async () => {
    store.commit('paycode/show', { price: '1', callback: (answer: PayCodeAnswer) => answers.push(answer) })
    await nextTick()
  }
  return { store, jump, answers, wrapper, open }
}

function key(wrapper: VueWrapper, label: string) {
  // Compares the digit element and not the whole key, whose text also holds the caption: key 2
  // reads "2ABC". The `exists()` check comes first because `text()` on an element that was not
  // found throws.
  const button = wrapper.findAll('.pay-code-key').find((item) => item.find('.pay-code-digit').exists() && item.find('.pay-code-digit').text() === label)
  if (!button) throw new Error(`no key ${label}`)
  return button
}

async function type(wrapper: VueWrapper, digits: string) {
  for (const digit of digits) await key(wrapper, digit).trigger('click')
}

function marked(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.pay-code-box').map((box) => box.text())
}

describe('pay password keypad', () => {
  it('shows the request and answers once, right after the sixth digit, with the digits in order', async () => {
    const { wrapper, answers, open, store } = setup()
    await open()
    expect(wrapper.find('.pay-code').attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true', 'aria-label': '请输入支付密码' })
    // The 0 in second place must count as a typed digit, and five digits must not answer yet.
    await type(wrapper, '90817')
    expect(answers).toEqual([])
    expect(marked(wrapper)).toEqual(['*', '*', '*', '*', '*', ''])
    await type(wrapper, '2')
    expect(answers).toEqual([{ confirm: true, cancel: false, val: [9, 0, 8, 1, 7, 2] }])
    expect(store.state.paycode.show).toBe(false)
    expect(wrapper.find('.pay-code').exists()).toBe(false)
  })

  it('never shows a digit, nor the price, title or button texts of the request', async () => {
    const { wrapper, store } = setup()
    store.commit('paycode/show', { price: '256.80', title: '付款给商家', confirmText: '立即付款', cancelText: '算了', callback: () => undefined })
    await nextTick()
    await type(wrapper, '123')
    expect(wrapper.find('.pay-code-boxes').text()).toBe('***')
    for (const hidden of ['256.80', '付款给商家', '立即付款', '算了']) expect(wrapper.text()).not.toContain(hidden)
    expect(wrapper.find('.pay-code-title').text()).toBe('请输入支付密码')
  })

  it('answers a request without a callback to nobody, not to the previous request', async () => {
    const { wrapper, open, answers, store } = setup()
    await open()
    await type(wrapper, '123456')
    // If the callback of the first request were kept, `answers` would grow to two entries here.
    store.commit('paycode/show', { price: '1' })
    await nextTick()
    await type(wrapper, '654321')
    expect(answers).toHaveLength(1)
    expect(store.state.paycode.show).toBe(false)
  })

  // In the last row two deletes use up "12" and two more find an empty entry, which must neither
  // fail nor answer.
  it.each([
    ['on an empty entry changes nothing', '', 1, ['', '', '', '', '', '']],
    ['after three digits leaves two marked', '123', 1, ['*', '*', '', '', '', '']],
    ['more often than digits were typed stops at empty', '12', 4, ['', '', '', '', '', '']],
  ])('delete %s', async (_case, digits, deletes, boxes) => {
    const { wrapper, open, answers } = setup()
    await open()
    await type(wrapper, digits)
    for (let i = 0; i < deletes; i++) await wrapper.find('.pay-code-delete').trigger('click')
    expect(marked(wrapper)).toEqual(boxes)
    expect(answers).toEqual([])
  })

  it('deleted digits are not part of the answer', async () => {
    const { wrapper, open, answers } = setup()
    await open()
    await type(wrapper, '12')
    await wrapper.find('.pay-code-delete').trigger('click')
    // 1 and 2 are typed and 2 is taken back, so five more digits are needed to reach six, and the
    // entry answers at 7.
    await type(wrapper, '34567')
    expect(answers[0].val).toEqual([1, 3, 4, 5, 6, 7])
  })

  // Both flags are false here, which lets a caller tell an abandoned entry from "忘记密码", where
  // `cancel` is true.
  it.each([
    ['the close mark', '.pay-code-head .pay-code-slot'],
    ['the backdrop', '.plane-close'],
  ])('%s answers neither confirm nor cancel with the digits so far; the next opening starts empty', async (_case, selector) => {
    const { wrapper, open, answers, store } = setup()
    await open()
    await type(wrapper, '123')
    await wrapper.find(selector).trigger('click')
    expect(answers).toEqual([{ confirm: false, cancel: false, val: [1, 2, 3] }])
    expect(store.state.paycode.show).toBe(false)
    await open()
    expect(marked(wrapper)).toEqual(['', '', '', '', '', ''])
  })

  it('closed from outside after three digits, opens again with six empty boxes and takes six new digits', async () => {
    const { wrapper, open, answers, store } = setup()
    await open()
    await type(wrapper, '123')
    // Closes the keypad through the store, with no tap in it. If 1, 2, 3 survived, the next entry
    // would be full after 9, 8, 7 and answer with a mix of both.
    store.commit('paycode/hide', { status: 'cancel', val: [] })
    await open()
    expect(marked(wrapper)).toEqual(['', '', '', '', '', ''])
    await type(wrapper, '987654')
    expect(answers).toEqual([
      { confirm: false, cancel: true, val: [] },
      { confirm: true, cancel: false, val: [9, 8, 7, 6, 5, 4] },
    ])
  })

  it('"忘记密码" answers cancel, then opens the pay password setting screen', async () => {
    const { wrapper, open, answers, jump } = setup()
    await open()
    await wrapper.find('.pay-code-forgot').trigger('click')
    expect(answers).toEqual([{ confirm: false, cancel: true, val: [] }])
    expect(jump).toHaveBeenCalledWith('/pages/user/setting/paycode/paycode')
  })

  it('is out of the page while closed or while its screen is not on top', async () => {
    const { wrapper, open } = setup()
    expect(wrapper.find('.pay-code').exists()).toBe(false)
    await open()
    expect(wrapper.find('.pay-code').exists()).toBe(true)
    // The store still holds the request as open; the prop alone takes the keypad out of the page.
    await wrapper.setProps({ hostOnTop: false })
    expect(wrapper.find('.pay-code').exists()).toBe(false)
  })

  it('has the keys 1 to 9, then a blank key, 0 and delete, with their captions', async () => {
    const { wrapper, open } = setup()
    await open()
    const faces = wrapper.findAll('.pay-code-key').map((item) => item.text())
    // A key's text is its digit followed by its caption, so "1-" is the digit 1 with a dash. The
    // blank key and the delete key have no text and are told apart only by their places, tenth and
    // twelfth.
    expect(faces).toEqual(['1-', '2ABC', '3DEF', '4GHI', '5JKL', '6MNO', '7RPQS', '8TUV', '9WXYZ', '', '0', ''])
    expect(wrapper.find('.pay-code-title').text()).toBe('请输入支付密码')
  })
})
