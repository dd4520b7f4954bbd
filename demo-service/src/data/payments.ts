// The payments owner: provider payments under way, the signing key of this run and the wrong pay
// password tries of each user. None of it is seeded; a reset forgets it all and makes a new key.
import { randomBytes } from 'node:crypto'
import { createTurns, type Turns } from '../http/turns'
import { defineOwner } from './owner'

export type Provider = 'wxpay' | 'alipay'

export interface PendingPayment {
  id: string
  provider: Provider
  user_id: number
  /** Whether the order was paid meanwhile (by another way or another notice). */
  isPaid(): boolean
  /** Marks the order paid; refuses by throwing when it can no longer be. */
  settle(): void
}

export interface PayPasswordFailures {
  count: number
  locked_until: number
}

export interface PaymentsArea {
  key: string
  pending: Map<string, PendingPayment>
  failures: Map<number, PayPasswordFailures>
  /** Each user's pay password tries, one at a time. */
  passwordTurns: Turns<number>
}

export const paymentsOf = defineOwner((ctx) =>
  ctx.db.memory('payments', (): PaymentsArea => ({ key: randomBytes(32).toString('hex'), pending: new Map(), failures: new Map(), passwordTurns: createTurns() })),
)
