/*
 * Checks that `hideKeyboard` blurs a focused field, which hands the focus back to the body, and
 * that it is harmless without one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideKeyboard } from './keyboard'

// Removes the fields so that none keeps the focus into the next test.
afterEach(() => {
  document.body.replaceChildren()
})

describe('hideKeyboard', () => {
  it.each(['input', 'textarea'])('takes the focus off a focused %s', (tag) => {
    const field = document.createElement(tag)
    document.body.append(field)
    field.focus()
    expect(document.activeElement).toBe(field)
    hideKeyboard()
    expect(document.activeElement).toBe(document.body)
  })

  it('does nothing when no field holds the focus', () => {
    expect(() => hideKeyboard()).not.toThrow()
    expect(document.activeElement).toBe(document.body)
  })
})
