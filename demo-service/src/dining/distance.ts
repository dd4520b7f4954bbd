// Distances between two positions on the earth, as the restaurant list tells them.

export interface Position {
  longitude: number
  latitude: number
}

const EARTH_RADIUS_M = 6_371_000

/** The great-circle distance in metres (haversine). */
export function distanceMetres(a: Position, b: Position): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Whole metres below a kilometre ("850m"), else kilometres with one decimal ("1.2km"). */
export function formatDistance(metres: number): string {
  const rounded = Math.round(metres)
  return rounded < 1000 ? `${rounded}m` : `${(metres / 1000).toFixed(1)}km`
}
