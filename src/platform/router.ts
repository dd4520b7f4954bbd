// The page stack: screens opened by registry path, tab pages kept alive, page hooks called in the platform's order.
import { defineAsyncComponent, markRaw, shallowReactive, type Component, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import { componentsOf, globalComponents, pages as registry, tabBar, type PageRoute } from '@/pages'
import { callHook } from './hooks'

export type PageQuery = Record<string, string>

export interface PageEntry {
  id: number
  route: PageRoute
  query: PageQuery
  isTab: boolean
  component: Component
  instance: ComponentPublicInstance | null
}

export interface NavigationResult {
  errMsg: string
}

/** A request made by a screen: dropped unless that screen is on top when its turn comes. */
interface AskedByScreen {
  from?: PageEntry
}

export interface NavigateOptions extends AskedByScreen {
  url: string
  success?: (result: NavigationResult) => void
  fail?: (error: NavigationResult) => void
  complete?: (result: NavigationResult) => void
}

export interface NavigateBackOptions extends AskedByScreen {
  delta?: number
  success?: (result: NavigationResult) => void
  fail?: (error: NavigationResult) => void
  complete?: (result: NavigationResult) => void
}

type ModuleLoader = () => Promise<unknown>

/** Where the code of screens and components comes from; tests swap in their own. */
export interface CodeSource {
  pages: Record<string, ModuleLoader>
  components: Record<string, ModuleLoader>
}

// The screens the app starts on (the consent gate and the tabs) and the components every screen places:
// the entry chunk knows their code. Every other's comes with the full table, loaded on first need.
export const startSource: CodeSource = {
  pages: import.meta.glob([
    '../pages/index/agreenment/agreenment.vue',
    '../pages/index/index.vue',
    '../pages/nearby/nearby.vue',
    '../pages/farm/farm.vue',
    '../pages/post/post.vue',
    '../pages/user/user.vue',
  ]),
  components: import.meta.glob(['../components/system_/index.vue', '../components/navbar/navbar.vue', '../components/list/loading.vue', '../components/list/listNone.vue']),
}

// The full table, or the code a test gave.
let source: CodeSource | null = null

/** The table in use: none until the full table is loaded or a test gives its own. */
export function getCodeSource(): CodeSource | null {
  return source
}

/** The code known without loading anything more. */
function knownCode(): CodeSource {
  return source ?? startSource
}

export function setCodeSource(next: CodeSource | null): void {
  source = next
  componentCache.clear()
  pageCache.clear()
}

/** The code of every screen and component, its table loaded once. */
export async function fullCodeSource(): Promise<CodeSource> {
  source ??= (await import('./code-table')).codeTable
  return source
}

const tabPaths = new Set(tabBar.list.map((item) => item.pagePath))
const routesByPath = new Map(registry.map((route) => [route.path, route]))

/** Every page on screen: the alive tab pages and the stack above the current tab. */
export const routerState = shallowReactive<{ stack: PageEntry[]; tabs: PageEntry[] }>({ stack: [], tabs: [] })

let nextId = 1
const componentCache = new Map<string, Component>()
const pageCache = new Map<string, Component>()

function loaderFor(componentPath: string): ModuleLoader | undefined {
  return knownCode().components[`..${componentPath}.vue`]
}

export function tagComponent(componentPath: string): Component | undefined {
  const cached = componentCache.get(componentPath)
  if (cached) return cached
  const loader = loaderFor(componentPath)
  if (!loader) return undefined
  const component = markRaw(defineAsyncComponent(() => loader().then((mod) => (mod as { default: Component }).default)))
  componentCache.set(componentPath, component)
  return component
}

async function pageComponent(route: PageRoute): Promise<Component | null> {
  const cached = pageCache.get(route.path)
  if (cached) return cached
  const tags = Object.entries(componentsOf(route))
  const known = knownCode()
  const complete = Boolean(known.pages[`../${route.path}.vue`]) && tags.every(([, path]) => loaderFor(path))
  const code = complete ? known : await fullCodeSource()
  const loader = code.pages[`../${route.path}.vue`]
  if (!loader) return null
  // The components it places load with it: a screen's first replies may call on them at once. The
  // global ones (title bar, dialog host, list footers) are never called on and load as they render,
  // off the first screen's way.
  const own = tags.filter(([tag]) => !(tag in globalComponents))
  const [module] = await Promise.all([loader(), ...own.map(([, path]) => code.components[`..${path}.vue`]?.())])
  const definition = (module as { default: Component & { components?: Record<string, Component> } }).default
  const local: Record<string, Component> = {}
  for (const [tag, path] of tags) {
    const component = tagComponent(path)
    if (component) local[tag] = component
  }
  // A screen reaches exactly the tags its registry row lists, besides what it imports itself.
  const page = markRaw({ ...definition, components: { ...local, ...definition.components } }) as Component
  pageCache.set(route.path, page)
  return page
}

/** Loads a screen's code and that of the components it places, so that opening it waits for none of it. */
export async function loadScreen(path: string): Promise<void> {
  const route = routesByPath.get(path)
  if (!route) throw new Error(`page "${path}" is not found`)
  await pageComponent(route)
}

/** Splits a target into its registry path and its query, values left as written (undecoded). */
export function resolveTarget(url: string, fromPath: string | undefined): { path: string; query: PageQuery } {
  const [address, queryText = ''] = url.split(/\?(.*)/s, 2)
  const base = `http://app/${fromPath ?? ''}`
  const path = new URL(address || '.', base).pathname.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  for (const part of queryText.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    query[at < 0 ? part : part.slice(0, at)] = at < 0 ? '' : part.slice(at + 1)
  }
  return { path, query }
}

export function currentPage(): PageEntry | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

export function isTabPath(path: string): boolean {
  return tabPaths.has(path)
}

export interface NavigationRecord {
  kind: string
  target: string
  ok: boolean
}

const navigationListeners = new Set<(record: NavigationRecord) => void>()

/** Observes every navigation request and its outcome (the test build's hook uses it). */
export function onNavigation(listener: (record: NavigationRecord) => void): () => void {
  navigationListeners.add(listener)
  return () => navigationListeners.delete(listener)
}

type SettledOptions = { url?: string; delta?: number; success?: (r: NavigationResult) => void; fail?: (r: NavigationResult) => void; complete?: (r: NavigationResult) => void }

function settle(
  options: SettledOptions,
  name: string,
  error?: string,
): Promise<NavigationResult> {
  const result = { errMsg: error ? `${name}:fail ${error}` : `${name}:ok` }
  for (const listener of navigationListeners) listener({ kind: name, target: options.url ?? String(options.delta ?? 1), ok: !error })
  if (error) options.fail?.(result)
  else options.success?.(result)
  options.complete?.(result)
  return error ? Promise.reject(result) : Promise.resolve(result)
}

async function makeEntry(path: string, query: PageQuery): Promise<PageEntry | string> {
  const route = routesByPath.get(path)
  if (!route) return `page "${path}" is not found`
  const component = await pageComponent(route)
  if (!component) return `page "${path}" is not found`
  return { id: nextId++, route, query, isTab: isTabPath(path), component, instance: null }
}

function unload(entry: PageEntry): void {
  callHook(entry.instance, 'onUnload')
  entry.instance = null
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.instance) callHook(entry.instance, 'onHide')
}

function show(entry: PageEntry | undefined): void {
  if (entry?.instance) callHook(entry.instance, 'onShow')
}

// Each navigation waits for the one before it, so quick taps cannot interleave two stack changes. A
// request of a screen that is no longer on top by its turn is dropped: a second tap on a link finds the
// screen it opened on top, a second back of the same screen finds it closed.
const NOT_ON_TOP = 'the screen that asked is no longer on top'

/** True for the outcome of a request dropped because the screen that asked was no longer on top. */
export function wasDropped(outcome: unknown): boolean {
  const errMsg = typeof outcome === 'object' && outcome !== null ? (outcome as Partial<NavigationResult>).errMsg : undefined
  return typeof errMsg === 'string' && errMsg.endsWith(`:fail ${NOT_ON_TOP}`)
}

let queue: Promise<unknown> = Promise.resolve()
function serial(name: string, options: SettledOptions & AskedByScreen, work: () => Promise<NavigationResult>): Promise<NavigationResult> {
  const guarded = () => (options.from && options.from !== currentPage() ? settle(options, name, NOT_ON_TOP) : work())
  const run = queue.then(guarded, guarded)
  queue = run.catch(() => undefined)
  return run
}

export function navigateTo(options: NavigateOptions): Promise<NavigationResult> {
  return serial('navigateTo', options, async () => {
    const { path, query } = resolveTarget(options.url, currentPage()?.route.path)
    if (isTabPath(path)) return settle(options, 'navigateTo', 'can not navigateTo a tabbar page')
    const entry = await makeEntry(path, query)
    if (typeof entry === 'string') return settle(options, 'navigateTo', entry)
    hide(currentPage())
    routerState.stack = [...routerState.stack, entry]
    return settle(options, 'navigateTo')
  })
}

export function redirectTo(options: NavigateOptions): Promise<NavigationResult> {
  return serial('redirectTo', options, async () => {
    const { path, query } = resolveTarget(options.url, currentPage()?.route.path)
    if (isTabPath(path)) return settle(options, 'redirectTo', 'can not redirectTo a tabbar page')
    const entry = await makeEntry(path, query)
    if (typeof entry === 'string') return settle(options, 'redirectTo', entry)
    const top = currentPage()
    const below = routerState.stack.slice(0, -1)
    if (top && !top.isTab) unload(top)
    else hide(top)
    routerState.stack = [...(top?.isTab ? routerState.stack : below), entry]
    return settle(options, 'redirectTo')
  })
}

export function reLaunch(options: NavigateOptions): Promise<NavigationResult> {
  return serial('reLaunch', options, async () => {
    const { path, query } = resolveTarget(options.url, currentPage()?.route.path)
    const entry = await makeEntry(path, query)
    if (typeof entry === 'string') return settle(options, 'reLaunch', entry)
    for (const old of [...routerState.stack].reverse()) if (!old.isTab) unload(old)
    for (const tab of routerState.tabs) unload(tab)
    routerState.tabs = entry.isTab ? [entry] : []
    routerState.stack = [entry]
    return settle(options, 'reLaunch')
  })
}

export function switchTab(options: NavigateOptions): Promise<NavigationResult> {
  return serial('switchTab', options, async () => {
    const { path } = resolveTarget(options.url, currentPage()?.route.path)
    if (!isTabPath(path)) return settle(options, 'switchTab', `page "${path}" is not a tabbar page`)
    let tab = routerState.tabs.find((entry) => entry.route.path === path)
    const fresh = !tab
    if (!tab) {
      const entry = await makeEntry(path, {})
      if (typeof entry === 'string') return settle(options, 'switchTab', entry)
      tab = entry
    }
    const top = currentPage()
    if (top === tab) return settle(options, 'switchTab')
    for (const old of [...routerState.stack].reverse()) {
      if (old.isTab) hide(old)
      else unload(old)
    }
    if (fresh) routerState.tabs = [...routerState.tabs, tab]
    routerState.stack = [tab]
    if (!fresh) show(tab)
    return settle(options, 'switchTab')
  })
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<NavigationResult> {
  return serial('navigateBack', options, async () => {
    const stack = routerState.stack
    if (stack.length <= 1) return settle(options, 'navigateBack', 'cannot navigate back at first page')
    // A count past the bottom stops at the first page.
    const delta = Math.min(Math.max(1, Math.floor(options.delta ?? 1)), stack.length - 1)
    const closing = stack.slice(stack.length - delta)
    for (const entry of [...closing].reverse()) unload(entry)
    routerState.stack = stack.slice(0, stack.length - delta)
    show(currentPage())
    return settle(options, 'navigateBack')
  })
}

// Every page root instance ever attached, with its entry: kept after the page closed, so that what the
// closed page still asks for is known to come from a page that is gone.
const entryOfRoot = new WeakMap<ComponentInternalInstance, PageEntry>()

/** Called by the page view once a page's root instance exists: load with the query, then show. */
export function attachInstance(entry: PageEntry, instance: ComponentPublicInstance): void {
  entry.instance = instance
  entryOfRoot.set(instance.$, entry)
  callHook(instance, 'onLoad', { ...entry.query })
  if (currentPage() === entry) callHook(instance, 'onShow')
}

function isComponent(value: unknown): value is ComponentPublicInstance {
  return typeof value === 'object' && value !== null && '$' in value
}

/** The page a component is drawn on (also after that page closed); undefined for anything else, such as the frame's own parts. */
export function pageOf(caller: unknown): PageEntry | undefined {
  if (!isComponent(caller)) return undefined
  for (let instance: ComponentInternalInstance | null = caller.$; instance; instance = instance.parent) {
    const entry = entryOfRoot.get(instance)
    if (entry) return entry
  }
  return undefined
}

/** Pages that are mounted: alive tabs, then the stack above the current tab. */
export function mountedPages(): PageEntry[] {
  const stacked = routerState.stack.filter((entry) => !entry.isTab)
  return [...routerState.tabs, ...stacked]
}

/** Forgets every page without calling hooks; for tests that start a fresh app. */
export function resetRouter(): void {
  routerState.stack = []
  routerState.tabs = []
  queue = Promise.resolve()
}
