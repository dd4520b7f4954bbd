// The farm camera player page that the app's web page screen opens: a static page and its script,
// served from the play folder by fixed names only.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

const PLAY_DIR = fileURLToPath(new URL('../../play/', import.meta.url))

// The page runs its own script only and plays streams from any web address.
const PLAYER_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; media-src http: https: blob:"

const PLAYER_FILES = [
  { path: '/play/index.html', file: 'index.html', type: 'text/html; charset=utf-8' },
  { path: '/play/play.js', file: 'play.js', type: 'text/javascript; charset=utf-8' },
] as const

export default function register(app: FastifyInstance): void {
  for (const { path, file, type } of PLAYER_FILES) {
    const body = readFileSync(`${PLAY_DIR}${file}`, 'utf8')
    app.get(path, async (_request, reply) =>
      reply
        .header('Content-Type', type)
        .header('Content-Security-Policy', PLAYER_POLICY)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
        .send(body),
    )
  }
}
