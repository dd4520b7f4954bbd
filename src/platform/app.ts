// Creates the application: the phone frame as root, page hooks wired, the app record's launch hook, the entry page.
import { createApp as createVueApp, defineAsyncComponent, nextTick, type App, type ComponentPublicInstance } from 'vue'
import { appSettings } from '@/pages'
import { attachInstance, navigateBack, reLaunch, routerState, type PageEntry } from './router'
import { installHookMerging } from './hooks'
import { prefetchScreens } from './prefetch'
import PhoneFrame from './frame/PhoneFrame.vue'
import './frame/frame.css'

export interface AppRecord {
  onLaunch?: (this: ComponentPublicInstance) => void
  onShow?: (this: ComponentPublicInstance) => void
  onHide?: (this: ComponentPublicInstance) => void
}

// The page component placed by a page view is that page's root instance.
const pageRootMixin = {
  created(this: ComponentPublicInstance) {
    const parent = this.$parent as (ComponentPublicInstance & { entry?: PageEntry }) | null
    if (parent?.$options.name === 'PageView' && parent.entry) attachInstance(parent.entry, this)
  },
  mounted(this: ComponentPublicInstance) {
    if (this.$parent?.$options.name === 'PageView') prefetchScreens(this.$options.links ?? [])
  },
}

// The browser's back button goes back one screen: one history entry stays armed above the app's own.
function armBackButton(): () => void {
  const goBack = () => {
    history.pushState({ app: 'armed' }, '')
    if (routerState.stack.length > 1) navigateBack().catch(() => undefined)
  }
  history.replaceState({ app: 'base' }, '')
  history.pushState({ app: 'armed' }, '')
  window.addEventListener('popstate', goBack)
  return () => window.removeEventListener('popstate', goBack)
}

// The launch picture in index.html stays up until the first screen has rendered.
function removeLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove()
}

/** The phone frame with the page stack wired to it, without the launch: what every app and test frame shares. */
export function createFrameApp(): App {
  const app = createVueApp(PhoneFrame)
  installHookMerging(app)
  app.mixin(pageRootMixin)
  // The platform's built-in view of rich text, placed by screens as <rich-text :nodes>; it brings the
  // sanitiser, so it loads with the first screen that shows rich text.
  app.component('RichText', defineAsyncComponent(() => import('./rich-text.vue')))
  return app
}

export function createApp(definition: object): App {
  const record = definition as AppRecord
  const app = createFrameApp()
  const mount = app.mount.bind(app)
  app.mount = ((container: string | Element) => {
    const root = mount(container)
    record.onLaunch?.call(root)
    record.onShow?.call(root)
    const visibilityChanged = () => {
      const hook = document.visibilityState === 'hidden' ? record.onHide : record.onShow
      hook?.call(root)
    }
    document.addEventListener('visibilitychange', visibilityChanged)
    const disarmBackButton = armBackButton()
    app.onUnmount(() => {
      document.removeEventListener('visibilitychange', visibilityChanged)
      disarmBackButton()
    })
    reLaunch({ url: `/${appSettings.entryPagePath}` })
      .catch((error) => console.error('entry page failed to open', error))
      .then(() => nextTick())
      .then(removeLaunchScreen)
    return root
  }) as App['mount']
  return app
}
