// Only the browser-test build loads this: it lets tests reach the app's services.
import type { App } from 'vue'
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
  }
}

export function installE2eHook(app: App): void {
  const navigations: NavigationRecord[] = []
  onNavigation((record) => navigations.push(record))
  const opened: string[] = []
  dialler.open = (address) => void opened.push(address)
  mapLauncher.open = (address) => void opened.push(address)
  window.__e2e = { props: app.config.globalProperties, navigations, presetNextScan, presetNextLogin, presetNextPayment, opened }
}
