/*
 * Checks the sheet on which a user picks the reason for cancelling an order. The reasons are asked
 * for when the sheet is mounted, while `init` opens it and hands over the callback that receives
 * the marked reason. `mountSheet` goes through both steps in that order, so tests start with an
 * open sheet whose reasons have been answered. The sheet does not close itself after a confirm,
 * and the mark belongs to the sheet, not to one opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callPromise } from '@/server/call-promise'
import PickerReturn, { type CancelHandler } from './pickerReturn.vue'

const REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '其他原因']

interface Sheet {
  init(callback: CancelHandler): void
  hide(): void
}

async function mountSheet(reply: () => Promise<unknown>) {
  // Call results come as the call table's promises, which a screen may leave unhandled.
  const cancel_reason = vi.fn(() => callPromise(reply()))
  const sheet = mount(PickerReturn, { global: { mocks: { api: { cancel_reason } } } })
  // Settles the reasons call, which was made on mounting, before the sheet opens. Without it the
  // rows could still be absent when a test looks for them.
  await flushPromises()
  // The callback returns a promise because the sheet waits for it: until it settles, further
  // presses on confirm are ignored.
  const handler = vi.fn<CancelHandler>(() => Promise.resolve())
  const vm = sheet.vm as unknown as Sheet
  vm.init(handler)
  await sheet.vm.$nextTick()
  return { sheet, vm, handler, cancel_reason }
}

const isOpen = (sheet: Awaited<ReturnType<typeof mountSheet>>['sheet']) => sheet.find('.picker-return').exists()
/**
 * Finds the marked rows by their tick picture and returns their texts as a list, so a test also
 * notices when two rows are ticked or none is.
 */
const ticked = (sheet: Awaited<ReturnType<typeof mountSheet>>['sheet']) =>
  sheet.findAll('.picker-reason').filter((row) => row.find('img').attributes('src') === '/static/image/icon/cart/check.png').map((row) => row.text())

describe('cancel reason sheet', () => {
  it('asks for the reasons once, with no fields, and opens on init with the first one ticked', async () => {
    const { sheet, cancel_reason } = await mountSheet(async () => REASONS)
    // With no arguments given, this demands a call with an empty argument list, not just any
    // single call.
    expect(cancel_reason).toHaveBeenCalledExactlyOnceWith()
    expect(isOpen(sheet)).toBe(true)
    expect(sheet.findAll('.picker-reason').map((row) => row.text())).toEqual(REASONS)
    expect(ticked(sheet)).toEqual(['我不想买了'])
    expect(sheet.findAll('[role="radio"]').map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
  })

  // The taps are row indexes from 0, pressed in order. With [3, 1] the fourth row is marked first
  // and the second row then takes the mark over, so only the second reason is handed on.
  it.each([
    ['without touching the list', [], '我不想买了'],
    ['after marking the third', [2], '卖家缺货'],
    ['after changing its mind', [3, 1], '信息填写错误，重新拍'],
  ])('hands the marked reason %s and stays open', async (_case, taps, note) => {
    const { sheet, handler } = await mountSheet(async () => REASONS)
    const rows = sheet.findAll('.picker-reason')
    for (const index of taps) await rows[index].trigger('click')
    await sheet.find('.picker-confirm').trigger('click')
    expect(handler).toHaveBeenCalledExactlyOnceWith({ action_note: note })
    expect(ticked(sheet)).toEqual([note])
    expect(isOpen(sheet)).toBe(true)
  })

  it('calls the handler once per press whose cancel has answered, and keeps the mark between openings without asking again', async () => {
    const { sheet, vm, handler, cancel_reason } = await mountSheet(async () => REASONS)
    // Each call of the handler puts its own resolver here, so `answer()` ends the latest cancel.
    // The two presses before the first `answer()` therefore meet one that is still running.
    let answer: () => void = () => undefined
    handler.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)))
    await sheet.findAll('.picker-reason')[3].trigger('click')
    await sheet.find('.picker-confirm').trigger('click')
    await sheet.find('.picker-confirm').trigger('click')
    expect(handler).toHaveBeenCalledTimes(1)
    answer()
    await flushPromises()
    await sheet.find('.picker-confirm').trigger('click')
    expect(handler).toHaveBeenCalledTimes(2)
    answer()
    await flushPromises()
    vm.hide()
    const second = vi.fn<CancelHandler>(() => Promise.resolve())
    // A second `init` replaces the callback but leaves the mark alone. The old handler's count has
    // to stay at 2 while the new one gets the reason marked before the sheet was hidden.
    vm.init(second)
    await sheet.vm.$nextTick()
    expect(ticked(sheet)).toEqual(['其他原因'])
    await sheet.find('.picker-confirm').trigger('click')
    expect(second).toHaveBeenCalledExactlyOnceWith({ action_note: '其他原因' })
    expect(handler).toHaveBeenCalledTimes(2)
    expect(cancel_reason).toHaveBeenCalledOnce()
  })

  it.each([
    ['the backdrop', '.plane-close'],
    ['the close icon', '.picker-close'],
  ])('closes on %s without calling back', async (_case, selector) => {
    const { sheet, handler } = await mountSheet(async () => REASONS)
    await sheet.find(selector).trigger('click')
    expect(isOpen(sheet)).toBe(false)
    expect(handler).not.toHaveBeenCalled()
  })

  // None of these replies holds a list of reasons. The sheet must still open and confirm, with ''
  // as the note, so a failed lookup does not block the cancel.
  it.each([
    ['an empty result', async () => undefined],
    ['a bare success marker', async () => true],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('after %s opens with no reasons and hands an empty note', async (_case, reply) => {
    const { sheet, handler } = await mountSheet(reply)
    expect(sheet.findAll('.picker-reason')).toHaveLength(0)
    await sheet.find('.picker-confirm').trigger('click')
    expect(handler).toHaveBeenCalledExactlyOnceWith({ action_note: '' })
  })

  it('swallows touch moves on the backdrop so the screen behind stays put', async () => {
    const { sheet } = await mountSheet(async () => REASONS)
    // Only a cancelable event can report `defaultPrevented`, so without that option the check
    // below would fail even if the sheet stopped the move. The event is built by hand because the
    // test needs to keep hold of it.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    sheet.find('.plane-close').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
