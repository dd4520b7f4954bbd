/*
 * Exercises the consent page against the platform's real storage and navigation modules, with only
 * the jump helper mocked. A listener registered before each test collects navigations into a
 * shared array, and openGate mounts the page and waits for its first promises to settle. The tests
 * then compare what was stored with where the page went, including the order of the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { onNavigation, type NavigationRecord } from '@/platform/router'
import AgreementGate from './agreenment.vue'

let navigations: { kind: string; target: string }[] = []
/**
 * Starts as a no-op and is replaced by the current listener's remover.
 */
let stopListening: () => void = () => undefined

beforeEach(() => {
  navigations = []
  // Copying only these two fields keeps the exact array comparisons independent of anything else
  // in the record.
  stopListening = onNavigation(({ kind, target }: NavigationRecord) => navigations.push({ kind, target }))
})

afterEach(() => {
  stopListening()
  vi.restoreAllMocks()
})

async function openGate() {
  const jump = vi.fn(() => Promise.resolve())
  const wrapper = mount(AgreementGate, {
    global: { mocks: { jump }, stubs: { 'navbar-my': true, system: true } },
  })
  await flushPromises()
  return { wrapper, jump }
}

describe('the consent gate', () => {
  it('with the acceptance stored switches to the home tab at once and does not store it again', async () => {
    setStorageSync('isAgreen', '1')
    // Installed after the seeding write above, so that only writes made by the page are counted.
    const write = vi.spyOn(Storage.prototype, 'setItem')
    await openGate()
    expect(navigations).toEqual([{ kind: 'switchTab', target: '../index' }])
    expect(write).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing stored', undefined],
    ['another value stored', 'yes'],
  ])('with %s keeps the notice, titled and without a way back', async (_case, value) => {
    // The undefined row leaves the key unwritten instead of storing a value.
    if (value !== undefined) setStorageSync('isAgreen', value)
    const { wrapper } = await openGate()
    expect(navigations).toEqual([])
    const title = wrapper.find('navbar-my-stub')
    expect(title.attributes('title')).toBe('个人信息保护指引')
    expect(title.attributes('left')).toBe('false')
    expect(wrapper.find('.notice-heading').text()).toBe('请充分阅读并理解')
    expect(wrapper.findAll('.notice-text p').map((paragraph) => paragraph.text().slice(0, 2))).toEqual(['1.', '2.', '3.', '4.'])
  })

  it.each([
    ['《隐私声明》', '/pages/user/setting/about/about?id=6'],
    ['《用户协议》', '/pages/user/setting/about/about?id=5'],
  ])('%s opens %s and stores nothing', async (text, path) => {
    const { wrapper, jump } = await openGate()
    await wrapper.findAll('.link').find((link) => link.text() === text)!.trigger('click')
    expect(jump).toHaveBeenCalledWith(path)
    expect(getStorageSync('isAgreen')).toBe('')
    expect(navigations).toEqual([])
  })

  it('"知道了" stores "1", then switches to the home tab', async () => {
    const { wrapper } = await openGate()
    let storedWhenSwitching: unknown
    // The first listener is removed so that the switch is not recorded twice. Its replacement
    // reads storage at the moment of navigation, which proves the write came first; the final
    // check alone could not show that. Reassigning stopListening lets afterEach remove the new
    // one.
    stopListening()
    stopListening = onNavigation(({ kind, target }) => {
      storedWhenSwitching = getStorageSync('isAgreen')
      navigations.push({ kind, target })
    })
    await wrapper.find('button.agree').trigger('click')
    await flushPromises()
    expect(getStorageSync('isAgreen')).toBe('1')
    expect(storedWhenSwitching).toBe('1')
    expect(navigations).toEqual([{ kind: 'switchTab', target: '../index' }])
  })
})
