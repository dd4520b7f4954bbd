// Sizes of the built scripts as a gzip-only client would receive them.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The gzip size of a built file: its .gz form where the build made one, else the file gzipped here. */
export function gzipSize(root, path) {
  const file = join(root, path)
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size
  return gzipSync(readFileSync(file), { level: 9 }).length
}

/** The built script with the largest gzip size. */
export function largestScript(root) {
  const scripts = readdirSync(join(root, 'assets')).filter((name) => name.endsWith('.js'))
  return scripts
    .map((name) => ({ path: `/assets/${name}`, gzip: gzipSize(root, `assets/${name}`) }))
    .reduce((largest, script) => (script.gzip > largest.gzip ? script : largest))
}
