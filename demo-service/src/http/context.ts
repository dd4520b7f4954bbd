// What every route module receives next to the Fastify instance.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createCallRegistrar, type CallRegistrar } from './call'
import * as envelope from './envelope'
import { createSessions, type Sessions } from './sessions'
import { createDataStore, type DataStore } from '../data/store'
import { pictureUrl } from './uploads'
import { createUserDirectory, type UserDirectory } from '../data/users'

export interface ServiceContext {
  /** Seed-backed data areas; `db.reset()` reloads every area from its file. */
  db: DataStore
  /** The users area, looked up by id or mobile. */
  users: UserDirectory
  /** `sessions.create(userId)` signs a user in and gives the `session_id` to answer. */
  sessions: Sessions
  /** Envelope builders: `ok`, `done`, `refused`, `failed`, `signedOut`, and `CallError` to throw. */
  envelope: typeof envelope
  /** Registers a call: `ctx.call(app, path, { auth }, (body, user, request) => envelope)`. */
  call: CallRegistrar
  /** Turns a stored picture name into its address on this service. */
  pictureUrl: (request: FastifyRequest, ref: string) => string
  /** Where uploaded files are kept. */
  uploadDir: string
  /** True when the /__test/ routes are on; route files add their own test-only routes then. */
  testMode: boolean
}

/** The default export of every file in src/routes/. */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void

export function createContext(paths: { seedDir: string; uploadDir: string }, testMode = false): ServiceContext {
  const db = createDataStore(paths.seedDir)
  const users = createUserDirectory(db)
  const sessions = createSessions()
  return {
    db,
    users,
    sessions,
    envelope,
    call: createCallRegistrar(users, sessions),
    pictureUrl,
    uploadDir: paths.uploadDir,
    testMode,
  }
}
