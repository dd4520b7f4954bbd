/*
 * Mounts a one-button form with the mixin and counts requests and calls of `back`, a mock the
 * mixin reaches as `this.back`. Fake timers stand in for the pause, so tests step through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { BACK_DELAY } from '@/global_func'
import sendThenBack, { type SendThenBackOptions } from './send-then-back'

// A form that sends on every tap of its button.
function mountForm(request: () => Promise<unknown>, options?: SendThenBackOptions<unknown>) {
  const back = vi.fn()
  const Form = defineComponent({
    mixins: [sendThenBack],
    render() {
      return h('button', { onClick: () => this.sendThenBack(request, options) })
    },
  })
  const wrapper = mount(Form, { global: { mocks: { back } } })
  const tap = () => wrapper.find('button').trigger('click')
  return { back, tap }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sendThenBack', () => {
  // An undefined delay falls back to BACK_DELAY, while 0 survives the `??` and calls `back`
  // without a timer.
  it.each([
    ['after the pause', undefined, BACK_DELAY],
    ['at once with no pause', 0, 0],
  ])('sends once for quick taps and, once taken, ignores every tap and goes back once %s', async (_case, delay, wait) => {
    const request = vi.fn(() => Promise.resolve({ session_id: 's' }))
    const taken = vi.fn()
    const { back, tap } = mountForm(request, { taken, delay })
    await tap()
    await tap()
    await flushPromises()
    // By now the request has settled and the sender is free again, so it is the `sent` flag that
    // stops this tap; the second tap above met the busy sender instead.
    await tap()
    expect(request).toHaveBeenCalledTimes(1)
    expect(taken).toHaveBeenCalledExactlyOnceWith({ session_id: 's' })
    await vi.advanceTimersByTimeAsync(wait)
    await tap()
    // A further full pause would bring out a second `back` if the last tap had scheduled one.
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    expect(request).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // A falsy reply returns before `sent` is set, and a rejection only frees the sender, so both
  // leave the form usable.
  it.each([
    ['refused', () => Promise.resolve(undefined)],
    ['failed', () => Promise.reject(new Error('网络错误'))],
  ])('stays and sends again on the next tap after a request that was %s', async (_case, reply) => {
    const request = vi.fn(reply)
    const { back, tap } = mountForm(request)
    await tap()
    await flushPromises()
    await tap()
    await vi.advanceTimersByTimeAsync(BACK_DELAY)
    expect(request).toHaveBeenCalledTimes(2)
    expect(back).not.toHaveBeenCalled()
  })
})
