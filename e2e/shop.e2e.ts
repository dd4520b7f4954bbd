/*
 * Takes a new session from the consent gate to a paid order in one run, and checks the money on
 * the way. The screens follow one another through taps, and the top page's data-page is checked at
 * the main stops before its content is read. Requests are watched beside the screen, so that the
 * order body and the number of payments can be checked as well. The wallet balance, read from the
 * service after paying and again after opening the order, ties the run together.
 */
import { expect, test, type Page } from './fixtures'
import { balance, navigations, resetService, scrollPastEnd, sessionOf, startApp, topPage } from './helpers'

const AGENT = '13800000001'

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('from the consent gate through the home tab and the catalogue to a product, bought and paid from the wallet once', async ({ page }) => {
  const session = await sessionOf(page, AGENT)
  // Handing over the session signs the user in from the start, so the login screen does not appear
  // on the way.
  await startApp(page, { userToken: session })
  await page.getByRole('button', { name: '知道了' }).click()

  // The home tab: carousel, the menu of ten links in two rows, the ticker and the recommendations.
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  await expect(home.locator('.home-slide')).toHaveCount(4)
  await expect(home.locator('.home-menu-row')).toHaveCount(2)
  await expect(home.locator('.home-menu-cell')).toHaveCount(10)
  await expect(home.locator('.home-news-item').first()).toHaveText('翠垄农场第二批认养鸡苗入栏')
  await expect(home.locator('.home-news-item').nth(2)).toHaveText('鸡舍消毒日志')
  // The farm counters are the service's own, worked out from the user's hen orders.
  const farm = (await (await page.request.post('/front/index/index', { data: session })).json()) as {
    data: { farm: Record<'buy_num' | 'adopt_num' | 'release_num' | 'get_num', number | string> }
  }
  const { buy_num, adopt_num, release_num, get_num } = farm.data.farm
  // The service may send a counter as a number or as a string; String brings both to the text on
  // screen.
  await expect(home.locator('.home-counter-value')).toHaveText([buy_num, adopt_num, release_num, get_num].map(String))
  await expect(home.locator('.good-item')).toHaveCount(10)
  await scrollPastEnd(page)
  // Ten products on the first page and four on the second.
  await expect(home.locator('.good-item')).toHaveCount(14)
  // A short later page is not measured: the end shows once the next page comes back empty.
  await scrollPastEnd(page)
  await expect(home.locator('.list-footer-row')).toHaveText('我是有底线的')

  // 商城 opens the catalogue; 粮油 holds exactly ten products.
  await home.locator('.home-menu-cell', { hasText: '商城' }).click()
  // A locator finds its element anew at each use, so the data-page check below waits until the
  // catalogue has replaced the home tab on top.
  const catalogue = topPage(page)
  await expect(catalogue).toHaveAttribute('data-page', 'pages/product/product')
  await expect(catalogue.locator('.tab.current')).toHaveText('全部')
  await catalogue.locator('.tab', { hasText: '粮油' }).click()
  await expect(catalogue.locator('.tab.current')).toHaveText('粮油')
  // Ten is exactly one full page, so the first page cannot tell that the list ends there. It takes
  // the empty second page to bring the closing line, and the repeated count shows that no product
  // was added twice.
  await expect(catalogue.locator('.good-item')).toHaveCount(10)
  await scrollPastEnd(page)
  await expect(catalogue.locator('.list-footer-row')).toHaveText('我是有底线的')
  await expect(catalogue.locator('.good-item')).toHaveCount(10)
  await catalogue.locator('.tab', { hasText: '预售' }).click()
  // An empty category shows a placeholder.
  await expect(catalogue.locator('.list-none-title')).toHaveText('当前暂无内容')

  await catalogue.locator('.tab', { hasText: '蛋品' }).click()
  await catalogue.locator('.good-item', { hasText: '翠垄林下散养土鸡蛋' }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/product/detail/detail')
  await expect(detail.locator('.detail-remark')).toHaveText('翠垄林下散养土鸡蛋 当天现捡')
  await expect(detail.locator('.detail-discount')).toContainText('认证教师专享(9.5折优惠)')
  await expect(detail.locator('.detail-album-badge')).toHaveText('1/5')

  // The buy panel: 90枚装 + 礼盒装, two of them, bought at once under the service's own key.
  await detail.locator('.detail-row', { hasText: '规格' }).click()
  const panel = detail.locator('.plane.active')
  await panel.getByRole('button', { name: '90枚装' }).click()
  await panel.getByRole('button', { name: '礼盒装' }).click()
  // The panel starts at one piece, so a single tap makes two.
  await panel.getByRole('button', { name: '+' }).click()
  // The price of one piece; the quantity enters the amount at the checkout, as 2 × 128.00 =
  // 256.00.
  await expect(panel.locator('.detail-buy-price')).toHaveText('¥128.00')
  await expect(panel.locator('.detail-buy-chosen')).toHaveText('90枚装 - 礼盒装\u00a0\u00a0(2件)')
  // Set up before the tap so that the request cannot slip past; it is awaited afterwards.
  const order = page.waitForRequest((request) => new URL(request.url()).pathname === '/front/order/add')
  await panel.getByRole('button', { name: '立即购买' }).click()
  // The two chosen specifications travel as one key, joined by an underscore.
  expect((await order).postDataJSON()).toMatchObject({ goods_id: '1001', goods_specs: '7_12', goods_num: 2 })

  // The checkout: the default address and the service's amounts.
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', 'pages/cart/cart-step-1/cart-step-1')
  await expect(checkout.locator('.delivery-address-who')).toHaveText('收货人：翠垄体验官13800000001')
  await expect(checkout.locator('.checkout-line-specs')).toHaveText('规格：90枚装,礼盒装')
  await expect(checkout.locator('.checkout-total')).toHaveText('¥256.00')
  await expect(checkout.locator('.checkout-shipping')).toHaveText('¥8.00')
  await expect(checkout.locator('.checkout-discount')).toHaveText('9.5折')
  // The discount applies to the goods and not to the shipping: 256.00 × 0.95 = 243.20, plus 8.00
  // makes 251.20. Taking it off both would give 250.80.
  await expect(checkout.locator('.checkout-bar-amount')).toHaveText('¥251.20')

  // Counting starts before the double tap on 去支付 and is read after the success screen, so it
  // covers every payment request up to there.
  let payCalls = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/front/order/pay') payCalls += 1
  })
  await checkout.getByRole('button', { name: '去支付' }).dblclick()
  const sheet = checkout.locator('.pay-sheet.active')
  await expect(sheet.locator('.pay-sheet-row').first()).toContainText('1280.50可用')
  await sheet.getByText('钱包支付').click()
  const keypad = checkout.locator('.pay-code.active')
  for (const digit of '123456') await keypad.locator('.pay-code-digit', { hasText: new RegExp(`^${digit}$`) }).click()

  const result = topPage(page)
  await expect(result).toHaveAttribute('data-page', 'pages/status/success/success')
  await expect(result.locator('.result-title')).toHaveText('支付成功')
  expect(payCalls).toBe(1)
  // 1280.50 less 251.20, taken off once.
  expect(await balance(page, session)).toBe('1029.30')

  await result.getByRole('button', { name: '查看订单' }).click()
  // find gives undefined until the navigation is recorded, and the poll asks again. The order
  // number is new, so its form is checked and not its value.
  await expect
    .poll(async () => (await navigations(page)).map((record) => record.target).find((target) => target.startsWith('/pages/user/order/detail/detail')))
    .toMatch(/^\/pages\/user\/order\/detail\/detail\?order_no=SO\d+$/)
  // Looking at the order must not charge it a second time.
  expect(await balance(page, session)).toBe('1029.30')
})
