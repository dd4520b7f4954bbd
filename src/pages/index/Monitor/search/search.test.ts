/*
 * Drives the camera search screen over a mocked history service: reading the history, clearing it
 * after a question, and opening the results. `openSearch` mounts the screen and fires `onLoad` and
 * then `onShow`, as the tests expect one history read from opening. Modal requests are only
 * collected, so a test plays the user by calling the request's callback itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SearchBar from '@/components/search-bar.vue'
import { callHook } from '@/platform/hooks'
import { callPromise } from '@/server/call-promise'
import type { ModalRequest } from '@/store/modules/modal'
import CameraSearch from './search.vue'

/**
 * Both answers are functions called at each request, so a test can change what the service returns
 * after the screen is open. `true` stands for a success without data and `undefined` for a
 * refusal.
 */
function openSearch(history: () => unknown = () => [{ title: '运动场' }, { title: '一号鸡舍' }], cleared: () => unknown = () => true) {
  const api = {
    rmon_search_record: vi.fn(() => callPromise(Promise.resolve(history()))),
    rmon_search_record_delete: vi.fn(() => callPromise(Promise.resolve(cleared()))),
  }
  const modals: ModalRequest[] = []
  const jump = vi.fn(() => Promise.resolve())
  const page = mount(CameraSearch, {
    global: {
      components: { 'search-bar': SearchBar },
      stubs: { system: true },
      mocks: { api, jump, back: vi.fn(), $alert: vi.fn(), statusBarHeight: () => false, $showModal: (request: ModalRequest) => modals.push(request) },
    },
  })
  callHook(page.vm, 'onLoad', {})
  callHook(page.vm, 'onShow')
  const rows = () => page.findAll('.history-title').map((row) => row.text())
  return { page, api, jump, modals, rows }
}

describe('camera search', () => {
  it('shows the history the service keeps, again every time the screen comes to the front', async () => {
    // Held in a variable that the reply function reads anew, so the second `onShow` gets the
    // longer list.
    let history: unknown = [{ title: '运动场' }]
    const { page, api, rows } = openSearch(() => history)
    await flushPromises()
    expect(rows()).toEqual(['运动场'])
    history = [{ title: '东门' }, { title: '运动场' }]
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(api.rmon_search_record).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual(['东门', '运动场'])
  })

  it('keeps the history shown when a reload is refused', async () => {
    let history: unknown = [{ title: '运动场' }]
    const { page, rows } = openSearch(() => history)
    await flushPromises()
    // A refused reload must not be taken for an empty history, so the row already drawn has to
    // stay.
    history = undefined
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(rows()).toEqual(['运动场'])
  })

  it('asks before clearing the history and leaves it on "取消"', async () => {
    const { page, api, modals, rows } = openSearch()
    await flushPromises()
    await page.find('.history-delete').trigger('click')
    expect(modals).toHaveLength(1)
    expect(modals[0]).toMatchObject({ title: '提示', content: '确定要清除搜索记录吗？', confirmText: '确定', cancelText: '取消' })
    // Calls back as a tap on "取消" would; neither the delete call nor a change to the two rows may
    // follow.
    modals[0].callback?.({ confirm: false, cancel: true })
    await flushPromises()
    expect(api.rmon_search_record_delete).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(2)
  })

  it('clears the history on "确定" and shows it as the service now keeps it', async () => {
    let history: unknown = [{ title: '运动场' }]
    const { page, api, modals, rows } = openSearch(() => history)
    await flushPromises()
    await page.find('.history-delete').trigger('click')
    // Set before the callback runs, so the reload after the clearing finds the service's history
    // empty. The second read counted below shows that the list was asked for again.
    history = []
    modals[0].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    expect(api.rmon_search_record_delete).toHaveBeenCalledOnce()
    expect(api.rmon_search_record).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual([])
  })

  it('does not reload after a refused clearing', async () => {
    // Passing `undefined` as the first argument selects the default history of two entries, and
    // only the clearing is refused.
    const { page, api, modals } = openSearch(undefined, () => undefined)
    await flushPromises()
    await page.find('.history-delete').trigger('click')
    modals[0].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    // The single read is the one from opening the screen.
    expect(api.rmon_search_record).toHaveBeenCalledOnce()
  })

  it('opens the results for a typed text, encoded, and for a history row', async () => {
    const { page, jump } = openSearch()
    await flushPromises()
    await page.find('.search-input').setValue('二号鸡舍 & 东门')
    await page.find('.search-button').trigger('click')
    expect(jump).toHaveBeenLastCalledWith(`../search-result/search-result?title=${encodeURIComponent('二号鸡舍 & 东门')}`)
    // Index 1 is the second default entry, '一号鸡舍'. A tapped row takes the same encoded path as
    // typed text.
    await page.findAll('.history-row')[1].trigger('click')
    expect(jump).toHaveBeenLastCalledWith(`../search-result/search-result?title=${encodeURIComponent('一号鸡舍')}`)
  })

  it('opens nothing for an empty field', async () => {
    const { page, jump } = openSearch()
    await page.find('.search-button').trigger('click')
    expect(jump).not.toHaveBeenCalled()
  })
})
