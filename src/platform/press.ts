// `v-press`: a picture, span or div a finger taps becomes a control for the keyboard and screen readers.
// It takes the button role (unless it states its own, such as checkbox) and a Tab stop, is named by the
// directive's value when it shows no text, and Enter or Space presses it as a tap would.
import type { ObjectDirective } from 'vue'

// One pair of key listeners on the document serves every pressable element: a listener per element
// cost each list row its set-up when a screen opened.
const pressable = new WeakSet<EventTarget>()
const listening = new WeakSet<Document>()

// Only a name the directive was given is its to change: a label of the element's own stays.
function name(element: HTMLElement, label: string | undefined, before: string | null | undefined): void {
  if (label) element.setAttribute('aria-label', label)
  else if (before) element.removeAttribute('aria-label')
}

function pressKeys(event: KeyboardEvent): void {
  const element = event.target
  if (!(element instanceof HTMLElement) || !pressable.has(element) || event.repeat) return
  // Space presses on release, as a button does; its press must not scroll the screen.
  if (event.key === ' ') {
    event.preventDefault()
    if (event.type === 'keyup') element.click()
  } else if (event.key === 'Enter' && event.type === 'keydown') {
    event.preventDefault()
    element.click()
  }
}

function listenOn(document: Document): void {
  if (listening.has(document)) return
  listening.add(document)
  document.addEventListener('keydown', pressKeys)
  document.addEventListener('keyup', pressKeys)
}

export const vPress: ObjectDirective<HTMLElement, string | undefined> = {
  mounted(element, binding) {
    if (!element.hasAttribute('role')) element.setAttribute('role', 'button')
    element.tabIndex = 0
    name(element, binding.value, undefined)
    pressable.add(element)
    listenOn(element.ownerDocument)
  },
  updated(element, binding) {
    name(element, binding.value, binding.oldValue)
  },
  beforeUnmount(element) {
    pressable.delete(element)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vPress: typeof vPress
  }
}
