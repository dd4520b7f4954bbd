// What start-up installs on every screen and component.
import type { AppConfig } from './config'
import type { GlobalMethods } from './global_func'

declare module 'vue' {
  interface ComponentCustomProperties extends GlobalMethods {
    $config: AppConfig
  }
}

export {}
