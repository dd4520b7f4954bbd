/*
 * Signs one account in against a reset service, then opens five ordering screens in turn on the
 * same page and saves a picture of each. It asserts nothing, so it fails only when a step throws.
 */
import { test } from '@playwright/test'
import { openScreen, resetService, sessionOf, startApp, topPage } from './helpers'

test('shots', async ({ page }) => {
  await resetService(page)
  await startApp(page, { isAgreen: '1', userToken: await sessionOf(page, '13800000001') })
  for (const [name, path] of [
    ['market', '/pages/user/operate/wholesale/wholesale'],
    ['stock', '/pages/user/operate/stock/stock'],
    ['list', '/pages/user/operate/order/order'],
    ['detail', '/pages/user/operate/order/detail/detail?order_no=PF2024100104'],
    ['search', '/pages/user/operate/wholesale/search/search'],
  ]) {
    await openScreen(page, path)
    await page.waitForTimeout(900)
    await page.screenshot({ path: `/tmp/i25-${name}.png` })
  }
  void topPage
})
