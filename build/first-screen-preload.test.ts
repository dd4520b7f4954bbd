/*
 * Checks the two pure steps behind the first screen's preload links. tagsPlaced is given small
 * component sources and must find the tags their templates use; preloadFiles is given a hand-made
 * bundle and must walk from modules to chunks, static imports and styles. No build is run, so the
 * bundle below carries just the fields that walk reads.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { preloadFiles, tagsPlaced } from './first-screen-preload'

describe('tags a screen places', () => {
  // Results follow this order, not the template's: the first case places navbar-my before system,
  // yet expects system first. list is also the start of list-none, which tests that a whole tag
  // name is matched.
  const TAGS = ['system', 'navbar-my', 'is-loading', 'list-none', 'list']

  it.each<[string, string, string[]]>([
    ['kebab-case elements', '<template><div><navbar-my title="x" /><system /></div></template>', ['system', 'navbar-my']],
    ['PascalCase elements', '<template><NavbarMy :left="false"></NavbarMy><IsLoading/></template>', ['navbar-my', 'is-loading']],
    ['a tag that only starts another', '<template><list-none /></template>', ['list-none']],
    ['a tag across lines', '<template><list\n  :rows="rows"\n/></template>', ['list']],
    ['names outside the template', '<template><div /></template>\n<script>// <system /> and <list-none></script>', []],
    ['a text that mentions a tag', '<template><p>system navbar-my</p></template>', []],
    ['no template', '<script>export default {}</script>', []],
  ])('%s', (_case, source, placed) => {
    expect(tagsPlaced(source, TAGS)).toEqual(placed)
  })
})

describe('files preloaded for the first screen', () => {
  type ChunkFields = { isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[]; moduleIds?: string[] }
  // Fills the fields a case leaves out with empty values; the cast is needed because a real output
  // chunk has many more.
  const chunk = (fileName: string, fields: ChunkFields) =>
    ({
      type: 'chunk',
      fileName,
      isEntry: fields.isEntry ?? false,
      imports: fields.imports ?? [],
      dynamicImports: fields.dynamicImports ?? [],
      moduleIds: fields.moduleIds ?? [],
      viteMetadata: { importedCss: new Set(fields.css ?? []), importedAssets: new Set<string>() },
    }) as unknown as Rolldown.OutputChunk
  // Keyed by file name, as imports refer to chunks. Several chunks import the entry, so the walk
  // meets it and has to stop there. The css asset has no moduleIds, so it must be filtered out
  // before modules are looked up.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-a.js', { isEntry: true, moduleIds: ['/app/src/main.ts'], css: ['assets/index-a.css'], dynamicImports: ['assets/gate-b.js', 'assets/login-f.js'] }),
      chunk('assets/gate-b.js', { moduleIds: ['/app/src/pages/gate.vue'], imports: ['assets/index-a.js', 'assets/shared-c.js'], css: ['assets/gate-b.css'], dynamicImports: ['assets/later-d.js'] }),
      chunk('assets/shared-c.js', { moduleIds: ['/app/src/util/shared.ts', '/app/src/components/host.vue'], imports: ['assets/index-a.js'], css: ['assets/shared-c.css'] }),
      chunk('assets/later-d.js', { moduleIds: ['/app/src/pages/later.vue'] }),
      chunk('assets/navbar-e.js', { moduleIds: ['/app/src/components/navbar.vue'], imports: ['assets/index-a.js'], css: ['assets/navbar-e.css'] }),
      chunk('assets/login-f.js', { moduleIds: ['/app/src/pages/login.vue'], imports: ['assets/shared-c.js'] }),
      { type: 'asset', fileName: 'assets/gate-b.css' },
    ].map((item) => [item.fileName, item]),
  ) as unknown as Rolldown.OutputBundle

  it('takes the chunks that hold the modules, with their static imports and styles, once each, without the entry', () => {
    // gate.vue leads to gate-b, which brings in shared-c through its imports. host.vue is in
    // shared-c, already taken, so it adds nothing; navbar.vue then adds navbar-e.
    expect(preloadFiles(bundle, ['/app/src/pages/gate.vue', '/app/src/components/host.vue', '/app/src/components/navbar.vue'])).toEqual({
      scripts: ['assets/gate-b.js', 'assets/shared-c.js', 'assets/navbar-e.js'],
      styles: ['assets/gate-b.css', 'assets/shared-c.css', 'assets/navbar-e.css'],
    })
  })

  it('leaves out what the screen loads only later', () => {
    const { scripts } = preloadFiles(bundle, ['/app/src/pages/gate.vue'])
    // later-d is a dynamic import of gate-b and login-f one of the entry; the walk follows static
    // imports only.
    expect(scripts).not.toContain('assets/later-d.js')
    expect(scripts).not.toContain('assets/login-f.js')
  })

  it('fails the build when a module is in no chunk', () => {
    // The message must contain the module's path, so a failed build tells which file is gone.
    expect(() => preloadFiles(bundle, ['/app/src/pages/gone.vue'])).toThrow('/app/src/pages/gone.vue')
  })
})
