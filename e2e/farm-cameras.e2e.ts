/*
 * Follows the signed-in agent through the camera screens in two journeys: browsing by base and
 * playing, then searching by an order number and by a name. Both start from a reset service, since
 * exact camera names, counts and search history are asserted. The card lookup goes to whatever
 * screen is on top, so it serves the camera list and the search results alike.
 */
import { expect, test, type Frame, type Page } from './fixtures'
import { clearSearchHistory, onScreen, openAppAs, resetService, topPage } from './helpers'

// The number the agent's paid hen order 3002 is shown by; its hens live in 二号鸡舍.
const HEN_ORDER_NUMBER = 'HO00003002'

async function playerFrame(page: Page): Promise<Frame> {
  // The player's frame may appear some time after its screen, so its presence is polled for first;
  // the lookup below can then assume a match.
  await expect.poll(() => page.frames().some((frame) => frame.url().includes('/play/index.html'))).toBe(true)
  return page.frames().find((frame) => frame.url().includes('/play/index.html'))!
}

const cardNames = (page: Page) => topPage(page).locator('.camera-name')

test.beforeEach(async ({ page }) => {
  await resetService(page)
  await openAppAs(page, '13800000001')
})

test('from home, a base tab pages on when scrolled, a camera plays, and a broken one says so', async ({ page }) => {
  await topPage(page).getByText('监控基地').click()
  const list = await onScreen(page, 'pages/index/Monitor/Monitor')
  await expect(list.locator('.camera-tab')).toHaveText(['全部', '丰都林下基地', '千岛湖散养基地', '西湖茶园基地'])
  await expect(cardNames(page)).toHaveCount(10)

  await list.locator('.camera-tab', { hasText: '丰都林下基地' }).click()
  // Ten cards were on show under 全部 as well, so the count alone could not tell that the tab had
  // changed.
  await expect(list.locator('.camera-tab.current')).toHaveText('丰都林下基地')
  await expect(cardNames(page)).toHaveCount(10)
  await expect(cardNames(page).first()).toHaveText('一号鸡舍东门')
  await list.locator('.list-footer').scrollIntoViewIfNeeded()
  // The base has eleven cameras: ten come first, and reaching the footer brings the one left over.
  await expect(cardNames(page)).toHaveCount(11)
  const last = list.locator('.camera-card').last()
  await expect(last.locator('.camera-name')).toHaveText('林下放养区南坡')
  await expect(last.locator('.camera-base')).toHaveText('丰都林下基地 实时视频')
  // naturalWidth stays 0 until an image has loaded, so this tells a real picture from a broken
  // one.
  await expect.poll(() => last.locator('.camera-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await last.click()
  await onScreen(page, 'pages/webview/webview')
  const player = await playerFrame(page)
  await expect
    .poll(() => player.evaluate(() => new Promise<boolean>((resolve) => {
      const video = document.querySelector('video')!
      // A video already under way may not fire playing again, so its state is looked at first.
      // Only the first resolve counts: the timer's false matters just when nothing played within
      // two seconds, and the outer poll then asks again, for up to 15 seconds.
      if (!video.paused && video.currentTime > 0) resolve(true)
      else video.addEventListener('playing', () => resolve(true), { once: true })
      setTimeout(() => resolve(false), 2000)
    })), { timeout: 15000 })
    .toBe(true)

  await page.locator('.system-back').click()
  await onScreen(page, 'pages/index/Monitor/Monitor')
  await topPage(page).locator('.camera-tab', { hasText: '千岛湖散养基地' }).click()
  await expect(cardNames(page)).toHaveText(['湖畔鸡舍一号机位', '湖畔鸡舍二号机位'])
  for (const name of ['湖畔鸡舍一号机位', '湖畔鸡舍二号机位']) {
    await topPage(page).locator('.camera-card', { hasText: name }).click()
    const modal = page.locator('.platform-modal')
    await expect(modal.locator('.platform-modal-content')).toHaveText('未获取到正确到播放地址~')
    await expect(modal.locator('button')).toHaveText(['取消'])
    await modal.getByRole('button', { name: '取消' }).click()
    // The dialog must be gone before the next card is tapped, and finding the list still on top
    // shows that no player was opened.
    await expect(modal).toHaveCount(0)
    await onScreen(page, 'pages/index/Monitor/Monitor')
  }
})

test("a hen order's number finds its hen house's cameras, and clearing the history asks first", async ({ page }) => {
  await topPage(page).getByText('监控基地').click()
  await onScreen(page, 'pages/index/Monitor/Monitor')
  await topPage(page).locator('.search-field').click()

  const search = await onScreen(page, 'pages/index/Monitor/search/search')
  await expect(search.locator('.history-title')).toHaveText(['运动场', '一号鸡舍'])
  await search.locator('.search-input').fill(HEN_ORDER_NUMBER)
  await search.getByRole('button', { name: '搜索', exact: true }).click()

  const results = await onScreen(page, 'pages/index/Monitor/search-result/search-result')
  await expect(cardNames(page)).toHaveText(['二号鸡舍东门', '二号鸡舍运动场', '二号鸡舍后山'])
  await expect(results.locator('.list-footer-row')).toHaveText('我是有底线的')

  // A search made on the results takes their place: one step back is the search screen.
  await results.locator('.search-input').fill('运动场')
  await results.locator('.search-input').press('Enter')
  await expect(cardNames(page)).toHaveText(['一号鸡舍运动场', '二号鸡舍运动场', '三号鸡舍运动场'])
  await results.locator('.search-back').click()

  await onScreen(page, 'pages/index/Monitor/search/search')
  const history = topPage(page).locator('.history-title')
  // The latest search comes first, without repeats: 运动场, 一号鸡舍 becomes HO00003002, 运动场, 一号鸡舍 after
  // the first search, and searching 运动场 again moves it back to the front.
  await expect(history).toHaveText(['运动场', HEN_ORDER_NUMBER, '一号鸡舍'])

  await clearSearchHistory(page, history, 3)
  await expect(history).toHaveCount(0)
  await expect(page.getByText('清除成功')).toBeVisible()
})
