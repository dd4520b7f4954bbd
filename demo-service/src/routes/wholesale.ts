// Wholesale calls of the agents.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { goodsOrderPayable, registerPayCall } from '../payments/pay-call'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerPayCall(app, ctx, '/front/pfOrder/pay', goodsOrderPayable(ctx, 'wholesale_orders'))
}
