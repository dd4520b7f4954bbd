// Cart and checkout calls.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { goodsOrderPayable, registerPayCall } from '../payments/pay-call'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerPayCall(app, ctx, '/front/order/pay', goodsOrderPayable(ctx, 'shop_orders'))
}
