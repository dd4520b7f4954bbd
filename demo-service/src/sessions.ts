// Sessions of signed-in users, in memory only: a random id that the app sends back as `session_id`.
import { randomBytes } from 'node:crypto'

export interface Sessions {
  /** Starts a session for the user and returns its id. */
  create(userId: number): string
  /** The user of a session id as the app sent it; undefined for 0, junk or an unknown id. */
  userIdOf(sessionId: unknown): number | undefined
  /** Ends every session. */
  clear(): void
}

export function createSessions(): Sessions {
  const users = new Map<string, number>()
  return {
    create(userId) {
      const id = randomBytes(32).toString('base64url')
      users.set(id, userId)
      return id
    },
    userIdOf(sessionId) {
      return typeof sessionId === 'string' ? users.get(sessionId) : undefined
    },
    clear() {
      users.clear()
    },
  }
}
