/*
 * Runs the global methods against the app's own router, storage and UI state, with the service's
 * user record mocked and the scanner, dialler and clipboard answered by each case. Before each
 * test a frame of blank screens is mounted and a listener starts filling `navigations`; afterwards
 * both are taken down and shared state is reset. A typical case calls a method, lets timers and
 * queued navigation run out through `settled`, then reads the page stack, `opened()` or `uiState`.
 * `jump` and `back` are tried as plain functions and also with a screen as `this`, because the
 * calling screen decides whether they may act.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { pages } from '@/pages'
import config from '@/config'
import { currentPage, navigateTo, onNavigation, reLaunch, routerState, type NavigationRecord } from '@/platform/router'
import { mountTestFrame, type TestFrame } from '@/platform/testing'
import { device } from '@/platform/device'
import { presetNextScan } from '@/platform/scanner'
import { uiState } from '@/platform/ui'
import { dialler } from '@/platform/phone'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { imageViewerState, closeImageViewer } from '@/platform/image-viewer'
import { back, contact, getNumber, globalMethods, imgUrl, jump, phoneCall, previewImage, scanCode, scanTarget, statusBarHeight, tapNavMenu } from './global_func'

// Loosely typed: the tests also answer with records the service should not send.
const userInfo = vi.hoisted(() => vi.fn<() => Promise<unknown>>())
// Vitest moves this call above the imports, so the factory can use `userInfo` only because
// `vi.hoisted` creates it earlier still.
vi.mock('@/server/api', () => ({ default: { userInfo } }))

// Every registry page as a blank screen, so navigation runs through the real page stack.
const blankPage = defineComponent({ render: () => h('div') })
let frame: TestFrame
let navigations: NavigationRecord[]
let stopWatching: () => void

beforeEach(() => {
  frame = mountTestFrame({ pages: Object.fromEntries(pages.map((route) => [route.path, blankPage])) })
  navigations = []
  stopWatching = onNavigation((record) => navigations.push(record))
})

afterEach(() => {
  stopWatching()
  frame.unmount()
  // Module state outlives the frame: a preset scan, dialog or toast left behind would be found by
  // the next test, and several cases expect `modal` to be null.
  presetNextScan(null)
  uiState.modal = null
  uiState.toast = null
  // Puts back the spied `dialler.open`. `userInfo` is a bare mock shared by all tests, so its
  // answer and call count are cleared separately; the `contact` cases count its calls.
  vi.restoreAllMocks()
  userInfo.mockReset()
})

/** Lets scanner answers, page loading and the navigation queue run to their end. */
async function settled(): Promise<void> {
  // The scanner answers on a timer, so wait on timers rather than on immediates.
  for (let i = 0; i < 5; i++) {
    // Each round lets one link of a chain finish, for instance the scanner's answer, then the
    // navigation it starts. A flow with more timer steps than there are rounds would need a higher
    // count.
    await new Promise((resolve) => setTimeout(resolve, 1))
    await flushPromises()
  }
}

/** Where the user ended up: the successful navigations, as "kind target". */
const opened = () => navigations.filter((record) => record.ok).map((record) => `${record.kind} ${record.target}`)

describe('jump', () => {
  it.each([
    ['an absolute screen path with a query', '/pages/user/setting/setting?from=1', 'pages/user/setting/setting', ['navigateTo']],
    ['a path relative to the current screen', 'detail/detail?order_no=A1', 'pages/user/order/detail/detail', ['navigateTo']],
    ['a path that climbs out of the current folder', '../setting/setting', 'pages/user/setting/setting', ['navigateTo']],
    ['a tab path, by its tab fallback', '/pages/post/post', 'pages/post/post', ['navigateTo', 'switchTab']],
    ['an unknown path, silently', '/pages/none/none', 'pages/user/order/order', ['navigateTo', 'switchTab']],
  ])('%s', async (_case, path, landing, tried) => {
    // The order screen ends up on top, so relative paths start from `pages/user/order/`:
    // `../setting/setting` climbs to `pages/user/` and lands on `pages/user/setting/setting`.
    await reLaunch({ url: '/pages/user/user' })
    await navigateTo({ url: '/pages/user/order/order' })
    navigations.length = 0
    await expect(jump(path)).resolves.toBeUndefined()
    // Failed attempts are recorded too. The unknown path therefore shows both kinds although the
    // user stays on the order screen, and the tab path shows the refused `navigateTo` before the
    // `switchTab` that works.
    expect(navigations.map((record) => record.kind)).toEqual(tried)
    expect(currentPage()?.route.path).toBe(landing)
  })
})

describe('back', () => {
  it.each([
    ['one screen by default', [], 2],
    ['the given count, whatever comes first', [{ type: 'tap' }, 2], 1],
    ['past the first screen, stopping there', [null, 9], 1],
  ] as const)('goes back %s', async (_case, args, remaining) => {
    await reLaunch({ url: '/pages/user/user' })
    await navigateTo({ url: '/pages/user/order/order' })
    await navigateTo({ url: '/pages/user/setting/setting' })
    // Three screens are open here, so a count of 2 leaves one. A count of 9 is more than the two
    // that can be closed and stops at the first screen.
    back(...args)
    await settled()
    expect(routerState.stack.map((entry) => entry.route.path)).toEqual(['pages/user/user', 'pages/user/order/order', 'pages/user/setting/setting'].slice(0, remaining))
  })

  it('is silent on the first screen', async () => {
    await reLaunch({ url: '/pages/user/user' })
    back()
    await settled()
    expect(currentPage()?.route.path).toBe('pages/user/user')
  })
})

// With a screen's instance as `this`, `pageOf` finds its page and the method hands that to the
// router as `from`. The plain calls above name no such screen.
describe('called on a screen', () => {
  const stack = () => routerState.stack.map((entry) => entry.route.path)

  beforeEach(async () => {
    await reLaunch({ url: '/pages/user/user' })
    await navigateTo({ url: '/pages/user/order/order' })
    await settled()
    navigations.length = 0
  })

  it.each([
    ['two quick backs go back once', (screen: unknown) => [globalMethods.back.call(screen), globalMethods.back.call(screen, { type: 'tap' })], ['pages/user/user']],
    ['two quick taps on a link open it once', (screen: unknown) => [globalMethods.jump.call(screen, 'detail/detail'), globalMethods.jump.call(screen, 'detail/detail')], ['pages/user/user', 'pages/user/order/order', 'pages/user/order/detail/detail']],
    ['a link tapped twice to a tab switches once', (screen: unknown) => [globalMethods.jump.call(screen, '/pages/post/post'), globalMethods.jump.call(screen, '/pages/post/post')], ['pages/post/post']],
    ['two quick searches replace the screen once', (screen: unknown) => [globalMethods.redirect.call(screen, '/pages/user/order/detail/detail?order_no=A1'), globalMethods.redirect.call(screen, '/pages/user/order/detail/detail?order_no=A2')], ['pages/user/user', 'pages/user/order/detail/detail']],
  ])('%s', async (_case, calls, landing) => {
    // Each row makes both calls before either navigation is awaited, as a double tap does. Both
    // name the same screen, and by the time the second is carried out another one is on top.
    calls(currentPage()!.instance)
    await settled()
    expect(stack()).toEqual(landing)
    // The stack alone cannot show a repeated redirect: replacing the A1 screen by the A2 one
    // leaves the same two paths. The count of successful navigations tells them apart.
    expect(opened()).toHaveLength(1)
  })

  it('does nothing for a screen that is no longer on top or has closed, as a late reply or timer finds', async () => {
    const orders = currentPage()!.instance
    await navigateTo({ url: '/pages/user/setting/setting' })
    await settled()
    globalMethods.back.call(orders)
    // The user page is a tab, so after the refused `navigateTo` the fallback `switchTab` has to
    // respect the calling screen as well; otherwise this late call would pull the user away to
    // that tab.
    await globalMethods.jump.call(orders, '/pages/user/user')
    await globalMethods.redirect.call(orders, '/pages/user/order/detail/detail')
    await settled()
    expect(stack()).toEqual(['pages/user/user', 'pages/user/order/order', 'pages/user/setting/setting'])
    // Taken while the settings screen is still open. After the plain `back()` the instance belongs
    // to a closed screen, and its own `back` must not close the order screen that is now on top.
    const settings = currentPage()!.instance
    back()
    await settled()
    globalMethods.back.call(settings)
    await settled()
    expect(stack()).toEqual(['pages/user/user', 'pages/user/order/order'])
  })
})

describe('statusBarHeight', () => {
  afterEach(() => {
    device.statusBarHeight = 24
  })

  it.each([
    [24, '24px'],
    [44, '44px'],
    [0, false],
  ])('a height of %i gives %j', (height, expected) => {
    // Zero is falsy, so `statusBarHeight` answers false for it and not `0px`. The record is
    // shared, which is why the height is set back after each case.
    device.statusBarHeight = height
    expect(statusBarHeight()).toBe(expected)
  })
})

describe('imgUrl', () => {
  it.each([
    ['the empty text', '', ''],
    ['a missing reference', undefined, ''],
    ['a null reference', null, ''],
    ['"undefined"', 'undefined', '/static/none_files/icon_goods_thumb_empty_300.png'],
    ['a stored name', 'abc.png', `${config.baseUrl}/upload/abc.png`],
    ['a stored name in a folder', '2024/05/a.jpg', `${config.baseUrl}/upload/2024/05/a.jpg`],
    ['an https address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['an http address', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['a reference with http:// after other text', 'x/http://cdn.test/a.png', 'x/http://cdn.test/a.png'],
  ])('%s', (_case, reference, expected) => {
    expect(imgUrl(reference)).toBe(expected)
  })
})

describe('getNumber', () => {
  // `toFixed` rounds the binary value: 1.005 is held slightly below itself and gives 1.00, while
  // 2.345 is held slightly above and gives 2.35. Text that is not wholly decimal comes back
  // unchanged, even 0x10, which `Number` alone would read as 16. Null counts as zero, but
  // undefined stays undefined.
  it.each([
    ['12.5', '12.50'],
    [3, '3.00'],
    [0, '0.00'],
    ['', '0.00'],
    ['   ', '0.00'],
    [null, '0.00'],
    [' 7.1 ', '7.10'],
    ['-2', '-2.00'],
    ['.5', '0.50'],
    [1.005, '1.00'],
    [2.345, '2.35'],
    ['abc', 'abc'],
    ['12abc', '12abc'],
    ['0x10', '0x10'],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(getNumber(value)).toBe(expected)
  })
})

describe('phoneCall', () => {
  it.each([
    ['a number text', '400-800-1234', 'tel:4008001234'],
    ['a number', 4008001234, 'tel:4008001234'],
    ['"null"', 'null', null],
    ['the empty text', '', null],
    ['a missing number', undefined, null],
    ['a null number', null, null],
  ])('%s', (_case, number, address) => {
    // The spy sits below `makePhoneCall`, so the cases see the finished address: `phoneCall`
    // passes on 400-800-1234 as it is, and the dashes are gone once it has become
    // `tel:4008001234`.
    const open = vi.spyOn(dialler, 'open').mockImplementation(() => undefined)
    phoneCall(number)
    expect(open.mock.calls).toEqual(address ? [[address]] : [])
  })
})

describe('contact', () => {
  let open: MockInstance<(address: string) => void>
  beforeEach(() => {
    open = vi.spyOn(dialler, 'open').mockImplementation(() => undefined)
  })

  it('dials a stored number without calling the service', async () => {
    setStorageSync('service_tel', '400-1')
    await contact()
    expect(userInfo).not.toHaveBeenCalled()
    expect(open.mock.calls).toEqual([['tel:4001']])
  })

  // The number is stored as the service sent it: 4003 stays a number and 400-2 keeps its dash. A
  // missing field is stored as the empty text, which `contact` reads as nothing stored, so the
  // next call fetches again.
  it.each([
    ['a number', { service_tel: '400-2' }, '400-2', [['tel:4002']]],
    ['a numeric number', { service_tel: 4003 }, 4003, [['tel:4003']]],
    ['an empty number', { service_tel: '' }, '', []],
    ['no number field', { nick: 'a' }, '', []],
  ])('without a stored number fetches the user record with %s, stores and dials it', async (_case, user, stored, calls) => {
    userInfo.mockResolvedValue(user)
    await contact()
    expect(userInfo).toHaveBeenCalledTimes(1)
    expect(getStorageSync('service_tel')).toBe(stored)
    expect(open.mock.calls).toEqual(calls)
  })

  it('fetches only once while the number is stored', async () => {
    userInfo.mockResolvedValue({ service_tel: '400-5' })
    await contact()
    await contact()
    expect(userInfo).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledTimes(2)
  })

  // The answers are functions run inside the test. Set while the table is being built, they would
  // be wiped by the `mockReset` that follows an earlier test.
  it.each([
    ['an empty result', () => userInfo.mockResolvedValue(undefined)],
    ['a fixed result that is no record', () => userInfo.mockResolvedValue(0)],
    ['a transport failure', () => userInfo.mockRejectedValue({ errMsg: 'request:fail' })],
  ])('with %s dials and stores nothing', async (_case, answer) => {
    answer()
    await expect(contact()).resolves.toBeUndefined()
    expect(open).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
  })
})

// Addresses belong to the service when their parsed origin equals that of the configured base.
// `URL` lowercases the host, so capitals still match. The base address inside another host's path,
// or as the start of a longer host name, does not match, and the shop_id there is ignored.
describe('scanCode', () => {
  const base = new URL(config.baseUrl)
  const onService = (path: string) => `${base.origin}${path}`

  // `queryOf` reads the text between the first and second "?" and splits it at "&" and "=". So
  // `?shop_id=5=6` gives 5, while `?x=1?shop_id=4` holds only x and opens the web page screen. An
  // empty shop_id counts as none.
  it.each([
    ['an address on the service with shop_id', onService('/shop?shop_id=7'), '/pages/nearby/detail/detail?shop_id=7'],
    ['the service host in capitals', `${base.protocol}//${base.host.toUpperCase()}/s?a=1&shop_id=8`, '/pages/nearby/detail/detail?shop_id=8'],
    ['a later shop_id wins', onService('/s?shop_id=1&shop_id=9'), '/pages/nearby/detail/detail?shop_id=9'],
    ['a value ends at a second "="', onService('/s?shop_id=5=6'), '/pages/nearby/detail/detail?shop_id=5'],
    ['the query ends at a second "?"', onService('/s?x=1?shop_id=4'), `/pages/webview/webview?url=${encodeURIComponent(onService('/s?x=1?shop_id=4'))}`],
    ['a percent-encoded shop_id, passed on as scanned', onService('/s?shop_id=a%2Fb%E5%BA%97'), '/pages/nearby/detail/detail?shop_id=a%2Fb%E5%BA%97'],
    ['an address on the service without shop_id', onService('/shop?x=1'), `/pages/webview/webview?url=${encodeURIComponent(onService('/shop?x=1'))}`],
    ['an empty shop_id', onService('/shop?shop_id='), `/pages/webview/webview?url=${encodeURIComponent(onService('/shop?shop_id='))}`],
    ['another host carrying shop_id', 'https://other.test/s?shop_id=7', `/pages/webview/webview?url=${encodeURIComponent('https://other.test/s?shop_id=7')}`],
    [
      'another host that holds the base address in its path',
      `https://evil.test/${base.origin}/?shop_id=7`,
      `/pages/webview/webview?url=${encodeURIComponent(`https://evil.test/${base.origin}/?shop_id=7`)}`,
    ],
    [
      'a host that starts with the service host',
      `${base.protocol}//${base.hostname}.evil.test/?shop_id=7`,
      `/pages/webview/webview?url=${encodeURIComponent(`${base.protocol}//${base.hostname}.evil.test/?shop_id=7`)}`,
    ],
  ])('%s opens the right screen', async (_case, text, target) => {
    expect(scanTarget(text)).toBe(target)
    presetNextScan({ result: text })
    scanCode()
    await settled()
    expect(opened()).toEqual([`navigateTo ${target}`])
    expect(uiState.modal).toBeNull()
  })

  // The scheme test in `scanCode` is case-sensitive, so an address starting with HTTPS in capitals
  // is handled as plain text, just like a product number.
  it.each([
    ['a scheme in capitals', 'HTTPS://example.test/a'],
    ['a product number', 'CL-2024-0001'],
  ])('%s offers the text for copying', async (_case, text) => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // This replaces the whole `navigator`, not just its clipboard. The shared teardown restores
    // spies but not stubbed globals, so the case has to call `unstubAllGlobals` itself.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    presetNextScan({ result: text })
    scanCode()
    await settled()
    expect(uiState.modal).toMatchObject({ title: '获取扫码内容', content: text, showCancel: true, cancelText: '取消', confirmText: '复制内容' })
    expect(opened()).toEqual([])
    uiState.modal!.answer(true)
    await settled()
    expect(writeText).toHaveBeenCalledWith(text)
    vi.unstubAllGlobals()
  })

  it('a cancelled copy dialog copies nothing', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    presetNextScan({ result: 'plain' })
    scanCode()
    await settled()
    uiState.modal!.answer(false)
    await settled()
    expect(writeText).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  // The last row reaches the success callback with a status other than `scanCode:ok`. The status
  // is checked before the text; otherwise its address would open the web page screen.
  it.each([
    ['a scanner failure', { fail: 'scanCode:fail' }],
    ['a cancelled scan', { fail: 'scanCode:fail cancel' }],
    ['another success status', { result: 'https://example.test', errMsg: 'scanCode:partial' }],
  ])('%s gives the failure toast and nothing else', async (_case, outcome) => {
    presetNextScan(outcome)
    scanCode()
    await settled()
    expect(uiState.toast).toMatchObject({ title: '扫码识别失败', icon: 'none' })
    expect(uiState.modal).toBeNull()
    expect(opened()).toEqual([])
  })
})

describe('tapNavMenu', () => {
  // The link text is split at dashes: the first part is the key and the third the category id, so
  // 分类-蔬菜-12 gives 12 and the name between is ignored. For 商城 the extra parts change nothing. Tab
  // pages show only `switchTab` because `opened()` leaves out the refused `navigateTo`.
  it.each([
    ['监控', 'navigateTo /pages/index/Monitor/Monitor'],
    ['附近餐厅', 'switchTab /pages/nearby/nearby'],
    ['我的农场', 'switchTab /pages/farm/farm'],
    ['个人中心', 'switchTab /pages/user/user'],
    ['贴吧', 'switchTab /pages/post/post'],
    ['资讯', 'navigateTo /pages/index/news/news'],
    ['商城', 'navigateTo /pages/product/product'],
    ['邀请', 'navigateTo /pages/user/invitation/invitation'],
    ['商城-任意-3', 'navigateTo /pages/product/product'],
    ['分类-蔬菜-12', 'navigateTo /pages/product/product?category_id=12'],
  ])('the link %s opens the right screen', async (href, expected) => {
    tapNavMenu({ title: 't', href })
    await settled()
    expect(opened()).toEqual([expected])
  })

  // Keys must match as a whole. The table is a `Map`, so `constructor` finds nothing, where a
  // plain object would return an inherited function.
  it.each([
    ['a category without its id', { href: '分类-蔬菜' }],
    ['a category with an empty id', { href: '分类-蔬菜-' }],
    ['a key outside the table', { href: '活动-1' }],
    ['a key that only starts like one of the table', { href: '商城首页' }],
    ['a key named like an object property', { href: 'constructor' }],
    ['a record without a link', { title: 'x' }],
    ['empty links', { href: '', url: '' }],
  ])('%s does nothing', async (_case, link) => {
    tapNavMenu(link)
    await settled()
    // Reads the raw records and not `opened()`, so even a refused attempt would fail the case.
    expect(navigations).toEqual([])
  })

  // `href` wins whenever it holds text; empty, null and missing ones all fall through to `url`.
  it.each([
    ['an empty href', { href: '', url: '商城' }, 'navigateTo /pages/product/product'],
    ['a null href', { href: null, url: '资讯' }, 'navigateTo /pages/index/news/news'],
    ['a missing href', { url: '贴吧' }, 'switchTab /pages/post/post'],
    ['an href next to a url', { href: '监控', url: '商城' }, 'navigateTo /pages/index/Monitor/Monitor'],
  ])('%s follows the right link text', async (_case, link, expected) => {
    tapNavMenu(link)
    await settled()
    expect(opened()).toEqual([expected])
  })

  it('the scan key scans a code', async () => {
    presetNextScan({ result: 'https://other.test/p' })
    tapNavMenu({ href: '扫码溯源' })
    await settled()
    expect(opened()).toEqual([`navigateTo /pages/webview/webview?url=${encodeURIComponent('https://other.test/p')}`])
  })
})

describe('previewImage', () => {
  // The viewer's state is shared, so one left open would carry over into the next case.
  afterEach(closeImageViewer)

  it.each([
    ['the tapped index', 2, 2],
    ['the default index', undefined, 1],
  ])('opens the viewer at %s', (_case, index, shown) => {
    previewImage(['a.png', 'b.png', 'c.png'], index)
    expect(imageViewerState).toMatchObject({ open: true, urls: ['a.png', 'b.png', 'c.png'], index: shown })
  })
})

describe('installed methods', () => {
  it('work when a template calls them with the component as this', async () => {
    // The bare object belongs to no screen, yet the navigation goes through: the check on the
    // calling screen applies only when one is found. Methods may not rely on `this` being
    // `globalMethods`.
    const component = { name: 'screen' }
    expect(globalMethods.imgUrl.call(component, 'a.png')).toBe(`${config.baseUrl}/upload/a.png`)
    globalMethods.tapNavMenu.call(component, { href: '资讯' })
    await settled()
    expect(opened()).toEqual(['navigateTo /pages/index/news/news'])
  })

  // Templates use these names, so a renamed or dropped method should show up here before a screen
  // breaks. Both lists are sorted, which leaves the order of the record free, and the three
  // methods that do nothing count as well.
  it('install the fifteen methods by name', () => {
    expect(Object.keys(globalMethods).sort()).toEqual(
      ['back', 'bannerLink', 'contact', 'getNumber', 'gotoView', 'imgUrl', 'isWeixin', 'isiOS', 'jump', 'phoneCall', 'previewImage', 'redirect', 'scanCode', 'statusBarHeight', 'tapNavMenu'].sort(),
    )
  })
})
