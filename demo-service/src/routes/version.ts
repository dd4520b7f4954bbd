// The app's update check: the current version record, and the patch package it names, served with
// its SHA-256 so the app installs nothing else. By default the current version is the app's own, so a
// start offers no update; the end-to-end tests set another record.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import type { Fields } from '../fields'

interface VersionArea {
  version: string
  update_size: number
  version_desc: string
  download_url: string
  /** Replaces the package's real digest (tests of a wrong or missing one); null: the real one. */
  update_sha256: string | null
  package: { name: string; bytes: Buffer; sha256: string }
}

const APP_VERSION = (JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version
const VERSION = /^\d{1,4}(\.\d{1,4}){2}$/
const PACKAGE_NAME = /^[a-z0-9][a-z0-9-]{0,63}\.wgt$/

function parseVersionArea(seed: Fields): VersionArea {
  const packageSeed = seed.record('package')
  const bytes = Buffer.from(packageSeed.text('base64', { max: 1_000_000 }), 'base64')
  return {
    version: seed.text('version', { default: APP_VERSION, pattern: VERSION }),
    update_size: seed.int('update_size', { min: 0, max: 9 }),
    version_desc: seed.text('version_desc', { default: '' }),
    download_url: seed.text('download_url', { pattern: /^https?:\/\// }),
    update_sha256: null,
    package: {
      name: packageSeed.text('name', { pattern: PACKAGE_NAME }),
      bytes,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    },
  }
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok } = ctx.envelope
  const record = ctx.db.area('version', parseVersionArea)

  function packageUrl(request: FastifyRequest): string {
    return `${request.protocol}://${request.host}/download/${record().package.name}`
  }

  ctx.call(app, '/front/index/version', { auth: false }, (_body, _user, request) => {
    const current = record()
    const digest = current.update_sha256 ?? current.package.sha256
    return ok(
      {
        version: current.version,
        update_size: current.update_size,
        version_desc: current.version_desc,
        download_url: current.download_url,
        update_file: packageUrl(request),
        ...(digest ? { update_sha256: digest } : {}),
      },
      '版本升级',
    )
  })

  app.get<{ Params: { name: string } }>('/download/:name', (request, reply) => {
    const { name, bytes } = record().package
    if (request.params.name !== name) return reply.callNotFound()
    return reply
      .header('Content-Type', 'application/octet-stream')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes)
  })

  if (!ctx.testMode) return

  // Tests set the current version record; a reset restores the seeded one.
  ctx.call(app, '/__test/version', { auth: false }, (body) => {
    const current = record()
    current.version = body.text('version', { default: current.version, pattern: VERSION })
    current.update_size = body.int('update_size', { default: current.update_size, min: 0, max: 9 })
    current.version_desc = body.text('version_desc', { default: current.version_desc })
    current.download_url = body.text('download_url', { default: current.download_url, max: 500 })
    if (typeof body.raw.update_sha256 === 'string') current.update_sha256 = body.text('update_sha256', { default: '', pattern: /^[0-9a-f]{0,64}$/ })
    return ok(current.package.sha256, 'success')
  })
}
