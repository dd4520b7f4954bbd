/*
 * Walks one signed-in user through a single long scenario: sorting and paging the nearby
 * restaurants, filling a cart, ordering, then reading reviews and contact details. The cart lives
 * in the service, so the steps build on one another and their order matters: the seeded lines
 * count towards later totals, and the cart must be emptied before the one-order check. After cart
 * changes the bar on screen is compared with what the service itself reports. Requests,
 * navigations and opened outside links are recorded to check what the screen alone does not show.
 */
import { expect, test, type Page } from './fixtures'
import { navigations, onScreen, resetService, scrollToEnd, service, sessionOf, startApp, topPage } from './helpers'

const AGENT = '13800000001'
/**
 * The cart is asked for per restaurant, so this id has to be that of 翠垄农家菜馆, the one the test
 * opens; otherwise the bar would be compared with another cart.
 */
const MAIN_SHOP = 1

// A WGS-84 position in 杭州 that the app turns into the demo centre the restaurants are seeded around.
test.use({ geolocation: { longitude: 120.1505, latitude: 30.2765 }, permissions: ['geolocation'] })

async function serviceCart(page: Page, session_id: string) {
  const reply = await service(page, '/front/shopCart/index', { session_id, shop_id: MAIN_SHOP })
  return reply.data as { cart_num: number; cart_amount: string }
}

/**
 * The service is read once and its figures stay fixed, while the two bar checks retry, so the bar
 * may lag a little behind. The amount arrives as a string and is brought to two decimals, so "296"
 * and "296.00" both match a bar showing 296.00.
 */
async function expectBarToMatchService(page: Page, session_id: string) {
  const cart = await serviceCart(page, session_id)
  const bar = topPage(page).locator('.cart-bar')
  await expect(bar.locator('.cart-count')).toHaveText(`共选了${cart.cart_num}件商品`)
  await expect(bar.locator('.cart-money')).toHaveText(Number(cart.cart_amount).toFixed(2))
  return cart
}

/**
 * Needs the restaurant on top with the specification sheet closed, and adds one portion. Waiting
 * for the sheet to disappear lets the next call open it afresh instead of clicking into the old
 * one.
 */
async function addHenPot(page: Page, portion: string, spice: string) {
  const screen = topPage(page)
  await screen.locator('.menu-dish', { hasText: '土鸡煲' }).getByRole('button', { name: '选规格' }).click()
  const sheet = screen.locator('.sku')
  await sheet.locator('.sku-tag', { hasText: portion }).click()
  await sheet.locator('.sku-tag', { hasText: spice }).click()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet).toHaveCount(0)
}

test('from the nearby tab to a restaurant: sorted and paged list, specifications, the cart, one order per submission, reviews and the phone', async ({ page }) => {
  await resetService(page)
  const session = await sessionOf(page, AGENT)
  await startApp(page, { userToken: session })
  await page.getByRole('button', { name: '知道了' }).click()
  await onScreen(page, 'pages/index/index')
  await page.locator('.tab-bar-item', { hasText: '附近' }).click()

  const nearby = await onScreen(page, 'pages/nearby/nearby')
  await expect(nearby.locator('.nearby-address')).toHaveText('杭州市')
  await expect(nearby.locator('.shop-item')).toHaveCount(10)

  await nearby.locator('.tab', { hasText: '距离最近' }).click()
  // Waiting for the expected first name makes sure the list has been sorted again before its
  // distances are read.
  await expect(nearby.locator('.shop-name').first()).toHaveText('湖畔小厨')
  await expect(nearby.locator('.shop-distance').first()).toHaveText(/^距我\d{3}m$/)
  await scrollToEnd(page)
  await expect(nearby.locator('.shop-item')).toHaveCount(14)
  // Only an empty page ends a list whose first page was full.
  await scrollToEnd(page)
  await expect(nearby.getByText('我是有底线的')).toBeVisible()
  await expect(nearby.locator('.shop-distance').last()).toHaveText(/^距我\d+\.\dkm$/)
  // Brings both units to metres: "距我1.2km" becomes 1.2 × 1000 = 1200 and "距我350m" becomes 350. The
  // km case is tested first because "1.2km" also ends in "m" and would otherwise turn into NaN.
  // The texts are read without retrying, so the list must already be complete.
  const metres = (await nearby.locator('.shop-distance').allTextContents()).map((text) => {
    const value = text.replace('距我', '')
    return value.endsWith('km') ? Number(value.slice(0, -2)) * 1000 : Number(value.slice(0, -1))
  })
  // The copy matters: sort works in place, and sorting the array itself would compare it with
  // itself.
  expect(metres).toEqual([...metres].sort((a, b) => a - b))
  expect(metres.at(-1)).toBeGreaterThan(14_000)

  await nearby.locator('.shop-item', { hasText: '翠垄农家菜馆' }).click()
  const shop = await onScreen(page, 'pages/nearby/detail/detail')
  await expect(shop.locator('.shop-header-name')).toHaveText('翠垄农家菜馆')
  await expect(shop.locator('.tab')).toHaveText(['点餐', '评价(25)', '店铺详情'])
  await expect(shop.locator('.menu-dish')).toHaveCount(10)
  // The seeded cart: two lines of 红烧肉 in two specifications.
  await expectBarToMatchService(page, session.session_id)
  // The badge adds up quantities, not lines: the two seeded lines hold three portions.
  await expect(shop.locator('.menu-dish', { hasText: '红烧肉' }).locator('.food-badge')).toHaveText('3')

  // A sold-out combination is locked.
  await shop.locator('.menu-dish', { hasText: '土鸡煲' }).getByRole('button', { name: '选规格' }).click()
  const sheet = shop.locator('.sku')
  await sheet.locator('.sku-tag', { hasText: '小份' }).click()
  await expect(sheet.locator('.sku-tag', { hasText: '特辣' })).toHaveClass(/locked/)
  await sheet.locator('.sku-tag', { hasText: '特辣' }).click()
  await expect(shop.getByText('库存不足')).toBeVisible()
  await sheet.locator('.sku-tag', { hasText: '微辣' }).click()
  await expect(sheet.locator('.sku-price')).toHaveText('¥58.00')
  // Closed without adding, so the chosen 小份 and 微辣 must not count in the totals below.
  await sheet.locator('.sku-close').click()
  await expect(sheet).toHaveCount(0)

  // Two specifications of one dish: two lines, one badge.
  await addHenPot(page, '小份', '微辣')
  await addHenPot(page, '大份', '特辣')
  await expect(shop.locator('.menu-dish', { hasText: '土鸡煲' }).locator('.food-badge')).toHaveText('2')
  const filled = await expectBarToMatchService(page, session.session_id)
  // Three seeded portions plus the two just added make 5.
  expect(filled).toMatchObject({ cart_num: 5, cart_amount: '296.00' })

  // The sheet's ± and 清空.
  await shop.locator('.cart-picture.full').click()
  const lines = shop.locator('.cart-lines .food-item')
  await expect(lines).toHaveCount(4)
  // The first line goes from 2 to 3. The second holds 1, so one step down removes it and leaves
  // three of the four lines.
  await lines.first().locator('.food-step.add').click()
  await expect(lines.first().locator('.food-count')).toHaveValue('3')
  await lines.nth(1).locator('.food-step.reduce').click()
  await expect(lines).toHaveCount(3)
  await expectBarToMatchService(page, session.session_id)
  await shop.getByText('清空购物车').click()
  await expect(shop.locator('.cart-sheet')).toHaveCount(0)
  await expect(shop.locator('.cart-count')).toHaveText('共选了0件商品')
  await expect(shop.locator('.cart-money')).toHaveText('0.00')

  // Add again and submit with a double tap: one order.
  await addHenPot(page, '小份', '微辣')
  await expectBarToMatchService(page, session.session_id)
  const submissions: string[] = []
  // Listening starts before the double tap, so a second request would be counted as well.
  page.on('request', (request) => {
    if (request.url().endsWith('/front/shopOrder/add')) submissions.push(request.url())
  })
  await shop.getByRole('button', { name: '提交订单' }).dblclick()
  await expect.poll(async () => (await navigations(page)).filter((record) => record.kind === 'navigateTo' && record.target.startsWith('/pages/nearby/order/order?order_no=DO'))).toHaveLength(1)
  expect(submissions).toHaveLength(1)
  expect((await serviceCart(page, session.session_id)).cart_num).toBe(0)
  // Goes back only if another screen is on top; an unconditional step would leave the restaurant
  // itself.
  if ((await topPage(page).getAttribute('data-page')) !== 'pages/nearby/detail/detail') await page.evaluate(() => window.__e2e!.props.back())
  await onScreen(page, 'pages/nearby/detail/detail')

  // The reviews, page by page.
  await shop.locator('.tab', { hasText: '评价' }).click()
  // The 25 reviews come as 10, 10 and 5; one more scroll brings the closing line.
  await expect(shop.locator('.review')).toHaveCount(10)
  await scrollToEnd(page)
  await expect(shop.locator('.review')).toHaveCount(20)
  await scrollToEnd(page)
  await expect(shop.locator('.review')).toHaveCount(25)
  await scrollToEnd(page)
  await expect(shop.locator('.reviews').getByText('我是有底线的')).toBeVisible()

  // The restaurant's details, its map and its phone.
  await shop.locator('.tab', { hasText: '店铺详情' }).click()
  await expect(shop.locator('.about')).toContainText('营业时间：10:00-14:00，16:30-21:30')
  await shop.locator('.about-navigate').click()
  await shop.locator('.shop-header-phone').click()
  const dialog = shop.locator('.phone-mask.active')
  await expect(dialog).toContainText('0571-80010037')
  await dialog.getByRole('button', { name: '拨号预约' }).click()
  const opened = await page.evaluate(() => window.__e2e!.opened)
  // Exact equality also rules out further links and fixes their order: map first, then phone,
  // whose hyphen is dropped in the tel link.
  expect(opened).toEqual([expect.stringMatching(/^geo:30\.\d+,120\.\d+\?q=/), 'tel:057180010037'])
})
