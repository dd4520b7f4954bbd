// Client of the map web service: reverse geocoding and place suggestions. Its address and key are
// settings; the key travels in a header, so it never appears in an address or a log line.
import { request as platformRequest, type RequestOptions } from './network'

export interface MapSettings {
  /** The service's base address, no trailing slash. */
  url: string
  /** 32 lower-case hexadecimal digits. */
  key: string
}

export interface GeocodeResult {
  address?: { province?: string; city?: string; district?: string }
  formatted?: string
}

export interface PlaceSuggestion {
  name?: string
  /** "longitude,latitude" in GCJ-02. */
  location?: string
}

export interface MapClient {
  /** Results for a "longitude,latitude" position, best first. */
  reverseGeocode(location: string): Promise<GeocodeResult[]>
  /** The suggestions for a keyword in a city, or undefined when the service answered without any data. */
  placeSuggestions(query: { keyword: string; city: string; cityOnly: boolean }): Promise<PlaceSuggestion[] | undefined>
}

const KEY_HEADER = 'X-Map-Key'
// A clearly fake key: the demo service's stand-in accepts any well-formed one.
const DEMO_KEY = '0123456789abcdef0123456789abcdef'

/** The settings of the build; by default the demo service's own stand-in beside the web service. */
export function mapSettings(serviceBase: string): MapSettings {
  const url = import.meta.env.VITE_MAP_URL || `${serviceBase}/map`
  return { url: url.replace(/\/+$/, ''), key: import.meta.env.VITE_MAP_KEY || DEMO_KEY }
}

interface ServiceReply {
  status?: unknown
  message?: unknown
  results?: unknown
  data?: unknown
}

type Transport = (options: RequestOptions) => unknown

export function createMapClient(settings: MapSettings, request: Transport = platformRequest): MapClient {
  function get(path: string, query: Record<string, string>): Promise<ServiceReply> {
    return new Promise((resolve, reject) => {
      request({
        url: `${settings.url}${path}?${new URLSearchParams(query)}`,
        method: 'GET',
        header: { [KEY_HEADER]: settings.key },
        dataType: 'json',
        success: ({ statusCode, data }) => {
          const reply = (data && typeof data === 'object' ? data : {}) as ServiceReply
          if (statusCode === 200 && reply.status === 'ok') resolve(reply)
          else reject(typeof reply.message === 'string' && reply.message ? reply.message : `地图服务异常 (${statusCode})`)
        },
        fail: ({ errMsg }) => reject(errMsg),
      })
    })
  }

  return {
    async reverseGeocode(location) {
      const reply = await get('/geocode/reverse', { location })
      return Array.isArray(reply.results) ? (reply.results as GeocodeResult[]) : []
    },
    async placeSuggestions({ keyword, city, cityOnly }) {
      const reply = await get('/place/suggest', { keyword, city, city_only: cityOnly ? '1' : '0' })
      return Array.isArray(reply.data) ? (reply.data as PlaceSuggestion[]) : undefined
    },
  }
}
