// What start-up installs on every screen and component.
import type { AppConfig } from './config'
import type { GlobalMethods } from './global_func'
import type { Api } from './server/api'
import type { AppStore } from './store'
import type { DialogMethods } from './components/system_/init_'
import type { LoadList } from './util/TouchBottomLoadList'

/**
 * The imports make this file a module, so the block merges into Vue's own types instead of
 * declaring a new module named 'vue'; templates and `this` are then checked against these members.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends GlobalMethods, DialogMethods {
    $config: AppConfig
    $store: AppStore
    $loadList: LoadList
    api: Api
  }
  interface GlobalComponents {
    RichText: typeof import('./platform/rich-text.vue')['default']
  }
}

export {}
