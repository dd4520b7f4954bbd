// Where the user is: the located (or chosen) city with its code and coordinates, held in the store's
// `city` module, and the letter-grouped city list that every fresh locating fetches, found or not.
import { getLocation as locate } from '@/platform/location'
import { createMapClient, mapSettings } from '@/platform/map-service'
import config from '@/config'
import api from '@/server/api'
import { callPromise, type CallPromise } from '@/server/call-promise'
import store from '@/store'
import type { CityGroup, LocationRecord, RegionRecord } from '@/store/city'

/** The fields of a screen that locating writes. */
export interface LocationScreen {
  address: string
  latitude: number | string
  longitude: number | string
}

export interface LocateOptions {
  vm?: LocationScreen
  /** Locate afresh even when a location is held. */
  reset?: boolean
}

const FAILED = '定位失败'
// Region records that are no city of their own and must never be found by name.
const NOT_CITIES = new Set(['市辖区', '县'])

// One client for the app's whole run.
const mapClient = createMapClient(mapSettings(config.baseUrl))

/** The letter groups in character-code order, and the city map built from them. */
export function buildCityList(reply: unknown): { list: CityGroup[]; cityMap: Record<string, RegionRecord> } {
  const groups = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {}
  const list = Object.keys(groups)
    .sort()
    .map((letter) => ({ name: letter, list: Array.isArray(groups[letter]) ? (groups[letter] as RegionRecord[]) : [] }))
  const cityMap: Record<string, RegionRecord> = {}
  for (const group of list) {
    for (const record of group.list) if (!NOT_CITIES.has(record.name)) cityMap[record.name] = record
  }
  return { list, cityMap }
}

/**
 * Loads the city list into the store, whether or not a position is found, so the city picker always
 * leads on. Resolves whether the list is there; a refusal or a lost request has been told to the user.
 */
async function loadCityList(): Promise<boolean> {
  let cities: unknown
  try {
    cities = await api.getRegionByParentId({ parent_id: '', type: 2 })
  } catch {
    return false
  }
  if (!cities) return false
  store.commit('city/setCityList', buildCityList(cities))
  return true
}

interface Located {
  longitude: number | ''
  latitude: number | ''
  cityName: unknown
}

/** The platform's position and the map service's city there; none when either fails. */
async function positionAndCity(screen: LocationScreen): Promise<Located | null> {
  let position: { longitude?: number; latitude?: number }
  try {
    position = await locate({ type: 'gcj02' })
  } catch {
    return null
  }
  const longitude = position.longitude ?? ''
  const latitude = position.latitude ?? ''
  screen.latitude = latitude
  screen.longitude = longitude
  try {
    const results = await mapClient.reverseGeocode(`${longitude},${latitude}`)
    return { longitude, latitude, cityName: results[0]?.address?.city }
  } catch {
    return null
  }
}

async function locateAfresh(screen: LocationScreen): Promise<LocationRecord> {
  // The list is asked for at once: the position may take seconds, or never come.
  const [place, listed] = await Promise.all([positionAndCity(screen), loadCityList()])
  if (!place || !listed) {
    screen.address = FAILED
    // Rejected without a reason: the label already tells the user.
    throw undefined
  }
  const { longitude, latitude, cityName } = place
  const { cityMap } = store.state.city
  const name = typeof cityName === 'string' && cityName ? cityName : FAILED
  screen.address = name
  const known = Object.hasOwn(cityMap, name) ? cityMap[name] : undefined
  const record: LocationRecord = known ? { ...known, longitude, latitude } : { name, parent_id: '', longitude, latitude }
  store.commit('city/setLocation', record)
  return record
}

/**
 * Writes the location label and coordinates on the screen (`vm`, else the screen it is called on)
 * and resolves with the location; a held one is reused unless `reset`. Rejected, without a reason,
 * when locating fails; ignoring the rejection is safe.
 */
export function getLocation(this: void, options: LocateOptions & { vm: LocationScreen }): CallPromise<LocationRecord>
export function getLocation(this: LocationScreen, options?: LocateOptions): CallPromise<LocationRecord>
export function getLocation(this: LocationScreen | void, options: LocateOptions = {}): CallPromise<LocationRecord> {
  // The overloads give a screen one way or the other.
  const screen = options.vm ?? (this as LocationScreen)
  screen.address = '定位中'
  const held = store.state.city.location
  if (held && options.reset !== true) {
    screen.latitude = held.latitude
    screen.longitude = held.longitude
    screen.address = held.name
    return callPromise(Promise.resolve(held))
  }
  return callPromise(locateAfresh(screen))
}

/** The coordinates (decimal texts) of a city's centre, from the map service's place suggestions. */
export function getInput(city: string): CallPromise<{ latitude: string; longitude: string }> {
  return callPromise(
    mapClient.placeSuggestions({ keyword: '中心', city, cityOnly: true }).then((suggestions) => {
      if (suggestions === undefined) throw '未获取到信息'
      const location = suggestions[0]?.location
      const parts = typeof location === 'string' ? location.split(',') : []
      if (parts.length < 2) throw '未获取到经纬度'
      return { latitude: parts[1], longitude: parts[0] }
    }),
  )
}
