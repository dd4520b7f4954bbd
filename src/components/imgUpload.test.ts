/*
 * Drives the media uploader from choosing a file to the `change` reports it emits. A choice is
 * preset, a tap on the add tile or a sheet row consumes it, and each upload then waits as an entry
 * in `replies` until the test answers it. Reports follow a list change by 200 ms, so the clock is
 * faked and `settle` moves it between promise flushes. Sheet, toast, viewer and preset are shared
 * platform state, reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeImageViewer, imageViewerState } from '@/platform/image-viewer'
import { presetNextChoice, type VideoMetadata } from '@/platform/media'
import { uiState } from '@/platform/ui'
import ImgUpload, { type UploadReport } from './imgUpload.vue'

const picture = (name: string) => new File(['png'], name, { type: 'image/png' })
/**
 * The default 2048 bytes are what the info line later shows as 2KB.
 */
const movie = (bytes = 2048) => new File([new Uint8Array(bytes)], 'clip.mp4', { type: 'video/mp4' })

/**
 * The two ends of one pending upload, so a test decides when and how it finishes.
 */
type Reply = { resolve: (value: unknown) => void; reject: (reason: unknown) => void }

function mountUploader(props: Record<string, unknown> = {}) {
  const replies: Reply[] = []
  // A promise runs its executor at once, so `replies[n]` belongs to the upload call number n,
  // counting from 0. Answers can then be given in any order.
  const uploadFile = vi.fn(() => new Promise((resolve, reject) => replies.push({ resolve, reject })))
  const $alert = vi.fn()
  const wrapper = mount(ImgUpload, {
    props,
    global: { mocks: { api: { uploadFile }, imgUrl: (ref: string) => `https://demo.example/upload/${ref}`, $alert } },
  })
  // Each emitted entry is an argument list, of which the report is the first item. The list is
  // read anew on each call, and is empty while nothing has been emitted.
  const reports = () => (wrapper.emitted('change') ?? []).map(([report]) => report as UploadReport)
  return { wrapper, uploadFile, replies, $alert, reports }
}

/**
 * The first flush lets pending callbacks set their timers before the clock moves; the second lets
 * whatever those timers started finish and render. With 0 the clock stands still, so no waiting
 * time is used up.
 */
async function settle(ms = 0) {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

function choosePictures(...names: string[]) {
  presetNextChoice({ files: names.map(picture) })
}

function chooseMovie(video: VideoMetadata, bytes?: number) {
  // Length and frame size are handed over with the file because jsdom cannot decode a video to
  // measure them.
  presetNextChoice({ files: [movie(bytes)], video })
}

/** Taps the row of the platform's action sheet that reads `label`. */
function tapSheet(label: string) {
  const sheet = uiState.actionSheet!
  // The sheet is answered by row position, so the label is looked up in the list actually offered.
  sheet.answer(sheet.itemList.indexOf(label))
}

beforeEach(() => vi.useFakeTimers())

afterEach(() => {
  vi.useRealTimers()
  // Drops a preset that a test left unused, so the next test's chooser does not pick it up.
  presetNextChoice(null)
  uiState.actionSheet = null
  uiState.toast = null
  closeImageViewer()
})

describe('media uploader: pictures', () => {
  it('reports 200 ms after each list change; a failure reports nothing; a retry that succeeds reports all in tile order', async () => {
    const { wrapper, uploadFile, replies, reports } = mountUploader({ uploadType: 'img', max: 3 })
    choosePictures('a.png', 'b.png', 'c.png')
    await wrapper.find('.img-upload-add').trigger('click')
    await settle()
    expect(uploadFile).toHaveBeenCalledTimes(3)
    expect(uploadFile).toHaveBeenCalledWith(expect.objectContaining({ formData: { group: 'image' }, name: 'file' }))
    expect(wrapper.findAll('.img-upload-veil').map((veil) => veil.text())).toEqual(['上传中', '上传中', '上传中'])
    // Tiles still uploading already count towards the maximum: three of three hide the add tile.
    expect(wrapper.find('.img-upload-add').exists()).toBe(false)

    // 199 ms and then 1 ms pin the delay to exactly 200. The earlier `settle()` did not move the
    // clock.
    await settle(199)
    expect(reports()).toEqual([])
    // Choosing pictures reports the video list too, as empty. The picture list is also empty,
    // since no upload has been answered yet.
    await settle(1)
    expect(reports()).toEqual([
      { list: [], type: 'video' },
      { list: [], type: 'image' },
    ])

    // Answered last to first, with the middle one refused. The reports must still follow the
    // tiles: a, then c.
    replies[2].resolve({ file: 'c.png' })
    replies[1].resolve(undefined)
    replies[0].resolve({ file: 'a.png' })
    await settle(200)
    // Two successes give two reports, not one merged report. Both hold the full list because they
    // read it when the delay ends, by which time both replies are in.
    expect(reports().slice(2)).toEqual([
      { list: ['a.png', 'c.png'], type: 'image' },
      { list: ['a.png', 'c.png'], type: 'image' },
    ])
    expect(wrapper.findAll('.img-upload-veil').map((veil) => veil.text())).toEqual(['上传失败,点击重试'])
    // The failed tile keeps showing its local blob address, while the uploaded ones have moved to
    // the service's address.
    expect(wrapper.findAll('.img-upload-picture').map((img) => img.attributes('src'))).toEqual([
      'https://demo.example/upload/a.png',
      expect.stringMatching(/^blob:/),
      'https://demo.example/upload/c.png',
    ])

    await wrapper.find('.img-upload-veil').trigger('click')
    await settle(200)
    expect(uploadFile).toHaveBeenCalledTimes(4)
    // Still the four reports from before: neither the failure nor the start of a retry adds one.
    expect(reports()).toHaveLength(4)
    expect(wrapper.find('.img-upload-veil').text()).toBe('上传中')
    // The fourth call is the retry. Its file returns to the middle place of its tile instead of
    // going to the end.
    replies[3].resolve({ file: 'b.png' })
    await settle(200)
    expect(reports().at(-1)).toEqual({ list: ['a.png', 'b.png', 'c.png'], type: 'image' })
  })

  it('with max 1 hides the add tile after one picture; deleting it brings the tile back and reports without it', async () => {
    const { wrapper, replies, reports } = mountUploader({ uploadType: 'img', max: 1 })
    choosePictures('a.png')
    await wrapper.find('.img-upload-add').trigger('click')
    await settle()
    replies[0].resolve({ file: 'a.png' })
    await settle(200)
    expect(reports().at(-1)).toEqual({ list: ['a.png'], type: 'image' })
    expect(wrapper.find('.img-upload-add').exists()).toBe(false)
    await wrapper.find('.img-upload-del').trigger('click')
    // The deletion is reported after the same 200 ms as an upload.
    await settle(200)
    expect(wrapper.find('.img-upload-add').exists()).toBe(true)
    expect(reports().at(-1)).toEqual({ list: [], type: 'image' })
  })

  it('takes 9 as the most pictures for a max of 0', async () => {
    const { wrapper } = mountUploader({ uploadType: 'img', max: 0 })
    // Ten files are offered and nine kept. The add tile counts as a tile as well, so nine tiles
    // also mean that it is gone.
    choosePictures(...Array.from({ length: 10 }, (_, n) => `${n}.png`))
    await wrapper.find('.img-upload-add').trigger('click')
    await settle()
    expect(wrapper.findAll('.img-upload-tile')).toHaveLength(9)
  })

  it('previews the local pictures from the tapped uploaded one; a picture still uploading does nothing', async () => {
    const { wrapper, replies, uploadFile } = mountUploader({ uploadType: 'img', max: 3 })
    choosePictures('a.png', 'b.png')
    await wrapper.find('.img-upload-add').trigger('click')
    await settle()
    // The second picture is still uploading, so its veil neither opens the viewer nor sends the
    // file again; the two calls counted at the end confirm the latter.
    await wrapper.findAll('.img-upload-veil')[1].trigger('click')
    expect(imageViewerState.open).toBe(false)
    // Only the second picture is answered. The viewer still lists both local previews, including
    // the one not yet uploaded, and starts at index 1.
    replies[1].resolve({ file: 'b.png' })
    await settle()
    await wrapper.findAll('.img-upload-picture')[1].trigger('click')
    const previews = (wrapper.vm.imgList as { preview: string }[]).map((item) => item.preview)
    expect(imageViewerState).toMatchObject({ open: true, urls: previews, index: 1 })
    expect(uploadFile).toHaveBeenCalledTimes(2)
  })

  it('with pictures held, the add tile chooses more at once, without the sheet', async () => {
    const { wrapper } = mountUploader({ max: 3 })
    await wrapper.find('.img-upload-add').trigger('click')
    // The preset may follow the first tap because that tap only opens the sheet; choosing starts
    // with the answer. For the second picture no sheet comes between, so its preset must precede
    // the tap.
    choosePictures('a.png')
    tapSheet('拍照片')
    await settle()
    expect(wrapper.findAll('.img-upload-picture')).toHaveLength(1)
    choosePictures('b.png')
    await wrapper.find('.img-upload-add').trigger('click')
    await settle()
    expect(uiState.actionSheet).toBeNull()
    expect(wrapper.findAll('.img-upload-picture')).toHaveLength(2)
  })
})

describe('media uploader: the sheet', () => {
  // An unknown way is dropped, and the rows follow the order of the prop: the album video comes
  // before the camera here, unlike in the default list.
  it.each<[string, unknown, string[]]>([
    ['all four ways by default', undefined, ['拍照片', '从相册选择图片', '拍视频', '选择视频']],
    ['the listed known ways, in their order', ['videoAlbum', 'bogus', 'imgCamera'], ['选择视频', '拍照片']],
  ])('offers %s', async (_case, uploadType, labels) => {
    const { wrapper } = mountUploader(uploadType ? { uploadType } : {})
    await wrapper.find('.img-upload-add').trigger('click')
    expect(uiState.actionSheet?.itemList).toEqual(labels)
  })

  it('"拍视频" cancelled at the camera leaves both lists empty, reports the emptied pictures, and says nothing', async () => {
    const { wrapper, reports } = mountUploader()
    await wrapper.find('.img-upload-add').trigger('click')
    presetNextChoice({ fail: 'chooseVideo:fail cancel' })
    tapSheet('拍视频')
    await settle(200)
    // Taking a video way empties and reports the pictures even though the camera is then
    // cancelled. No video was chosen, so no video report follows.
    expect(reports()).toEqual([{ list: [], type: 'image' }])
    // The one tile left is the add tile.
    expect(wrapper.findAll('.img-upload-tile')).toHaveLength(1)
    expect(wrapper.find('.img-upload-video').exists()).toBe(false)
    expect(uiState.toast).toBeNull()
  })

  it('dismissing the sheet chooses nothing', async () => {
    const { wrapper, reports } = mountUploader()
    await wrapper.find('.img-upload-add').trigger('click')
    // Null is the answer for a dismissed sheet. Unlike a cancelled camera it leaves the lists
    // untouched, so nothing is reported even after the delay.
    uiState.actionSheet!.answer(null)
    await settle(200)
    expect(reports()).toEqual([])
  })
})

describe('media uploader: the video', () => {
  async function chosenVideo(video: VideoMetadata, props: Record<string, unknown> = { uploadType: 'video' }) {
    const mounted = mountUploader(props)
    chooseMovie(video)
    await mounted.wrapper.find('.img-upload-add').trigger('click')
    // With a single way the chooser opens straight from the tap. With several the sheet comes
    // first and its row has to be tapped.
    if (uiState.actionSheet) tapSheet('选择视频')
    // Lets the two reports caused by the choice itself pass, so later counts start from two.
    await settle(200)
    return mounted
  }

  // The limit is inclusive and works on the unrounded length: 30 is kept, while 30.5 is refused
  // rather than cut down to 30.
  it.each([
    [30.5, false],
    [31, false],
    [30, true],
  ])('a video of %s s is kept: %s; the refusal names the 30-second limit', async (duration, kept) => {
    const { wrapper } = await chosenVideo({ duration, width: 1280, height: 720 })
    expect(wrapper.find('.img-upload-video').exists()).toBe(kept)
    expect(uiState.toast).toEqual(kept ? null : { title: '最多上传30秒的视频', icon: 'none', mask: false })
  })

  it('shows the chosen video, and reports it only once "立即上传" succeeds, with its poster', async () => {
    const { wrapper, uploadFile, replies, reports } = await chosenVideo({ duration: 12, width: 1280, height: 720 })
    // The video list is reported empty although a video is on screen: a chosen file counts only
    // once it is uploaded.
    expect(reports()).toEqual([
      { list: [], type: 'image' },
      { list: [], type: 'video' },
    ])
    expect(wrapper.find('.img-upload-player').classes()).toContain('landscape')
    expect(wrapper.find('.img-upload-video-info').text()).toBe('文件大小:2KB， 时长:12秒， 视频尺寸:1280 x 720')
    expect(wrapper.find('.img-upload-video-state').text()).toBe('待上传')
    expect(wrapper.find('.img-upload-add').exists()).toBe(false)
    // The poster's address is built from the uploaded file's, so there is none before the upload.
    expect(wrapper.find('video').attributes('poster')).toBeUndefined()

    // The second button uploads. After a success only the button for choosing again is left, so
    // the finished video cannot be sent twice from here.
    await wrapper.findAll('.img-upload-button')[1].trigger('click')
    expect(uploadFile).toHaveBeenCalledWith({ formData: { group: 'home' }, filePath: expect.stringMatching(/^blob:/), name: 'file' })
    replies[0].resolve({ file: 'v1.mp4', name: 'v1.mp4' })
    await settle(200)
    expect(reports().at(-1)).toEqual({ list: ['v1.mp4'], type: 'video' })
    expect(wrapper.find('.img-upload-video-state').text()).toBe('上传成功')
    expect(wrapper.find('video').attributes('poster')).toBe('https://demo.example/upload/v1.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast')
    expect(wrapper.findAll('.img-upload-button').map((button) => button.text())).toEqual(['重新选择视频'])
  })

  // Three kinds of failure that must end alike: an empty reply, a reply carrying no file name, and
  // a rejected promise.
  it.each<[string, (reply: Reply) => void]>([
    ['refused', (reply) => reply.resolve(undefined)],
    ['answered without a file', (reply) => reply.resolve(true)],
    ['not delivered', (reply) => reply.reject({ errMsg: 'uploadFile:fail timeout' })],
  ])('an upload %s marks the video failed without a report; "重新上传" sends it again', async (_case, answer) => {
    const { wrapper, uploadFile, replies, reports } = await chosenVideo({ duration: 8, width: 540, height: 960 })
    expect(wrapper.find('.img-upload-player').classes()).toContain('portrait')
    await wrapper.findAll('.img-upload-button')[1].trigger('click')
    answer(replies[0])
    await settle(200)
    // Still just the two reports from the choice.
    expect(reports()).toHaveLength(2)
    expect(wrapper.find('.img-upload-video-state').text()).toBe('上传失败')
    const retry = wrapper.findAll('.img-upload-button')[1]
    expect(retry.text()).toBe('重新上传')
    await retry.trigger('click')
    expect(uploadFile).toHaveBeenCalledTimes(2)
  })

  it('reads "获取失败" for a video whose length and frame could not be read', async () => {
    // Length 0 counts as unread, and so does the missing frame size. The file size comes from the
    // file itself and still shows.
    const { wrapper } = await chosenVideo({ duration: 0 })
    expect(wrapper.find('.img-upload-video-info').text()).toBe('文件大小:2KB， 时长:获取失败， 视频尺寸:获取失败')
  })

  it('a chooser failure other than the cancel shows its toast', async () => {
    const { wrapper } = mountUploader({ uploadType: 'video' })
    // The same failure form as the cancel above but with another reason, which the toast repeats
    // after its own text.
    presetNextChoice({ fail: 'chooseVideo:fail no camera' })
    await wrapper.find('.img-upload-add').trigger('click')
    await settle()
    expect(uiState.toast).toMatchObject({ title: '打开视频失败 ||chooseVideo:fail no camera', icon: 'none' })
  })

  it('with a video held, a direct call of the add tile only tips; deleting the video reports an empty list and brings the add tile back', async () => {
    // The add tile is hidden while a video is held, so a tap cannot reach this branch; the test
    // calls the method on the instance instead.
    const { wrapper, $alert, reports } = await chosenVideo({ duration: 5, width: 10, height: 10 }, {})
    ;(wrapper.vm as unknown as { addImg: () => void }).addImg()
    expect($alert).toHaveBeenCalledWith('最多上传一段视频，如需修改请删除重新选择')
    await wrapper.find('.img-upload-del').trigger('click')
    await settle(200)
    expect(reports().at(-1)).toEqual({ list: [], type: 'video' })
    expect(wrapper.find('.img-upload-add').exists()).toBe(true)
  })
})
