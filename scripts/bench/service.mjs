// The demo service serving a copy of the built app, so the benchmark can add its own static page beside it,
// from a copy of the seed with many more goods.
import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { seedWithRecommendedGoods } from './seed.mjs'

const ADDRESS = /demo service: (http:\/\/\S+?)\/?$/m
const START_TIMEOUT_MS = 60000

/** Serves a copy of `distDir`, with `recommendedGoods` goods on the home tab's list. */
export async function startService(distDir, recommendedGoods) {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir}/index.html is missing: build the app first (npm run build).`)
  const seedDir = seedWithRecommendedGoods(recommendedGoods)
  const root = mkdtempSync(join(tmpdir(), 'bench-dist-'))
  cpSync(distDir, root, { recursive: true })
  const env = { ...process.env, DEMO_PORT: '0', DEMO_HOST: '127.0.0.1', DEMO_STATIC_DIR: root, DEMO_SEED_DIR: seedDir }
  delete env.DEMO_TEST_MODE
  delete env.DEMO_LOG
  // One process (no npx in between), so stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] })
  const origin = await new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error('the demo service did not start in time')), START_TIMEOUT_MS)
    child.stdout.on('data', (chunk) => {
      output += chunk
      const match = ADDRESS.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the demo service stopped (exit code ${code})`))
    })
  })
  return {
    origin,
    root,
    /** Adds a page to the served copy, with its brotli and gzip forms as the build makes them. */
    writePage(name, html) {
      const path = join(root, name)
      writeFileSync(path, html)
      writeFileSync(`${path}.br`, brotliCompressSync(html))
      writeFileSync(`${path}.gz`, gzipSync(html, { level: 9 }))
    },
    /** A session of a seeded account, as the app's sign-in stores it. */
    async signIn(mobile, password) {
      const response = await fetch(`${origin}/api/logon/logon`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, password, type: 1 }),
      })
      const reply = await response.json()
      if (!reply.data?.session_id) throw new Error(`signing in as ${mobile} failed: ${reply.msg}`)
      return { session_id: reply.data.session_id }
    },
    stop() {
      child.removeAllListeners('exit')
      child.kill('SIGTERM')
      rmSync(root, { recursive: true, force: true })
      rmSync(seedDir, { recursive: true, force: true })
    },
  }
}
