/*
 * Runs `main.ts` as a child process and judges it from outside, by its output, its exit code and
 * its answers over HTTP. `start` passes settings through the environment and promises the first
 * line of output, which normally holds the address to call. Each test keeps its child in a shared
 * variable, so that the clean-up can kill it even when an assertion failed.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tempDir } from './http/test-helpers'

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))
const SEED_DIR = fileURLToPath(new URL('../seed', import.meta.url))

/** Starts the service as `npm run service` does and resolves with its first line of output. */
function start(env: Record<string, string>): { child: ChildProcess; firstLine: Promise<string> } {
  // Port 0 avoids clashes with a service already running. The test's own `env` is spread last, so
  // it wins over both the inherited environment and these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, DEMO_PORT: '0', DEMO_STATIC_DIR: '/nonexistent/dist', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Settles on whichever comes first, a full line or the exit. An exit after the line, as on
  // SIGTERM, no longer changes it.
  const firstLine = new Promise<string>((resolve, reject) => {
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so it is gathered until a line break shows the first line is
      // whole.
      output += chunk.toString()
      if (output.includes('\n')) resolve(output.split('\n')[0])
    })
    child.once('exit', (code) => reject(new Error(`exited with ${code} before listening`)))
  })
  return { child, firstLine }
}

describe('main', () => {
  let child: ChildProcess | undefined
  afterEach(() => {
    // `exitCode` is null while the process runs, so a child that has exited by itself is left
    // alone.
    if (child && child.exitCode === null) child.kill('SIGKILL')
  })

  it.each([
    ['a normal run', {}, 404],
    ['test mode', { DEMO_TEST_MODE: '1' }, 200],
  ])('listens, prints its address and stops on SIGTERM in %s', async (_case, env, resetStatus) => {
    const started = start(env)
    child = started.child
    const line = await started.firstLine
    expect(line).toMatch(/^翠垄 demo service: http:\/\/127\.0\.0\.1:\d+\/$/)
    // The address ends in a slash, so paths are appended without a leading one.
    const base = line.slice(line.indexOf('http'))

    const reset = await fetch(`${base}__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    // The reset route exists only in test mode, which makes its status a sign of the mode the
    // process started in.
    expect(reset.status).toBe(resetStatus)

    child.kill('SIGTERM')
    // A process ended by the signal itself would report a null code, so 0 shows that the service
    // handled SIGTERM and exited on its own.
    const [code] = await once(child, 'exit')
    expect(code).toBe(0)
  })

  it('with DEMO_LOG=1 logs the camera player\'s address without its token or a session', async () => {
    const started = start({ DEMO_LOG: '1' })
    child = started.child
    let logged = ''
    child.stdout?.on('data', (chunk: Buffer) => (logged += chunk.toString()))
    await started.firstLine
    // With logging on, the first line need not be the address, so it is looked for in all the
    // output gathered so far.
    await vi.waitFor(() => expect(logged).toMatch(/翠垄 demo service: http/))
    const base = /翠垄 demo service: (http\S+)/.exec(logged)![1]
    await fetch(`${base}play/index.html?url=https://cam.example/live.m3u8&AccessToken=at.9f8e7d&session_id=s3ss10n`)
    await vi.waitFor(() => expect(logged).toContain('request completed'))
    expect(logged).toContain('/play/index.html?url=https://cam.example/live.m3u8&AccessToken=[redacted]&session_id=[redacted]')
    // Looks through everything logged, so the values must not turn up in any other line either.
    expect(logged).not.toMatch(/at\.9f8e7d|s3ss10n/)
  })

  it('starts from the seed folder DEMO_SEED_DIR names', async () => {
    const seedDir = tempDir('demo-seed-')
    // Works on a copy, so the changed title never touches the real seed folder.
    cpSync(SEED_DIR, seedDir, { recursive: true })
    const seed = JSON.parse(readFileSync(join(seedDir, 'articles.json'), 'utf8')) as { articles: { id: number; title: string }[] }
    // Only article 2 gets a new title, and the same id is requested below, so the answer shows
    // which folder was read.
    seed.articles = seed.articles.map((article) => (article.id === 2 ? { ...article, title: '另一份种子' } : article))
    writeFileSync(join(seedDir, 'articles.json'), JSON.stringify(seed))
    try {
      const started = start({ DEMO_SEED_DIR: seedDir })
      child = started.child
      const line = await started.firstLine
      const reply = await fetch(`${line.slice(line.indexOf('http'))}api/index/agreement`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ id: 2 }),
      })
      expect(((await reply.json()) as { data: { title: string } }).data.title).toBe('另一份种子')
    } finally {
      rmSync(seedDir, { recursive: true, force: true })
    }
  })

  it('refuses a bad setting', async () => {
    const started = start({ DEMO_ALLOWED_ORIGINS: 'localhost:5173' })
    child = started.child
    await expect(started.firstLine).rejects.toThrow('exited with 1')
  })
})
