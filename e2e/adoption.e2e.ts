/*
 * Buys through the running app as a user would, once as a member adopting hens in a timed sale and
 * once as an agent ordering wholesale. The service is reset first, then a session is fetched and
 * handed to the app at start, so no login screen is walked. From there the path runs from product
 * detail through checkout and payment to the result screen. What the screens claim is then
 * compared with the service itself: the remaining stock, the wallet ledger, or a second attempt to
 * pay the same order.
 */
import { expect, test, type Page } from './fixtures'
import { ledgerOf, navigations, onScreen, openScreen, resetService, service, sessionOf, startApp, topPage, typePayPassword, visibleTip } from './helpers'

// 13800000008 has no inviter yet; 13800000001 is an agent of level 7 (at least 10 a case).
const NEWCOMER = '13800000008'
const AGENT = '13800000001'
// A WGS-84 position in 杭州, the demo city.
test.use({ geolocation: { longitude: 120.1505, latitude: 30.2765 }, permissions: ['geolocation'] })

/**
 * Asks the service directly, past the screens, so the stock can be compared before and after the
 * purchase. The cast only names the one field used here; nothing checks the reply's shape at run
 * time.
 */
async function offer(page: Page, session: { session_id: string }) {
  return ((await service(page, '/api/farm/goods', session)).data as { goods_data: { surplus_num: number } }).goods_data
}

// The tests spend stock and money and then expect exact figures such as 120 left or 1500.00 in the
// wallet, so they can't run on what an earlier test left behind.
test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('a member binds an inviter, waits for the sale to open and adopts two five-hen packs from the wallet', async ({ page }) => {
  // The wait for the sale to open may take up to 20 seconds by itself, on top of the whole
  // purchase.
  test.setTimeout(60_000)
  const session = await sessionOf(page, NEWCOMER)
  // Set before the app starts, so that the detail page loads a sale that is still closed. The
  // delay has to outlast the binding steps, or the countdown checked below would already be gone,
  // and still end within the 20-second wait for the opening.
  await service(page, '/__test/adoption', { opens_in: 12 })
  expect((await offer(page, session)).surplus_num).toBe(120)
  await startApp(page, { userToken: session })
  await page.getByRole('button', { name: '知道了' }).click()
  await topPage(page).locator('.home-farm-ad').click()

  const detail = await onScreen(page, 'pages/product/detail/detail')
  await expect(detail.locator('.detail-offer-counts')).toHaveText('已抢购：380只仅剩：120只')
  const mask = detail.locator('.invite-mask.active')
  await expect(mask).toBeVisible()
  await mask.getByRole('textbox', { name: '邀请码' }).fill('123456')
  await mask.getByRole('button', { name: '确定绑定' }).click()
  await expect(visibleTip(page)).toHaveText('邀请码不存在')
  // The reload finds no inviter yet: the mask is back, with the code typed before.
  await expect(mask).toBeVisible()
  await expect(mask.getByRole('textbox', { name: '邀请码' })).toHaveValue('123456')
  await mask.getByRole('textbox', { name: '邀请码' }).fill('886688')
  await mask.getByRole('button', { name: '确定绑定' }).click()
  // Counts the mask without its active class: after a successful binding it must leave the page
  // altogether, not just be hidden.
  await expect(detail.locator('.invite-mask')).toHaveCount(0)

  await expect(detail.locator('.seckill-clock')).toContainText('距开始仅剩')
  // The longer timeout covers what is left of the countdown. The page has to switch by itself, as
  // nothing is reloaded or tapped in between.
  await expect(detail.locator('.seckill-started')).toHaveText('已开始', { timeout: 20_000 })

  await detail.locator('.detail-row', { hasText: '规格' }).click()
  const panel = detail.locator('.plane.active')
  await panel.getByRole('button', { name: '5只装' }).click()
  // The quantity starts at 1, so one tap makes 2 packs. That is 2 × 5 = 10 hens, the amount by
  // which the stock must fall from 120 to 110.
  await panel.getByRole('button', { name: '+' }).click()
  await expect(panel.locator('.detail-buy-chosen')).toHaveText('5只装\u00a0\u00a0(2件)')
  await panel.getByRole('button', { name: '立即购买' }).click()

  const checkout = await onScreen(page, 'pages/cart/chicken-step-1/chicken-step-1')
  await expect(checkout.locator('.adoption-city')).toContainText('临近配送：杭州市')
  await expect(checkout.locator('.adoption-goods-spec')).toHaveText('5只装')
  await expect(checkout.locator('.adoption-total')).toHaveText('¥960.00')
  await checkout.getByRole('button', { name: '提交' }).click()
  // The first submit is made with the agreement unticked on purpose. It must end in the tip and
  // leave the checkout open, since the same screen is used for the second try.
  await expect(visibleTip(page)).toHaveText('请先查阅并同意用户协议')
  await checkout.getByRole('checkbox').click()
  await checkout.getByRole('button', { name: '提交' }).click()
  const sheet = checkout.locator('.pay-sheet.active')
  await expect(sheet.locator('.pay-sheet-row').first()).toContainText('1500.00可用')
  await sheet.getByText('钱包支付').click()
  await typePayPassword(page, '123456')

  const result = await onScreen(page, 'pages/status/success/success')
  await expect(result).toContainText('领养订单支付成功!')
  await result.getByRole('button', { name: '查看订单' }).click()
  // Polled because the navigation is recorded some time after the tap. Until then find gives
  // undefined, which simply fails the round and is tried again; the whole target must match, query
  // included.
  await expect
    .poll(async () => (await navigations(page)).map((record) => record.target).find((target) => target.startsWith('/pages/user/chicken-order/chicken-order')))
    .toBe('/pages/user/chicken-order/chicken-order?id=')

  // The ten hens left the offer once, and the wallet paid once.
  expect((await offer(page, session)).surplus_num).toBe(110)
  // The ledger counts in cents while the balance is a text in yuan: 2 packs at 480.00 make 960.00,
  // booked as -96000, and 1500.00 - 960.00 leaves 540.00. Comparing the whole list also rules out
  // a second debit.
  const ledger = await ledgerOf(page, NEWCOMER)
  expect(ledger.records.map((record) => record.amount)).toEqual([-96000])
  expect(ledger.money).toBe('540.00')
})

test('an agent buys a wholesale product at the minimum of the level and pays it', async ({ page }) => {
  const session = await sessionOf(page, AGENT)
  await startApp(page, { userToken: session })
  await page.getByRole('button', { name: '知道了' }).click()
  await openScreen(page, '/pages/product/detail/detail?fromType=wholeSale&goods_id=8001')

  const detail = topPage(page)
  await expect(detail.locator('.detail-remark')).toHaveText('林下散养土鸡蛋 360枚/箱')
  await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await detail.locator('.detail-rules-row').click()
  await expect(detail.locator('.detail-rules')).toContainText('低于起订量无法下单')
  await detail.locator('.detail-rules').getByRole('button', { name: '知道了' }).click()

  await detail.locator('.detail-row', { hasText: '规格' }).click()
  const panel = detail.locator('.plane.active')
  await panel.getByRole('button', { name: '标准箱' }).click()
  // 5 is below the minimum of 10 for this level, so buying must stop at the tip. The panel stays
  // open over the detail page, which lets the next fill reuse the same locator.
  await panel.getByRole('textbox', { name: '数量' }).fill('5')
  await panel.getByRole('button', { name: '立即购买' }).click()
  await expect(visibleTip(page)).toHaveText('当前等级最低起订量10')
  await onScreen(page, 'pages/product/detail/detail')
  await panel.getByRole('textbox', { name: '数量' }).fill('10')
  await panel.getByRole('button', { name: '立即购买' }).click()

  const checkout = await onScreen(page, 'pages/cart/cart-step-1/cart-step-1')
  await expect(checkout.locator('.checkout-line-specs')).toHaveText('规格：标准箱')
  // Ten cases at 260.00 each, with no discount row beside the total.
  await expect(checkout.locator('.checkout-total')).toHaveText('¥2600.00')
  await expect(checkout.locator('.checkout-discount')).toHaveCount(0)
  await checkout.getByRole('button', { name: '去支付' }).click()
  await checkout.locator('.pay-sheet.active').getByText('微信支付').click()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click()

  const result = await onScreen(page, 'pages/status/success/success')
  await result.getByRole('button', { name: '查看订单' }).click()
  // Kept as a function so that each poll reads the navigations afresh; a list read once would
  // never gain the late entry.
  const orderLink = () => navigations(page).then((records) => records.map((record) => record.target).find((target) => target.startsWith('/pages/user/operate/order/detail/detail')))
  await expect.poll(orderLink).toMatch(/^\/pages\/user\/operate\/order\/detail\/detail\?order_no=PF\d+$/)
  // The pattern above has just matched, so the link exists and holds exactly one order number
  // after the equals sign.
  const orderNo = (await orderLink())!.split('order_no=')[1]
  const again = await service(page, '/front/pfOrder/pay', { ...session, order_no: orderNo, address_id: 1, type: 3 })
  expect(again.msg).toBe('该订单已经支付')
})
