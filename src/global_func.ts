// Global methods that every screen and component calls by name.
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/device'

/** Opens the screen at the path; a tab path is switched to instead. Silent when both fail. */
export function jump(path: string): Promise<void> {
  return navigateTo({ url: path }).then(
    () => undefined,
    () => switchTab({ url: path }).then(
      () => undefined,
      () => undefined,
    ),
  )
}

/** Goes back `count` screens; the first argument (a tap event or the screen) carries no meaning. */
export function back(_ignored?: unknown, count = 1): void {
  navigateBack({ delta: count }).catch(() => undefined)
}

/** The status-bar height as a CSS length, or false when the platform reports none. */
export function statusBarHeight(): string | false {
  const height = getSystemInfoSync().statusBarHeight
  return height ? `${height}px` : false
}

export const globalMethods = { jump, back, statusBarHeight }
export type GlobalMethods = typeof globalMethods
