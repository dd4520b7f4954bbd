import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { BACK_DELAY, imgUrl } from '@/global_func'
import { answers, answersLater, mountFramed } from '@/test-kit'
import ShopOrderReview from './evaluate.vue'
import { EMPTY_TEXT_TIP, NO_SCORE_TIP, reviewBody, reviewTip } from './review-form'

describe('review form', () => {
  // The score is checked before the text, so a 0 with empty text gives the score tip. Text of
  // spaces and line breaks alone counts as empty.
  it.each<[number, string, string | null]>([
    [5, '', EMPTY_TEXT_TIP],
    [5, '   \n ', EMPTY_TEXT_TIP],
    [0, '好吃', NO_SCORE_TIP],
    [0, '', NO_SCORE_TIP],
    [1, ' 好吃 ', null],
  ])('a score of %i with the text %o gives the tip %o', (rank, comment, tip) => {
    expect(reviewTip(rank, comment)).toBe(tip)
  })

  // The flag runs against its name: anonymous is sent as 0, a named review as 1.
  it.each<[boolean, 0 | 1]>([
    [true, 0],
    [false, 1],
  ])('anonymous %s sends is_anonymous %i, the text trimmed and the pictures as a list', (anonymous, flag) => {
    expect(reviewBody('26', 4, '  米粒饱满 ', [], anonymous)).toEqual({ id: '26', content: '米粒饱满', score: 4, images: [], is_anonymous: flag })
  })
})

/**
 * Stands in for the picture upload; it declares the change event so that a test can emit a
 * finished upload itself.
 */
const UPLOADER = { emits: ['change'], props: ['uploadType'], template: '<div class="uploader" />' }

async function openReview(add_comment = answers(true)) {
  const api = { userInfo: answers({ avatar: 'https://pic.example/me.png' }), add_comment }
  const framed = await mountFramed(ShopOrderReview, api, { query: { id: '26' }, mocks: { imgUrl }, stubs: { 'img-upload': UPLOADER } })
  const { wrapper } = framed
  const filled = () => wrapper.findAll('.star-rating-star img').filter((img) => img.classes('filled')).length
  const save = async () => {
    await wrapper.find('.order-review-submit').trigger('click')
    await flushPromises()
  }
  return { ...framed, api, filled, save }
}

describe('shop order review', () => {
  afterEach(() => vi.useRealTimers())

  it('opens with five stars and the avatar, and asks for a text first', async () => {
    const { wrapper, filled, save, alert, api } = await openReview()
    expect(filled()).toBe(5)
    expect(wrapper.find('.order-review-avatar').attributes('src')).toBe('https://pic.example/me.png')
    expect(wrapper.findComponent(UPLOADER).props('uploadType')).toEqual(['imgAlbum', 'imgCamera'])
    await save()
    expect(alert).toHaveBeenCalledWith(EMPTY_TEXT_TIP)
    await wrapper.find('textarea').setValue('   ')
    await save()
    // The second alert comes from the blank text, so spaces are stopped on the page and never
    // reach the service.
    expect(alert).toHaveBeenCalledTimes(2)
    expect(api.add_comment).not.toHaveBeenCalled()
  })

  // Positions count from 0 and scores from 1, so tapping position 2 fills 3 stars and sends 3.
  it.each<[number, number]>([
    [0, 1],
    [2, 3],
    [4, 5],
  ])('tapping star %i fills %i stars and sends that score', async (position, score) => {
    const { wrapper, filled, save, api } = await openReview()
    await wrapper.findAll('.star-rating-star')[position].trigger('click')
    expect(filled()).toBe(score)
    await wrapper.find('textarea').setValue('好吃')
    await save()
    expect(api.add_comment).toHaveBeenCalledWith(expect.objectContaining({ score }))
  })

  it('sends the uploaded pictures and anonymity, once per tap, and goes back after a success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const later = answersLater()
    const { wrapper, save, back } = await openReview(later.call)
    wrapper.findComponent(UPLOADER).vm.$emit('change', { list: ['a.png', 'b.png'], type: 'image' })
    await wrapper.find('.order-review-anonymous').trigger('click')
    expect(wrapper.find('.order-review-tick img').attributes('src')).toBe('/static/image/icon/cart/check.png')
    await wrapper.find('textarea').setValue(' 鸡蛋新鲜 ')
    await save()
    // The first request is still unanswered here, so this second tap must be dropped.
    await save()
    expect(later.call).toHaveBeenCalledExactlyOnceWith({ id: '26', content: '鸡蛋新鲜', score: 5, images: ['a.png', 'b.png'], is_anonymous: 0 })
    later.answer(true)
    // The way back waits the full BACK_DELAY after the success: nothing one millisecond before,
    // one step back on it.
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    // A review that was accepted cannot be sent again, even once the delay is over.
    await save()
    expect(later.call).toHaveBeenCalledTimes(1)
  })

  it('keeps everything for another try when the review is refused', async () => {
    const refused = answers(undefined)
    const { wrapper, save, back } = await openReview(refused)
    await wrapper.find('textarea').setValue('好吃')
    await save()
    // A refusal, unlike a success, has to free the form again, so this second tap does send.
    await save()
    expect(refused).toHaveBeenCalledTimes(2)
    expect(back).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('好吃')
  })
})
