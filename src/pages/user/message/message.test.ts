/*
 * Tests the badge text, the message centre with its two paged lists, and the notice detail. The
 * screens are mounted over stubbed calls. `replies` and `page` build the answers, `callHook` plays
 * the platform's show and reach-bottom events, and promises are flushed before the screen is read.
 * The cases on counts follow one rule: a reply to page 1 sets both badges, and no other reply
 * touches them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { imgUrl } from '@/global_func'
import { callHook } from '@/platform/hooks'
import type { NoticeRecord, ReplyMessageRecord } from '@/server/replies/user'
import { answers, failsInTransport, mountFramed } from '@/test-kit'
import NavbarMy from '@/components/navbar/navbar.vue'
import MessageCentre from './message.vue'
import NoticeDetail from './notice-detail/notice-detail.vue'
import { badgeText } from './message-list'

/**
 * Ids run upwards from `from`: `replies(11, 3)` gives 11, 12 and 13. Type 0 means that these rows
 * draw no picture.
 */
const replies = (from: number, count: number): ReplyMessageRecord[] =>
  Array.from({ length: count }, (_, k) => ({ posts_id: from + k, nick: `写${from + k}`, content: `回${from + k}`, type: 0, bbs_content: '帖子' }))

/**
 * Both counts travel with every page of either list; they default to 25 replies and 5 notices.
 */
const page = <Row>(list: Row[], message_count = 25, inform_count = 5) => ({ list, message_count, inform_count })

/**
 * One notice with `readStatus` 0 and one with 1, to tell a row with the dot from one without.
 */
const NOTICES: NoticeRecord[] = [
  { id: 1, title: '升级', create_time: '2024-10-18 10:00', readStatus: 0 },
  { id: 2, title: '欢迎', create_time: '2024-09-20 08:00', readStatus: 1 },
]

async function centre(api: Record<string, unknown>) {
  return mountFramed(MessageCentre, api, { mocks: { imgUrl }, stubs: { 'navbar-my': NavbarMy } })
}

/**
 * One text per tab, in tab order; a tab without a badge reads as "".
 */
const badges = (wrapper: Awaited<ReturnType<typeof centre>>['wrapper']) => wrapper.findAll('.message-tab').map((tab) => tab.find('.message-badge').exists() ? tab.find('.message-badge').text() : '')

describe('badge text', () => {
  // 99 is the last count shown as it is, and 100 the first to become "99+".
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%o shows %o', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('message centre', () => {
  // Restores the clock here rather than at the end of the one case that fakes it, so a failure
  // halfway does not leave fake timers to the next case.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads the replies and both counts on showing, and pages at the bottom until an empty page', async () => {
    const list = vi.fn()
    // Pages of 10, 10, 5 and 0 rows. The third is short but does not end the list; only the empty
    // fourth does.
    for (const rows of [replies(1, 10), replies(11, 10), replies(21, 5), []]) list.mockResolvedValueOnce(page(rows))
    const { wrapper } = await centre({ bbs_comment_message_list: list })
    expect(badges(wrapper)).toEqual(['25', '5'])
    // Reaches the bottom four times: three fetch pages 2, 3 and 4, and the last must send nothing
    // because page 4 came empty.
    for (let bottom = 0; bottom < 4; bottom += 1) {
      callHook(wrapper.vm, 'onReachBottom')
      await flushPromises()
    }
    expect(list.mock.calls.map((args) => args[0])).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }, { page: 4 }])
    expect(wrapper.findAll('.message-reply')).toHaveLength(25)
    expect(wrapper.text()).toContain('我是有底线的')
  })

  it('counts only from a first page: later pages leave the badges', async () => {
    // The second page carries the counts 1 and 1, which would show as "1" and "1" if it were
    // allowed to set the badges. The expected "99+" and "" belong to 120 and 0 of the first page.
    const list = vi.fn().mockResolvedValueOnce(page(replies(1, 10), 120, 0)).mockResolvedValueOnce(page(replies(11, 3), 1, 1))
    const { wrapper } = await centre({ bbs_comment_message_list: list })
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(badges(wrapper)).toEqual(['99+', ''])
  })

  it('draws a reply\'s post box by kind, and only the box opens the post', async () => {
    // Type 1 draws its own `url`, type 2 has an empty one and gets the fixed video picture, and
    // type 0 draws none.
    const rows: ReplyMessageRecord[] = [
      { posts_id: 17, content: '好看', type: 1, url: 'http://svc/upload/egg.png', bbs_content: '蛋' },
      { posts_id: 13, content: '清楚', type: 2, url: '', bbs_content: '视频' },
      { posts_id: 7, content: '对', type: 0, bbs_content: '文字' },
    ]
    const { wrapper, jump } = await centre({ bbs_comment_message_list: answers(page(rows)) })
    const pictures = wrapper.findAll('.message-reply').map((entry) => {
      const picture = entry.find('.message-reply-picture')
      return picture.exists() ? picture.attributes('src') : null
    })
    expect(pictures).toEqual(['http://svc/upload/egg.png', '/static/image/post/video.png', null])
    await wrapper.find('.message-reply-content').trigger('click')
    await wrapper.find('.message-reply-head').trigger('click')
    // Neither the reply's text nor its head may navigate; the post box tapped next does.
    expect(jump).not.toHaveBeenCalled()
    await wrapper.findAll('.message-reply-post')[1].trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/post/detail/detail?id=13')
  })

  it('switches to the notices and back, each time from page 1', async () => {
    const bbs_comment_message_list = answers(page(replies(1, 2)))
    const bbs_inform_message_list = answers(page(NOTICES, 2, 1))
    const { wrapper, jump } = await centre({ bbs_comment_message_list, bbs_inform_message_list })
    await wrapper.findAll('.message-tab')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.message-tab.active').text()).toContain('通知')
    expect(wrapper.find('.message-replies').exists()).toBe(false)
    // The dot belongs to the first notice, whose `readStatus` is 0.
    expect(wrapper.findAll('.message-notice').map((entry) => entry.find('.message-notice-dot').exists())).toEqual([true, false])
    expect(wrapper.find('.message-notice-time').text()).toBe('时间：2024-10-18 10:00')
    // The notices' first page brought its own counts, which replace the 25 and 5 that came with
    // the replies.
    expect(badges(wrapper)).toEqual(['2', '1'])
    await wrapper.find('.message-notice').trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/user/message/notice-detail/notice-detail?id=1')

    await wrapper.findAll('.message-tab')[0].trigger('click')
    await flushPromises()
    // Coming back asks for page 1 of the replies once more instead of keeping the rows from
    // before, while the notices were read only once.
    expect(bbs_comment_message_list.mock.calls).toEqual([[{ page: 1 }], [{ page: 1 }]])
    expect(bbs_inform_message_list.mock.calls).toEqual([[{ page: 1 }]])
  })

  it('takes the counts and the rows of a failed first page asked for again from the footer', async () => {
    vi.useFakeTimers()
    // The first read fails without any reply, so no counts exist until the retry brings 7 and 2.
    const list = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(replies(1, 3), 7, 2))
    const { wrapper } = await centre({ bbs_comment_message_list: list })
    // Runs the timers of the next 300 ms together with the promises between them, so the failure
    // has reached the footer before it is read.
    await vi.advanceTimersByTimeAsync(300)
    expect(badges(wrapper)).toEqual(['', ''])
    expect(wrapper.find('.list-none').exists()).toBe(false)
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    // The retry asks for page 1, not page 2. The list hands over counts for page 1 alone, so this
    // is also what fills the badges.
    expect(list.mock.calls.map((args) => args[0])).toEqual([{ page: 1 }, { page: 1 }])
    expect(badges(wrapper)).toEqual(['7', '2'])
    expect(wrapper.findAll('.message-reply')).toHaveLength(3)
  })

  it('shows the empty state for an empty first page and keeps the counts after a refused one', async () => {
    // The second reply is `undefined`. The list reports counts only when a reply exists, so the
    // badges keep 3 and 4.
    const list = vi.fn().mockResolvedValueOnce(page([], 3, 4)).mockResolvedValueOnce(undefined)
    const { wrapper } = await centre({ bbs_comment_message_list: list })
    expect(wrapper.text()).toContain('当前暂无内容')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(badges(wrapper)).toEqual(['3', '4'])
  })
})

describe('notice detail', () => {
  // `rich-text` is stubbed, which leaves the prepared body readable as its `nodes` attribute.
  async function notice(reply: unknown) {
    const bbs_inform_message_details = answers(reply)
    const mounted = await mountFramed(NoticeDetail, { bbs_inform_message_details }, { query: { id: '3' }, stubs: { 'rich-text': true } })
    return { ...mounted, bbs_inform_message_details }
  }

  it('shows the title, time and prepared body of the notice', async () => {
    // The picture has a fixed width of 1200, which the screen must replace with a limit, as the
    // last two checks show.
    const { wrapper, bbs_inform_message_details } = await notice({ title: '鸡舍全景图上线', create_time: '2024-10-16 15:20', content: '<p><img src="/upload/wide.png" width="1200"></p>' })
    expect(bbs_inform_message_details.mock.calls).toEqual([[{ id: '3' }]])
    expect(wrapper.find('.article-title').text()).toBe('鸡舍全景图上线')
    expect(wrapper.find('.article-time').text()).toBe('2024-10-16 15:20')
    const body = wrapper.findComponent({ name: 'rich-text' }).attributes('nodes') ?? ''
    expect(body).toContain('max-width')
    expect(body).not.toContain('width="1200"')
  })

  // An empty title falls back to "通知详情" in the navbar only; the article's own title stays empty.
  // Only the second row has `nodes`, so the body is compared for that row alone.
  it.each([
    ['an empty title', { title: '', create_time: 't', content: '<p>x</p>' }, { navbar: '通知详情', title: '', time: 't' }],
    ['no body', { title: '物流', create_time: 't' }, { navbar: '物流', title: '物流', time: 't', nodes: '' }],
  ])('with %s', async (_case, reply, shown) => {
    const { wrapper } = await notice(reply)
    expect(wrapper.findComponent({ name: 'navbar-my' }).attributes('title')).toBe(shown.navbar)
    expect(wrapper.find('.article-title').text()).toBe(shown.title)
    expect(wrapper.find('.article-time').text()).toBe(shown.time)
    if ('nodes' in shown) expect(wrapper.findComponent({ name: 'rich-text' }).attributes('nodes')).toBe(shown.nodes)
  })

  // A refusal and a failed transport must look the same to the user: no title, and the failure
  // text instead.
  it.each([
    ['refused', answers(undefined)],
    ['failed in transport', failsInTransport()],
  ])('claims no notice when its read is %s, and reads it again when shown again', async (_case, failure) => {
    const bbs_inform_message_details = vi.fn().mockImplementationOnce(failure).mockImplementation(answers({ title: '物流', create_time: 't', content: '<p>x</p>' }))
    const { wrapper } = await mountFramed(NoticeDetail, { bbs_inform_message_details }, { query: { id: '3' }, stubs: { 'rich-text': true } })
    expect(wrapper.find('.article-title').exists()).toBe(false)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // Showing the screen again repeats the read with the same id, without a tap on retry.
    expect(bbs_inform_message_details.mock.calls).toEqual([[{ id: '3' }], [{ id: '3' }]])
    expect(wrapper.find('.article-title').text()).toBe('物流')
  })
})
