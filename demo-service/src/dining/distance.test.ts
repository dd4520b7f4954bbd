/*
 * Checks the shown text of a distance and the haversine length between two positions.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, formatDistance } from './distance'

describe('distance', () => {
  // 999.4 and 999.6 straddle the unit change: the unit follows the rounded metres, so 999.6
  // becomes 1000 and reads "1.0km".
  it.each([
    [0, '0m'],
    [849.6, '850m'],
    [999.4, '999m'],
    [999.6, '1.0km'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [1250, '1.3km'],
    [15_040, '15.0km'],
  ])('%d metres read %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })

  it.each([
    ['one degree of latitude', { longitude: 120, latitude: 30 }, { longitude: 120, latitude: 31 }, 111_195],
    ['a point to itself', { longitude: 120.15507, latitude: 30.274084 }, { longitude: 120.15507, latitude: 30.274084 }, 0],
    ['one degree of longitude at 60°', { longitude: 10, latitude: 60 }, { longitude: 11, latitude: 60 }, 55_597],
  ])('measures %s along the great circle', (_case, a, b, metres) => {
    // A precision of -1 allows less than 5 metres of difference.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1)
    expect(distanceMetres(b, a)).toBeCloseTo(metres, -1)
  })
})
