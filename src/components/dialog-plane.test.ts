/*
 * Mounts the dialog in a small host with an opener button and checks its role and name, where the
 * focus goes, and how closing depends on the host. `mountHost` owns the `open` flag; `openIt` and
 * `press` drive the dialog and wait for the next render. An escapable host clears the flag on
 * Escape, while another passes no listener and the dialog stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import DialogPlane from './dialog-plane.vue'

// jsdom lays nothing out: every element in the page counts as displayed.
beforeEach(() => {
  // Without this stub jsdom reports no boxes for an element, so code looking for displayed
  // elements would find none. Detached elements still get an empty list.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.isConnected ? [new DOMRect(0, 0, 1, 1)] : []) as unknown as DOMRectList
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // The hosts are attached to the body and not unmounted by the tests, so their nodes are removed
  // here.
  document.body.replaceChildren()
})

/** A screen with a button that opens the dialog; `escapable` hosts listen for Escape. */
function mountHost(escapable: boolean, props: Record<string, unknown> = {}) {
  const open = ref(false)
  const backdrop = vi.fn()
  // The Escape listener is left out altogether when not wanted, because its presence is what the
  // tests vary. `props` is spread last and can override the rest.
  const Host = defineComponent({
    render: () => [
      h('button', { class: 'opener', onClick: () => (open.value = true) }, '打开'),
      h(
        DialogPlane,
        { open: open.value, label: '选择支付方式', class: 'pay-sheet', onBackdrop: backdrop, ...(escapable ? { onEscape: () => (open.value = false) } : {}), ...props },
        () => h('div', { class: 'plane-content' }, [h('button', { class: 'first' }, '钱包支付'), h('button', { class: 'last' }, '关闭')]),
      ),
    ],
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const opener = wrapper.find<HTMLButtonElement>('.opener').element
  const press = async (key: string) => {
    // Sent from the focused element and bubbling, as a real key press is; `cancelable` lets a
    // handler prevent the default.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await nextTick()
  }
  const openIt = async () => {
    // The opener takes the focus before the dialog opens, so that there is a known element to give
    // it back to.
    opener.focus()
    open.value = true
    await nextTick()
  }
  return { wrapper, open, backdrop, opener, press, openIt }
}

describe('dialog plane', () => {
  it('is out of the page while closed', () => {
    const { wrapper } = mountHost(true)
    expect(wrapper.find('.plane').exists()).toBe(false)
    expect(wrapper.text()).toBe('打开')
  })

  it.each([
    ['a dialog', {}, 'dialog'],
    ['a confirmation', { alert: true }, 'alertdialog'],
  ])('opens as %s named by its label, with the host class, and takes the focus', async (_case, props, role) => {
    const { wrapper, openIt } = mountHost(true, props)
    await openIt()
    const plane = wrapper.find('.plane')
    expect(plane.attributes()).toMatchObject({ role, 'aria-modal': 'true', 'aria-label': '选择支付方式' })
    expect(plane.classes()).toEqual(expect.arrayContaining(['plane', 'active', 'pay-sheet']))
    // The focus lands on the plane itself, not on its first button.
    expect(document.activeElement).toBe(plane.element)
  })

  it('closes on Escape when the host listens, giving the focus back to the opener', async () => {
    const { wrapper, opener, press, openIt, open } = mountHost(true)
    await openIt()
    // A synthetic key event moves no focus in jsdom, so the step to the first button is the
    // dialog's own work.
    await press('Tab')
    expect(document.activeElement?.textContent).toBe('钱包支付')
    await press('Escape')
    expect(open.value).toBe(false)
    expect(wrapper.find('.plane').exists()).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('stays open on Escape when the host does not listen, and reports a tap on the backdrop', async () => {
    const { wrapper, backdrop, press, openIt } = mountHost(false)
    await openIt()
    await press('Escape')
    expect(wrapper.find('.plane').exists()).toBe(true)
    await wrapper.find('.plane-close').trigger('click')
    expect(backdrop).toHaveBeenCalledOnce()
  })
})
