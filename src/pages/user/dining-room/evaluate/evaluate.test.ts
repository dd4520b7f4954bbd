/*
 * Tests the review of a dining order, first its pure rules and then the screen that applies them.
 * `openReview` mounts the screen with a stubbed send call and returns `submit` and `upload`, which
 * drive it as a user would and flush the promises. Dialogs are recorded, and a case answers one by
 * running its callback. Going back after a sent review depends on `setTimeout`, which the screen
 * cases fake and advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { answers, answersLater, bodies, mountRestaurant } from '@/pages/nearby/test-kit'
import DiningReview from './evaluate.vue'
import { NO_PICTURES_QUESTION, ratingText, reviewBody, reviewStep } from './review-form'

/**
 * Takes the uploader's place: it draws nothing, but its declared props show what the screen passes
 * in, and a test can emit `change` without picking a file.
 */
const UploadStub = defineComponent({ name: 'ImgUploadStub', props: { max: Number, uploadType: [Array, String] }, emits: ['change'], template: '<div />' })

type ModalRequest = { content: string; confirmText: string; cancelText: string; callback: (answer: { confirm: boolean; cancel: boolean }) => void }

describe('review rules', () => {
  it.each([[5, '5.0分'], [3, '3.0分'], [1, '1.0分']])('reads a score of %d as %s', (score, text) => {
    expect(ratingText(score)).toBe(text)
  })

  // The text is checked before the pictures, so blank text gives `emptyText` even where the
  // picture question would also apply. With text present, the question is put only while it has
  // not been declined and the list is empty.
  it.each<[string, string, string[], boolean, string]>([
    ['empty text, whatever the pictures', '', ['a.png'], false, 'emptyText'],
    ['blank text', ' \n ', [], true, 'emptyText'],
    ['text without pictures, not yet declined', '好吃', [], true, 'askPictures'],
    ['text without pictures, once declined', '好吃', [], false, 'send'],
    ['text with pictures', '好吃', ['a.png'], true, 'send'],
  ])('%s: %s', (_case, content, pictures, ask, step) => {
    expect(reviewStep(content, pictures, ask)).toBe(step)
  })

  it('sends the trimmed text, the pictures as a list, and a shop id only when there is one', () => {
    // An empty shop id leaves `shop_id` out of the body, while "7" in the next check is sent. An
    // empty picture list still goes out as `[]`.
    expect(reviewBody('DO1', '', 4, ' 好吃 ', ['a.png', 'b.png'])).toEqual({ order_no: 'DO1', score: 4, content: '好吃', images: ['a.png', 'b.png'] })
    expect(reviewBody('DO1', '7', 5, '好吃', [])).toEqual({ order_no: 'DO1', shop_id: '7', score: 5, content: '好吃', images: [] })
  })
})

describe('review screen', () => {
  // Only `setTimeout` is faked, so the delay before going back can be stepped while the other
  // timer functions keep running.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // A case can pass its own send call, for instance one answered later, or a query with a shop id.
  async function openReview(add = answers(true), query: Record<string, string> = { order_no: 'DO7' }) {
    const requests: ModalRequest[] = []
    const back = vi.fn()
    const mounted = await mountRestaurant(DiningReview, { shopEvaluateAdd: add }, {
      query,
      stubs: { 'img-upload': UploadStub },
      mocks: { back, $showModal: (request: ModalRequest) => requests.push(request) },
    })
    const { wrapper } = mounted
    const submit = async () => {
      await wrapper.find('.dining-review-submit').trigger('click')
      await flushPromises()
    }
    const upload = async (list: string[]) => {
      wrapper.findComponent(UploadStub).vm.$emit('change', { list, type: 'image' })
      await flushPromises()
    }
    return { ...mounted, add, requests, back, submit, upload }
  }
  const filled = (wrapper: VueWrapper) => wrapper.findAll('.star-rating-star img.filled').length

  it('starts at five stars and takes the tapped star as the score', async () => {
    const { wrapper } = await openReview()
    expect([wrapper.find('.dining-review-score').text(), filled(wrapper)]).toEqual(['5.0分', 5])
    // Stars are counted from 0 here, so tapping index 0 gives a score of 1 and index 2 a score of
    // 3.
    await wrapper.findAll('.star-rating-star')[0].trigger('click')
    expect([wrapper.find('.dining-review-score').text(), filled(wrapper)]).toEqual(['1.0分', 1])
    await wrapper.findAll('.star-rating-star')[2].trigger('click')
    expect([wrapper.find('.dining-review-score').text(), filled(wrapper)]).toEqual(['3.0分', 3])
    expect(wrapper.findComponent(UploadStub).props()).toEqual({ max: 3, uploadType: ['imgCamera', 'imgAlbum'] })
  })

  it('refuses blank text and sends nothing, whatever the pictures', async () => {
    const { wrapper, add, alert, submit, upload } = await openReview()
    // With a picture present the picture question could not come up, so the alert below can only
    // be about the text.
    await upload(['a.png'])
    await wrapper.find('textarea').setValue('   ')
    await submit()
    expect(alert).toHaveBeenCalledExactlyOnceWith('请填写评价内容～')
    expect(add).not.toHaveBeenCalled()
  })

  it('asks once about pictures: "去上传照片" asks again next time, "不需要" sends the next tap with no pictures and five stars', async () => {
    const { wrapper, add, requests, submit, back } = await openReview()
    await wrapper.find('textarea').setValue('菜很新鲜')
    await submit()
    // `toMatchObject`, because the recorded request also carries its callback.
    expect(requests[0]).toMatchObject(NO_PICTURES_QUESTION)
    // "去上传照片" is the confirm button, so confirming means going to upload, and the question stays
    // due for the next tap.
    requests[0].callback({ confirm: true, cancel: false })
    await submit()
    expect(requests).toHaveLength(2)
    // Cancel stands for "不需要". It only turns the question off and sends nothing itself, so one
    // more tap is needed.
    requests[1].callback({ confirm: false, cancel: true })
    expect(add).not.toHaveBeenCalled()
    await submit()
    expect(bodies(add)).toEqual([{ order_no: 'DO7', score: 5, content: '菜很新鲜', images: [] }])
    // The return comes through a timer that is due within 300 ms, so it must be advanced before
    // `back` is checked.
    vi.advanceTimersByTime(300)
    expect(back).toHaveBeenCalledOnce()
  })

  it('sends two uploaded pictures in the order reported, without asking, and the shop id it was given', async () => {
    const { wrapper, add, requests, submit, upload } = await openReview(answers(true), { order_no: 'DO7', shop_id: '1' })
    // Not in alphabetical order, so any sorting on the way to the request would show.
    await upload(['b.png', 'a.png'])
    await wrapper.find('textarea').setValue('好吃')
    await submit()
    expect(requests).toEqual([])
    expect(bodies(add)).toEqual([{ order_no: 'DO7', shop_id: '1', score: 5, content: '好吃', images: ['b.png', 'a.png'] }])
  })

  it('sends one review per tap while it is under way, and stays with its input after a refusal', async () => {
    const later = answersLater()
    const { wrapper, submit, upload, back } = await openReview(later.call)
    await upload(['a.png'])
    await wrapper.find('textarea').setValue('好吃')
    await submit()
    // This tap falls while the first request is unanswered and must be swallowed.
    await submit()
    expect(later.call).toHaveBeenCalledOnce()
    later.answer(undefined)
    await flushPromises()
    // The same 300 ms that lead back after a success; here they must pass without leaving the
    // screen.
    vi.advanceTimersByTime(300)
    expect(back).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('好吃')
    // The refusal has to lift the lock on sending, or the user could never try again; hence two
    // calls in total.
    await submit()
    expect(later.call).toHaveBeenCalledTimes(2)
  })
})
