/*
 * Tests the carousel at two levels: slideOffset as plain arithmetic, and the mounted component
 * through its change events, current slide and inline styles. Timed tests switch to fake timers
 * before mounting, so that the carousel's timer runs on the fake clock, and then wait for a render
 * before reading the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Carousel, { slideOffset } from './carousel.vue'

function mountCarousel(props: { count: number; [option: string]: unknown }) {
  return mount(Carousel, {
    props,
    slots: { default: ({ index }: { index: number }) => h('span', `slide ${index}`) },
  })
}

const shown = (wrapper: ReturnType<typeof mountCarousel>) => wrapper.find('.carousel-slide.current').text()

afterEach(() => vi.useRealTimers())

describe('carousel', () => {
  // The list holds one offset per slide, in slide widths from the current one. In the ring of four
  // at slide 3, slide 0 lies at 0 - 3 = -3, which wraps by 4 to 1; slide 1 is equally far both
  // ways and goes to the right, as 2.
  it.each<[string, number, number, boolean, number[]]>([
    ['a line at its start', 0, 4, false, [0, 1, 2, 3]],
    ['a line at its end', 3, 4, false, [-3, -2, -1, 0]],
    ['a ring at its last slide: the first waits on the right', 3, 4, true, [1, 2, -1, 0]],
    ['a ring of three', 0, 3, true, [0, 1, -1]],
    ['a ring of two', 1, 2, true, [1, 0]],
  ])('places the slides of %s', (_case, current, count, circular, offsets) => {
    expect(Array.from({ length: count }, (_v, index) => slideOffset(index, current, count, circular))).toEqual(offsets)
  })

  it('advances by itself at its interval, and a ring runs on from the last slide to the first', async () => {
    vi.useFakeTimers()
    const wrapper = mountCarousel({ count: 3, interval: 3000, circular: true })
    expect(shown(wrapper)).toBe('slide 0')
    for (const expected of ['slide 1', 'slide 2', 'slide 0']) {
      vi.advanceTimersByTime(3000)
      // The timer changes the state at once, but the current class moves only with the next
      // render.
      await wrapper.vm.$nextTick()
      expect(shown(wrapper)).toBe(expected)
    }
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]])
  })

  it('does not animate a slide that jumps across the ring', async () => {
    vi.useFakeTimers()
    const wrapper = mountCarousel({ count: 3, interval: 1000, circular: true, duration: 1000 })
    // Going from slide 0 to 1 changes the offsets from 0, 1, -1 to -1, 0, 1. Slide 2 moves two
    // widths and would sweep across the visible area if animated, while slide 0 moves one width
    // and keeps its transition.
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    const styles = wrapper.findAll('.carousel-slide').map((slide) => slide.attributes('style'))
    // Slide 2 went from the left neighbour to the right one.
    expect(styles[2]).toContain('translateX(100%)')
    expect(styles[2]).toContain('transition: none')
    expect(styles[0]).toContain('transition: transform 1000ms')
  })

  it('stays still with one slide, and with autoplay off', () => {
    vi.useFakeTimers()
    const single = mountCarousel({ count: 1 })
    const manual = mountCarousel({ count: 3, autoplay: false })
    vi.advanceTimersByTime(10000)
    // An event that was never emitted reads as undefined, not as an empty list.
    expect(single.emitted('change')).toBeUndefined()
    expect(manual.emitted('change')).toBeUndefined()
  })

  it.each<[string, boolean, number, number[]]>([
    ['a swipe to the left shows the next slide', false, -60, [1]],
    ['a swipe to the right at the first slide of a line stays', false, 60, []],
    ['a swipe to the right at the first slide of a ring shows the last', true, 60, [2]],
    ['a short drag changes nothing', true, -10, []],
  ])('%s', async (_case, circular, travel, changes) => {
    // With autoplay off, only the swipe can cause a change.
    const wrapper = mountCarousel({ count: 3, autoplay: false, circular })
    await wrapper.trigger('pointerdown', { clientX: 200, clientY: 10 })
    await wrapper.trigger('pointerup', { clientX: 200 + travel, clientY: 10 })
    // Flattening turns [[1]] into [1], and the fallback lets "no event" compare equal to an empty
    // list.
    expect((wrapper.emitted('change') ?? []).flat()).toEqual(changes)
  })

  it('goes back to the first slide when a reload brings fewer slides', async () => {
    vi.useFakeTimers()
    const wrapper = mountCarousel({ count: 3, interval: 1000 })
    // Two intervals lead to slide 2, an index that no longer exists once the count drops to 1.
    vi.advanceTimersByTime(2000)
    await wrapper.setProps({ count: 1 })
    expect(shown(wrapper)).toBe('slide 0')
  })
})
