// Amounts of money as whole cents, so that a debit never drifts by a fraction of a cent.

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
