import { afterEach, describe, expect, it, vi } from 'vitest'
import * as passwords from '../data/passwords'
import { DEMO_MOBILES, DEMO_PASSWORD, post, tally, useTestServer } from '../http/test-helpers'
import { LOGON_MESSAGES } from '../routes/logon'
import { PASSWORD_TRY_RULES, tooManyTriesMessage } from './password-tries'

vi.mock('../data/passwords', async (importOriginal) => {
  const original = await importOriginal<typeof import('../data/passwords')>()
  return { ...original, verifyPassword: vi.fn(original.verifyPassword) }
})

const UNKNOWN_MOBILE = '13900000000'

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(passwords.verifyPassword).mockClear()
})

describe('password tries', () => {
  const server = useTestServer()
  const signIn = (mobile: string, password: string) => post(server().app, '/api/logon/logon', { mobile, password, type: 1 })
  const messages = async (mobile: string, passwords: string[]) => {
    const answered: string[] = []
    for (const password of passwords) answered.push((await signIn(mobile, password)).envelope.msg)
    return answered
  }
  const wrong = (count: number) => Array.from({ length: count }, (_, index) => `wrong-${index}`)

  it('lock a number after five wrong tries within 15 minutes, even for the right password, until the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await messages(DEMO_MOBILES.member, wrong(PASSWORD_TRY_RULES.tries))).toEqual(Array(5).fill(LOGON_MESSAGES.wrongPassword))
    expect((await signIn(DEMO_MOBILES.member, DEMO_PASSWORD)).envelope).toEqual({ code: 202, msg: '密码错误次数过多，请15分钟后再试', data: null })
    expect((await signIn(DEMO_MOBILES.agent, DEMO_PASSWORD)).envelope.code).toBe(200)
    vi.setSystemTime(Date.now() + PASSWORD_TRY_RULES.windowMs - 60_000)
    expect((await signIn(DEMO_MOBILES.member, DEMO_PASSWORD)).envelope.msg).toBe('密码错误次数过多，请1分钟后再试')
    vi.setSystemTime(Date.now() + 60_000)
    expect((await signIn(DEMO_MOBILES.member, DEMO_PASSWORD)).envelope.code).toBe(200)
  })

  it('forget the wrong tries of a number once its right password signs in', async () => {
    expect(await messages(DEMO_MOBILES.member, [...wrong(4), DEMO_PASSWORD, ...wrong(5)])).toEqual([
      ...Array(4).fill(LOGON_MESSAGES.wrongPassword),
      LOGON_MESSAGES.signedIn,
      ...Array(5).fill(LOGON_MESSAGES.wrongPassword),
    ])
  })

  it('let no burst of wrong tries sent at once past the limit', async () => {
    const replies = await Promise.all(wrong(8).map((password) => signIn(DEMO_MOBILES.member, password)))
    expect(tally(replies.map(({ envelope }) => envelope.msg))).toEqual({ [LOGON_MESSAGES.wrongPassword]: 5, [tooManyTriesMessage(PASSWORD_TRY_RULES.windowMs)]: 3 })
  })

  it('count only the wrong tries of a burst: the right password sent at once signs in every time', async () => {
    const replies = await Promise.all([...wrong(4), ...Array<string>(16).fill(DEMO_PASSWORD)].map((password) => signIn(DEMO_MOBILES.member, password)))
    expect(tally(replies.map(({ envelope }) => envelope.msg))).toEqual({ [LOGON_MESSAGES.wrongPassword]: 4, [LOGON_MESSAGES.signedIn]: 16 })
  }, 30_000)

  it('check an unknown number against a hash as for a known one, and limit it the same way', async () => {
    const verify = vi.mocked(passwords.verifyPassword)
    await signIn(DEMO_MOBILES.member, 'wrong')
    await signIn(UNKNOWN_MOBILE, DEMO_PASSWORD)
    expect(verify).toHaveBeenCalledTimes(2)
    const [known, unknown] = verify.mock.calls.map(([, stored]) => stored)
    expect([known.hash.length, known.salt.length]).toEqual([unknown.hash.length, unknown.salt.length])
    expect((await messages(UNKNOWN_MOBILE, wrong(5))).at(-1)).toBe(tooManyTriesMessage(PASSWORD_TRY_RULES.windowMs))
  })

  it('start afresh on a reset of the service', async () => {
    await messages(DEMO_MOBILES.member, wrong(5))
    await post(server().app, '/__test/reset')
    expect((await signIn(DEMO_MOBILES.member, DEMO_PASSWORD)).envelope.code).toBe(200)
  })
})
