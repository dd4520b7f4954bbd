// Only the browser-test build loads this: it lets tests reach the app's services.
import type { App } from 'vue'
import { networkTimeout } from '@/pages'
import { onNavigation, type NavigationRecord } from '@/platform/router'
import { presetNextScan } from '@/platform/scanner'
import { presetNextLogin } from '@/platform/wechat'
import { presetNextPayment } from '@/platform/payment'
import { dialler } from '@/platform/phone'
import { mapLauncher } from '@/platform/map-app'

declare global {
  interface Window {
    __e2e?: {
      props: App['config']['globalProperties']
      navigations: NavigationRecord[]
      presetNextScan: typeof presetNextScan
      presetNextLogin: typeof presetNextLogin
      presetNextPayment: typeof presetNextPayment
      /** The tel: and geo: addresses the app opened, which the test build records instead of leaving the page. */
      opened: string[]
    }
    /** How long the app waits for a request's reply, set by a test before the app starts, so it can outwait it in seconds. */
    __e2eRequestTimeout?: number
  }
}

export function installE2eHook(app: App): void {
  const navigations: NavigationRecord[] = []
  onNavigation((record) => navigations.push(record))
  const opened: string[] = []
  dialler.open = (address) => void opened.push(address)
  mapLauncher.open = (address) => void opened.push(address)
  // The table is constant for the app; only the test build changes it, and only for the page it runs in.
  const timeouts: { request: number } = networkTimeout
  if (window.__e2eRequestTimeout !== undefined) timeouts.request = window.__e2eRequestTimeout
  window.__e2e = { props: app.config.globalProperties, navigations, presetNextScan, presetNextLogin, presetNextPayment, opened }
}
