/*
 * Checks the opinion form at two levels: the pure `feedbackSubmit`, which turns a text into either
 * a tip or a request body, and the mounted screen around it. The screen cases replace `feedBack`
 * with a mock and follow a tap from the entry to the call, the alert and the return.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answers, answersLater, mountScreen } from '@/test-kit'
import { feedbackSubmit } from './feedback-form'
import Feedback from './feedback.vue'

describe('the opinion sent', () => {
  // The limit counts characters as a reader sees them here: 500 egg emoji have a string `length`
  // of 1000 and still pass.
  it.each([
    ['an empty text', '', { tip: '请输入您的意见或建议' }],
    ['blanks only', ' \n\t ', { tip: '请输入您的意见或建议' }],
    ['a text between blanks, trimmed', '  鸡蛋很新鲜  ', { body: { content: '鸡蛋很新鲜' } }],
    ['500 characters', '好'.repeat(500), { body: { content: '好'.repeat(500) } }],
    ['500 emoji count as 500', '🥚'.repeat(500), { body: { content: '🥚'.repeat(500) } }],
    ['501 characters', '好'.repeat(501), { tip: '意见反馈最多500字' }],
  ])('%s', (_case, content, outcome) => {
    expect(feedbackSubmit(content)).toEqual(outcome)
  })
})

describe('the feedback screen', () => {
  const entry = '[aria-label="意见反馈"]'

  it('sends the written opinion once and goes back once the service took it', async () => {
    const { call: feedBack, answer } = answersLater()
    const screen = await mountScreen(Feedback, { feedBack })
    expect(screen.wrapper.find(entry).attributes('placeholder')).toBe('请留下您的吐槽或建议，我们一直在改')
    await screen.wrapper.find(entry).setValue(' 希望增加鸭蛋 ')
    await screen.wrapper.find('.feedback-submit').trigger('click')
    // The reply is still held back by `answersLater`, so this second tap meets a request on its
    // way.
    await screen.wrapper.find('.feedback-submit').trigger('click')
    expect(feedBack).toHaveBeenCalledTimes(1)
    expect(screen.body(feedBack)).toEqual({ content: '希望增加鸭蛋' })
    answer(true)
    await flushPromises()
    expect(screen.back).toHaveBeenCalledTimes(1)
  })

  it('tells a blank opinion and sends nothing; a refused one stays written', async () => {
    // An `undefined` reply stands for a refusal: the screen must neither go back nor clear the
    // entry.
    const feedBack = answers(undefined)
    const screen = await mountScreen(Feedback, { feedBack })
    await screen.wrapper.find('.feedback-submit').trigger('click')
    expect(screen.alert.mock.calls).toEqual([['请输入您的意见或建议']])
    expect(feedBack).not.toHaveBeenCalled()
    await screen.wrapper.find(entry).setValue('包装破了')
    await screen.wrapper.find('.feedback-submit').trigger('click')
    await flushPromises()
    expect(screen.back).not.toHaveBeenCalled()
    expect((screen.wrapper.find(entry).element as HTMLTextAreaElement).value).toBe('包装破了')
  })
})
