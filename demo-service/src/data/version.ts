// The version owner: the current version record of the update check and the patch package it names.
// By default the current version is the app's own, so a start offers no update; tests set another.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Fields } from '../http/fields'
import { defineOwner } from './owner'

export interface VersionArea {
  version: string
  update_size: number
  version_desc: string
  download_url: string
  /** Replaces the package's real digest (tests of a wrong or missing one); null: the real one. */
  update_sha256: string | null
  package: { name: string; bytes: Buffer; sha256: string }
}

const APP_VERSION = (JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version
/** A version number as the app compares them: three dot-separated numbers. */
export const VERSION = /^\d{1,4}(\.\d{1,4}){2}$/
const PACKAGE_NAME = /^[a-z0-9][a-z0-9-]{0,63}\.wgt$/

function parseVersionArea(seed: Fields): VersionArea {
  const packageSeed = seed.record('package')
  const bytes = Buffer.from(packageSeed.text('base64', { max: 1_000_000 }), 'base64')
  return {
    version: seed.text('version', { default: APP_VERSION, pattern: VERSION }),
    update_size: seed.int('update_size', { min: 0, max: 9 }),
    version_desc: seed.text('version_desc', { default: '' }),
    download_url: seed.text('download_url', { pattern: /^https?:\/\// }),
    update_sha256: null,
    package: {
      name: packageSeed.text('name', { pattern: PACKAGE_NAME }),
      bytes,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    },
  }
}

/** The live version record; tests change it in place until the next reset. */
export const versionOf = defineOwner((ctx) => ctx.db.area('version', parseVersionArea))
