/*
 * Runs the share panel against a simulated share sheet: the store opens the panel with a record, a
 * tap on a target starts the request, and `shareSheetState` shows what the sheet is asking. The
 * sheet goes through `authorize` and then `send`, and waits at each step for `answerShareSheet`
 * unless `presetShare` has fixed the outcome. These steps follow the tap asynchronously, so tests
 * call `settle` before they read the state. The sheet state belongs to the module and not to a
 * mounted panel, so it is reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import type { ShareRecord } from '@/store/modules/share'
import { answerShareSheet, presetShare, resetShareStandIn, shareSheetState, type ShareMessage } from '@/platform/share'
import SharePanel from './share.vue'

const BASE = 'https://svc.example'

function setup() {
  const store = createAppStore()
  const wrapper = mount(SharePanel, { props: { hostOnTop: true }, global: { plugins: [store], mocks: { $config: { baseUrl: BASE } } } })
  const open = async (record?: ShareRecord) => {
    store.commit('share/show', record)
    await nextTick()
  }
  return { store, wrapper, open }
}

/**
 * The timeout lets a round of timers run, and the flush then finishes the promise work they
 * started. Flushing alone might read the sheet too early.
 */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve))
  await flushPromises()
}

/** Taps a target and lets the stand-in's sheet ask for the message; the sheet stays unanswered. */
async function tapTarget(wrapper: ReturnType<typeof setup>['wrapper'], label: string) {
  const target = wrapper.findAll('.share-target').find((item) => item.text() === label)
  await target!.trigger('click')
  await settle()
  // Once authorised, the sheet goes straight to `send` and this branch is skipped, as on the
  // second tap of a test that shares twice.
  if (shareSheetState.step?.kind === 'authorize') {
    answerShareSheet(true)
    await settle()
  }
}

/**
 * Gives undefined both with no sheet and while it still asks for authorisation, so a message that
 * was never offered fails the comparison.
 */
function offered(): ShareMessage | undefined {
  const step = shareSheetState.step
  return step?.kind === 'send' ? step.message : undefined
}

// Tests here grant authorisation, and the one that expects an `authorize` step first depends on
// that being forgotten. Restoring the mocks also takes the spy off `console.warn`.
afterEach(() => {
  resetShareStandIn()
  vi.restoreAllMocks()
})

describe('share panel', () => {
  it.each([
    ['a path', 'pages/post/detail?id=1', `${BASE}/pages/post/detail?id=1`],
    ['a full https address', 'https://cuilong.example/news/7', 'https://cuilong.example/news/7'],
    ['a full http address in capitals', 'HTTP://cuilong.example/a', 'HTTP://cuilong.example/a'],
    ['a path that merely contains "http"', 'news/detail?from=http://x', `${BASE}/news/detail?from=http://x`],
    ['a path that begins with "http"', 'httpdocs/share', `${BASE}/httpdocs/share`],
    ['another scheme', 'ftp://cuilong.example/a', `${BASE}/ftp://cuilong.example/a`],
  ])('sends %s as %s', async (_case, url, href) => {
    const { wrapper, open } = setup()
    await open({ url, title: 't', img: 'i', desc: 'd' })
    await tapTarget(wrapper, '微信')
    expect(offered()?.href).toBe(href)
  })

  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" sends a web link to WeChat with the scene %s and the record\'s fields', async (label, scene) => {
    const { wrapper, open } = setup()
    await open({ url: 'https://a.example/p', title: '鸡蛋', img: '/asd', desc: '新鲜' })
    await tapTarget(wrapper, label)
    // The whole message is compared: `desc` arrives as `content`, and `img` becomes the single
    // entry of `thumbs`.
    expect(offered()).toEqual({ type: 'web', title: '鸡蛋', content: '新鲜', href: 'https://a.example/p', thumbs: ['/asd'], extra: { scene } })
  })

  it('sends an empty thumbnail as it is', async () => {
    const { wrapper, open } = setup()
    await open({ url: 'https://a.example/p', title: 't', img: '', desc: 'd' })
    await tapTarget(wrapper, '微信')
    expect(offered()?.thumbs).toEqual([''])
  })

  it('asks WeChat to authorise first, then sends; once authorised it sends at once', async () => {
    const { wrapper, open } = setup()
    await open({ url: 'https://a.example/p', title: 't', img: '', desc: 'd' })
    await wrapper.find('.share-target').trigger('click')
    await settle()
    expect(shareSheetState.step?.kind).toBe('authorize')
    // Granting authorisation leads on to `send` by itself, without a second tap.
    answerShareSheet(true)
    await settle()
    expect(shareSheetState.step?.kind).toBe('send')
    // Finishes the first message, so that the `send` step seen after the next tap belongs to a new
    // one.
    answerShareSheet(true)
    await wrapper.find('.share-target').trigger('click')
    await settle()
    expect(shareSheetState.step?.kind).toBe('send')
  })

  it('calls the record\'s callback after every sent message and stays open', async () => {
    const { wrapper, open, store } = setup()
    const callback = vi.fn()
    await open({ url: 'p/1', title: 't', img: '', desc: 'd', callback })
    for (const label of ['微信', '朋友圈']) {
      await tapTarget(wrapper, label)
      answerShareSheet(true)
      await settle()
    }
    expect(callback).toHaveBeenCalledTimes(2)
    expect(store.state.share.show).toBe(true)
  })

  it('calls no callback of an earlier record', async () => {
    const { wrapper, open } = setup()
    const callback = vi.fn()
    await open({ url: 'p/1', title: 't', img: '', desc: 'd', callback })
    // Replaces the record while the panel is still open, with no close in between that could have
    // cleared the old callback.
    await open({ url: 'p/2', title: 't', img: '', desc: 'd' })
    // With both outcomes preset the sheet waits for no answer, so a callback kept from the first
    // record would have run before the check.
    presetShare({ authorize: 'ok', send: 'ok' })
    await tapTarget(wrapper, '微信')
    await settle()
    expect(callback).not.toHaveBeenCalled()
  })

  it.each([
    ['the service list fails', { services: { message: '无服务' } }, '获取分享服务列表失败：无服务'],
    ['authorisation fails', { authorize: { code: -8, message: '客户端未安装' } }, '认证授权失败：-8 - 客户端未安装'],
    ['sending fails', { authorize: 'ok' as const, send: { message: '分享失败' } }, '分享失败'],
  ])('when %s: only the diagnostic log hears of it and no callback runs', async (_case, outcomes, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper, open, store } = setup()
    const callback = vi.fn()
    await open({ url: 'p/1', title: 't', img: '', desc: 'd', callback })
    // The outcome is set before the tap because the tap starts the whole chain. Each row stops it
    // one stage later: service list, authorisation, sending.
    presetShare(outcomes)
    await wrapper.find('.share-target').trigger('click')
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(logged))
    // Once the warning is logged, one more round gives a wrongly called callback the time to show
    // up.
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(store.state.share.show).toBe(true)
  })

  it('opened without a record, sends nothing', async () => {
    const { wrapper, open, store } = setup()
    await open()
    await wrapper.find('.share-target').trigger('click')
    await settle()
    // Without a record the tap does not even reach the `authorize` step.
    expect(shareSheetState.step).toBeNull()
    expect(store.state.share.show).toBe(true)
  })

  it.each(['.share-close', '.plane-close'])('closes on %s', async (selector) => {
    const { wrapper, open, store } = setup()
    await open({ url: 'p/1' })
    expect(wrapper.find('.share-panel').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '分享' })
    await wrapper.find(selector).trigger('click')
    expect(store.state.share.show).toBe(false)
  })
})
