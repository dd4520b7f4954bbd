// Uploads of pictures and videos: a multipart form with the file part `file` and the fields `group`
// and `session_id`. The service names the stored file itself from what the bytes are, so nothing the
// client says (file name, declared type) reaches the folder or the address it is served at.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { sniff, type MediaKind } from '../media-types'
import { uploadsOf } from '../data/uploads'

const MB = 1024 * 1024
export const UPLOAD_LIMITS: Record<MediaKind, number> = { picture: 10 * MB, video: 50 * MB }
const GROUPS = new Set(['image', 'home'])
const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE'

interface UploadForm {
  fields: Record<string, string>
  file?: Buffer
  tooLarge: boolean
}

async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, tooLarge: false }
  try {
    for await (const part of request.parts({ limits: { fileSize: UPLOAD_LIMITS.video, files: 1 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (part.fieldname === 'file') form.file = bytes
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    if ((error as { code?: unknown }).code !== TOO_LARGE) throw error
    form.tooLarge = true
  }
  return form
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, refused, failed, signedOut } = ctx.envelope

  app.post('/api/annex/upload', async (request) => {
    if (!request.isMultipart()) return failed('请求格式错误')
    const { fields, file, tooLarge } = await readForm(request)
    const userId = ctx.sessions.userIdOf(fields.session_id)
    if (userId === undefined || !ctx.users.byId(userId)) return signedOut()
    if (tooLarge) return refused('文件过大，视频不能超过50MB')
    if (!GROUPS.has(fields.group ?? '')) return refused('上传分组无效')
    if (!file) return refused('请选择要上传的文件')
    const type = sniff(file)
    if (!type) return refused('只能上传图片或视频')
    if (file.length > UPLOAD_LIMITS[type.kind]) return refused(type.kind === 'picture' ? '图片不能超过10MB' : '视频不能超过50MB')
    const name = `${randomBytes(12).toString('hex')}.${type.extension}`
    await writeFile(join(ctx.uploadDir, name), file, { flag: 'wx' })
    uploadsOf(ctx).record(userId, name)
    return ok({ file: name, name }, 'success')
  })
}
