// Sessions of signed-in users, in memory only: a random id that the app sends back as `session_id`.
// A session lasts seven days from its sign-in; a password change or reset ends the user's others.
import { randomBytes } from 'node:crypto'

export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60_000

export interface Sessions {
  /** Starts a session for the user and returns its id. */
  create(userId: number): string
  /** The user of a session id as the app sent it; undefined for 0, junk, an unknown or an expired id. */
  userIdOf(sessionId: unknown): number | undefined
  /** Ends every session of the user except `keep` (a session id as the app sent it, if any). */
  endOthersOf(userId: number, keep?: unknown): void
  /** Ends every session. */
  clear(): void
  /** Brings the session's end `ms` nearer, as if it had begun that much earlier (the test routes' clock); false for no session. */
  age(sessionId: unknown, ms: number): boolean
}

interface Session {
  userId: number
  expiresAt: number
}

export function createSessions(): Sessions {
  const sessions = new Map<string, Session>()

  function forgetExpired(now: number): void {
    for (const [id, session] of sessions) if (session.expiresAt <= now) sessions.delete(id)
  }

  return {
    create(userId) {
      const now = Date.now()
      forgetExpired(now)
      const id = randomBytes(32).toString('base64url')
      sessions.set(id, { userId, expiresAt: now + SESSION_LIFETIME_MS })
      return id
    },
    userIdOf(sessionId) {
      if (typeof sessionId !== 'string') return undefined
      const session = sessions.get(sessionId)
      if (!session) return undefined
      if (session.expiresAt > Date.now()) return session.userId
      sessions.delete(sessionId)
      return undefined
    },
    endOthersOf(userId, keep) {
      for (const [id, session] of sessions) if (session.userId === userId && id !== keep) sessions.delete(id)
    },
    clear() {
      sessions.clear()
    },
    age(sessionId, ms) {
      const session = typeof sessionId === 'string' ? sessions.get(sessionId) : undefined
      if (session) session.expiresAt -= ms
      return Boolean(session)
    },
  }
}
