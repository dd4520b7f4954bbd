// Unit tests of screens: a screen mounted with the globals it uses, the page hooks merged as the app
// merges them, and call results that behave as the call table's do.
import { vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component, type ComponentPublicInstance } from 'vue'
import config from '@/config'
import { getNumber } from '@/global_func'
import { callHook, installHookMerging } from '@/platform/hooks'
import { callPromise } from '@/server/call-promise'
import { ReadReply, callWithOutcome, type CallOutcome } from '@/server/call-outcome'
import { createAppStore, type AppStore } from '@/store'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import IsLoading from '@/components/list/loading.vue'
import ListNone from '@/components/list/listNone.vue'

/** A call that answers with this result (the reply handling's: data, true, or nothing). */
export function answers(result?: unknown) {
  return vi.fn(() => callPromise(Promise.resolve(result)))
}

/** A call that gives nothing, with what became of it: refused with the user told why, unless said otherwise. */
export function givesNothing(outcome: CallOutcome = 'refused') {
  return vi.fn(() => callWithOutcome(Promise.resolve(new ReadReply(undefined, outcome))))
}

/** A call that answers the replies in turn, taken from the front of the list, and its last one from then on. */
export function answersInTurn(replies: unknown[]) {
  return vi.fn(() => callPromise(Promise.resolve(replies.length > 1 ? replies.shift() : replies[0])))
}

/** Lets seconds pass on the faked clock and timers, then lets the calls they started answer. */
export async function passSeconds(seconds = 1): Promise<void> {
  vi.advanceTimersByTime(seconds * 1000)
  await flushPromises()
}

/** A call whose request fails: the request client rejects. */
export function failsInTransport() {
  return vi.fn(() => callPromise(Promise.reject(new Error('网络错误'))))
}

/** A call that answers only when the test says so. */
export function answersLater() {
  let settle: (result: unknown) => void = () => undefined
  const call = vi.fn(() => callPromise(new Promise((resolve) => (settle = resolve))))
  return { call, answer: (result?: unknown) => settle(result) }
}

export type ScreenWrapper = VueWrapper

export interface MountedScreen<T extends ComponentPublicInstance = ComponentPublicInstance> {
  wrapper: VueWrapper<T>
  alert: ReturnType<typeof vi.fn>
  back: ReturnType<typeof vi.fn>
  jump: ReturnType<typeof vi.fn>
  /** The body of the n-th call of that name (0 first). */
  body: (call: ReturnType<typeof vi.fn>, index?: number) => unknown
}

/** What a screen's test adds to the frame: globals beyond the usual ones, components to draw for real. */
export interface ScreenExtras {
  mocks?: Record<string, unknown>
  components?: Record<string, Component>
}

/** Mounts the screen and runs its load hook, as the page stack does, then lets it render. */
export async function mountScreen(screen: Component, api: Record<string, unknown>, extras: ScreenExtras = {}): Promise<MountedScreen> {
  const alert = vi.fn(() => Promise.resolve())
  const back = vi.fn()
  const jump = vi.fn(() => Promise.resolve())
  const wrapper = mount(screen, {
    global: {
      plugins: [{ install: installHookMerging }],
      mocks: { api, $alert: alert, back, jump, getNumber, statusBarHeight: () => '24px', ...extras.mocks },
      components: extras.components,
      // A component the test draws for real is not stubbed.
      stubs: { 'navbar-my': !extras.components?.['navbar-my'], system: true },
    },
  }) as VueWrapper
  callHook(wrapper.vm, 'onLoad', {})
  await nextTick()
  return { wrapper, alert, back, jump, body: (call, index = 0) => call.mock.calls[index]?.[0] }
}

/** The tab bar as plain `.tab` spans, the chosen one `.current`; a click on one changes to it. */
export const TABS_STUB = {
  props: ['list', 'current'],
  emits: ['change'],
  template: '<div><span v-for="t in list" class="tab" :class="{ current: t.id === current }" @click="$emit(\'change\', t)">{{ t.name }}</span></div>',
}

/** Chooses the tab of that name (drawn by TABS_STUB) and lets the screen's calls answer. */
export async function chooseTab(wrapper: VueWrapper, name: string): Promise<void> {
  const target = wrapper.findAll('.tab').find((item) => item.text() === name)
  if (!target) throw new Error(`no tab ${name}`)
  await target.trigger('click')
  await flushPromises()
}

/** Presses the button of that text inside `within` (a card) and lets the screen's calls answer. */
export async function pressButton(within: DOMWrapper<Element>, text: string): Promise<void> {
  const target = within.findAll('button').find((item) => item.text() === text)
  if (!target) throw new Error(`no button ${text}`)
  await target.trigger('click')
  await flushPromises()
}

/** Types into the entry whose placeholder (or label) is given. */
export async function type(wrapper: VueWrapper, placeholder: string, text: string): Promise<void> {
  await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(text)
}

export async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  const target = wrapper.findAll('button, span').find((element) => element.text() === text)
  if (!target) throw new Error(`nothing to tap reads "${text}"`)
  await target.trigger('click')
}

export interface FramedOptions {
  query?: Record<string, string>
  props?: Record<string, unknown>
  stubs?: Record<string, Component | boolean>
  /** Globals beyond the frame's: they win over the defaults. */
  mocks?: Record<string, unknown>
  /** false mounts a component, with no load or show hook. */
  page?: boolean
}

export interface Framed {
  wrapper: VueWrapper
  store: AppStore
  alert: ReturnType<typeof vi.fn>
  back: ReturnType<typeof vi.fn>
  jump: ReturnType<typeof vi.fn>
}

/** Mounts on the app's store, configuration and real list loader; a screen gets its load (with the query) and show hooks. */
export async function mountFramed(component: Component, api: Record<string, unknown>, options: FramedOptions = {}): Promise<Framed> {
  const store = createAppStore()
  const alert = vi.fn(() => Promise.resolve())
  const back = vi.fn()
  const jump = vi.fn(() => Promise.resolve())
  const $loadList = createLoadList({ ...statusOnStore(store), alert, pageSize: config.maxPageCount })
  const wrapper = mount(component, {
    props: options.props,
    global: {
      plugins: [store, { install: installHookMerging }],
      mocks: { api, $alert: alert, back, jump, getNumber, $config: config, $loadList, statusBarHeight: () => '24px', ...options.mocks },
      components: { IsLoading, ListNone },
      stubs: { 'navbar-my': true, system: true, ...options.stubs },
    },
  }) as VueWrapper
  if (options.page !== false) {
    callHook(wrapper.vm, 'onLoad', options.query ?? {})
    callHook(wrapper.vm, 'onShow')
  }
  await flushPromises()
  return { wrapper, store, alert, back, jump }
}
