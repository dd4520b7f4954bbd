/*
 * Tests the two screens that show content from outside the app: the article screen for agreement,
 * privacy and about texts, and the web page screen that frames an address. One group starts
 * without a stored acceptance and so begins at the consent gate; the other starts at home with an
 * acceptance and a session in storage. Article bodies must be drawn without anything in them
 * running, and framed pages must not reach the app's storage. The player tests build their address
 * with playAddress and pass it, encoded, in the route of the web page screen.
 */
import { expect, test, type Page } from './fixtures'
import { injectFault, openScreen, resetService, startApp, stored, topPage } from './helpers'

/**
 * Takes the origin from the page as it stands, so the app has to be started first. Stream and
 * token are put in as they are; callers encode the finished address as a whole, which keeps its
 * own ? and & inside the url parameter of the route.
 */
function playAddress(page: Page, stream: string, token: string): string {
  const base = new URL(page.url()).origin
  return `${base}/play/index.html?url=${stream}&AccessToken=${token}`
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

// A body as an editor might send it, with markup that would run or navigate if drawn as it came.
const HOSTILE_AGREEMENT = [
  '<section><p>第一条 条款正文</p>',
  '<img src="x:broken" onerror="document.documentElement.dataset.pwned=\'onerror\'">',
  '<script>document.documentElement.dataset.pwned = "script"</script>',
  '<iframe src="javascript:parent.document.documentElement.dataset.pwned=\'frame\'"></iframe>',
  '<a href="javascript:document.documentElement.dataset.pwned=\'link\'">恶意链接</a>',
  '<a href="/pages/user/user">站内链接</a></section>',
].join('')

test.describe('from the consent gate', () => {
  test.beforeEach(async ({ page }) => {
    // Nothing is seeded, so the app opens at the gate. The service reset of the outer hook has
    // already run by then.
    await startApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  })

  test('the privacy link opens the privacy statement without the link row', async ({ page }) => {
    await topPage(page).getByText('《隐私声明》').click()
    const article = topPage(page)
    await expect(article).toHaveAttribute('data-page', 'pages/user/setting/about/about')
    await expect(article.locator('.navbar-title')).toHaveText('隐私声明')
    await expect(article.getByRole('heading', { name: '翠垄农品隐私声明' })).toBeVisible()
    await expect(article.locator('.article-links')).toHaveCount(0)
  })

  test('the user agreement link shows a hostile body sanitised: nothing runs and its links go nowhere', async ({ page }) => {
    // Set before the tap, because the tap is what loads the agreement.
    await injectFault(page, {
      path: '/api/index/agreement',
      kind: 'reply',
      reply: { code: 200, msg: '获取成功', data: { title: '用户协议', content: HOSTILE_AGREEMENT } },
    })
    await topPage(page).getByText('《用户协议》').click()
    const article = topPage(page)
    await expect(article.locator('.navbar-title')).toHaveText('用户协议')
    // Sanitising may drop markup but not the text: the clause must still be readable, and both
    // links must survive as plain words that can be tapped below.
    await expect(article.getByText('第一条 条款正文')).toBeVisible()
    await expect(article.locator('.article-body script, .article-body iframe, .article-body [onerror], .article-body [href]')).toHaveCount(0)
    await article.getByText('恶意链接').click()
    await article.getByText('站内链接').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/setting/about/about')
    // Each trap in the body writes its own word to this one attribute, so a single null covers the
    // handler, the script, the frame and the link. It is read after the taps, or the link would
    // not have had its chance.
    expect(await page.evaluate(() => document.documentElement.dataset.pwned ?? null)).toBeNull()
  })
})

test.describe('signed in at home', () => {
  test.beforeEach(async ({ page }) => {
    // The session has a recognisable value, so that a later test can tell it is still stored
    // unchanged.
    await startApp(page, { isAgreen: '1', userToken: { session_id: 'secret-session-of-the-app' } })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })

  test('about us shows the service article with its pictures and leads to the user agreement', async ({ page }) => {
    await openScreen(page, '/pages/user/setting/about/about')
    const about = topPage(page)
    await expect(about).toHaveAttribute('data-page', 'pages/user/setting/about/about')
    await expect(about.locator('.navbar-title')).toHaveText('关于我们')
    await expect(about.getByRole('heading', { name: '翠垄农场简介' })).toBeVisible()
    const picture = about.locator('.article-body img').first()
    // The natural width stays 0 until a picture has loaded, and remains 0 when it is broken, so
    // this proves a real image and not just a tag.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await about.getByText('用户协议', { exact: true }).click()
    // The agreement opens in the same screen as the about text, on top of it, but without the row
    // of links.
    const agreement = topPage(page)
    await expect(agreement.locator('.navbar-title')).toHaveText('用户协议')
    await expect(agreement.locator('.article-links')).toHaveCount(0)
    await expect(agreement.locator('.article-body table')).toBeVisible()
  })

  test('a camera opens its player under the system title bar, framed without the app origin', async ({ page }) => {
    const cameras = await page.request.post('/api/rmon/rmon_list', { data: { base_id: '', page: 1 } })
    const [camera] = ((await cameras.json()) as { data: { url: string }[] }).data
    // The url field of a camera is itself JSON text, holding the stream address and the token, so
    // it needs a second parse.
    const { Url: stream, AccessToken: token } = JSON.parse(camera.url) as { Url: string; AccessToken: string }
    await openScreen(page, `/pages/webview/webview?url=${encodeURIComponent(playAddress(page, stream, token))}`)
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-page', 'pages/webview/webview')
    await expect(page.locator('.system-title')).toHaveText('翠垄农场')
    const player = page.frameLocator('iframe.web-view')
    await expect(player.locator('video')).toHaveAttribute('src', stream)
    // Evaluating script needs the frame object, which a frame locator doesn't give. The video was
    // awaited just before, so the frame is sure to be there.
    const frame = page.frames().find((item) => item.url().includes('/play/index.html'))!
    const storage = await frame.evaluate(() => {
      // The player's address has the app's own origin, so an ordinary frame could read the app's
      // storage here. In a frame sandboxed without that origin, touching localStorage throws, and
      // the catch turns this into a word to compare.
      try {
        return JSON.stringify(localStorage)
      } catch {
        return 'blocked'
      }
    })
    expect(storage).toBe('blocked')
    // Read from the app's side: the session is there, so the frame was kept from something real.
    expect(await stored(page, 'userToken')).toEqual({ session_id: 'secret-session-of-the-app' })
  })

  test('the player refuses a token that no camera was given', async ({ page }) => {
    const stream = `${new URL(page.url()).origin}/upload/camera-coop.webm`
    // A complete address with a stream of the app's own origin, so only the token can be the
    // reason for the refusal.
    await openScreen(page, `/pages/webview/webview?url=${encodeURIComponent(playAddress(page, stream, 'at.demo'))}`)
    const player = page.frameLocator('iframe.web-view')
    await expect(player.getByText('播放凭证无效，请返回后重新打开监控')).toBeVisible()
    await expect(player.locator('video')).toHaveCount(0)
  })

  test('the player without a token shows its plain message', async ({ page }) => {
    await openScreen(page, `/pages/webview/webview?url=${encodeURIComponent(playAddress(page, 'https://cam.example/live.mp4', ''))}`)
    await expect(page.frameLocator('iframe.web-view').getByText('暂无可播放的监控画面')).toBeVisible()
  })

  test('an address without a scheme opens over http', async ({ page }) => {
    // Leaves an address that starts with the host. The pattern strips http only, so the test
    // depends on the app being served over plain http.
    const withoutScheme = playAddress(page, 'https://cam.example/live.mp4', '').replace(/^http:\/\//, '')
    await openScreen(page, `/pages/webview/webview?url=${encodeURIComponent(withoutScheme)}`)
    await expect(page.locator('iframe.web-view')).toHaveAttribute('src', `http://${withoutScheme}`)
    await expect(page.frameLocator('iframe.web-view').getByText('暂无可播放的监控画面')).toBeVisible()
  })

  // Makes one test for each address, with the address in its title to keep the titles distinct.
  for (const address of ['javascript:alert(1)', 'mailto:a@b.c', 'file:///etc/passwd']) {
    test(`the address ${address} of another scheme leaves the web page screen blank`, async ({ page }) => {
      await openScreen(page, `/pages/webview/webview?url=${encodeURIComponent(address)}`)
      // Checked first, so that the missing frame below can't come from the screen not having
      // opened.
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/webview/webview')
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }
})
