// The platform's position service: the browser's geolocation (WGS-84) converted to GCJ-02, the
// coordinate system of the map services; where the browser has no position, the fallback setting.
// A refusal by the user is reported as such and never replaced by the fallback.

export interface LocationOptions {
  /** Only GCJ-02 is given out. */
  type: 'gcj02'
}

export interface LocationResult {
  errMsg: string
  longitude: number
  latitude: number
}

export interface LocationFailure {
  errMsg: string
}

export type Position = [longitude: number, latitude: number]

const ERR_DENIED = 'getLocation:fail auth deny'
const POSITION_TIMEOUT = 10_000
const POSITION_MAX_AGE = 60_000

// The demo city's centre, so a desktop without a position source still has a place to start from.
const DEMO_FALLBACK = '120.155070,30.274084'

/** "longitude,latitude" in GCJ-02, or none for an empty or malformed text. */
export function parsePosition(text: string | undefined): Position | undefined {
  const parts = (text ?? '').split(',').map((part) => Number(part.trim()))
  if (parts.length !== 2 || parts.some((part) => !Number.isFinite(part))) return undefined
  const [longitude, latitude] = parts
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? [longitude, latitude] : undefined
}

export const locationSettings = {
  fallback: parsePosition(import.meta.env.VITE_LOCATION_FALLBACK ?? DEMO_FALLBACK),
}

// Krasovsky 1940 ellipsoid, on which the GCJ-02 offset is defined.
const SEMI_MAJOR = 6378245.0
const ECCENTRICITY_SQUARED = 0.00669342162296594323

function outOfChina(longitude: number, latitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function waves(x: number, y: number, a: number, b: number): number {
  const { sin, PI } = Math
  return ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3 + ((20 * sin(y * PI) + 40 * sin((y / 3) * PI)) * 2) / 3 + ((a * sin((y / 12) * PI) + b * sin((y / 30) * PI)) * 2) / 3
}

function latitudeShift(x: number, y: number): number {
  return -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + waves(x, y, 160, 320)
}

function longitudeShift(x: number, y: number): number {
  return 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + waves(x, x, 150, 300)
}

/** WGS-84 to GCJ-02; positions outside China carry no offset. */
export function wgs84ToGcj02(longitude: number, latitude: number): Position {
  if (outOfChina(longitude, latitude)) return [longitude, latitude]
  const radLatitude = (latitude / 180) * Math.PI
  const sine = Math.sin(radLatitude)
  const magic = 1 - ECCENTRICITY_SQUARED * sine * sine
  const sqrtMagic = Math.sqrt(magic)
  const dLatitude = (latitudeShift(longitude - 105, latitude - 35) * 180) / (((SEMI_MAJOR * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI)
  const dLongitude = (longitudeShift(longitude - 105, latitude - 35) * 180) / ((SEMI_MAJOR / sqrtMagic) * Math.cos(radLatitude) * Math.PI)
  return [longitude + dLongitude, latitude + dLatitude]
}

function located([longitude, latitude]: Position): LocationResult {
  return { errMsg: 'getLocation:ok', longitude, latitude }
}

function withoutPosition(reason: string): LocationResult {
  if (locationSettings.fallback) return located(locationSettings.fallback)
  throw { errMsg: `getLocation:fail ${reason}` } satisfies LocationFailure
}

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: POSITION_TIMEOUT, maximumAge: POSITION_MAX_AGE }),
  )
}

/** One position request; rejects with the platform's failure ("getLocation:fail auth deny" for a refusal). */
export async function getLocation(_options: LocationOptions): Promise<LocationResult> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return withoutPosition('not supported')
  let position: GeolocationPosition
  try {
    position = await browserPosition()
  } catch (error) {
    const { code, PERMISSION_DENIED = 1, TIMEOUT = 3 } = error as GeolocationPositionError
    if (code === PERMISSION_DENIED) throw { errMsg: ERR_DENIED } satisfies LocationFailure
    return withoutPosition(code === TIMEOUT ? 'timeout' : 'position unavailable')
  }
  return located(wgs84ToGcj02(position.coords.longitude, position.coords.latitude))
}
