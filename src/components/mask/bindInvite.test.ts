/*
 * Mounts the mask with a fake call table, `$alert` and `contact`, then works it as a user would:
 * type, press, wait, and look at what was sent and whether the mask is still in the page. Each
 * test passes `mountMask` a function that makes the server's answer, so it can choose a result, an
 * empty result, a rejection or a promise it settles itself. The mask has already been opened when
 * `mountMask` returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callPromise } from '@/server/call-promise'
import BindInvite from './bindInvite.vue'

async function mountMask(answer: () => Promise<unknown>) {
  // `answer` runs only when the mask makes its call, so a rejecting answer does not exist before
  // there is a `callPromise` around it.
  const api = { bindInviteCode: vi.fn((_body: { invitatio_code: string }) => callPromise(answer())) }
  const mocks = { api, $alert: vi.fn((_tip: string) => Promise.resolve()), contact: vi.fn() }
  const mask = mount(BindInvite, { global: { mocks } })
  const show = async () => {
    ;(mask.vm as unknown as { show(): void }).show()
    // The input and the buttons are in the page only while the mask is open, so the render has to
    // finish before a test looks for them.
    await mask.vm.$nextTick()
  }
  await show()
  const isOpen = () => mask.find('.invite-mask').exists()
  const bind = async (typed: string) => {
    await mask.find('.invite-input').setValue(typed)
    await mask.find('.invite-button.primary').trigger('click')
    // Lets the answer and the mask's reaction to it run, so `isOpen` read after `bind` shows the
    // outcome and not the state during the call.
    await flushPromises()
  }
  return { mask, isOpen, bind, show, ...mocks }
}

describe('inviter-code mask', () => {
  it('asks for a code before sending anything', async () => {
    const { isOpen, bind, api, $alert } = await mountMask(async () => true)
    await bind('')
    expect($alert).toHaveBeenCalledExactlyOnceWith('请输入邀请码')
    expect(api.bindInviteCode).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['bound', async () => true],
    ['refused (the service says why)', async () => undefined],
  ])('once the binding is answered, %s, closes and tells the screen, keeping the text', async (_case, answer) => {
    const { mask, isOpen, bind, api, show } = await mountMask(answer)
    await bind(' 886688')
    // The leading space is deliberate: it must arrive in the call as typed, which a trimming input
    // would break.
    expect(api.bindInviteCode).toHaveBeenCalledExactlyOnceWith({ invitatio_code: ' 886688' })
    expect(isOpen()).toBe(false)
    expect(mask.emitted('reset')).toHaveLength(1)
    // A closed mask has no input to read, so it is opened again to see that the text outlived the
    // closing.
    await show()
    expect((mask.find('.invite-input').element as HTMLInputElement).value).toBe(' 886688')
  })

  it('stays open without telling the screen when the request never got an answer', async () => {
    const { mask, isOpen, bind } = await mountMask(() => Promise.reject(new Error('网络错误')))
    await bind('886688')
    expect(isOpen()).toBe(true)
    expect(mask.emitted('reset')).toBeUndefined()
  })

  it('sends one binding for taps while it is under way', async () => {
    // The empty function is replaced when the first press makes the call, because a promise runs
    // its executor at once. Calling `answer` before that press would settle nothing.
    let answer: (value: unknown) => void = () => undefined
    const { mask, api } = await mountMask(() => new Promise((resolve) => (answer = resolve)))
    await mask.find('.invite-input').setValue('886688')
    await mask.find('.invite-button.primary').trigger('click')
    await mask.find('.invite-button.primary').trigger('click')
    answer(true)
    await flushPromises()
    expect(api.bindInviteCode).toHaveBeenCalledTimes(1)
  })

  it('calls customer service and hides on the backdrop', async () => {
    const { mask, isOpen, contact } = await mountMask(async () => true)
    await mask.find('.invite-button:not(.primary)').trigger('click')
    expect(contact).toHaveBeenCalledTimes(1)
    expect(isOpen()).toBe(true)
    await mask.find('.plane-close').trigger('click')
    expect(isOpen()).toBe(false)
  })
})
