// Order calls: the reasons a user may give when cancelling a shop or wholesale order.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新下单', '商品价格较贵', '配送时间太久', '其他原因'] as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok } = ctx.envelope
  ctx.call(app, '/front/index/cancel_reason', { auth: false }, () => ok([...CANCEL_REASONS]))
}
