/*
 * Drives the app through double taps and checks that one request goes out and one screen is opened
 * or closed. The tests put a known screen beneath the one under test, so a second step back or a
 * second opening would show in the stack. Requests are watched through helpers, and some tests
 * also look for the message or the extra record that a repeated send would leave. The last group
 * covers lists whose first page failed, which load again on a tap of the footer or when their tab
 * is shown again. The service is reset before each test, so the seeded counts and orders hold.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import {
  callsTo,
  doubleTap,
  injectFault,
  onScreen,
  openAppAs,
  openOnTop,
  resetService,
  sendsOnce,
  sessionOf,
  smsCode,
  stackedScreens,
  startApp,
  topPage,
} from './helpers'

const AGENT = '13800000001'
const MEMBER = '13800000002'
const NEW_MOBILE = '13900000009'
// Seeded: the member's post on the feed, and an unpaid shop order of the agent.
const MEMBER_POST = 15
const UNPAID_ORDER = 'SO2024100103'
const FEED = '/api/bbs/index_list'

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

/**
 * Registration and password reset share these fields. The number has to be filled in before the
 * code is requested, and the code is read from the service after that tap, because the tap is what
 * has it issued.
 */
async function fillCodeForm(page: Page, form: Locator, mobile: string, password: string) {
  await form.getByPlaceholder('请输入您的手机号码').fill(mobile)
  await form.getByRole('button', { name: '点击获取验证码' }).click()
  await form.getByPlaceholder('输入短信验证码').fill(await smsCode(page, mobile))
  await form.getByPlaceholder('设置6-20位数字加字符的登录密码').fill(password)
}

/**
 * For a signed-in member: the form shows the number as text instead of asking for it, so the
 * session must belong to MEMBER. The same password goes into both fields, since the form asks for
 * a confirmation.
 */
async function fillPasswordForm(page: Page, form: Locator, password: string) {
  await expect(form.getByText(MEMBER)).toBeVisible()
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByLabel('验证码').fill(await smsCode(page, MEMBER))
  await form.getByLabel('设置密码').fill(password)
  await form.getByLabel('确认密码').fill(password)
}

test.describe('a form that sends and goes back acts once on a double tap', () => {
  test('registration', async ({ page }) => {
    await startApp(page)
    await openOnTop(page, '/pages/login/login')
    const form = await openOnTop(page, '/pages/login/reg/reg')
    await fillCodeForm(page, form, NEW_MOBILE, 'abc12345')
    await form.getByText('我已阅读并同意').click()
    await sendsOnce(page, '/api/logon/register', form.getByRole('button', { name: '立即注册' }))
    await onScreen(page, 'pages/login/login')
    // A second registration of the same number would be refused with this text, so its absence
    // backs up the request count.
    await expect(page.getByText('该手机号已注册')).toHaveCount(0)
  })

  test('password reset', async ({ page }) => {
    await startApp(page)
    await openOnTop(page, '/pages/login/login')
    const form = await openOnTop(page, '/pages/login/forget/forget')
    await fillCodeForm(page, form, MEMBER, 'fresh2026')
    await sendsOnce(page, '/api/logon/forget_password', form.locator('.login-submit'))
    await onScreen(page, 'pages/login/login')
    // The first reset uses up the code, and a repeated send with the same code would bring this
    // message.
    await expect(page.getByText('验证码已失效，请重新获取')).toHaveCount(0)
  })

  // The two screens share one form layout and differ in path, call and password: the pay password
  // is six digits, the login password mixes letters and digits.
  for (const [name, path, call, password] of [
    ['pay password setting', '/pages/user/setting/paycode/paycode', '/front/user/edit_pay_password', '246810'],
    ['login password change', '/pages/user/setting/password/password', '/front/user/edit_password', 'changed99'],
  ] as const) {
    test(name, async ({ page }) => {
      await startApp(page, { userToken: await sessionOf(page, MEMBER) })
      // The settings screen is opened first so that the form has it directly beneath; landing
      // there after the submit proves one step back.
      await openOnTop(page, '/pages/user/setting/setting')
      const form = await openOnTop(page, path)
      await fillPasswordForm(page, form, password)
      await sendsOnce(page, call, form.locator('.password-submit'), true)
      await onScreen(page, 'pages/user/setting/setting')
    })
  }

  test('the address form saves one address and goes back to the address book only', async ({ page }) => {
    await openAppAs(page, MEMBER)
    await openOnTop(page, '/pages/user/setting/address/address')
    await topPage(page).getByRole('button', { name: '添加地址' }).click()
    const form = await onScreen(page, 'pages/user/setting/address/add/add')
    await form.getByPlaceholder('请输入您的姓名').fill('青禾')
    await form.getByPlaceholder('请输入联系方式').fill(MEMBER)
    await form.getByPlaceholder('请输入详细地址').fill('中山东路 1 号')
    await form.locator('.address-form-region').click()
    const picker = form.locator('.region.active')
    // Confirming is held back until the first column has an item, so that 确定 picks a region from a
    // filled list.
    await expect(picker.locator('.picker-view-column').nth(0).locator('.picker-view-item').first()).toBeVisible()
    await picker.getByRole('button', { name: '确定' }).click()
    // The address book has a button of the same name, so the lookup is limited to the form.
    await sendsOnce(page, '/api/address/address_add', form.getByRole('button', { name: '添加地址' }), true)
    const book = await onScreen(page, 'pages/user/setting/address/address')
    // One card is the whole book after this save; a second save would have left two.
    await expect(book.locator('.address-card')).toHaveCount(1)
  })
})

test('the address book chosen from goes back one screen on a double tap of a card', async ({ page }) => {
  await openAppAs(page, AGENT)
  await openOnTop(page, '/pages/user/setting/setting')
  // The settings screen lies beneath the book, so two steps back would end on home and fail the
  // check that follows.
  const book = await openOnTop(page, '/pages/user/setting/address/address?type=pickup')
  await expect(book.locator('.address-card')).toHaveCount(2)
  await doubleTap(book.locator('.address-card').first())
  await onScreen(page, 'pages/user/setting/setting')
  await page.waitForTimeout(300)
  // The last two entries are compared after a pause. A late second step back would leave home on
  // top, and the pair would no longer match.
  expect((await stackedScreens(page)).slice(-2)).toEqual(['pages/index/index', 'pages/user/setting/setting'])
})

test('the cancel sheet sends one cancel for two taps on 确定', async ({ page }) => {
  await openAppAs(page, AGENT)
  const list = await openOnTop(page, '/pages/user/order/order')
  await list.locator('.tab', { hasText: '待付款' }).click()
  await list.locator('.order-card', { hasText: UNPAID_ORDER }).getByRole('button', { name: '取消订单' }).click()
  const sheet = list.locator('.picker-return.active')
  await sendsOnce(page, '/front/order/cancel', sheet.getByRole('button', { name: '确定' }))
  await expect(sheet).toHaveCount(0)
  // A second cancel would meet an order already cancelled and bring this refusal.
  await expect(page.getByText('该订单不能取消')).toHaveCount(0)
})

test('one like tap sends one like, and the counts shown are the service\'s', async ({ page }) => {
  // The session is kept because the test later asks the service for the post directly, under the
  // same account.
  const session = await openAppAs(page, AGENT)
  const detail = await openOnTop(page, `/pages/post/detail/detail?id=${MEMBER_POST}`)
  const before = await detail.locator('.post-detail-other-counts').textContent()
  await sendsOnce(page, '/api/bbs/bbs_like_set', detail.locator('.post-action-like'))
  // The count is read from the service itself, past the app, so the screen is compared with what
  // was stored and not with a number the app worked out.
  const reply = await page.request.post('/api/bbs/bbs_product', { data: { session_id: session.session_id, posts_id: MEMBER_POST } })
  const likes = ((await reply.json()) as { data: { like_num: number } }).data.like_num
  // The start anchor and the separator after the number make the match exact: with 1 like, a line
  // starting "赞 12 · " does not pass.
  await expect(detail.locator('.post-detail-other-counts')).toHaveText(new RegExp(`^赞 ${likes} · `))
  // The text from before the tap must not carry the new number; otherwise a screen that never
  // updated would pass too.
  expect(before).not.toMatch(new RegExp(`^赞 ${likes} · `))
  await expect(detail.locator('.post-action-like')).toHaveText(String(likes))
})

test.describe('a navigation tap opens its screen once', () => {
  // The controls are functions because the feed they are looked up in exists only once the test
  // has opened it.
  for (const [name, control] of [
    ['a post card', (feed: Locator) => feed.locator('.post-item').first()],
    ['"+"', (feed: Locator) => feed.locator('.forum-add')],
  ] as const) {
    test(`${name} on the forum feed`, async ({ page }) => {
      await openAppAs(page, AGENT)
      await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
      const feed = await onScreen(page, 'pages/post/post')
      await expect(feed.locator('.post-item')).toHaveCount(10)
      await doubleTap(control(feed))
      await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/post/post')
      await page.waitForTimeout(300)
      const screens = await stackedScreens(page)
      // Counts what lies above the feed. With the feed at index 0 and one screen opened, the slice
      // from 1 has length 1; a doubled opening would give 2.
      expect(screens.slice(screens.indexOf('pages/post/post') + 1)).toHaveLength(1)
    })
  }
})

test.describe('a tap on a failed list footer asks for the failed page again', () => {
  test('on the forum feed', async ({ page }) => {
    await openAppAs(page, AGENT)
    // Set before the tab is tapped, because showing the feed is what sends the first request.
    await injectFault(page, { path: FEED, kind: 'http500' })
    const calls = callsTo(page, FEED)
    await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
    const feed = await onScreen(page, 'pages/post/post')
    const footer = feed.getByText('加载失败，稍后重试')
    await expect(footer).toBeVisible()
    await expect(feed.locator('.post-item')).toHaveCount(0)
    await footer.click()
    await expect(feed.locator('.post-item')).toHaveCount(10)
    // One failed call and one repeat: neither the failure nor the tap caused extra requests.
    expect(calls()).toBe(2)
  })

  test('the forum tab whose first page failed loads again when shown again', async ({ page }) => {
    await openAppAs(page, AGENT)
    // Here the connection is dropped instead of answered with an error, and the footer is left
    // untouched: going to another tab and back is what starts the new load.
    await injectFault(page, { path: FEED, kind: 'drop' })
    await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
    const feed = await onScreen(page, 'pages/post/post')
    await expect(feed.getByText('加载失败，稍后重试')).toBeVisible()
    await page.locator('.tab-bar-item', { hasText: '首页' }).click()
    await page.locator('.tab-bar-item', { hasText: '贴吧' }).click()
    await expect(feed.locator('.post-item')).toHaveCount(10)
  })
})
