/*
 * Drives the forum tab through its page hooks and its cards' events, and judges it by the page
 * numbers `bbsList` was asked for and the cards drawn. Mounting already loads page 1; reaching the
 * bottom asks for the next page until one comes back short or empty. A card's reset, a marked feed
 * change or a failed first page leads to page 1 being asked for again. The feed-change mark is
 * shared with other screens, so it must be cleared between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { imgUrl } from '@/global_func'
import { callHook } from '@/platform/hooks'
import { answers, mountFramed } from '@/test-kit'
import { markFeedChanged, takeFeedChanged } from '@/components/card/feed-changes'
import { FAILED_STATUS_DELAY } from '@/util/TouchBottomLoadList'
import ForumTab from './post.vue'

/**
 * Ids run on from `from`, so a card's place in the list can be told from its id: posts(11, 10)
 * yields 11 to 20.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, k) => ({ posts_id: from + k, content: `帖${from + k}` }))

const CardStub = defineComponent({ name: 'CardStub', props: { item: Object, url: String }, emits: ['reset'], render: () => h('div') })

async function tab(bbsList: unknown) {
  return mountFramed(ForumTab, { bbsList }, { mocks: { imgUrl }, stubs: { 'post-item': CardStub } })
}

const cards = (wrapper: Awaited<ReturnType<typeof tab>>['wrapper']) => wrapper.findAllComponents(CardStub)

// Taking the mark clears it. One left behind by a case would make the first showing of the next
// case reload.
afterEach(() => void takeFeedChanged())

describe('forum tab', () => {
  it('pages at the bottom until a page comes back empty, each card opening its post', async () => {
    const bbsList = vi.fn().mockResolvedValueOnce(posts(1, 10)).mockResolvedValueOnce(posts(11, 10)).mockResolvedValueOnce([])
    const { wrapper } = await tab(bbsList)
    expect(wrapper.text()).toContain('努力加载中...')
    // Three bottoms, though only two more pages exist to ask for: page 1 came with the mount, the
    // empty page 3 ends the list, and the last bottom must add no fourth call.
    for (let bottom = 0; bottom < 3; bottom += 1) {
      callHook(wrapper.vm, 'onReachBottom')
      await flushPromises()
    }
    expect(bbsList.mock.calls.map((call) => call[0])).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    expect(cards(wrapper)).toHaveLength(20)
    // Index 12 is the third card of the second page: 11 + 2 = 13.
    expect(cards(wrapper)[12].props('url')).toBe('/pages/post/detail/detail?id=13')
    expect(wrapper.text()).toContain('我是有底线的')
  })

  it('asks no more after a short first page', async () => {
    const bbsList = answers(posts(1, 3))
    const { wrapper } = await tab(bbsList)
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(bbsList).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('我是有底线的')
  })

  it('shows the empty state only after an empty first page', async () => {
    expect((await tab(answers([]))).wrapper.find('.list-none').exists()).toBe(true)
    // An `undefined` reply is no list at all, so it must not be shown as a forum without posts.
    expect((await tab(answers(undefined))).wrapper.find('.list-none').exists()).toBe(false)
  })

  it('reloads on a card\'s reset and on a showing after a post left the feed, never on a plain showing', async () => {
    const bbsList = answers(posts(1, 3))
    const { wrapper } = await tab(bbsList)
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(bbsList).toHaveBeenCalledTimes(1)
    markFeedChanged()
    // One mark is worth one reload, however many showings follow it: the first load plus one makes
    // two calls.
    callHook(wrapper.vm, 'onShow')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(bbsList).toHaveBeenCalledTimes(2)
    cards(wrapper)[0].vm.$emit('reset')
    await flushPromises()
    expect(bbsList.mock.calls.map((call) => (call as unknown[])[0])).toEqual([{ page: 1 }, { page: 1 }, { page: 1 }])
  })

  it.each([
    ['its failed footer is tapped', async (wrapper: Awaited<ReturnType<typeof tab>>['wrapper']) => wrapper.find('.retry').trigger('click')],
    ['the tab is shown again', async (wrapper: Awaited<ReturnType<typeof tab>>['wrapper']) => void callHook(wrapper.vm, 'onShow')],
  ])('whose first page failed recovers when %s', async (_case, recover) => {
    const bbsList = vi.fn().mockRejectedValueOnce(new Error('网络错误')).mockResolvedValue(posts(1, 3))
    const { wrapper } = await tab(bbsList)
    // The failure text is due after FAILED_STATUS_DELAY, waited out here on real timers; checking
    // sooner could miss it.
    await new Promise((resolve) => setTimeout(resolve, FAILED_STATUS_DELAY))
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，稍后重试')
    await recover(wrapper)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(3)
    expect(bbsList.mock.calls.map((call) => call[0])).toEqual([{ page: 1 }, { page: 1 }])
    // Once it came, a plain showing loads nothing more.
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(bbsList).toHaveBeenCalledTimes(2)
  })

  it('opens my posts from the title bar and the publish screen from "+"', async () => {
    const { wrapper, jump } = await tab(answers(posts(1, 3)))
    callHook(wrapper.vm, 'onNavigationBarButtonTap', { index: 0, text: '我的帖子' })
    await wrapper.find('.forum-add').trigger('click')
    expect(jump.mock.calls).toEqual([['/pages/post/self/self'], ['/pages/post/add/add']])
  })
})
