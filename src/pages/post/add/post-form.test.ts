/*
 * Pins the rules behind both post forms as tables of input and outcome, without mounting a screen.
 * A check yields either a tip or the body to send, so each row compares the whole result and a
 * body can't slip out beside a tip.
 */
import { describe, expect, it } from 'vitest'
import { CONTENT_TIP, DEFAULT_OFFER_TEXT, isTeacherFlag, mediaChange, offerText, PICTURES_TIP, postCheck, VIDEO_TIP, videoPostCheck, type PostDraft } from './post-form'

describe('post form checks', () => {
  // The text is checked before the media, so a draft lacking both gets the text tip. Only the
  // exactly empty text is refused: two blanks pass and go out untrimmed. Pictures are joined by
  // commas in list order.
  it.each<[string, PostDraft, ReturnType<typeof postCheck>]>([
    ['text only', { content: '你好', type: '0', resList: [] }, { body: { type: '0', content: '你好', url: '' } }],
    ['three pictures, in order', { content: '图', type: 1, resList: ['a.png', 'b.png', 'c.png'] }, { body: { type: 1, content: '图', url: 'a.png,b.png,c.png' } }],
    ['a video', { content: '视频', type: 2, resList: ['v.webm'] }, { body: { type: 2, content: '视频', url: 'v.webm' } }],
    ['empty text before missing pictures', { content: '', type: 1, resList: [] }, { tip: CONTENT_TIP }],
    ['pictures all removed', { content: '图', type: 1, resList: [] }, { tip: PICTURES_TIP }],
    ['a video not uploaded', { content: '视频', type: 2, resList: [] }, { tip: VIDEO_TIP }],
    ['blanks, sent as typed', { content: '  ', type: '0', resList: [] }, { body: { type: '0', content: '  ', url: '' } }],
  ])('%s', (_case, draft, outcome) => {
    expect(postCheck(draft)).toEqual(outcome)
  })

  it.each([
    [{ list: ['a.png'], type: 'image' as const }, { type: 1, resList: ['a.png'] }],
    [{ list: [], type: 'image' as const }, { type: 1, resList: [] }],
    [{ list: ['v.webm'], type: 'video' as const }, { type: 2, resList: ['v.webm'] }],
  ])('an uploader report %o makes the draft %o', (report, draft) => {
    expect(mediaChange(report)).toEqual(draft)
  })
})

describe('order video post', () => {
  it.each<[string, string, string[], ReturnType<typeof videoPostCheck>]>([
    ['a text without a video', '好吃', [], { tip: VIDEO_TIP }],
    ['a video without a text', '', ['v.webm'], { tip: CONTENT_TIP }],
    ['both', '好吃', ['v.webm'], { body: { order_no: 'SO1', content: '好吃', url: 'v.webm' } }],
  ])('%s', (_case, content, video, outcome) => {
    expect(videoPostCheck('SO1', content, video)).toEqual(outcome)
  })

  // Anything but a missing, empty or "0" flag counts, so "true" is as good as "1".
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
  ])('the teacher flag %o counts as %o', (value, teacher) => {
    expect(isTeacherFlag(value)).toBe(teacher)
  })

  // The row with the empty text spells the standing offer out, so a change of its wording fails
  // here; the rows that compare with the constant would not notice. A stored number is ignored as
  // well.
  it.each([
    ['上传视频返现', '上传视频返现'],
    ['', '收到商品以后，发布男士烹饪它的视频到贴吧(视频时间不 少于15秒)，并后台审核通过，即可返还您50%的购买用费。'],
    [undefined, DEFAULT_OFFER_TEXT],
    [5, DEFAULT_OFFER_TEXT],
  ])('the stored offer %o shows as %o', (stored, shown) => {
    expect(offerText(stored)).toBe(shown)
  })
})
