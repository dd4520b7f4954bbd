import { expect, test } from './fixtures'
import { onScreen, openAppAs, openScreen, resetService } from './helpers'

const AGENT = '13800000001'
// Seeded with its prices as numbers (45 and 60), where the other goods carry texts.
const NUMERIC_GOODS = 1002

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('prices the service sends as numbers show with two decimals on the product detail and in the cart', async ({ page }) => {
  await openAppAs(page, AGENT)
  await openScreen(page, `/pages/product/detail/detail?goods_id=${NUMERIC_GOODS}`)
  const detail = await onScreen(page, 'pages/product/detail/detail')
  await expect(detail.locator('.detail-price')).toHaveText('¥45.00')
  await expect(detail.locator('.detail-market')).toHaveText('市场价：¥60.00')

  // The agent's cart holds the quail eggs, seeded at the number 25.5, beside lines priced as texts.
  await openScreen(page, '/pages/cart/cart')
  const cart = await onScreen(page, 'pages/cart/cart')
  const prices = cart.locator('.cart-line-foot .red')
  await expect(prices).toHaveCount(3)
  await expect(prices).toContainText(['¥25.50'])
  for (const price of await prices.allTextContents()) expect(price).toMatch(/^¥\d+\.\d{2}$/)
})
