// Start-up: shared services on every screen, the four global components, the global methods, then the app.
import { createApp } from '@/platform/app'
import { globalComponents } from '@/pages'
import { tagComponent } from '@/platform/router'
import { camelize } from 'vue'
import config from './config'
import { globalMethods } from './global_func'
import App from './App.vue'

const app = createApp(App)

app.config.globalProperties.$config = config

for (const [tag, path] of Object.entries(globalComponents)) {
  const component = tagComponent(path)
  if (component) app.component(camelize(tag), component)
}

Object.assign(app.config.globalProperties, globalMethods)

if (import.meta.env.MODE === 'e2e') {
  const { installE2eHook } = await import('./e2e-hook')
  installE2eHook(app)
}

app.mount('#app')
