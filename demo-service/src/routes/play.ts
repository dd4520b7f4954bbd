// The farm camera player page that the app's web page screen opens: a static page and its script,
// served from the play folder by fixed names only. A page asked for with a token plays only the
// stream of the camera that token was given for.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { camerasOf } from '../data/cameras'

const PLAY_DIR = fileURLToPath(new URL('../../play/', import.meta.url))

// The page runs its own script and styles only and plays streams from any web address.
const PLAYER_POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; media-src http: https: blob:"

const PLAY_PAGE = '/play/index.html'
const PAGE_TYPE = 'text/html; charset=utf-8'

const PLAYER_FILES = [
  { path: PLAY_PAGE, file: 'index.html', type: PAGE_TYPE },
  { path: '/play/play.js', file: 'play.js', type: 'text/javascript; charset=utf-8' },
  { path: '/play/play.css', file: 'play.css', type: 'text/css; charset=utf-8' },
] as const

const REFUSED_PAGE = readFileSync(`${PLAY_DIR}refused.html`, 'utf8')

// The stream address goes in unencoded and may carry its own query, so it runs up to the last marker.
const TOKEN_MARKER = '&AccessToken='

/** The stream and token of a play page address, split as the page's script splits them. */
function streamRequest(url: string): { stream: string; token: string } | null {
  const at = url.indexOf('?')
  const query = at < 0 ? '' : url.slice(at + 1)
  const cut = query.lastIndexOf(TOKEN_MARKER)
  if (!query.startsWith('url=') || cut < 0) return null
  const token = query.slice(cut + TOKEN_MARKER.length)
  return token ? { stream: query.slice('url='.length, cut), token } : null
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const cameras = camerasOf(ctx)

  // A page without a stream or token is served: its script says there is nothing to play.
  function refused(request: FastifyRequest): boolean {
    const asked = streamRequest(request.url)
    if (!asked) return false
    const camera = cameras.cameraOfToken(asked.token)
    return !camera || ctx.pictureUrl(request, `${camera.scene}.webm`) !== asked.stream
  }

  for (const { path, file, type } of PLAYER_FILES) {
    const body = readFileSync(`${PLAY_DIR}${file}`, 'utf8')
    app.get(path, async (request, reply) => {
      reply
        .header('Content-Security-Policy', PLAYER_POLICY)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
      if (path === PLAY_PAGE && refused(request)) return reply.code(403).header('Content-Type', PAGE_TYPE).send(REFUSED_PAGE)
      return reply.header('Content-Type', type).send(body)
    })
  }
}
