// An open dialog holds the keyboard: it takes the focus, Tab cycles within it, Escape asks it to close,
// and the focus goes back where it was once the dialog closes.
import type { ObjectDirective } from 'vue'

interface Hold {
  dialog: HTMLElement
  returnTo: HTMLElement | null
  onEscape: (() => void) | undefined
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

// Later holds lie above earlier ones.
const holds: Hold[] = []

const isShown = (element: Element) => element.getClientRects().length > 0

/** The controls Tab reaches within the dialog, in document order. */
function reachable(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[inert]') && isShown(element))
}

// A hold on a screen below the top one (not displayed) leaves the keyboard to the screen on top.
const activeHold = () => [...holds].reverse().find((hold) => isShown(hold.dialog))

function cycle(event: KeyboardEvent, hold: Hold): void {
  const controls = reachable(hold.dialog)
  const first = controls[0]
  const last = controls[controls.length - 1]
  const focused = document.activeElement
  const inside = focused instanceof Node && hold.dialog.contains(focused)
  let next: HTMLElement | undefined
  if (!first || !last) next = hold.dialog
  else if (!inside || focused === hold.dialog) next = event.shiftKey ? last : first
  else if (event.shiftKey && focused === first) next = last
  else if (!event.shiftKey && focused === last) next = first
  if (!next) return
  event.preventDefault()
  next.focus()
}

function keydown(event: KeyboardEvent): void {
  const hold = activeHold()
  if (!hold) return
  if (event.key === 'Tab') cycle(event, hold)
  else if (event.key === 'Escape' && hold.onEscape) {
    event.preventDefault()
    hold.onEscape()
  }
}

/**
 * Gives the keyboard to `dialog` until the returned release is called. Releasing sets the dialog aside
 * (inert and hidden from assistive technology while it animates out) and, when it was the top hold,
 * puts the focus back on the element that had it when the dialog opened.
 */
export function holdFocus(dialog: HTMLElement, onEscape?: () => void): { release: () => void; setEscape: (handler?: () => void) => void } {
  const focused = document.activeElement
  const hold: Hold = { dialog, returnTo: focused instanceof HTMLElement && focused !== document.body ? focused : null, onEscape }
  if (!holds.length) document.addEventListener('keydown', keydown, true)
  holds.push(hold)
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  dialog.focus({ preventScroll: true })

  return {
    setEscape(handler) {
      hold.onEscape = handler
    },
    release() {
      const index = holds.indexOf(hold)
      if (index < 0) return
      holds.splice(index, 1)
      if (!holds.length) document.removeEventListener('keydown', keydown, true)
      dialog.inert = true
      dialog.setAttribute('aria-hidden', 'true')
      if (index === holds.length) {
        if (hold.returnTo?.isConnected) hold.returnTo.focus({ preventScroll: true })
        return
      }
      // A dialog opened from inside this one gives the focus back where this one would have.
      for (const above of holds.slice(index)) {
        if (above.returnTo && dialog.contains(above.returnTo)) above.returnTo = hold.returnTo
      }
    },
  }
}

const held = new WeakMap<HTMLElement, ReturnType<typeof holdFocus>>()

/** `v-hold-focus="onEscape"` on a dialog shown with v-if: it holds the focus for as long as it is mounted. */
export const vHoldFocus: ObjectDirective<HTMLElement, (() => void) | undefined> = {
  mounted(dialog, { value }) {
    held.set(dialog, holdFocus(dialog, value))
  },
  updated(dialog, { value }) {
    held.get(dialog)?.setEscape(value)
  },
  beforeUnmount(dialog) {
    held.get(dialog)?.release()
    held.delete(dialog)
  },
}
