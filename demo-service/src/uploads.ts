// Stored pictures at /upload/<name>: files the users uploaded, then the demo's seeded pictures.
// Only PNG and JPEG are served, by a strict name pattern, so no path reaches outside the folders and
// no file is ever taken for a script or a page.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'

const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}\.(png|jpg|jpeg)$/
const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' }

async function findFile(dirs: readonly string[], name: string): Promise<{ path: string; size: number } | undefined> {
  for (const dir of dirs) {
    const path = join(dir, name)
    try {
      const stats = await stat(path)
      if (stats.isFile()) return { path, size: stats.size }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
  }
  return undefined
}

/** Serves /upload/<name> from the first of `dirs` that holds the file. */
export function registerUploads(app: FastifyInstance, dirs: readonly string[]): void {
  app.get<{ Params: { name: string } }>('/upload/:name', async (request, reply) => {
    const match = PICTURE_NAME.exec(request.params.name)
    const file = match ? await findFile(dirs, match[0]) : undefined
    if (!match || !file) return reply.callNotFound()
    return reply
      .header('Content-Type', CONTENT_TYPES[match[1]])
      .header('Content-Length', file.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(createReadStream(file.path))
  })
}

/** The address of a picture reference: absolute addresses and the empty text stay as they are. */
export function pictureUrl(request: FastifyRequest, ref: string): string {
  if (ref === '' || /^https?:\/\//i.test(ref)) return ref
  return `${request.protocol}://${request.host}/upload/${encodeURIComponent(ref)}`
}
