/*
 * Checks how the app is delivered and that its outside-facing parts work under the delivered
 * policy: caching and compression, a script loaded on demand, pictures, uploads, location, sign-in
 * and an embedded player. Hooks surround each test: a script installed before the app opens
 * collects policy refusals inside the documents, and afterwards the lists of all frames are joined
 * and must be empty. A test therefore fails on a refusal even when its own checks pass.
 */
import { expect, test, type Page, type Response } from './fixtures'
import { chooseMedia, onScreen, openAppAs, openOnTop, PICTURE, resetService, startApp, topPage } from './helpers'

// The app as the demo service serves it in production form: compressed, cached by name, under its
// security policy; every road below must run without the policy refusing anything.
const GATE = 'pages/index/agreenment/agreenment'
const MEMBER = '13800000002'

// Every document (the app and framed pages) lists what its policy refused.
async function watchPolicy(page: Page): Promise<void> {
  // An init script runs before a document's own scripts, in frames too, so early refusals are
  // heard. It has to be installed before the first navigation, which is why beforeEach does it.
  await page.addInitScript(() => {
    const refused: string[] = []
    Object.defineProperty(window, '__refused', { value: refused })
    // An entry pairs the directive with what it blocked, for example "script-src-elem inline", so
    // a failed comparison names the cause.
    document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.effectiveDirective} ${event.blockedURI}`))
  })
}

async function refusals(page: Page): Promise<string[]> {
  // The lists live in the frames' own windows and are read there one by one. A frame without a
  // list counts as having no refusals.
  const lists = await Promise.all(page.frames().map((frame) => frame.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? [])))
  return lists.flat()
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
  await watchPolicy(page)
})

test.afterEach(async ({ page }) => {
  expect(await refusals(page)).toEqual([])
})

test('the first screen comes compressed and cached by name, and the sanitiser only with the first rich text', async ({ page }) => {
  const responses: Response[] = []
  // Attached before the app starts, or the reply for the document itself would be missed.
  page.on('response', (response) => responses.push(response))
  await startApp(page)
  await onScreen(page, GATE)
  await expect(topPage(page).locator('.navbar-title')).toHaveText('个人信息保护指引')

  const indexReply = responses.find((response) => new URL(response.url()).pathname === '/')
  // The document must be revalidated on use, since it names the current scripts; those may then be
  // kept for a year. If no reply was found, the value is undefined and the match fails.
  expect(await indexReply?.allHeaders()).toMatchObject({
    'cache-control': 'no-cache',
    'content-encoding': 'br',
    'x-content-type-options': 'nosniff',
    'content-security-policy': expect.stringContaining("script-src 'self'"),
  })
  const scripts = responses.filter((response) => /^\/assets\/.+\.js$/.test(new URL(response.url()).pathname))
  // Keeps the loop below from passing without having checked anything.
  expect(scripts.length).toBeGreaterThan(1)
  for (const script of scripts) {
    const headers = await script.allHeaders()
    expect(headers['cache-control'], script.url()).toBe('public, max-age=31536000, immutable')
    // A file of a few bytes gains nothing from compression and comes as it is.
    if (headers['content-encoding'] !== 'br') expect(Number(headers['content-length']), script.url()).toBeLessThan(100)
  }
  const entry = await page.locator('script[type="module"]').getAttribute('src')
  const entryReply = scripts.find((script) => new URL(script.url()).pathname === entry)
  // The loop lets tiny scripts through uncompressed; the entry script gets no such exception.
  expect(await entryReply?.headerValue('content-encoding')).toBe('br')
  // A function rather than a value, because the list of responses keeps growing and is asked
  // before and after the rich text opens.
  const sanitiserFetched = () => responses.some((response) => /\/assets\/rich-text-[^/]+\.js$/.test(response.url()))
  expect(sanitiserFetched()).toBe(false)

  await topPage(page).getByText('《隐私声明》').click()
  // The check on the next line does not retry, so the rendered heading is awaited first.
  await expect(topPage(page).getByRole('heading', { name: '翠垄农品隐私声明' })).toBeVisible()
  expect(sanitiserFetched()).toBe(true)
})

test('the service pictures show on the article page, and a chosen picture in the uploader', async ({ page }) => {
  await openAppAs(page, MEMBER)
  await openOnTop(page, '/pages/user/setting/about/about')
  const picture = topPage(page).locator('.article-body img').first()
  // An img element exists even when its file was blocked or broken; a natural width above 0 shows
  // that it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await openOnTop(page, '/pages/post/add/add')
  await chooseMedia(page, '从相册选择图片', [{ name: 'farm.png', mimeType: 'image/png', buffer: PICTURE }])
  const tile = topPage(page).locator('.img-upload-picture')
  // The address has to be the uploaded file's, with a name of 24 hexadecimal digits, and not a
  // local preview.
  await expect(tile).toHaveAttribute('src', /\/upload\/[0-9a-f]{24}\.png$/)
  // complete is also true for a picture that failed to load, so the width decides.
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
})

test.describe('the stand-ins of outside services', () => {
  test.use({ geolocation: { longitude: 120.1505, latitude: 30.2765 }, permissions: ['geolocation'] })

  test('the map service names the located city', async ({ page }) => {
    await openAppAs(page, MEMBER)
    await openOnTop(page, '/pages/index/city/city')
    await expect(topPage(page).locator('.city-current-text')).toHaveText('当前位置：杭州市')
  })

  // Starts without a session, unlike the neighbouring test, and ends on the consent gate once the
  // identity is chosen.
  test('WeChat signs a bound identity in', async ({ page }) => {
    await startApp(page)
    await openOnTop(page, '/pages/login/login')
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '翠垄体验官' }).click()
    await onScreen(page, GATE)
  })
})

test('the camera player plays inside the web page screen', async ({ page }) => {
  await openAppAs(page, MEMBER)
  const cameras = await page.request.post('/api/rmon/rmon_list', { data: { base_id: '', page: 1 } })
  const [camera] = ((await cameras.json()) as { data: { url: string }[] }).data
  // The url field is itself a JSON text that holds the stream address and its token.
  const { Url: stream, AccessToken: token } = JSON.parse(camera.url) as { Url: string; AccessToken: string }
  const player = `${new URL(page.url()).origin}/play/index.html?url=${stream}&AccessToken=${token}`
  // The player's address has its own "?" and "&"; encoding it whole keeps them inside the single
  // url parameter.
  await openOnTop(page, `/pages/webview/webview?url=${encodeURIComponent(player)}`)
  const video = page.frameLocator('iframe.web-view').locator('video')
  await expect(video).toHaveAttribute('src', stream)
  // The src attribute shows only what was asked for. A readyState above 0 means at least the
  // metadata of the stream has arrived.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState)).toBeGreaterThan(0)
})
