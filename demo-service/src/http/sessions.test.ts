/*
 * Checks the in-memory session store through its own methods: the exact moment a session ends, ids
 * that lead to no user, and ending a user's other sessions. Each test builds its own store, so no
 * session carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSessions, SESSION_LIFETIME_MS } from './sessions'

afterEach(() => {
  vi.useRealTimers()
})

describe('sessions', () => {
  it('last seven days from the sign-in', () => {
    // Only Date is faked, and it stands still between the steps, so the sums below are exact to
    // the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] })
    const sessions = createSessions()
    const id = sessions.create(7)
    vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS - 1)
    expect(sessions.userIdOf(id)).toBe(7)
    // This lands on `expiresAt` itself, which already counts as expired.
    vi.setSystemTime(Date.now() + 1)
    expect(sessions.userIdOf(id)).toBeUndefined()
    expect(SESSION_LIFETIME_MS).toBe(7 * 24 * 60 * 60 * 1000)
  })

  it.each([0, '0', null, undefined, 'forged', ['x']])('know no user for %j', (sessionId) => {
    const sessions = createSessions()
    sessions.create(1)
    expect(sessions.userIdOf(sessionId)).toBeUndefined()
  })

  it("end a user's other sessions, keeping the named one and other users' sessions", () => {
    const sessions = createSessions()
    const [phone, tablet, kept, otherUser] = [sessions.create(1), sessions.create(1), sessions.create(1), sessions.create(2)]
    sessions.endOthersOf(1, kept)
    expect([phone, tablet, kept, otherUser].map((id) => sessions.userIdOf(id))).toEqual([undefined, undefined, 1, 2])
    sessions.endOthersOf(1)
    expect(sessions.userIdOf(kept)).toBeUndefined()
  })
})
