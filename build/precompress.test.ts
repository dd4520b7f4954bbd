/*
 * Checks the compressed forms at three levels: compressedVariants on buffers in memory,
 * isCompressible on file names, and precompressFiles on a temporary folder. Forms are unpacked
 * again and compared with the source, so the bytes themselves are tested and not just the
 * suffixes.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { compressedVariants, isCompressible, precompressFiles } from './precompress'

/**
 * 200 nearly equal rows compress far below a fifth of their size, and the Chinese name puts
 * multi-byte characters into the round trip.
 */
const SCRIPT = Buffer.from(`export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id, name: '翠垄土鸡蛋' })))}\n`)

describe('compressed forms of a built file', () => {
  it('gives brotli and gzip forms that unpack to the file', async () => {
    const variants = await compressedVariants(SCRIPT)
    expect(variants.map((variant) => variant.suffix)).toEqual(['.br', '.gz'])
    const [br, gz] = variants
    expect(brotliDecompressSync(br.data)).toEqual(SCRIPT)
    expect(gunzipSync(gz.data)).toEqual(SCRIPT)
    expect(br.data.length).toBeLessThan(SCRIPT.length / 5)
  })

  // Random bytes do not shrink, and a single byte grows by the format's own framing; a form must
  // be strictly smaller to be kept.
  it.each([
    ['random bytes', randomBytes(512)],
    ['one byte', Buffer.from('x')],
  ])('keeps no form that is not smaller: %s', async (_name, source) => {
    expect(await compressedVariants(source)).toEqual([])
  })

  it.each([
    ['assets/index-B2x9QfLk.js', true],
    ['assets/index-VAal6c6H.css', true],
    ['index.html', true],
    ['static/image/logo.svg', true],
    ['static/image/logo.png', false],
    ['static/fidget-spinner.gif', false],
    ['assets/index-B2x9QfLk.js.br', false],
    ['assets/index-B2x9QfLk.js.gz', false],
  ])('%s is compressed: %s', (fileName, compressible) => {
    expect(isCompressible(fileName)).toBe(compressible)
  })
})

describe('compressing a build folder', () => {
  let dir = ''
  // Runs after a failed test too; force ignores a folder that is already gone.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes the forms beside the text files only', async () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    writeFileSync(join(dir, 'index.js'), SCRIPT)
    writeFileSync(join(dir, 'tab.png'), randomBytes(256))
    await precompressFiles(dir, ['index.js', 'tab.png'])
    // Sorted because the order of a folder listing is not something to rely on.
    expect(readdirSync(dir).sort()).toEqual(['index.js', 'index.js.br', 'index.js.gz', 'tab.png'])
    expect(gunzipSync(readFileSync(join(dir, 'index.js.gz')))).toEqual(SCRIPT)
  })
})
