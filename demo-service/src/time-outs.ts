// How long the service waits on a client. A call has 30 s from its first byte to its answer, an upload
// 60 s; a request whose bytes have not all come by then, or a connection that stays silent as long,
// is closed, so a client that trickles its body cannot hold a connection for ever.
import type { FastifyError, FastifyServerOptions } from 'fastify'

export interface TimeOuts {
  /** A call, from its first byte to its answer. */
  callMs: number
  /** An upload, whose body may be large. */
  uploadMs: number
}

export const TIME_OUTS: TimeOuts = { callMs: 30_000, uploadMs: 60_000 }

export const TIME_OUT_MESSAGE = '请求超时，请稍后重试'

/**
 * The server's settings: `callMs` for every route (tests shorten it), and no request or silent
 * connection lasting longer than an upload may; routes that take uploads ask for `uploadMs` themselves.
 */
export function serverTimeOuts(callMs = TIME_OUTS.callMs): Pick<FastifyServerOptions, 'handlerTimeout' | 'requestTimeout' | 'connectionTimeout'> {
  return { handlerTimeout: callMs, requestTimeout: TIME_OUTS.uploadMs, connectionTimeout: TIME_OUTS.uploadMs }
}

/** The error a route's time-out ends it with. */
export function isTimeOut(error: unknown): boolean {
  return (error as FastifyError | null)?.code === 'FST_ERR_HANDLER_TIMEOUT'
}
