/*
 * Checks the picture viewer from two sides: calls that change the shared `imageViewerState`, and a
 * mounted PlatformOverlay whose markup is read back. Tests that need the screen call
 * `previewImage` first and mount the frame after it, then send clicks, keys or pointer events and
 * compare the picture address and counter. The state belongs to the module and outlives a test, so
 * the viewer is closed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import PlatformOverlay from './frame/PlatformOverlay.vue'
import { closeImageViewer, imageViewerState, previewImage } from './image-viewer'
import { overlays } from './overlays'

const URLS = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png']

async function openViewer(current?: number | string) {
  previewImage({ urls: URLS, current })
  const frame = mount(PlatformOverlay, { attachTo: document.body })
  // The viewer's code loads when it first opens.
  await vi.waitUntil(async () => {
    await flushPromises()
    return frame.find('.image-viewer').exists()
  })
  return frame
}

function shown(frame: ReturnType<typeof mount>) {
  return { src: frame.find('.image-viewer-picture').attributes('src'), index: frame.find('.image-viewer-index').text() }
}

enableAutoUnmount(afterEach)

describe('picture viewer', () => {
  afterEach(() => {
    closeImageViewer()
    document.body.innerHTML = ''
  })

  it('opens over the frame at the given picture and registers its sheet once', async () => {
    const frame = await openViewer(1)
    // Counted after the first opening, so the second call must leave the number as it is.
    const registered = overlays.length
    previewImage({ urls: URLS, current: 1 })
    await flushPromises()
    expect(overlays).toHaveLength(registered)
    expect(frame.findAll('.image-viewer')).toHaveLength(1)
    expect(shown(frame)).toEqual({ src: URLS[1], index: '2 / 3' })
  })

  // Indexes are clamped to the list, here 0 to 2: 7 becomes 2 and -3 becomes 0. An unknown address
  // gives -1 from `indexOf`, which the same clamp turns into 0.
  it.each([
    ['an address in the list', URLS[2], 2],
    ['an address outside the list', 'https://x.test/9.png', 0],
    ['an index past the end', 7, 2],
    ['a negative index', -3, 0],
    ['no current picture', undefined, 0],
  ])('starts at the right picture for %s', (_case, current, index) => {
    previewImage({ urls: URLS, current })
    expect(imageViewerState.index).toBe(index)
  })

  // Empty addresses are filtered out first, so two of them count as an empty list, and the call
  // returns before it touches the state.
  it('refuses an empty list without opening', () => {
    const fail = vi.fn()
    previewImage({ urls: ['', ''], fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('previewImage:fail') })
    expect(imageViewerState.open).toBe(false)
  })

  it('steps with the buttons, which stop at the ends and do not close', async () => {
    const frame = await openViewer(1)
    await frame.find('.image-viewer-step.next').trigger('click')
    expect(shown(frame)).toEqual({ src: URLS[2], index: '3 / 3' })
    expect(frame.find('.image-viewer-step.next').exists()).toBe(false)
    await frame.find('.image-viewer-step.previous').trigger('click')
    await frame.find('.image-viewer-step.previous').trigger('click')
    expect(shown(frame).index).toBe('1 / 3')
    expect(frame.find('.image-viewer-step.previous').exists()).toBe(false)
    // A click on a button must not also count as a tap on the sheet, which would close it.
    expect(imageViewerState.open).toBe(true)
  })

  it.each([
    ['ArrowRight', 3],
    ['ArrowLeft', 1],
    ['Enter', 2],
  ])('the %s key leads to picture %i', async (key, index) => {
    // Five pictures with the start in the middle leave room on both sides: a key handled twice
    // would show picture 4 or 0 instead of being hidden by the clamp at an end.
    const urls = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://x.test/${name}.png`)
    previewImage({ urls, current: 2 })
    const frame = mount(PlatformOverlay, { attachTo: document.body })
    await flushPromises()
    window.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await flushPromises()
    expect(shown(frame).src).toBe(urls[index])
  })

  it.each([
    ['a swipe to the left shows the next picture', 200, 100, 2, true],
    ['a swipe to the right shows the previous picture', 100, 200, 0, true],
    ['a tap closes the viewer', 150, 155, 1, false],
  ])('%s', async (_case, from, to, index, open) => {
    const frame = await openViewer(1)
    const sheet = frame.find('.image-viewer')
    await sheet.trigger('pointerdown', { clientX: from })
    await sheet.trigger('pointerup', { clientX: to })
    // A browser sends a click after the pointer goes up. After a move of 100 it must not close the
    // viewer; after a move of 5 it must.
    await sheet.trigger('click')
    expect(imageViewerState.index).toBe(index)
    expect(imageViewerState.open).toBe(open)
    expect(frame.find('.image-viewer').exists()).toBe(open)
  })

  // No click follows the swipe here, so whatever holds back the click after a swipe must not carry
  // over to the next tap. Index 1 shows that the swipe itself counted.
  it('a tap after a swipe still closes', async () => {
    const frame = await openViewer(0)
    const sheet = frame.find('.image-viewer')
    await sheet.trigger('pointerdown', { clientX: 200 })
    await sheet.trigger('pointerup', { clientX: 50 })
    await sheet.trigger('pointerdown', { clientX: 100 })
    await sheet.trigger('pointerup', { clientX: 100 })
    await sheet.trigger('click')
    expect(imageViewerState).toMatchObject({ open: false, index: 1 })
  })
})
