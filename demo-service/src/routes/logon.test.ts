/*
 * Tests the sign-in calls from end to end: SMS codes, registration, password sign-in and reset,
 * and WeChat sign-in and binding. Most tests first obtain a proof, either an SMS code read back
 * from the test outbox or an access token from the demo WeChat authorization, and then post it to
 * the call under test. A session or sign-in that comes back is tried on a further call, so a
 * success message alone is not enough. Tests of time limits fake the clock, and it is restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, DEMO_PASSWORD, post, sessionFor, useTestServer } from '../http/test-helpers'
import { SMS_MESSAGES, SMS_RULES } from '../sign-in/sms-codes'
import { ACCOUNT_MESSAGES } from '../sign-in/accounts'
import { sentSmsCode } from '../sign-in/test-kit'
import { LOGON_MESSAGES } from './logon'

/**
 * No account has this number when a test starts, so registering it must succeed and signing in
 * with it must fail until then.
 */
const NEW_MOBILE = '13900000009'
/**
 * This identity is bound to the agent demo account from the start, so it can sign in at once but
 * cannot be bound again.
 */
const BOUND_OPENID = 'oCLdemo_7Hq2mV9xK3pT1aZ4'
const UNBOUND_OPENID = 'oCLdemo_Lp3Xb8Nq1Wd6Ht9E'

// The sign-in screens ask for their codes with type 1.
const sendCode = (app: FastifyInstance, mobile: string) => sentSmsCode(app, mobile, { type: 1 })

/**
 * Goes around the post helper because this reply carries access_token at its top level, not inside
 * an envelope.
 */
async function wechatToken(app: FastifyInstance, openid: string): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/wechat/demo/authorize', payload: { openid } })
  return reply.json<{ access_token: string }>().access_token
}

/**
 * Returns the nickname so that a caller can check which account the session belongs to, not only
 * that it is accepted.
 */
async function sessionWorks(app: FastifyInstance, session_id: unknown): Promise<string> {
  const { envelope } = await post(app, '/api/user/index', { session_id })
  expect(envelope.code).toBe(200)
  return (envelope.data as { nick: string }).nick
}

/**
 * A refused reply has null as its data, so reading the session from one throws and fails the test.
 */
function sessionOf(envelope: { data: unknown }): string {
  return (envelope.data as { session_id: string }).session_id
}

// Without this, a clock moved forward by one test would carry over into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS codes', () => {
  const server = useTestServer()

  it('sends a six-digit code that only the test outbox reveals', async () => {
    const { app } = server()
    const code = await sendCode(app, NEW_MOBILE)
    // The code is a text and may begin with zeros, so it must not be turned into a number on the
    // way.
    expect(code).toMatch(/^\d{6}$/)
  })

  it.each([
    ['a short number', '1380000'],
    ['letters', 'abcdefghijk'],
    ['nothing', ''],
  ])('refuses %s as the number', async (_case, mobile) => {
    const { envelope } = await post(server().app, '/api/logon/sms', { mobile, type: 1 })
    expect(envelope).toMatchObject({ code: 400, msg: ACCOUNT_MESSAGES.mobile })
  })

  it('refuses a resend within a minute and allows it after', async () => {
    const { app } = server()
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish,
    // while the service's time stands still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendCode(app, NEW_MOBILE)
    // One second short of the wait is still refused. The step below brings the clock to exactly
    // resendMs after the first send, and that is already enough.
    vi.setSystemTime(Date.now() + SMS_RULES.resendMs - 1000)
    expect((await post(app, '/api/logon/sms', { mobile: NEW_MOBILE, type: 1 })).envelope).toMatchObject({ code: 202, msg: SMS_MESSAGES.tooSoon })
    vi.setSystemTime(Date.now() + 1000)
    expect((await post(app, '/api/logon/sms', { mobile: NEW_MOBILE, type: 1 })).envelope.code).toBe(200)
  })

  it('stops sending to a number after the daily limit', async () => {
    const { app } = server()
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let sent = 0; sent < SMS_RULES.perDay; sent += 1) {
      expect((await post(app, '/api/logon/sms', { mobile: NEW_MOBILE })).envelope.code).toBe(200)
      // Moving on by the full wait after each send keeps the resend rule out of the way, so the
      // refusal after the loop can only come from the daily limit.
      vi.setSystemTime(Date.now() + SMS_RULES.resendMs)
    }
    expect((await post(app, '/api/logon/sms', { mobile: NEW_MOBILE })).envelope).toMatchObject({ code: 202, msg: SMS_MESSAGES.dailyLimit })
  })

  it('keeps the outbox away from a normal run', async () => {
    const { app } = server()
    // A second server is built with test mode off, next to the one the test already has; it
    // borrows that server's upload directory.
    const normal = await (await import('../http/app')).buildServer({ testMode: false, uploadDir: server().uploadDir })
    try {
      expect((await post(normal, '/__test/sms_outbox', { mobile: NEW_MOBILE })).status).toBe(404)
    } finally {
      // Closed here because this test built it itself, and in a finally block so that a failed
      // expectation does not leave it open.
      await normal.close()
    }
    // The same call succeeds on the test server, which shows that the 404 comes from the mode and
    // not from a wrong path.
    expect((await post(app, '/__test/sms_outbox', { mobile: NEW_MOBILE })).envelope.code).toBe(200)
  })
})

describe('registration', () => {
  const server = useTestServer()
  // A complete, valid registration for the given code. The extra fields are spread in last, so
  // each refusal case replaces just the field it is about.
  const body = (code: string, extra: object = {}) => ({ mobile: NEW_MOBILE, code, password1: 'abc12345', password2: 'abc12345', invitatio_code: '', device_code: '', ...extra })

  it('creates the account and signs it in with a session the next call accepts', async () => {
    const { app } = server()
    const code = await sendCode(app, NEW_MOBILE)
    const { envelope } = await post(app, '/api/logon/register', body(code, { invitatio_code: 'CL1001' }))
    expect(envelope).toMatchObject({ code: 200, msg: LOGON_MESSAGES.registered })
    // With no nickname in the request, the account gets one that ends in the last four digits of
    // the number, here 0009.
    expect(await sessionWorks(app, sessionOf(envelope))).toBe('翠垄用户0009')
    // Signing in again with the password shows that the registration stored it, apart from the
    // session it handed out.
    const again = await post(app, '/api/logon/logon', { mobile: NEW_MOBILE, password: 'abc12345', type: 1, user_type: 0 })
    expect(again.envelope.code).toBe(200)
  })

  // Each case builds its body from the code really sent, so the wrong code can be chosen to differ
  // from it. The registered number was sent no code, yet the answer is about the registration:
  // that check comes before the one on the code.
  it.each([
    ['a wrong code', (code: string) => body(code === '000000' ? '111111' : '000000'), SMS_MESSAGES.wrong],
    ['no code', () => body(''), SMS_MESSAGES.missing],
    ['a registered number', (code: string) => body(code, { mobile: DEMO_MOBILES.member }), ACCOUNT_MESSAGES.registered],
    ['differing passwords', (code: string) => body(code, { password2: 'abc12346' }), ACCOUNT_MESSAGES.mismatch],
    ['a five-character password', (code: string) => body(code, { password1: 'ab123', password2: 'ab123' }), ACCOUNT_MESSAGES.password],
    ['an unknown invitation code', (code: string) => body(code, { invitatio_code: 'NOPE' }), ACCOUNT_MESSAGES.inviteCode],
  ])('refuses %s and creates nothing', async (_case, make, message) => {
    const { app } = server()
    const code = await sendCode(app, NEW_MOBILE)
    const { envelope } = await post(app, '/api/logon/register', make(code))
    expect(envelope.msg).toBe(message)
    // The refusals do not share one code, so only the message is compared exactly.
    expect(envelope.code).not.toBe(200)
    expect((await post(app, '/api/logon/logon', { mobile: NEW_MOBILE, password: 'abc12345', type: 1 })).envelope.code).toBe(202)
  })

  it('refuses an expired code', async () => {
    const { app } = server()
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendCode(app, NEW_MOBILE)
    // Exactly validMs after sending, the code has already expired: it is good only for less than
    // that time.
    vi.setSystemTime(Date.now() + SMS_RULES.validMs)
    expect((await post(app, '/api/logon/register', body(code))).envelope).toMatchObject({ code: 202, msg: SMS_MESSAGES.expired })
  })

  it('voids the code after too many wrong tries, so the right one no longer works', async () => {
    const { app } = server()
    const code = await sendCode(app, NEW_MOBILE)
    // A fixed wrong code could by chance be the one sent, so there is a second to fall back on.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers: string[] = []
    for (let attempt = 0; attempt < SMS_RULES.tries; attempt += 1) {
      answers.push((await post(app, '/api/logon/register', body(wrong))).envelope.msg)
    }
    // The last permitted try already gets the tooManyTries answer: if tries were 5, four answers
    // would say wrong and the fifth tooManyTries.
    expect(answers).toEqual([...Array(SMS_RULES.tries - 1).fill(SMS_MESSAGES.wrong), SMS_MESSAGES.tooManyTries])
    expect((await post(app, '/api/logon/register', body(code))).envelope.msg).toBe(SMS_MESSAGES.tooManyTries)
  })

  it('uses a code up and counts only the last one sent', async () => {
    const { app } = server()
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = await sendCode(app, DEMO_MOBILES.member)
    // Without this step the second code would be refused as too soon.
    vi.setSystemTime(Date.now() + SMS_RULES.resendMs)
    const second = await sendCode(app, DEMO_MOBILES.member)
    const reset = (code: string) => post(app, '/api/logon/forget_password', { mobile: DEMO_MOBILES.member, code, password: 'newpass99' })
    // Two codes drawn apart can turn out equal. The first would then be accepted and used up, so
    // this check is skipped in that case.
    if (first !== second) expect((await reset(first)).envelope.msg).toBe(SMS_MESSAGES.wrong)
    expect((await reset(second)).envelope.code).toBe(200)
    // A code that has been used answers as expired, not as wrong, and the password is not changed
    // a second time.
    expect((await reset(second)).envelope.msg).toBe(SMS_MESSAGES.expired)
  })

  it('forgets sent codes on a reset of the service', async () => {
    const { app } = server()
    await sendCode(app, NEW_MOBILE)
    await post(app, '/__test/reset')
    const outbox = await post(app, '/__test/sms_outbox', { mobile: NEW_MOBILE })
    expect(outbox.envelope.data).toEqual({ messages: [] })
    // The clock is real here and almost no time has passed since the first send, so this succeeds
    // only because the reset also cleared the resend wait.
    expect((await post(app, '/api/logon/sms', { mobile: NEW_MOBILE })).envelope.code).toBe(200)
  })
})

describe('password sign-in and reset', () => {
  const server = useTestServer()

  it('signs a demo account in', async () => {
    const { app } = server()
    const { envelope } = await post(app, '/api/logon/logon', { mobile: DEMO_MOBILES.member, password: DEMO_PASSWORD, type: 1, user_type: 0, device_code: '' })
    expect(envelope).toMatchObject({ code: 200, msg: LOGON_MESSAGES.signedIn })
    // The reply holds the session id and no other account data; a field added to it would fail
    // here.
    expect(Object.keys(envelope.data as object)).toEqual(['session_id'])
    expect(await sessionWorks(app, sessionOf(envelope))).toBe('青禾')
  })

  it.each([
    ['a wrong password', { mobile: DEMO_MOBILES.member, password: 'cuilong124' }],
    ['an unknown number', { mobile: '13900000000', password: DEMO_PASSWORD }],
    ['an empty password', { mobile: DEMO_MOBILES.member, password: '' }],
  ])('refuses %s with one message that tells nothing of the account', async (_case, fields) => {
    // The whole envelope is compared, so neither the code nor the message may differ between an
    // unknown number and a wrong password.
    const { envelope } = await post(server().app, '/api/logon/logon', { ...fields, type: 1, user_type: 0 })
    expect(envelope).toEqual({ code: 202, msg: LOGON_MESSAGES.wrongPassword, data: null })
  })

  it('resets the password with a code: the new one signs in, the old one no longer', async () => {
    const { app } = server()
    const code = await sendCode(app, DEMO_MOBILES.member)
    const reset = await post(app, '/api/logon/forget_password', { mobile: DEMO_MOBILES.member, code, password: 'fresh2026' })
    expect(reset.envelope).toMatchObject({ code: 200, msg: LOGON_MESSAGES.reset })
    // The reset signs the user in by itself: its reply carries a session like that of a sign-in.
    expect(await sessionWorks(app, sessionOf(reset.envelope))).toBe('青禾')
    const signIn = (password: string) => post(app, '/api/logon/logon', { mobile: DEMO_MOBILES.member, password, type: 1 })
    expect((await signIn('fresh2026')).envelope.code).toBe(200)
    expect((await signIn(DEMO_PASSWORD)).envelope.code).toBe(202)
  })

  it('signs every earlier session of the account out on a reset', async () => {
    const { app } = server()
    const earlier = await sessionFor(app, DEMO_MOBILES.member)
    // A session of a second account is opened as a control, since dropping every session in the
    // service would also pass the check on the earlier one.
    const otherAccount = await sessionFor(app, DEMO_MOBILES.agent)
    const code = await sendCode(app, DEMO_MOBILES.member)
    const reset = await post(app, '/api/logon/forget_password', { mobile: DEMO_MOBILES.member, code, password: 'fresh2026' })
    expect((await post(app, '/api/user/index', { session_id: earlier })).envelope.code).toBe(201)
    // The session from the reset has to outlive the clearing, so the old ones must be dropped
    // before it is opened or it must be spared.
    expect(await sessionWorks(app, sessionOf(reset.envelope))).toBe('青禾')
    expect(await sessionWorks(app, otherAccount)).toBe('翠垄体验官')
  })

  it('refuses a reset for a number without an account', async () => {
    const { app } = server()
    // Sending a code does not require an account; the refusal comes only when the code is used for
    // the reset.
    const code = await sendCode(app, NEW_MOBILE)
    const { envelope } = await post(app, '/api/logon/forget_password', { mobile: NEW_MOBILE, code, password: 'fresh2026' })
    expect(envelope).toMatchObject({ code: 202, msg: ACCOUNT_MESSAGES.unregistered })
  })
})

describe('WeChat sign-in and binding', () => {
  const server = useTestServer()
  // Type 2 is the WeChat way in, and user_type chooses what it does: 0 signs a bound identity in,
  // 1 binds it to a new account, 2 binds it to an existing one.
  const wechatLogin = (fields: object) => ({ type: 2, user_type: 0, device_code: '', ...fields })

  it('signs the bound identity in to its account', async () => {
    const { app } = server()
    const access_token = await wechatToken(app, BOUND_OPENID)
    const { envelope } = await post(app, '/api/logon/logon', wechatLogin({ openid: BOUND_OPENID, access_token }))
    expect(envelope).toMatchObject({ code: 200, msg: LOGON_MESSAGES.signedIn })
    expect(await sessionWorks(app, sessionOf(envelope))).toBe('翠垄体验官')
  })

  // The fields are built by functions that take the app, because a token has to be issued by the
  // very server the test then calls. In the last case the token is genuine but was issued to
  // another openid, so a token counts only together with its own identity.
  it.each([
    ['no token', async () => ({ openid: BOUND_OPENID })],
    ['a made-up token', async () => ({ openid: BOUND_OPENID, access_token: 'forged' })],
    ['the token of another identity', async (app: FastifyInstance) => ({ openid: BOUND_OPENID, access_token: await wechatToken(app, UNBOUND_OPENID) })],
  ])('refuses a bare or bad token: %s', async (_case, fields) => {
    const { app } = server()
    const { envelope } = await post(app, '/api/logon/logon', wechatLogin(await fields(app)))
    expect(envelope).toEqual({ code: 202, msg: LOGON_MESSAGES.wechatExpired, data: null })
  })

  it('refuses an expired token', async () => {
    const { app } = server()
    vi.useFakeTimers({ toFake: ['Date'] })
    const access_token = await wechatToken(app, BOUND_OPENID)
    // The token lasts 7200 seconds, two hours, and is refused from that exact moment on. The clock
    // was frozen before the token was issued, so no stray milliseconds blur the limit.
    vi.setSystemTime(Date.now() + 7200 * 1000)
    expect((await post(app, '/api/logon/logon', wechatLogin({ openid: BOUND_OPENID, access_token }))).envelope.msg).toBe(LOGON_MESSAGES.wechatExpired)
  })

  it('asks an unbound identity to bind first', async () => {
    const { app } = server()
    const access_token = await wechatToken(app, UNBOUND_OPENID)
    // The token is valid here, so the refusal is about the missing account and not about the proof
    // of identity.
    const { envelope } = await post(app, '/api/logon/logon', wechatLogin({ openid: UNBOUND_OPENID, access_token }))
    expect(envelope).toEqual({ code: 202, msg: '请绑定手机账号在登录', data: null })
  })

  it('binds an unbound identity to a new account, which the next WeChat sign-in reaches', async () => {
    const { app } = server()
    const access_token = await wechatToken(app, UNBOUND_OPENID)
    const code = await sendCode(app, NEW_MOBILE)
    // A binding to a new account is also a registration: it needs an SMS code and a password, and
    // it accepts an invitation code. The nickname sent along becomes the account's, in place of
    // one made from the number.
    const bind = await post(app, '/api/logon/logon', {
      mobile: NEW_MOBILE,
      password: 'abc12345',
      type: 2,
      user_type: 1,
      device_code: 'dev-1',
      code,
      openid: UNBOUND_OPENID,
      access_token,
      nick: '山间晨露',
      avatar: 'https://example.com/a.png',
      invitatio_code: 'CL1002',
    })
    expect(bind.envelope).toMatchObject({ code: 200, msg: LOGON_MESSAGES.bound })
    expect(await sessionWorks(app, sessionOf(bind.envelope))).toBe('山间晨露')
    // The same token served the binding and serves again here, so using a token does not spend it.
    const again = await post(app, '/api/logon/logon', wechatLogin({ openid: UNBOUND_OPENID, access_token }))
    expect(again.envelope.code).toBe(200)
    const withPassword = await post(app, '/api/logon/logon', { mobile: NEW_MOBILE, password: 'abc12345', type: 1 })
    expect(withPassword.envelope.code).toBe(200)
  })

  it('binds an identity to one new account when two bindings of it race', async () => {
    const { app } = server()
    const access_token = await wechatToken(app, UNBOUND_OPENID)
    const mobiles = [NEW_MOBILE, '13900000010']
    // Both codes are fetched before either binding starts, so that only the bindings themselves
    // race.
    const bodies = await Promise.all(
      mobiles.map(async (mobile) => ({ mobile, password: 'abc12345', type: 2, user_type: 1, code: await sendCode(app, mobile), openid: UNBOUND_OPENID, access_token })),
    )
    // Both requests are under way before either is answered. The service must therefore claim the
    // identity so that the second binding sees it, even where its own steps wait for something.
    const replies = await Promise.all(bodies.map((body) => post(app, '/api/logon/logon', body)))
    // Either request may win, so both sides are sorted and only the pair of answers is compared.
    expect(replies.map(({ envelope }) => envelope.msg).sort()).toEqual([LOGON_MESSAGES.bound, LOGON_MESSAGES.wechatTaken].sort())
    // The refused binding left no account behind.
    const signIns = await Promise.all(mobiles.map((mobile) => post(app, '/api/logon/logon', { mobile, password: 'abc12345', type: 1 })))
    expect(signIns.map(({ envelope }) => envelope.code).sort()).toEqual([200, 202])
  })

  it.each([
    ['a wrong code', { code: 'wrong' }, SMS_MESSAGES.wrong],
    ['a registered number', { mobile: DEMO_MOBILES.member }, ACCOUNT_MESSAGES.registered],
    ['an unknown invitation code', { invitatio_code: 'NOPE' }, ACCOUNT_MESSAGES.inviteCode],
  ])('refuses a binding to a new account with %s', async (_case, fields, message) => {
    const { app } = server()
    const access_token = await wechatToken(app, UNBOUND_OPENID)
    const code = await sendCode(app, NEW_MOBILE)
    // The fields of the case come last and override the valid ones. The code "wrong" can never
    // match, since real codes are six digits.
    const body = { mobile: NEW_MOBILE, password: 'abc12345', type: 2, user_type: 1, code, openid: UNBOUND_OPENID, access_token, ...fields }
    expect((await post(app, '/api/logon/logon', body)).envelope.msg).toBe(message)
    // Asking to bind again shows that the refused attempt left the identity unbound.
    expect((await post(app, '/api/logon/logon', wechatLogin({ openid: UNBOUND_OPENID, access_token }))).envelope.msg).toBe('请绑定手机账号在登录')
  })

  it('binds an unbound identity to an existing account by its password', async () => {
    const { app } = server()
    const access_token = await wechatToken(app, UNBOUND_OPENID)
    // For an existing account its password is the proof, so no SMS code is fetched or sent.
    const body = { mobile: DEMO_MOBILES.member, password: DEMO_PASSWORD, type: 2, user_type: 2, openid: UNBOUND_OPENID, access_token }
    const bind = await post(app, '/api/logon/logon', body)
    expect(bind.envelope).toMatchObject({ code: 200, msg: LOGON_MESSAGES.bound })
    const again = await post(app, '/api/logon/logon', wechatLogin({ openid: UNBOUND_OPENID, access_token }))
    expect(await sessionWorks(app, sessionOf(again.envelope))).toBe('青禾')
  })

  // The agent account's password is right, but the account already has the bound identity and does
  // not take a second one.
  it.each([
    ['a wrong password', { mobile: DEMO_MOBILES.member, password: 'nope1234' }, LOGON_MESSAGES.wrongPassword],
    ['an account bound to another identity', { mobile: DEMO_MOBILES.agent, password: DEMO_PASSWORD }, LOGON_MESSAGES.accountTaken],
  ])('refuses a binding to an existing account with %s', async (_case, fields, message) => {
    const { app } = server()
    const access_token = await wechatToken(app, UNBOUND_OPENID)
    const { envelope } = await post(app, '/api/logon/logon', { type: 2, user_type: 2, openid: UNBOUND_OPENID, access_token, ...fields })
    expect(envelope).toEqual({ code: 202, msg: message, data: null })
  })

  it('refuses to bind an identity that already has an account', async () => {
    const { app } = server()
    const access_token = await wechatToken(app, BOUND_OPENID)
    // The password is right and the member account has no identity yet, so the refusal comes from
    // the identity alone. Together with the accountTaken case, this keeps accounts and identities
    // one to one.
    const body = { mobile: DEMO_MOBILES.member, password: DEMO_PASSWORD, type: 2, user_type: 2, openid: BOUND_OPENID, access_token }
    expect((await post(app, '/api/logon/logon', body)).envelope.msg).toBe(LOGON_MESSAGES.wechatTaken)
  })

  it('forgets new bindings on a reset of the service', async () => {
    const { app } = server()
    const access_token = await wechatToken(app, UNBOUND_OPENID)
    await post(app, '/api/logon/logon', { mobile: DEMO_MOBILES.member, password: DEMO_PASSWORD, type: 2, user_type: 2, openid: UNBOUND_OPENID, access_token })
    await post(app, '/__test/reset')
    // A new token is fetched after the reset, so the answer does not depend on whether the earlier
    // one is still accepted.
    const fresh = await wechatToken(app, UNBOUND_OPENID)
    expect((await post(app, '/api/logon/logon', wechatLogin({ openid: UNBOUND_OPENID, access_token: fresh }))).envelope.msg).toBe('请绑定手机账号在登录')
  })

  it('offers no QQ sign-in', async () => {
    // Type 3 is turned down for the type itself: no token is sent, and the message does not ask
    // for one.
    expect((await post(server().app, '/api/logon/logon', { type: 3, openid: 'x' })).envelope.msg).toBe(LOGON_MESSAGES.unsupported)
  })
})
