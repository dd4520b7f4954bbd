/*
 * Mounts the report screen on a stubbed `bbs_inform` and drives it as a user would: type a reason,
 * tap submit, let the promises settle. The cases then read what the call received, whether `back`
 * ran and what the textarea still holds. An empty reason stops at the tip before the service,
 * while blanks and a missing post id go out as they are.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answers, answersLater, mountFramed } from '@/test-kit'
import Report from './infrom.vue'

async function report(bbs_inform: unknown, query: Record<string, string> = { id: '22' }) {
  return mountFramed(Report, { bbs_inform }, { query })
}

async function submit(wrapper: Awaited<ReturnType<typeof report>>['wrapper'], reason: string) {
  await wrapper.find('textarea').setValue(reason)
  await wrapper.find('.post-report-submit').trigger('click')
  await flushPromises()
}

describe('post report', () => {
  it('says "请输入举报原因" for an empty reason and sends nothing', async () => {
    const bbs_inform = answers(true)
    const { wrapper, alert } = await report(bbs_inform)
    await submit(wrapper, '')
    expect(alert).toHaveBeenCalledWith('请输入举报原因')
    expect(bbs_inform).not.toHaveBeenCalled()
  })

  it.each([
    ['a reason', '内容不实', { id: '22' }, { posts_id: '22', inform_content: '内容不实' }],
    ['blanks, unchanged', '   ', { id: '22' }, { posts_id: '22', inform_content: '   ' }],
    ['no post id', '广告', {}, { posts_id: '', inform_content: '广告' }],
  ])('sends %s and goes back once the service takes it', async (_case, reason, query, body) => {
    const bbs_inform = answers(true)
    const { wrapper, back } = await report(bbs_inform, query)
    await submit(wrapper, reason)
    expect(bbs_inform.mock.calls).toEqual([[body]])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('stays with the reason kept when refused, and sends once while the call is under way', async () => {
    // The answer is held back so that the second tap falls while the first call is still open.
    // Answering `undefined` then plays a refusal, which must neither go back nor clear the typed
    // text.
    const later = answersLater()
    const { wrapper, back } = await report(later.call)
    await submit(wrapper, '内容不实')
    await wrapper.find('.post-report-submit').trigger('click')
    later.answer(undefined)
    await flushPromises()
    expect(later.call).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('内容不实')
  })
})
