// Loads every route module of a folder, in name order, so that adding a call is adding a file.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { RouteModule, ServiceContext } from './context'

function isRouteFile(name: string): boolean {
  return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')
}

/** Registers the routes of every module in `dir`, in name order. */
export async function loadRoutes(app: FastifyInstance, ctx: ServiceContext, dir: string): Promise<void> {
  const files = readdirSync(dir).filter(isRouteFile).sort()
  for (const file of files) {
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown }
    if (typeof module.default !== 'function') {
      throw new Error(`Route module ${file} must export a default register(app, ctx) function`)
    }
    ;(module.default as RouteModule)(app, ctx)
  }
}
