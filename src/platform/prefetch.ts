// Code loaded ahead of the tap that needs it while the main thread is idle: the tab screens and the
// screens the shown screen opens, one per idle period. The sanitiser is left to the first rich text.
import { tabBar } from '@/pages'
import { loadScreen } from './router'

const asked = new Set<string>()
let chain: Promise<void> = Promise.resolve()

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve())
    else setTimeout(resolve, 0)
  })
}

function prefetch(name: string, load: () => Promise<unknown>): void {
  if (asked.has(name)) return
  asked.add(name)
  chain = chain.then(idle).then(() => load().then(
    () => undefined,
    (error: unknown) => console.warn(`loading ${name} ahead failed`, error),
  ))
}

/** Loads the tab screens and then the screens at `paths`, each once. A failure is told here; opening that screen tries again. */
export function prefetchScreens(paths: readonly string[]): void {
  for (const path of [...tabBar.list.map((item) => item.pagePath), ...paths]) prefetch(`the screen ${path}`, () => loadScreen(path))
}
