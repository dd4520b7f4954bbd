// Account rules of sign-in: the forms of numbers and passwords, sign-up of a new account, and the
// session record every successful sign-in answers.
import type { ServiceContext } from '../http/context'
import { CODE, CallError, done, type ReplyEnvelope } from '../http/envelope'
import type { Fields } from '../http/fields'
import { hashPassword } from '../data/passwords'
import { MOBILE, TEACHER_STATUS, type UserRow } from '../data/users'

export const ACCOUNT_MESSAGES = {
  mobile: '请输入正确的手机号',
  password: '请设置6~20位用户密码,支持字母+数字',
  payPassword: '请设置6位支付密码,仅支持数字',
  mismatch: '两次密码不相同',
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
  inviteCode: '邀请码不存在',
} as const

// Printable ASCII without blanks: letters, digits and the usual symbols.
const LOGIN_PASSWORD = /^[\x21-\x7e]{6,20}$/
const PAY_PASSWORD = /^\d{6}$/

/** Ends the call with a refusal the app shows as a tip. */
export function refuse(message: string): never {
  throw new CallError(message, CODE.refused)
}

export function mobileOf(body: Fields): string {
  return body.text('mobile', { pattern: MOBILE, max: 11, msg: ACCOUNT_MESSAGES.mobile })
}

export function loginPasswordOf(body: Fields, key: string): string {
  return body.text(key, { pattern: LOGIN_PASSWORD, max: 20, msg: ACCOUNT_MESSAGES.password })
}

/** The new password typed twice: the first must have the form, the second must equal it. */
export function repeatedPassword(body: Fields, kind: 'login' | 'pay'): string {
  const first =
    kind === 'login'
      ? loginPasswordOf(body, 'password1')
      : body.text('password1', { pattern: PAY_PASSWORD, max: 6, msg: ACCOUNT_MESSAGES.payPassword })
  if (body.text('password2', { default: '', max: 20 }) !== first) refuse(ACCOUNT_MESSAGES.mismatch)
  return first
}

/** The SMS code the user typed. */
export function smsCodeOf(body: Fields): string {
  return body.text('code', { default: '', max: 16 })
}

export function requireNewMobile(ctx: ServiceContext, mobile: string): void {
  if (ctx.users.byMobile(mobile)) refuse(ACCOUNT_MESSAGES.registered)
}

/** The optional invitation code: empty, or the code of an existing account. */
export function inviteCodeOf(ctx: ServiceContext, body: Fields): string {
  const code = body.text('invitatio_code', { default: '', max: 32 })
  if (code && !ctx.users.data().users.some((user) => user.invitatio_code === code)) refuse(ACCOUNT_MESSAGES.inviteCode)
  return code
}

export interface NewAccount {
  mobile: string
  password: string
  nick?: string
  avatar?: string
}

/** Adds the account; `stillAllowed` refuses (by throwing) what may have changed during the slow hash. */
export async function createAccount(ctx: ServiceContext, account: NewAccount, stillAllowed: () => void = () => {}): Promise<UserRow> {
  const { users } = ctx.users.data()
  const password = await hashPassword(account.password)
  // Checked again after the slow hash: a second sign-up of the number may have finished meanwhile.
  requireNewMobile(ctx, account.mobile)
  stillAllowed()
  const id = users.reduce((max, user) => Math.max(max, user.id), 0) + 1
  const row: UserRow = {
    id,
    mobile: account.mobile,
    password,
    pay_password: null,
    nick: account.nick || `翠垄用户${account.mobile.slice(-4)}`,
    avatar: account.avatar ?? '',
    invitatio_code: `CL${1000 + id}`,
    group_name: '普通会员',
    group_id: 1,
    is_teacher: 0,
    teacher_status: TEACHER_STATUS.none,
    is_agent: 0,
    agent_apply: 0,
    money: '0.00',
    brokerage_money: '0.00',
    frozen_money: '0.00',
  }
  users.push(row)
  return row
}

/** The reply of a successful sign-in: a new session of the user, which the app stores whole. */
export function signedIn(ctx: ServiceContext, user: UserRow, message: string): ReplyEnvelope {
  return done(message, { session_id: ctx.sessions.create(user.id) })
}
