/*
 * Checks the three states of a screen's read from two sides. The pure helpers run over tables of
 * cases, then a small component is mounted around a ScreenRead to follow a read from the call to
 * the drawn text. Mounting starts no read: a test calls load or run itself, decides how the call
 * answers, and flushes promises where a reply or redraw is still pending.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { answers, answersLater, failsInTransport } from '@/test-kit'
import ReadState from './read-state.vue'
import { figureOrUnknown, ScreenRead, stateAfter, type ReadState as State } from './screen-read'

// A screen reading one figure through its ScreenRead, the figure drawn inside the read state.
const Screen = defineComponent({
  props: { read: { type: Function, required: true } },
  data: () => ({ reading: new ScreenRead(), figure: '' }),
  methods: {
    // A failed read resolves to undefined, so the figure keeps its last value and a later failure
    // still has something to show.
    async load() {
      const answer = await this.reading.run(this, this.read as () => Promise<unknown>)
      if (answer) this.figure = String(answer)
    },
  },
  render() {
    return h(ReadState, { state: this.reading.state, onRetry: () => this.load() }, () => h('b', `库存：${this.figure}`))
  },
})

function openScreen(read: () => Promise<unknown>) {
  return mount(Screen, { props: { read } })
}

describe('the state after a read', () => {
  it.each<[State, boolean, State]>([
    ['loading', true, 'shown'],
    ['loading', false, 'failed'],
    ['failed', true, 'shown'],
    ['failed', false, 'failed'],
    // What was shown stays shown when a later read fails.
    ['shown', false, 'shown'],
    ['shown', true, 'shown'],
  ])('%s, answered %s: %s', (previous, answered, next) => {
    expect(stateAfter(previous, answered)).toBe(next)
  })
})

describe('a figure', () => {
  it.each<[unknown, string]>([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [0, '0'],
    ['0.00', '0.00'],
    [8, '8'],
  ])('%o reads %s', (figure, text) => {
    expect(figureOrUnknown(figure)).toBe(text)
  })
})

describe('a screen read', () => {
  it('claims nothing while loading, then shows the answer', async () => {
    const later = answersLater()
    const screen = openScreen(later.call)
    // Not awaited: the call stays open until later.answer, so awaiting here would never return.
    void screen.vm.load()
    await flushPromises()
    expect(screen.text()).toBe('加载中...')
    later.answer(12)
    await flushPromises()
    expect(screen.text()).toBe('库存：12')
  })

  it.each([
    ['the call told a failure', () => answers(undefined)],
    ['the call told a failure with 0', () => answers(0)],
    ['the request failed', () => failsInTransport()],
  ])('shows the failure with a retry when %s, and the retry reads again', async (_, failing) => {
    const call = failing()
    const screen = openScreen(call)
    await screen.vm.load()
    expect(screen.text()).toBe('加载失败重新加载')
    expect(screen.find('b').exists()).toBe(false)
    // The same mock gets a new behaviour because the mounted screen keeps the function it was
    // given; the count of 2 thus covers the failed read and the retry.
    call.mockImplementation(answers(8))
    await screen.get('button').trigger('click')
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(2)
    expect(screen.text()).toBe('库存：8')
  })

  it('keeps what it showed when a later read fails', async () => {
    const call = answers(5)
    const screen = openScreen(call)
    await screen.vm.load()
    call.mockImplementation(failsInTransport())
    await screen.vm.load()
    expect(screen.text()).toBe('库存：5')
  })

  it('lets a reply that comes after the screen closed act on nothing', async () => {
    const later = answersLater()
    const screen = openScreen(later.call)
    // Held apart from the screen so the state can still be read after the unmount. An answer of 3
    // would normally give 'shown', but run checks for the closed screen before it touches the
    // state, which therefore stays 'loading'.
    const reading = screen.vm.reading
    const pending = reading.run(screen.vm, later.call)
    screen.unmount()
    later.answer(3)
    expect(await pending).toBeUndefined()
    expect(reading.state).toBe('loading')
  })
})
