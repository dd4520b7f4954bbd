// The signed-in user's own record.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { toUserRecord } from '../users'

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok } = ctx.envelope

  ctx.call(app, '/api/user/index', { auth: true }, (_body, user, request) =>
    ok(toUserRecord(user, ctx.users.data(), (ref) => ctx.pictureUrl(request, ref))),
  )
}
