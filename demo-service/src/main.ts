// Starts the demo service with the settings of the environment.
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './http/app'
import { parseAllowedOrigins } from './http/cors'

/**
 * Resolves to two levels above src, the directory that holds demo-service. Moving this file would
 * shift the default dist folder.
 */
const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))

function readPort(setting: string | undefined): number {
  // Number('') is 0, a valid port here, so an empty variable has to be caught before the
  // conversion.
  if (setting === undefined || setting === '') return 8787
  const port = Number(setting)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`DEMO_PORT: "${setting}" is not a port number`)
  return port
}

async function main(): Promise<void> {
  const env = process.env
  const host = env.DEMO_HOST || '127.0.0.1'
  const port = readPort(env.DEMO_PORT)
  const app = await buildServer({
    testMode: env.DEMO_TEST_MODE === '1',
    staticDir: env.DEMO_STATIC_DIR ? resolve(env.DEMO_STATIC_DIR) : join(REPO_ROOT, 'dist'),
    seedDir: env.DEMO_SEED_DIR ? resolve(env.DEMO_SEED_DIR) : undefined,
    logger: env.DEMO_LOG === '1',
    allowedOrigins: parseAllowedOrigins(env.DEMO_ALLOWED_ORIGINS),
  })
  await app.listen({ host, port })

  const address = app.server.address()
  // With DEMO_PORT=0 the system picks a free port, so the real one is known only after listen.
  const boundPort = typeof address === 'object' && address ? address.port : port
  // An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host
  console.log(`翠垄 demo service: http://${shownHost}:${boundPort}/`)

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  // Each handler runs once, so a repeated Ctrl+C ends the process even while close is still
  // waiting.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
