// The city list of the city picker and the user's current location.
import type { Module } from 'vuex'

/** A province, city or district; `parent_id` is the region's own code. */
export interface RegionRecord {
  name: string
  parent_id: string | number
  [field: string]: unknown
}

export interface LocationRecord extends RegionRecord {
  /** Numbers from the position service; decimal texts when the city was chosen by hand. */
  longitude: number | string
  latitude: number | string
}

/** The cities whose names begin with one letter. */
export interface CityGroup {
  name: string
  list: RegionRecord[]
}

export interface CityState {
  cityList: CityGroup[]
  cityMap: Record<string, RegionRecord>
  location: LocationRecord | null
}

const city: Module<CityState, unknown> = {
  namespaced: true,
  state: () => ({ cityList: [], cityMap: {}, location: null }),
  getters: {
    getKeywords: (state): CityState => state,
  },
  mutations: {
    setCityList(state, { list, cityMap }: { list: CityGroup[]; cityMap: Record<string, RegionRecord> }) {
      state.cityList = list
      state.cityMap = cityMap
    },
    setLocation(state, location: LocationRecord) {
      state.location = location
    },
  },
}

export default city
