/*
 * Drives sign-in, registration, password reset, WeChat binding and the two password settings
 * through the real screens. A test opens the app, fills a form, waits for the data-page of the
 * screen that should follow, and then usually asks userInfo inside the page whose session the app
 * now holds. The service is reset before each test, so registered numbers, changed passwords and
 * WeChat bindings do not carry over. In the browser two stored values matter: userToken, the
 * session, and authResult, which holds a WeChat identity while it waits to be bound.
 */
import { expect, test, type Page } from './fixtures'
import { openScreen, overflowOf, resetService, sessionOf, smsCode, startApp, stored, topPage, visibleModal, visibleTip } from './helpers'

const MEMBER = '13800000002'
const DEMO_PASSWORD = 'cuilong123'
/**
 * Has no account after a reset: the registration and WeChat binding tests each create one under
 * it.
 */
const NEW_MOBILE = '13900000009'

const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信授权登录' })

/**
 * Calls through the app's own API object in the page, not through a separate request, so the
 * answer depends on the session the app has stored. Signed out, it yields a falsy value and also
 * brings up the sign-in prompt.
 */
function userInfo(page: Page) {
  return page.evaluate(() => window.__e2e!.props.api.userInfo())
}

async function openSignIn(page: Page) {
  await startApp(page)
  await openScreen(page, '/pages/login/login')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('the sign-in prompt opens the sign-in screen; a demo account signs in and the next call carries its session', async ({ page }) => {
  await startApp(page)
  // This call is also what raises the prompt clicked next, so it has to come before the click.
  expect(await userInfo(page)).toBeFalsy()
  await visibleModal(page).getByRole('button', { name: '去登录' }).click()
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-page', 'pages/login/login')

  await screen.getByPlaceholder('请输入您的手机号码').fill(MEMBER)
  await screen.getByPlaceholder('请输入您的登录密码').fill('wrong-password')
  await screen.getByRole('button', { name: '立即登录' }).click()
  await expect(visibleTip(page)).toHaveText('手机号或密码错误')
  // An absent value reads as '' here, so this shows that the refused attempt left no session
  // behind.
  expect(await stored(page, 'userToken')).toBe('')

  // The number stays in its field after the refusal; fill replaces just the wrong password.
  await screen.getByPlaceholder('请输入您的登录密码').fill(DEMO_PASSWORD)
  await screen.getByRole('button', { name: '立即登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  expect(await stored(page, 'userToken')).toEqual({ session_id: expect.any(String) })
  expect(await userInfo(page)).toMatchObject({ nick: '青禾', pay_status: 0 })
})

test('registration with a code from the outbox signs the new account in', async ({ page }) => {
  await openSignIn(page)
  await topPage(page).locator('.login-links').getByText('注册账号').click()
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-page', 'pages/login/reg/reg')
  await screen.getByPlaceholder('请输入您的手机号码').fill(NEW_MOBILE)
  await screen.getByRole('button', { name: '点击获取验证码' }).click()
  // The countdown label appears once the request for a code has gone through, so waiting for it
  // keeps the next step from looking for a code too early.
  await expect(screen.getByRole('button', { name: /秒后重新获取$/ })).toBeVisible()
  await screen.getByPlaceholder('输入短信验证码').fill(await smsCode(page, NEW_MOBILE))
  await screen.getByPlaceholder('设置6-20位数字加字符的登录密码').fill('abc12345')
  // Submitted before the agreement is ticked, to meet the refusal first. The form keeps its
  // values, so after ticking it a second click is enough.
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(visibleTip(page)).toHaveText('请查阅并同意用户注册协议')
  await screen.getByText('我已阅读并同意').click()
  await screen.getByRole('button', { name: '立即注册' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  // No password was typed on the sign-in screen now showing: registration itself stored the
  // session. The default nick ends in the last four digits of the number, 0009 for 13900000009.
  expect(await userInfo(page)).toMatchObject({ nick: '翠垄用户0009', pay_status: 0 })
})

test('a reset password signs in, the old one no longer', async ({ page }) => {
  await openSignIn(page)
  await topPage(page).locator('.login-links').getByText('忘记密码').click()
  const reset = topPage(page)
  await expect(reset).toHaveAttribute('data-page', 'pages/login/forget/forget')
  await reset.getByPlaceholder('请输入您的手机号码').fill(MEMBER)
  await reset.getByRole('button', { name: '点击获取验证码' }).click()
  await reset.getByPlaceholder('输入短信验证码').fill(await smsCode(page, MEMBER))
  await reset.getByPlaceholder('设置6-20位数字加字符的登录密码').fill('fresh2026')
  await reset.locator('.login-submit').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')

  // Drops whatever session the reset left in the browser, so that the userInfo at the end answers
  // for the sign-in with the new password.
  await page.evaluate(() => localStorage.clear())
  const signIn = topPage(page)
  await signIn.getByPlaceholder('请输入您的手机号码').fill(MEMBER)
  await signIn.getByPlaceholder('请输入您的登录密码').fill(DEMO_PASSWORD)
  await signIn.getByRole('button', { name: '立即登录' }).click()
  await expect(visibleTip(page)).toHaveText('手机号或密码错误')
  await signIn.getByPlaceholder('请输入您的登录密码').fill('fresh2026')
  await signIn.getByRole('button', { name: '立即登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  expect(await userInfo(page)).toMatchObject({ nick: '青禾' })
})

test.describe('WeChat sign-in', () => {
  test('a bound identity signs in to its account', async ({ page }) => {
    await openSignIn(page)
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await wechatSheet(page).getByRole('button', { name: '翠垄体验官' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
    // A bound identity goes straight to its account, so nothing is parked in authResult, unlike
    // the unbound case below.
    expect(await stored(page, 'authResult')).toBe('')
    expect(await userInfo(page)).toMatchObject({ nick: '翠垄体验官', pay_status: 1 })
  })

  test('a cancelled sheet leaves the sign-in screen as it was', async ({ page }) => {
    await openSignIn(page)
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await wechatSheet(page).getByRole('button', { name: '取消' }).click()
    // The locator is looked up anew at each use, so this waits until the sheet has left the page.
    await expect(wechatSheet(page)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
    expect(await stored(page, 'authResult')).toBe('')
  })

  test('an unbound identity is bound to a new account, which the next WeChat sign-in reaches', async ({ page }) => {
    await openSignIn(page)
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await wechatSheet(page).getByRole('button', { name: '山间晨露' }).click()
    await expect(visibleTip(page)).toHaveText('请绑定手机账号在登录')
    const bind = topPage(page)
    await expect(bind).toHaveAttribute('data-page', 'pages/login/bingPhone/bingPhone')
    // The identity is parked here between the WeChat sheet and the binding form. It has to survive
    // the change of screen, and it is cleared once the binding succeeds.
    expect(await stored(page, 'authResult')).toMatchObject({ type: 2, openid: expect.any(String), access_token: expect.any(String) })

    await bind.getByPlaceholder('请输入您的手机号码').fill(NEW_MOBILE)
    await bind.getByRole('button', { name: '点击获取验证码' }).click()
    await bind.getByPlaceholder('输入短信验证码').fill(await smsCode(page, NEW_MOBILE))
    await bind.getByPlaceholder('请输入您的登录密码').fill('abc12345')
    await bind.getByPlaceholder('输入您的邀请码').fill('CL1001')
    await bind.locator('.login-submit').click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
    expect(await stored(page, 'authResult')).toBe('')
    // Nick and avatar come from the WeChat identity; an account registered by number alone gets a
    // nick built from its digits instead.
    expect(await userInfo(page)).toMatchObject({ nick: '山间晨露', avatar: expect.stringContaining('/upload/wechat-2.png') })

    // Removes the session alone, under the prefixed key the app uses in localStorage. The next
    // WeChat sign-in must then find the account through the binding kept by the service, without
    // passing the phone form again.
    await page.evaluate(() => localStorage.removeItem('app:userToken'))
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await wechatSheet(page).getByRole('button', { name: '山间晨露' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
    expect(await userInfo(page)).toMatchObject({ nick: '山间晨露' })
  })

  test('an unbound identity is bound to an existing account, and the screens go back to where the sign-in began', async ({ page }) => {
    await openSignIn(page)
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await wechatSheet(page).getByRole('button', { name: '稻田守望者' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/bingPhone/bingPhone')
    await topPage(page).getByText('已有账号，立即绑定').click()
    const bind = topPage(page)
    await expect(bind).toHaveAttribute('data-page', 'pages/login/bindHasAccont/bindHasAccont')
    await bind.getByPlaceholder('请输入您的手机号码').fill(MEMBER)
    await bind.getByPlaceholder('请输入您的登录密码').fill(DEMO_PASSWORD)
    await bind.getByRole('button', { name: '立即登录' }).click()
    // Both binding screens and the sign-in screen are left behind: the top page is again the one
    // the app started on.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
    expect(await userInfo(page)).toMatchObject({ nick: '青禾' })

    // The second round shows that the binding lasts: the same identity now skips the binding form.
    await openScreen(page, '/pages/login/login')
    await topPage(page).getByRole('button', { name: '微信登录' }).click()
    await wechatSheet(page).getByRole('button', { name: '稻田守望者' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
    expect(await userInfo(page)).toMatchObject({ nick: '青禾' })
  })
})

test('a pay password set with a code to the own number sets pay_status', async ({ page }) => {
  await startApp(page, { userToken: await sessionOf(page, MEMBER) })
  expect(await userInfo(page)).toMatchObject({ pay_status: 0 })
  await openScreen(page, '/pages/user/setting/paycode/paycode')
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-page', 'pages/user/setting/paycode/paycode')
  // The screen shows the account's own number and has no field for another, so the code goes to
  // MEMBER.
  await expect(screen.getByText(MEMBER)).toBeVisible()
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(screen.getByRole('button', { name: /秒后重试$/ })).toBeVisible()
  await screen.getByLabel('验证码').fill(await smsCode(page, MEMBER))
  await screen.getByLabel('设置密码').fill('246810')
  await screen.getByLabel('确认密码').fill('246810')
  await screen.locator('.password-submit').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  // The same field read 0 before the form was sent, so the change to 1 comes from this submit.
  expect(await userInfo(page)).toMatchObject({ pay_status: 1 })
})

test('a login password change proved by the own number lets the new password sign in', async ({ page }) => {
  await startApp(page, { userToken: await sessionOf(page, MEMBER) })
  await openScreen(page, '/pages/user/setting/password/password')
  const screen = topPage(page)
  await expect(screen.getByText(MEMBER)).toBeVisible()
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await screen.getByLabel('验证码').fill(await smsCode(page, MEMBER))
  await screen.getByLabel('设置密码').fill('changed99')
  await screen.getByLabel('确认密码').fill('changed99')
  await screen.locator('.password-submit').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/agreenment/agreenment')
  // Asks the service directly instead of using the form, so the session already stored in the
  // browser plays no part in the answer.
  const signIn = await page.request.post('/api/logon/logon', { data: { mobile: MEMBER, password: 'changed99', type: 1, session_id: 0 } })
  // The outcome is read from the code in the reply's body, not from the HTTP status.
  expect(((await signIn.json()) as { code: number }).code).toBe(200)
})

test('every sign-in and password screen fits its frame, so a focused field does not scroll under the title bar', async ({ page }) => {
  // Signed in, because the two setting screens at the end of the list show the account's own
  // number.
  await startApp(page, { userToken: await sessionOf(page, MEMBER) })
  const screens = [
    'pages/login/login',
    'pages/login/reg/reg',
    'pages/login/forget/forget',
    'pages/login/bingPhone/bingPhone',
    'pages/login/bindHasAccont/bindHasAccont',
    'pages/user/setting/password/password',
    'pages/user/setting/paycode/paycode',
  ]
  for (const path of screens) {
    await openScreen(page, `/${path}`)
    await expect(topPage(page)).toHaveAttribute('data-page', path)
    // The path is passed as the message, so a failure names the screen that overflows.
    expect(await overflowOf(page), path).toBe(0)
  }
})
