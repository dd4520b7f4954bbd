/*
 * Checks how screens behave when something is absent, late, refused or too long: no location
 * permission, slow cart replies, a failed load, oversized input, and a refusal arriving after the
 * user has left. Location is set per group of tests, so the city picker cases run without a
 * position and the nearby cases with one. Faults are injected before the action that triggers the
 * request, since they act on requests still to come. Some remaining tests simply open a form or
 * sheet and check its focus or visibility.
 */
import { expect, test, type Page } from './fixtures'
import { goBack, injectFault, onScreen, openAppAs, openScreen, resetService, service, topPage, visibleTip, type Session } from './helpers'

const AGENT = '13800000001'
const MAIN_SHOP = 1
const UNPAID_DINING_ORDER = 'DO2024100101'
const CITY_PICKER = 'pages/index/city/city'
const ADOPTION_CHECKOUT = '/pages/cart/chicken-step-1/chicken-step-1?num=1&item_id=9005&goods_id=501'
// A WGS-84 position in 杭州, the demo city.
const HANGZHOU = { geolocation: { longitude: 120.1505, latitude: 30.2765 }, permissions: ['geolocation'] }

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

/**
 * Usable only without a position, because it first expects the picker to report 定位失败. It ends with
 * the tap; the caller checks which screen comes back.
 */
async function chooseCity(page: Page, name: string) {
  const picker = await onScreen(page, CITY_PICKER)
  await expect(picker.locator('.city-current-text')).toHaveText('当前位置：定位失败')
  await picker.getByRole('button', { name, exact: true }).click()
}

test.describe('without location permission', () => {
  test('the nearby tab leads to the city picker, whose cities list, and a chosen city lists its restaurants', async ({ page }) => {
    await openAppAs(page, AGENT)
    await page.locator('.tab-bar-item', { hasText: '附近' }).click()
    const nearby = await onScreen(page, 'pages/nearby/nearby')
    await expect(visibleTip(page)).toHaveText('获取地址失败，请授权app获取位置信息')
    await expect(nearby.locator('.nearby-address')).toHaveText('定位失败')
    await expect(nearby.getByText('未能获取您的位置，请选择城市后查看附近的餐厅')).toBeVisible()
    // A failed position must end the loading state instead of leaving it on screen.
    await expect(nearby.getByText('努力加载中...')).toHaveCount(0)

    await nearby.getByRole('button', { name: '选择城市', exact: true }).click()
    await chooseCity(page, '宁波市')
    await onScreen(page, 'pages/nearby/nearby')
    await expect(nearby.locator('.nearby-address')).toHaveText('宁波市')
    await expect(nearby.locator('.shop-item').first()).toBeVisible()
    await expect(nearby.locator('.nearby-unlocated')).toHaveCount(0)
  })

  test('the adoption checkout prices the order once a city is chosen in the picker', async ({ page }) => {
    await openAppAs(page, AGENT)
    await openScreen(page, ADOPTION_CHECKOUT)
    const checkout = await onScreen(page, 'pages/cart/chicken-step-1/chicken-step-1')
    // Matches only the fixed part of the label, so the same locator works before and after the
    // city replaces 定位失败.
    const cityRow = checkout.getByRole('button', { name: /临近配送/ })
    await expect(cityRow).toContainText('临近配送：定位失败')
    await cityRow.click()
    await chooseCity(page, '杭州市')
    await onScreen(page, 'pages/cart/chicken-step-1/chicken-step-1')
    await expect(cityRow).toContainText('临近配送：杭州市')
    // The goods line stands as proof that the order was loaded for the chosen city.
    await expect(checkout.locator('.adoption-goods-spec')).toHaveText('5只装')
  })
})

test.describe('with a position', () => {
  // Applies to this group alone; the tests outside it keep the default context.
  test.use(HANGZHOU)

  // The cart as the service holds it, against which the bar on the screen is compared.
  async function serviceCart(page: Page, session: Session) {
    const reply = await service(page, '/front/shopCart/index', { ...session, shop_id: MAIN_SHOP })
    return reply.data as { cart_num: number; cart_amount: string }
  }

  test('two slow additions from the specification sheet, closed before the replies: the bar ends as the service holds the cart', async ({ page }) => {
    const session = await openAppAs(page, AGENT)
    await openScreen(page, `/pages/nearby/detail/detail?shop_id=${MAIN_SHOP}`)
    const shop = await onScreen(page, 'pages/nearby/detail/detail')
    // The cart need not be empty, so the additions are counted from this state.
    const before = await serviceCart(page, session)
    await expect(shop.locator('.cart-count')).toHaveText(`共选了${before.cart_num}件商品`)

    // Delays exactly the two additions by 1.5 seconds each, leaving time to tap twice and close
    // the sheet before a reply.
    await injectFault(page, { path: '/front/shopCart/add', kind: 'delay', ms: 1500, times: 2 })
    await shop.locator('.menu-dish', { hasText: '土鸡煲' }).getByRole('button', { name: '选规格' }).click()
    const sheet = shop.locator('.sku')
    await sheet.locator('.sku-tag', { hasText: '小份' }).click()
    await sheet.locator('.sku-tag', { hasText: '微辣' }).click()
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)

    // Even one after the other the two delays take 3 seconds, which fits in the 5 second limit.
    await expect.poll(async () => (await serviceCart(page, session)).cart_num, { timeout: 5000 }).toBe(before.cart_num + 2)
    const after = await serviceCart(page, session)
    await expect(shop.locator('.cart-count')).toHaveText(`共选了${after.cart_num}件商品`)
    // The amount is brought to two decimals before comparing, so a service value of 56 would match
    // 56.00.
    await expect(shop.locator('.cart-money')).toHaveText(Number(after.cart_amount).toFixed(2))
  })

  test('the nearby search field has one clear control that reloads, and takes no more than the service does', async ({ page }) => {
    await openAppAs(page, AGENT)
    await page.locator('.tab-bar-item', { hasText: '附近' }).click()
    const nearby = await onScreen(page, 'pages/nearby/nearby')
    // The full first load is ten restaurants; the same number after clearing shows that the list
    // was fetched again without the keyword.
    await expect(nearby.locator('.shop-item')).toHaveCount(10)
    const field = nearby.getByRole('textbox', { name: '搜索店铺或商品' })
    // A field of type search gets a clear button of its own in some browsers, which would make
    // two.
    await expect(field).toHaveAttribute('type', 'text')
    await field.fill('翠垄'.repeat(20))
    // Twenty repeats are 40 characters, and the field keeps 30 of them, fifteen repeats.
    await expect(field).toHaveValue('翠垄'.repeat(15))
    await field.press('Enter')
    // An empty result and a failed request have different texts; a keyword of full length must
    // give the first.
    await expect(nearby.getByText('当前暂无内容')).toBeVisible()
    await expect(nearby.getByText('加载失败，稍后重试')).toHaveCount(0)
    await nearby.getByRole('button', { name: '清除' }).click()
    await expect(field).toHaveValue('')
    await expect(nearby.locator('.shop-item')).toHaveCount(10)
  })
})

test('the dining confirmation whose load failed says so and loads again, then pays', async ({ page }) => {
  await openAppAs(page, AGENT)
  // The fault has to be used up by the first load, as the reload below is expected to succeed.
  await injectFault(page, { path: '/front/shopOrder/confirm_order', kind: 'http500' })
  await openScreen(page, `/pages/nearby/order/order?order_no=${UNPAID_DINING_ORDER}`)
  const confirm = await onScreen(page, 'pages/nearby/order/order')
  await expect(confirm.getByText('加载失败')).toBeVisible()
  // Without the loaded order there is nothing to pay, so the button must not be offered.
  await expect(confirm.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await confirm.getByRole('button', { name: '重新加载' }).click()
  await expect(confirm.locator('.dining-confirm-shop')).not.toBeEmpty()
  await confirm.getByRole('button', { name: '去支付' }).click()
  // Ends at the open pay sheet; the order itself stays unpaid.
  await expect(confirm.locator('.pay-sheet.active')).toBeVisible()
})

test('a wholesale search of blanks only gets the empty-keyword tip', async ({ page }) => {
  await openAppAs(page, AGENT)
  await openScreen(page, '/pages/user/operate/wholesale/search/search')
  const search = await onScreen(page, 'pages/user/operate/wholesale/search/search')
  // Three spaces fill the field without being a keyword.
  await search.locator('.search-input').fill('   ')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(visibleTip(page)).toHaveText('请输入搜索关键词...')
  // The refused search must also stay on its own screen.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/operate/wholesale/search/search')
})

test('the address form takes no longer name or address than the service keeps', async ({ page }) => {
  await openAppAs(page, AGENT)
  await openScreen(page, '/pages/user/setting/address/add/add')
  const form = await onScreen(page, 'pages/user/setting/address/add/add')
  const name = form.getByPlaceholder('请输入您的姓名')
  const address = form.getByPlaceholder('请输入详细地址')
  await name.fill('名'.repeat(40))
  await address.fill('路'.repeat(150))
  // 40 characters are cut to 30 in the name, and 150 to 120 in the address.
  await expect(name).toHaveValue('名'.repeat(30))
  await expect(address).toHaveValue('路'.repeat(120))
})

test('the publish form focuses its text every time it opens', async ({ page }) => {
  await openAppAs(page, AGENT)
  // The second round catches a form that takes the focus only the first time it is shown.
  for (let opening = 0; opening < 2; opening++) {
    await openScreen(page, '/pages/post/add/add')
    const form = await onScreen(page, 'pages/post/add/add')
    await expect(form.getByPlaceholder('请输入内容...')).toBeFocused()
    await goBack(page)
    await onScreen(page, 'pages/index/index')
  }
})

test('the static adoption offer\'s 分享 opens the share panel', async ({ page }) => {
  await openAppAs(page, AGENT)
  await openScreen(page, '/pages/index/adopt/detail/detail')
  const offer = await onScreen(page, 'pages/index/adopt/detail/detail')
  await offer.getByRole('button', { name: '分享' }).click()
  await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible()
})

test.describe('a refusal that comes after the user went back leaves the screen below alone', () => {
  // Without a position the checkout test above has to choose a city first, so the read awaited
  // here might not be sent.
  test.use(HANGZHOU)

  const BELOW = 'pages/user/chicken-order/chicken-order'
  // A row names the screen, the read that gets refused and, where an unknown id is not what causes
  // the refusal, settings posted to the service beforehand.
  const rows: { screen: string; read: string; steering?: Record<string, unknown> }[] = [
    { screen: ADOPTION_CHECKOUT, read: '/api/farm/order_get_add', steering: { opens_in: 600 } },
    { screen: '/pages/user/chicken-order/sale/sale?id=999999', read: '/api/farm/chick_order_sell_get' },
    { screen: '/pages/user/chicken-order/receive/receive?id=999999', read: '/api/farm/chick_order_get_page' },
  ]

  for (const { screen, read, steering } of rows) {
    test(`${screen.split('?')[0]} refused late`, async ({ page }) => {
      if (steering) await service(page, '/__test/adoption', steering)
      await openAppAs(page, AGENT)
      // Puts a known screen underneath, so a stray back from the late reply would remove it and be
      // noticed.
      await openScreen(page, `/${BELOW}`)
      await onScreen(page, BELOW)
      await injectFault(page, { path: read, kind: 'delay', ms: 1500 })
      // The wait starts before the screen opens and is awaited only after going back, so the reply
      // cannot slip by unseen. Comparing the path alone ignores any query.
      const refused = page.waitForResponse((response) => new URL(response.url()).pathname === read)
      await openScreen(page, screen)
      // Turns the address into a page name: /pages/user/chicken-order/sale/sale?id=999999 becomes
      // pages/user/chicken-order/sale/sale.
      await onScreen(page, screen.slice(1).split('?')[0])
      await goBack(page)
      await onScreen(page, BELOW)
      // Without this the final check could pass merely because the refusal had not arrived yet.
      await refused
      // Time for a back that the reply would ask for.
      await page.waitForTimeout(700)
      await expect(topPage(page)).toHaveAttribute('data-page', BELOW)
    })
  }
})
