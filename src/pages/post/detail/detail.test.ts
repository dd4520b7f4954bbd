/*
 * Runs the post detail screen with the real post card and action bar inside it, so taps pass
 * through those components to mocked service calls. Opening reads the post and the first page of
 * comments; liking, commenting, sharing and blocking each send their call and then read the post
 * again. Sharing and the blocking dialog hand a record with a callback to a spy, and the case
 * calls that callback itself to play the user's answer. The last group calls the share record's
 * rule directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import config from '@/config'
import { imgUrl } from '@/global_func'
import { callHook } from '@/platform/hooks'
import type { CommentRecord, PostRecord } from '@/server/replies/forum'
import type { ModalRequest } from '@/store/modules/modal'
import type { ShareRecord } from '@/store/modules/share'
import { answers, answersInTurn, answersLater, mountFramed } from '@/test-kit'
import PostItem from '@/components/card/postItem.vue'
import PostAction from '@/components/card/postAction.vue'
import { takeFeedChanged } from '@/components/card/feed-changes'
import Detail from './detail.vue'
import { shareRecordOf } from './post-detail'

/**
 * Its `comment_num` of 4 differs from the three comments the mocked list gives, so the heading "评论
 * 4" must come from the post and not from counting the list.
 */
const POST: PostRecord = {
  posts_id: 5,
  nick: '青禾',
  avatar: 'http://svc/upload/avatar-2.png',
  type: 1,
  content: '鸡蛋',
  url: ['egg.png', 'hen.png'],
  share_num: 2,
  comment_num: 4,
  like_num: 7,
  like_status: 0,
  share_url: 'h5/bbs/detail?posts_id=5',
}

/**
 * Ids count up from 100, so the comment at index 1 has id 101. Only the first comment carries an
 * answer.
 */
const comments = (count: number): CommentRecord[] =>
  Array.from({ length: count }, (_, k) => ({ comment_id: 100 + k, nick: `写${k}`, content: `评${k}`, lists: k === 0 ? [{ nick: '答', content: '同意' }] : [] }))

/**
 * Each case gets new mocks, so call counts start at zero; an override replaces a single call and
 * leaves the others answering.
 */
function calls(overrides: Record<string, unknown> = {}) {
  return {
    bbs_product: answers(POST),
    bbs_comment_list: answers(comments(3)),
    bbs_like_set: answers({ like_status: 1, like_num: 8 }),
    bbs_comment_add: answers(true),
    bbs_share: answers({ share_num: 3 }),
    bbs_shield_user: answers(true),
    ...overrides,
  }
}

async function detail(api = calls(), query: Record<string, string> = { id: '5' }) {
  const $share = vi.fn()
  const $showModal = vi.fn()
  // The real components go in as their own stubs, because the like, share and delete controls the
  // cases tap live inside them.
  const mounted = await mountFramed(Detail, api, {
    query,
    mocks: { imgUrl, $share, $showModal, previewImage: vi.fn() },
    stubs: { 'post-item': PostItem, 'post-action': PostAction },
  })
  return { ...mounted, api, $share, $showModal }
}

const bodies = (call: ReturnType<typeof vi.fn>) => call.mock.calls.map((args) => args[0])

/**
 * The panel must have been opened first, by the bar's comment button or a comment's "回复": that tap
 * decides whom the text is sent to.
 */
async function sendFromPanel(wrapper: Awaited<ReturnType<typeof detail>>['wrapper'], text: string) {
  await wrapper.find('textarea').setValue(text)
  await wrapper.find('.post-action-send').trigger('click')
  await flushPromises()
}

// The feed mark is not tied to a mounted screen, so it is taken after each case lest the next one
// find a mark it did not set. `void` drops the returned value, which the hook has no use for.
afterEach(() => void takeFeedChanged())

describe('post detail', () => {
  it('shows the post, its counts and comments with their replies; only comments offer "回复"', async () => {
    const { wrapper, api } = await detail()
    expect(bodies(api.bbs_product)).toEqual([{ posts_id: '5' }])
    expect(bodies(api.bbs_comment_list)).toEqual([{ page: 1, posts_id: '5' }])
    expect(wrapper.find('.post-item-delete').exists()).toBe(false)
    expect(wrapper.find('.post-detail-comment-count').text()).toBe('评论 4')
    expect(wrapper.find('.post-detail-other-counts').text()).toBe('赞 7 · 分享 2')
    expect(wrapper.findAll('.post-comment')).toHaveLength(3)
    expect(wrapper.find('.post-comment-answer').text()).toContain('同意')
    // Three buttons for three comments and one answer: the answer below the first comment gets
    // none.
    expect(wrapper.findAll('.post-comment-reply')).toHaveLength(3)
    expect(wrapper.text()).toContain('我是有底线的')
  })

  it('offers deleting when opened from one\'s own posts, and reloads on every showing', async () => {
    const { wrapper, api } = await detail(calls(), { id: '5', type: 'self' })
    expect(wrapper.find('.post-item-delete').exists()).toBe(true)
    // Coming back to the screen reads both the post and its comments anew, hence two calls of
    // each.
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(api.bbs_product).toHaveBeenCalledTimes(2)
    expect(api.bbs_comment_list).toHaveBeenCalledTimes(2)
  })

  it('pages the comments at the bottom beyond the first page', async () => {
    // A page of ten makes the list expect more, so the loading line stays; the two of the second
    // page are added to them, 10 + 2 = 12.
    const bbs_comment_list = vi.fn().mockResolvedValueOnce(comments(10)).mockResolvedValueOnce(comments(2))
    const { wrapper } = await detail(calls({ bbs_comment_list }))
    expect(wrapper.text()).toContain('努力加载中...')
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(bodies(bbs_comment_list)).toEqual([{ page: 1, posts_id: '5' }, { page: 2, posts_id: '5' }])
    expect(wrapper.findAll('.post-comment')).toHaveLength(12)
  })

  it('shows the empty state for a post without comments', async () => {
    const { wrapper } = await detail(calls({ bbs_comment_list: answers([]) }))
    expect(wrapper.find('.list-none').exists()).toBe(true)
  })

  it('sends one like per tap, also on a second tap while it is under way, then shows the service\'s counts', async () => {
    // The service counts another user's like meanwhile: its count is one above the bar's own step.
    const like = answersLater()
    // The first answer serves the opening, the second the read after the like. With 7 likes the
    // bar's own step would give 8, so the 9 expected below can only be the service's count.
    const api = calls({ bbs_product: answersInTurn([POST, { ...POST, like_status: 1, like_num: 9 }]), bbs_like_set: like.call })
    const { wrapper } = await detail(api)
    await wrapper.find('.post-action-like').trigger('click')
    await wrapper.find('.post-action-like').trigger('click')
    like.answer({ like_status: 1, like_num: 9 })
    await flushPromises()
    // The status sent is the one wanted, 1 for a post not yet liked. A second tap that got through
    // would show up as a further entry.
    expect(bodies(api.bbs_like_set)).toEqual([{ posts_id: 5, status: 1 }])
    expect(api.bbs_product).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.post-detail-other-counts').text()).toBe('赞 9 · 分享 2')
    expect(wrapper.find('.post-action-like').text()).toBe('9')
  })

  it('comments on the post, and replies to the comment whose "回复" was tapped, reloading after each', async () => {
    const { wrapper, api } = await detail()
    await wrapper.find('.post-action-comment').trigger('click')
    await sendFromPanel(wrapper, ' 好 ')
    await wrapper.findAll('.post-comment-reply')[1].trigger('click')
    await sendFromPanel(wrapper, '同意')
    // A comment on the post itself goes out with `comment_id` 0, a reply with the id of the tapped
    // comment. The blanks around "好" are trimmed off before sending.
    expect(bodies(api.bbs_comment_add)).toEqual([
      { posts_id: 5, comment_id: 0, content: '好' },
      { posts_id: 5, comment_id: 101, content: '同意' },
    ])
    // One read on opening and one after each of the two sends.
    expect(api.bbs_product).toHaveBeenCalledTimes(3)
  })

  it('shares the post and counts the share once it was sent', async () => {
    const { wrapper, api, $share } = await detail()
    await wrapper.find('.post-action-share').trigger('click')
    const record = $share.mock.calls[0][0] as ShareRecord
    // The first of the two pictures is offered, its stored name made a full address by `imgUrl`;
    // title and description are both the post's text.
    expect(record).toMatchObject({ url: 'h5/bbs/detail?posts_id=5', title: '鸡蛋', desc: '鸡蛋', img: `${config.baseUrl}/upload/egg.png` })
    expect(api.bbs_share).not.toHaveBeenCalled()
    // Opening the share alone counts nothing: the callback stands for the share having been sent,
    // and only then is the call made and the post read again.
    record.callback?.()
    await flushPromises()
    // The id is the query's string here, whereas likes, comments and blocking send the number of
    // the loaded post; `toEqual` keeps '5' and 5 apart.
    expect(bodies(api.bbs_share)).toEqual([{ posts_id: '5' }])
    expect(api.bbs_product).toHaveBeenCalledTimes(2)
  })

  it('blocks the author after the dialog\'s "确定", and marks the feed for a reload', async () => {
    const { wrapper, api, $showModal } = await detail()
    await wrapper.findAll('.post-detail-tool')[0].trigger('click')
    const request = $showModal.mock.calls[0][0] as ModalRequest
    expect(request).toMatchObject({ title: '提示', content: '此操作不可逆，是否屏蔽这个用户？', confirmText: '确定', cancelText: '取消' })
    // The dialog calls back for both buttons, so the screen has to look at `confirm`; cancelling
    // must not block anyone, as the step can't be undone.
    request.callback?.({ confirm: false, cancel: true })
    expect(api.bbs_shield_user).not.toHaveBeenCalled()
    request.callback?.({ confirm: true, cancel: false })
    await flushPromises()
    expect(bodies(api.bbs_shield_user)).toEqual([{ posts_id: 5 }])
    // Without the mark the feed would go on showing the blocked author's posts until something
    // else reloads it.
    expect(takeFeedChanged()).toBe(true)
    expect(api.bbs_product).toHaveBeenCalledTimes(2)
  })

  it('opens the report for the post', async () => {
    const { wrapper, jump } = await detail()
    await wrapper.findAll('.post-detail-tool')[1].trigger('click')
    expect(jump).toHaveBeenCalledWith('../infrom/infrom?id=5')
  })

  it('offers nothing to act on before the post has come, and sends the empty id when opened without one', async () => {
    // The post's answer is never given, which holds the screen in its loading state while the
    // missing id goes out as an empty string.
    const { wrapper, api } = await detail(calls({ bbs_product: answersLater().call }), {})
    expect(bodies(api.bbs_product)).toEqual([{ posts_id: '' }])
    expect(wrapper.findAll('.post-item, .post-detail-tool, .post-detail-counts, .post-detail-bar')).toHaveLength(0)
    expect(wrapper.text()).toContain('加载中...')
  })

  it('reads the post again on 重新加载 after a failed read, and keeps it when a later read fails', async () => {
    const bbs_product = answers(undefined)
    const { wrapper } = await detail(calls({ bbs_product }))
    // A failed read claims no counts: it says so and offers to read again.
    expect(wrapper.findAll('.post-detail-counts, .post-detail-bar')).toHaveLength(0)
    expect(wrapper.text()).toContain('加载失败')
    // The screen keeps the same mock, so changing what it does turns the next read into a success
    // without mounting again.
    bbs_product.mockImplementation(answers(POST))
    await wrapper.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.post-detail-counts').text()).toBe('评论 4赞 7 · 分享 2')
    bbs_product.mockImplementation(answers(undefined))
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // The failed read leaves the post from before in place, so its counts stay instead of giving
    // way to the failure notice.
    expect(wrapper.find('.post-detail-comment-count').text()).toBe('评论 4')
  })
})

describe('share record', () => {
  // The first row gives the pictures as an object keyed by number: key '0' is the first picture
  // although it is written second, and its full address stays as it is. The text posts keep the
  // `url` list of the base post, yet offer the author's picture, so the kind decides and not the
  // presence of files.
  it.each<[string, Partial<PostRecord>, string]>([
    ['a picture post offers its first picture', { type: '1', url: { '1': 'b.png', '0': 'https://cdn.example/a.png' } }, 'https://cdn.example/a.png'],
    ['a video post offers the author\'s picture', { type: 2, url: ['http://svc/v.webm'] }, 'http://svc/upload/avatar-2.png'],
    ['a text post offers the author\'s picture', { type: 0 }, 'http://svc/upload/avatar-2.png'],
    ['a post whose author has no picture offers none', { type: 0, avatar: '' }, ''],
    ['a picture post without pictures offers the author\'s picture', { type: 1, url: [] }, 'http://svc/upload/avatar-2.png'],
  ])('%s', (_case, fields, img) => {
    expect(shareRecordOf({ ...POST, ...fields }, imgUrl).img).toBe(img)
  })
})
