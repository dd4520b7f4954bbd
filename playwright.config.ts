/*
 * Configures the browser tests under e2e: they run in parallel as a Pixel 7 without retries, on as
 * many workers as E2E_WORKERS or the machine's cores allow.
 */
import { cpus } from 'node:os'
import { defineConfig, devices } from '@playwright/test'

// Each worker starts its own demo service (e2e/fixtures.ts), so workers run side by side.
function workerCount(setting: string | undefined): number {
  // Half the cores, kept between 1 and 6: 1 core gives 1 worker, 8 give 4 and 16 give 6.
  if (setting === undefined || setting === '') return Math.max(1, Math.min(6, Math.floor(cpus().length / 2)))
  const count = Number(setting)
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS: "${setting}" is not a positive whole number`)
  return count
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: workerCount(process.env.E2E_WORKERS),
  retries: 0,
  timeout: 30000,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.test-output/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
})
