// Other calls: the texts the app keeps from the service (`agreement`) and the update check (`update`)
// with its patch package, served with its SHA-256 so the app installs nothing else.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { articlesOf } from '../data/articles'
import { VERSION, versionOf } from '../data/version'
import { withPictureAddresses } from '../http/picture-refs'

function registerArticles(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, failed } = ctx.envelope
  const articles = articlesOf(ctx)

  ctx.call(app, '/api/index/agreement', { auth: false }, (body, _user, request) => {
    const id = body.int('id', { min: 1 })
    const article = articles.byId(id)
    if (!article) return failed('文章不存在')
    // Picture addresses depend on the host the request came in on, so they are filled in for each
    // answer.
    return ok({ title: article.title, content: withPictureAddresses(request, article.content) })
  })
}

function registerUpdateCheck(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok } = ctx.envelope
  const record = versionOf(ctx)

  // Builds the address from the incoming request, so a device is sent back to the host and port it
  // has already reached.
  function packageUrl(request: FastifyRequest): string {
    return `${request.protocol}://${request.host}/download/${record().package.name}`
  }

  ctx.call(app, '/front/index/version', { auth: false }, (_body, _user, request) => {
    const current = record()
    // Only a missing value falls back to the package's own digest. An empty string set by a test
    // survives ?? and is then dropped by the spread below, so the answer has no update_sha256 at
    // all.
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
    // The requested name is only compared with the current package's name and never used as a file
    // path; other names get the app's ordinary 404.
    if (request.params.name !== name) return reply.callNotFound()
    return reply
      .header('Content-Type', 'application/octet-stream')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(bytes)
  })

  if (ctx.testMode) {
    // Tests set the current version record; a reset restores the seeded one.
    ctx.call(app, '/__test/version', { auth: false }, (body) => {
      // Edits the record in place, so the version call answers the new values next; a field left
      // out of the body defaults to its current value and stays.
      const current = record()
      current.version = body.text('version', { default: current.version, pattern: VERSION })
      current.update_size = body.int('update_size', { default: current.update_size, min: 0, max: 9 })
      current.version_desc = body.text('version_desc', { default: current.version_desc })
      current.download_url = body.text('download_url', { default: current.download_url, max: 500 })
      // The type check keeps an absent digest from being stored as an empty string, which would
      // mean sending none.
      if (typeof body.raw.update_sha256 === 'string') current.update_sha256 = body.text('update_sha256', { default: '', pattern: /^[0-9a-f]{0,64}$/ })
      return ok(current.package.sha256, 'success')
    })
  }
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerArticles(app, ctx)
  registerUpdateCheck(app, ctx)
}
