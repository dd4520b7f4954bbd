// Stored files at /upload/<name>: files the users uploaded, then the demo's seeded pictures.
// Only pictures and videos are served, by a strict name pattern, so no path reaches outside the
// folders and no file is ever taken for a script or a page.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { STORED_NAME, typeOfExtension } from './media-types'

// The object-storage query for a video's still frame; the demo answers it with one seeded still.
const SNAPSHOT_QUERY = /^video\/snapshot(,|$)/
const VIDEO_STILL = 'video-still.png'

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
  app.get<{ Params: { name: string }; Querystring: Record<string, string | undefined> }>('/upload/:name', async (request, reply) => {
    const match = STORED_NAME.exec(request.params.name)
    const type = match ? typeOfExtension(match[1]) : undefined
    const file = match ? await findFile(dirs, match[0]) : undefined
    if (!match || !type || !file) return reply.callNotFound()
    const snapshot = type.kind === 'video' && SNAPSHOT_QUERY.test(request.query['x-oss-process'] ?? '')
    const still = snapshot ? await findFile(dirs, VIDEO_STILL) : undefined
    if (snapshot && !still) return reply.callNotFound()
    const served = still ?? file
    return reply
      .header('Content-Type', still ? 'image/png' : type.contentType)
      .header('Content-Length', served.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(createReadStream(served.path))
  })
}

/** The address of a picture reference: absolute addresses and the empty text stay as they are. */
export function pictureUrl(request: FastifyRequest, ref: string): string {
  if (ref === '' || /^https?:\/\//i.test(ref)) return ref
  return `${request.protocol}://${request.host}/upload/${encodeURIComponent(ref)}`
}
