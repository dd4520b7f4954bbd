// The wallet owner: a user's balance moves only here, and every movement is one ledger record written in
// the same step as the balance change, so the balance always equals the seeded balance plus the ledger.
// The ledger starts empty at start and reset, like the balances it follows.
import type { ServiceContext } from '../http/context'
import { CODE, CallError } from '../http/envelope'
import { centsOf, moneyText } from './money'
import { defineOwner } from './owner'
import type { UserRow } from './users'

/** Whether each kind of movement pays money in (1) or out (-1). */
export const LEDGER_DIRECTION = {
  payment: -1,
  refund: 1,
  hen_sale: 1,
  recharge: 1,
  cash_out: -1,
  commission: 1,
} as const

export type LedgerKind = keyof typeof LEDGER_DIRECTION

export interface LedgerRecord {
  user_id: number
  kind: LedgerKind
  /** Signed, in cents: more than 0 paid in, less than 0 paid out. */
  amount: number
  /** In cents. */
  balance_after: number
  /** The order, recharge or cash-out the money moved for. */
  order_ref: string
  /** Milliseconds since the epoch. */
  time: number
}

export interface Movement {
  kind: LedgerKind
  /** In cents, more than 0; the kind decides the direction. */
  amount: number
  /**
   * The change the money is moved for (an order marked paid, a recharge booked), made after the balance
   * check and before the balance moves; it answers the reference of that order. Throwing changes nothing.
   */
  change: () => string
}

export const WALLET_MESSAGES = { insufficient: '余额不足' } as const

export interface Wallet {
  /** Moves the user's money and writes its record; refuses "余额不足" when a debit exceeds the balance. */
  move(user: UserRow, movement: Movement): LedgerRecord
  /** The user's records, newest first. */
  recordsOf(userId: number): LedgerRecord[]
}

export const walletOf = defineOwner((ctx: ServiceContext): Wallet => {
  const ledger = ctx.db.memory('wallet', (): LedgerRecord[] => [])
  return {
    move(user, { kind, amount, change }) {
      if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`not an amount to move: ${amount}`)
      const signed = amount * LEDGER_DIRECTION[kind]
      const balance = centsOf(user.money) + signed
      if (balance < 0) throw new CallError(WALLET_MESSAGES.insufficient, CODE.refused)
      const order_ref = change()
      user.money = moneyText(balance)
      const record: LedgerRecord = { user_id: user.id, kind, amount: signed, balance_after: balance, order_ref, time: Date.now() }
      ledger().push(record)
      return record
    },
    recordsOf: (userId) => ledger().filter((record) => record.user_id === userId).reverse(),
  }
})
