/*
 * Checks the order and number of loads when screens are fetched ahead. A counted code table
 * replaces the router's code source, prefetchScreens is asked for paths, and fake timers play out
 * the idle periods until nothing is left to run. Paths already asked for are remembered between
 * tests, so the second test relies on the first having run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tabBar } from '@/pages'
import { prefetchScreens } from './prefetch'
import { getCodeSource, setCodeSource } from './router'

const DETAIL = 'pages/product/detail/detail'
const CART = 'pages/cart/cart'
const ORDERS = 'pages/user/order/order'
// The components the product detail places beyond the global ones.
const DETAIL_PARTS = ['/components/mask/bindInvite', '/pages/product/detail/seckill']

/** A code table of the tab screens, the product detail with its parts, the cart and the order list, each loader counted. */
function countedCode(failing: string[] = []) {
  const original = getCodeSource()
  const loads: string[] = []
  const loader = (key: string) => async () => {
    // Recorded before the failure is thrown, so a failing load counts as an attempt too.
    loads.push(key)
    if (failing.includes(key)) throw new Error(`no chunk ${key}`)
    return { default: { name: key } }
  }
  const pages = [...tabBar.list.map((item) => item.pagePath), DETAIL, CART, ORDERS]
  setCodeSource({
    pages: Object.fromEntries(pages.map((path) => [`../${path}.vue`, loader(path)])),
    components: Object.fromEntries(
      ['/components/navbar/navbar', '/components/list/loading', '/components/list/listNone', '/components/system_/index', ...DETAIL_PARTS].map((path) => [`..${path}.vue`, loader(path)]),
    ),
  })
  // The router's code source is shared state, so the caller must run `restore`, also after a
  // failed expectation.
  return { loads, restore: () => setCodeSource(original) }
}

afterEach(() => vi.useRealTimers())

describe('screens loaded ahead', () => {
  it('loads the tabs and then the linked screens, each once, one per idle period', async () => {
    vi.useFakeTimers()
    const { loads, restore } = countedCode()
    try {
      prefetchScreens([DETAIL])
      // DETAIL is asked for twice and the first tab is in the tab list anyway; both must still
      // load once.
      prefetchScreens([DETAIL, tabBar.list[0].pagePath])
      expect(loads).toEqual([])
      await vi.runAllTimersAsync()
      // Component keys begin with a slash, so this prefix leaves out even
      // '/pages/product/detail/seckill'.
      const screens = loads.filter((key) => key.startsWith('pages/'))
      expect(screens).toEqual([...tabBar.list.map((item) => item.pagePath), DETAIL])
      expect(DETAIL_PARTS.filter((part) => !loads.includes(part))).toEqual([])
    } finally {
      restore()
    }
  })

  // The tabs were asked for by the test before.
  it('tells a screen that failed to load and goes on with the next', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { loads, restore } = countedCode([CART])
    try {
      prefetchScreens([CART, 'pages/nowhere', ORDERS])
      await vi.runAllTimersAsync()
      // 'pages/nowhere' has no loader, so it leaves no entry here and shows up only as a warning.
      expect(loads.filter((key) => key.startsWith('pages/'))).toEqual([CART, ORDERS])
      expect(warn.mock.calls.map(([text]) => text)).toEqual([`loading the screen ${CART} ahead failed`, 'loading the screen pages/nowhere ahead failed'])
    } finally {
      warn.mockRestore()
      restore()
    }
  })
})
