// The figures of the referral team: amounts with two decimals, a missing one as "0.00"; the count as sent.
import { getNumber } from '@/global_func'
import type { TeamRecord } from '@/server/replies/user'

/** An amount of the team or of a member, with two decimals; "0.00" when the service sent none. */
export function teamAmount(value: number | string | undefined): string {
  return String(getNumber(value ?? ''))
}

export interface TeamFigures {
  amount_count: string
  amount_money: string
}

export const NO_FIGURES: TeamFigures = { amount_count: '0', amount_money: '0.00' }

/** The header's figures from a first page. */
export function teamFigures(record: Partial<TeamRecord>): TeamFigures {
  const count = record.amount_count
  return { amount_count: count === undefined || count === null || count === '' ? '0' : String(count), amount_money: teamAmount(record.amount_money) }
}
