/*
 * Covers the agent's wholesale trade, from the market through checkout, shipping and receipt to
 * stock, and the countdown and cancelling of unpaid orders. The tests enter through the operations
 * centre and then go on by taps or by opening a screen directly. One bought order ties the longest
 * test together: its number is read from the detail screen and used to follow its card from tab to
 * tab. Shipping is triggered through a test route, since the agent's screens wait for the other
 * side to do it.
 */
import { expect, test, type Page } from './fixtures'
import { balance, onScreen, openScreen, resetService, sessionOf, startApp, visibleModal } from './helpers'

const AGENT = '13800000001'
const MARKET = 'pages/user/operate/wholesale/wholesale'
const LIST = 'pages/user/operate/order/order'
const DETAIL = 'pages/user/operate/order/detail/detail'
const STOCK = 'pages/user/operate/stock/stock'

/** The agent's operations centre, reached from the 我的 tab. */
async function operationsCentre(page: Page) {
  // The session is returned along with the screen, so that a test can later ask for the agent's
  // balance.
  const session = await sessionOf(page, AGENT)
  await startApp(page, { isAgreen: '1', userToken: session })
  await page.locator('.tab-bar-item', { hasText: '我的' }).click()
  const tab = await onScreen(page, 'pages/user/user')
  await tab.locator('.user-entry', { hasText: '运营中心' }).click()
  return { session, centre: await onScreen(page, 'pages/user/operate/operate') }
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('an agent finds goods in the market, buys at the minimum, receives them and holds them in stock', async ({ page }) => {
  const { session, centre } = await operationsCentre(page)
  await centre.locator('.operate-row', { hasText: '批发市场' }).click()
  const market = await onScreen(page, MARKET)
  await expect(market.locator('.tab')).toHaveText(['全部', '蛋品', '禽肉', '粮油', '蔬果', '礼盒', '干货'])
  await expect(market.locator('.wholesale-slide')).toHaveCount(3)
  await expect(market.locator('.good-item')).toHaveCount(10)
  await market.locator('.tab', { hasText: '干货' }).click()
  // The tab narrows the list: the full market page above showed ten goods.
  await expect(market.locator('.good-item')).toHaveCount(4)

  // The search keeps the agent's history; "鸡蛋" finds six goods, two of them sold out.
  await market.locator('.search-field').click()
  const search = await onScreen(page, 'pages/user/operate/wholesale/search/search')
  // These terms are there before the test has searched for anything, so they come with the reset
  // data.
  await expect(search.locator('.history-title')).toHaveText(['土鸡蛋', '山茶油', '大米', '礼盒', '猕猴桃', '面粉'])
  await search.locator('.search-input').fill('鸡蛋')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  const results = await onScreen(page, 'pages/user/operate/wholesale/search-result/search-result')
  await expect(results.locator('.good-item')).toHaveCount(6)
  // Sold-out goods are part of the six found; they are marked, not left out.
  await expect(results.locator('.good-item-sold-out')).toHaveCount(2)

  // The product in wholesale mode, bought at the level's minimum of ten.
  await results.locator('.good-item', { hasText: '鸡蛋干 卤香味 20袋/箱' }).click()
  const detail = await onScreen(page, 'pages/product/detail/detail')
  await detail.locator('.detail-row', { hasText: '规格' }).click()
  const panel = detail.locator('.plane.active')
  await panel.getByRole('button', { name: '标准箱' }).click()
  await panel.getByRole('textbox', { name: '数量' }).fill('10')
  await panel.getByRole('button', { name: '立即购买' }).click()
  const checkout = await onScreen(page, 'pages/cart/cart-step-1/cart-step-1')
  // Ten boxes for 390.00, so 39.00 a box.
  await expect(checkout.locator('.checkout-total')).toHaveText('¥390.00')
  await checkout.getByRole('button', { name: '去支付' }).click()
  await checkout.locator('.pay-sheet.active').getByText('钱包支付').click()
  const keypad = checkout.locator('.pay-code.active')
  // The pattern is anchored because hasText with a plain string matches any key that merely
  // contains the digit.
  for (const digit of '123456') await keypad.locator('.pay-code-digit', { hasText: new RegExp(`^${digit}$`) }).click()
  const result = await onScreen(page, 'pages/status/success/success')
  await expect(result).toContainText('恭喜您支付成功，订单将尽快为您安排发出哦～')
  // The agent starts with 1280.50; less the 390.00 paid, 890.50 remains.
  expect(await balance(page, session)).toBe('890.50')

  await result.getByRole('button', { name: '查看订单' }).click()
  const paid = await onScreen(page, DETAIL)
  await expect(paid.locator('.order-detail-status')).toHaveText('待发货')
  await expect(paid.locator('.order-detail-bar button')).toHaveText(['提醒发货'])
  // Cuts the label off the row's text, leaving the bare order number that later steps search by.
  const orderNo = (await paid.locator('.order-detail-info-row', { hasText: '订单编号' }).innerText()).replace('订单编号：', '')
  expect(orderNo).toMatch(/^PF\d+$/)

  // The list under 待发货; shipped by the farm, it moves to 待收货, and its receipt to 已完成.
  await openScreen(page, `/${LIST}?order_status=1`)
  // The order_status=1 in the address opens the list on 待发货 without a tap.
  const list = await onScreen(page, LIST)
  await expect(list.locator('.tab.current')).toHaveText('待发货')
  // The locator is evaluated at each use, so this one constant finds the order's card under
  // whichever tab is showing.
  const card = list.locator('.order-card', { hasText: orderNo })
  await expect(card.locator('.order-card-head .red')).toHaveText('待发货')
  await expect(card.locator('.order-card-summary')).toHaveText('共10件商品, 已付 ¥390.00元')
  const shipped = await page.request.post('/__test/ship_wholesale_order', { data: { mobile: AGENT, order_no: orderNo } })
  // Checked at once, so a refused shipment fails here and not later as a missing card.
  expect(((await shipped.json()) as { code: number }).code).toBe(200)
  await list.locator('.tab', { hasText: '待收货' }).click()
  // The tab is called 待收货, but the card under it carries the status 已发货.
  await expect(card.locator('.order-card-head .red')).toHaveText('已发货')
  await card.getByRole('button', { name: '确认收货' }).click()
  await expect(visibleModal(page)).toContainText('确认货物已收到？')
  await visibleModal(page).getByRole('button', { name: '确定' }).click()
  // Confirming receipt takes the card off this tab without another tap, and it then turns up under
  // 已完成 with no actions left.
  await expect(card).toHaveCount(0)
  await list.locator('.tab', { hasText: '已完成' }).click()
  await expect(card.locator('.order-card-head .red')).toHaveText('已完成')
  await expect(card.locator('.order-card-actions')).toHaveCount(0)

  // The goods are now the agent's stock, first in the list.
  await openScreen(page, `/${STOCK}`)
  const stock = await onScreen(page, STOCK)
  await expect(stock.locator('.stock-row').first()).toContainText('鸡蛋干 卤香味 20袋/箱')
  // The ten boxes bought above, now counted as stock.
  await expect(stock.locator('.stock-row').first().locator('.stock-count')).toHaveText('库存：10')
  await expect(stock.locator('.stock-title', { hasText: /^-$/ })).toHaveCount(1)
})

test('on a wide window the market banner is sized from the phone frame, 48 % of its width', async ({ page }) => {
  // Set before the app starts, so the screen is laid out for the wide window from the beginning.
  await page.setViewportSize({ width: 1280, height: 800 })
  const { centre } = await operationsCentre(page)
  await centre.locator('.operate-row', { hasText: '批发市场' }).click()
  const market = await onScreen(page, MARKET)
  const frame = (await page.locator('.phone-frame').boundingBox())!
  const banner = (await market.locator('.wholesale-banner').boundingBox())!
  // The first value guards the second: were the frame as wide as the window, a banner sized from
  // the window would pass as well. Both heights are rounded, so a frame 400 wide would call for
  // 192.
  expect([frame.width < 1280, Math.round(banner.height)]).toEqual([true, Math.round(frame.width * 0.48)])
})

test('a seeded unpaid wholesale order counts down to its cancel, second by second', async ({ page }) => {
  await operationsCentre(page)
  await openScreen(page, `/${DETAIL}?order_no=PF2024100101`)
  const countdown = (await onScreen(page, DETAIL)).locator('.order-detail-countdown')
  // Two minute values are allowed because time passes between the reset and this look: a countdown
  // from 30 minutes soon reads 29.
  await expect(countdown).toHaveText(/^00时(29|30)分\d\d秒后自动取消订单$/)
  const first = await countdown.textContent()
  // Waits for the text to differ from the first reading, which shows that the countdown runs and
  // is not a fixed label.
  await expect(countdown).not.toHaveText(first ?? '')
})

test('an unpaid wholesale order counts down to its cancel and is cancelled with a reason', async ({ page }) => {
  const { centre } = await operationsCentre(page)
  await centre.locator('.operate-shortcut', { hasText: '待付款' }).click()
  const list = await onScreen(page, LIST)
  await expect(list.locator('.tab.current')).toHaveText('待付款')
  // The order past its cancel time was cancelled by the service when the list was read.
  await expect(list.locator('.order-card')).toHaveCount(2)
  await list.locator('.order-card', { hasText: 'PF2024100102' }).locator('.order-card-head').click()

  const detail = await onScreen(page, DETAIL)
  // This order has about ten minutes less left than the one in the test above, again with room for
  // the time already spent.
  await expect(detail.locator('.order-detail-countdown')).toHaveText(/^00时(19|20)分\d\d秒后自动取消订单$/)
  await detail.locator('.order-detail-bar').getByRole('button', { name: '取消订单' }).click()
  const sheet = detail.locator('.picker-return.active')
  await sheet.locator('.picker-reason', { hasText: '商品价格较贵' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  // The sheet is found by its active class, so a count of zero means it has closed, even if its
  // element stays in the page.
  await expect(sheet).toHaveCount(0)
  await expect(detail.locator('.order-detail-status')).toHaveText('订单取消')
  await expect(detail.locator('.order-detail-countdown')).toHaveCount(0)
  // A cancelled order offers no further steps, so the whole button bar goes, not just the cancel
  // button.
  await expect(detail.locator('.order-detail-bar')).toHaveCount(0)
  await expect(detail.locator('.order-detail-info-row', { hasText: '取消时间' })).toBeVisible()

  // Back on the list, which shows what it showed until the tab is tapped again.
  await detail.locator('.navbar-left .navbar-button').first().click()
  const back = await onScreen(page, LIST)
  await expect(back.locator('.order-card', { hasText: 'PF2024100102' })).toHaveCount(1)
  await back.locator('.tab', { hasText: '待付款' }).click()
  // Tapping the tab reads the list again, and the order is gone from 待付款. It is not deleted: 全部
  // still shows it as 订单取消.
  await expect(back.locator('.order-card', { hasText: 'PF2024100102' })).toHaveCount(0)
  await back.locator('.tab', { hasText: '全部' }).click()
  await expect(back.locator('.order-card', { hasText: 'PF2024100102' }).locator('.order-card-head .red')).toHaveText('订单取消')
})
