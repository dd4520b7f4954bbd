// The built app, served as a production web server would: the build's brotli and gzip files by
// Accept-Encoding, hashed files cached for good, everything else revalidated, and the page's security headers.
import { relative, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static'

// Scripts only from the app itself. Styles may be inline (bound styles, the editor's rich text); pictures,
// videos and framed web pages come from any web address, as the service's records name them.
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self' blob: https:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

export const HASHED_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATED_CACHE = 'no-cache'

// The build names every file under assets/ by its content hash; other files keep their names across builds.
function isHashed(root: string, file: string): boolean {
  return relative(root, file).startsWith(`assets${sep}`)
}

export async function registerStaticApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // A list: the pre-compressed lookup of a folder's index takes only this form.
    index: ['index.html'],
    list: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(response: SetHeadersResponse, file: string) {
      response.setHeader('Cache-Control', isHashed(root, file) ? HASHED_CACHE : REVALIDATED_CACHE)
      response.setHeader('Vary', 'Accept-Encoding')
      response.setHeader('Content-Security-Policy', APP_POLICY)
      response.setHeader('X-Content-Type-Options', 'nosniff')
    },
  })
}
