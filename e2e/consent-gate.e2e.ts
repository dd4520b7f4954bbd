/*
 * Checks how the stored isAgreen value steers the start of the app: without it the consent gate
 * opens, and with 1 the home tab does. Tests either leave it out or seed it through startApp, then
 * compare the page on top with what storage holds. The last test covers another stored value, the
 * path written by a tap on a tab.
 */
import { expect, test } from './fixtures'
import { navigations, resetService, startApp, stored, topPage } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('the first start shows the consent gate with its notice and no way back', async ({ page }) => {
  await startApp(page)
  const gate = topPage(page)
  await expect(gate).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  await expect(gate.getByText('个人信息保护指引')).toBeVisible()
  await expect(gate.getByText('请充分阅读并理解')).toBeVisible()
  await expect(gate.getByText('《隐私声明》')).toBeVisible()
  await expect(gate.getByText('《用户协议》')).toBeVisible()
  await expect(gate.getByRole('button', { name: '返回' })).toHaveCount(0)
  expect(await stored(page, 'isAgreen')).toBe('')
})

test('"知道了" stores the acceptance and switches to the home tab, which shows the tab bar', async ({ page }) => {
  await startApp(page)
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  expect(await stored(page, 'isAgreen')).toBe('1')
  // The target is recorded as the app passed it, relative to the gate, not as a resolved path.
  expect(await navigations(page)).toContainEqual({ kind: 'switchTab', target: '../index', ok: true })
  await expect(page.locator('.tab-bar-label')).toHaveText(['首页', '附近', '农场', '贴吧', '我的'])
})

test('a start with the acceptance stored skips the notice', async ({ page }) => {
  await startApp(page, { isAgreen: '1' })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.getByText('请充分阅读并理解')).toBeHidden()
  expect(await stored(page, 'isAgreen')).toBe('1')
  // A reload is a second start, which must land at home again.
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
})

test('a tap on a tab stores its path for the farm tab', async ({ page }) => {
  await startApp(page, { isAgreen: '1' })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Read before the tap, so that the value found afterwards can only come from the tap, although
  // home was already showing.
  expect(await stored(page, 'pagePath')).toBe('')
  await page.locator('.tab-bar-item', { hasText: '首页' }).click()
  await expect.poll(() => stored(page, 'pagePath')).toBe('pages/index/index')
})
