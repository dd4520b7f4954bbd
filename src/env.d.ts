/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WECHAT_USERINFO_URL?: string
  readonly VITE_MAP_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_LOCATION_FALLBACK?: string
  readonly VITE_LOGO_URL?: string
  readonly VITE_FARM_SCENE_URL?: string
  readonly VITE_FARM_SCENE_HENS_URL?: string
  readonly VITE_INVITE_BACKGROUND_URL?: string
}

/**
 * The type import sits inside this block because one at the top level would make the file a
 * module, and `ImportMetaEnv` would no longer extend the global interface.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
