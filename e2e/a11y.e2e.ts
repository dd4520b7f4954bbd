// Every screen and every shared dialog under axe, signed in: no critical or serious finding, save the
// contrast of colours the design gives (listed with where it gives them in ./a11y-allowed).
import { createRequire } from 'node:module'
import { expect, test, type Page } from './fixtures'
import { ALLOWED_COLOURS } from './a11y-allowed'
import { onScreen, openAppAs, openOnTop, resetService, startApp, topPage } from './helpers'
import { pages } from '../src/pages'

/**
 * The file path of axe's browser build, found by Node's module lookup. An ES module has no
 * `require` of its own, so one is made from this module's URL, and addScriptTag can then read the
 * file by that path.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/**
 * Of axe's four impacts, minor and moderate are left out. A finding with one of those is dropped
 * in the page and does not reach a test.
 */
const SEVERE = ['critical', 'serious']
/**
 * How long the network must have been still before a screen counts as loaded. It bridges the gap
 * between a reply and a further request that the reply sets off.
 */
const QUIET_MS = 250

/** Every screen of the registry past the consent gate, with ids of the seeded data where it needs one. */
const SCREENS: string[] = [
  'pages/index/index',
  'pages/farm/farm',
  'pages/nearby/nearby',
  'pages/post/post',
  'pages/user/user',
  'pages/nearby/detail/detail?shop_id=1',
  'pages/nearby/detail/good_detail/good_detail?foods_id=1&shop_id=1',
  'pages/nearby/order/order?order_no=DO2024100101',
  'pages/status/success/success',
  'pages/status/fail/fail',
  'pages/farm/my/my',
  'pages/index/Monitor/Monitor',
  'pages/index/Monitor/search/search',
  'pages/index/Monitor/search-result/search-result?title=HO00003002',
  'pages/index/news/news',
  'pages/index/news/detail/detail?news_id=8',
  'pages/farm/strategy/strategy',
  'pages/post/detail/detail?id=2',
  'pages/post/add/add',
  'pages/index/adopt/detail/detail',
  'pages/post/self/self',
  'pages/user/message/message',
  'pages/user/team/team',
  'pages/user/invitation/invitation',
  'pages/user/Assets/Assets',
  'pages/user/Assets/card/card',
  'pages/user/Assets/card/add/add',
  'pages/user/Assets/cash_out/cash_out',
  'pages/user/Assets/commission/commission',
  'pages/user/Assets/recharge/recharge',
  'pages/user/setting/setting',
  'pages/user/setting/user-info/user-info',
  'pages/user/setting/Certification/Certification',
  'pages/user/setting/password/password',
  'pages/user/setting/paycode/paycode',
  'pages/user/setting/feedback/feedback',
  'pages/user/setting/about/about?id=2',
  'pages/user/operate/operate',
  'pages/user/operate/authentication/authentication',
  'pages/user/operate/wholesale/wholesale',
  'pages/user/operate/wholesale/search/search',
  'pages/user/operate/wholesale/search-result/search-result?key=%E9%B8%A1%E8%9B%8B',
  'pages/user/operate/stock/stock',
  'pages/user/dining-room/dining-room',
  'pages/user/dining-room/detail/detail?order_no=DO2024100104',
  'pages/user/chicken-order/chicken-order',
  'pages/user/chicken-order/detail/detail?id=3001',
  'pages/user/chicken-order/sale/sale?id=3002',
  'pages/user/adopt-order/adopt-order',
  'pages/user/setting/address/address',
  'pages/user/setting/address/add/add',
  'pages/user/order/order',
  'pages/user/order/evaluate/evaluate?id=11',
  'pages/post/addVideoBindOrder/addVideoBindOrder?order_no=SO2024100105&is_teacher=1',
  'pages/user/order/detail/detail?order_no=SO2024100101',
  'pages/user/operate/order/order',
  'pages/user/operate/order/detail/detail?order_no=PF2024100101',
  'pages/user/message/notice-detail/notice-detail?id=1',
  'pages/user/dining-room/evaluate/evaluate?order_no=DO2024100111&shop_id=4',
  'pages/user/chicken-order/receive/receive?id=3002',
  'pages/user/adopt-order/detail/detail?id=1',
  'pages/index/city/city',
  'pages/post/self/detail/detail?posts_id=7',
  'pages/webview/webview?url=https%3A%2F%2Fexample.invalid%2F',
  'pages/index/Monitor/player/player?url=https://cam.example/live.mp4',
  'pages/user/adopt-order/express/express?id=1',
  'pages/post/infrom/infrom?id=2',
  'pages/product/detail/detail?goods_id=1001',
  'pages/product/product?category_id=1',
  'pages/product/search/search',
  'pages/product/search/search-result/search-result?key=%E9%B8%A1%E8%9B%8B',
  'pages/product/evaluate/evaluate?goods_id=1001',
  'pages/cart/cart',
  'pages/cart/cart-step-1/cart-step-1?order_no=SO2024100101',
  'pages/cart/chicken-step-1/chicken-step-1?num=1&item_id=9005&goods_id=501',
  'pages/login/forget/forget',
  'pages/login/login',
  'pages/login/reg/reg',
  'pages/login/bindHasAccont/bindHasAccont',
  'pages/login/bingPhone/bingPhone',
]

/**
 * Screens checked under one sign-in. A larger batch saves sign-ins but has to fit into one test's
 * time limit; the last batch may be shorter.
 */
const SCREENS_PER_TEST = 9
/**
 * Kept out of SCREENS because a signed-in start goes past it. It has a test of its own that begins
 * with startApp, and the registry test adds it back to the list.
 */
const CONSENT_GATE = 'pages/index/agreenment/agreenment'

/**
 * Plain data, because findings are built in the browser and copied to the test, and a DOM element
 * would not survive that copy.
 */
interface Finding {
  rule: string
  impact: string
  target: string
  fg?: string
  bg?: string
  /** A low contrast with a colour the design gives, where it gives it. */
  allowed: boolean
}

/** Whether a fade or slide is still running: mid-way its colours are neither the start's nor the end's. */
const settling = (page: Page) =>
  page.evaluate(() => document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity))

/**
 * Waits until the app has had no request open for a while and nothing is fading or sliding, so the screen
 * shows what the service said, as it stays.
 */
function trackRequests(page: Page): () => Promise<void> {
  // Counting starts when trackRequests is called, so call it before the app is opened. A request
  // already under way would be counted at its end but not at its start, the count would stay at
  // -1, and the wait would run out.
  let open = 0
  let lastChange = Date.now()
  // Makes a listener that moves the count and restarts the quiet time, at a request's start as
  // well as its end. If a reply comes at 0 ms, the request it sets off runs from 100 to 300 ms,
  // and nothing follows, the network counts as still at 550 ms at the earliest.
  const change = (delta: number) => () => {
    open += delta
    lastChange = Date.now()
  }
  page.on('request', change(1))
  // Playwright ends a request with either of these two events. An HTTP 500 still counts as
  // finished, while an aborted request or a lost connection is failed, so both must lower the
  // count.
  page.on('requestfinished', change(-1))
  page.on('requestfailed', change(-1))
  // The page is asked about animations last, once the network is still, which spares a round trip
  // on most early tries. Endless animations, such as a spinner's, do not count as settling, or the
  // wait could not end while one is shown. If rest does not come, the poll fails the test.
  return () => expect.poll(async () => open === 0 && Date.now() - lastChange >= QUIET_MS && !(await settling(page)), { intervals: [50] }).toBe(true)
}

/** What axe finds critical or serious in the page as it stands. */
async function severeFindings(page: Page): Promise<Finding[]> {
  // A script lives as long as its document, so axe is added when the document does not have it yet
  // and is used again for later screens in that document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  // This function runs in the browser and cannot see the module's constants, so the impacts and
  // colours go in as the second argument. Both must stay plain data, which is also why `within` is
  // a selector string and not a function.
  return page.evaluate(
    async ({ severe, allowedColours }) => {
      // Just the parts of axe's result that are read below. `data` may be null, for a check that
      // reports no details.
      type Node = { target: string[]; any: { data: { fgColor?: string; bgColor?: string } | null }[] }
      type Axe = { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact: string; nodes: Node[] }[] }> }
      const axe = (window as unknown as { axe: Axe }).axe
      // Frames show other sites' pages, which are not the app's to mend; preloading would wait for every
      // video's stream, which the test service does not serve.
      const result = await axe.run(document, { resultTypes: ['violations'], iframes: false, preload: false })
      // Either side of the pair may be the design's colour. With `within`, the element or an
      // ancestor must match too: #cccccc text inside .cash-out-submit is allowed, the same grey
      // elsewhere is a finding. If the selector finds no element, an entry with `within` does not
      // apply. The comparison is by exact text, so the table's colours must be written as axe
      // writes them.
      const allowedContrast = (node: Node, fg?: string, bg?: string) => {
        const element = document.querySelector(node.target[0])
        return allowedColours.some(({ colour, within }) => (colour === fg || colour === bg) && (within === undefined || element?.closest(within) != null))
      }
      // Axe groups by rule, with a node for each failing element. Flattening gives one finding per
      // element, so an allowed element does not hide another one that breaks the same rule.
      return result.violations
        .filter((violation) => severe.includes(violation.impact))
        .flatMap((violation) =>
          violation.nodes.map((node) => {
            // The contrast rule puts its measured colours into the data of its first `any` check.
            // For rules without such data both stay undefined, and the report then leaves the
            // colours out.
            const fg = node.any[0]?.data?.fgColor
            const bg = node.any[0]?.data?.bgColor
            // Tied to the contrast rule by its id, so a button in an allowed green that lacks a
            // name is still reported.
            return { rule: violation.id, impact: violation.impact, target: node.target.join(' '), fg, bg, allowed: violation.id === 'color-contrast' && allowedContrast(node, fg, bg) }
          }),
        )
    },
    { severe: SEVERE, allowedColours: ALLOWED_COLOURS },
  )
}

/** The findings that are not allowed, each naming the screen it is on. */
async function unallowedFindings(page: Page, screen: string): Promise<string[]> {
  // A line reads like "pages/cart/cart: color-contrast [serious] .total (#aaaaaa on #ffffff)". The
  // screen has to be in the text because a whole batch is compared as one list.
  return (await severeFindings(page))
    .filter((finding) => !finding.allowed)
    .map((finding) => {
      const colours = finding.fg ? ` (${finding.fg} on ${finding.bg})` : ''
      return `${screen}: ${finding.rule} [${finding.impact}] ${finding.target}${colours}`
    })
}

// axe is put into the page as a script of its own, which the app's content policy would refuse.
test.use({ bypassCSP: true })

// The ids in SCREENS and the orders that the dialogs need belong to the seeded data, so the reset
// comes before the sign-in, in every test here.
test.beforeEach(async ({ page }) => {
  await resetService(page)
})

// Guards the tables' coverage: a route added to the registry fails here until SCREENS lists it,
// and so does a listed screen whose route is gone.
test('the table holds every screen of the registry once', () => {
  // Queries are cut off before comparing, so "pages/post/detail/detail?id=2" stands for its bare
  // path. Duplicates are kept, so a path listed twice makes the lists differ; sorting makes the
  // order irrelevant.
  const listed = [CONSENT_GATE, ...SCREENS].map((screen) => screen.replace(/\?.*/, ''))
  expect(listed.sort()).toEqual(pages.map((route) => route.path).sort())
})

test('axe finds nothing severe on the consent gate', async ({ page }) => {
  // Made before the app starts, so that the first requests are in the count.
  const quiet = trackRequests(page)
  await startApp(page)
  await onScreen(page, CONSENT_GATE)
  await quiet()
  expect(await unallowedFindings(page, CONSENT_GATE)).toEqual([])
})

// Runs while the test file loads and declares one test for each batch, so batches can be run and
// can fail on their own.
for (let first = 0; first < SCREENS.length; first += SCREENS_PER_TEST) {
  const screens = SCREENS.slice(first, first + SCREENS_PER_TEST)
  test(`axe finds nothing severe on ${screens[0]} and the ${screens.length - 1} screens after it`, async ({ page }) => {
    const quiet = trackRequests(page)
    await openAppAs(page, '13800000001')
    // Gathered over the batch and compared at the end, so one run shows the findings of all its
    // screens and does not stop at the first bad one.
    const found: string[] = []
    for (const screen of screens) {
      await test.step(screen, async () => {
        await openOnTop(page, `/${screen}`)
        // Must come before the scan: axe would otherwise judge a screen still without its data, or
        // colours half-way through a fade.
        await quiet()
        found.push(...(await unallowedFindings(page, screen)))
      })
    }
    expect(found).toEqual([])
  })
}

/** Each shared dialog, opened where the app opens it. */
const DIALOGS: { name: string; screen: string; open: (page: Page) => Promise<unknown> }[] = [
  { name: 'the action sheet', screen: 'pages/index/index', open: (page) => page.evaluate(() => window.__e2e!.props.$showActionSheet({ title: '选择', list: ['拍照', '相册'] })) },
  { name: 'the confirmation', screen: 'pages/index/index', open: (page) => page.evaluate(() => window.__e2e!.props.$showModal({ title: '提示', content: '确定删除？' })) },
  { name: 'the share sheet', screen: 'pages/index/index', open: (page) => page.evaluate(() => window.__e2e!.props.$share({ url: 'pages/index/index', title: '翠垄农场' })) },
  { name: 'the pay keypad', screen: 'pages/index/index', open: (page) => page.evaluate(() => window.__e2e!.props.$showPay({ price: '1', callback: () => undefined })) },
  { name: 'the region picker', screen: 'pages/user/setting/address/add/add', open: (page) => topPage(page).locator('.address-form-region').click() },
  { name: 'the phone dialog', screen: 'pages/nearby/detail/detail?shop_id=1', open: (page) => topPage(page).locator('.shop-header-phone').click() },
  {
    name: 'the cancel reasons',
    screen: 'pages/user/order/order',
    // The cancel button is looked for under the tab of unpaid orders. Several orders may offer it,
    // and Playwright refuses to click a locator with more than one match, hence `first`.
    open: async (page) => {
      await topPage(page).locator('.tab', { hasText: '待付款' }).click()
      await topPage(page).getByRole('button', { name: '取消订单' }).first().click()
    },
  },
  { name: 'the upload way sheet', screen: 'pages/post/add/add', open: (page) => topPage(page).locator('.img-upload-add').click() },
  { name: 'the dish specification sheet', screen: 'pages/nearby/detail/detail?shop_id=1', open: (page) => topPage(page).getByRole('button', { name: '选规格' }).first().click() },
  { name: 'the bank picker', screen: 'pages/user/Assets/card/add/add', open: (page) => topPage(page).locator('.card-form-bank').click() },
  { name: 'the picture viewer', screen: 'pages/post/post', open: (page) => topPage(page).getByRole('button', { name: '查看图片' }).first().click() },
]

for (const dialog of DIALOGS) {
  test(`axe finds nothing severe with ${dialog.name} open`, async ({ page }) => {
    const quiet = trackRequests(page)
    await openAppAs(page, '13800000001')
    await openOnTop(page, `/${dialog.screen}`)
    // The screen has to be at rest before the dialog is opened, since some entries click on
    // content that comes with the service's reply.
    await quiet()
    await dialog.open(page)
    // Proves that the dialog did open. Without this, a dialog that failed to appear would pass,
    // because the scan would see just the screen beneath it.
    await expect(page.locator('[role="dialog"], [role="alertdialog"]').first()).toBeVisible()
    // A second wait, for the dialog's own slide or fade and for anything it loads.
    await quiet()
    expect(await unallowedFindings(page, `${dialog.screen} with ${dialog.name}`)).toEqual([])
  })
}

/**
 * In CSS px. Half of it, less one, is how far from a control's centre the probes are set: 21 px.
 */
const MIN_HIT = 44

/** Controls left as small as they are drawn, and why. */
const SMALL_ALLOWED: { selector: string; reason: string }[] = [
  { selector: '.post-item-content, .food-name, .shop-name, .address-card-text, .order-card-head, .dining-card-head', reason: 'the keyboard stop of a card: the whole card around it takes the tap' },
  { selector: 'input[readonly]', reason: 'shows a figure; a tap on it does nothing' },
  { selector: '.city-index-letter', reason: 'the letter index: its letters lie 20 px apart, so a larger box would take the next letter\'s taps' },
]

/**
 * The tappable controls of the top screen whose hit area does not reach 44 by 44 CSS px on a side where
 * nothing else tappable lies: a tap 22 px from the control's centre there lands beside it.
 */
function smallHitAreas(page: Page): Promise<string[]> {
  // `body` in the function below is the screen's own scrolling element, not the document's body.
  return topPage(page)
    .locator('.page-body')
    .evaluate(async (body, { reach, allowed }) => {
      // Serves twice: it picks the controls to measure, and it tells whether a probe beside one
      // has landed on a neighbouring control.
      const CONTROLS = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="checkbox"], [role="radio"], [role="tab"]'
      // The nearest fixed element at or above the given one, or null for content that scrolls with
      // the screen. Two elements with different answers do not share a layer, such as a list row
      // and a bar fixed over it.
      const layerOf = (element: Element | null) => {
        for (let at = element; at; at = at.parentElement) if (getComputedStyle(at).position === 'fixed') return at
        return null
      }
      const named = (control: Element) => {
        const name = (control.getAttribute('aria-label') ?? control.getAttribute('alt') ?? control.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
        return `${control.tagName.toLowerCase()}.${Array.from(control.classList).join('.')} "${name}"`
      }
      // Keyed by element, so a control that is in view at two scroll stops is reported once.
      const found = new Map<Element, string>()
      const view = { width: innerWidth, height: innerHeight }
      // elementFromPoint sees just what is in the viewport, so the screen is walked one body
      // height at a time. With a body of 600 px and 1500 px of content the stops are 0, 600 and
      // 1200; the browser holds the last one at 900.
      for (let top = 0; ; top += body.clientHeight) {
        body.scrollTop = top
        // Gives scroll listeners and layout a frame to catch up before any box is read.
        await new Promise(requestAnimationFrame)
        // Queried anew at each stop, so controls that scrolling has added are measured too.
        for (const control of Array.from(body.querySelectorAll(CONTROLS))) {
          if (found.has(control) || control.matches(allowed) || control.closest('[inert], [aria-hidden="true"]')) continue
          const box = control.getBoundingClientRect()
          // A control without width is not drawn, and one cut by the viewport's top or bottom
          // could have its probes off screen.
          if (box.width === 0 || box.top < 0 || box.bottom > view.height) continue
          const x = box.left + box.width / 2
          const y = box.top + box.height / 2
          // For a button from x = 100 to 130 the centre is 115, so the side probes lie at 94 and
          // 136, each 6 px outside its box.
          const sides: [string, number, number][] = [
            ['left', x - reach, y],
            ['right', x + reach, y],
            ['top', x, y - reach],
            ['bottom', x, y + reach],
          ]
          const short = sides.filter(([, px, py]) => {
            const onControl = px >= box.left && px <= box.right && py >= box.top && py <= box.bottom
            // A side passes when the probe is still on the box, or when it falls off the viewport,
            // where no tap can land.
            if (onControl || px < 0 || px >= view.width || py < 0 || py >= view.height) return false
            const hit = document.elementFromPoint(px, py)
            // A control may answer taps beyond its box, through a pseudo-element or a child that
            // sticks out. The browser then names the control or its child at that point, and the
            // side is long enough.
            if (!hit || control.contains(hit)) return false
            // A neighbour that is a control itself, or a bar drawn over the screen, leaves no room there.
            return hit.closest(CONTROLS) === null && layerOf(hit) === layerOf(control)
          })
          // The size given is that of the drawn box, which can be smaller than the area that takes
          // taps.
          if (short.length) found.set(control, `${named(control)} ${Math.round(box.width)}×${Math.round(box.height)} short on ${short.map(([side]) => side).join('/')}`)
        }
        if (top + body.clientHeight >= body.scrollHeight) break
      }
      body.scrollTop = 0
      return [...found.values()]
      // A tap just inside the 44 px box: a control exactly 44 px wide reaches it.
    }, { reach: MIN_HIT / 2 - 1, allowed: SMALL_ALLOWED.map(({ selector }) => selector).join(', ') })
}

/** Main screens whose controls a finger should hit without aiming. */
const HIT_SCREENS = [
  'pages/index/index',
  'pages/farm/farm',
  'pages/post/post',
  'pages/user/user',
  'pages/product/detail/detail?goods_id=1001',
  'pages/cart/cart',
  'pages/user/order/order',
  'pages/nearby/detail/detail?shop_id=1',
  'pages/user/chicken-order/chicken-order',
  'pages/user/setting/address/address',
  'pages/post/detail/detail?id=2',
  'pages/user/setting/setting',
  'pages/user/dining-room/dining-room',
  'pages/user/adopt-order/adopt-order',
  'pages/user/operate/order/order',
  'pages/user/message/message',
  'pages/user/Assets/Assets',
  'pages/index/city/city',
]

test('tappable controls on the main screens have a hit area of 44 px wherever their neighbours leave room', async ({ page }) => {
  const quiet = trackRequests(page)
  await openAppAs(page, '13800000001')
  // Collected over the screens, so a failure lists all the small controls at once.
  const found: string[] = []
  for (const screen of HIT_SCREENS) {
    await test.step(screen, async () => {
      await openOnTop(page, `/${screen}`)
      await quiet()
      found.push(...(await smallHitAreas(page)).map((control) => `${screen}: ${control}`))
    })
  }
  expect(found).toEqual([])
})

// Uses focus and keys without a click. A picture that cannot take focus would leave the key press
// without effect, and the wait for the next screen would fail.
test('the farm tab menu pictures are buttons that Enter and Space open', async ({ page }) => {
  await openAppAs(page, '13800000001')
  for (const { name, key, opens } of [
    { name: '我的鸡', key: 'Enter', opens: 'pages/farm/my/my' },
    { name: '攻略', key: 'Space', opens: 'pages/farm/strategy/strategy' },
  ]) {
    // Opened again for each key, because the press before has led away to another screen.
    const farm = await openOnTop(page, '/pages/farm/farm')
    // Exact, so that a longer name containing this one does not match as well.
    await farm.getByRole('button', { name, exact: true }).focus()
    await page.keyboard.press(key)
    await onScreen(page, opens)
  }
})
