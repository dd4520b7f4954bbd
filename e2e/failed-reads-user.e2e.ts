/*
 * Puts each screen of a small table through a failed opening read, then recovers it by the control
 * that screen offers, either the 重新加载 button or the list's failed footer. The entry's open
 * function returns the screen's locator, and the later steps work inside it: the failure text, the
 * absence of the claimed elements, the recovery, then the value the service holds.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { injectFault, onScreen, openAppAs, openOnTop, resetService } from './helpers'

// The agent holds ¥1,280.50 in the wallet and shop orders from SO2024100101 on.
const AGENT = '13800000001'

type Fault = Parameters<typeof injectFault>[1]

interface Row {
  screen: string
  fault: Fault
  open(page: Page): Promise<Locator>
  /** What would state a falsehood after the failed read: an empty state, a zero, a signed-out look. */
  claims: string[]
  /** What the screen offers to read again. */
  recover(screen: Locator): Promise<void>
  /** Where the service's word shows once the read succeeded, and what it says. */
  success: [selector: string, text: string | RegExp]
}

const retryButton = (screen: Locator) => screen.getByRole('button', { name: '重新加载' })
const failedFooter = (screen: Locator) => screen.locator('.list-footer', { hasText: '加载失败，稍后重试' })

/**
 * The reads fail at different levels: an HTTP error, a dropped connection, and a well-formed reply
 * whose code is 202. In the wallet's claims text-is compares the whole text, so 0.00 counts as a
 * claim and 10.00 would not.
 */
const ROWS: Row[] = [
  {
    screen: '我的',
    fault: { path: '/api/user/index', kind: 'http500' },
    open: async (page) => {
      await page.locator('.tab-bar-item', { hasText: '我的' }).click()
      return onScreen(page, 'pages/user/user')
    },
    claims: ['.user-login', '.user-figure-value', '.user-wallet-money'],
    recover: (screen) => retryButton(screen).click(),
    success: ['.user-wallet-money', '1280.50可用'],
  },
  {
    screen: 'the wallet',
    fault: { path: '/api/user/user_money', kind: 'drop' },
    open: (page) => openOnTop(page, '/pages/user/Assets/Assets'),
    claims: ['.list-none', '.records-figure:text-is("0.00")'],
    recover: (screen) => failedFooter(screen).click(),
    success: ['.records-figure', '1280.50'],
  },
  {
    screen: 'the shop orders',
    fault: { path: '/front/order/index', kind: 'reply', reply: { code: 202, msg: '系统繁忙' } },
    open: (page) => openOnTop(page, '/pages/user/order/order'),
    claims: ['.list-none', '.order-card'],
    recover: (screen) => failedFooter(screen).click(),
    success: ['.order-card-no', /^订单编号：SO20241001/],
  },
]

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

for (const row of ROWS) {
  test(`${row.screen}: a failed opening read claims nothing, shows the failure and recovers through what it offers`, async ({ page }) => {
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    await openAppAs(page, AGENT)
    // Set after the app has started and before the screen opens, so that the failure is aimed at
    // the screen's own read.
    await injectFault(page, row.fault)
    const screen = await row.open(page)
    // The pattern fits both the short wording and the footer's longer one, and first() keeps
    // several matches from failing the check as ambiguous.
    await expect(screen.getByText(/加载失败/).first()).toBeVisible()
    for (const claim of row.claims) await expect(screen.locator(claim)).toHaveCount(0)
    await row.recover(screen)
    await expect(screen.locator(row.success[0]).first()).toHaveText(row.success[1])
    expect(errors).toEqual([])
  })
}
