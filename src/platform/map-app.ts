// Opening a place in the system map: a geo: address (RFC 5870) with the place's name as its label.

export interface PlaceOptions {
  latitude: number
  longitude: number
  name?: string
}

export function geoAddress({ latitude, longitude, name }: PlaceOptions): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const label = name ? `(${encodeURIComponent(name)})` : ''
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}${label}`
}

export const mapLauncher = {
  open(address: string): void {
    window.location.href = address
  },
}

/** Opens the map app at the place; false when the coordinates are no position. */
export function openLocation(options: PlaceOptions): boolean {
  const address = geoAddress(options)
  if (!address) return false
  mapLauncher.open(address)
  return true
}
