// The pay password check of wallet payments and cash-outs: against the user's stored hash, with a
// limit of wrong tries after which the wallet stays locked for a while. A user's tries are checked one
// at a time and only a wrong one counts, so tries sent at once cannot get past the limit and the right
// password is refused only by a lock set before its turn.
import { CallError } from '../http/envelope'
import type { Fields } from '../http/fields'
import { verifyPassword } from '../data/passwords'
import type { UserRow } from '../data/users'
import type { PaymentsArea } from '../data/payments'

export const PAY_PASSWORD_RULES = { tries: 5, lockMs: 30 * 60_000 } as const

export const PAY_PASSWORD_MESSAGES = {
  notSet: '请先设置支付密码',
  locked: '支付密码错误次数过多，请30分钟后再试',
  wrong: (triesLeft: number) => `支付密码错误，还可输入${triesLeft}次`,
} as const

const PAY_PASSWORD = /^\d{6}$/

export async function checkPayPassword(area: PaymentsArea, user: UserRow, body: Fields): Promise<void> {
  const stored = user.pay_password
  if (!stored) throw new CallError(PAY_PASSWORD_MESSAGES.notSet)
  const password = body.text('pay_password', { default: '', max: 20 })
  await area.passwordTurns(user.id, async () => {
    const now = Date.now()
    const failures = area.failures.get(user.id)
    if (failures && failures.locked_until > now) throw new CallError(PAY_PASSWORD_MESSAGES.locked)
    if (PAY_PASSWORD.test(password) && (await verifyPassword(password, stored))) {
      area.failures.delete(user.id)
      return
    }
    // A lock that has run out starts the count afresh.
    const count = failures && !failures.locked_until ? failures.count + 1 : 1
    area.failures.set(user.id, { count, locked_until: count >= PAY_PASSWORD_RULES.tries ? now + PAY_PASSWORD_RULES.lockMs : 0 })
    const triesLeft = PAY_PASSWORD_RULES.tries - count
    throw new CallError(triesLeft > 0 ? PAY_PASSWORD_MESSAGES.wrong(triesLeft) : PAY_PASSWORD_MESSAGES.locked)
  })
}
