import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PostRecord } from '@/server/replies/forum'
import { answers, answersLater, mountFramed } from '@/test-kit'
import PostAction from './postAction.vue'

/**
 * Without an `item` the `&&` leaves it undefined, which plays a post that has not arrived;
 * otherwise the id is 9 unless the case sets its own.
 */
async function bar(props: { item?: Partial<PostRecord>; isList?: boolean }, bbs_like_set: unknown = answers({ like_status: 1, like_num: 1 })) {
  const item = props.item && { posts_id: 9, ...props.item }
  return mountFramed(PostAction, { bbs_like_set }, { props: { ...props, item }, page: false })
}

const count = (wrapper: Awaited<ReturnType<typeof bar>>['wrapper'], button: string) => wrapper.find(`.post-action-${button} .post-action-count`).text()

describe('post action bar', () => {
  it('likes and unlikes with the state to set, the thumb and counter following each agreed reply', async () => {
    const bbs_like_set = answers({})
    const { wrapper } = await bar({ item: { like_num: 0, like_status: 0 } }, bbs_like_set)
    await wrapper.find('.post-action-like').trigger('click')
    // The first reply must settle before the second tap, since a tap during a running like is
    // ignored and the status 0 request would never go out.
    await flushPromises()
    expect([count(wrapper, 'like'), wrapper.find('.post-action-like img').attributes('src')]).toEqual(['1', '/static/image/post/like-fill.png'])
    await wrapper.find('.post-action-like').trigger('click')
    await flushPromises()
    expect([count(wrapper, 'like'), wrapper.find('.post-action-like img').attributes('src')]).toEqual(['0', '/static/image/post/like.png'])
    expect(bbs_like_set.mock.calls.map((call) => (call as unknown[])[0])).toEqual([{ posts_id: 9, status: 1 }, { posts_id: 9, status: 0 }])
    expect(wrapper.emitted('action')).toEqual([['like'], ['like']])
  })

  it('ignores like taps while a like is under way, and a refused like changes nothing', async () => {
    const later = answersLater()
    const { wrapper } = await bar({ item: { like_num: 4, like_status: 1 } }, later.call)
    await wrapper.find('.post-action-like').trigger('click')
    // This tap comes before any answer, so it must add neither a request nor an `action` event.
    // The undefined answer then plays the refusal, and the counter stays at 4.
    await wrapper.find('.post-action-like').trigger('click')
    later.answer(undefined)
    await flushPromises()
    expect(later.call).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('action')).toEqual([['like']])
    expect(count(wrapper, 'like')).toBe('4')
  })

  it('follows a replaced item\'s like state and counts; missing counters read "0"', async () => {
    const { wrapper } = await bar({ item: { like_num: 3, like_status: 0 } })
    expect([count(wrapper, 'share'), count(wrapper, 'comment')]).toEqual(['0', '0'])
    // The id stays 9 while the counts change, so the bar has to follow the new object and not just
    // a new id.
    await wrapper.setProps({ item: { posts_id: 9, like_num: 8, like_status: 1, share_num: 2, comment_num: 5 } })
    expect([count(wrapper, 'share'), count(wrapper, 'comment'), count(wrapper, 'like')]).toEqual(['2', '5', '8'])
    expect(wrapper.find('.post-action-like').classes()).toContain('liked')
  })

  it('sends nothing for a like before the post has come', async () => {
    const bbs_like_set = answers({})
    const { wrapper } = await bar({}, bbs_like_set)
    await wrapper.find('.post-action-like').trigger('click')
    expect(bbs_like_set).not.toHaveBeenCalled()
    expect(count(wrapper, 'like')).toBe('0')
  })

  it('in a list never opens the panel: the comment button asks to open the post', async () => {
    const { wrapper } = await bar({ item: {}, isList: true })
    await wrapper.find('.post-action-comment').trigger('click')
    await wrapper.find('.post-action-share').trigger('click')
    // The comment tap gives two events, `other` and then `comment`, while the share tap gives one.
    expect(wrapper.emitted('action')).toEqual([['other'], ['comment'], ['share']])
    expect(wrapper.find('.post-action-panel').exists()).toBe(false)
  })

  it('on a detail opens the panel; the backdrop keeps the text, sending trims it and clears it', async () => {
    const { wrapper } = await bar({ item: {} })
    await wrapper.find('.post-action-comment').trigger('click')
    await wrapper.find('textarea').setValue('  好吃 ')
    await wrapper.find('.post-action-backdrop').trigger('click')
    expect(wrapper.find('.post-action-panel').exists()).toBe(false)
    await wrapper.find('.post-action-comment').trigger('click')
    // The spaces are still there, as trimming happens on sending and not on closing.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('  好吃 ')
    await wrapper.find('.post-action-send').trigger('click')
    expect(wrapper.emitted('comment')).toEqual([['好吃']])
    expect(wrapper.find('.post-action-panel').exists()).toBe(false)
    ;(wrapper.vm as unknown as { show(kind: string): void }).show('reply')
    // `show` is called on the instance, not through a button, so the panel needs a turn to render
    // before its textarea can be found. The box must be empty because the comment was sent.
    await flushPromises()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await wrapper.find('textarea').setValue('同意')
    // Enter sends just as the button does. The panel was opened with 'reply', so the text leaves
    // as a `reply` event and not as a `comment`.
    await wrapper.find('textarea').trigger('keydown.enter')
    expect(wrapper.emitted('reply')).toEqual([['同意']])
  })

  it('sends no blank text: it says "请输入回复内容" and keeps the panel open', async () => {
    const { wrapper, alert } = await bar({ item: {} })
    await wrapper.find('.post-action-comment').trigger('click')
    await wrapper.find('textarea').setValue(' \n ')
    await wrapper.find('.post-action-send').trigger('click')
    expect(alert).toHaveBeenCalledWith('请输入回复内容')
    // `emitted` gives undefined for an event that never fired, so this proves no comment went out,
    // not even an empty one.
    expect(wrapper.emitted('comment')).toBeUndefined()
    expect(wrapper.find('.post-action-panel').exists()).toBe(true)
  })
})
