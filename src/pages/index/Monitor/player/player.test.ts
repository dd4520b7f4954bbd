/*
 * Mounts the camera player with a query and checks its two outcomes: a video that plays the
 * address, or the platform modal whose answer leads back. The modal lives in the shared `uiState`
 * and not in the page, so it is read there and has to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { uiState } from '@/platform/ui'
import CameraPlayer from './player.vue'

const LOGO = 'https://pics.example/logo.png'

/**
 * The query reaches the page only through `onLoad`, called after mounting, so a test waits for
 * `nextTick` before it reads the drawn page.
 */
function openPlayer(query: Record<string, string>) {
  const back = vi.fn()
  const page = mount(CameraPlayer, { global: { mocks: { back, $config: { logoUrl: LOGO } } } })
  callHook(page.vm, 'onLoad', query)
  return { page, back }
}

afterEach(() => {
  // A modal left open by one case would otherwise break the `toBeNull` check of another.
  uiState.modal = null
})

describe('camera player', () => {
  it('plays a web address at once, with controls and the logo as its poster', async () => {
    const { page } = openPlayer({ url: 'https://cam.example/live/3.m3u8' })
    await page.vm.$nextTick()
    const video = page.find('video')
    expect(video.attributes('src')).toBe('https://cam.example/live/3.m3u8')
    expect(video.attributes('poster')).toBe(LOGO)
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(video.attributes()).toHaveProperty('controls')
    expect(page.find('.camera-player-logo').attributes('src')).toBe(LOGO)
    expect(page.find('.camera-player-name').text()).toBe('翠垄农场')
    expect(uiState.modal).toBeNull()
  })

  it.each<[string, Record<string, string>]>([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['an address without a web scheme', { url: 'cam.example/live/3.m3u8' }],
  ])('with %s says so in the platform modal, whose "返回" goes back', async (_case, query) => {
    const { page, back } = openPlayer(query)
    await page.vm.$nextTick()
    expect(page.find('video').exists()).toBe(false)
    expect(uiState.modal).toMatchObject({ title: '提示', content: '未获取到正确到播放地址~', showCancel: false, confirmText: '返回' })
    // Answers as the modal's only button would; `back` is a spy, so the call is counted and
    // nothing is navigated.
    uiState.modal!.answer(true)
    expect(back).toHaveBeenCalledOnce()
  })
})
