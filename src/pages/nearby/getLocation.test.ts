/*
 * Checks locating from end to end against the real store, with the position service, the map
 * service and the city list call faked. A test sets the three replies through `answers`, calls
 * `getLocation` on a plain screen object, then compares what was written on the screen, what the
 * promise gave and what the store holds. The store is shared by the tests, so it is emptied before
 * each one. The city list builder and the centre lookup are tested separately at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from './locating-fakes'
import store from '@/store'
import type { LocationRecord } from '@/store/city'

/**
 * Loaded with a dynamic import so that it runs after the static imports, the fakes among them: the
 * module creates its map client while loading and would otherwise keep a real one.
 */
const { buildCityList, getInput, getLocation } = await import('./getLocation')

const HANGZHOU = { id: 87, name: '杭州市', parent_id: 330100 }
/**
 * The letters are out of order and B is empty, so both sorting and keeping empty groups show in
 * the results. 市辖区 and 县 are the names that must stay out of the city map.
 */
const CITY_REPLY = {
  S: [{ id: 2, name: '市辖区', parent_id: 110100 }, { id: 80, name: '深圳市', parent_id: 440300 }],
  H: [HANGZHOU],
  X: [{ id: 9, name: '县', parent_id: 500200 }],
  B: [],
}
const POSITION = { errMsg: 'getLocation:ok', longitude: 120.155, latitude: 30.274 }

function screen() {
  return { address: '', latitude: '' as number | string, longitude: '' as number | string }
}

/**
 * Gives all three services a successful reply except those overridden, so a test names only the
 * part that differs.
 */
function answers(overrides: Partial<Record<'locate' | 'reverseGeocode' | 'cities', () => Promise<unknown>>> = {}) {
  platform.locate.mockImplementation(overrides.locate ?? (async () => POSITION))
  platform.reverseGeocode.mockImplementation(overrides.reverseGeocode ?? (async () => [{ address: { city: '杭州市' } }]))
  platform.getRegionByParentId.mockImplementation(overrides.cities ?? (async () => CITY_REPLY))
}

/**
 * A function rather than a constant, so that each check reads the state as it is at that moment.
 */
const held = () => store.state.city

// Clearing the mocks drops their recorded calls but not their implementations, so `answers()` must
// run again to undo a previous test's overrides. A location left in the store would be reused and
// the services never asked.
beforeEach(() => {
  vi.clearAllMocks()
  store.commit('city/setCityList', { list: [], cityMap: {} })
  store.commit('city/setLocation', null as unknown as LocationRecord)
  answers()
})

describe('getLocation', () => {
  it('locates afresh: writes the screen, stores the city list and the city record with the position', async () => {
    const vm = screen()
    const promise = getLocation({ vm })
    // The label is set before the first wait, so it can be read as soon as the call returns.
    expect(vm.address).toBe('定位中')
    const record = await promise
    expect(record).toEqual({ ...HANGZHOU, longitude: 120.155, latitude: 30.274 })
    expect(vm).toEqual({ address: '杭州市', longitude: 120.155, latitude: 30.274 })
    expect(platform.locate).toHaveBeenCalledWith({ type: 'gcj02' })
    // The map service takes the longitude first.
    expect(platform.reverseGeocode).toHaveBeenCalledWith('120.155,30.274')
    expect(platform.getRegionByParentId).toHaveBeenCalledWith({ parent_id: '', type: 2 })
    expect(held().cityList.map((group) => group.name)).toEqual(['B', 'H', 'S', 'X'])
    expect(held().location).toEqual(record)
  })

  it('writes the screen it is called on when no vm is given', async () => {
    const page = screen()
    await getLocation.call(page)
    expect(page.address).toBe('杭州市')
  })

  it('reuses a held location without asking anything, unless reset', async () => {
    await getLocation({ vm: screen() })
    // Forgets the calls of the first locating, so the checks below count only what the reuse and
    // the reset ask for.
    vi.clearAllMocks()
    // Another city with coordinates as text: the screen must receive these exact values,
    // unconverted, which tells a held location from a fresh one.
    const chosen = { ...HANGZHOU, name: '宁波市', parent_id: 330200, longitude: '121.55', latitude: '29.87' }
    store.commit('city/setLocation', chosen)
    const vm = screen()
    await expect(getLocation({ vm })).resolves.toEqual(chosen)
    expect(vm).toEqual({ address: '宁波市', longitude: '121.55', latitude: '29.87' })
    expect(platform.locate).not.toHaveBeenCalled()
    await getLocation({ vm, reset: true })
    expect(platform.locate).toHaveBeenCalledTimes(1)
    expect(vm.address).toBe('杭州市')
  })

  // The last value tells whether the city list arrives. It does when only the position or the
  // geocoding fails, because the list is loaded alongside them and not after them.
  it.each<[string, Parameters<typeof answers>[0], boolean]>([
    ['the position is refused', { locate: async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }) }, true],
    ['reverse geocoding fails', { reverseGeocode: async () => Promise.reject('服务密钥无效') }, true],
    ['the city list is refused', { cities: async () => undefined }, false],
    ['the city list request gets no reply', { cities: async () => Promise.reject({ errMsg: 'request:fail' }) }, false],
  ])('when %s: "定位失败", rejected without a reason, no location; the city list is stored when it came: %s', async (_case, failure, listed) => {
    // Group A marks the earlier list, so a refused request can be seen to leave it in place rather
    // than empty it.
    const before = { list: [{ name: 'A', list: [] }], cityMap: {} }
    store.commit('city/setCityList', before)
    answers(failure)
    const vm = screen()
    await expect(getLocation({ vm, reset: true })).rejects.toBeUndefined()
    expect(vm.address).toBe('定位失败')
    expect(platform.getRegionByParentId).toHaveBeenCalledExactlyOnceWith({ parent_id: '', type: 2 })
    expect(held().cityList.map((group) => group.name)).toEqual(listed ? ['B', 'H', 'S', 'X'] : ['A'])
    expect(held().location).toBeNull()
  })

  it('asks for the city list while the position is still on its way', async () => {
    // Keeps the position pending until the test calls this. The list can then reach the store only
    // if its request does not wait for the position.
    let givePosition: (position: typeof POSITION) => void = () => undefined
    answers({ locate: () => new Promise((resolve) => (givePosition = resolve)) })
    const vm = screen()
    const promise = getLocation({ vm })
    await vi.waitFor(() => expect(held().cityList).toHaveLength(4))
    expect(vm.address).toBe('定位中')
    givePosition(POSITION)
    await expect(promise).resolves.toMatchObject({ name: '杭州市' })
  })

  // Here the services answer but give no known city, so the call resolves instead of rejecting.
  // Without a city the name falls back to 定位失败; 北京市 keeps its name but is not in the map, so its
  // `parent_id` is empty as well.
  it.each<[string, unknown[], string]>([
    ['no results', [], '定位失败'],
    ['an address without a city', [{ address: { province: '浙江省' } }], '定位失败'],
    ['a city missing from the list', [{ address: { city: '北京市' } }], '北京市'],
  ])('with %s resolves with {name: %s, parent_id ""} and the coordinates, and commits it', async (_case, results, name) => {
    answers({ reverseGeocode: async () => results })
    const vm = screen()
    const record = await getLocation({ vm })
    expect(record).toEqual({ name, parent_id: '', longitude: 120.155, latitude: 30.274 })
    expect(vm.address).toBe(name)
    expect(held().location).toEqual(record)
    expect(held().cityList).toHaveLength(4)
  })

  it('a success without groups gives an empty city list and a record without a code', async () => {
    // true passes the check for a refused list but is no object of groups, so the list is built
    // from nothing and replaces the held one.
    answers({ cities: async () => true })
    await expect(getLocation({ vm: screen() })).resolves.toMatchObject({ name: '杭州市', parent_id: '' })
    expect(held().cityList).toEqual([])
    expect(held().cityMap).toEqual({})
  })

  it('keeps the empty text for a coordinate the position lacks', async () => {
    answers({ locate: async () => ({ errMsg: 'getLocation:ok', longitude: 120.1 }) })
    const vm = screen()
    await getLocation({ vm })
    expect(vm.latitude).toBe('')
    // The missing latitude becomes an empty text, so the joined pair ends in a bare comma.
    expect(platform.reverseGeocode).toHaveBeenCalledWith('120.1,')
  })
})

describe('city list', () => {
  it('groups by letter in character-code order and never finds "市辖区" or "县" by name; a later name wins', () => {
    const later = { id: 99, name: '杭州市', parent_id: 'dup' }
    // Lower-case a sorts after the capitals, so its 杭州市 is entered after the one from group H and
    // replaces it in the map. The list itself still keeps both records.
    const { list, cityMap } = buildCityList({ ...CITY_REPLY, a: [later] })
    expect(list.map((group) => group.name)).toEqual(['B', 'H', 'S', 'X', 'a'])
    // 市辖区 is left out of the map only; the picker's groups keep it.
    expect(list.find((group) => group.name === 'S')?.list.map((city) => city.name)).toEqual(['市辖区', '深圳市'])
    expect(Object.keys(cityMap).sort()).toEqual(['杭州市', '深圳市'].sort())
    expect(cityMap['杭州市']).toBe(later)
  })
})

describe('getInput', () => {
  // The location text has the longitude first, so the first part becomes `longitude` and the
  // second `latitude`, both left as text. The second suggestion is there to be ignored.
  it('asks for "中心" in the city, limited to it, and gives the first suggestion as decimal texts', async () => {
    platform.placeSuggestions.mockResolvedValue([{ location: '120.155,30.274' }, { location: '1,2' }])
    await expect(getInput('杭州市')).resolves.toEqual({ latitude: '30.274', longitude: '120.155' })
    expect(platform.placeSuggestions).toHaveBeenCalledWith({ keyword: '中心', city: '杭州市', cityOnly: true })
  })

  // An undefined answer has its own reason, apart from an answer that lacks usable coordinates.
  // '120.155' splits into one part where two are needed, and the service's own rejection passes
  // through unchanged.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['no suggestions', async () => [], '未获取到经纬度'],
    ['a suggestion without a location', async () => [{ name: 'x' }], '未获取到经纬度'],
    ['a location without a comma', async () => [{ location: '120.155' }], '未获取到经纬度'],
    ['an answer without data', async () => undefined, '未获取到信息'],
    ['a failing service', async () => Promise.reject('服务密钥无效'), '服务密钥无效'],
  ])('rejects for %s', async (_case, reply, reason) => {
    platform.placeSuggestions.mockImplementation(reply)
    await expect(getInput('杭州市')).rejects.toBe(reason)
  })
})
