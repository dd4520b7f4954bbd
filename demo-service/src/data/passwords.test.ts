/*
 * Checks password hashing against the seed file as it lies on disk and against freshly made
 * hashes, so seeded hashes that no longer fit the shared demo passwords fail here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword, type PasswordHash } from './passwords'
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD } from '../http/test-helpers'

const seed = JSON.parse(readFileSync(new URL('../../seed/users.json', import.meta.url), 'utf8')) as {
  users: { mobile: string; password: PasswordHash; pay_password: PasswordHash | null }[]
}

describe('passwords', () => {
  it.each(seed.users.map((user) => [user.mobile, user]))('the seed holds the demo password of %s as a hash', async (_mobile, user) => {
    expect(JSON.stringify(user)).not.toContain(DEMO_PASSWORD)
    expect(await verifyPassword(DEMO_PASSWORD, user.password)).toBe(true)
    expect(await verifyPassword('cuilong124', user.password)).toBe(false)
  })

  it('the seed holds the demo pay password as a hash', async () => {
    // `pay_password` may be null for a user, so this test needs the first seeded user to have one.
    const payPassword = seed.users[0].pay_password
    expect(payPassword).not.toBeNull()
    expect(await verifyPassword(DEMO_PAY_PASSWORD, payPassword as PasswordHash)).toBe(true)
  })

  it('salts every hash afresh', async () => {
    const [first, second] = [await hashPassword('同一个密码'), await hashPassword('同一个密码')]
    expect(first.salt).not.toBe(second.salt)
    expect(first.hash).not.toBe(second.hash)
    expect(await verifyPassword('同一个密码', second)).toBe(true)
  })

  // 'abcd' decodes to 2 bytes, not the 64 of a derived key, so `verifyPassword` answers false
  // before `timingSafeEqual`, which throws on buffers of unequal length.
  it.each([
    ['a truncated hash', { hash: 'abcd', salt: '00' }],
    ['an empty hash', { hash: '', salt: '' }],
  ])('refuses %s without throwing', async (_case, stored) => {
    expect(await verifyPassword('', stored)).toBe(false)
  })
})
