/*
 * Checks the dialog that shows a merchant's phone number and passes it to the dialler. Each test
 * mounts it through `mountDialog`, which uses the app's real global methods but replaces
 * `dialler.open`, so the addresses that would be dialled can be read from the spy. The dialog
 * starts closed, so a test calls `show` and waits for a render before it looks inside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalMethods } from '@/global_func'
import { dialler } from '@/platform/phone'
import PhoneMask from './phoneMask.vue'

interface Dialog {
  show(): void
  hide(): void
}

function mountDialog(props: Record<string, unknown>) {
  const open = vi.spyOn(dialler, 'open').mockImplementation(() => undefined)
  const dialog = mount(PhoneMask, { props, global: { mocks: globalMethods } })
  return { dialog, vm: dialog.vm as unknown as Dialog, open }
}

const isOpen = (dialog: ReturnType<typeof mountDialog>['dialog']) => dialog.find('.phone-mask').exists()

describe('merchant phone dialog', () => {
  // Puts the real `open` back and drops its recorded calls; otherwise the addresses dialled in one
  // row would show up in the next row's list.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // The shown text and the dialled address differ on purpose: "0571-8888 6666" is shown as sent
  // but dialled as "tel:057188886666", without dash and space. An empty list means that the press
  // on dial must not reach the dialler.
  it.each([
    ['a restaurant mobile', { num: '0571-8888 6666' }, '0571-8888 6666', ['tel:057188886666']],
    ['a mobile sent as a number', { num: 13800000001 }, '13800000001', ['tel:13800000001']],
    ['no number bound', {}, '未知号码', []],
    ['an empty number', { num: '' }, '', []],
    ['the text null', { num: 'null' }, 'null', []],
  ])('with %s shows it and dials only a real number, staying open', async (_case, props, shown, dialled) => {
    const { dialog, vm, open } = mountDialog(props)
    vm.show()
    await dialog.vm.$nextTick()
    expect(dialog.find('.phone-number').text()).toBe(shown)
    await dialog.find('.dial').trigger('click')
    expect(open.mock.calls.map(([address]) => address)).toEqual(dialled)
    expect(isOpen(dialog)).toBe(true)
  })

  it('opens on show, ignores the backdrop, and closes on "取消" or hide', async () => {
    const { dialog, vm } = mountDialog({ num: '13800000001' })
    expect(isOpen(dialog)).toBe(false)
    vm.show()
    await dialog.vm.$nextTick()
    await dialog.find('.plane-close').trigger('click')
    expect(isOpen(dialog)).toBe(true)
    await dialog.findAll('.phone-button')[0].trigger('click')
    expect(isOpen(dialog)).toBe(false)
    // Both calls fall before the next render, so only the last state counts and the dialog must
    // not appear.
    vm.show()
    vm.hide()
    await dialog.vm.$nextTick()
    expect(isOpen(dialog)).toBe(false)
  })
})
