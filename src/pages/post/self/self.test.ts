/*
 * Covers two screens that share the review-state rules: the list of one's own posts and the detail
 * of one of them. The list cases use a stub card and read its props and the `audit_status` of each
 * request; the detail cases mount the real card and action bar, because they click inside them. A
 * deletion runs from the title-bar hook through the shared modal in `uiState` to `bbs_del`, and
 * then back to the screen before. Both the modal and the feed-change mark live outside the mounted
 * screen, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { imgUrl } from '@/global_func'
import { callHook } from '@/platform/hooks'
import { uiState } from '@/platform/ui'
import type { PostRecord } from '@/server/replies/forum'
import { answers, mountFramed } from '@/test-kit'
import Tabs from '@/components/tabs.vue'
import PostItem from '@/components/card/postItem.vue'
import PostAction from '@/components/card/postAction.vue'
import { takeFeedChanged } from '@/components/card/feed-changes'
import OwnPosts from './self.vue'
import OwnPostDetail from './detail/detail.vue'

/**
 * Declares the props the list hands over, so that `props()` returns them for comparison, and the
 * reset event a case emits by hand.
 */
const CardStub = defineComponent({
  name: 'CardStub',
  props: { item: Object, url: String, delButton: Boolean, hideActionBar: Boolean },
  emits: ['reset'],
  render: () => h('div'),
})

const own = (count: number, audit_status: PostRecord['audit_status']): PostRecord[] =>
  Array.from({ length: count }, (_, k) => ({ posts_id: 40 + k, content: `帖${k}`, audit_status }))

async function ownPosts(user_bbs_list: ReturnType<typeof vi.fn>) {
  return mountFramed(OwnPosts, { user_bbs_list }, { mocks: { imgUrl }, stubs: { tabs: Tabs, 'post-item': CardStub } })
}

const requested = (call: ReturnType<typeof vi.fn>) => call.mock.calls.map((args) => args[0])

// An unanswered modal would satisfy the next case's check for an open one, and a mark left behind
// would be taken as its own.
afterEach(() => {
  uiState.modal = null
  takeFeedChanged()
})

describe('my posts', () => {
  it('opens on "审核中", and a tab asks for its state and shows it as current', async () => {
    const user_bbs_list = answers(own(2, 1))
    const { wrapper } = await ownPosts(user_bbs_list)
    expect(wrapper.find('.tab.current').text()).toBe('审核中')
    // The first tab is 已通过, whose id is 2, so the second request carries `audit_status` 2 and
    // starts again at page 1.
    await wrapper.findAll('.tab')[0].trigger('click')
    await flushPromises()
    expect(requested(user_bbs_list)).toEqual([
      { page: 1, audit_status: 1 },
      { page: 1, audit_status: 2 },
    ])
    expect(wrapper.find('.tab.current').text()).toBe('已通过')
  })

  // The text '2' hides the bar although it looks published: `isPublished` compares strictly with
  // the number 2.
  it.each([
    [2, false],
    ['2', true],
    [1, true],
    [0, true],
  ])('a post of state %o hides its action bar: %o, and always offers deleting', async (state, hidden) => {
    const { wrapper } = await ownPosts(answers(own(1, state)))
    const card = wrapper.findComponent(CardStub)
    expect(card.props()).toMatchObject({ hideActionBar: hidden, delButton: true, url: '/pages/post/detail/detail?type=self&id=40' })
  })

  it('shows only the first page: ten of twelve, and asks for nothing at the bottom', async () => {
    const user_bbs_list = answers(own(10, 2))
    const { wrapper } = await ownPosts(user_bbs_list)
    // A full page of ten would leave room for more in a paging list; here the bottom must add no
    // request, and the footer keeps its loading text.
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(wrapper.findAllComponents(CardStub)).toHaveLength(10)
    expect(user_bbs_list).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('努力加载中...')
  })

  it('reloads on every showing and on a card\'s reset, and shows the empty state for an empty state', async () => {
    // Each load takes the next reply: three posts on opening, two after the card's reset, none on
    // the showing that follows.
    const user_bbs_list = vi.fn().mockResolvedValueOnce(own(3, 1)).mockResolvedValueOnce(own(2, 1)).mockResolvedValue([])
    const { wrapper } = await ownPosts(user_bbs_list)
    wrapper.findComponent(CardStub).vm.$emit('reset')
    await flushPromises()
    expect(wrapper.findAllComponents(CardStub)).toHaveLength(2)
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(wrapper.text()).toContain('当前暂无内容')
    expect(user_bbs_list).toHaveBeenCalledTimes(3)
  })

  it('opens the publish screen from "+"', async () => {
    const { wrapper, jump } = await ownPosts(answers([]))
    await wrapper.find('.own-posts-add').trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/post/add/add')
  })
})

const POST: PostRecord = { posts_id: 7, type: 2, content: '视频', url: ['http://svc/upload/v.webm'], like_num: 1, like_status: 0 }

/**
 * Overrides replace single calls of the api, so a case names just the reply it changes and the
 * rest succeed.
 */
async function ownDetail(overrides: Record<string, unknown> = {}) {
  const api = { bbs_product: answers(POST), bbs_comment_list: answers([]), bbs_del: answers(true), ...overrides }
  const mounted = await mountFramed(OwnPostDetail, api, {
    query: { id: '7' },
    mocks: { imgUrl, $share: vi.fn(), $showModal: vi.fn(), previewImage: vi.fn() },
    stubs: { 'post-item': PostItem, 'post-action': PostAction },
  })
  return { ...mounted, api }
}

/**
 * Throws when no modal is open, so a missing confirmation fails the case here and not at a later
 * expectation that happens to hold. The flush lets the deletion behind the answer finish.
 */
async function answerModal(confirm: boolean) {
  const modal = uiState.modal
  if (!modal) throw new Error('no confirmation is open')
  modal.answer(confirm)
  await flushPromises()
}

describe('own post detail', () => {
  it('shows the post without blocking, reporting or the card\'s delete button', async () => {
    const { wrapper, api } = await ownDetail()
    expect(requested(api.bbs_product)).toEqual([{ posts_id: '7' }])
    expect(wrapper.find('.post-item').exists()).toBe(true)
    expect(wrapper.find('.post-item-delete').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('屏蔽此用户')
    expect(wrapper.text()).not.toContain('举报内容')
  })

  it('deletes from the title bar after the confirmation and goes back, not reloading the gone post', async () => {
    const { wrapper, api, back } = await ownDetail()
    callHook(wrapper.vm, 'onNavigationBarButtonTap', { index: 0, text: '删除' })
    expect(uiState.modal).toMatchObject({ title: '', content: '确定要删除帖子？' })
    await answerModal(true)
    // The id is the number 7 of the loaded record, not the text '7' of the query that the read was
    // sent with.
    expect(requested(api.bbs_del)).toEqual([{ posts_id: 7 }])
    expect(back).toHaveBeenCalledTimes(1)
    // A deletion marks the feed as changed, which is what makes the forum tab reload on its next
    // showing.
    expect(takeFeedChanged()).toBe(true)
    expect(api.bbs_product).toHaveBeenCalledTimes(1)
  })

  // The two ways to fail differ in the calls they make: cancelling sends none, a refusal sends one
  // and gets `undefined`. Neither goes back.
  it.each([
    ['cancelled', true, true],
    ['refused', false, false],
  ])('changes nothing when the deletion is %s', async (_case, cancel, serviceAgrees) => {
    const { wrapper, api, back } = await ownDetail({ bbs_del: answers(serviceAgrees ? true : undefined) })
    callHook(wrapper.vm, 'onNavigationBarButtonTap', { index: 0, text: '删除' })
    await answerModal(!cancel)
    expect(api.bbs_del).toHaveBeenCalledTimes(cancel ? 0 : 1)
    expect(back).not.toHaveBeenCalled()
  })

  it('offers no deletion before the post has loaded', async () => {
    // Without a loaded record there is no id to delete, so the title-bar tap must not even open
    // the confirmation.
    const { wrapper } = await ownDetail({ bbs_product: answers(undefined) })
    callHook(wrapper.vm, 'onNavigationBarButtonTap', { index: 0, text: '删除' })
    expect(uiState.modal).toBeNull()
  })

  it('keeps the video playing when the comment panel opens', async () => {
    const { wrapper } = await ownDetail()
    // The tap on the poster brings in the player; opening the comments afterwards must leave that
    // element in place, or playback would be lost.
    await wrapper.find('.post-item-poster').trigger('click')
    await wrapper.find('.post-action-comment').trigger('click')
    expect(wrapper.find('video.post-item-player').exists()).toBe(true)
    expect(wrapper.find('.post-action-panel').exists()).toBe(true)
  })
})
