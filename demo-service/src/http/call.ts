// One web-service call: a POST with a JSON body whose `session_id` names the user, answered with an
// envelope. Route files describe a call by its path, whether it needs a user, and a handler.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CallError, failed, internalError, signedOut, type ReplyEnvelope } from './envelope'
import { Fields } from './fields'
import type { Sessions } from './sessions'
import type { UserDirectory, UserRow } from '../data/users'

export type CallHandler<U> = (
  body: Fields,
  user: U,
  request: FastifyRequest,
) => ReplyEnvelope | Promise<ReplyEnvelope>

export interface CallRegistrar {
  /** A call for signed-in users only: without a known session it answers 201 and the handler never runs. */
  (app: FastifyInstance, path: string, options: { auth: true }, handler: CallHandler<UserRow>): void
  /** A call open to everyone; `user` is the session's user when there is one. */
  (app: FastifyInstance, path: string, options: { auth: false }, handler: CallHandler<UserRow | undefined>): void
}

const CALL_PATH = /^\/(front|api|__test)\/[A-Za-z0-9_/]+$/

export function createCallRegistrar(users: UserDirectory, sessions: Sessions): CallRegistrar {
  function call(app: FastifyInstance, path: string, options: { auth: true }, handler: CallHandler<UserRow>): void
  function call(app: FastifyInstance, path: string, options: { auth: false }, handler: CallHandler<UserRow | undefined>): void
  function call(
    app: FastifyInstance,
    path: string,
    options: { auth: boolean },
    handler: CallHandler<UserRow> | CallHandler<UserRow | undefined>,
  ): void {
    if (!CALL_PATH.test(path)) throw new Error(`Call path "${path}" must lie under /front/ or /api/`)
    // Safe: with `auth` the handler only runs once a user was found.
    const run = handler as CallHandler<UserRow | undefined>
    app.post(path, async (request) => {
      try {
        const body = Fields.of(request.body ?? {}, 'body')
        const userId = sessions.userIdOf(body.raw.session_id)
        const user = userId === undefined ? undefined : users.byId(userId)
        if (options.auth && !user) return signedOut()
        return await run(body, user, request)
      } catch (error) {
        if (error instanceof CallError) return failed(error.message, error.code)
        request.log.error({ err: error, path }, 'call failed')
        return internalError()
      }
    })
  }
  return call
}
