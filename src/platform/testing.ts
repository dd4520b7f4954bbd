// For unit tests: the real phone frame and page stack, over screens and components the test supplies.
import type { App, Component } from 'vue'
import { createFrameApp } from './app'
import { getCodeSource, resetRouter, setCodeSource } from './router'

type Loader = () => Promise<unknown>

export interface TestFrame {
  app: App
  host: HTMLElement
  /** Unmounts the frame and gives the page stack back its own code. */
  unmount(): void
}

/** Screens by registry path and components by component path, each a component object or a module loader. */
export interface TestCode {
  pages?: Record<string, Component | Loader>
  components?: Record<string, Component | Loader>
}

function loaders(entries: Record<string, Component | Loader>, file: (key: string) => string): Record<string, Loader> {
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [
      file(key),
      typeof value === 'function' ? (value as Loader) : async () => ({ default: value }),
    ]),
  )
}

/**
 * Mounts a phone frame whose page stack knows only the given code; `setup` installs what the
 * screens need (store, global methods...) before the frame mounts. Nothing is opened yet.
 */
export function mountTestFrame(code: TestCode, setup?: (app: App) => void): TestFrame {
  const original = getCodeSource()
  resetRouter()
  setCodeSource({
    pages: loaders(code.pages ?? {}, (path) => `../${path}.vue`),
    components: loaders(code.components ?? {}, (path) => `..${path}.vue`),
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createFrameApp()
  setup?.(app)
  app.mount(host)
  return {
    app,
    host,
    unmount() {
      app.unmount()
      host.remove()
      setCodeSource(original)
    },
  }
}
