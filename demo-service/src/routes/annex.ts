// Uploads of pictures and videos: a multipart form with the file part `file` and the fields `group`
// and `session_id`. The service names the stored file itself from what the bytes are, so nothing the
// client says (file name, declared type) reaches the folder or the address it is served at. The file
// streams to a hidden temporary file of the upload folder, never held in memory whole.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { link, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { once } from 'node:events'
import { Transform, Writable, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { sniff, type MediaKind } from '../http/media-types'
import { uploadsOf } from '../data/uploads'

const MB = 1024 * 1024
export const UPLOAD_LIMITS: Record<MediaKind, number> = { picture: 10 * MB, video: 50 * MB }
const GROUPS = new Set(['image', 'home'])
const MALFORMED = '请求格式错误'
const TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE'
// Enough leading bytes to tell every kind of stored file.
const HEAD_BYTES = 16

interface ReceivedFile {
  size: number
  head: Buffer
}

interface UploadForm {
  fields: Record<string, string>
  file?: ReceivedFile
  /** The file went past the largest size any upload may have. */
  tooLarge: boolean
  /** Not a well-formed form: no boundary, cut short, too many fields or files. */
  malformed: boolean
}

/**
 * Writes the stream to `path`, noting its size and leading bytes on the way. `cutOff` aborts when the
 * connection closes before the whole body came, which the parser never tells the file part.
 */
async function receive(file: Readable, path: string, cutOff: AbortSignal): Promise<ReceivedFile> {
  const received: ReceivedFile = { size: 0, head: Buffer.alloc(0) }
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received.size += chunk.length
      if (received.head.length < HEAD_BYTES) received.head = Buffer.concat([received.head, chunk]).subarray(0, HEAD_BYTES)
      done(null, chunk)
    },
  })
  const target = createWriteStream(path, { flags: 'wx' })
  try {
    await pipeline(file, measure, target, { signal: cutOff })
  } catch (error) {
    // A file still being opened would appear after the caller removed it.
    if (!target.closed) await once(target, 'close')
    throw error
  }
  return received
}

const discard = () => new Writable({ write: (_chunk, _encoding, done) => done() })

/** The form's boundary as its content type names it. */
function boundaryOf(contentType: string | undefined): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '')
  return match?.[1] ?? match?.[2] ?? ''
}

/**
 * Watches the last bytes of the body: whether it ends with the form's closing boundary. The parser
 * takes a form cut short, or one whose boundary never comes, for a complete one with fewer parts.
 */
function watchClosing(request: FastifyRequest): () => boolean {
  const closing = `--${boundaryOf(request.headers['content-type'])}--`
  let tail = ''
  request.raw.on('data', (chunk: Buffer) => {
    tail = (tail + chunk.toString('latin1')).slice(-(closing.length + 8))
  })
  return () => tail.trimEnd().endsWith(closing)
}

/**
 * Aborts when the connection closes with the body still coming: once the answer went (a time-out),
 * neither the request nor the parser hear of it. `release` once the form is read.
 */
function watchCutOff(request: FastifyRequest): { signal: AbortSignal; release(): void } {
  const cutOff = new AbortController()
  const { socket } = request.raw
  const onClose = () => {
    if (!request.raw.complete) cutOff.abort()
  }
  socket.once('close', onClose)
  return { signal: cutOff.signal, release: () => socket.off('close', onClose) }
}

// Errors of the file system carry the failed call; anything else while reading is the client's body.
function isFileSystemFault(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'syscall' in error
}

async function readForm(request: FastifyRequest, incoming: string): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, tooLarge: false, malformed: false }
  const { signal: cutOff, release } = watchCutOff(request)
  try {
    const parts = request.parts({ limits: { fileSize: UPLOAD_LIMITS.video, files: 1 } })
    // Only once the parser reads the body, so that no byte passes it by.
    const closed = watchClosing(request)
    for await (const part of parts) {
      // The parser stops at the first limit a form breaks and closes the part it was in: that part never flows.
      if (part.type === 'file' && part.file.destroyed) throw new Error('a file part the parser gave up')
      if (part.type === 'file' && part.fieldname === 'file') form.file = await receive(part.file, incoming, cutOff)
      else if (part.type === 'file') await pipeline(part.file, discard(), { signal: cutOff })
      else if (typeof part.value === 'string') form.fields[part.fieldname] = part.value
    }
    form.malformed = !closed()
  } catch (error) {
    if (isFileSystemFault(error)) throw error
    if ((error as { code?: unknown }).code === TOO_LARGE) form.tooLarge = true
    else form.malformed = true
  } finally {
    release()
  }
  return form
}

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, refused, failed, signedOut } = ctx.envelope

  // An upload has as long as any request may take to come in: its answer waits for the whole body.
  app.post('/api/annex/upload', { handlerTimeout: app.server.requestTimeout }, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send(failed(MALFORMED))
    // A leading dot keeps the file out of what /upload/ serves until it is stored under its own name.
    const incoming = join(ctx.uploadDir, `.incoming-${randomBytes(12).toString('hex')}`)
    try {
      const { fields, file, tooLarge, malformed } = await readForm(request, incoming)
      if (malformed) {
        // Returned, not sent: the reply leaves once the temporary file is gone.
        reply.code(400)
        return failed(MALFORMED)
      }
      const userId = ctx.sessions.userIdOf(fields.session_id)
      if (userId === undefined || !ctx.users.byId(userId)) return signedOut()
      if (tooLarge) return refused('文件过大，视频不能超过50MB')
      if (!GROUPS.has(fields.group ?? '')) return refused('上传分组无效')
      if (!file) return refused('请选择要上传的文件')
      const type = sniff(file.head)
      if (!type) return refused('只能上传图片或视频')
      if (file.size > UPLOAD_LIMITS[type.kind]) return refused(type.kind === 'picture' ? '图片不能超过10MB' : '视频不能超过50MB')
      const name = `${randomBytes(12).toString('hex')}.${type.extension}`
      await link(incoming, join(ctx.uploadDir, name))
      uploadsOf(ctx).record(userId, name)
      return ok({ file: name, name }, 'success')
    } finally {
      await rm(incoming, { force: true })
    }
  })
}
