// A field that takes the focus every time its screen opens: the browser honours `autofocus` only once
// per page load, and every screen of the app lives in that one page.
import type { Directive } from 'vue'

export const focusOnOpen: Directive<HTMLElement> = {
  mounted(field) {
    field.focus()
  },
}
