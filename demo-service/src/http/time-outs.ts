// How long the service waits on a client. A call has 30 s from its first byte to its answer, an upload
// 60 s; a request whose bytes have not all come by then, or a connection that stays silent as long,
// is closed (within a second), so a client that trickles its body cannot hold a connection for ever.
import type { ServerOptions } from 'node:http'
import type { FastifyError, FastifyServerOptions } from 'fastify'

export interface TimeOuts {
  /** A call, from its first byte to its answer. */
  callMs: number
  /** An upload, whose body may be large: as long as any request may take to come in. */
  uploadMs: number
}

export const TIME_OUTS: TimeOuts = { callMs: 30_000, uploadMs: 60_000 }

// How often the server looks for requests past their time; a request is closed at most this much late.
const CHECK_EVERY_MS = 1_000

export const TIME_OUT_MESSAGE = '请求超时，请稍后重试'

/**
 * The server's settings: `callMs` for every route, and no request or silent connection lasting longer
 * than `requestMs` (tests shorten both); the upload route takes `requestMs` for its answer too.
 */
export function serverTimeOuts(
  callMs = TIME_OUTS.callMs,
  requestMs = TIME_OUTS.uploadMs,
): Pick<FastifyServerOptions, 'handlerTimeout' | 'requestTimeout' | 'connectionTimeout'> & { http: ServerOptions } {
  return {
    handlerTimeout: callMs,
    requestTimeout: requestMs,
    connectionTimeout: requestMs,
    // The headers are part of the request: a longer time for them would keep the server from closing it.
    http: { connectionsCheckingInterval: CHECK_EVERY_MS, headersTimeout: requestMs },
  }
}

/** The error a route's time-out ends it with. */
export function isTimeOut(error: unknown): boolean {
  return (error as FastifyError | null)?.code === 'FST_ERR_HANDLER_TIMEOUT'
}
