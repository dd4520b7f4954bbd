// Only the browser-test build loads this: it lets tests reach the app's services and stands in screens not built yet.
import type { App } from 'vue'
import { currentPage, getCodeSource, onNavigation, setCodeSource, type NavigationRecord } from '@/platform/router'
import { presetNextScan } from '@/platform/scanner'
import { presetNextLogin } from '@/platform/wechat'
import { presetNextPayment } from '@/platform/payment'
import type { PayRequest } from '@/components/pay/pay-kinds'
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
      /** Hands the request to the pay sheet of the top screen (the checkout stand-in). */
      openPaySheet: (request: PayRequest) => Promise<void>
      /** The tel: and geo: addresses the app opened, which the test build records instead of leaving the page. */
      opened: string[]
    }
  }
}

// Test screens that stand in, each only while the real screen at its path does not exist.
const STAND_INS: Record<string, () => Promise<unknown>> = {
  '../pages/index/index.vue': () => import('../e2e/fixtures/home-tab.vue'),
  '../pages/post/add/add.vue': () => import('../e2e/fixtures/upload-host.vue'),
  '../pages/cart/cart-step-1/cart-step-1.vue': () => import('../e2e/fixtures/pay-checkout.vue'),
}

export function installE2eHook(app: App): void {
  const source = getCodeSource()
  setCodeSource({ pages: { ...STAND_INS, ...source.pages }, components: source.components })
  const navigations: NavigationRecord[] = []
  onNavigation((record) => navigations.push(record))
  const openPaySheet = async (request: PayRequest) => {
    const page = currentPage()?.instance as { openPay?: (request: PayRequest) => Promise<void> } | null | undefined
    if (!page?.openPay) throw new Error('the top screen places no pay sheet')
    await page.openPay(request)
  }
  const opened: string[] = []
  dialler.open = (address) => void opened.push(address)
  mapLauncher.open = (address) => void opened.push(address)
  window.__e2e = { props: app.config.globalProperties, navigations, presetNextScan, presetNextLogin, presetNextPayment, openPaySheet, opened }
}
