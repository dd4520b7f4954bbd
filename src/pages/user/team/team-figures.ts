// The figures of the referral team: amounts with two decimals, a missing one as "0.00"; the count as sent.
import { getNumber } from '@/global_func'
import type { TeamRecord } from '@/server/replies/user'
import { NOT_KNOWN } from '@/components/read-state/screen-read'

/** An amount of the team or of a member, with two decimals; "0.00" when the service sent none. */
export function teamAmount(value: number | string | undefined): string {
  return String(getNumber(value ?? ''))
}

export interface TeamFigures {
  amount_count: string
  amount_money: string
}

/** What the header shows before a first page brought the figures: no count, no amount claimed. */
export const UNKNOWN_FIGURES: TeamFigures = { amount_count: NOT_KNOWN, amount_money: NOT_KNOWN }

/** The header's figures from a first page. */
export function teamFigures(record: Partial<TeamRecord>): TeamFigures {
  const count = record.amount_count
  return { amount_count: count === undefined || count === null || count === '' ? '0' : String(count), amount_money: teamAmount(record.amount_money) }
}
