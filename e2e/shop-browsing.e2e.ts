/*
 * Reads and searches the shop as a signed-in user, without buying: news, articles and sharing,
 * then product search, sorting, reviews and the search history. Each test starts from a reset
 * service and the home tab, so the seeded counts, prices and history entries hold. List checks
 * follow one pattern: a first page of ten, then a scroll for more. Search checks also read the
 * request body, because the screen cannot show whether a keyword reached the service intact.
 */
import { expect, test, type Page } from './fixtures'
import { clearSearchHistory, goBack, onScreen, openAppAs, resetService, scrollPastEnd, topPage } from './helpers'

/**
 * Resolves with the next search request, so it must be called before the action that sends it and
 * awaited afterwards. Comparing the pathname ignores any query string.
 */
const searched = (page: Page) => page.waitForRequest((request) => new URL(request.url()).pathname === '/front/index/search_result')

// The 14 products "鸡蛋" finds, cheapest first, as the seed prices them.
const PRICES_UP = ['9.90', '12.50', '19.90', '27.00', '32.80', '39.90', '45.00', '45.00', '58.00', '66.60', '88.00', '128.00', '138.00', '298.00']

test.beforeEach(async ({ page }) => {
  await resetService(page)
  await openAppAs(page, '13800000001')
})

test('from the news ticker to the second page of news, a hostile article that runs nothing, a wide picture fitted, and the share panel', async ({ page }) => {
  await topPage(page).locator('.home-news').click()
  const list = await onScreen(page, 'pages/index/news/news')
  await expect(list.locator('.navbar-title')).toHaveText('新闻中心')
  await expect(list.locator('.news-row')).toHaveCount(10)
  // The five-line headline is cut at three lines.
  const long = list.locator('.news-title', { hasText: '翠垄农场携手' })
  const lineHeight = await long.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight))
  // The limit is measured, not assumed: with a line height of 24px, three lines give 72, and one
  // pixel is allowed for rounding.
  expect((await long.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 3 + 1)

  await scrollPastEnd(page)
  await expect(list.locator('.news-row')).toHaveCount(20)
  await scrollPastEnd(page)
  // The 23 items arrive as 10, 10 and 3.
  await expect(list.locator('.news-row')).toHaveCount(23)
  const last = list.locator('.news-row').last()
  await expect(last.locator('.news-title')).toHaveText('周末农场开放日预约')
  // The last item has neither a date nor a picture: a dash stands in for the date, and no img
  // element is rendered at all.
  await expect(last.locator('.news-time')).toHaveText('-')
  await expect(last.locator('img')).toHaveCount(0)

  await list.locator('.news-row', { hasText: '关于近期冒充翠垄客服的提醒' }).click()
  const article = await onScreen(page, 'pages/index/news/detail/detail')
  await expect(article.locator('.article-time')).toHaveText('2024-07-09')
  await expect(article.locator('.article-body')).toContainText('官方客服不会向您索要密码。')
  // The markup that could run or submit something has to be gone, while the wording checked above
  // remains.
  await expect(article.locator('.article-body script, .article-body iframe, .article-body form, .article-body [onerror], .article-body [onclick]')).toHaveCount(0)
  await article.locator('.article-body').getByText('官方客服不会向您索要密码。').click()
  await article.locator('.article-body').getByText('查看详情').click()
  // Nothing happening gives no event to wait for, so a late handler gets a fixed moment to act
  // before the global is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __newsHacked?: unknown }).__newsHacked)).toBeUndefined()
  // Still the same article: neither click led anywhere.
  await onScreen(page, 'pages/index/news/detail/detail')

  await article.locator('.navbar-right .navbar-button').click()
  const panel = article.locator('.share-panel.active')
  await expect(panel.locator('.share-label')).toHaveText(['微信', '朋友圈'])
  await panel.locator('.share-close').click()
  await expect(article.locator('.share-panel.active')).toHaveCount(0)

  // Back on the list, where it was; the wide picture of another article fits the screen.
  await goBack(page)
  // All 23 rows are still there; a list loaded anew would show ten.
  await expect(topPage(page).locator('.news-row')).toHaveCount(23)
  await topPage(page).locator('.news-row', { hasText: '鸡舍全景图' }).click()
  const wide = topPage(page).locator('.article-body img')
  // Waiting for the natural width of 1200 does two jobs: it proves that the file is wider than the
  // screen allows, and it keeps the next check from measuring a picture that has not loaded.
  await expect.poll(() => wide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200)
  const screenWidth = await page.evaluate(() => document.documentElement.clientWidth)
  expect((await wide.boundingBox())!.width).toBeLessThanOrEqual(screenWidth)
})

test('search "鸡蛋", sort by price both ways, open a product and its 23 reviews, then a keyword with "&" and "#" round-trips', async ({ page }) => {
  await topPage(page).locator('.search-box').click()
  const search = await onScreen(page, 'pages/product/search/search')
  await expect(search.locator('.history-title')).toHaveText(['土鸡蛋', '山茶油', '礼盒'])
  await search.locator('.search-input').fill('鸡蛋')
  // Without exact, the name would match any button whose label merely contains 搜索.
  await search.getByRole('button', { name: '搜索', exact: true }).click()

  const results = await onScreen(page, 'pages/product/search/search-result/search-result')
  await expect(results.locator('.good-item')).toHaveCount(10)
  await expect(results.locator('.sort-tab.current')).toHaveText('综合')
  const prices = results.locator('.good-item-price')

  // The first tap on 价格 sorts upwards, a second one turns the order round.
  await results.locator('.sort-tab', { hasText: '价格' }).click()
  await expect(results.locator('.sort-arrow')).toHaveAttribute('src', '/static/image/filter/up.png')
  await expect(prices).toHaveText(PRICES_UP.slice(0, 10).map((price) => `¥${price}`))
  await scrollPastEnd(page)
  // An array in toHaveText fixes the number, the order and the text of the items, so no separate
  // count is needed. The two products at 45.00 may swap places unnoticed.
  await expect(prices).toHaveText(PRICES_UP.map((price) => `¥${price}`))

  await results.locator('.sort-tab', { hasText: '价格' }).click()
  await expect(results.locator('.sort-arrow')).toHaveAttribute('src', '/static/image/filter/down.png')
  // Turning the order round starts again at page one: ten prices from 298.00 down to 32.80, not
  // all 14. The copy protects the shared constant, since reverse works in place.
  await expect(prices).toHaveText([...PRICES_UP].reverse().slice(0, 10).map((price) => `¥${price}`))

  await results.locator('.good-item', { hasText: '翠垄林下散养鸡蛋 30枚' }).click()
  const detail = await onScreen(page, 'pages/product/detail/detail')
  await detail.getByText('用户评价（23）').click()

  const reviews = await onScreen(page, 'pages/product/evaluate/evaluate')
  await expect(reviews.locator('.reviews-side')).toHaveText(['全部(23)', '有图5'])
  await expect(reviews.locator('.review')).toHaveCount(10)
  // A named review whose nickname is empty, and an anonymous one.
  await expect(reviews.locator('.review-name').nth(1)).toHaveText('匿名')
  await expect(reviews.locator('.review-avatar').nth(1)).toHaveAttribute('src', '/static/image/user/head-pic.png')
  await reviews.locator('.reviews-side', { hasText: '有图' }).click()
  await expect(reviews.locator('.reviews-side.active')).toHaveText('有图5')
  await expect(reviews.locator('.review')).toHaveCount(5)
  // Five reviews do not fill a first page of ten, so the end shows without a scroll.
  await expect(reviews.locator('.list-footer-row')).toHaveText('我是有底线的')
  const pictures = reviews.locator('.review').first().locator('.review-picture')
  await expect(pictures).toHaveCount(4)
  await pictures.nth(3).click()
  await expect(page.locator('.image-viewer-picture')).toHaveAttribute('src', /review-4\.png$/)
  // The viewer opens at the tapped picture, index 3 counted from zero, and not at the first.
  await expect(page.locator('.image-viewer-index')).toHaveText('4 / 4')
  await page.locator('.image-viewer').click()
  await expect(page.locator('.image-viewer')).toHaveCount(0)

  // Back on the results, a keyword with "&" and "#" reaches the service exactly as typed.
  await goBack(page)
  // The first step back left the reviews for the product; this one leaves the product for the
  // results.
  await goBack(page)
  await onScreen(page, 'pages/product/search/search-result/search-result')
  // Put unencoded into an address, this keyword would be cut to 鸡蛋 at the "&", and the "#" would
  // start a fragment.
  const typed = '鸡蛋&价格=1 #2'
  const request = searched(page)
  await topPage(page).locator('.search-input').fill(typed)
  await topPage(page).locator('.search-input').press('Enter')
  expect((await request).postDataJSON()).toMatchObject({ page: 1, keywords: typed })
  await expect(topPage(page).locator('.list-none-title')).toHaveText('当前暂无内容')

  // The new results took the old ones' place: one step back is the search, with both keywords on top.
  await topPage(page).locator('.search-back').click()
  await onScreen(page, 'pages/product/search/search')
  await expect(topPage(page).locator('.history-title')).toHaveText([typed, '鸡蛋', '土鸡蛋', '山茶油', '礼盒'])
  const again = searched(page)
  // The full keyword is needed here: 鸡蛋 alone is part of several history entries.
  await topPage(page).locator('.history-title', { hasText: typed }).click()
  expect((await again).postDataJSON()).toMatchObject({ keywords: typed })
})

test('clearing the search history asks first', async ({ page }) => {
  await topPage(page).locator('.search-box').click()
  // A locator looks its elements up at each use, so the same one sees three entries now and none
  // after clearing.
  const history = topPage(page).locator('.history-title')
  await expect(history).toHaveCount(3)
  await clearSearchHistory(page, history, 3)
  await expect(topPage(page).getByText('删除成功')).toBeVisible()
  await expect(history).toHaveCount(0)
  // The heading stays although its list is empty.
  await expect(topPage(page).locator('.history-heading')).toHaveText('搜索记录')
})
