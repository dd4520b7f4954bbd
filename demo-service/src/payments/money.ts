// Amounts of money as whole cents, so that a debit never drifts by a fraction of a cent.
import { CallError } from '../envelope'

/** A money text: whole units with up to two decimals. */
export const MONEY = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/** Cents of a money text such as "1280.5" or "68.00". */
export function centsOf(text: string): number {
  const match = MONEY.exec(text)
  if (!match) throw new Error(`not an amount of money: "${text}"`)
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The money text of an amount in cents, with two decimals. */
export function moneyText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

const INSUFFICIENT_BALANCE = '余额不足'

/** Refuses when the balance is short of the amount. */
export function requireBalance(account: { money: string }, cents: number): void {
  if (centsOf(account.money) < cents) throw new CallError(INSUFFICIENT_BALANCE)
}

/** Takes the amount from the balance; the caller has checked it with `requireBalance`. */
export function debit(account: { money: string }, cents: number): void {
  account.money = moneyText(centsOf(account.money) - cents)
}
