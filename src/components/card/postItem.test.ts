/*
 * Mounts the post card in a stubbed page and checks what it draws, opens and sends. `card` fills
 * in a plain text post, so each test names just the fields that matter, and returns the spies for
 * jumping, going back, alerts and picture previews. Deletion runs through the shared modal state:
 * a tap opens the question, `answerModal` answers it, and the outcome is read from the spies, the
 * emitted `reset` and the feed-changed mark. That modal and mark live outside the card, so they
 * are dealt with after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import config from '@/config'
import { imgUrl } from '@/global_func'
import { uiState } from '@/platform/ui'
import type { PostRecord } from '@/server/replies/forum'
import { answers, answersLater, mountFramed } from '@/test-kit'
import PostItem from './postItem.vue'
import { takeFeedChanged } from './feed-changes'

/**
 * JavaScript lists integer-like keys in ascending numeric order, so '10', written before '2',
 * still comes out last: a, b, c, k. Sorting the keys as strings would put k.png third. The one
 * absolute address checks that `imgUrl` leaves such a reference as it is.
 */
const PICTURES = { '0': 'a.png', '1': 'https://cdn.example/b.png', '10': 'k.png', '2': 'c.png' }
const VIDEO = 'http://svc/upload/v.webm'

async function card(item: Partial<PostRecord>, props: Record<string, unknown> = {}, api: Record<string, unknown> = {}) {
  const previewImage = vi.fn()
  // Spreads come after the defaults, here and in the props below, so a test can replace the like
  // reply, a post field or the `url`; passing `url: ''` really removes the address.
  const mounted = await mountFramed(PostItem, { bbs_like_set: answers({ like_status: 1, like_num: 1 }), ...api }, {
    props: { item: { posts_id: 7, nick: '青禾', content: '你好', type: 0, ...item }, url: '/pages/post/detail/detail?id=7', ...props },
    mocks: { imgUrl, previewImage },
    page: false,
  })
  return { ...mounted, previewImage }
}

async function answerModal(confirm: boolean) {
  const modal = uiState.modal
  if (!modal) throw new Error('no confirmation is open')
  modal.answer(confirm)
  // The card goes on in promise callbacks once it has the answer; they must finish before the
  // caller checks anything.
  await flushPromises()
}

afterEach(() => {
  uiState.modal = null
  // Called for its effect on the mark, with the result dropped: a mark left by one deletion must
  // not reach the test that expects `false`.
  takeFeedChanged()
})

describe('post card', () => {
  it('folds 121 code units to 120 with "展开全部"; the link toggles without opening the post', async () => {
    // One unit over the limit. The character is a single UTF-16 unit, so the repeat count equals
    // the string's `length`; the 120-unit test below holds the other side of the boundary.
    const content = '蛋'.repeat(121)
    const { wrapper, jump } = await card({ content })
    expect(wrapper.find('.post-item-content').text()).toHaveLength(120)
    await wrapper.find('.post-item-fold').trigger('click')
    expect(wrapper.find('.post-item-content').text()).toBe(content)
    expect(wrapper.find('.post-item-fold').text()).toBe('收起')
    expect(jump).not.toHaveBeenCalled()
  })

  it('keeps the reader\'s fold when the post is reloaded into the same card', async () => {
    const { wrapper } = await card({ content: '蛋'.repeat(121) })
    await wrapper.find('.post-item-fold').trigger('click')
    // The same `posts_id` arrives in a new object. Had the reload folded the card again, the text
    // would measure 120, not 130.
    await wrapper.setProps({ item: { posts_id: 7, content: '蛋'.repeat(130) } })
    expect(wrapper.find('.post-item-content').text()).toHaveLength(130)
  })

  it('shows a post of exactly 120 units whole, with no fold link', async () => {
    const { wrapper } = await card({ content: '蛋'.repeat(120) })
    expect(wrapper.find('.post-item-fold').exists()).toBe(false)
  })

  it('shows the text as text, and an empty name as "匿名用户"', async () => {
    // Rendered as HTML, this content would create a `b` element and lose its tags from the text,
    // failing both checks.
    const { wrapper } = await card({ nick: '', content: '<b>粗</b>' })
    expect(wrapper.find('.post-item-nick').text()).toBe('匿名用户')
    expect(wrapper.find('.post-item-content').text()).toBe('<b>粗</b>')
    expect(wrapper.find('.post-item-content b').exists()).toBe(false)
  })

  it('draws pictures in key order through imgUrl and previews them from the tapped one without opening the post', async () => {
    const { wrapper, previewImage, jump } = await card({ type: '1', url: PICTURES })
    const sources = ['a.png', 'https://cdn.example/b.png', 'c.png', 'k.png'].map((ref) => (ref.startsWith('http') ? ref : `${config.baseUrl}/upload/${ref}`))
    expect(wrapper.findAll('.post-item-picture').map((picture) => picture.attributes('src'))).toEqual(sources)
    // Index 2 is c.png in numeric key order. The preview must get the full resolved addresses
    // together with that index, not the raw references.
    await wrapper.findAll('.post-item-picture')[2].trigger('click')
    expect(previewImage).toHaveBeenCalledWith(sources, 2)
    expect(jump).not.toHaveBeenCalled()
  })

  it('shows a file post\'s label and text and no media', async () => {
    // The post has a `url`, yet neither grid nor video appears: the type decides what is drawn,
    // not the presence of an attachment.
    const { wrapper } = await card({ type: 3, url: ['notes.pdf'] })
    expect(wrapper.find('.post-item-text').text()).toBe('[文件]你好')
    expect(wrapper.find('.post-item-grid').exists()).toBe(false)
    expect(wrapper.find('.post-item-video').exists()).toBe(false)
  })

  // Columns after the name: post fields, props, whether a video element appears, addresses opened,
  // and argument lists of the alerts. The third case keeps its default `url` and still opens
  // nothing.
  it.each([
    ['in a list the poster opens the post and plays nothing', {}, {}, false, ['/pages/post/detail/detail?id=7'], []],
    ['on the detail the poster plays in place', {}, { url: '', hideActionBar: true }, true, [], []],
    ['an unpublished post without a bar plays and says so', { audit_status: 1 }, { hideActionBar: true }, true, [], [['帖子未发布']]],
  ])('%s', async (_case, fields, props, plays, opened, tips) => {
    const { wrapper, jump, alert } = await card({ type: 2, url: [VIDEO], ...fields }, props)
    expect(wrapper.find('.post-item-still').attributes('src')).toBe(`${VIDEO}?x-oss-process=video/snapshot,t_1000,f_png`)
    await wrapper.find('.post-item-poster').trigger('click')
    expect(wrapper.find('video').exists()).toBe(plays)
    expect(jump.mock.calls.map((call) => call[0])).toEqual(opened)
    expect(alert.mock.calls).toEqual(tips)
  })

  it('gives every playing card its own player, and stopVideo brings the poster back', async () => {
    const first = await card({ type: 2, url: [VIDEO] }, { url: '', hideActionBar: true })
    const second = await card({ type: 2, url: ['http://svc/upload/w.webm'] }, { url: '', hideActionBar: true })
    await first.wrapper.find('.post-item-poster').trigger('click')
    await second.wrapper.find('.post-item-poster').trigger('click')
    expect(first.wrapper.find('video').attributes('src')).toBe(VIDEO)
    // Both cards are on screen at once, so a fixed id on the player would occur twice.
    expect(first.wrapper.find('video').attributes('id')).toBeUndefined()
    ;(first.wrapper.vm as unknown as { stopVideo(): void }).stopVideo()
    // Vue updates the DOM asynchronously, so the player is still there until the flush.
    await flushPromises()
    expect(first.wrapper.find('video').exists()).toBe(false)
    expect(second.wrapper.find('video').exists()).toBe(true)
  })

  it('opens the post from the share and comment buttons of its bar, and likes in place', async () => {
    const { wrapper, jump } = await card({ like_num: 0, like_status: 0 })
    await wrapper.find('.post-action-share').trigger('click')
    await wrapper.find('.post-action-comment').trigger('click')
    await wrapper.find('.post-action-like').trigger('click')
    await flushPromises()
    // Two equal entries, one for share and one for comment; the like adds none. Share opens the
    // post rather than a panel on the card.
    expect(jump.mock.calls).toEqual([['/pages/post/detail/detail?id=7'], ['/pages/post/detail/detail?id=7']])
    expect(wrapper.find('.post-action-panel').exists()).toBe(false)
    expect(wrapper.find('.post-action-like .post-action-count').text()).toBe('1')
  })
})

describe('deleting a post from its card', () => {
  it.each([
    ['in a list it asks the list to reload', {}, true],
    ['without a bar it goes back one screen', { hideActionBar: true }, false],
  ])('%s once the service confirms', async (_case, props, resets) => {
    const bbs_del = answers(true)
    const { wrapper, back, jump } = await card({}, { delButton: true, ...props }, { bbs_del })
    await wrapper.find('.post-item-delete').trigger('click')
    expect(uiState.modal).toMatchObject({ title: '提示', content: '确定要删除帖子？' })
    await answerModal(true)
    expect(bbs_del).toHaveBeenCalledExactlyOnceWith({ posts_id: 7 })
    // `emitted` gives undefined for an event that never fired, hence the fallback to 0. Each case
    // takes exactly one way out, `reset` or going back, while the feed is marked changed in both.
    expect(wrapper.emitted('reset')?.length ?? 0).toBe(resets ? 1 : 0)
    expect(back).toHaveBeenCalledTimes(resets ? 0 : 1)
    expect(takeFeedChanged()).toBe(true)
    expect(jump).not.toHaveBeenCalled()
  })

  it('does nothing when cancelled or refused, and sends once while the call is under way', async () => {
    const later = answersLater()
    const { wrapper, back } = await card({}, { delButton: true }, { bbs_del: later.call })
    await wrapper.find('.post-item-delete').trigger('click')
    await answerModal(false)
    expect(later.call).not.toHaveBeenCalled()
    // Two full rounds of tap and confirm while the first call is still unanswered; the single call
    // counted below shows that the second round sent nothing.
    for (let tap = 0; tap < 2; tap += 1) {
      await wrapper.find('.post-item-delete').trigger('click')
      await answerModal(true)
    }
    // An undefined reply stands for a refusal, so there is no reload, no going back and no mark on
    // the feed.
    later.answer(undefined)
    await flushPromises()
    expect(later.call).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('reset')).toBeUndefined()
    expect(back).not.toHaveBeenCalled()
    expect(takeFeedChanged()).toBe(false)
  })
})
