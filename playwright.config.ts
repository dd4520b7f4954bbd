import { defineConfig, devices } from '@playwright/test'

// Port and build folder are settings so that several runs can share a machine.
const port = Number(process.env.E2E_PORT ?? 8788)
const dist = process.env.E2E_DIST ?? 'dist-e2e'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30000,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.test-output/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx demo-service/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60000,
    env: { DEMO_PORT: String(port), DEMO_HOST: '127.0.0.1', DEMO_TEST_MODE: '1', DEMO_STATIC_DIR: dist },
  },
})
