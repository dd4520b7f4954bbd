// Sign-in calls: SMS codes, sign-in by password or WeChat (and binding a WeChat identity to a new or an
// existing account), registration and password reset.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import type { Fields } from '../http/fields'
import { hashPassword } from '../data/passwords'
import type { UserRow } from '../data/users'
import {
  createAccount,
  inviteCodeOf,
  loginPasswordOf,
  mobileOf,
  refuse,
  repeatedPassword,
  requireNewMobile,
  signedIn,
  smsCodeOf,
  ACCOUNT_MESSAGES,
} from '../sign-in/accounts'
import { passwordMatches, passwordTriesOf } from '../sign-in/password-tries'
import { signInState } from '../sign-in/state'
import type { WechatIdentity } from '../sign-in/wechat-identities'

export const LOGON_MESSAGES = {
  smsSent: '验证码已发送',
  signedIn: '登录成功',
  wrongPassword: '手机号或密码错误',
  registered: '注册成功',
  reset: '密码重置成功',
  bound: '绑定成功',
  bindFirst: '请绑定手机账号在登录',
  wechatExpired: '微信授权已失效，请重新授权',
  wechatTaken: '该微信已绑定其他账号',
  accountTaken: '该账号已绑定其他微信',
  unsupported: '暂不支持该登录方式',
} as const

/**
 * Values of the body's type field. The field defaults to 0, which matches neither code, so a call
 * that leaves it out is refused as unsupported.
 */
const PASSWORD_SIGN_IN = 1
const WECHAT = 2
const USER_TYPE = { signIn: 0, bindNew: 1, bindExisting: 2 } as const

/**
 * Sets up the sign-in routes on one shared sms and wechat state taken from signInState. The
 * helpers return the account or the finished answer. A refusal leaves them by throwing, which is
 * why `?? refuse(...)` can stand where a value is expected.
 */
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { done, ok } = ctx.envelope
  const { sms, wechat } = signInState(ctx)

  // Shared by password sign-in and by binding to an existing account, so both count tries per
  // mobile number through the same attempt wrapper. The check runs inside the callback, which lets
  // attempt see whether it was refused.
  async function accountByPassword(body: Fields): Promise<UserRow> {
    const mobile = body.text('mobile', { default: '', max: 11 })
    const password = body.text('password', { default: '', max: 64 })
    return passwordTriesOf(ctx).attempt(mobile, async () => {
      const user = ctx.users.byMobile(mobile)
      // The password comparison is awaited before the missing user is tested, so an unknown number
      // goes through the same call and gets the same message as a wrong password.
      if (!(await passwordMatches(password, user?.password)) || !user) refuse(LOGON_MESSAGES.wrongPassword)
      return user
    })
  }

  // The app proves the WeChat identity with the access token that WeChat gave it for that openid.
  function verifiedIdentity(body: Fields): WechatIdentity {
    const identity = wechat.verify(body.raw.access_token, body.raw.openid)
    return identity ?? refuse(LOGON_MESSAGES.wechatExpired)
  }

  async function bindNewAccount(body: Fields, identity: WechatIdentity) {
    // Reads identity.user_id afresh at each call. It runs once up front and is handed to
    // createAccount to run again later.
    const unbound = () => {
      if (identity.user_id !== null) refuse(LOGON_MESSAGES.wechatTaken)
    }
    unbound()
    const mobile = mobileOf(body)
    requireNewMobile(ctx, mobile)
    const password = loginPasswordOf(body, 'password')
    inviteCodeOf(ctx, body)
    // Checked after the number, password and invite code, so a mistake in one of those is refused
    // before sms.check is reached.
    sms.check(mobile, smsCodeOf(body))
    const avatar = body.text('avatar', { default: '', max: 500 })
    // Another binding of the identity may have ended while the password was hashed.
    const user = await createAccount(
      ctx,
      {
        mobile,
        password,
        nick: body.text('nick', { default: '', max: 32 }),
        avatar: /^https?:\/\//i.test(avatar) ? avatar : '',
      },
      unbound,
    )
    // Set only once the account exists, so a refused creation leaves the identity unbound.
    identity.user_id = user.id
    return signedIn(ctx, user, LOGON_MESSAGES.bound)
  }

  async function bindExistingAccount(body: Fields, identity: WechatIdentity) {
    const user = await accountByPassword(body)
    // An identity already bound to this same account passes, so repeating the binding succeeds.
    // From here to the assignment nothing is awaited, so no other request can bind in between.
    if (identity.user_id !== null && identity.user_id !== user.id) refuse(LOGON_MESSAGES.wechatTaken)
    const bound = wechat.ofUser(user.id)
    // Compares the objects themselves, so wechat.ofUser and wechat.verify have to hand out the
    // same object for one identity.
    if (bound && bound !== identity) refuse(LOGON_MESSAGES.accountTaken)
    identity.user_id = user.id
    return signedIn(ctx, user, LOGON_MESSAGES.bound)
  }

  async function wechatSignIn(body: Fields) {
    const identity = verifiedIdentity(body)
    switch (body.int('user_type', { default: USER_TYPE.signIn })) {
      case USER_TYPE.signIn: {
        // An identity without an account, and one whose user id finds no row, both end in the
        // request to bind first.
        const user = identity.user_id === null ? undefined : ctx.users.byId(identity.user_id)
        return user ? signedIn(ctx, user, LOGON_MESSAGES.signedIn) : refuse(LOGON_MESSAGES.bindFirst)
      }
      case USER_TYPE.bindNew:
        return bindNewAccount(body, identity)
      case USER_TYPE.bindExisting:
        return bindExistingAccount(body, identity)
      default:
        return refuse(LOGON_MESSAGES.unsupported)
    }
  }

  ctx.call(app, '/api/logon/sms', { auth: false }, (body) => {
    sms.send(mobileOf(body))
    return done(LOGON_MESSAGES.smsSent)
  })

  ctx.call(app, '/api/logon/logon', { auth: false }, async (body) => {
    switch (body.int('type', { default: 0 })) {
      case PASSWORD_SIGN_IN:
        return signedIn(ctx, await accountByPassword(body), LOGON_MESSAGES.signedIn)
      case WECHAT:
        return wechatSignIn(body)
      default:
        return refuse(LOGON_MESSAGES.unsupported)
    }
  })

  ctx.call(app, '/api/logon/register', { auth: false }, async (body) => {
    const mobile = mobileOf(body)
    requireNewMobile(ctx, mobile)
    const password = repeatedPassword(body, 'login')
    inviteCodeOf(ctx, body)
    sms.check(mobile, smsCodeOf(body))
    return signedIn(ctx, await createAccount(ctx, { mobile, password }), LOGON_MESSAGES.registered)
  })

  ctx.call(app, '/api/logon/forget_password', { auth: false }, async (body) => {
    const mobile = mobileOf(body)
    // An unregistered number is refused before the new password and the SMS code are looked at.
    const user = ctx.users.byMobile(mobile) ?? refuse(ACCOUNT_MESSAGES.unregistered)
    const password = loginPasswordOf(body, 'password')
    sms.check(mobile, smsCodeOf(body))
    // The row keeps the old hash until hashing has finished.
    user.password = await hashPassword(password)
    // Whoever knew the old password is signed out everywhere.
    ctx.sessions.endOthersOf(user.id)
    return signedIn(ctx, user, LOGON_MESSAGES.reset)
  })

  if (ctx.testMode) {
    // Test-only: what the SMS gateway would have delivered to the number.
    ctx.call(app, '/__test/sms_outbox', { auth: false }, (body) => ok({ messages: sms.sentTo(body.text('mobile')) }, 'success'))
  }
}
