/*
 * Runs one browser test for each entry of a table of screens, with the read each makes on opening
 * failing once. The shared test body sets the fault, signs in, opens the screen, checks that it
 * shows 加载失败 without stating anything it has not been told, and then taps 重新加载. Each entry
 * supplies only what differs: the call and kind of fault, the way in, the forbidden texts and the
 * check of the recovered screen. The service is reset before each test, because the checks count
 * on seeded data.
 */
import { expect, test, type Page } from './fixtures'
import { injectFault, onScreen, openAppAs, openScreen, resetService, service, topPage, type Session } from './helpers'

const AGENT = '13800000001'
// Seeded: the agent's cart holds three lines, the product 1002 is priced 45, and the member post 15 has comments.
const PRODUCT = 1002
const MEMBER_POST = 15
const NEWS = 8

/** Settles the agent's first cart line as the cart's 结算 does, and opens its checkout. */
async function openCheckout(page: Page, session: Session): Promise<void> {
  const cart = (await service(page, '/front/cart/index', { ...session, page: 1 })).data as { cart_list: { id: number }[] }
  // Neither this call nor the cart read above is the faulted /front/order/confirm_order, so the
  // single failure is left for the checkout screen itself.
  const order = await service(page, '/front/order/cart_add', { ...session, cart_ids: [cart.cart_list[0].id] })
  // A refused order stops the test here, before a missing order_no could end up in the screen's
  // query.
  expect(order.code).toBe(200)
  await openScreen(page, `/pages/cart/cart-step-1/cart-step-1?order_no=${(order.data as { order_no: string }).order_no}&fromType=`)
}

type Fault = Parameters<typeof injectFault>[1]

interface Row {
  screen: string
  /** The read the screen makes on opening, and how it fails once. */
  fault: Omit<Fault, 'times'>
  /** Opens the screen (the home tab opens with the app). */
  open: (page: Page, session: Session) => Promise<void>
  path: string
  /** Texts the screen must not claim while it knows nothing. */
  claims: RegExp
  /** What the screen shows once the read succeeds. */
  success: (page: Page, session: Session) => Promise<void>
}

/**
 * The lookbehind in the 首页 claims keeps a real figure from counting as an empty one: 0小鸡总数 is
 * forbidden, while in 10小鸡总数 the 0 follows a digit and does not match.
 */
const ROWS: Row[] = [
  {
    screen: '首页',
    fault: { path: '/front/index/index', kind: 'nonjson' },
    open: async () => undefined,
    path: 'pages/index/index',
    claims: /(?<![\d.])0(小鸡总数|可认养数|可出售数|可领取数)/,
    success: async (page) => {
      await expect(topPage(page).locator('.home-menu-cell').first()).toBeVisible()
      await expect(topPage(page).locator('.home-counter-value').first()).not.toHaveText('--')
    },
  },
  {
    screen: '购物车',
    fault: { path: '/front/cart/index', kind: 'http500' },
    open: (page) => openScreen(page, '/pages/cart/cart'),
    path: 'pages/cart/cart',
    claims: /当前您的购物车是空的|总计/,
    success: async (page) => {
      await expect(topPage(page).locator('.cart-line')).toHaveCount(3)
      await expect(topPage(page).locator('.cart-bar-total')).toContainText('总计：¥')
    },
  },
  {
    screen: '商品详情',
    fault: { path: '/front/goods/detail', kind: 'drop' },
    open: (page) => openScreen(page, `/pages/product/detail/detail?goods_id=${PRODUCT}`),
    path: 'pages/product/detail/detail',
    claims: /库存|市场价/,
    success: async (page) => {
      await expect(topPage(page).locator('.detail-price')).toHaveText('¥45.00')
    },
  },
  {
    screen: '提交订单',
    fault: { path: '/front/order/confirm_order', kind: 'drop' },
    open: openCheckout,
    path: 'pages/cart/cart-step-1/cart-step-1',
    claims: /应付金额|去支付/,
    success: async (page) => {
      // The amount depends on the order just made, so only its form is checked: ¥45 and ¥45.50
      // match, a bare ¥ does not.
      await expect(topPage(page).locator('.checkout-amount')).toHaveText(/^¥\d+(\.\d+)?$/)
    },
  },
  {
    screen: '新闻详情',
    fault: { path: '/front/index/news_detail', kind: 'http500' },
    open: (page) => openScreen(page, `/pages/index/news/detail/detail?news_id=${NEWS}`),
    path: 'pages/index/news/detail/detail',
    claims: /\.\.\./,
    success: async (page) => {
      await expect(topPage(page).locator('.article-title')).not.toHaveText('')
    },
  },
  {
    screen: '农场',
    fault: { path: '/api/farm/user_farm', kind: 'reply', reply: { list: [] } },
    open: (page) => openScreen(page, '/pages/farm/farm'),
    path: 'pages/farm/farm',
    claims: /当前您还未认养小鸡|总数量/,
    success: async (page, session) => {
      const { buy_num } = (await service(page, '/api/farm/user_farm', session)).data as { buy_num: number }
      await expect(topPage(page).locator('.farm-pill').first()).toHaveText(`总数量: x${buy_num}`)
    },
  },
  {
    screen: '帖子详情',
    fault: { path: '/api/bbs/bbs_product', kind: 'reply', reply: { code: 202, msg: '帖子暂时无法查看', data: null } },
    open: (page) => openScreen(page, `/pages/post/detail/detail?id=${MEMBER_POST}`),
    path: 'pages/post/detail/detail',
    claims: /评论 0|赞 0/,
    success: async (page, session) => {
      const post = (await service(page, '/api/bbs/bbs_product', { ...session, posts_id: MEMBER_POST })).data as { comment_num: number }
      await expect(topPage(page).locator('.post-detail-comment-count')).toHaveText(`评论 ${post.comment_num}`)
    },
  },
]

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

for (const row of ROWS) {
  test(`${row.screen}: a failed opening read (${row.fault.kind}) claims nothing, says so, and 重新加载 shows what the service holds`, async ({ page }) => {
    const errors: string[] = []
    // Listening from before the app starts means an uncaught exception during recovery or at
    // start-up ends up in the list checked last.
    page.on('pageerror', (error) => errors.push(error.message))
    // Set before the app starts, because the home tab reads as it opens. With times at 1 the first
    // read uses the failure up, and the tap on 重新加载 gets the service's answer.
    await injectFault(page, { ...row.fault, times: 1 })
    const session = await openAppAs(page, AGENT)
    await row.open(page, session)
    const screen = await onScreen(page, row.path)
    const retry = screen.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await expect(screen.getByText('加载失败', { exact: true })).toBeVisible()
    // A negative check passes at once on a screen that is still blank, so it has to come after the
    // failure is visible.
    await expect(screen).not.toContainText(row.claims)
    await retry.click()
    await row.success(page, session)
    await expect(screen.getByText('加载失败', { exact: true })).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
