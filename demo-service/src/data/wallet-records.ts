// The wallet's history before this run (seed/wallet-records.json): each user's earlier movements, the
// commission records behind the two commission totals, and the cash-out terms. It also keeps the
// cash-outs and recharges asked for during the run (in memory), which the ledger records refer to.
// The live movements themselves are the wallet ledger's (./wallet.ts).
import type { Fields } from '../http/fields'
import { MONEY } from './money'
import { appendWithNextId } from './ids'
import { defineOwner } from './owner'
import { LEDGER_DIRECTION, type LedgerKind } from './wallet'

/** A movement of the wallet as the records list shows it. */
export interface HistoryRow {
  user_id: number
  kind: LedgerKind
  title: string
  /** Signed money text. */
  money: string
  create_time: string
}

/** The commission kinds: settled (sales commission) and frozen. */
export const COMMISSION_TYPE = { settled: 1, frozen: 2 } as const
export type CommissionType = (typeof COMMISSION_TYPE)[keyof typeof COMMISSION_TYPE]

export interface CommissionRow {
  user_id: number
  type: CommissionType
  title: string
  money: string
  balance_money: string
  create_time: string
}

export interface CashOutTerms {
  /** The fee in percent, as text. */
  service_charge: string
  min_money: string
}

interface WalletRecordsArea {
  terms: CashOutTerms
  /** Users whose minimum differs from the terms'. */
  minimumOf: Map<number, string>
  records: HistoryRow[]
  commissions: CommissionRow[]
}

export interface CashOutRow {
  id: number
  user_id: number
  card_id: number
  /** In cents: what left the wallet, and the fee the bank transfer keeps of it. */
  amount: number
  fee: number
  time: number
}

export interface RechargeRow {
  id: number
  user_id: number
  /** In cents. */
  amount: number
  paid: boolean
}

interface WalletRequestsArea {
  cashOuts: CashOutRow[]
  recharges: RechargeRow[]
}

const SIGNED_MONEY = /^-?\d{1,12}(\.\d{1,2})?$/
const KINDS = Object.keys(LEDGER_DIRECTION).join('|')

function parseArea(seed: Fields): WalletRecordsArea {
  const terms = seed.record('cash_out_terms')
  const minimum = (row: Fields) => row.text('min_money', { pattern: MONEY })
  return {
    terms: { service_charge: terms.text('service_charge', { pattern: MONEY }), min_money: minimum(terms) },
    minimumOf: new Map(terms.list('by_user').map((row) => [row.int('user_id', { min: 1 }), minimum(row)])),
    records: seed.list('records').map((row) => ({
      user_id: row.int('user_id', { min: 1 }),
      kind: row.text('kind', { pattern: new RegExp(`^(${KINDS})$`) }) as LedgerKind,
      title: row.text('title'),
      money: row.text('money', { pattern: SIGNED_MONEY }),
      create_time: row.text('create_time'),
    })),
    commissions: seed.list('commissions').map((row) => ({
      user_id: row.int('user_id', { min: 1 }),
      type: row.int('type', { min: 1, max: 2 }) as CommissionType,
      title: row.text('title'),
      money: row.text('money', { pattern: SIGNED_MONEY }),
      balance_money: row.text('balance_money', { pattern: MONEY }),
      create_time: row.text('create_time'),
    })),
  }
}

export interface WalletRecords {
  /** The user's movements before this run, newest first, of the kinds given (all when none). */
  historyOf(userId: number, kinds?: readonly LedgerKind[]): HistoryRow[]
  /** The user's commission records of one kind, newest first. */
  commissionsOf(userId: number, type: CommissionType): CommissionRow[]
  /** The cash-out terms that hold for the user. */
  termsOf(userId: number): CashOutTerms
  addCashOut(row: Omit<CashOutRow, 'id'>): CashOutRow
  addRecharge(row: Omit<RechargeRow, 'id' | 'paid'>): RechargeRow
}

const newestFirst = <R extends { create_time: string }>(rows: R[]): R[] => rows.sort((a, b) => b.create_time.localeCompare(a.create_time))

export const walletRecordsOf = defineOwner((ctx): WalletRecords => {
  const data = ctx.db.area('wallet-records', parseArea)
  const requests = ctx.db.memory('wallet-requests', (): WalletRequestsArea => ({ cashOuts: [], recharges: [] }))
  return {
    historyOf: (userId, kinds) =>
      newestFirst(data().records.filter((row) => row.user_id === userId && (!kinds || kinds.includes(row.kind)))),
    commissionsOf: (userId, type) => newestFirst(data().commissions.filter((row) => row.user_id === userId && row.type === type)),
    termsOf(userId) {
      const area = data()
      return { ...area.terms, min_money: area.minimumOf.get(userId) ?? area.terms.min_money }
    },
    addCashOut: (row) => appendWithNextId(requests().cashOuts, (id) => ({ ...row, id })),
    addRecharge: (row) => appendWithNextId(requests().recharges, (id) => ({ ...row, id, paid: false })),
  }
})
