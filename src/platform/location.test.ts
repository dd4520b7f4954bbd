/*
 * Checks the position service in three steps: the coordinate conversion alone, the reading of the
 * fallback text, and whole requests against a stubbed `navigator`. The request tests change the
 * shared `locationSettings.fallback`, so its value at import is kept and put back after each test
 * together with the real globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, locationSettings, parsePosition, wgs84ToGcj02, type Position } from './location'

const fallback = locationSettings.fallback

afterEach(() => {
  locationSettings.fallback = fallback
  vi.unstubAllGlobals()
})

/** A browser whose geolocation answers the next request with this position or error code. */
function browserAnswers(answer: { longitude: number; latitude: number } | { code: number }) {
  const getCurrentPosition = vi.fn((resolve: PositionCallback, reject: PositionErrorCallback) => {
    // The code constants go on the error object because `getLocation` reads PERMISSION_DENIED and
    // TIMEOUT from the error it catches.
    if ('code' in answer) reject({ code: answer.code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
    else resolve({ coords: { longitude: answer.longitude, latitude: answer.latitude } } as GeolocationPosition)
  })
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

describe('WGS-84 to GCJ-02', () => {
  it('matches the published transformation', () => {
    const [longitude, latitude] = wgs84ToGcj02(116.404, 39.915)
    // Nine digits allow a difference below 5e-10 degrees, so a small slip in a coefficient shows.
    expect(longitude).toBeCloseTo(116.41024449916938, 9)
    expect(latitude).toBeCloseTo(39.91640428150164, 9)
  })

  // Both fall outside the longitude bounds of 72.004 to 137.8347: London lies west of them, Tokyo
  // at 139.6917 just east.
  it.each<[string, Position]>([
    ['London', [-0.1276, 51.5072]],
    ['Tokyo', [139.6917, 35.6895]],
  ])('leaves %s outside China unchanged', (_case, position) => {
    expect(wgs84ToGcj02(...position)).toEqual(position)
  })
})

describe('fallback setting', () => {
  // An empty text splits into a single part, so the count of two rejects it before its value
  // matters. Spaces around a number are trimmed, and 200 fails the longitude limit of 180.
  it.each<[string | undefined, Position | undefined]>([
    ['120.155070,30.274084', [120.15507, 30.274084]],
    [' 116.4 , 39.9 ', [116.4, 39.9]],
    ['', undefined],
    [undefined, undefined],
    ['116.4', undefined],
    ['116.4,39.9,1', undefined],
    ['abc,39.9', undefined],
    ['200,39.9', undefined],
  ])('%s reads as %o', (text, position) => {
    expect(parsePosition(text)).toEqual(position)
  })
})

describe('position request', () => {
  it('converts the browser position to GCJ-02', async () => {
    browserAnswers({ longitude: 116.397428, latitude: 39.90923 })
    // The expected value comes from the converter itself, so this test covers only that the
    // request applies it; the numbers are pinned above.
    const [longitude, latitude] = wgs84ToGcj02(116.397428, 39.90923)
    await expect(getLocation({ type: 'gcj02' })).resolves.toEqual({ errMsg: 'getLocation:ok', longitude, latitude })
  })

  it('reports a refusal as the platform does, even with a fallback set', async () => {
    // With a fallback at hand, a refusal must still reject, or the user's choice would be hidden
    // behind a made-up position.
    locationSettings.fallback = [120, 30]
    browserAnswers({ code: 1 })
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })

  it.each<[string, (() => void) | null, string]>([
    ['no position source', () => browserAnswers({ code: 2 }), 'getLocation:fail position unavailable'],
    ['a time-out', () => browserAnswers({ code: 3 }), 'getLocation:fail timeout'],
    ['no geolocation at all', () => vi.stubGlobal('navigator', {}), 'getLocation:fail not supported'],
  ])('with %s gives the fallback position, or fails without one', async (_case, browser, errMsg) => {
    browser?.()
    locationSettings.fallback = [121.5, 29.87]
    await expect(getLocation({ type: 'gcj02' })).resolves.toEqual({ errMsg: 'getLocation:ok', longitude: 121.5, latitude: 29.87 })
    // The same stubbed browser answers again, now without a fallback, so the reason comes through.
    locationSettings.fallback = undefined
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg })
  })
})
