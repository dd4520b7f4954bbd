import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { appSettings, globalComponents, tabBar } from '@/pages'
import { mountTestFrame, type TestFrame } from './testing'
import {
  currentPage,
  mountedPages,
  navigateBack,
  navigateTo,
  pageOf,
  redirectTo,
  reLaunch,
  resolveTarget,
  routerState,
  startSource,
  switchTab,
  type PageEntry,
} from './router'

// Every hook call of every test page, in order: "path:hook".
let calls: string[] = []

/**
 * Builds a page whose hooks log themselves. The hooks look up `calls` when they run, so replacing
 * the array in a test redirects pages that are already mounted.
 */
function testPage(path: string) {
  return defineComponent({
    name: `Page-${path}`,
    // `counter` shows whether an instance survived, since a freshly created page starts again at
    // 0; `query` keeps what the load hook was given.
    data: () => ({ counter: 0, query: {} as Record<string, string> }),
    onLoad(query: Record<string, string>) {
      this.query = query
      calls.push(`${path}:load`)
    },
    onShow() {
      calls.push(`${path}:show`)
    },
    onHide() {
      calls.push(`${path}:hide`)
    },
    onUnload() {
      calls.push(`${path}:unload`)
    },
    render() {
      return h('div', { class: 'test-page' }, `${path} ${this.counter}`)
    },
  })
}

/**
 * The screens that have code in the frame. The failure table below relies on the farm, cart and
 * post screens not being in this list.
 */
const PATHS = [
  'pages/index/agreenment/agreenment',
  'pages/index/index',
  'pages/nearby/nearby',
  'pages/user/setting/about/about',
  'pages/webview/webview',
  'pages/login/login',
  'pages/login/reg/reg',
]

let frame: TestFrame
let host: HTMLElement

beforeEach(async () => {
  calls = []
  frame = mountTestFrame({ pages: Object.fromEntries(PATHS.map((path) => [path, testPage(path)])) })
  host = frame.host
  // Gives the tests a stack of one page that is not a tab. Its load and show calls are cleared
  // afterwards, so they do not appear in expectations.
  await reLaunch({ url: '/pages/index/agreenment/agreenment' })
  await flushPromises()
  calls = []
})

afterEach(() => {
  frame.unmount()
})

/**
 * Waits for the request, then for pending promises and the next render. A rejected request throws
 * at the first await, so failures are tested without this helper.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  const result = await promise
  await flushPromises()
  await nextTick()
  return result
}

/**
 * Paths from the bottom of the stack to the top.
 */
const paths = () => routerState.stack.map((entry) => entry.route.path)

describe('resolveTarget', () => {
  // A relative address starts from the folder of the asking page: `../index` from
  // `pages/index/agreenment/agreenment` goes up to `pages/index` and gives `pages/index/index`. An
  // absolute address needs no asking page. In the query, a name without a value becomes an empty
  // string, the last duplicate wins and escapes stay as they are.
  it.each([
    ['/pages/login/login', 'pages/index/index', 'pages/login/login', {}],
    ['../index', 'pages/index/agreenment/agreenment', 'pages/index/index', {}],
    ['reg/reg?from=1', 'pages/login/login', 'pages/login/reg/reg', { from: '1' }],
    ['/pages/webview/webview?url=https%3A%2F%2Fa.b%2Fc%3Fx%3D1&k', undefined, 'pages/webview/webview', { url: 'https%3A%2F%2Fa.b%2Fc%3Fx%3D1', k: '' }],
    ['/pages/x?a=1=2&a=3', undefined, 'pages/x', { a: '3' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolveTarget(url, from)).toEqual({ path, query })
  })
})

describe('navigation', () => {
  it('opens a screen above the current one, hiding it, and hands over the query undecoded', async () => {
    await settled(navigateTo({ url: '/pages/user/setting/about/about?id=6&t=%E4%BD%A0' }))
    expect(paths()).toEqual(['pages/index/agreenment/agreenment', 'pages/user/setting/about/about'])
    // The old page hears that it is hidden before the new one loads, and load comes before show.
    expect(calls).toEqual(['pages/index/agreenment/agreenment:hide', 'pages/user/setting/about/about:load', 'pages/user/setting/about/about:show'])
    // `%E4%BD%A0` arrives still escaped, so decoding is left to the page that reads it.
    expect((currentPage()!.instance as unknown as { query: object }).query).toEqual({ id: '6', t: '%E4%BD%A0' })
  })

  it('keeps the pages below the top mounted but hidden, with their data', async () => {
    const gate = currentPage()!
    ;(gate.instance as unknown as { counter: number }).counter = 5
    await settled(navigateTo({ url: '/pages/login/login' }))
    const views = [...host.querySelectorAll<HTMLElement>('.page-view')]
    expect(views.map((view) => view.dataset.page)).toEqual(['pages/index/agreenment/agreenment', 'pages/login/login'])
    // The lower page stays in the document and is hidden by style alone, which is how its data is
    // kept.
    expect(views[0].style.display).toBe('none')
    expect(views[1].style.display).toBe('')
    await settled(navigateBack())
    // The 5 set earlier is still drawn, so this is the same instance and not a page created anew.
    expect(host.querySelector('.page-view')!.textContent).toContain('pages/index/agreenment/agreenment 5')
    // The log also holds the calls from opening the login page, so just the last two are compared.
    expect(calls.slice(-2)).toEqual(['pages/login/login:unload', 'pages/index/agreenment/agreenment:show'])
  })

  // The navigations are wrapped in functions because they must start inside the test, after the
  // frame has been mounted; called here, they would run while the tests are being collected.
  it.each([
    ['an unknown path', () => navigateTo({ url: '/pages/nowhere/nowhere' })],
    ['a registered screen without code', () => navigateTo({ url: '/pages/farm/farm/farm' })],
    ['a registered screen whose code does not exist', () => navigateTo({ url: '/pages/cart/cart' })],
    ['a tab page', () => navigateTo({ url: '/pages/index/index' })],
    ['redirect to a tab page', () => redirectTo({ url: '/pages/index/index' })],
    ['switch to a page that is not a tab', () => switchTab({ url: '/pages/login/login' })],
    ['switch to a tab whose code does not exist', () => switchTab({ url: '/pages/post/post' })],
    ['back from the first page', () => navigateBack()],
  ])('fails on %s, calling fail and leaving the stack', async (_label, navigate) => {
    const before = paths()
    await expect(navigate()).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
    expect(paths()).toEqual(before)
    // Not even a hide call may be logged, so a request has to be found impossible before the
    // current page is told anything.
    expect(calls).toEqual([])
  })

  it('reports success and failure through the option callbacks too', async () => {
    const seen: string[] = []
    // The order matters: `success` is expected before `complete`.
    await settled(navigateTo({ url: '/pages/login/login', success: (r) => seen.push(r.errMsg), complete: () => seen.push('complete') }))
    // The promise rejects even though a `fail` callback was given, so the rejection has to be
    // caught here or it would end the test.
    await navigateTo({ url: '/nowhere', fail: (r) => seen.push(r.errMsg) }).catch(() => undefined)
    expect(seen).toEqual(['navigateTo:ok', 'complete', expect.stringMatching(/^navigateTo:fail/)])
  })

  it('redirect unloads the current page and puts the new one in its place', async () => {
    await settled(navigateTo({ url: '/pages/login/login' }))
    calls = []
    // Resolved against the login page being replaced, which gives `pages/login/reg/reg`.
    await settled(redirectTo({ url: 'reg/reg' }))
    expect(paths()).toEqual(['pages/index/agreenment/agreenment', 'pages/login/reg/reg'])
    // The replaced page is unloaded without a hide call first, and the page underneath gets no
    // show call because it does not come to the top.
    expect(calls).toEqual(['pages/login/login:unload', 'pages/login/reg/reg:load', 'pages/login/reg/reg:show'])
  })

  it('back by a count past the bottom stops at the first page, unloading from the top down', async () => {
    await settled(navigateTo({ url: '/pages/login/login' }))
    await settled(navigateTo({ url: '/pages/login/reg/reg' }))
    calls = []
    // Nine steps on a stack of three close two pages, as the first page has to remain.
    await settled(navigateBack({ delta: 9 }))
    expect(paths()).toEqual(['pages/index/agreenment/agreenment'])
    // The login page is unloaded without being shown on the way, and the one show call goes to the
    // page that ends up on top.
    expect(calls).toEqual(['pages/login/reg/reg:unload', 'pages/login/login:unload', 'pages/index/agreenment/agreenment:show'])
    expect(host.querySelectorAll('.page-view')).toHaveLength(1)
  })

  it('switching tab closes every page that is not a tab and keeps tab pages alive', async () => {
    await settled(navigateTo({ url: '/pages/login/login' }))
    await settled(switchTab({ url: '/pages/index/index' }))
    // The first page goes as well as the login page, since neither is a tab.
    expect(paths()).toEqual(['pages/index/index'])
    await settled(navigateTo({ url: '/pages/webview/webview' }))
    calls = []
    await settled(switchTab({ url: '/pages/nearby/nearby' }))
    // The page above the tab is unloaded first. The old tab then gets a hide call, although it was
    // already covered, and the new tab loads because this is its first visit.
    expect(calls).toEqual(['pages/webview/webview:unload', 'pages/index/index:hide', 'pages/nearby/nearby:load', 'pages/nearby/nearby:show'])
    calls = []
    await settled(switchTab({ url: '/pages/index/index' }))
    // There is no load call this time: the index tab stayed mounted while the other one was shown.
    expect(calls).toEqual(['pages/nearby/nearby:hide', 'pages/index/index:show'])
    // The mounted pages include tabs that are alive but out of view, unlike the stack, which holds
    // the shown tab and what lies above it.
    expect(mountedPages().map((entry) => entry.route.path)).toEqual(['pages/index/index', 'pages/nearby/nearby'])
  })

  it('relaunch unloads everything, tabs included', async () => {
    await settled(switchTab({ url: '/pages/index/index' }))
    await settled(navigateTo({ url: '/pages/login/login' }))
    calls = []
    await settled(reLaunch({ url: '/pages/login/reg/reg' }))
    // Pages are unloaded from the top down, the tab included, before the new page starts loading.
    expect(calls).toEqual(['pages/login/login:unload', 'pages/index/index:unload', 'pages/login/reg/reg:load', 'pages/login/reg/reg:show'])
    expect(mountedPages()).toHaveLength(1)
  })

  it('shows the tab bar on tab pages only', async () => {
    expect(host.querySelector('.tab-bar')).toBeNull()
    await settled(switchTab({ url: '/pages/index/index' }))
    // The labels also fix the order of the tabs from first to last.
    expect([...host.querySelectorAll('.tab-bar-label')].map((label) => label.textContent)).toEqual(['首页', '附近', '农场', '贴吧', '我的'])
  })

  it('draws the system title bar with its right button for screens that turn it on', async () => {
    await settled(navigateTo({ url: '/pages/webview/webview' }))
    expect(host.querySelector('.system-title')!.textContent).toBe('翠垄农场')
    expect(host.querySelector('.system-back')).not.toBeNull()
    await settled(navigateBack())
    // The bar belongs to the screen on top, so it goes when that screen closes and the first page
    // shows without one.
    expect(host.querySelector('.system-title-bar')).toBeNull()
  })
})

describe('requests of a screen', () => {
  // A page that draws a nested part, as screens draw their title bars and cards.
  const part = defineComponent({ name: 'Part', render: () => h('span') })
  // The ref lets the tests get hold of a component drawn inside the page, since requests may come
  // from such a part and not from the page itself.
  const framePage = defineComponent({ name: 'FramedPage', render: () => h('div', [h(part, { ref: 'part' })]) })
  // The default is evaluated at the time of the call, so it means the page on top at that moment.
  const partOf = (entry = currentPage()!) => (entry.instance!.$refs.part as ComponentPublicInstance)

  beforeEach(async () => {
    // The outer set-up has already mounted a frame, which must go before another takes its place.
    // Assigning to the same variable lets the outer clean-up unmount the new one.
    frame.unmount()
    frame = mountTestFrame({ pages: Object.fromEntries(PATHS.map((path) => [path, framePage])) })
    host = frame.host
    await settled(reLaunch({ url: '/pages/index/index' }))
    await settled(navigateTo({ url: '/pages/login/login' }))
  })

  it('are known by the screen a nested part is drawn on, also after that screen closed', async () => {
    const login = currentPage()!
    const nested = partOf()
    expect(pageOf(nested)).toBe(login)
    expect(pageOf(login.instance)).toBe(login)
    await settled(navigateBack())
    // The part must still lead to its closed screen; if the link were lost on closing, a late
    // request from it would look like one without a screen and act on whatever is on top.
    expect(pageOf(nested)).toBe(login)
    // Values that are not components give undefined instead of throwing.
    expect(pageOf({ name: 'not a component' })).toBeUndefined()
    expect(pageOf(undefined)).toBeUndefined()
  })

  // Both requests start in the same turn with nothing awaited between them, as two quick taps
  // would. For the double back, the stack of index and login must end at index, with the second
  // request refused and not applied to the index page.
  it.each([
    ['two quick backs', (from: PageEntry) => [navigateBack({ from }), navigateBack({ from })], ['pages/index/index']],
    ['two quick taps on a link', (from: PageEntry) => [navigateTo({ url: 'reg/reg', from }), navigateTo({ url: 'reg/reg', from })], ['pages/index/index', 'pages/login/login', 'pages/login/reg/reg']],
    ['a link tapped, then a back of the same screen', (from: PageEntry) => [navigateTo({ url: 'reg/reg', from }), navigateBack({ from })], ['pages/index/index', 'pages/login/login', 'pages/login/reg/reg']],
    ['two quick redirects', (from: PageEntry) => [redirectTo({ url: 'reg/reg', from }), redirectTo({ url: '/pages/webview/webview', from })], ['pages/index/index', 'pages/login/reg/reg']],
  ])('act once: %s', async (_case, requests, stack) => {
    // The second request is expected to reject, which `Promise.all` would turn into a failure of
    // the whole test.
    const outcomes = await Promise.allSettled(requests(currentPage()!))
    // The requests are already finished; this just lets the remaining hooks and rendering run.
    await settled(Promise.resolve())
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected'])
    expect(outcomes[1]).toMatchObject({ reason: { errMsg: expect.stringContaining(':fail the screen that asked is no longer on top') } })
    expect(paths()).toEqual(stack)
  })

  it('from a screen with another one above it do nothing, while the same request without a screen acts on the top', async () => {
    const login = currentPage()!
    await settled(navigateTo({ url: '/pages/webview/webview' }))
    calls = []
    // The login screen is still mounted but covered, and that is enough to refuse it.
    await expect(navigateBack({ from: login })).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
    await expect(switchTab({ url: '/pages/nearby/nearby', from: login })).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
    await expect(reLaunch({ url: '/pages/nearby/nearby', from: login })).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') })
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/webview/webview'])
    expect(calls).toEqual([])
    // Without `from` there is no asking screen to compare, so the page on top closes.
    await settled(navigateBack())
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
  })
})

describe('the code the app starts with', () => {
  it('names the consent gate, every tab and every global component, so a start loads no further table', () => {
    // Page paths have no leading slash and component paths do, which is why the two prefixes
    // differ while both give keys that start with `../`.
    const pages = [appSettings.entryPagePath, ...tabBar.list.map((item) => item.pagePath)].map((path) => `../${path}.vue`)
    const components = Object.values(globalComponents).map((path) => `..${path}.vue`)
    // Sorting makes the order irrelevant, but the lists must match exactly: a missing entry fails,
    // and so does an extra one.
    expect(Object.keys(startSource.pages).sort()).toEqual(pages.sort())
    expect(Object.keys(startSource.components).sort()).toEqual(components.sort())
  })
})

describe('the code a screen waits for', () => {
  it('opens a screen once the components it places have loaded, not waiting for the global ones', async () => {
    frame.unmount()
    const parts: (() => void)[] = []
    // Calling a loader stores a function that finishes its load, so the test decides when the
    // component arrives, and the length of `parts` tells how many loads were started.
    const part = () => () => new Promise((resolve) => parts.push(() => resolve({ default: defineComponent({ render: () => h('i') }) })))
    // A load that stays pending: if opening a screen waited for one of these, the navigation below
    // would not finish.
    const never = () => () => new Promise(() => undefined)
    frame = mountTestFrame({
      pages: { 'pages/index/agreenment/agreenment': testPage('gate'), 'pages/product/detail/detail': testPage('detail') },
      components: {
        '/components/mask/bindInvite': part(),
        '/pages/product/detail/seckill': part(),
        '/components/system_/index': never(),
        '/components/navbar/navbar': never(),
        '/components/list/loading': never(),
        '/components/list/listNone': never(),
      },
    })
    // The first page opens although four component loads can never complete.
    await settled(reLaunch({ url: '/pages/index/agreenment/agreenment' }))
    expect(paths()).toEqual(['pages/index/agreenment/agreenment'])
    // Not awaited, because the request cannot finish until the test releases the two components.
    const opened = navigateTo({ url: '/pages/product/detail/detail' })
    await flushPromises()
    // Both loads have been asked for before either has finished, so they run side by side, and the
    // stack still holds just the first page.
    expect([paths(), parts.length]).toEqual([['pages/index/agreenment/agreenment'], 2])
    for (const resolve of parts) resolve()
    await settled(opened)
    expect(paths()).toEqual(['pages/index/agreenment/agreenment', 'pages/product/detail/detail'])
  })
})
