import { beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { appSettings, pages } from '../src/pages'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SANITISER = /node_modules\/dompurify\//

// The production build, kept in memory.
let chunks: Rolldown.OutputChunk[] = []
let html = ''

beforeAll(async () => {
  const result = await build({ root: ROOT, logLevel: 'silent', build: { write: false } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  const files = outputs.flatMap((output) => output.output)
  chunks = files.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
  const page = files.find((file): file is Rolldown.OutputAsset => file.type === 'asset' && file.fileName === 'index.html')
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
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    expect(scripts.length).toBeGreaterThan(0)
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="\/assets\/[^"]+\.js"/)
      expect(body.trim()).toBe('')
    }
    expect(html).not.toMatch(/\son[a-z]+=/i)
  })

  it('keeps every screen and the sanitiser out of the entry chunk', () => {
    const screens = entry().moduleIds.filter((id) => id.startsWith(`${ROOT}src/pages/`))
    expect(screens).toEqual([])
    expect(entry().moduleIds.filter((id) => SANITISER.test(id))).toEqual([])
    const entryImports = chunks.filter((chunk) => entry().imports.includes(chunk.fileName))
    expect(entryImports.flatMap((chunk) => chunk.moduleIds.filter((id) => SANITISER.test(id) || id.includes('/src/pages/')))).toEqual([])
  })

  it('preloads the first screen and the shared components it shows from index.html', () => {
    for (const file of [`src/${appSettings.entryPagePath}.vue`, 'src/components/navbar/navbar.vue', 'src/components/system_/index.vue']) {
      const chunk = chunkOf(file)
      expect(chunk, file).toBeDefined()
      expect(html).toContain(`<link crossorigin rel="modulepreload" href="/${chunk?.fileName}">`)
    }
  })

  it('builds each screen into a chunk of its own, loaded when it opens', () => {
    const screens = pages.map((route) => `src/${route.path}.vue`).filter((file) => existsSync(`${ROOT}${file}`))
    expect(screens.length).toBeGreaterThan(1)
    for (const file of screens) {
      const chunk = chunkOf(file)
      expect([chunk?.isEntry, chunk?.facadeModuleId], file).toEqual([false, `${ROOT}${file}`])
    }
  })
})
