/*
 * Exercises the number lookup and the two password changes through the service's own calls, and
 * judges them by what later calls answer: sign-ins, user info and the pay status. A change needs a
 * session, then an SMS code requested for the account's number, then the new password given twice.
 * Sessions, codes and password hashes live in the service, so each test obtains its own session
 * and code before it acts. The last test builds a small app around a context of its own, because
 * it also has to read the stored user record.
 */
import { describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { createContext } from '../http/context'
import { DEMO_MOBILES, DEMO_PASSWORD, post, sessionFor, tempDir, useTestServer } from '../http/test-helpers'
import { SMS_MESSAGES } from '../sign-in/sms-codes'
import { ACCOUNT_MESSAGES } from '../sign-in/accounts'
import { sentSmsCode } from '../sign-in/test-kit'
import { verifyPassword } from '../data/passwords'
import registerAccountSecurity, { SECURITY_MESSAGES } from './account-security'
import registerLogon from './logon'

describe('account security', () => {
  const server = useTestServer()

  it.each(['/front/user/get_mobile', '/front/user/edit_password', '/front/user/edit_pay_password'])('%s needs a session', async (path) => {
    // The body carries neither a code nor passwords, yet the answer is 201 and not a complaint
    // about a field: the session is checked before the handler reads the body.
    expect((await post(server().app, path, { session_id: 0 })).envelope.code).toBe(201)
  })

  it("answers the account's own number, quietly", async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    // toEqual compares the whole envelope, so any further user field slipping into data would fail
    // here.
    expect((await post(app, '/front/user/get_mobile', { session_id })).envelope).toEqual({ code: 200, msg: '获取成功', data: { mobile: DEMO_MOBILES.member } })
  })

  it('changes the login password with a code sent to the own number', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    const code = await sentSmsCode(app, DEMO_MOBILES.member)
    const change = await post(app, '/front/user/edit_password', { session_id, mobile: DEMO_MOBILES.member, code, password1: 'newpass88', password2: 'newpass88' })
    expect(change.envelope).toMatchObject({ code: 200, msg: SECURITY_MESSAGES.loginPassword })
    const signIn = (password: string) => post(app, '/api/logon/logon', { mobile: DEMO_MOBILES.member, password, type: 1 })
    expect((await signIn('newpass88')).envelope.code).toBe(200)
    // The old password has to fail as well; a sign-in with the new one alone would not show that
    // the old hash was replaced.
    expect((await signIn(DEMO_PASSWORD)).envelope.code).toBe(202)
    // The session that made the change stays valid.
    expect((await post(app, '/api/user/index', { session_id })).envelope.code).toBe(200)
  })

  it("ends the account's other sessions when the login password changes, and no other account's", async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    const otherDevice = await sessionFor(app, DEMO_MOBILES.member)
    // A control: it would turn to 201 if the change ended sessions by anything wider than the
    // user's id.
    const otherAccount = await sessionFor(app, DEMO_MOBILES.agent)
    const code = await sentSmsCode(app, DEMO_MOBILES.member)
    await post(app, '/front/user/edit_password', { session_id, code, password1: 'newpass88', password2: 'newpass88' })
    const userInfo = async (session: string) => (await post(app, '/api/user/index', { session_id: session })).envelope.code
    // In order: the session that made the change lives on, the same account's second session is
    // gone, the other account is untouched.
    expect([await userInfo(session_id), await userInfo(otherDevice), await userInfo(otherAccount)]).toEqual([200, 201, 200])
  })

  it.each(['/front/user/edit_password', '/front/user/edit_pay_password'])('%s refuses a code sent to another number, whatever number the body names', async (path) => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    // This code is genuine, but it belongs to another number. The handler looks it up under the
    // session user's mobile, so naming the matching number in the body does not help.
    const otherCode = await sentSmsCode(app, '13900000001')
    // The new password must be well formed for its path, since the handlers check it before the
    // code; otherwise the refusal would be about the password and prove nothing about the SMS
    // check.
    const password = path.endsWith('pay_password') ? '654321' : 'newpass88'
    const { envelope } = await post(app, path, { session_id, mobile: '13900000001', code: otherCode, password1: password, password2: password })
    expect(envelope).toMatchObject({ code: 202, msg: SMS_MESSAGES.expired })
    expect((await post(app, '/api/logon/logon', { mobile: DEMO_MOBILES.member, password: DEMO_PASSWORD, type: 1 })).envelope.code).toBe(200)
  })

  // Login passwords of 5 and 21 characters are refused, and so are pay passwords with a letter or
  // only five digits. Both mismatch rows use well-formed values that differ in the last character,
  // so only the comparison can refuse them.
  it.each([
    ['/front/user/edit_password', 'abc12', 'abc12', ACCOUNT_MESSAGES.password],
    ['/front/user/edit_password', 'a'.repeat(21), 'a'.repeat(21), ACCOUNT_MESSAGES.password],
    ['/front/user/edit_password', 'abc12345', 'abc12346', ACCOUNT_MESSAGES.mismatch],
    ['/front/user/edit_pay_password', '12345a', '12345a', ACCOUNT_MESSAGES.payPassword],
    ['/front/user/edit_pay_password', '12345', '12345', ACCOUNT_MESSAGES.payPassword],
    ['/front/user/edit_pay_password', '123456', '123457', ACCOUNT_MESSAGES.mismatch],
  ])('%s refuses %s / %s and leaves the code usable', async (path, password1, password2, message) => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    const code = await sentSmsCode(app, DEMO_MOBILES.member)
    expect((await post(app, path, { session_id, code, password1, password2 })).envelope.msg).toBe(message)
    const good = path.endsWith('pay_password') ? '246810' : 'abcdef12'
    // The same code is sent again and must still work. That holds because the handlers check the
    // passwords before they call sms.check; with the order reversed, a mistyped password could
    // cost the user the code.
    expect((await post(app, path, { session_id, code, password1: good, password2: good })).envelope.code).toBe(200)
  })

  it('sets the pay password and pay_status follows', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    const status = async () => ((await post(app, '/api/user/index', { session_id })).envelope.data as { pay_status: number }).pay_status
    // The member is seeded without a pay password, so the later 1 can only come from this change.
    expect(await status()).toBe(0)
    const code = await sentSmsCode(app, DEMO_MOBILES.member)
    const set = await post(app, '/front/user/edit_pay_password', { session_id, mobile: DEMO_MOBILES.member, code, password1: '246810', password2: '246810' })
    expect(set.envelope).toMatchObject({ code: 200, msg: SECURITY_MESSAGES.payPassword })
    expect(await status()).toBe(1)
  })
})

describe('the stored pay password', () => {
  it('is a hash of the shared password helper, which the pay calls check', async () => {
    const uploadDir = tempDir('demo-upload-')
    // Holding the context here gives direct access to ctx.users and ctx.sessions, which the checks
    // below need.
    const ctx = createContext({ seedDir: fileURLToPath(new URL('../../seed', import.meta.url)), uploadDir }, true)
    const app = Fastify()
    registerLogon(app, ctx)
    registerAccountSecurity(app, ctx)
    await app.ready()
    try {
      // Read once and inspected after the call: the handler assigns to the stored user object, so
      // this reference sees the new hash.
      const user = ctx.users.byMobile(DEMO_MOBILES.member)!
      const session_id = ctx.sessions.create(user.id)
      const code = await sentSmsCode(app, DEMO_MOBILES.member)
      await post(app, '/front/user/edit_pay_password', { session_id, code, password1: '246810', password2: '246810' })
      expect(user.pay_password).not.toBeNull()
      // Serialising the whole value finds the plain digits in whichever part of it they might sit.
      expect(JSON.stringify(user.pay_password)).not.toContain('246810')
      expect(await verifyPassword('246810', user.pay_password!)).toBe(true)
      // The near miss differs by one digit; without it, a check that accepts everything would
      // pass.
      expect(await verifyPassword('246811', user.pay_password!)).toBe(false)
    } finally {
      // Runs after a failed expectation too, so neither the app nor the temporary directory
      // outlives the test.
      await app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    }
  })
})
