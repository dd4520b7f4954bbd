// The providers' notice of a payment, brought by the app's payment stand-in in WeChat Pay's or Alipay's
// place. It is believed only when it carries what this run signed; each pending payment settles once.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { paymentsOf } from '../data/payments'
import { PAY_MESSAGES } from '../payments/pay-call'
import { noticedPayment } from '../payments/providers'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError } = ctx.envelope
  const payments = paymentsOf(ctx)

  ctx.call(app, '/api/pay/notify', { auth: false }, (body) => {
    const area = payments()
    const pending = noticedPayment(area, body.text('provider', { default: '', max: 10 }), body.raw.order_info)
    if (!pending) throw new CallError(PAY_MESSAGES.noPayment)
    area.pending.delete(pending.id)
    if (!pending.isPaid()) pending.settle()
    return ok(null, 'success')
  })
}
