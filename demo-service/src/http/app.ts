// The demo web service: the calls the app makes, answered from seeded in-memory data.
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { createContext } from './context'
import { registerCors } from './cors'
import { failed, internalError } from './envelope'
import { loadRoutes } from './route-loader'
import { registerTestRoutes } from './test-routes'
import { registerUploads } from './uploads'
import { isTimeOut, serverTimeOuts, TIME_OUT_MESSAGE } from './time-outs'
import { requestForLog, SECRET_FIELDS } from './log-redaction'
import { registerStaticApp } from './static-app'

export interface ServerOptions {
  /** Adds the /__test/ routes (reset, session, faults). Never on in a normal run. */
  testMode: boolean
  /** The built app, served at / when the folder exists. */
  staticDir?: string
  seedDir?: string
  uploadDir?: string
  /** Request logging; when off only faults of the service itself are logged. */
  logger?: boolean
  /** Other origins the app may be served from (a development server); none by default. */
  allowedOrigins?: readonly string[]
  /** Where the route modules are; src/routes by default. */
  routesDir?: string
  /** How long a call may take; 30 s by default. */
  callTimeoutMs?: number
  /** How long a request may take to come in, or a connection stay silent; 60 s by default. */
  requestTimeoutMs?: number
}

const SERVICE_ROOT = fileURLToPath(new URL('../..', import.meta.url))
const DEFAULT_SEED_DIR = join(SERVICE_ROOT, 'seed')
const DEFAULT_UPLOAD_DIR = join(SERVICE_ROOT, '.data', 'upload')
const DEFAULT_ROUTES_DIR = join(SERVICE_ROOT, 'src', 'routes')

const UPLOAD_LIMITS = { fileSize: 50 * 1024 * 1024, files: 1, fields: 10 }

/** The 4xx status of a client's fault (bad JSON, too large, wrong type); 500 for anything else. */
function statusOf(error: unknown): number {
  const status = (error as { statusCode?: unknown } | null)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500
}

function loggerOptions(requestLogging: boolean): FastifyServerOptions['logger'] {
  return {
    level: requestLogging ? 'info' : 'error',
    serializers: { req: requestForLog },
    redact: {
      paths: [
        'req.headers.cookie',
        'req.headers.authorization',
        ...SECRET_FIELDS.flatMap((field) => [`body.${field}`, `req.body.${field}`]),
      ],
      censor: '[redacted]',
    },
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const seedDir = options.seedDir ?? DEFAULT_SEED_DIR
  const uploadDir = options.uploadDir ?? DEFAULT_UPLOAD_DIR
  mkdirSync(uploadDir, { recursive: true })

  const app = Fastify({ logger: loggerOptions(options.logger ?? false), ...serverTimeOuts(options.callTimeoutMs, options.requestTimeoutMs) })
  const ctx = createContext({ seedDir, uploadDir }, options.testMode)

  // Whatever goes wrong, the client gets an envelope and never a stack.
  app.setErrorHandler((error, request, reply) => {
    if (isTimeOut(error)) {
      // A body still coming would keep the connection, and earn a second answer once the request's own time ran out.
      if (!request.raw.complete) reply.header('Connection', 'close')
      return reply.code(503).send(failed(TIME_OUT_MESSAGE, 503))
    }
    const status = statusOf(error)
    if (status === 500) {
      request.log.error({ err: error }, 'request failed')
      return reply.code(500).send(internalError())
    }
    return reply.code(status).send(failed('请求无效', status))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failed('接口不存在', 404)))

  registerCors(app, options.allowedOrigins ?? [])
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS })
  if (options.testMode) registerTestRoutes(app, ctx)
  registerUploads(app, [uploadDir, join(seedDir, 'upload')])
  if (options.staticDir && existsSync(options.staticDir)) {
    await registerStaticApp(app, options.staticDir)
  }
  await loadRoutes(app, ctx, options.routesDir ?? DEFAULT_ROUTES_DIR)
  await app.ready()
  return app
}
