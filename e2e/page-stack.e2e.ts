/*
 * Checks how the stack of screens answers to the browser's back button, edge swipes, quick taps
 * and late replies. Most of it starts without a session, which puts the agreement screen at the
 * bottom, and then opens one more screen over it. The last test signs in and leaves a form while
 * its save is still under way, to show that the reply does not close a further screen.
 */
import { expect, test, type Page } from './fixtures'
import { doubleTap, injectFault, onScreen, openAppAs, openOnTop, openScreen, resetService, stackedScreens, startApp, topPage } from './helpers'

/**
 * The inner address is percent-encoded so that it travels as one query value.
 */
const SCREEN = '/pages/webview/webview?url=https%3A%2F%2Fexample.invalid%2F'

async function openSecondScreen(page: Page): Promise<void> {
  await startApp(page)
  // The launch screen has to be gone before another screen is opened over the first.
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
  // Positions are relative to the body's left edge, and both swipes travel 150 to the right, so
  // the starting point is what decides.
  const swipe = async (fromX: number) => {
    const at = (x: number) => [{ identifier: 1, clientX: box.x + x, clientY: box.y + 300 }]
    await body.dispatchEvent('touchstart', { touches: at(fromX), changedTouches: at(fromX) })
    // When a finger lifts, it is no longer in touches and is reported in changedTouches alone.
    await body.dispatchEvent('touchend', { touches: [], changedTouches: at(fromX + 150) })
  }
  // The swipe from 150 to 300 goes first because it must leave the screen open for the one from 5
  // to 155.
  await swipe(150)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/webview')
  await swipe(5)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
})

test('two quick taps on a link open its screen once', async ({ page }) => {
  await startApp(page)
  const gate = await onScreen(page, 'pages/index/agreenment/agreenment')
  await doubleTap(gate.getByText('《隐私声明》'))
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  await page.waitForTimeout(300)
  expect(await stackedScreens(page)).toHaveLength(2)
  await page.goBack()
  await onScreen(page, 'pages/index/agreenment/agreenment')
})

test('a screen whose reply comes after the user went back from it leaves the screen below in place', async ({ page }) => {
  await openAppAs(page, '13800000001')
  const book = await openOnTop(page, '/pages/user/setting/address/address')
  await book.locator('.address-card').first().getByRole('button', { name: '编辑' }).click()
  const form = await onScreen(page, 'pages/user/setting/address/add/add')
  // The stored address has to arrive before the form is submitted, or the save would go out with
  // empty fields.
  await expect(form.getByPlaceholder('请输入您的姓名')).not.toHaveValue('')
  await injectFault(page, { path: '/api/address/address_post_edit', kind: 'delay', ms: 800 })
  const replied = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/address/address_post_edit')
  await form.getByRole('button', { name: '编辑地址' }).click()
  await form.locator('.navbar-left .navbar-button').first().click()
  await onScreen(page, 'pages/user/setting/address/address')
  await replied
  // Gives a late step back time to happen; it would close the address book and fail the last
  // check.
  await page.waitForTimeout(600)
  await onScreen(page, 'pages/user/setting/address/address')
})
