/*
 * Drives one collection of two hens through the app from request to receipt and checks the
 * service's own figures along the way. The test starts from a reset service and signs in as one
 * account, whose session also serves the direct service reads. Each stage depends on the one
 * before: the payment creates the order, its number leads to the id that shipping needs, and only
 * a shipped order can be confirmed.
 */
import { expect, test, type Page } from './fixtures'
import { balance, onScreen, openAppAs, openScreen, resetService, service, visibleModal, type Session } from './helpers'

const AGENT = '13800000001'
const HEN_ORDERS = 'pages/user/chicken-order/chicken-order'
const RECEIVE = 'pages/user/chicken-order/receive/receive'
const LIST = 'pages/user/adopt-order/adopt-order'
const DETAIL = 'pages/user/adopt-order/detail/detail'

async function collectable(page: Page, session: Session) {
  // Reads the count from the service rather than the screen, so a stale page cannot hide a wrong
  // one. The id is fixed to the order behind HO00003002, the card opened in the test.
  return ((await service(page, '/api/farm/chick_order_get_page', { ...session, id: 3002 })).data as { get_num: number }).get_num
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('hens of a paid hen order are collected to a chosen address, paid, shipped, tracked and received', async ({ page, context }) => {
  // The copy button and the later clipboard read run in the page, which needs these permissions
  // first.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const session = await openAppAs(page, AGENT)
  expect(await collectable(page, session)).toBe(3)

  // 领取 on the paid hen order opens the collection request with its count and freight.
  await openScreen(page, `/${HEN_ORDERS}`)
  const henOrders = await onScreen(page, HEN_ORDERS)
  await henOrders.locator('.hen-card', { hasText: 'HO00003002' }).getByRole('button', { name: '领取' }).click()
  const receive = await onScreen(page, RECEIVE)
  await expect(receive.locator('.receive-most')).toHaveText('（当前最多可领取3只）')
  await expect(receive.locator('.delivery-address-text')).toContainText('翠垄体验官')
  // The count starts at one, so a single tap gives x2, below the limit of three.
  await receive.getByRole('button', { name: '增加' }).click()
  await expect(receive.locator('.receive-count')).toHaveText('x2')
  await expect(receive.locator('.receive-amount')).toHaveText('¥24.00')
  await expect(receive.locator('.receive-bar-amount')).toHaveText('¥24.00')

  // The address book in chooser mode hands back the farm warehouse.
  await receive.locator('.receive-address').click()
  const book = await onScreen(page, 'pages/user/setting/address/address')
  await book.locator('.address-card', { hasText: '林场仓库' }).click()
  await onScreen(page, RECEIVE)
  await expect(receive.locator('.delivery-address-text')).toContainText('林场仓库')
  // Choosing an address must not reset the count that was set before leaving the form.
  await expect(receive.locator('.receive-count')).toHaveText('x2')

  // The freight of two hens from the wallet, after the pay password.
  await receive.getByRole('button', { name: '确认领取' }).click()
  await receive.locator('.pay-sheet.active').getByText('钱包支付').click()
  const keypad = receive.locator('.pay-code.active')
  // The anchored pattern picks the key whose whole text is the digit; a plain string would match
  // any key containing it.
  for (const digit of '123456') await keypad.locator('.pay-code-digit', { hasText: new RegExp(`^${digit}$`) }).click()
  const result = await onScreen(page, 'pages/status/success/success')
  await expect(result).toContainText('支付成功')
  // With ¥24.00 taken once, this amount means the wallet held 1280.50 before.
  expect(await balance(page, session)).toBe('1256.50')
  // The hens are deducted at payment, 3 - 2 = 1, not at shipping or receipt.
  expect(await collectable(page, session)).toBe(1)

  // 查看订单: the new order waits under 待发货.
  await result.getByRole('button', { name: '查看订单' }).click()
  const list = await onScreen(page, LIST)
  await list.locator('.tab', { hasText: '待发货' }).click()
  // This locator is resolved again at each use, so after a tab change it may mean another card.
  // The order number is therefore read while 待发货 is still shown.
  const newest = list.locator('.collection-card').first()
  await expect(newest.locator('.collection-card-head .red')).toHaveText('待发货')
  await expect(newest).toContainText('x2')
  await expect(newest.locator('.collection-card-total')).toHaveText('总计：¥24.00')
  // An array demands exactly these buttons, so 确认收货 must be absent before shipping.
  await expect(newest.locator('.order-card-actions').getByRole('button')).toHaveText(['联系商家'])
  const number = (await newest.locator('.collection-card-head span').first().innerText()).replace('订单编号：', '')
  const rows = (await service(page, '/api/farm/chick_order_get_list', { ...session, page: 1, type: '1' })).data as { id: number; number: string }[]
  // The card shows only the number, while the shipping route takes the id. A number missing from
  // the first page of the list makes this line throw.
  const id = rows.find((row) => row.number === number)!.id

  // The farm ships it: 待收货, with both buttons.
  expect((await service(page, '/__test/ship_collection', { mobile: AGENT, id })).code).toBe(200)
  await list.locator('.tab', { hasText: '待收货' }).click()
  const sent = list.locator('.collection-card', { hasText: number })
  await expect(sent.locator('.collection-card-head .red')).toHaveText('待收货')
  await expect(sent.locator('.order-card-actions').getByRole('button')).toHaveText(['联系商家', '确认收货'])

  // The detail counts down a week to the automatic receipt and shows the latest event.
  await sent.locator('.collection-card-head').click()
  const detail = await onScreen(page, DETAIL)
  await expect(detail.locator('.collection-detail-status')).toHaveText('待收货')
  const countdown = detail.locator('.collection-detail-countdown')
  // Seven days are 168 hours, so the text reads 168时 at the very start and 167时 once a second has
  // passed.
  await expect(countdown).toHaveText(/^16[78]时\d\d分\d\d秒后自动确认收货$/)
  const first = await countdown.innerText()
  // A changed text proves that the countdown runs and is not printed once.
  await expect(countdown).not.toHaveText(first)
  await expect(detail.locator('.collection-detail-event')).toHaveText('【重庆市】快件已从 重庆转运中心 发出，准备发往 杭州转运中心')
  await expect(detail.locator('.collection-detail-address')).toContainText('林场仓库 13900000011')

  // 物流信息 with the number to copy.
  await detail.locator('.collection-detail-logistics').click()
  const express = await onScreen(page, 'pages/user/adopt-order/express/express')
  await expect(express.locator('.express-company')).toHaveText('顺丰速运')
  await expect(express.locator('.express-event')).toHaveCount(2)
  const tracking = await express.locator('.express-number').innerText()
  expect(tracking).toMatch(/^SF\d+$/)
  await express.getByRole('button', { name: '复制' }).click()
  // The clipboard is written asynchronously after the tap, hence the polling.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(tracking)

  // Back on the detail, 确认收货 asks first, then the order is done.
  await express.locator('.navbar-left .navbar-button').first().click()
  await onScreen(page, DETAIL)
  await detail.locator('.collection-detail-bar').getByRole('button', { name: '确认收货' }).click()
  await expect(visibleModal(page)).toContainText('是否确认收货？')
  await visibleModal(page).getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('.collection-detail-status')).toHaveText('已完成')
  await expect(detail.locator('.collection-detail-countdown')).toHaveCount(0)
  await expect(detail.locator('.collection-detail-bar')).toHaveCount(0)

  // The hens to collect fell by two, once.
  expect(await collectable(page, session)).toBe(1)
})
