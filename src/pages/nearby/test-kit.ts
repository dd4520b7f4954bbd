// Unit tests of the restaurant screens and panels: mounted with the store, the configuration, the real
// list loader and the given calls, page hooks merged as the app merges them.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import config from '@/config'
import { callHook, installHookMerging } from '@/platform/hooks'
import { createAppStore, type AppStore } from '@/store'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import IsLoading from '@/components/list/loading.vue'
import ListNone from '@/components/list/listNone.vue'

export { answers, answersLater, failsInTransport } from '@/test-kit'

export interface Mounted {
  wrapper: VueWrapper
  store: AppStore
  alert: ReturnType<typeof vi.fn>
  jump: ReturnType<typeof vi.fn>
}

/** Mounts a screen or panel; a screen gets its load (with the query) and show hooks. */
export async function mountRestaurant(
  component: Component,
  api: Record<string, unknown>,
  options: {
    query?: Record<string, string>
    props?: Record<string, unknown>
    stubs?: Record<string, Component | boolean>
    /** Further globals, or replacements of the usual ones. */
    mocks?: Record<string, unknown>
    page?: boolean
  } = {},
): Promise<Mounted> {
  const store = createAppStore()
  const alert = vi.fn(() => Promise.resolve())
  const jump = vi.fn(() => Promise.resolve())
  const $loadList = createLoadList({ ...statusOnStore(store), alert, pageSize: 10 })
  const wrapper = mount(component, {
    props: options.props,
    global: {
      plugins: [store, { install: installHookMerging }],
      mocks: { api, $alert: alert, jump, back: vi.fn(), $config: config, $loadList, statusBarHeight: () => '24px', getNumber: (value: unknown) => Number(value).toFixed(2), previewImage: vi.fn(), ...options.mocks },
      components: { IsLoading, ListNone },
      stubs: { 'navbar-my': true, system: true, ...options.stubs },
    },
  }) as VueWrapper
  if (options.page !== false) {
    callHook(wrapper.vm, 'onLoad', options.query ?? {})
    callHook(wrapper.vm, 'onShow')
  }
  await flushPromises()
  return { wrapper, store, alert, jump }
}

/** The body of every call of a mocked call, in order. */
export function bodies(call: ReturnType<typeof vi.fn>): unknown[] {
  return call.mock.calls.map((args) => args[0])
}
