// The hen log owner: every change of a user's hens (adoption, sale, collection) as the app's log lists
// it, newest first. Earlier entries come from seed/hen-log.json; entries of this run are added in front.
import type { Fields } from '../http/fields'
import { defineOwner } from './owner'

/** The log kinds as the app filters them ("0" lists all). */
export const HEN_LOG_TYPE = { adoption: 1, sale: 2, collection: 3 } as const
export type HenLogType = (typeof HEN_LOG_TYPE)[keyof typeof HEN_LOG_TYPE]

export interface HenLogEntry {
  user_id: number
  type: HenLogType
  title: string
  /** Signed: hens added (adoption) count up, hens leaving (sale, collection) count down. */
  num: number
  create_time: string
}

export interface HenLog {
  /** The user's entries of a kind (null for all), newest first. */
  entriesOf(userId: number, type: HenLogType | null): HenLogEntry[]
  add(entry: HenLogEntry): void
}

function entry(row: Fields): HenLogEntry {
  return {
    user_id: row.int('user_id', { min: 1 }),
    type: row.int('type', { min: 1, max: 3 }) as HenLogType,
    title: row.text('title'),
    num: row.int('num'),
    create_time: row.text('create_time'),
  }
}

export const henLogOf = defineOwner((ctx): HenLog => {
  const data = ctx.db.area('hen-log', (seed) => ({ entries: seed.list('entries').map(entry) }))
  return {
    entriesOf: (userId, type) => data().entries.filter((row) => row.user_id === userId && (type === null || row.type === type)),
    add: (row) => void data().entries.unshift(row),
  }
})
