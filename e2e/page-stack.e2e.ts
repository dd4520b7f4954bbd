import { expect, test, type Page } from '@playwright/test'
import { openScreen, resetService, startApp, topPage } from './helpers'

const SCREEN = '/pages/webview/webview?url=https%3A%2F%2Fexample.invalid%2F'

async function openSecondScreen(page: Page): Promise<void> {
  await startApp(page)
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await openScreen(page, SCREEN)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/webview')
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test("the browser's back button goes back one screen, and no further than the first", async ({ page }) => {
  await openSecondScreen(page)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  await expect(page.getByText('请充分阅读并理解')).toBeVisible()
})

test('a swipe from the left edge closes the screen; one from the middle does not', async ({ page }) => {
  await openSecondScreen(page)
  const body = topPage(page).locator('.page-body')
  const box = (await body.boundingBox())!
  const swipe = async (fromX: number) => {
    const at = (x: number) => [{ identifier: 1, clientX: box.x + x, clientY: box.y + 300 }]
    await body.dispatchEvent('touchstart', { touches: at(fromX), changedTouches: at(fromX) })
    await body.dispatchEvent('touchend', { touches: [], changedTouches: at(fromX + 150) })
  }
  await swipe(150)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/webview')
  await swipe(5)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
})
