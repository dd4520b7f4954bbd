// Every check of the project in one run: type check, unit tests, a test build, browser tests against the demo service.
// Ends with one line "N passed, N failed" that sums all runners.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureCjkFont, findChromium } from './chromium.mjs'

const OUT = '.test-output'
rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })

let passed = 0
let failed = 0

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
}

if (run('type check', 'npm', ['run', '--silent', 'typecheck'])) passed += 1
else failed += 1

const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${OUT}/unit.json`])
const unit = readJson(`${OUT}/unit.json`)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (!unitOk && unit.numFailedTests === 0) failed += 1 // a suite that failed to load, or an unhandled error
} else if (!unitOk) failed += 1

let chromium = null
try {
  chromium = findChromium()
  ensureCjkFont()
} catch (error) {
  console.error(`\n${error.message}`)
  failed += 1
}

if (chromium) {
  if (!run('test build', 'npm', ['run', '--silent', 'build:e2e'])) failed += 1
  else {
    const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium })
    const e2e = readJson(`${OUT}/e2e.json`)
    if (e2e) {
      passed += e2e.stats.expected + e2e.stats.flaky
      failed += e2e.stats.unexpected
      if (!e2eOk && e2e.stats.unexpected === 0) failed += 1
    } else if (!e2eOk) failed += 1
  }
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
