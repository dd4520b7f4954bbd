// Wallet calls. In test mode `/__test/ledger` ({mobile}) answers a demo user's wallet records.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { walletOf } from '../data/wallet'
import { demoUserOf } from '../test-routes'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok } = ctx.envelope
  const wallet = walletOf(ctx)

  if (ctx.testMode) {
    ctx.call(app, '/__test/ledger', { auth: false }, (body) => {
      const user = demoUserOf(ctx, body)
      return ok({ money: user.money, records: wallet.recordsOf(user.id) }, 'success')
    })
  }
}
