// Wrong password tries per mobile number: a few within a window, then the number waits, whatever it
// sends. Unknown numbers are checked against a stand-in hash, so they take as long as known ones.
import { randomBytes } from 'node:crypto'
import { defineOwner } from '../data/owner'
import { CallError } from '../http/envelope'
import { hashPassword, verifyPassword, type PasswordHash } from '../data/passwords'
import { createTurns, type Turns } from '../http/turns'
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
  /** Times of the wrong tries of each number since its last right one, oldest first. */
  tries: Map<string, number[]>
  /** Each number's tries, one at a time. */
  turns: Turns<string>
}

export interface PasswordTries {
  /**
   * Runs `check` (which refuses a wrong password) as one try of the number, once its earlier tries have
   * ended, so tries sent at once cannot pass the limit together. Only a refused try counts; a right one
   * forgets the number's wrong tries.
   */
  attempt<T>(mobile: string, check: () => Promise<T>): Promise<T>
}

function createPasswordTries(area: () => TriesArea): PasswordTries {
  return {
    attempt(mobile, check) {
      return area().turns(mobile, async () => {
        const { tries } = area()
        const now = Date.now()
        const recent = (tries.get(mobile) ?? []).filter((at) => at > now - PASSWORD_TRY_RULES.windowMs)
        if (recent.length >= PASSWORD_TRY_RULES.tries) refuse(tooManyTriesMessage(recent[0] + PASSWORD_TRY_RULES.windowMs - now))
        try {
          const outcome = await check()
          tries.delete(mobile)
          return outcome
        } catch (error) {
          if (error instanceof CallError) tries.set(mobile, [...recent, now])
          throw error
        }
      })
    },
  }
}

export const passwordTriesOf = defineOwner((ctx) => createPasswordTries(ctx.db.memory('password-tries', (): TriesArea => ({ tries: new Map(), turns: createTurns() }))))

// Made once at start, so that even the first unknown number takes no longer than a known one.
const STAND_IN_HASH: Promise<PasswordHash> = hashPassword(randomBytes(16).toString('hex'))

/** Whether `password` is the stored one; without a stored hash (an unknown number) false, in the same time. */
export async function passwordMatches(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored)
  await verifyPassword(password, await STAND_IN_HASH)
  return false
}
