// Only the browser-test build loads this: it lets tests reach the app's services and stands in missing tab pages.
import type { App } from 'vue'
import { getCodeSource, onNavigation, setCodeSource, type NavigationRecord } from '@/platform/router'
import { presetNextScan } from '@/platform/scanner'

declare global {
  interface Window {
    __e2e?: {
      props: App['config']['globalProperties']
      navigations: NavigationRecord[]
      presetNextScan: typeof presetNextScan
    }
  }
}

export function installE2eHook(app: App): void {
  const source = getCodeSource()
  const fixtures: Record<string, () => Promise<unknown>> = {}
  if (!source.pages['../pages/index/index.vue']) fixtures['../pages/index/index.vue'] = () => import('../e2e/fixtures/home-tab.vue')
  setCodeSource({ pages: { ...source.pages, ...fixtures }, components: source.components })
  const navigations: NavigationRecord[] = []
  onNavigation((record) => navigations.push(record))
  window.__e2e = { props: app.config.globalProperties, navigations, presetNextScan }
}
