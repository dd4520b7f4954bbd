// A reply or a second tap acts only on the screen that asked, while it is on top: payment results, new
// searches and city picks; and a failed first page of the shop orders waits for the user's tap.
import { expect, test, type Page } from './fixtures'
import {
  callsTo,
  doubleTap,
  injectFault,
  navigations,
  onScreen,
  openAppAs,
  openOnTop,
  resetService,
  stackedScreens,
  typePayPassword,
  visibleTip,
} from './helpers'

const AGENT = '13800000001'
const HOME = 'pages/index/index'
const CHECKOUT = 'pages/cart/cart-step-1/cart-step-1'
const ABOUT = 'pages/user/setting/about/about'
const PAY = '/front/order/pay'
const SLOW_PAY_MS = 1500

/** Requests of the app whose path ends so, from now on (the map service's paths sit under its own base). */
function callsEndingWith(page: Page, ending: string): () => number {
  // Counting starts when the listener is attached, so a caller takes the counter after the
  // screen's own opening lookups and right before the taps it wants to judge.
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(ending)) count += 1
  })
  return () => count
}

/**
 * Both conditions matter: a navigation of this kind that was recorded but did not succeed is left
 * out of the count.
 */
const succeeded = async (page: Page, kind: string) => (await navigations(page)).filter((record) => record.kind === kind && record.ok).length

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test.describe('a payment that answers after the user left its checkout', () => {
  // Each row gives the words for the title, the way of leaving, and the whole expected stack from
  // bottom to top. The leave function is handed to page.evaluate and runs in the browser, where
  // this file's constants do not exist, which is why the about path is spelled out in it.
  for (const [left, leave, stack] of [
    ['by going back', () => window.__e2e!.props.back(), [HOME]],
    ['by opening another screen', () => window.__e2e!.props.jump('/pages/user/setting/about/about?id=2'), [HOME, CHECKOUT, ABOUT]],
  ] as const) {
    test(`left ${left} opens no result screen in place of what the user sees`, async ({ page }) => {
      await openAppAs(page, AGENT)
      const checkout = await openOnTop(page, `/${CHECKOUT}?order_no=SO2024100101`)
      await expect(checkout.locator('.checkout-amount')).toHaveText('¥68.00')
      await checkout.getByRole('button', { name: '去支付' }).click()
      await checkout.locator('.pay-sheet.active').getByText('钱包支付').click()
      // The delay is set before the password is typed, so the pay call stays unanswered for 1500
      // ms while the test leaves the checkout.
      await injectFault(page, { path: PAY, kind: 'delay', ms: SLOW_PAY_MS })
      // The wait is registered before the call can go out and awaited after leaving. Registered
      // later, it could miss the reply and hang.
      const paid = page.waitForResponse((response) => new URL(response.url()).pathname === PAY)
      await typePayPassword(page, '123456')
      await page.evaluate(leave)
      await onScreen(page, stack[stack.length - 1])
      await paid
      // The absence of a navigation cannot be awaited, so the app gets 300 ms after the reply to
      // make a wrong one before the stack is read.
      await page.waitForTimeout(300)
      expect(await stackedScreens(page)).toEqual(stack)
      expect(await succeeded(page, 'redirectTo')).toBe(0)
    })
  }
})

test('a double tap on the search of a results screen puts one new results screen in its place', async ({ page }) => {
  await openAppAs(page, AGENT)
  const results = await openOnTop(page, `/pages/product/search/search-result/search-result?key=${encodeURIComponent('鸡蛋')}`)
  await expect(results).toContainText('土鸡蛋礼盒 60枚')
  // Taken once the first results are listed, so the count of 1 below stands for the new search
  // alone.
  const reads = callsTo(page, '/front/index/search_result')
  await results.locator('.search-input').fill('山茶油')
  await doubleTap(results.locator('.search-button'))
  await expect.poll(() => reads()).toBe(1)
  await page.waitForTimeout(300)
  expect(await stackedScreens(page)).toEqual([HOME, 'pages/product/search/search-result/search-result'])
  // The stack alone would not show a double replacement: two redirects in a row also leave two
  // screens. The count of successful redirects tells them apart.
  expect(await succeeded(page, 'redirectTo')).toBe(1)
  expect(reads()).toBe(1)
})

test.describe('the city picker', () => {
  // The position has to be fixed and permitted before the page opens, because the picker is
  // expected to name the city found from it.
  test.use({ geolocation: { longitude: 120.1505, latitude: 30.2765 }, permissions: ['geolocation'] })

  for (const [control, lookup] of [
    ['a city row', '/place/suggest'],
    ['使用定位地址', '/geocode/reverse'],
  ] as const) {
    test(`looks up once and goes back one screen on a double tap of ${control}`, async ({ page }) => {
      await openAppAs(page, AGENT)
      // The about screen lies between home and the picker so that a second step back would show:
      // the stack would then end at home instead of here.
      await openOnTop(page, `/${ABOUT}?id=2`)
      const picker = await openOnTop(page, '/pages/index/city/city')
      await expect(picker.locator('.city-current-text')).toHaveText('当前位置：杭州市')
      const lookups = callsEndingWith(page, lookup)
      await doubleTap(control === 'a city row' ? picker.locator('.city-row', { hasText: '宁波市' }) : picker.getByRole('button', { name: '使用定位地址' }))
      await onScreen(page, ABOUT)
      await page.waitForTimeout(500)
      expect(await stackedScreens(page)).toEqual([HOME, ABOUT])
      expect(lookups()).toBe(1)
    })
  }
})

test('the shop orders whose first page failed wait on the failed footer, and its tap lists them', async ({ page }) => {
  await openAppAs(page, AGENT)
  const reads = callsTo(page, '/front/order/index')
  // The fault is set before the screen opens, so the first page's request takes it. It is used up
  // by that one call, which lets the later tap on the footer succeed.
  await injectFault(page, { path: '/front/order/index', kind: 'http500' })
  const orders = await openOnTop(page, '/pages/user/order/order')
  const footer = orders.locator('.list-footer .retry', { hasText: '加载失败，稍后重试' })
  await expect(footer).toBeVisible()
  await expect(visibleTip(page)).toHaveCount(0)
  // A drag to the end reaches no bottom that would ask again: with nothing listed the screen does not scroll.
  await orders.locator('.page-body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
  await page.waitForTimeout(1000)
  expect(await orders.locator('.page-body').evaluate((body) => body.scrollTop)).toBe(0)
  await expect(footer).toBeVisible()
  // Still one read after the drag and a second of waiting: the failed page was not asked for again
  // by itself. The tap below brings the count to 2.
  expect(reads()).toBe(1)
  await footer.click()
  await expect(orders).toContainText('SO2024100103')
  expect(reads()).toBe(2)
  await expect(orders.locator('.list-none')).toHaveCount(0)
})
