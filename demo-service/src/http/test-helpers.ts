// Shared by the service's tests: a fresh server per test with its own upload folder, and short
// helpers to post a call and to get a session. Never loaded by the service itself.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import type { ReplyEnvelope } from './envelope'

/** The demo accounts' passwords, as the README gives them. */
export const DEMO_PASSWORD = 'cuilong123'
export const DEMO_PAY_PASSWORD = '123456'
export const DEMO_MOBILES = {
  agent: '13800000001',
  member: '13800000002',
  applicant: '13800000003',
  lowBalance: '13800000004',
  wouldBeAgent: '13800000005',
  agentWithoutShop: '13800000006',
  pendingTeacher: '13800000007',
} as const

export interface TestServer {
  app: FastifyInstance
  uploadDir: string
}

/** Builds a test-mode server before each test of the calling suite and closes it after. */
export function useTestServer(options: Partial<ServerOptions> = {}): () => TestServer {
  let current: TestServer | undefined
  beforeEach(async () => {
    const uploadDir = tempDir('demo-upload-')
    current = { app: await buildServer({ testMode: true, uploadDir, ...options }), uploadDir }
  })
  afterEach(async () => {
    await current?.app.close()
    if (current) rmSync(current.uploadDir, { recursive: true, force: true })
    current = undefined
  })
  return () => {
    if (!current) throw new Error('useTestServer: no server outside a test')
    return current
  }
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** Writes files (name → content) into a new temporary folder and returns it. */
export function tempFolder(prefix: string, files: Record<string, string>): string {
  const dir = tempDir(prefix)
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content)
  return dir
}

export interface CallReply {
  status: number
  envelope: ReplyEnvelope
}

export async function post(app: FastifyInstance, path: string, body: object = {}): Promise<CallReply> {
  const reply = await app.inject({ method: 'POST', url: path, payload: body })
  return { status: reply.statusCode, envelope: reply.json<ReplyEnvelope>() }
}

export async function sessionFor(app: FastifyInstance, mobile: string): Promise<string> {
  const { envelope } = await post(app, '/__test/session', { mobile })
  const sessionId = (envelope.data as { session_id?: unknown } | null)?.session_id
  if (typeof sessionId !== 'string') throw new Error(`no session for ${mobile}: ${envelope.msg}`)
  return sessionId
}

/** A demo user signed in: their session, and calls that carry it. */
export interface SignedIn {
  session_id: string
  call(path: string, body?: object): Promise<CallReply>
  /** The call's envelope alone. */
  reply(path: string, body?: object): Promise<ReplyEnvelope>
}

export async function signedIn(app: FastifyInstance, mobile: string): Promise<SignedIn> {
  const session_id = await sessionFor(app, mobile)
  const call = (path: string, body: object = {}) => post(app, path, { ...body, session_id })
  return { session_id, call, reply: async (path, body) => (await call(path, body)).envelope }
}

/** The wallet balance of the session's user, as the user centre answers it. */
export async function balanceOf(app: FastifyInstance, session_id: string): Promise<string> {
  const { envelope } = await post(app, '/api/user/index', { session_id })
  return (envelope.data as { money: string }).money
}

/** How many of the answers came with each message: what a race of calls came to. */
export function tally(messages: readonly string[]): Record<string, number> {
  return messages.reduce<Record<string, number>>((counts, msg) => ({ ...counts, [msg]: (counts[msg] ?? 0) + 1 }), {})
}

/** The envelope of a refused call: 400 for a failure, 202 for a refusal shown at once. */
export function failure(msg: string, code = 400): ReplyEnvelope {
  return { code, msg, data: null }
}

export interface FilePart {
  field?: string
  filename?: string
  type?: string
  bytes: Buffer
}

/** A multipart form as the app's upload sends it: text fields first, then the file part. */
export function multipart(fields: Record<string, string>, file?: FilePart) {
  const boundary = 'test-boundary-7d3f'
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename ?? 'photo.png'}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`
    chunks.push(Buffer.from(head), file.bytes, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Uploads a small picture as the user of the session and answers its stored name. */
export async function uploadPicture(app: FastifyInstance, session_id: string): Promise<string> {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  const reply = await app.inject({ method: 'POST', url: '/api/annex/upload', ...multipart({ group: 'image', session_id }, { bytes: png }) })
  const file = (reply.json<ReplyEnvelope>().data as { file?: unknown } | null)?.file
  if (typeof file !== 'string') throw new Error(`upload refused: ${reply.body}`)
  return file
}
