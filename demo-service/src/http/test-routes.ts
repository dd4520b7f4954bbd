// Routes for the end-to-end tests only (registered in test mode, never in a normal run): a full
// reset, a session for a seeded user without signing in, and faults injected into the next calls
// of a path.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from './context'
import type { UserRow } from '../data/users'
import { CallError } from './envelope'
import type { Fields } from './fields'

const DAY_MS = 24 * 60 * 60_000

const FAULT_KINDS = ['delay', 'http500', 'nonjson', 'drop', 'reply'] as const
type FaultKind = (typeof FAULT_KINDS)[number]

interface Fault {
  kind: FaultKind
  ms: number
  /** Calls left that the fault applies to. */
  times: number
  /** The envelope a 'reply' fault answers in place of the call's own. */
  reply?: Record<string, unknown>
}

const FAULT_PATH = /^\/(?!__test\/)[A-Za-z0-9_\-./]{0,200}$/
const FAULT_KIND = new RegExp(`^(${FAULT_KINDS.join('|')})$`)

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The demo user a test route names by `mobile`. */
export function demoUserOf(ctx: ServiceContext, body: Fields): UserRow {
  const user = ctx.users.byMobile(body.text('mobile'))
  if (!user) throw new CallError('没有这个演示用户')
  return user
}

export function registerTestRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok } = ctx.envelope
  const faults = new Map<string, Fault>()

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]
    const fault = faults.get(path)
    if (!fault || request.method === 'OPTIONS') return
    fault.times -= 1
    if (fault.times === 0) faults.delete(path)
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms)
        return
      case 'http500':
        return reply.code(500).send(ctx.envelope.internalError())
      case 'nonjson':
        return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
      case 'reply':
        return reply.code(200).send(fault.reply ?? {})
      case 'drop': {
        reply.hijack()
        // The reply starts and the connection ends mid-way: a browser retries a request whose reused
        // connection closed before any byte came back, so an empty close would not reach the app.
        const socket = request.raw.socket as { write?: (chunk: string) => void } | null
        if (typeof socket?.write === 'function') socket.write('HTTP/1.1 200 OK\r\nContent-Length: 64\r\n\r\n{')
        request.raw.destroy()
        return
      }
    }
  })

  ctx.call(app, '/__test/reset', { auth: false }, () => {
    ctx.db.reset()
    ctx.sessions.clear()
    faults.clear()
    return ok(null, 'success')
  })

  ctx.call(app, '/__test/fault', { auth: false }, (body) => {
    const path = body.text('path', { pattern: FAULT_PATH })
    faults.set(path, {
      kind: body.text('kind', { pattern: FAULT_KIND }) as FaultKind,
      ms: body.int('ms', { default: 1000, min: 0, max: 60_000 }),
      times: body.int('times', { default: 1, min: 1, max: 1000 }),
      reply: body.raw.reply && typeof body.raw.reply === 'object' ? (body.raw.reply as Record<string, unknown>) : undefined,
    })
    return ok(null, 'success')
  })

  ctx.call(app, '/__test/session', { auth: false }, (body) => ok({ session_id: ctx.sessions.create(demoUserOf(ctx, body).id) }, 'success'))

  // As if the session had begun `days` earlier: a call after its lifetime answers 201.
  ctx.call(app, '/__test/age_session', { auth: false }, (body) => {
    const days = body.int('days', { min: 0, max: 3650 })
    if (!ctx.sessions.age(body.raw.session_id, days * DAY_MS)) throw new CallError('没有这个会话')
    return ok(null, 'success')
  })
}
