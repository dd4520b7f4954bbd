/*
 * Mounts the picker with two columns and checks what it selects and reports. Layout is faked:
 * entries are 34 pixels high and tests set scrollTop themselves, so a position in pixels stands
 * for an entry index. Scrolls, keys and clicks that move a column should emit a change with the
 * indexes of both columns, whereas indexes set by the host should not. Fake timers control how
 * long a column has rested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerView, { type PickerViewChange } from './picker-view.vue'

const ITEM_HEIGHT = 34

const columns = [
  ['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'],
  ['b0', 'b1', 'b2'],
]

function mountPicker(value = [0, 0]) {
  const wrapper = mount(PickerView, { props: { columns, columnLabels: ['月', '日'], value }, attachTo: document.body })
  // Emitted events are cut down to their index lists, so [[2, 0]] means one change, with entry 2
  // in the first column and 0 in the second.
  const changes = () => (wrapper.emitted('change') ?? []).map(([event]) => (event as PickerViewChange).detail.value)
  const column = (c: number) => wrapper.findAll('.picker-view-column')[c]
  // A column with nothing marked as selected gives -1, so it cannot pass for entry 0.
  const selected = () => wrapper.findAll('.picker-view-column').map((col) => col.findAll('.picker-view-item').findIndex((item) => item.attributes('aria-selected') === 'true'))
  return { wrapper, changes, column, selected }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A test DOM without layout would report a height of 0 and leave no scale for turning scrollTop
  // into an index.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('picker-view-item') ? ITEM_HEIGHT : 0
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('picker view', () => {
  it('names each column for assistive technology', () => {
    const { wrapper } = mountPicker()
    expect(wrapper.findAll('[role="listbox"]').map((column) => column.attributes('aria-label'))).toEqual(['月', '日'])
  })

  it('shows the given indexes and reports nothing until a column moves', () => {
    const { selected, changes } = mountPicker([3, 1])
    expect(selected()).toEqual([3, 1])
    expect(changes()).toEqual([])
  })

  // 2.4 entries down is nearest to index 2; 40 entries down lies beyond the column of eight and is
  // held at its last index, 7.
  it.each<[string, number, number]>([
    ['a scroll that rests on another entry', 2.4 * ITEM_HEIGHT, 2],
    ['a scroll past the last entry', 40 * ITEM_HEIGHT, 7],
  ])('reports %s once the column has rested', async (_case, scrollTop, index) => {
    const { column, changes } = mountPicker()
    const element = column(0).element
    Object.defineProperty(element, 'scrollTop', { value: scrollTop, configurable: true })
    await column(0).trigger('scroll')
    vi.advanceTimersByTime(100)
    // The second scroll restarts the 120 ms wait, so the change is due 120 ms after this event and
    // not after the first.
    await column(0).trigger('scroll')
    vi.advanceTimersByTime(119)
    expect(changes()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(changes()).toEqual([[index, 0]])
  })

  it('reports at once when the browser says the scroll ended, and not for a scroll back onto the same entry', async () => {
    const { column, changes } = mountPicker([0, 2])
    // 78 / 34 is about 2.3, which still rounds to entry 2, where the column already was.
    Object.defineProperty(column(1).element, 'scrollTop', { value: 2 * ITEM_HEIGHT + 10, configurable: true })
    await column(1).trigger('scrollend')
    expect(changes()).toEqual([])
    Object.defineProperty(column(1).element, 'scrollTop', { value: ITEM_HEIGHT, configurable: true })
    await column(1).trigger('scrollend')
    expect(changes()).toEqual([[0, 1]])
  })

  it.each<[string, number, number[]]>([
    ['ArrowDown', 3, [4, 0]],
    ['ArrowUp', 3, [2, 0]],
    ['PageDown', 3, [7, 0]],
    ['PageUp', 3, [0, 0]],
    ['Home', 3, [0, 0]],
    ['End', 0, [7, 0]],
  ])('the key %s from entry %s reports %o', async (key, from, value) => {
    const { column, changes } = mountPicker([from, 0])
    await column(0).trigger('keydown', { key })
    expect(changes()).toEqual([value])
  })

  it.each([
    ['ArrowUp at the first entry', 'ArrowUp', 0],
    ['End at the last entry', 'End', 2],
    ['another key', 'Enter', 1],
  ])('%s reports nothing', async (_case, key, from) => {
    const { column, changes } = mountPicker([0, from])
    await column(1).trigger('keydown', { key })
    expect(changes()).toEqual([])
  })

  it('a click picks the entry', async () => {
    const { column, changes, selected } = mountPicker()
    await column(1).findAll('.picker-view-item')[2].trigger('click')
    expect(changes()).toEqual([[0, 2]])
    expect(selected()).toEqual([0, 2])
  })

  it('follows new indexes from its host without reporting them', async () => {
    const { wrapper, changes, selected } = mountPicker([5, 2])
    // No change may come back here, since a host that writes reported indexes into `value` would
    // be answering its own update.
    await wrapper.setProps({ value: [5, 0] })
    expect(selected()).toEqual([5, 0])
    expect(changes()).toEqual([])
  })
})
