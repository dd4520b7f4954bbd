// `v-press`: a picture, span or div a finger taps becomes a control for the keyboard and screen readers.
// It takes the button role (unless it states its own, such as checkbox) and a Tab stop, is named by the
// directive's value when it shows no text, and Enter or Space presses it as a tap would.
import type { ObjectDirective } from 'vue'

type PressTarget = HTMLElement & { pressKeys?: (event: KeyboardEvent) => void }

// Only a name the directive was given is its to change: a label of the element's own stays.
function name(element: HTMLElement, label: string | undefined, before: string | null | undefined): void {
  if (label) element.setAttribute('aria-label', label)
  else if (before) element.removeAttribute('aria-label')
}

function pressKeys(this: HTMLElement, event: KeyboardEvent): void {
  if (event.target !== this || event.repeat) return
  // Space presses on release, as a button does; its press must not scroll the screen.
  if (event.key === ' ') {
    event.preventDefault()
    if (event.type === 'keyup') this.click()
  } else if (event.key === 'Enter' && event.type === 'keydown') {
    event.preventDefault()
    this.click()
  }
}

export const vPress: ObjectDirective<PressTarget, string | undefined> = {
  mounted(element, binding) {
    if (!element.hasAttribute('role')) element.setAttribute('role', 'button')
    element.tabIndex = 0
    name(element, binding.value, undefined)
    element.pressKeys = pressKeys.bind(element)
    element.addEventListener('keydown', element.pressKeys)
    element.addEventListener('keyup', element.pressKeys)
  },
  updated(element, binding) {
    name(element, binding.value, binding.oldValue)
  },
  beforeUnmount(element) {
    if (!element.pressKeys) return
    element.removeEventListener('keydown', element.pressKeys)
    element.removeEventListener('keyup', element.pressKeys)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vPress: typeof vPress
  }
}
