// The hen log owner (seed/hen-log.json): every change of a user's hens, newest last, as the farm's
// hen log lists it. Kinds: "1" adoption, "2" sale, "3" collection.
import type { Fields } from '../fields'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'

export const HEN_LOG_TYPE = { adoption: '1', sale: '2', collection: '3' } as const
export type HenLogType = (typeof HEN_LOG_TYPE)[keyof typeof HEN_LOG_TYPE]

const TYPES: readonly string[] = Object.values(HEN_LOG_TYPE)

export interface HenLogEntry {
  id: number
  user_id: number
  type: HenLogType
  title: string
  /** Hens gained (above 0) or given up (below 0). */
  num: number
  /** Seconds since the epoch. */
  create_time: number
  /** The hen order the entry is of. */
  hen_order_id: number
}

function entry(row: Fields): HenLogEntry {
  const type = row.text('type')
  if (!TYPES.includes(type)) throw new Error(`Seed file hen-log.json: unknown type ${type}`)
  return {
    id: row.int('id', { min: 1 }),
    user_id: row.int('user_id', { min: 1 }),
    type: type as HenLogType,
    title: row.text('title'),
    num: row.int('num'),
    create_time: row.int('create_time', { min: 0 }),
    hen_order_id: row.int('hen_order_id', { min: 1 }),
  }
}

export interface HenLog {
  /** The user's entries of a kind (all kinds for null), oldest first. */
  of(userId: number, type: HenLogType | null): HenLogEntry[]
  add(entry: Omit<HenLogEntry, 'id'>): HenLogEntry
}

export const henLogOf = defineOwner((ctx): HenLog => {
  const data = ctx.db.area('hen-log', (seed) => seed.list('entries').map(entry))
  return {
    of: (userId, type) => data().filter((row) => row.user_id === userId && (type === null || row.type === type)),
    add: (row) => appendWithNextId(data(), (id) => ({ ...row, id })),
  }
})
