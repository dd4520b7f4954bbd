// The addresses owner: each user's address book (seed/addresses.json). Rows are found only together
// with their user, so no route can reach another user's address by its id.
import type { Fields } from '../http/fields'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'
import { MOBILE } from './users'

export interface AddressRow {
  id: number
  user_id: number
  consignee: string
  mobile: string
  province: number
  city: number
  /** null for a city without districts. */
  district: number | null
  detail: string
  is_default: 0 | 1
}

interface AddressArea {
  addresses: AddressRow[]
}

function parseAddresses(seed: Fields): AddressArea {
  return {
    addresses: seed.list('addresses').map((row) => ({
      id: row.int('id', { min: 1 }),
      user_id: row.int('user_id', { min: 1 }),
      consignee: row.text('consignee'),
      mobile: row.text('mobile', { pattern: MOBILE }),
      province: row.int('province'),
      city: row.int('city'),
      district: row.raw.district === null ? null : row.int('district'),
      detail: row.text('detail'),
      is_default: row.int('is_default', { min: 0, max: 1 }) as 0 | 1,
    })),
  }
}

export interface Addresses {
  /** The user's addresses, in seed and adding order. */
  ofUser(userId: number): AddressRow[]
  /** The user's own address of that id; undefined for another user's or an unknown one. */
  own(userId: number, id: number): AddressRow | undefined
  /** The user's own address that a body's `address_id` names, as a number or digit text; undefined otherwise. */
  ownNamed(userId: number, ref: unknown): AddressRow | undefined
  /** Adds an address under the next free id. */
  add(row: Omit<AddressRow, 'id'>): AddressRow
  remove(row: AddressRow): void
  /** Makes the row its user's only default. */
  makeDefault(row: AddressRow): void
}

export const addressesOf = defineOwner((ctx): Addresses => {
  const data = ctx.db.area('addresses', parseAddresses)
  const own = (userId: number, id: number) => data().addresses.find((row) => row.id === id && row.user_id === userId)
  return {
    ofUser: (userId) => data().addresses.filter((row) => row.user_id === userId),
    own,
    ownNamed(userId, ref) {
      const text = typeof ref === 'number' ? String(ref) : ref
      return typeof text === 'string' && /^\d{1,12}$/.test(text) ? own(userId, Number(text)) : undefined
    },
    add: (row) => appendWithNextId(data().addresses, (id) => ({ ...row, id })),
    remove(row) {
      const area = data()
      area.addresses = area.addresses.filter((candidate) => candidate !== row)
    },
    makeDefault(row) {
      for (const other of data().addresses) if (other.user_id === row.user_id) other.is_default = 0
      row.is_default = 1
    },
  }
})
