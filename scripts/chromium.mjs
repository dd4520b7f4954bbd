// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH.
// As root on Debian a missing browser is installed with apt-get; otherwise the tests stop with a clear message.
import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser']

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  return null
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`)
    return configured
  }
  const found = onPath()
  if (found) return found
  const root = process.getuid?.() === 0
  if (root && existsSync('/etc/debian_version')) {
    console.log('Chromium is missing: installing the Debian packages chromium and fonts-noto-cjk with apt-get…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
    const installed = onPath()
    if (installed) return installed
  }
  throw new Error('No Chromium found for the browser tests. Install chromium, or set CHROMIUM_PATH to its executable.')
}

// Chinese text in screenshots needs a CJK font; install it alongside when we may.
export function ensureCjkFont() {
  const fonts = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  if (fonts.status === 0 && fonts.stdout.trim()) return
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('Installing fonts-noto-cjk with apt-get so the screens show Chinese…')
    execFileSync('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
}
