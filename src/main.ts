// Start-up: shared services on every screen, the four global components, the global methods, then the app.
import { createApp } from '@/platform/app'
import { globalComponents } from '@/pages'
import { tagComponent } from '@/platform/router'
import { vPress } from '@/platform/press'
import { camelize } from 'vue'
import config from './config'
import store from './store'
import api from './server/api'
import { globalMethods } from './global_func'
import { createDialogMethods } from './components/system_/init_'
import { createLoadList, statusOnStore } from './util/TouchBottomLoadList'
import App from './App.vue'

const app = createApp(App)

app.config.globalProperties.$config = config
app.use(store)
app.config.globalProperties.api = api

// A tag for which tagComponent finds nothing is skipped without an error. Registering 'navbar-my'
// as navbarMy still serves `<navbar-my>`, since Vue also looks a tag up by its camel-case form.
for (const [tag, path] of Object.entries(globalComponents)) {
  const component = tagComponent(path)
  if (component) app.component(camelize(tag), component)
}
app.directive('press', vPress)

Object.assign(app.config.globalProperties, globalMethods)

/**
 * Kept in a constant because $loadList below takes its alert from the same set that components
 * reach through `this`.
 */
const dialogMethods = createDialogMethods(store)
Object.assign(app.config.globalProperties, dialogMethods)
app.config.globalProperties.$loadList = createLoadList({
  ...statusOnStore(store),
  alert: dialogMethods.$alert,
  pageSize: config.maxPageCount,
})

// The import is awaited before mounting, so the hook is in place when the first screen renders;
// other modes do not load it.
if (import.meta.env.MODE === 'e2e') {
  const { installE2eHook } = await import('./e2e-hook')
  installE2eHook(app)
}

app.mount('#app')
