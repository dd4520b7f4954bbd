/*
 * Drives both post forms, the forum post and the video of an order, from typing and uploader
 * reports to the body sent. A shared opener mounts either screen with a stub for the uploader and
 * returns small actions to write, report and publish. Publishing runs the form's check first: a
 * failed check shows a tip and sends nothing, a passed one sends the draft. What the mocked call
 * answers then decides between going back and keeping the draft.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { UploadReport } from '@/components/imgUpload.vue'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/storage-keys'
import { answers, answersLater, mountFramed } from '@/test-kit'
import PostAdd from './add.vue'
import OrderVideoPost from '../addVideoBindOrder/addVideoBindOrder.vue'
import { CONTENT_TIP, PICTURES_TIP, VIDEO_TIP } from './post-form'

/**
 * Declaring the props lets a case read the limits the screen sets, and the declared `change` event
 * is the one way the stub reports uploads. Nothing is uploaded here: a case states the finished
 * list itself.
 */
const UploaderStub = defineComponent({ name: 'UploaderStub', props: { max: Number, uploadType: [Array, String] }, emits: ['change'], render: () => h('div') })

async function form(screen: Component, api: Record<string, unknown>, query: Record<string, string> = {}) {
  const mounted = await mountFramed(screen, api, { query, stubs: { 'img-upload': UploaderStub } })
  const { wrapper } = mounted
  return {
    ...mounted,
    uploader: () => wrapper.findComponent(UploaderStub),
    report: async (report: UploadReport) => {
      // Emitting on the instance reaches the screen's listener just as a real report would; the
      // flush lets the draft take it in before the next step.
      wrapper.findComponent(UploaderStub).vm.$emit('change', report)
      await flushPromises()
    },
    write: (text: string) => wrapper.find('textarea').setValue(text),
    publish: async () => {
      await wrapper.find('.post-form-submit').trigger('click')
      await flushPromises()
    },
  }
}

describe('publish post', () => {
  it('sends a text-only post as type "0" with no media, and goes back once it is accepted', async () => {
    const bbs_add = answers(true)
    const screen = await form(PostAdd, { bbs_add })
    expect(screen.uploader().props('max')).toBe(9)
    await screen.write('今天的蛋')
    await screen.publish()
    // The untouched draft carries the kind as the string '0', while uploader reports set the
    // numbers 1 or 2; `toEqual` tells the two apart.
    expect(bbs_add.mock.calls).toEqual([[{ type: '0', content: '今天的蛋', url: '' }]])
    expect(screen.back).toHaveBeenCalledTimes(1)
  })

  it('follows the kind that changed last, and sends only finished uploads', async () => {
    const bbs_add = answers(true)
    const screen = await form(PostAdd, { bbs_add })
    await screen.write('图和视频')
    await screen.report({ list: ['a.png'], type: 'image' })
    // Removing the last picture leaves the kind at 1, so the draft counts as a picture post
    // without pictures and is not sent as plain text.
    await screen.report({ list: [], type: 'image' })
    await screen.publish()
    expect(screen.alert).toHaveBeenLastCalledWith(PICTURES_TIP)
    // An empty video list already switches the kind to 2, which changes the tip from pictures to
    // video although nothing has been uploaded.
    await screen.report({ list: [], type: 'video' })
    await screen.publish()
    expect(screen.alert).toHaveBeenLastCalledWith(VIDEO_TIP)
    await screen.report({ list: ['v.webm'], type: 'video' })
    await screen.publish()
    expect(bbs_add.mock.calls).toEqual([[{ type: 2, content: '图和视频', url: 'v.webm' }]])
  })

  it('sends once per tap until the reply, shows it is busy, and keeps the draft when refused', async () => {
    const { call: bbs_add, answer } = answersLater()
    const screen = await form(PostAdd, { bbs_add })
    await screen.write('慢')
    await screen.report({ list: ['a.png', 'b.png'], type: 'image' })
    await screen.publish()
    // This tap falls while `sending` is still true, so `publishOnce` returns before it makes a
    // request.
    await screen.publish()
    expect(bbs_add).toHaveBeenCalledTimes(1)
    expect(screen.wrapper.find('.post-form-submit').attributes('aria-busy')).toBe('true')
    // `undefined` is a refusal: the falsy result skips going back, but `finally` still clears
    // `sending`, so the button works again.
    answer(undefined)
    await flushPromises()
    expect(screen.back).not.toHaveBeenCalled()
    expect(screen.wrapper.find('.post-form-submit').attributes('aria-busy')).toBe('false')
    expect((screen.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('慢')
    await screen.publish()
    // Two equal bodies, the refused one and the retry, prove that text and pictures were both
    // kept; the tap in between added none.
    expect(bbs_add.mock.calls).toEqual([0, 1].map(() => [{ type: 1, content: '慢', url: 'a.png,b.png' }]))
  })

  it('asks for a text first, even with pictures', async () => {
    const bbs_add = answers(true)
    const screen = await form(PostAdd, { bbs_add })
    await screen.report({ list: ['a.png'], type: 'image' })
    await screen.publish()
    expect(screen.alert).toHaveBeenCalledWith(CONTENT_TIP)
    expect(bbs_add).not.toHaveBeenCalled()
  })
})

describe('order video post', () => {
  it.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])('with is_teacher %o shows the offer band: %o', async (is_teacher, band) => {
    // Stored before the screen is mounted, so the text is there whenever the screen reads it.
    setStorageSync(STORAGE_KEYS.discount_text, '上传视频返现10%')
    const screen = await form(OrderVideoPost, {}, { order_no: 'SO9', is_teacher })
    expect(screen.wrapper.find('.post-form-offer').exists()).toBe(band)
    if (band) expect(screen.wrapper.find('.post-form-offer').text()).toBe('上传视频返现10%')
  })

  it('limits the uploader to video, posts the video with the order, and goes back', async () => {
    const video_add = answers(true)
    const screen = await form(OrderVideoPost, { video_add }, { order_no: 'SO9', is_teacher: '0' })
    expect(screen.uploader().props('uploadType')).toEqual(['videoCamera', 'videoAlbum'])
    await screen.write('红烧土鸡')
    await screen.publish()
    expect(screen.alert).toHaveBeenLastCalledWith(VIDEO_TIP)
    // The report says 'image', yet the file is posted as the video: this form goes by the list
    // alone, and its body has no kind.
    await screen.report({ list: ['v.webm'], type: 'image' })
    await screen.publish()
    expect(video_add.mock.calls).toEqual([[{ order_no: 'SO9', content: '红烧土鸡', url: 'v.webm' }]])
    expect(screen.back).toHaveBeenCalledTimes(1)
  })

  it('keeps text and video for another try when refused', async () => {
    const video_add = answers(undefined)
    const screen = await form(OrderVideoPost, { video_add }, { order_no: 'SO9' })
    await screen.write('红烧土鸡')
    await screen.report({ list: ['v.webm'], type: 'video' })
    await screen.publish()
    await screen.publish()
    // The second tap reaches the service only because the draft survived; with the text or the
    // video lost, the check would have stopped it with a tip and the count would stay at 1.
    expect(video_add).toHaveBeenCalledTimes(2)
    expect(screen.back).not.toHaveBeenCalled()
  })
})
