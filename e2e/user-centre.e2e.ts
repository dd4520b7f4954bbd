/*
 * Walks one agent through the 我的 tab in a single long test: signed-out view, sign-in, profile
 * edit, teacher certification, feedback and sign-out. The steps build on each other, since the
 * session, the new nick and the pending certification carry over to later checks. Screen values
 * are compared with the record that userInfo returns, and the last part asks the service directly
 * what became of the session.
 */
import { expect, test, type Page } from './fixtures'
import { chooseMedia, goBack, onScreen, PICTURE, resetService, startApp, stored, toast, uploadSettled, visibleModal, visibleTip } from './helpers'

// The agent without a shop: 120 messages, no teacher state yet.
const MOBILE = '13800000006'
const PASSWORD = 'cuilong123'

/** Picks a picture in the browser's file chooser that `open` brings up. */
async function choosePicture(page: Page, open: () => Promise<void>, name: string) {
  // The wait is set up before open runs and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
}

/**
 * Expects the certification form to be on top already and stops right after the submit. It is
 * called twice, and the caller checks the outcome: accepted the first time, refused the second.
 */
async function certify(page: Page) {
  const form = await onScreen(page, 'pages/user/setting/Certification/Certification')
  await form.getByPlaceholder('请输入您的真实姓名').fill('林老师')
  await form.getByPlaceholder('请输入您的手机号码').fill('13912345678')
  await form.getByPlaceholder('请输入您教师证上面的教师编号').fill('20231234567')
  await chooseMedia(page, '从相册选择图片', [{ name: 'certificate.png', mimeType: 'image/png', buffer: PICTURE }])
  // The source must be an address under /upload/, so the picture has reached the service and is
  // not just a local preview. Submitting waits for this and for the veil to go.
  await expect(form.locator('.img-upload-picture')).toHaveAttribute('src', /\/upload\/[0-9a-f]{24}\.png$/)
  await expect(form.locator('.img-upload-veil')).toHaveCount(0)
  await uploadSettled(page)
  await form.getByRole('button', { name: '立即提交' }).click()
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('我的: sign in, profile, teacher certification, feedback and sign-out', async ({ page }) => {
  await startApp(page, { isAgreen: '1' })
  await page.locator('.tab-bar-item', { hasText: '我的' }).click()
  const tab = await onScreen(page, 'pages/user/user')
  // Opening the tab signed out raises the sign-in prompt. It is dismissed here so that the
  // signed-out view can be checked and the 去登录 link used instead.
  await visibleModal(page).getByRole('button', { name: '取消' }).click()
  await expect(tab.locator('.user-login')).toHaveText('去登录')
  await expect(tab.locator('.user-figure-value')).toHaveText(['0.00', '0.00'])

  await tab.locator('.user-login').click()
  const signIn = await onScreen(page, 'pages/login/login')
  await signIn.getByPlaceholder('请输入您的手机号码').fill(MOBILE)
  await signIn.getByPlaceholder('请输入您的登录密码').fill(PASSWORD)
  await signIn.getByRole('button', { name: '立即登录' }).click()
  await onScreen(page, 'pages/user/user')
  // Kept for the end: it proves that a cancelled sign-out changes nothing, and it is sent to the
  // service after the real one.
  const session = (await stored(page, 'userToken')) as { session_id: string }

  const record = await page.evaluate(() => window.__e2e!.props.api.userInfo())
  expect(record).toMatchObject({ nick: '禾下乘凉', message_count: 120 })
  await expect(tab.locator('.user-nick')).toHaveText(record.nick)
  await expect(tab.locator('.user-code')).toHaveText(`邀请码:${record.invitatio_code}`)
  await expect(tab.locator('.user-level')).toHaveText(record.group_name)
  // The record says 120 messages, but the badge stops at 99+.
  await expect(tab.locator('.user-entry-badge')).toHaveText('99+')
  await expect(tab.locator('.user-wallet-money .red')).toHaveText(String(record.money))
  await expect(tab.locator('.user-figure-value')).toHaveText([String(record.brokerage_money), String(record.frozen_money)])
  await expect(tab.locator('.user-offer')).toBeVisible()

  await tab.locator('.navbar-right .navbar-button').click()
  const settings = await onScreen(page, 'pages/user/setting/setting')
  await expect(settings.locator('.settings-row', { hasText: '教师认证' })).toContainText('未认证')

  await settings.locator('.settings-row', { hasText: '我的资料' }).click()
  const profile = await onScreen(page, 'pages/user/setting/user-info/user-info')
  await expect(profile.getByPlaceholder('请输入您的用户名')).toHaveValue('禾下乘凉')
  // Listening starts before the picture is chosen, so a quick reply cannot slip past. The nick is
  // typed while the upload may still be running, and the save waits for both.
  const uploaded = page.waitForResponse('**/api/annex/upload')
  await choosePicture(page, () => profile.locator('.profile-avatar').click(), 'me.png')
  await profile.getByPlaceholder('请输入您的用户名').fill('  麦田守望  ')
  await uploaded
  await uploadSettled(page)
  await profile.locator('.navbar-right .navbar-button').click()
  await expect(toast(page)).toHaveText(/修改成功/)
  await onScreen(page, 'pages/user/setting/setting')
  await goBack(page)
  await onScreen(page, 'pages/user/user')
  await expect(tab.locator('.user-nick')).toHaveText('麦田守望')
  await expect(tab.locator('.user-avatar')).toHaveAttribute('src', /\/upload\/[0-9a-f]{24}\.png$/)

  await tab.locator('.user-offer').click()
  await certify(page)
  await expect(toast(page)).toHaveText(/提交成功，请等待审核/)
  await onScreen(page, 'pages/user/user')
  await tab.locator('.navbar-right .navbar-button').click()
  // The first submit moved the state from 未认证 to 认证中; tapping the row now gives a tip in place of
  // the form.
  await expect(settings.locator('.settings-row', { hasText: '教师认证' })).toContainText('认证中')
  await settings.locator('.settings-row', { hasText: '教师认证' }).click()
  await expect(visibleTip(page)).toHaveText('认证中')
  await goBack(page)
  // The offer on the 我的 tab still leads to the form while the certification is pending, which is
  // how the repeated submit is reached.
  await tab.locator('.user-offer').click()
  await certify(page)
  await expect(visibleTip(page)).toHaveText('认证审核中，请勿重复提交')
  // A refused submit stays on the form, so the test has to go back itself; after the accepted one
  // the app returned on its own.
  await goBack(page)

  await tab.locator('.navbar-right .navbar-button').click()
  await settings.locator('.settings-row', { hasText: '意见反馈' }).click()
  const feedback = await onScreen(page, 'pages/user/setting/feedback/feedback')
  await feedback.getByPlaceholder('请留下您的吐槽或建议，我们一直在改').fill('鸡蛋很新鲜，希望多些包装选择')
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText(/感谢您的反馈/)
  await onScreen(page, 'pages/user/setting/setting')

  await settings.locator('.settings-logout').click()
  await expect(visibleModal(page)).toContainText('是否确定要退出登录？')
  await visibleModal(page).getByRole('button', { name: '取消' }).click()
  expect(await stored(page, 'userToken')).toEqual(session)
  await settings.locator('.settings-logout').click()
  await visibleModal(page).getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toHaveText(/注销登录/)
  await onScreen(page, 'pages/index/index')
  expect(await stored(page, 'userToken')).toBe('')
  // Signing out also forgets the agreement that startApp had set as accepted.
  expect(await stored(page, 'isAgreen')).toBe('')

  // The service was not told: the old session still answers, until it has outlived its seven days.
  const userInfo = () => page.request.post('/api/user/index', { data: session }).then((reply) => reply.json())
  expect(await userInfo()).toMatchObject({ code: 200 })
  // Ages the session by seven days through a test route, so the expiry can be seen without
  // waiting.
  expect((await page.request.post('/__test/age_session', { data: { ...session, days: 7 } })).ok()).toBe(true)
  expect(await userInfo()).toEqual({ code: 201, msg: '未登录', data: null })
})
