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
export const DEMO_MOBILES = { agent: '13800000001', member: '13800000002', applicant: '13800000003' } as const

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
