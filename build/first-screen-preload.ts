import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { appSettings, componentsOf, pages } from '../src/pages.ts'

const pascalCase = (tag: string) => tag.replace(/(?:^|-)(\w)/g, (_dash, letter: string) => letter.toUpperCase())

/** The tags of `tags` that the component's template places, as kebab-case or PascalCase elements. */
export function tagsPlaced(source: string, tags: readonly string[]): string[] {
  const start = source.indexOf('<template')
  const end = source.lastIndexOf('</template>')
  const template = start < 0 || end < 0 ? '' : source.slice(start, end)
  return tags.filter((tag) => [tag, pascalCase(tag)].some((name) => new RegExp(`<${name}[\\s/>]`).test(template)))
}

export interface PreloadFiles {
  scripts: string[]
  styles: string[]
}

/**
 * The chunks that hold the given modules, with everything they import statically, and their styles; the entry
 * chunk is left out, index.html loads it already.
 */
export function preloadFiles(bundle: Rolldown.OutputBundle, moduleIds: readonly string[]): PreloadFiles {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) visit(byFile.get(imported))
  }
  for (const id of moduleIds) {
    const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id))
    if (!chunk) throw new Error(`first-screen preload: no chunk is built from ${id}`)
    visit(chunk)
  }
  return { scripts: [...scripts], styles: [...styles] }
}

/** The first screen's files with the shared components its template places, but those of `unseen`. */
export function firstScreenModules(srcDir: string, unseen: readonly string[]): string[] {
  const route = pages.find((candidate) => candidate.path === appSettings.entryPagePath)
  if (!route) throw new Error(`first-screen preload: ${appSettings.entryPagePath} is not in the page registry`)
  const pageFile = resolve(srcDir, `${route.path}.vue`)
  const components = componentsOf(route)
  const placed = tagsPlaced(readFileSync(pageFile, 'utf8'), Object.keys(components)).filter((tag) => !unseen.includes(tag))
  return [pageFile, ...placed.map((tag) => resolve(srcDir, `.${components[tag]}.vue`))]
}

/**
 * The screen the app opens with is fetched alongside the entry script instead of after it has run.
 * `unseen`: tags that draw nothing until used (such as a dialog host); they load as the screen renders.
 */
export function firstScreenPreloadPlugin(srcDir: string, unseen: readonly string[] = []): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const { scripts, styles } = preloadFiles(bundle, firstScreenModules(srcDir, unseen))
        // Crossorigin as the app's own module loads use it, so the preloaded responses are reused.
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs: { crossorigin: true, ...attrs }, injectTo: 'head' })
        return [
          ...styles.map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
          ...scripts.map((file) => link({ rel: 'modulepreload', href: base + file })),
        ]
      },
    },
  }
}
