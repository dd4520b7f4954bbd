// The pay password check of wallet payments: against the user's stored hash, with a limit of wrong
// tries after which the wallet stays locked for a while. A try is counted before the hash is compared,
// so tries sent at the same time cannot get past the limit.
import { CallError } from '../envelope'
import type { Fields } from '../fields'
import { verifyPassword } from '../passwords'
import type { UserRow } from '../data/users'
import type { PaymentsArea } from '../data/payments'

export const PAY_PASSWORD_RULES = { tries: 5, lockMs: 30 * 60_000 } as const

export const PAY_PASSWORD_MESSAGES = {
  notSet: '请先设置支付密码',
  locked: '支付密码错误次数过多，请30分钟后再试',
  wrong: (triesLeft: number) => `支付密码错误，还可输入${triesLeft}次`,
} as const

const PAY_PASSWORD = /^\d{6}$/

export async function checkPayPassword(area: PaymentsArea, user: UserRow, body: Fields, now = Date.now()): Promise<void> {
  const stored = user.pay_password
  if (!stored) throw new CallError(PAY_PASSWORD_MESSAGES.notSet)
  let failures = area.failures.get(user.id)
  if (failures && failures.locked_until > now) throw new CallError(PAY_PASSWORD_MESSAGES.locked)
  if (!failures || failures.locked_until) {
    failures = { count: 0, locked_until: 0 }
    area.failures.set(user.id, failures)
  }
  const attempt = (failures.count += 1)
  if (attempt >= PAY_PASSWORD_RULES.tries) failures.locked_until = now + PAY_PASSWORD_RULES.lockMs
  const password = body.text('pay_password', { default: '', max: 20 })
  if (PAY_PASSWORD.test(password) && (await verifyPassword(password, stored))) {
    area.failures.delete(user.id)
    return
  }
  const triesLeft = PAY_PASSWORD_RULES.tries - attempt
  throw new CallError(triesLeft > 0 ? PAY_PASSWORD_MESSAGES.wrong(triesLeft) : PAY_PASSWORD_MESSAGES.locked)
}
