// Farm adoption calls: adopting hens, paying a hen order, collecting hens.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { adoptionPayable, collectionPayable, henRepaymentPayable } from '../payments/farm-payables'
import { registerPayCall } from '../payments/pay-call'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerPayCall(app, ctx, '/api/farm/order_post_add', adoptionPayable(ctx))
  registerPayCall(app, ctx, '/api/farm/order_delay_pay', henRepaymentPayable(ctx))
  registerPayCall(app, ctx, '/api/farm/chick_order_get_post', collectionPayable(ctx))
}
