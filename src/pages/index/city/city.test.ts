/*
 * Drives the city picker through locating, listing, choosing and index scrolling, with the
 * platform's calls replaced by shared fakes and the real store underneath. Each test opens the
 * page through openPicker, lets the pending promises settle, then taps and checks the label, the
 * stored location and the calls to back. Because fakes and store outlive a single test, beforeEach
 * restores both to a working default, and a test overrides only the reply it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/pages/nearby/locating-fakes'
import { callHook } from '@/platform/hooks'
import store from '@/store'
import type { LocationRecord } from '@/store/city'
import CityPicker from './city.vue'

const NINGBO = { id: 88, name: '宁波市', parent_id: 330200 }
const CITY_REPLY = {
  N: [NINGBO],
  H: [{ id: 87, name: '杭州市', parent_id: 330100 }],
  Q: [],
}

/**
 * Mounts the page into the document and runs its load hook, returning before any lookup has
 * settled, so that a caller can still see the locating state. The label is a function because the
 * text has to be read afresh after each change.
 */
function openPicker() {
  const back = vi.fn()
  const $alert = vi.fn((_tip: string) => Promise.resolve())
  const page = mount(CityPicker, {
    attachTo: document.body,
    global: { plugins: [store], stubs: { system: true, 'navbar-my': true }, mocks: { back, $alert } },
  })
  callHook(page.vm, 'onLoad', {})
  const label = () => page.find('.city-current-text').text()
  return { page, back, $alert, label }
}

// Clearing the mocks drops their recorded calls but not their replies, so a rejection set by an
// earlier test would stay in force without the defaults below. The store is emptied for the same
// reason.
beforeEach(() => {
  vi.clearAllMocks()
  store.commit('city/setCityList', { list: [], cityMap: {} })
  store.commit('city/setLocation', null as unknown as LocationRecord)
  platform.locate.mockResolvedValue({ errMsg: 'getLocation:ok', longitude: 121.55, latitude: 29.87 })
  platform.reverseGeocode.mockResolvedValue([{ address: { city: '宁波市' } }])
  platform.getRegionByParentId.mockResolvedValue(CITY_REPLY)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('city picker', () => {
  it('locates afresh on load, turning the refresh picture meanwhile, then lists the cities by letter', async () => {
    // A location is already held, yet the label must still say it is locating: the stored value
    // does not replace the fresh lookup.
    store.commit('city/setLocation', { ...NINGBO, longitude: 1, latitude: 2 })
    const { page, label } = openPicker()
    expect(label()).toBe('当前位置：定位中')
    expect(page.find('.city-refresh').classes()).toContain('turning')
    await flushPromises()
    expect(platform.locate).toHaveBeenCalledTimes(1)
    expect(label()).toBe('当前位置：宁波市')
    expect(page.find('.city-refresh').classes()).not.toContain('turning')
    // The reply's keys come as N, H, Q, so this also proves the sorting. Q has no cities: it gets
    // no block but keeps its index letter.
    expect(page.findAll('.city-block').map((block) => block.text())).toEqual(['H杭州市', 'N宁波市'])
    expect(page.findAll('.city-index-letter').map((letter) => letter.text())).toEqual(['H', 'N', 'Q'])
  })

  it('with locating refused still lists the cities to choose from', async () => {
    platform.locate.mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    const { page, label } = openPicker()
    await flushPromises()
    expect(label()).toBe('当前位置：定位失败')
    expect(page.findAll('.city-row').map((row) => row.text())).toEqual(['杭州市', '宁波市'])
    expect(page.find('.city-failed').exists()).toBe(false)
  })

  it('without any city list says so, and "重新加载" asks again', async () => {
    platform.locate.mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    // Only the first read comes back without a list; the retry falls through to the default reply
    // with its two cities.
    platform.getRegionByParentId.mockResolvedValueOnce(undefined)
    const { page } = openPicker()
    await flushPromises()
    expect(page.find('.city-failed').text()).toContain('城市列表加载失败')
    expect(page.findAll('.city-row')).toHaveLength(0)
    await page.find('.city-retry').trigger('click')
    await flushPromises()
    expect(platform.getRegionByParentId).toHaveBeenCalledTimes(2)
    expect(page.find('.city-failed').exists()).toBe(false)
    expect(page.findAll('.city-row')).toHaveLength(2)
  })

  it('the refresh picture locates again and the screen stays', async () => {
    const { page, back } = openPicker()
    await flushPromises()
    await page.find('.city-refresh').trigger('click')
    await flushPromises()
    expect(platform.locate).toHaveBeenCalledTimes(2)
    expect(back).not.toHaveBeenCalled()
  })

  it.each<[string, boolean, number]>([
    ['succeeds', true, 1],
    ['fails', false, 0],
  ])('"使用定位地址" goes back when locating %s', async (_case, succeeds, backs) => {
    const { page, back, label } = openPicker()
    await flushPromises()
    // Set after the load has located successfully, so that only the lookup started by the tap
    // fails.
    if (!succeeds) platform.locate.mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    await page.find('.city-use-gps').trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(backs)
    expect(label()).toBe(succeeds ? '当前位置：宁波市' : '当前位置：定位失败')
  })

  it('a tapped city becomes the location with the suggestion\'s coordinates as texts; back after 300 ms', async () => {
    const { page, back } = openPicker()
    await flushPromises()
    // Switched on once the load has settled but before the tap, so that the delay before going
    // back is started on the fake clock.
    vi.useFakeTimers()
    platform.placeSuggestions.mockResolvedValue([{ location: '120.155,30.274' }])
    await page.findAll('.city-row')[0].trigger('click')
    await flushPromises()
    expect(platform.placeSuggestions).toHaveBeenCalledWith({ keyword: '中心', city: '杭州市', cityOnly: true })
    // The suggestion's single text is split at the comma, longitude first, and both halves stay
    // strings.
    expect(store.state.city.location).toEqual({ id: 87, name: '杭州市', parent_id: 330100, longitude: '120.155', latitude: '30.274' })
    vi.advanceTimersByTime(299)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a tapped city without coordinates keeps the location, says so and stays', async () => {
    const { page, back, $alert } = openPicker()
    await flushPromises()
    // Kept by reference, so that the later identity check would notice even an equal copy being
    // written.
    const located = store.state.city.location
    platform.placeSuggestions.mockResolvedValue([])
    await page.findAll('.city-row')[1].trigger('click')
    await flushPromises()
    // Runs on real time and waits past the 300 ms return delay, so that a late call to back would
    // be caught.
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect(store.state.city.location).toBe(located)
    expect($alert).toHaveBeenCalledExactlyOnceWith('未能获取该城市的位置，请重试')
    expect(back).not.toHaveBeenCalled()
  })

  // The pair holds the expected place lookups and the expected additional locating calls, in that
  // order; the last column is the delay before going back in milliseconds.
  it.each([
    ['a city row', '.city-row', [1, 0], 300],
    ['"使用定位地址"', '.city-use-gps', [0, 1], 0],
  ])('a double tap on %s looks up once and goes back once, and later taps wait for the screen to go', async (_case, control, lookups, backAfter) => {
    const { page, back } = openPicker()
    await flushPromises()
    platform.placeSuggestions.mockResolvedValue([{ location: '120.155,30.274' }])
    // The load has already located once, so only the difference counts for the tap: 2 - 1 = 1 for
    // the locating button, 1 - 1 = 0 for a city row.
    const locatedBefore = platform.locate.mock.calls.length
    const target = page.find(control).element as HTMLElement
    // Both clicks are dispatched without awaiting in between, so the second arrives while the
    // first lookup is still pending.
    target.click()
    target.click()
    await flushPromises()
    // Taken: neither the same control nor another city starts a second lookup while going back.
    target.click()
    page.find<HTMLElement>('.city-row').element.click()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, backAfter + 50))
    expect([platform.placeSuggestions.mock.calls.length, platform.locate.mock.calls.length - locatedBefore]).toEqual(lookups)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a city row tapped again after its lookup failed looks up again', async () => {
    const { page, $alert } = openPicker()
    await flushPromises()
    // One empty reply makes the first lookup fail; the second tap must then get through, so a
    // failure has to release the guard against double taps.
    platform.placeSuggestions.mockResolvedValueOnce([])
    await page.findAll('.city-row')[0].trigger('click')
    await flushPromises()
    expect($alert).toHaveBeenCalledWith('未能获取该城市的位置，请重试')
    platform.placeSuggestions.mockResolvedValue([{ location: '120.155,30.274' }])
    await page.findAll('.city-row')[0].trigger('click')
    await flushPromises()
    expect(platform.placeSuggestions).toHaveBeenCalledTimes(2)
    expect(store.state.city.location).toMatchObject({ name: '杭州市', latitude: '30.274' })
  })

  it('a letter scrolls the list to its block; a letter without cities scrolls nothing', async () => {
    const { page } = openPicker()
    await flushPromises()
    const list = page.find('.city-list').element as HTMLElement
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo
    const blocks = page.findAll('.city-block')
    // The test DOM does no layout, so the offset of the second block, N, is supplied by hand for
    // the letter tap to find.
    Object.defineProperty(blocks[1].element, 'offsetTop', { value: 240 })
    await page.findAll('.city-index-letter')[1].trigger('click')
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 240, behavior: 'smooth' })
    // The third letter is Q, which has no block to scroll to, so the count stays at one.
    await page.findAll('.city-index-letter')[2].trigger('click')
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })
})
