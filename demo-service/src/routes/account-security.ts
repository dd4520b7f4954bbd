// The signed-in user's own mobile number, and the changes of the login and the pay password. Both
// changes are proved by an SMS code sent to the account's own number, whatever number the body names.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { hashPassword } from '../data/passwords'
import { repeatedPassword, smsCodeOf } from '../sign-in/accounts'
import { signInState } from '../sign-in/state'

export const SECURITY_MESSAGES = {
  loginPassword: '登录密码修改成功',
  payPassword: '支付密码设置成功',
} as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { done, ok } = ctx.envelope
  const { sms } = signInState(ctx)

  ctx.call(app, '/front/user/get_mobile', { auth: true }, (_body, user) => ok({ mobile: user.mobile }))

  ctx.call(app, '/front/user/edit_password', { auth: true }, async (body, user) => {
    const password = repeatedPassword(body, 'login')
    sms.check(user.mobile, smsCodeOf(body))
    user.password = await hashPassword(password)
    // Only the session that made the change stays signed in.
    ctx.sessions.endOthersOf(user.id, body.raw.session_id)
    return done(SECURITY_MESSAGES.loginPassword)
  })

  ctx.call(app, '/front/user/edit_pay_password', { auth: true }, async (body, user) => {
    const password = repeatedPassword(body, 'pay')
    sms.check(user.mobile, smsCodeOf(body))
    user.pay_password = await hashPassword(password)
    return done(SECURITY_MESSAGES.payPassword)
  })
}
