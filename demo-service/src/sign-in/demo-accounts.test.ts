// The demo accounts that the READMEs print are the seeded ones, and their passwords sign in.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { verifyPassword, type PasswordHash } from '../data/passwords'

/**
 * Three levels up from this file's folder is the repository root. The resolved URL ends in a
 * slash, so paths are appended to REPO without a separator.
 */
const REPO = fileURLToPath(new URL('../../..', import.meta.url))

interface ListedAccount {
  mobile: string
  password: string
  /** null where the table says "none set". */
  payPassword: string | null
}

interface SeededUser {
  mobile: string
  password: PasswordHash
  pay_password: PasswordHash | null
}

/** The rows of a README's account table that start with a mobile number: mobile | password | pay password | … */
function accountsListed(readme: string): ListedAccount[] {
  const text = readFileSync(`${REPO}${readme}`, 'utf8')
  // The heading and separator rows drop out because a row must open with an 11-digit number
  // starting with 1. The pay password cell may hold blanks, which lets "none set" through; the
  // password cell may not.
  return [...text.matchAll(/^\| (1\d{10}) \| ([^|\s]+) \| ([^|]+?) \|/gm)].map(([, mobile, password, pay]) => ({
    mobile,
    password,
    payPassword: pay === 'none set' ? null : pay,
  }))
}

const seeded = (JSON.parse(readFileSync(`${REPO}demo-service/seed/users.json`, 'utf8')) as { users: SeededUser[] }).users

async function matches(password: string | null, stored: PasswordHash | null): Promise<boolean> {
  // Without a hash to verify, equality is true only when both sides are null: "none set" matches a
  // null pay_password, while a listed "123456" against null gives false.
  if (password === null || stored === null) return password === stored
  return verifyPassword(password, stored)
}

describe.each(['README.md', 'demo-service/README.md'])('the demo accounts of %s', (readme) => {
  const listed = accountsListed(readme)

  it('are the seeded users, each once', () => {
    // Order and length count too, so the table must follow the seed's order, and a repeated or
    // missing row fails.
    expect(listed.map((account) => account.mobile)).toEqual(seeded.map((user) => user.mobile))
  })

  it('have the password and pay password the seed keeps the hashes of', async () => {
    const checked = await Promise.all(
      listed.map(async (account) => {
        const user = seeded.find((candidate) => candidate.mobile === account.mobile)
        // Booleans kept beside the mobile let a failure show which account and which password
        // differ.
        return {
          mobile: account.mobile,
          password: user !== undefined && (await matches(account.password, user.password)),
          payPassword: user !== undefined && (await matches(account.payPassword, user.pay_password)),
        }
      }),
    )
    expect(checked).toEqual(listed.map(({ mobile }) => ({ mobile, password: true, payPassword: true })))
  })
})
