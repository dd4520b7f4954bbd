// Page hooks are option members of page components; mixins add to them rather than replace them.
import type { App, ComponentPublicInstance } from 'vue'

export const pageHooks = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onPageScroll',
  'onTabItemTap',
  'onNavigationBarButtonTap',
] as const

export type PageHook = (typeof pageHooks)[number]

export const appHooks = ['onLaunch', 'onShow', 'onHide'] as const

type Hook = (this: ComponentPublicInstance, ...args: never[]) => unknown

function concat(parent: unknown, child: unknown): unknown {
  const list = (value: unknown): unknown[] => (value === undefined ? [] : Array.isArray(value) ? value : [value])
  const merged = [...list(parent), ...list(child)]
  return merged.length ? merged : undefined
}

export function installHookMerging(app: App): void {
  for (const name of [...pageHooks, ...appHooks]) app.config.optionMergeStrategies[name] = concat
}

/** Calls every handler of a hook on a page instance, in mixin order, and returns the last result. */
export function callHook(instance: ComponentPublicInstance | null | undefined, name: string, ...args: unknown[]): unknown {
  if (!instance) return undefined
  const handlers = (instance.$options as Record<string, unknown>)[name]
  let result: unknown
  for (const handler of Array.isArray(handlers) ? handlers : handlers ? [handlers] : []) {
    result = (handler as Hook).apply(instance, args as never[])
  }
  return result
}
