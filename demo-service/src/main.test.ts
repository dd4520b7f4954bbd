import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))

/** Starts the service as `npm run service` does and resolves with its first line of output. */
function start(env: Record<string, string>): { child: ChildProcess; firstLine: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, DEMO_PORT: '0', DEMO_STATIC_DIR: '/nonexistent/dist', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const firstLine = new Promise<string>((resolve, reject) => {
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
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
    const base = line.slice(line.indexOf('http'))

    const reset = await fetch(`${base}__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect(reset.status).toBe(resetStatus)

    child.kill('SIGTERM')
    const [code] = await once(child, 'exit')
    expect(code).toBe(0)
  })

  it('refuses a bad setting', async () => {
    const started = start({ DEMO_ALLOWED_ORIGINS: 'localhost:5173' })
    child = started.child
    await expect(started.firstLine).rejects.toThrow('exited with 1')
  })
})
