/*
 * Runs one real production build in memory and checks what came out of it: the scripts and preload
 * links in index.html, how modules are split into chunks, the warnings, and gzip sizes. The
 * beforeAll hook fills the shared chunks, assets, html and warnings, and the tests then only read
 * them. Modules are traced to chunks by their absolute ids, so file paths are joined to ROOT
 * before a lookup.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, createLogger, type Rolldown } from 'vite'
import { appSettings, pages } from '../src/pages'

/**
 * Ends with a slash, because '..' resolves to a folder URL; paths such as src/pages.ts are
 * appended to it without a separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SANITISER = /node_modules\/dompurify\//

// The production build, kept in memory.
let chunks: Rolldown.OutputChunk[] = []
let assets: Rolldown.OutputAsset[] = []
let html = ''
const warnings: string[] = []

beforeAll(async () => {
  // As `npm run build` makes it: the test runner's own NODE_ENV would keep the libraries' development code.
  const testEnv = process.env.NODE_ENV
  // Must be set before build is called, and is put back in finally so that a failed build does not
  // leave the test process in production mode.
  process.env.NODE_ENV = 'production'
  const logger = createLogger('silent')
  // Warnings are collected here instead of printed; void drops the number that push returns.
  logger.warn = (message) => void warnings.push(message)
  // Without this, warnings sent through warnOnce would miss the array and the test for none would
  // pass wrongly.
  logger.warnOnce = logger.warn
  const result = await build({ root: ROOT, mode: 'production', logLevel: 'silent', customLogger: logger, build: { write: false } }).finally(() => {
    process.env.NODE_ENV = testEnv
  })
  // build may give one output or a list of them; both become one flat list of files. The cast
  // leaves out the watcher that its return type also allows.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const files = outputs.flatMap((output) => output.output)
  chunks = files.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
  assets = files.filter((file): file is Rolldown.OutputAsset => file.type === 'asset')
  const page = assets.find((file) => file.fileName === 'index.html')
  // A missing index.html leaves an empty string, which the first test catches by requiring at
  // least one script tag.
  html = String(page?.source ?? '')
}, 60000)

const entry = () => {
  const found = chunks.find((chunk) => chunk.isEntry)
  if (!found) throw new Error('the build has no entry chunk')
  return found
}
const chunkOf = (file: string) => chunks.find((chunk) => chunk.moduleIds.includes(`${ROOT}${file}`))

describe('the production build', () => {
  it('starts from index.html with scripts of its own files only', () => {
    // Each match holds the whole tag, its attributes and its body; the attributes must carry a src
    // under /assets/ and the body must be blank, so inline scripts fail.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="\/assets\/[^"]+\.js"/)
      expect(body.trim()).toBe('')
    }
    // Inline handlers such as onclick= would be page code outside the script files too.
    expect(html).not.toMatch(/\son[a-z]+=/i)
  })

  // `npm run app` shows the build's warnings: a stylesheet picture under /static is a served file, not a fault.
  it('builds without warnings, and every stylesheet picture under /static names a file it serves', () => {
    expect(warnings).toEqual([])
    // Asset names have no leading slash, so one is added to compare them with the addresses
    // written in the css: static/a.png becomes /static/a.png.
    const served = new Set(assets.map((asset) => `/${asset.fileName}`))
    const stylesheets = assets.filter((asset) => asset.fileName.endsWith('.css')).map((asset) => String(asset.source))
    const pictures = stylesheets.flatMap((css) => [...css.matchAll(/url\((\/static\/[^)]+)\)/g)].map((match) => match[1]))
    // With no picture found, the filter below would give an empty list and pass without checking
    // anything.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.filter((picture) => !served.has(picture))).toEqual([])
  })

  it('keeps every screen and the sanitiser out of the entry chunk', () => {
    const screens = entry().moduleIds.filter((id) => id.startsWith(`${ROOT}src/pages/`))
    expect(screens).toEqual([])
    expect(entry().moduleIds.filter((id) => SANITISER.test(id))).toEqual([])
    // imports lists file names of static imports only, so chunks reached by a dynamic import may
    // hold screens.
    const entryImports = chunks.filter((chunk) => entry().imports.includes(chunk.fileName))
    expect(entryImports.flatMap((chunk) => chunk.moduleIds.filter((id) => SANITISER.test(id) || id.includes('/src/pages/')))).toEqual([])
  })

  it('keeps the table of every screen and component out of the entry chunk and what it preloads', () => {
    const table = chunkOf('src/platform/code-table.ts')
    // If no chunk holds the module, the first value is undefined rather than false, and the test
    // fails instead of passing by absence.
    expect([table?.isEntry, entry().imports.includes(table?.fileName ?? '')]).toEqual([false, false])
  })

  it("builds the product detail's mode parts into chunks apart from the screen", () => {
    const parts = ['shop-head', 'shop-reviews', 'offer-head', 'offer-rules'].map((part) => `src/pages/product/detail/${part}.vue`)
    const screen = chunkOf('src/pages/product/detail/detail.vue')
    // The undefined check matters: a part in no chunk would otherwise count as being apart from
    // the screen.
    expect(parts.map((part) => chunkOf(part) !== undefined && chunkOf(part) !== screen)).toEqual(parts.map(() => true))
  })

  // Compared as exact text, so the order of attributes counts: it must match the order in which
  // the preload plugin builds its link tags.
  const preloads = (file: string) => html.includes(`<link crossorigin rel="modulepreload" href="/${chunkOf(file)?.fileName}">`)

  it('preloads the first screen and the title bar it shows from index.html, not the dialog host that shows nothing', () => {
    // A host in no chunk would also give no preload link, so its existence is checked before the
    // expected false below means anything.
    expect(chunkOf('src/components/system_/index.vue')).toBeDefined()
    const files = [`src/${appSettings.entryPagePath}.vue`, 'src/components/navbar/navbar.vue', 'src/components/system_/index.vue']
    expect(files.map(preloads)).toEqual([true, true, false])
  })

  it('builds each screen into a chunk of its own, loaded when it opens', () => {
    // Registered pages without a .vue file are passed over; the next check makes sure that several
    // remain.
    const screens = pages.map((route) => `src/${route.path}.vue`).filter((file) => existsSync(`${ROOT}${file}`))
    expect(screens.length).toBeGreaterThan(1)
    const screenIds = new Set(screens.map((file) => `${ROOT}${file}`))
    for (const file of screens) {
      const chunk = chunkOf(file)
      // Modules other than screens may share the chunk; only a second screen's id breaks the rule.
      const otherScreens = chunk?.moduleIds.filter((id) => screenIds.has(id) && id !== `${ROOT}${file}`)
      expect([chunk?.isEntry, otherScreens], file).toEqual([false, []])
    }
  })

  // Sizes the first screen's budget is kept by; the benchmark reports them with the timings.
  it('keeps the first screen within 55 kB of gzip JavaScript and every chunk within 100 kB', () => {
    const gzip = (chunk: Rolldown.OutputChunk) => gzipSync(chunk.code, { level: 9 }).length
    const preloaded = [...html.matchAll(/<link crossorigin rel="modulepreload" href="\/([^"]+)">/g)].map((match) => match[1])
    const firstScreen = chunks.filter((chunk) => chunk.isEntry || preloaded.includes(chunk.fileName))
    // The entry counts for one, so at least one preloaded chunk must be found; otherwise the
    // budget would measure the entry alone.
    expect(firstScreen.length).toBeGreaterThan(1)
    // Each chunk is compressed alone and the lengths are added, as each is a file of its own. A kB
    // is 1000 bytes here: chunks of 30,000 and 25,000 bytes just fit.
    expect(firstScreen.reduce((sum, chunk) => sum + gzip(chunk), 0)).toBeLessThanOrEqual(55_000)
    const oversized = chunks.filter((chunk) => gzip(chunk) > 100_000).map((chunk) => chunk.fileName)
    expect(oversized).toEqual([])
  })
})
