/*
 * Mounts the adoption page with stubbed chrome and mocked calls, then drives its load and show
 * hooks by hand. One test runs on fake timers to pin the moment the progress bar fills, then
 * follows the purchase taps to the navigation they cause. The other replaces the navigation bar
 * with a small template so that its share button can be tapped.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import RichText from '@/platform/rich-text.vue'
import { callPromise } from '@/server/call-promise'
import StaticOffer from './detail.vue'

describe('static adoption offer', () => {
  it('fills its progress to 40 percent a second after load, keeps its fixed texts, and buys on the live offer', async () => {
    // Faked before mounting, so that the one-second delay started by the page runs on the
    // controlled clock.
    vi.useFakeTimers()
    const mocks = { api: { chickenDetail: vi.fn(() => callPromise(Promise.resolve(true))) }, jump: vi.fn(), contact: vi.fn() }
    const page = mount(StaticOffer, { global: { mocks, components: { RichText }, stubs: { system: true, 'navbar-my': true, 'bind-invite': true } } })
    callHook(page.vm, 'onLoad', {})
    callHook(page.vm, 'onShow')
    expect(mocks.api.chickenDetail).toHaveBeenCalledTimes(1)
    const fill = () => page.find('.adopt-progress-fill').attributes('style')
    expect(fill()).toContain('width: 0%')
    expect(page.find('.adopt-progress-dot').exists()).toBe(false)
    // 999 ms plus 1 ms brackets the delay exactly; each step needs a tick before the new style is
    // rendered.
    vi.advanceTimersByTime(999)
    await page.vm.$nextTick()
    expect(fill()).toContain('width: 0%')
    vi.advanceTimersByTime(1)
    await page.vm.$nextTick()
    expect(fill()).toContain('width: 40%')
    expect(page.find('.adopt-progress-dot').exists()).toBe(true)
    expect(page.find('.adopt-album-badge').text()).toBe('1/3')
    expect(page.findAll('.adopt-band-box').map((box) => box.text())).toEqual(['09', '02', '29'])
    await page.find('.adopt-bar-buy').trigger('click')
    await page.find('.adopt-panel-done').trigger('click')
    expect(mocks.jump).toHaveBeenCalledExactlyOnceWith('/pages/product/detail/detail?fromType=chicken')
    vi.useRealTimers()
  })

  it('"分享" opens the share panel, with no record of its own', async () => {
    const $share = vi.fn()
    const mocks = { api: { chickenDetail: vi.fn(() => callPromise(Promise.resolve(true))) }, jump: vi.fn(), contact: vi.fn(), $share }
    // Draws each entry of "right" as a button that runs its callback.
    const navbar = { props: ['right'], template: '<div><button v-for="b in right" class="bar-button" @click="b.callback()">{{ b.text }}</button></div>' }
    const page = mount(StaticOffer, { global: { mocks, components: { RichText }, stubs: { system: true, 'navbar-my': navbar, 'bind-invite': true } } })
    await page.find('.bar-button').trigger('click')
    // The empty list also proves that no argument was passed.
    expect($share).toHaveBeenCalledExactlyOnceWith()
  })
})
