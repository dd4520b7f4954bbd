// Cross-origin access for the app when a development server serves it from another origin. Only the
// configured origins get CORS headers; the app's own origin needs none.
import type { FastifyInstance } from 'fastify'

function notAnOrigin(entry: string): Error {
  return new Error(`DEMO_ALLOWED_ORIGINS: "${entry}" is not an origin such as http://localhost:5173`)
}

/** Parses the comma list of origins ("http://localhost:5173,http://127.0.0.1:5173"). */
export function parseAllowedOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL
      try {
        url = new URL(entry)
      } catch {
        throw notAnOrigin(entry)
      }
      if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
        throw notAnOrigin(entry)
      }
      return url.origin
    })
}

export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  if (allowedOrigins.length === 0) return
  const allowed = new Set(allowedOrigins)
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin')
    const origin = request.headers.origin
    if (!origin || !allowed.has(origin)) return
    reply.header('Access-Control-Allow-Origin', origin)
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, test, X-Map-Key')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send()
    }
  })
}
