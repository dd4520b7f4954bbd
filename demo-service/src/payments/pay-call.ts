// The pay flow shared by the pay calls of every order kind: the wallet pays at once after the pay
// password, WeChat Pay and Alipay open a pending payment that the provider's notice settles. Every
// amount comes from the service's own records; an order is paid once, only by the user it belongs to.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { paymentsOf } from '../data/payments'
import type { UserRow } from '../data/users'
import { walletOf } from '../data/wallet'
import { CallError } from '../http/envelope'
import type { Fields } from '../http/fields'
import { checkPayPassword } from './pay-passwords'
import { alipayOrderString, openPayment, prepayRecord } from './providers'

// Answered with the default 400: the app's reply handling acts on "该订单已经支付" by its text, which a
// 202 would pass by.
export const PAY_MESSAGES = {
  paid: '支付成功',
  alreadyPaid: '该订单已经支付',
  noOrder: '订单不存在',
  payType: '请选择支付方式',
  noPayment: '支付单不存在',
} as const

/** The `type` of a pay call, as the app's pay sheet sends it. */
export const PAY_TYPE = { wallet: 1, alipay: 2, wechat: 3 } as const

const PAY_TYPES: readonly number[] = Object.values(PAY_TYPE)

/** What one pay call pays for. */
export interface Payable {
  isPaid(): boolean
  /** In cents, from the service's records. */
  amount: number
  /** Marks it paid and answers the reference of the order paid; throws, changing nothing, when it can no longer be paid. */
  settle(): string
}

export type PayableOf = (body: Fields, user: UserRow, type: number) => Payable

/** Registers a pay call at `path` for what `payableOf` reads from its body. */
export function registerPayCall(app: FastifyInstance, ctx: ServiceContext, path: string, payableOf: PayableOf): void {
  const { done, ok } = ctx.envelope
  const payments = paymentsOf(ctx)
  const wallet = walletOf(ctx)

  ctx.call(app, path, { auth: true }, async (body, user) => {
    const type = body.int('type', { default: 0, msg: PAY_MESSAGES.payType })
    if (!PAY_TYPES.includes(type)) throw new CallError(PAY_MESSAGES.payType)
    const payable = payableOf(body, user, type)
    if (payable.isPaid()) throw new CallError(PAY_MESSAGES.alreadyPaid)
    if (type === PAY_TYPE.wallet) {
      await checkPayPassword(payments(), user, body)
      // Another payment may have ended while the password was compared.
      if (payable.isPaid()) throw new CallError(PAY_MESSAGES.alreadyPaid)
      wallet.move(user, { kind: 'payment', amount: payable.amount, change: payable.settle })
      return done(PAY_MESSAGES.paid)
    }
    const area = payments()
    const provider = type === PAY_TYPE.wechat ? 'wxpay' : 'alipay'
    const pending = openPayment(area, { provider, user_id: user.id, isPaid: payable.isPaid, settle: payable.settle })
    return ok(provider === 'wxpay' ? prepayRecord(area, pending) : alipayOrderString(area, pending), '提交预支付成功')
  })
}
