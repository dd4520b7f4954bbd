/*
 * Checks the size and duration texts at the edges of their units, and picture upload against a
 * call whose replies are held back. An upload test presets the choice, starts the upload without
 * awaiting it, waits until the call was made, settles the replies by local path and only then
 * awaits the end. In between it can look at the list while pictures are still uploading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { presetNextChoice } from '@/platform/media'
import { uiState } from '@/platform/ui'
import type { UploadCall } from '@/server/api'
import { getSize, getTime, upload, type UploadItem } from './common'

describe('getSize', () => {
  // A unit is taken only above one whole of it, so 1024 stays in bytes and 1025 is the first KB.
  // Decimals are cut: 2047 × 100 / 1024 is 199.9, cut to 199, which reads 1.99KB and not 2KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1024B'],
    [1025, '1KB'],
    [1536, '1.5KB'],
    [2048, '2KB'],
    [1178, '1.15KB'],
    [2047, '1.99KB'],
    [1024 * 1024, '1024KB'],
    [1024 * 1024 + 1, '1MB'],
    [5.25 * 1024 ** 2, '5.25MB'],
    [1024 ** 3, '1024MB'],
    [3 * 1024 ** 3, '3GB'],
    [1024 ** 4, '1024GB'],
    [2.5 * 1024 ** 4, '2.5TB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(getSize(bytes)).toBe(text)
  })
})

describe('getTime', () => {
  // Fractions of a second are dropped before the unit is chosen, so 60.7 counts as 60 and stays in
  // seconds. 0.4 is above zero and so reads 0秒, while '' and null become 0 and undefined becomes
  // NaN, which all read as failed.
  it.each<[number | string | null | undefined, string]>([
    [0, '获取失败'],
    [-3, '获取失败'],
    ['', '获取失败'],
    [null, '获取失败'],
    [undefined, '获取失败'],
    [0.4, '0秒'],
    [59.9, '59秒'],
    [60, '60秒'],
    [60.7, '60秒'],
    [61, '1.01分'],
    [90, '1.5分'],
    [3599, '59.98分'],
    [3600, '60分'],
    [3601, '1时'],
    [69, '1.15分'],
    [246, '4.1分'],
    [5400, '1.5时'],
    [7200.9, '2时'],
    ['30', '30秒'],
  ])('%s seconds read %s', (duration, text) => {
    expect(getTime(duration)).toBe(text)
  })
})

const picture = (name: string) => new File(['png'], name, { type: 'image/png' })

/** An upload call whose replies the test hands out, one per local path. */
function uploadCall() {
  const replies = new Map<string, { resolve: (value: unknown) => void; reject: (reason: unknown) => void }>()
  const call = vi.fn(
    (request: { filePath: string }) =>
      new Promise((resolve, reject) => {
        // Runs while the promise is being built, so once the call is seen to have been made, its
        // reply can be settled.
        replies.set(request.filePath, { resolve, reject })
      }),
  )
  return { call: call as unknown as UploadCall & typeof call, replies }
}

/**
 * Reactive like the fields of a real screen, so the items the upload reads back and changes are
 * the ones the test sees.
 */
function owner(imgList: UploadItem[] = []) {
  return reactive({ imgList })
}

function choose(...names: string[]) {
  presetNextChoice({ files: names.map(picture) })
}

const item = (preview: string, status: UploadItem['status'], url = ''): UploadItem => ({ preview, url, status })

afterEach(() => {
  // The preset and the toast live in modules that all tests here share; a leftover toast would
  // break the cancel case, which expects none.
  presetNextChoice(null)
  uiState.toast = null
})

describe('upload', () => {
  it('with max 1 replaces an uploaded picture by the new one and uploads it as a picture', async () => {
    // With max 1 the new picture replaces the list. Appending and then cutting to one would keep
    // 'old' and drop the choice.
    const v = owner([item('old', 2, 'old.png')])
    const { call, replies } = uploadCall()
    choose('a.png', 'b.png')
    // Not awaited here: it ends only after the reply handed out below, so waiting now would hang.
    const done = upload({ v, api: call, name: 'imgList' })
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1))
    const [path] = [...replies.keys()]
    expect(call).toHaveBeenCalledWith({ formData: { group: 'image' }, filePath: path, name: 'file' })
    expect(v.imgList).toEqual([item(path, 1)])
    replies.get(path)!.resolve({ file: 'stored-a.png' })
    await done
    expect(v.imgList).toEqual([item(path, 2, 'stored-a.png')])
  })

  it('with max 3 keeps the list and only the first new picture that fits, and uploads only that one', async () => {
    // Two kept and three chosen make five, cut to three, so only a.png gets in. The failed
    // 'kept-2' takes up a place but is not sent, as only items with status 0 are.
    const v = owner([item('kept-1', 2, 'k1.png'), item('kept-2', 3)])
    const { call } = uploadCall()
    choose('a.png', 'b.png', 'c.png')
    void upload({ v, api: call, name: 'imgList', max: 3, fileName: 'image' })
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1))
    expect(v.imgList.map((entry) => entry.status)).toEqual([2, 3, 1])
    expect(v.imgList.slice(0, 2)).toEqual([item('kept-1', 2, 'k1.png'), item('kept-2', 3)])
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ filePath: v.imgList[2].preview, name: 'image' }))
  })

  it('uploads side by side and writes each reply into its own item, whatever order they end in', async () => {
    const v = owner()
    const { call, replies } = uploadCall()
    choose('a.png', 'b.png', 'c.png')
    const done = upload({ v, api: call, name: 'imgList', max: 9 })
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(3))
    const [a, b, c] = v.imgList.map((entry) => entry.preview)
    expect(call.mock.calls.map(([request]) => request.filePath)).toEqual([a, b, c])
    // Settled in the order c, a, b. The rejection of a is caught within its own upload, so the
    // other two still finish and the whole does not reject.
    replies.get(c)!.resolve({ file: 'c.png' })
    replies.get(a)!.reject({ errMsg: 'uploadFile:fail timeout' })
    replies.get(b)!.resolve({ file: 'b.png' })
    await done
    expect(v.imgList).toEqual([item(a, 3), item(b, 2, 'b.png'), item(c, 2, 'c.png')])
  })

  it('leaves out a picture deleted while it uploads', async () => {
    const v = owner()
    const { call, replies } = uploadCall()
    choose('a.png', 'b.png')
    const done = upload({ v, api: call, name: 'imgList', max: 9 })
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2))
    const [a, b] = v.imgList.map((entry) => entry.preview)
    // Moves the second picture from position 1 to 0. The first reply then finds no item and writes
    // nothing; the second must land at the new position, not at the one it started from.
    v.imgList.splice(0, 1)
    replies.get(a)!.resolve({ file: 'a.png' })
    replies.get(b)!.resolve({ file: 'b.png' })
    await done
    expect(v.imgList).toEqual([item(b, 2, 'b.png')])
  })

  it.each<[string, unknown]>([
    ['a refusal (empty result)', undefined],
    ['a reply that was not JSON', ''],
    ['a success without data', true],
    ['a reply without a file', { name: 'x' }],
    ['a reply with an empty file', { file: '' }],
  ])('marks the picture failed after %s, and never sends it again by itself', async (_case, result) => {
    const v = owner()
    const { call, replies } = uploadCall()
    choose('a.png')
    const done = upload({ v, api: call, name: 'imgList', max: 3 })
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(1))
    replies.get(v.imgList[0].preview)!.resolve(result)
    await done
    expect(v.imgList).toEqual([item(v.imgList[0].preview, 3)])

    // The failed picture has status 3, not 0, so this second choice raises the calls from one to
    // two, for b.png alone.
    choose('b.png')
    void upload({ v, api: call, name: 'imgList', max: 3 })
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2))
    expect(v.imgList.map((entry) => entry.status)).toEqual([3, 1])
  })

  it('uploads one failed picture again in retry mode, without the chooser', async () => {
    const v = owner([item('first', 2, 'f.png'), item('second', 3)])
    const { call, replies } = uploadCall()
    const done = upload({ v, api: call, name: 'imgList', max: 1, index: 1, file: v.imgList[1] })
    // Status 1 is set before the first wait, so it shows as soon as the call returns. Retry mode
    // does not touch the rest of the list, which is why max 1 leaves both pictures in place.
    expect(v.imgList[1].status).toBe(1)
    replies.get('second')!.resolve({ file: 's.png' })
    await done
    expect(v.imgList).toEqual([item('first', 2, 'f.png'), item('second', 2, 's.png')])
  })

  // Only the exact cancel message stays silent; any other is shown after the title.
  it.each<[string, string, string | null]>([
    ['the user cancels', 'chooseImage:fail cancel', null],
    ['the chooser fails', 'chooseImage:fail no permission', '打开图片失败 ||chooseImage:fail no permission'],
  ])('changes nothing when %s; the toast: %s', async (_case, errMsg, toast) => {
    const v = owner([item('kept', 2, 'k.png')])
    const { call } = uploadCall()
    presetNextChoice({ fail: errMsg })
    await upload({ v, api: call, name: 'imgList' })
    expect(v.imgList).toEqual([item('kept', 2, 'k.png')])
    expect(call).not.toHaveBeenCalled()
    expect(uiState.toast).toEqual(toast === null ? null : { title: toast, icon: 'none', mask: false })
  })
})
