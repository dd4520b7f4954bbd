// The seeded region tree (seed/regions.json): provinces, their cities, the cities' districts, with
// real region codes and the centres of the cities that the map stand-in knows.
import type { Fields } from '../http/fields'
import { defineOwner } from './owner'

export type Centre = [longitude: number, latitude: number]

export interface Region {
  code: number
  name: string
}

export interface City extends Region {
  /** Initial letter of the name's reading, for the city list. */
  initial: string
  centre?: Centre
  districts: Region[]
}

export interface Province extends Region {
  /** Only for a city-level province (北京市, 重庆市), which has no city records of its own name. */
  centre?: Centre
  cities: City[]
}

export interface RegionTree {
  provinces: Province[]
}

/** A region as the app reads it: `parent_id` is the region's own code. */
export interface RegionRecord {
  id: number
  name: string
  parent_id: number
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

function parseCentre(row: Fields): Centre | undefined {
  const centre = row.raw.center
  if (centre === undefined) return undefined
  const valid = Array.isArray(centre) && centre.length === 2 && centre.every((value) => typeof value === 'number' && Number.isFinite(value))
  if (!valid) throw new Error(`Seed file regions.json: the centre of ${row.text('name')} must be [longitude, latitude]`)
  return [centre[0], centre[1]]
}

const parseRegion = (row: Fields): Region => ({ code: row.int('code', { min: 100000, max: 999999 }), name: row.text('name') })

function parseRegionTree(seed: Fields): RegionTree {
  const provinces = seed.list('provinces').map((province) => ({
    ...parseRegion(province),
    centre: parseCentre(province),
    cities: province.list('cities').map((city) => ({
      ...parseRegion(city),
      initial: city.text('initial', { pattern: /^[A-Z]$/ }),
      centre: parseCentre(city),
      districts: city.list('districts').map(parseRegion),
    })),
  }))
  const codes = provinces.flatMap((p) => [p.code, ...p.cities.flatMap((c) => [c.code, ...c.districts.map((d) => d.code)])])
  if (new Set(codes).size !== codes.length) throw new Error('Seed file regions.json: region codes must be unique')
  return { provinces }
}

/** The region tree of this service; every route file that needs it shares one data area. */
export const regionsOf = defineOwner((ctx): (() => RegionTree) => ctx.db.area('regions', parseRegionTree))

export function toRecord(region: Region): RegionRecord {
  return { id: region.code, name: region.name, parent_id: region.code }
}

/** The cities of a province or the districts of a city; none for any other code. */
export function childrenOf(tree: RegionTree, code: number): Region[] {
  for (const province of tree.provinces) {
    if (province.code === code) return province.cities
    const city = province.cities.find((candidate) => candidate.code === code)
    if (city) return city.districts
  }
  return []
}

/** Every city record under its initial letter; every letter is a key, with an empty list when it has no city. */
export function cityGroups(tree: RegionTree): Record<string, RegionRecord[]> {
  const groups: Record<string, RegionRecord[]> = Object.fromEntries([...LETTERS].map((letter) => [letter, []]))
  for (const province of tree.provinces) for (const city of province.cities) groups[city.initial].push(toRecord(city))
  return groups
}

/** Whether the code is a city record of the tree (a city-level province's cities included). */
export function isCity(tree: RegionTree, code: number): boolean {
  return tree.provinces.some((province) => province.cities.some((city) => city.code === code))
}

export interface RegionPath {
  province: Region
  city: Region
  /** Absent only for a city that has no districts. */
  district?: Region
}

/** The regions of three codes when they form a chain, else undefined. */
export function regionPath(tree: RegionTree, provinceCode: number, cityCode: number, districtCode: number | undefined): RegionPath | undefined {
  const province = tree.provinces.find((candidate) => candidate.code === provinceCode)
  const city = province?.cities.find((candidate) => candidate.code === cityCode)
  if (!province || !city) return undefined
  if (districtCode === undefined) return city.districts.length ? undefined : { province, city }
  const district = city.districts.find((candidate) => candidate.code === districtCode)
  return district && { province, city, district }
}

export function regionText(path: RegionPath): string {
  return [path.province.name, path.city.name, path.district?.name].filter(Boolean).join(' ')
}

export interface Place {
  /** The city as a map names it: a city record's name, or a city-level province's. */
  city: string
  province: string
  centre: Centre
}

/** The places whose centres the map stand-in knows. */
export function placesOf(tree: RegionTree): Place[] {
  return tree.provinces.flatMap((province) => [
    ...(province.centre ? [{ city: province.name, province: province.name, centre: province.centre }] : []),
    ...province.cities.flatMap((city) => (city.centre ? [{ city: city.name, province: province.name, centre: city.centre }] : [])),
  ])
}
