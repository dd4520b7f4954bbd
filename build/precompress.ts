import type { Plugin } from 'vite'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

// Pictures and fonts are compressed already; only text formats gain.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json)$/

export interface CompressedVariant {
  /** The suffix the static server looks for next to the file. */
  suffix: '.br' | '.gz'
  data: Buffer
}

/** The brotli and gzip forms of a file that come out smaller than the file itself. */
export async function compressedVariants(source: Buffer): Promise<CompressedVariant[]> {
  const [br, gz] = await Promise.all([
    brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
    gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
  ])
  const variants: CompressedVariant[] = [
    { suffix: '.br', data: br },
    { suffix: '.gz', data: gz },
  ]
  return variants.filter((variant) => variant.data.length < source.length)
}

export function isCompressible(fileName: string): boolean {
  return COMPRESSIBLE.test(fileName)
}

/** Writes file.br and file.gz beside each text file of `fileNames` (paths inside `dir`). */
export async function precompressFiles(dir: string, fileNames: readonly string[]): Promise<void> {
  await Promise.all(
    fileNames.filter(isCompressible).map(async (fileName) => {
      const path = join(dir, fileName)
      const variants = await compressedVariants(await readFile(path))
      await Promise.all(variants.map((variant) => writeFile(path + variant.suffix, variant.data)))
    }),
  )
}

// Every text file of the build gets its brotli and gzip forms, for the server to send by Accept-Encoding.
export function precompressPlugin(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (!options.dir) throw new Error('precompress: the build has no output folder')
      await precompressFiles(options.dir, Object.keys(bundle))
    },
  }
}
