/*
 * Saves screenshots of four agent screens to /tmp/i24, each named after the last part of its path,
 * then one more after a tap. Fixed waits let the screens settle.
 */
import { test } from '@playwright/test'
import { openScreen, resetService, scrollToEnd, sessionOf, startApp, topPage } from './helpers'
test('shots', async ({ page }) => {
  await resetService(page)
  await startApp(page, { isAgreen: '1', userToken: await sessionOf(page, '13800000001') })
  for (const path of ['pages/user/operate/operate', 'pages/user/team/team', 'pages/user/invitation/invitation', 'pages/user/operate/authentication/authentication']) {
    await openScreen(page, `/${path}`)
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `/tmp/i24/${path.split('/').pop()}.png` })
  }
  // Needs the authentication screen on top, so it must stay last in the loop.
  await topPage(page).locator('.application-row').first().click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `/tmp/i24/levels.png` })
})
