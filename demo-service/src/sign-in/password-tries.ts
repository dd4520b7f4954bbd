// Wrong password tries per mobile number: a few within a window, then the number waits, whatever it
// sends. Unknown numbers are checked against a stand-in hash, so they take as long as known ones.
import { randomBytes } from 'node:crypto'
import { defineOwner } from '../data/owner'
import { hashPassword, verifyPassword, type PasswordHash } from '../passwords'
import { refuse } from './accounts'

export const PASSWORD_TRY_RULES = {
  /** Wrong tries a number may make within the window. */
  tries: 5,
  windowMs: 15 * 60_000,
} as const

/** The refusal once a number has used up its tries, with the whole minutes left to wait. */
export function tooManyTriesMessage(waitMs: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}

interface TriesArea {
  /** Times of the tries of each number that have not yet proved right, oldest first. */
  tries: Map<string, number[]>
}

export interface PasswordTries {
  /**
   * Runs `check` (which refuses a wrong password) as one try of the number. A try counts as wrong from
   * its start, so tries sent at once cannot pass the limit together; a right one forgets the number's tries.
   */
  attempt<T>(mobile: string, check: () => Promise<T>): Promise<T>
}

function createPasswordTries(area: () => TriesArea): PasswordTries {
  return {
    async attempt(mobile, check) {
      const { tries } = area()
      const now = Date.now()
      const recent = (tries.get(mobile) ?? []).filter((at) => at > now - PASSWORD_TRY_RULES.windowMs)
      if (recent.length >= PASSWORD_TRY_RULES.tries) refuse(tooManyTriesMessage(recent[0] + PASSWORD_TRY_RULES.windowMs - now))
      tries.set(mobile, [...recent, now])
      const outcome = await check()
      area().tries.delete(mobile)
      return outcome
    },
  }
}

export const passwordTriesOf = defineOwner((ctx) => createPasswordTries(ctx.db.memory('password-tries', (): TriesArea => ({ tries: new Map() }))))

// Made once at start, so that even the first unknown number takes no longer than a known one.
const STAND_IN_HASH: Promise<PasswordHash> = hashPassword(randomBytes(16).toString('hex'))

/** Whether `password` is the stored one; without a stored hash (an unknown number) false, in the same time. */
export async function passwordMatches(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored)
  await verifyPassword(password, await STAND_IN_HASH)
  return false
}
