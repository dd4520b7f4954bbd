// Only the browser-test build loads this: it lets tests reach the app's services and stands in missing tab pages.
import type { App } from 'vue'
import { currentPage, getCodeSource, onNavigation, setCodeSource, type NavigationRecord } from '@/platform/router'
import { presetNextScan } from '@/platform/scanner'
import { presetNextLogin } from '@/platform/wechat'
import { presetNextPayment } from '@/platform/payment'
import type { PayRequest } from '@/components/pay/pay-kinds'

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
    }
  }
}

export function installE2eHook(app: App): void {
  const source = getCodeSource()
  const fixtures: Record<string, () => Promise<unknown>> = {}
  if (!source.pages['../pages/index/index.vue']) fixtures['../pages/index/index.vue'] = () => import('../e2e/fixtures/home-tab.vue')
  if (!source.pages['../pages/post/add/add.vue']) fixtures['../pages/post/add/add.vue'] = () => import('../e2e/fixtures/upload-host.vue')
  const checkout = '../pages/cart/cart-step-1/cart-step-1.vue'
  if (!source.pages[checkout]) fixtures[checkout] = () => import('../e2e/fixtures/pay-checkout.vue')
  setCodeSource({ pages: { ...source.pages, ...fixtures }, components: source.components })
  const navigations: NavigationRecord[] = []
  onNavigation((record) => navigations.push(record))
  const openPaySheet = async (request: PayRequest) => {
    const page = currentPage()?.instance as { openPay?: (request: PayRequest) => Promise<void> } | null | undefined
    if (!page?.openPay) throw new Error('the top screen places no pay sheet')
    await page.openPay(request)
  }
  window.__e2e = { props: app.config.globalProperties, navigations, presetNextScan, presetNextLogin, presetNextPayment, openPaySheet }
}
