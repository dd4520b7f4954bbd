// The browser tests' own test and expect: every e2e file imports them from here.
// Each worker runs its own demo service in test mode, so tests in parallel never share its data.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { test as base } from '@playwright/test'

export { expect } from '@playwright/test'
export type { Frame, Locator, Page, Response } from '@playwright/test'

const BASE_PORT = Number(process.env.E2E_PORT ?? 8788)
const STATIC_DIR = process.env.E2E_DIST ?? 'dist-e2e'
const START_TIMEOUT_MS = 30_000

function startService(port: number): ChildProcess {
  // Node with tsx's loader, not `npx tsx`: one process (nothing left behind when it is killed) that starts faster.
  return spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEMO_PORT: String(port), DEMO_HOST: '127.0.0.1', DEMO_TEST_MODE: '1', DEMO_STATIC_DIR: STATIC_DIR },
  })
}

/** Why the service does not answer yet, or null once it does. */
async function notAnswering(url: string): Promise<string | null> {
  try {
    const response = await fetch(url)
    return response.ok ? null : `status ${response.status}`
  } catch (error) {
    return error instanceof Error ? String(error.cause ?? error.message) : String(error)
  }
}

async function waitUntilAnswering(service: ChildProcess, url: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS
  for (let problem = await notAnswering(url); problem !== null; problem = await notAnswering(url)) {
    if (service.exitCode !== null) throw new Error(`The demo service for ${url} exited with code ${service.exitCode}`)
    if (Date.now() > deadline) throw new Error(`The demo service did not answer at ${url} within ${START_TIMEOUT_MS} ms (${problem})`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

async function stopService(service: ChildProcess): Promise<void> {
  if (service.exitCode !== null || service.signalCode !== null) return
  const exited = once(service, 'exit')
  service.kill('SIGTERM')
  await exited
}

export const test = base.extend<object, { serviceUrl: string }>({
  serviceUrl: [
    async ({}, use, workerInfo) => {
      // parallelIndex stays below the worker count and is reused by a restarted worker, so ports stay in range.
      const url = `http://127.0.0.1:${BASE_PORT + workerInfo.parallelIndex}`
      const service = startService(BASE_PORT + workerInfo.parallelIndex)
      // A worker that exits without its teardown still takes its service with it.
      const killOnExit = (): void => void service.kill('SIGTERM')
      process.once('exit', killOnExit)
      try {
        await waitUntilAnswering(service, `${url}/`)
        await use(url)
      } finally {
        process.off('exit', killOnExit)
        await stopService(service)
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 10_000 },
  ],
  baseURL: async ({ serviceUrl }, use) => {
    await use(serviceUrl)
  },
})
