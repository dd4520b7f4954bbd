/*
 * Pays one seeded order through the checkout and follows it to the result screen, by wallet,
 * WeChat and Alipay. The tests share a helper that signs in, opens the checkout and raises the pay
 * sheet. The outcome is then checked on the service, through the wallet balance and through a
 * further pay call whose message tells whether the order was already paid. The service is reset
 * before each test, since a payment changes both the order and the balance.
 */
import { expect, test, type Page } from './fixtures'
import { balance, injectFault, openScreen, resetService, service, sessionOf, startApp, topPage, typePayPassword, visibleTip } from './helpers'

const AGENT = '13800000001'
const CHECKOUT = 'pages/cart/cart-step-1/cart-step-1'
const SHOP_ORDER = 'SO2024100101'

/**
 * The locators are looked up anew at each use, so they follow whatever screen is on top at that
 * moment.
 */
const paySheet = (page: Page) => topPage(page).locator('.pay-sheet.active')
const keypad = (page: Page) => topPage(page).locator('.pay-code.active')

/** A signed-in start on the checkout of the unpaid shop order, with the pay sheet opened by "去支付". */
async function checkout(page: Page) {
  const session = await sessionOf(page, AGENT)
  await startApp(page, { isAgreen: '1', userToken: session })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await openScreen(page, `/${CHECKOUT}?order_no=${SHOP_ORDER}`)
  await expect(topPage(page)).toHaveAttribute('data-page', CHECKOUT)
  // The amount and the address are awaited before the sheet is raised, so the tests start from a
  // checkout whose data has arrived.
  await expect(topPage(page).locator('.checkout-amount')).toHaveText('¥68.00')
  await expect(topPage(page).locator('.delivery-address-who')).toContainText('翠垄体验官')
  await topPage(page).getByRole('button', { name: '去支付' }).click()
  await expect(paySheet(page)).toBeVisible()
  return session
}

/** The shop order paid from the wallet outside the app, as a second try would be. */
function payShopOrderFromWallet(page: Page, session: { session_id: string }) {
  // This is a real payment as well as a probe: an unpaid order is paid by it, while a paid one
  // answers 该订单已经支付 and leaves the balance alone. It therefore comes after the checks of the
  // balance it could change.
  return service(page, '/front/order/pay', { ...session, order_no: SHOP_ORDER, address_id: 1, type: 1, pay_password: '123456' })
}

function countCalls(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (request) => {
    // The method is compared too, so a request to the same path that is not a POST does not count.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) count += 1
  })
  return () => count
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('a wallet payment with the keypad ends on the success screen, the order paid and the wallet debited once', async ({ page }) => {
  const payCalls = countCalls(page, '/front/order/pay')
  const session = await checkout(page)
  await expect(paySheet(page).locator('.pay-sheet-name')).toHaveText(['钱包支付', '微信支付', '支付宝支付'])
  await expect(paySheet(page).locator('.pay-sheet-row').first()).toContainText('1280.50可用')

  await paySheet(page).getByText('钱包支付').click()
  await expect(keypad(page)).toBeVisible()
  await expect(keypad(page)).toContainText('请输入支付密码')
  await typePayPassword(page, '123456')

  const result = topPage(page)
  await expect(result).toHaveAttribute('data-page', 'pages/status/success/success')
  await expect(result.locator('.result-title')).toHaveText('支付成功')
  await expect(result).toContainText('恭喜您支付成功，订单将尽快为您安排发出哦～')
  await expect(result.getByRole('button')).toContainText(['查看订单', '返回首页'])
  // Read before the direct pay call further down, so the number speaks for the app alone.
  expect(payCalls()).toBe(1)

  // The seeded 1280.50 less the order's 68.00 leaves 1212.50. The same figure after the second try
  // shows that nothing was debited twice.
  expect(await balance(page, session)).toBe('1212.50')
  const again = await payShopOrderFromWallet(page, session)
  expect(again.msg).toBe('该订单已经支付')
  expect(await balance(page, session)).toBe('1212.50')
})

test('a wrong pay password is refused by the service and the sheet stays for another try', async ({ page }) => {
  const session = await checkout(page)
  await paySheet(page).getByText('钱包支付').click()
  await typePayPassword(page, '654321')
  await expect(visibleTip(page)).toHaveText('支付密码错误，还可输入4次')
  await expect(topPage(page)).toHaveAttribute('data-page', CHECKOUT)
  await expect(paySheet(page)).toBeVisible()
  // The refused password must leave the full amount in the wallet.
  expect(await balance(page, session)).toBe('1280.50')
})

test('a cancelled WeChat payment ends on the failure screen and leaves the order unpaid', async ({ page }) => {
  const session = await checkout(page)
  await paySheet(page).getByText('微信支付').click()
  const provider = page.getByRole('dialog', { name: '微信支付' })
  await expect(provider).toBeVisible()
  await provider.getByRole('button', { name: '取消' }).click()

  const result = topPage(page)
  await expect(result).toHaveAttribute('data-page', 'pages/status/fail/fail')
  await expect(result.locator('.result-title')).toHaveText('支付失败')
  await expect(result).toContainText('支付失败！')
  expect(await balance(page, session)).toBe('1280.50')
  // The order could still be paid, which shows that the cancelled attempt did not mark it as paid.
  const wallet = await payShopOrderFromWallet(page, session)
  expect(wallet.msg).toBe('支付成功')
})

test('a confirmed WeChat payment has the service notified and the order paid', async ({ page }) => {
  const session = await checkout(page)
  await paySheet(page).getByText('微信支付').click()
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/status/success/success')
  // The service is asked to pay the order once more, this time without a pay password; its refusal
  // is the proof that the confirmation reached it. The untouched balance below shows that the
  // wallet was not used.
  const again = await service(page, '/front/order/pay', { ...session, order_no: SHOP_ORDER, address_id: 1, type: 3 })
  expect(again.msg).toBe('该订单已经支付')
  expect(await balance(page, session)).toBe('1280.50')
})

test('a second tap while the pay call is under way makes no second pay call', async ({ page }) => {
  const payCalls = countCalls(page, '/front/order/pay')
  await checkout(page)
  // Three seconds are long enough for the tip to come and go and for the further taps to land
  // while the call is still open.
  await injectFault(page, { path: '/front/order/pay', kind: 'delay', ms: 3000 })
  // The outcome is chosen before the payment starts, so no provider dialog has to be answered and
  // the flow ends on the failure screen.
  await page.evaluate(() => window.__e2e!.presetNextPayment('cancel'))

  await paySheet(page).getByText('支付宝支付').click()
  // The way's tip covers the screen for a moment; the call is still under way once it has gone.
  await expect(visibleTip(page)).toHaveText('支付宝支付')
  await expect(visibleTip(page)).toHaveCount(0)
  // The shop pay call's loading mask already stops taps; these reach the sheet all the same.
  await paySheet(page).getByText('支付宝支付').dispatchEvent('click')
  // The event is dispatched straight to the element, past the checks a normal click makes for
  // covering layers. A different way of paying is tried too, as it must be held back as well.
  await paySheet(page).getByText('微信支付').dispatchEvent('click')

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/status/fail/fail')
  expect(payCalls()).toBe(1)
})
