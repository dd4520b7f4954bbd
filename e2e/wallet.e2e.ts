/*
 * Follows an agent's money from the 我的 tab through the wallet: paged records, a new bank card, a
 * cash-out, the lock after wrong pay passwords, a recharge and the commission records. The balance
 * runs through the whole test, 1280.50 to 1080.50 to 1130.50, so the order of the steps matters.
 * Amounts seen on screen are checked against the ledger held by the service, which counts in
 * hundredths.
 */
import { expect, test, type Page } from './fixtures'
import { goBack, ledgerOf, onScreen, openAppAs, resetService, scrollToEnd, toast, topPage, typePayPassword, visibleTip } from './helpers'

const AGENT = '13800000001'
const WALLET = 'pages/user/Assets/Assets'
const CASH_OUT = 'pages/user/Assets/cash_out/cash_out'

const keypad = (page: Page) => topPage(page).locator('.pay-code.active')

/** Opens the cash-out screen from the wallet and asks for 200 to the card of that row. */
async function askCashOut(page: Page, cardRow: string) {
  await topPage(page).getByRole('button', { name: '提现' }).click()
  const form = await onScreen(page, CASH_OUT)
  await form.locator('.cash-out-card').click()
  await form.locator('.cash-out-sheet-row', { hasText: cardRow }).click()
  await form.getByPlaceholder('请输入100的整数倍').fill('200')
  await form.locator('.cash-out-submit').click()
  // Ends with the keypad open and no password typed; the caller decides whether a right or a wrong
  // one follows.
  await expect(keypad(page)).toBeVisible()
  return form
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('我的 → wallet: records, a new card, a cash-out, the pay password lock, a recharge and the commission records', async ({ page }) => {
  // The whole road, with six pay password tips of a second or so each.
  test.setTimeout(60000)
  await openAppAs(page, AGENT)
  await page.locator('.tab-bar-item', { hasText: '我的' }).click()
  const tab = await onScreen(page, 'pages/user/user')
  await tab.locator('.user-wallet-title').click()

  const wallet = await onScreen(page, WALLET)
  await expect(wallet.locator('.records-figure')).toHaveText('1280.50')
  await expect(wallet.locator('.records-row')).toHaveCount(10)
  // The first page holds ten rows, and scrolling to the end adds the remaining five.
  await scrollToEnd(page)
  await expect(wallet.locator('.records-row')).toHaveCount(15)
  // Only an empty page tells the end after the first.
  await scrollToEnd(page)
  await expect(wallet.locator('.list-footer')).toContainText('我是有底线的')
  await expect(wallet.locator('.records-row')).toHaveCount(15)
  await wallet.locator('.tab', { hasText: '提现' }).click()
  await expect(wallet.locator('.records-row')).toHaveCount(5)

  await wallet.locator('.navbar-right .navbar-button').click()
  const cards = await onScreen(page, 'pages/user/Assets/card/card')
  await expect(cards.locator('.card-number')).toHaveText(['**** **** **** 1234', '**** **** **** 8806'])
  await cards.getByRole('button', { name: '+添加银行卡' }).click()
  const form = await onScreen(page, 'pages/user/Assets/card/add/add')
  await form.getByPlaceholder('姓名').fill('李明')
  await form.getByPlaceholder('身份证号码').fill('330106199001011231')
  await form.getByPlaceholder('银行卡号').fill('6217001234567890123')
  await form.getByPlaceholder('请输入预留手机号码').fill('13912345678')
  await form.locator('.card-form-bank').click()
  // Confirming the picker without moving it takes the bank it stands on, 中国工商银行.
  await form.locator('.picker1').getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.card-form-value')).toHaveText('中国工商银行')
  await form.locator('.card-form-submit').click()
  // Both numbers are wrong at this point, and the identity number is reported first. Its first 17
  // digits give a weighted sum of 178, which leaves 2 when divided by 11; that calls for the check
  // character X, not 1.
  await expect(toast(page)).toHaveText('身份证号码格式不正确，请检查输入')
  await form.getByPlaceholder('身份证号码').fill('33010619900101123X')
  await form.locator('.card-form-submit').click()
  // With the identity number put right, the card number is refused. Its Luhn sum is 71 when it
  // ends in 3 and 70, a multiple of ten, when it ends in 2.
  await expect(visibleTip(page)).toHaveText('银行卡格式不正确  请检查是否有输入错误')
  await form.getByPlaceholder('银行卡号').fill('6217001234567890122')
  await form.locator('.card-form-submit').click()
  await onScreen(page, 'pages/user/Assets/card/card')
  await expect(cards.locator('.card-row')).toHaveCount(3)
  await expect(cards.locator('.card-row').last()).toHaveText(/中国工商银行\s*\*{4} \*{4} \*{4} 0122/)
  await goBack(page)

  await onScreen(page, WALLET)
  await askCashOut(page, '**** **** **** 0122')
  await typePayPassword(page, '123456')
  const result = await onScreen(page, 'pages/status/success/success')
  await expect(result.locator('.result-title')).toHaveText('提交成功')
  await result.locator('.result-lead').click()
  // The wallet reached from the success screen gets its own locator, used for the rest of the
  // test.
  const fresh = await onScreen(page, WALLET)
  await expect(fresh.locator('.records-figure')).toHaveText('1080.50')
  await expect(fresh.locator('.records-row').first()).toContainText('余额提现')
  await expect(fresh.locator('.records-row').first()).toContainText('-200.00')
  // -20000 hundredths are the -200.00 shown in the row. The ledger must hold this one record and
  // no other.
  expect((await ledgerOf(page, AGENT)).records).toEqual([expect.objectContaining({ kind: 'cash_out', amount: -20000 })])

  // Five tips in order: four that count down the tries left, then the lock, which is tries[4].
  const tries = [4, 3, 2, 1].map((left) => `支付密码错误，还可输入${left}次`).concat('支付密码错误次数过多，请30分钟后再试')
  const cashOut = await askCashOut(page, '**** **** **** 1234')
  for (const [index, tip] of tries.entries()) {
    // askCashOut has already opened the keypad for the first try; after a wrong password it has to
    // be opened again.
    if (index > 0) await cashOut.locator('.cash-out-submit').click()
    await typePayPassword(page, '000000')
    await expect(visibleTip(page)).toHaveText(tip)
  }
  await cashOut.locator('.cash-out-submit').click()
  // The right password is refused with the same lock tip, so the lock holds whatever is typed.
  await typePayPassword(page, '123456')
  await expect(visibleTip(page)).toHaveText(tries[4])
  await onScreen(page, CASH_OUT)
  // The array is compared in full length, so none of the refused tries added a record or took
  // money.
  expect(await ledgerOf(page, AGENT)).toMatchObject({ money: '1080.50', records: [{ kind: 'cash_out' }] })
  await goBack(page)

  await onScreen(page, WALLET)
  await fresh.getByRole('button', { name: '充值' }).click()
  const recharge = await onScreen(page, 'pages/user/Assets/recharge/recharge')
  await recharge.getByPlaceholder('请输入充值金额...').fill('50')
  // WeChat pay is ticked from the start, so the test submits without choosing a way to pay.
  await expect(recharge.locator('.recharge-way', { has: page.locator('.recharge-mark.checked') })).toHaveText('微信支付')
  await recharge.locator('.recharge-submit').click()
  const sheet = page.locator('.platform-sheet', { hasText: '微信支付' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await onScreen(page, WALLET)
  await expect(fresh.locator('.records-figure')).toHaveText('1130.50')
  const after = await ledgerOf(page, AGENT)
  // Newest first: 5000 hundredths are the 50 just paid in, which take the balance from 1080.50 to
  // 1130.50.
  expect(after.records.map((record) => [record.kind, record.amount])).toEqual([
    ['recharge', 5000],
    ['cash_out', -20000],
  ])

  // From this wallet it takes two steps back to reach 我的.
  await goBack(page)
  await goBack(page)
  await onScreen(page, 'pages/user/user')
  await tab.locator('.user-figure', { hasText: '冻结金额' }).click()
  const commission = await onScreen(page, 'pages/user/Assets/commission/commission')
  await expect(commission.locator('.records-figure')).toHaveText(['326.00', '50.00'])
  // Entering by the frozen amount still opens the screen on the sales tab, so the frozen records
  // need a tap.
  await expect(commission.locator('.tab.current')).toHaveText('销售业绩明细')
  await expect(commission.locator('.records-row')).toHaveCount(4)
  await commission.locator('.tab', { hasText: '冻结金额明细' }).click()
  await expect(commission.locator('.records-row')).toHaveCount(8)
  await expect(commission.locator('.records-row').first()).toContainText('已发放')
})
