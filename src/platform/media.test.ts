/*
 * Checks picture and video choice without a real file dialog. A spy on `click` collects each file
 * input the code would open, and `pick` or a `cancel` event then plays the person's answer. Video
 * tests also catch the created video element and feed it metadata by hand. The media module keeps
 * a preset and an open chooser between calls, so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveLocalFile } from './files'
import { chooseImage, chooseVideo, presetNextChoice, type ImageSource } from './media'

const picture = (name: string) => new File(['png'], name, { type: 'image/png' })
const movie = (name: string, bytes = 4096) => new File([new Uint8Array(bytes)], name, { type: 'video/mp4' })

let opened: HTMLInputElement[] = []

beforeEach(() => {
  opened = []
  // A plain function rather than an arrow, since `this` is the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // A preset left unused would otherwise decide the first choice of the next test.
  presetNextChoice(null)
})

/** The person at the chooser picks these files. */
function pick(files: File[], input = opened.at(-1)!) {
  // An own property hides the input's `files` accessor, which does not take a plain array. It is
  // configurable so that the same input can be given files again.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('picture chooser', () => {
  // `capture` is set only when the camera is the sole source; leaving the sources out means album
  // and camera, so it stays off.
  it.each<[string, ImageSource[] | undefined, boolean]>([
    ['camera only', ['camera'], true],
    ['album only', ['album'], false],
    ['both', ['camera', 'album'], false],
    ['no sources given', undefined, false],
  ])('with %s asks for the camera: %s', async (_case, sourceType, camera) => {
    // The chooser opens synchronously, before the first await inside `chooseImage` yields, so
    // `opened[0]` is there on the next line.
    const choice = chooseImage({ count: 3, sourceType })
    expect(opened[0].accept).toBe('image/*')
    expect(opened[0].hasAttribute('capture')).toBe(camera)
    pick([picture('a.png')])
    await expect(choice).resolves.toMatchObject({ errMsg: 'chooseImage:ok' })
  })

  it('hands over at most `count` pictures as local paths that read back as the files, leaving out other kinds', async () => {
    // The text file sits second on purpose: filtering comes before the cut to 2, which gives a.png
    // and b.png. Cutting first would leave only a.png.
    const files = [picture('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), picture('b.png'), picture('c.png')]
    const choice = chooseImage({ count: 2 })
    expect(opened[0].multiple).toBe(true)
    pick(files)
    const result = await choice
    expect(result.tempFilePaths).toHaveLength(2)
    expect(result.tempFiles.map((file) => file.size)).toEqual([3, 3])
    expect((await resolveLocalFile(result.tempFilePaths[1])).name).toBe('b.png')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('offers a single pick for a count of 1', () => {
    // Nothing is picked here, so the choice stays pending until the next chooser cancels it. The
    // catch keeps that late rejection from being reported as unhandled.
    void chooseImage({ count: 1 }).catch(() => undefined)
    expect(opened[0].multiple).toBe(false)
  })

  // An empty pick counts as a cancel. A pick with only other kinds gets its own reason, because
  // the files arrived but none passed the type filter.
  it.each<[string, (input: HTMLInputElement) => void, string]>([
    ['the chooser is dismissed', (input) => input.dispatchEvent(new Event('cancel')), 'chooseImage:fail cancel'],
    ['nothing is picked', (input) => pick([], input), 'chooseImage:fail cancel'],
    ['only other kinds are picked', (input) => pick([movie('m.mp4')], input), 'chooseImage:fail file type not supported'],
  ])('fails when %s', async (_case, act, errMsg) => {
    const choice = chooseImage()
    act(opened[0])
    await expect(choice).rejects.toEqual({ errMsg })
  })

  // Opening the second chooser first runs the cancel of the one still open, so the first promise
  // settles instead of hanging.
  it('cancels a chooser left open when another opens', async () => {
    const first = chooseImage()
    const second = chooseImage()
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    pick([picture('a.png')])
    await expect(second).resolves.toMatchObject({ tempFilePaths: [expect.any(String)] })
  })

  it('takes a preset outcome once, without opening the chooser', async () => {
    presetNextChoice({ fail: 'chooseImage:fail cancel' })
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    presetNextChoice({ files: [picture('a.png')] })
    await expect(chooseImage()).resolves.toMatchObject({ tempFiles: [{ size: 3 }] })
    expect(opened).toHaveLength(0)
    // Both presets were used up by the two calls before, so this third call opens a real chooser.
    const third = chooseImage()
    expect(opened).toHaveLength(1)
    pick([picture('b.png')])
    await third
  })
})

describe('video chooser', () => {
  function decodedVideo() {
    const created: HTMLVideoElement[] = []
    // Bound before the spy is installed; calling `document.createElement` inside the mock would
    // call the mock again.
    const createElement = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
      const element = createElement(tag, options)
      if (element instanceof HTMLVideoElement) created.push(element)
      return element
    })
    // Without a `createObjectURL` function the metadata reader gives duration 0 at once and
    // creates no video element. Extending the real URL keeps its other behaviour.
    vi.stubGlobal(
      'URL',
      class extends URL {
        static createObjectURL = () => `blob:test/${created.length}`
        static revokeObjectURL = () => undefined
      },
    )
    return created
  }

  function loaded(video: HTMLVideoElement, duration: number, width: number, height: number) {
    // These are read-only on a media element, so own properties hide them; they must be in place
    // before the event, whose listener reads them.
    Object.defineProperties(video, {
      duration: { value: duration },
      videoWidth: { value: width },
      videoHeight: { value: height },
    })
    video.dispatchEvent(new Event('loadedmetadata'))
  }

  // `restoreAllMocks` above does not undo stubbed globals.
  afterEach(() => vi.unstubAllGlobals())

  it('reads duration, size and frame size from the picked file', async () => {
    const videos = decodedVideo()
    const choice = chooseVideo({ sourceType: ['camera'] })
    expect(opened[0].accept).toBe('video/*')
    expect(opened[0].getAttribute('capture')).toBe('environment')
    pick([movie('clip.mp4', 5000)])
    // The video element is created only after the picked files have passed through several
    // promises, so it is not there right after `pick`.
    await vi.waitFor(() => expect(videos).toHaveLength(1))
    loaded(videos[0], 12.5, 1280, 720)
    await expect(choice).resolves.toMatchObject({ errMsg: 'chooseVideo:ok', size: 5000, duration: 12.5, width: 1280, height: 720 })
  })

  // An infinite duration becomes 0, and a frame width or height of 0 becomes undefined, so this
  // case ends like a decoding error.
  it.each<[string, (video: HTMLVideoElement) => void]>([
    ['the browser cannot decode it', (video) => video.dispatchEvent(new Event('error'))],
    ['it reports no finite length or frame', (video) => loaded(video, Infinity, 0, 0)],
  ])('gives duration 0 and no frame size when %s', async (_case, decode) => {
    const videos = decodedVideo()
    const choice = chooseVideo()
    // The name says webm but the type is video/mp4; the filter looks at the type alone.
    pick([movie('clip.webm')])
    await vi.waitFor(() => expect(videos).toHaveLength(1))
    decode(videos[0])
    const result = await choice
    expect(result).toMatchObject({ duration: 0, size: 4096 })
    expect(result.width).toBeUndefined()
  })

  it('reports the cancel as the platform does', async () => {
    const choice = chooseVideo()
    opened[0].dispatchEvent(new Event('cancel'))
    await expect(choice).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})
