/*
 * Mounts small components that use `v-press` and sends their elements synthetic key events,
 * counting the taps that come out. The directive listens on the document, so a key test needs an
 * element attached to the page and an event that bubbles. The label tests change a ref and wait a
 * tick, which runs the directive's update step.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { vPress } from './press'

/**
 * The inner input gives the tests a key target that sits inside a pressable element without being
 * pressable itself.
 */
function mountPicture(label = '我的鸡') {
  const tap = vi.fn()
  const name = ref<string | undefined>(label)
  const Picture = defineComponent({
    directives: { press: vPress },
    setup: () => ({ tap, name }),
    template: '<div v-press="name" class="tile" @click="tap"><img src="/a.png" alt="" /><input class="field" /></div>',
  })
  const wrapper = mount(Picture, { attachTo: document.body })
  return { wrapper, picture: wrapper.find('.tile'), tap, name }
}

describe('v-press', () => {
  it('makes the element a named button with a Tab stop', async () => {
    const { picture, name, wrapper } = mountPicture()
    expect(picture.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '我的鸡' })
    // The update sees the old label and no new one, so it removes the label the directive had set.
    name.value = undefined
    await nextTick()
    expect(picture.attributes('aria-label')).toBeUndefined()
    wrapper.unmount()
  })

  it('keeps a role and a label of its own', async () => {
    const checked = ref(false)
    const Box = defineComponent({
      directives: { press: vPress },
      setup: () => ({ checked }),
      template: '<img v-press role="checkbox" :aria-checked="checked" aria-label="同意协议" alt="" />',
    })
    const wrapper = mount(Box)
    expect(wrapper.attributes()).toMatchObject({ role: 'checkbox', tabindex: '0', 'aria-label': '同意协议' })
    // The re-render runs the update with no value before or after, so the element's own label must
    // stay.
    checked.value = true
    await nextTick()
    expect(wrapper.attributes()).toMatchObject({ 'aria-checked': 'true', 'aria-label': '同意协议' })
  })

  it.each([
    ['Enter pressed', [['keydown', 'Enter']], 1],
    ['Space pressed and released', [['keydown', ' '], ['keyup', ' ']], 1],
    ['Space only pressed', [['keydown', ' ']], 0],
    ['Enter released only', [['keyup', 'Enter']], 0],
    ['another key', [['keydown', 'a'], ['keyup', 'a']], 0],
    ['a held Enter repeating', [['keydown', 'Enter'], ['keydown', 'Enter', true]], 1],
  ] as const)('taps once per key press: %s', async (_case, keys, taps) => {
    const { picture, tap, wrapper } = mountPicture()
    // Entries without a third item count as not repeating. A held Enter clicks on its first
    // keydown and is ignored on the second, giving 1.
    for (const [type, key, repeat] of keys) picture.element.dispatchEvent(new KeyboardEvent(type, { key, repeat: repeat ?? false, bubbles: true, cancelable: true }))
    expect(tap).toHaveBeenCalledTimes(taps)
    wrapper.unmount()
  })

  it('keeps Space from scrolling the screen, and leaves keys typed in a field inside it alone', () => {
    const { picture, tap, wrapper } = mountPicture()
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    picture.element.dispatchEvent(space)
    // This can turn true only because the event was created cancelable.
    expect(space.defaultPrevented).toBe(true)
    // The key bubbles through the tile, but its target is the input, which was not registered.
    wrapper.find('.field').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(tap).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('stops answering keys once unmounted', () => {
    const { picture, tap, wrapper } = mountPicture()
    const element = picture.element
    wrapper.unmount()
    // Put back in the page, where its keys reach the document again.
    document.body.append(element)
    // The document listeners are still in place; the element is ignored because unmounting
    // unregistered it.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(tap).not.toHaveBeenCalled()
    element.remove()
  })
})
