// Page hooks are typed option members of every component; `this` comes from the component itself.
import type { PageQuery } from './router'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLaunch?: () => void
    onLoad?: (query: PageQuery) => void
    onShow?: () => void
    onHide?: () => void
    onUnload?: () => void
    onReachBottom?: () => void
    onPageScroll?: (event: { scrollTop: number }) => void
    onTabItemTap?: (item: { index: number; pagePath: string; text: string }) => void
    onNavigationBarButtonTap?: (button: { index: number; text: string }) => void
    /** Registry paths of the screens this screen opens: their code loads while the main thread is idle. */
    links?: string[]
  }
}

export {}
