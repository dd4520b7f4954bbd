/*
 * Tests holdFocus with real DOM focus and synthetic key events. Buttons and dialogs are built in
 * the body, press sends a key from whatever has the focus, and the tests then look at the focused
 * element and at whether the key's default was prevented. The list of holds belongs to the module
 * and outlives a test, so emptying the body afterwards matters: a hold left unreleased no longer
 * counts as displayed and gets no keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './focus'

// jsdom lays nothing out: an element in the page counts as displayed unless it sits in a `.not-displayed` box.
beforeEach(() => {
  // holdFocus takes an element as shown when it has at least one rectangle, so one dummy rectangle
  // is enough. The isConnected check rules out dialogs left over from earlier tests.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.isConnected && !this.closest('.not-displayed') ? [new DOMRect(0, 0, 1, 1)] : []) as unknown as DOMRectList
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

function button(text: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const element = document.createElement('button')
  element.textContent = text
  parent.append(element)
  return element
}

/** A dialog with the given buttons; `hiddenText` adds a control Tab must skip. */
function dialog(texts: string[], options: { hiddenText?: string; parent?: HTMLElement } = {}) {
  const element = document.createElement('div')
  ;(options.parent ?? document.body).append(element)
  const controls = texts.map((text) => button(text, element))
  if (options.hiddenText) {
    const box = document.createElement('div')
    box.className = 'not-displayed'
    element.append(box)
    button(options.hiddenText, box)
  }
  return { element, controls }
}

/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the handler does. A
 * synthetic Tab moves no focus by itself, so any move seen comes from holdFocus.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const focusedText = () => document.activeElement?.textContent

describe('holdFocus', () => {
  it('takes the focus, keeps Tab within the dialog and gives the focus back on release', () => {
    const opener = button('打开')
    opener.focus()
    const { element } = dialog(['取消', '确定'], { hiddenText: '看不见' })
    const hold = holdFocus(element)
    expect(document.activeElement).toBe(element)

    // Starts on the dialog itself, where Tab goes to the first control; Shift+Tab there wraps to
    // the last, and Tab wraps back. The undisplayed button would be the last control if it were
    // not skipped.
    const steps: [string, boolean, string][] = [
      ['Tab', false, '取消'],
      ['Tab', true, '确定'],
      ['Tab', false, '取消'],
    ]
    expect(steps.map(([key, shift]) => (press(key, shift), focusedText()))).toEqual(steps.map(([, , to]) => to))
    // Between the first and last control the browser moves the focus itself.
    expect(press('Tab').defaultPrevented).toBe(false)

    hold.release()
    expect(document.activeElement).toBe(opener)
    expect([element.inert, element.getAttribute('aria-hidden')]).toEqual([true, 'true'])
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('brings a focus that left the dialog back into it, and keeps it on a dialog without controls', () => {
    const outside = button('外面')
    const { element } = dialog(['确定'])
    holdFocus(element)
    // Focus is now outside the dialog, so Tab picks the first control instead of continuing from
    // the outside button.
    outside.focus()
    press('Tab')
    expect(focusedText()).toBe('确定')

    const empty = dialog([]).element
    holdFocus(empty)
    expect([press('Tab').defaultPrevented, document.activeElement]).toEqual([true, empty])
  })

  it('asks the dialog to close on Escape only when it gave a way to', () => {
    const close = vi.fn()
    const hold = holdFocus(dialog(['取消']).element)
    expect(press('Escape').defaultPrevented).toBe(false)
    // The handler is looked up at each key press, so one set later works on a hold that is already
    // open.
    hold.setEscape(close)
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(close).toHaveBeenCalledOnce()
  })

  it('gives the keyboard to the top dialog and, as each closes, the focus to where it was opened from', () => {
    const opener = button('支付')
    opener.focus()
    const sheet = dialog(['钱包支付', '微信支付'])
    const sheetHold = holdFocus(sheet.element)
    // The keypad records the focused element as its way back, so this focus decides where its
    // release leads.
    sheet.controls[0].focus()
    const keypadClose = vi.fn()
    const keypad = dialog(['1', '2'])
    const keypadHold = holdFocus(keypad.element, keypadClose)
    // The focus is on the keypad itself, not on a control, so Shift+Tab goes to its last button.
    press('Tab', true)
    expect(focusedText()).toBe('2')
    press('Escape')
    expect(keypadClose).toHaveBeenCalledOnce()

    keypadHold.release()
    expect(document.activeElement).toBe(sheet.controls[0])
    sheetHold.release()
    expect(document.activeElement).toBe(opener)
  })

  it('passes its own opener on to a dialog opened from it when it closes first', () => {
    const opener = button('支付')
    opener.focus()
    const sheet = dialog(['钱包支付'])
    const sheetHold = holdFocus(sheet.element)
    sheet.controls[0].focus()
    const modal = dialog(['去设置'])
    const modalHold = holdFocus(modal.element)

    // The sheet is not the top hold, so the focus stays in the modal. The modal's way back pointed
    // into the sheet and is replaced by the sheet's own opener.
    sheetHold.release()
    expect(document.activeElement).toBe(modal.element)
    modalHold.release()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the keyboard to the screen on top when its dialog is on a screen below', () => {
    const below = document.createElement('div')
    below.className = 'not-displayed'
    document.body.append(below)
    // The hold has an Escape handler, so an unprevented Escape below shows that the hold was
    // passed over, not that it had nothing to call.
    holdFocus(dialog(['确定'], { parent: below }).element, vi.fn())
    const onTop = button('首页')
    onTop.focus()
    expect([press('Tab').defaultPrevented, press('Escape').defaultPrevented, document.activeElement]).toEqual([false, false, onTop])
  })
})
