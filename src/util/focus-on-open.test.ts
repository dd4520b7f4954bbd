/*
 * Opens a small form twice and checks that the marked field takes the focus each time, though the
 * other input held it when the form last closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { focusOnOpen } from './focus-on-open'

const Form = defineComponent({ directives: { focusOnOpen }, template: '<div><input class="other" /><textarea v-focus-on-open /></div>' })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus on open', () => {
  it('focuses the field on every opening, also after the focus went elsewhere', () => {
    for (let opening = 0; opening < 2; opening++) {
      // Attached to the document, since a detached element cannot become its active element.
      const form = mount(Form, { attachTo: document.body })
      expect(document.activeElement).toBe(form.find('textarea').element)
      ;(form.find('.other').element as HTMLInputElement).focus()
      form.unmount()
    }
  })
})
