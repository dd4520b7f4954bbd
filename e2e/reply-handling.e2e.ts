/*
 * Checks what the app's call layer does with replies and transport faults, and how its dialogs
 * report back. The calls are made inside the page through the test hook, and the outcome of the
 * promise is compared together with what the user sees. Faults are set on the service just before
 * the call they are meant for and are used up by it, so a following call shows that the app has
 * recovered.
 */
import { expect, test, type Page } from './fixtures'
import { injectFault, navigations, resetService, sessionOf, startApp, visibleModal, visibleTip } from './helpers'

const USER_INFO = '/api/user/index'

// Runs a call of the call table in the app and reports how its promise settled.
function callUserInfo(page: Page) {
  // The outcome is returned as an object because a rejection would otherwise fail the evaluate
  // itself. When the promise settles with undefined, the object compares equal to {} under
  // toEqual, which is how the tests below express that the caller gets nothing.
  return page.evaluate(async () => {
    try {
      return { resolved: await window.__e2e!.props.api.userInfo() }
    } catch (error) {
      return { rejected: error }
    }
  })
}

const frame = (page: Page) => page.locator('.phone-frame')

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('a call answered 201 offers the sign-in with its own buttons', async ({ page }) => {
  await startApp(page)
  // An earlier dialog with its own labels is shown and closed first, to prove that 删除 and 保留 do
  // not carry over to the sign-in dialog.
  await page.evaluate(() => window.__e2e!.props.$showModal({ content: '旧对话', confirmText: '删除', cancelText: '保留' }))
  await visibleModal(page).getByRole('button', { name: '保留' }).click()
  expect(await callUserInfo(page)).toEqual({})
  const modal = visibleModal(page)
  await expect(modal).toContainText('用户未登录,是否立即登录')
  await expect(modal.getByRole('button')).toHaveText(['返回首页', '去登录'])
  await modal.getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => navigations(page)).toContainEqual({ kind: 'switchTab', target: '/pages/index/index', ok: true })
  await expect(visibleModal(page)).toHaveCount(0)
})

test('a 202 shows its message as the tip, as text', async ({ page }) => {
  await startApp(page)
  // The message contains markup on purpose. If it were rendered as HTML, the visible text would
  // lack the tags and the comparison would fail.
  await injectFault(page, { path: USER_INFO, kind: 'reply', reply: { code: 202, msg: '<b>账号已冻结</b>', data: null } })
  expect(await callUserInfo(page)).toEqual({})
  await expect(visibleTip(page)).toHaveText('<b>账号已冻结</b>')
  await expect(visibleTip(page)).toHaveCount(0, { timeout: 3000 })
})

test.describe('transport faults leave the app working', () => {
  test.beforeEach(async ({ page }) => {
    // A session is needed because without one the call is answered with the sign-in dialog. This
    // hook runs after the reset above, so the session belongs to the fresh service.
    await startApp(page, { userToken: await sessionOf(page, '13800000001') })
  })

  test('a body that is not JSON gives the caller nothing and shows nothing', async ({ page }) => {
    await injectFault(page, { path: USER_INFO, kind: 'nonjson' })
    expect(await callUserInfo(page)).toEqual({})
    await expect(page.getByText('网络异常，请稍后重试～')).toHaveCount(0)
    await expect(visibleTip(page)).toHaveCount(0)
    const next = await callUserInfo(page)
    expect(next).toMatchObject({ resolved: { service_tel: expect.any(String) } })
  })

  test('HTTP 500 rejects the call without a message', async ({ page }) => {
    await injectFault(page, { path: USER_INFO, kind: 'http500' })
    // An HTTP error rejects with a plain string, while the dropped connection below rejects with
    // an object that has an errMsg.
    expect(await callUserInfo(page)).toEqual({ rejected: '网络错误' })
    await expect(page.getByText('网络异常，请稍后重试～')).toHaveCount(0)
    expect(await callUserInfo(page)).toMatchObject({ resolved: expect.any(Object) })
  })

  test('a dropped connection shows the network toast and rejects', async ({ page }) => {
    await injectFault(page, { path: USER_INFO, kind: 'drop' })
    const outcome = await callUserInfo(page)
    expect(outcome).toMatchObject({ rejected: { errMsg: expect.stringContaining('request:fail') } })
    await expect(frame(page).getByText('网络异常，请稍后重试～')).toBeVisible()
    expect(await callUserInfo(page)).toMatchObject({ resolved: expect.any(Object) })
  })
})

test('a failed call that the screen ignores raises no page error, while a fault in its own handler does', async ({ page }) => {
  await startApp(page, { userToken: await sessionOf(page, '13800000001') })
  const errors: string[] = []
  // An unhandled rejection in the page arrives here as an error, so the listener must be in place
  // before the calls are made.
  page.on('pageerror', (error) => errors.push(error.message))
  // Two faults, one for each of the two calls below.
  await injectFault(page, { path: USER_INFO, kind: 'http500', times: 2 })
  await page.evaluate(async () => {
    const { api } = window.__e2e!.props
    void api.userInfo()
    // then without a rejection handler makes a second promise that rejects as well, so this form
    // has to stay quiet just like the bare call above.
    void api.userInfo().then(() => 'unused')
    await new Promise((resolve) => setTimeout(resolve, 500))
  })
  expect(errors).toEqual([])
  await page.evaluate(async () => {
    // Both faults are spent, so this call succeeds and the handler runs. Its error must come
    // through, which also proves that the empty list above was not due to a deaf listener.
    void window.__e2e!.props.api.userInfo().then(() => {
      throw new Error('handler fault')
    })
    await new Promise((resolve) => setTimeout(resolve, 500))
  })
  await expect.poll(() => errors).toEqual([expect.stringContaining('handler fault')])
})

test('the dialogs show inside the phone frame and answer their callbacks', async ({ page }) => {
  await startApp(page)
  const frameBox = (await frame(page).boundingBox())!

  await page.evaluate(() => {
    const answers: unknown[] = []
    // The array is hung on window because each evaluate runs separately; the action sheet's
    // callback and the final check reach it from there.
    Object.assign(window, { answers })
    window.__e2e!.props.$showModal({ content: '确定删除吗？', callback: (answer: unknown) => answers.push(answer) })
  })
  const modal = visibleModal(page)
  await expect(modal).toContainText('提示')
  const card = (await modal.locator('.my-modal-card').boundingBox())!
  // Both side edges are compared, since the dialog must stay within the frame and not spread over
  // the browser window.
  expect(card.x).toBeGreaterThanOrEqual(frameBox.x)
  expect(card.x + card.width).toBeLessThanOrEqual(frameBox.x + frameBox.width)
  await modal.getByRole('button', { name: '确定' }).click()

  await page.evaluate(() =>
    window.__e2e!.props.$showActionSheet({
      title: '选择',
      list: ['拍照', '相册'],
      callback: (index: unknown) => (window as unknown as { answers: unknown[] }).answers.push(index),
    }),
  )
  await page.locator('.page-view:visible .action-sheet.active').getByRole('button', { name: '相册' }).click()

  await page.evaluate(() => {
    // The braces keep the promise from being returned, so evaluate does not wait for it and the
    // tip can be checked while it shows.
    void window.__e2e!.props.$alert('已保存')
  })
  await expect(visibleTip(page)).toHaveText('已保存')

  // The answers stand in the order given: first the dialog's object for 确定, then 1, the zero-based
  // index of 相册 in the list.
  expect(await page.evaluate(() => (window as unknown as { answers: unknown[] }).answers)).toEqual([{ confirm: true, cancel: false }, 1])
})
