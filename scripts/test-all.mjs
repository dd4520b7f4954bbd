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

/** Adds a runner's counts; a failed run that counted no failed test (a suite that did not load) counts as one. */
function tally(ok, counts) {
  if (counts) {
    passed += counts.passed
    failed += counts.failed
  }
  if (!ok && !(counts?.failed > 0)) failed += 1
}

const typesOk = run('type check', 'npm', ['run', '--silent', 'typecheck'])
tally(typesOk, { passed: Number(typesOk), failed: Number(!typesOk) })

const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${OUT}/unit.json`])
const unit = readJson(`${OUT}/unit.json`)
tally(unitOk, unit && { passed: unit.numPassedTests, failed: unit.numFailedTests })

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
    tally(e2eOk, e2e && { passed: e2e.stats.expected + e2e.stats.flaky, failed: e2e.stats.unexpected })
  }
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
