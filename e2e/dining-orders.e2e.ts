/*
 * Follows dining orders through their life: from a restaurant's cart to confirmation, wallet
 * payment, detail and review, and from an unpaid order to a cancelled one. Actions go through the
 * screens, while reviewCount, orderStatus and balance ask the service, so that a correct-looking
 * screen isn't taken as proof of what was stored. The first test is one long chain in which the
 * order paid early on is looked up again in the detail and the list, so its steps can't be
 * reordered.
 */
import { expect, test, type Page } from './fixtures'
import { balance, onScreen, openAppAs, openScreen, PICTURE, resetService, scrollToEnd, service, topPage, visibleModal, type Session } from './helpers'

const AGENT = '13800000001'
const MAIN_SHOP = 1
const LIST = 'pages/user/dining-room/dining-room'
const DETAIL = 'pages/user/dining-room/detail/detail'
/**
 * Has to be the order that leads the 待评价 tab in the seeded data: the review goes to the first card
 * there, but the status is asked for by this number.
 */
const COMPLETED = 'DO2024100107'
/**
 * Belongs to the card that the second test finds by its three dishes; both must keep naming the
 * same order.
 */
const UNPAID = 'DO2024100101'

/**
 * Needs no session. The test reads it before and after the review and compares the difference,
 * which doesn't tie it to a seeded total.
 */
async function reviewCount(page: Page) {
  return ((await service(page, '/front/shop/shop_detail', { shop_id: MAIN_SHOP })).data as { info: { appraise_num: number } }).info.appraise_num
}

async function orderStatus(page: Page, session: Session, order_no: string) {
  return ((await service(page, '/front/shopOrder/detail', { ...session, order_no })).data as { order_status: number }).order_status
}

/**
 * The name is matched as a part of the tab's text, so it must occur in one tab only; with two
 * matches the click would fail.
 */
async function showTab(list: ReturnType<typeof topPage>, name: string) {
  await list.locator('.tab', { hasText: name }).click()
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('a restaurant cart becomes a dining order paid once from the wallet, then its detail, the map and the phone, and a review of a completed order', async ({ page }) => {
  const session = await openAppAs(page, AGENT)

  // The seeded cart of the restaurant: two lines of 红烧肉.
  await openScreen(page, `/pages/nearby/detail/detail?shop_id=${MAIN_SHOP}`)
  const shop = await onScreen(page, 'pages/nearby/detail/detail')
  await shop.getByRole('button', { name: '提交订单' }).click()

  const confirm = await onScreen(page, 'pages/nearby/order/order')
  await expect(confirm.locator('.dining-confirm-place')).toHaveText('浙江省杭州市拱墅区文三路107号')
  await expect(confirm.locator('.dining-confirm-line')).toHaveCount(2)
  await expect(confirm.locator('.dining-confirm-specs')).toHaveText(['小份,原味', '大份,甜口'])
  await expect(confirm.locator('.dining-confirm-subtotal')).toHaveText('小计：¥ 150.00')
  // The count adds up quantities, not lines: two lines, three portions.
  await expect(confirm.locator('.dining-confirm-count')).toHaveText('共3件商品')
  await confirm.getByPlaceholder('请填写备注信息').fill('靠窗的位置')
  // A wrong phone is caught before paying.
  await confirm.locator('.dining-confirm-phone').fill('1380000')
  await confirm.getByRole('button', { name: '去支付' }).click()
  await expect(page.locator('.page-view:visible .msg-tips.active')).toHaveText('请填写正确的联系电话')
  // The spaces around the number are deliberate. The order detail must later show it without them.
  await confirm.locator('.dining-confirm-phone').fill(' 13900001111 ')
  await confirm.getByRole('button', { name: '去支付' }).click()

  const sheet = confirm.locator('.pay-sheet.active')
  await sheet.getByText('钱包支付').click()
  const keypad = confirm.locator('.pay-code.active')
  // The digits are tapped one after another in the order of the password. The anchored pattern
  // picks the key whose whole text is that digit.
  for (const digit of '123456') await keypad.locator('.pay-code-digit', { hasText: new RegExp(`^${digit}$`) }).click()

  const result = await onScreen(page, 'pages/status/success/success')
  await expect(result).toContainText('点单成功！')
  // 1280.50 in the seeded wallet less the 150.00 of this order.
  expect(await balance(page, session)).toBe('1130.50')
  await result.getByRole('button', { name: '查看订单' }).click()

  const detail = await onScreen(page, DETAIL)
  await expect(detail.locator('.dining-detail-status')).toHaveText('已付款')
  // The list is matched item by item and in order, which the next step relies on. Number and times
  // differ from run to run, so they are only held to a pattern.
  await expect(detail.locator('.dining-detail-note')).toContainText(['联系电话：13900001111', '订单备注：靠窗的位置', /^订单编号：DO\d+$/, '支付方式：钱包支付', /^下单时间：/, /^支付时间：/])
  // The order number is the third note; cutting off its label leaves the bare number for the
  // service call.
  const orderNo = ((await detail.locator('.dining-detail-note').nth(2).textContent()) ?? '').replace('订单编号：', '')

  // Paying it again debits nothing.
  const again = await service(page, '/front/shopOrder/pay', { ...session, order_no: orderNo, type: 1, pay_password: '123456', user_mobile: AGENT })
  expect(again.msg).toBe('该订单已经支付')
  expect(await balance(page, session)).toBe('1130.50')

  // The map and the phone of the restaurant.
  await detail.getByRole('button', { name: '导航到店' }).click()
  await detail.locator('.dining-detail-call').click()
  // The app's attempts to open something outside are collected in the order of the taps, so the
  // map comes first and the call second. Comparing the full list shows that nothing else was
  // opened.
  expect(await page.evaluate(() => window.__e2e!.opened)).toEqual([expect.stringMatching(/^geo:30\.336017,120\.215244\?q=.+/), 'tel:057180010037'])
  // A paid order can no longer be cancelled or paid, which leaves only the contact button.
  await expect(detail.locator('.dining-detail-bar button')).toHaveText(['联系商家'])

  // The list: the new order leads the paid tab.
  await openScreen(page, `/${LIST}`)
  const list = await onScreen(page, LIST)
  await showTab(list, '已付款')
  await expect(list.locator('.dining-card').first()).toContainText('红烧肉,红烧肉…')
  await expect(list.locator('.dining-card-status').first()).toHaveText('已付款')

  // A completed order: 评价 with three stars, a text and a picture.
  await showTab(list, '待评价')
  await expect(list.locator('.dining-card-status')).toHaveText(['已完成', '已完成', '已完成', '已完成'])
  const before = await reviewCount(page)
  await list.locator('.dining-card').first().getByRole('button', { name: '评价' }).click()
  const review = await onScreen(page, 'pages/user/dining-room/evaluate/evaluate')
  // Counted from 0, so this is the third star and gives 3.0.
  await review.locator('.star-rating-star').nth(2).click()
  await expect(review.locator('.dining-review-score')).toHaveText('3.0分')
  await review.getByPlaceholder('评价一下吧，说说你的感受').fill('红烧肉肥而不腻，下次还来')
  await review.locator('.img-upload-add').click()
  // The add button only opens a sheet; the file chooser comes from the sheet's entry. The wait
  // therefore starts between the two taps.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.platform-sheet-item', { hasText: '从相册选择图片' }).click()
  await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: PICTURE })
  // Waits for an address under upload with a generated name, which shows that the picture reached
  // the service and is not a local preview. Submitting before that could send the review without
  // it.
  await expect(review.locator('.img-upload-picture')).toHaveAttribute('src', /\/upload\/[0-9a-f]{24}\.png$/)
  await expect(page.locator('.platform-loading')).toHaveCount(0)
  await review.getByRole('button', { name: '提交评价' }).click()

  // Back on the list, which reloads: the reviewed order has no buttons left.
  const reloaded = await onScreen(page, LIST)
  await expect(reloaded.locator('.dining-card').first().locator('.dining-card-actions')).toHaveCount(0)
  expect(await reviewCount(page)).toBe(before + 1)
  // The service puts the newest review first, so the first entry of page 1 must be the one just
  // written. Fields not named below are ignored in the comparison.
  const [newest] = (await service(page, '/front/shop/shop_appraise', { shop_id: MAIN_SHOP, page: 1 })).data as { content: string; score: number; images: string[] }[]
  expect(newest).toMatchObject({ content: '红烧肉肥而不腻，下次还来', score: 3, images: [expect.stringMatching(/\/upload\/[0-9a-f]{24}\.png$/)] })
  expect(await orderStatus(page, session, COMPLETED)).toBe(2)
})

test('cancelling an unpaid order from the list moves it to its cancelled state; the detail of an unpaid order pays through the confirmation', async ({ page }) => {
  const session = await openAppAs(page, AGENT)
  await openScreen(page, `/${LIST}`)
  const list = await onScreen(page, LIST)
  // All 14 orders, a page of 10 and then the rest.
  await expect(list.locator('.dining-card')).toHaveCount(10)
  await scrollToEnd(page)
  await expect(list.locator('.dining-card')).toHaveCount(14)
  // Only an empty page ends a list whose first page was full.
  await scrollToEnd(page)
  await expect(list.getByText('我是有底线的')).toBeVisible()
  await showTab(list, '待付款')
  await expect(list.locator('.dining-card')).toHaveCount(3)

  // The detail of the newest unpaid order offers cancelling and paying; paying opens its confirmation.
  await list.locator('.dining-card').first().click()
  const detail = await onScreen(page, DETAIL)
  await expect(detail.locator('.dining-detail-bar button')).toHaveText(['取消订单', '立即付款'])
  await detail.getByRole('button', { name: '立即付款' }).click()
  const confirm = await onScreen(page, 'pages/nearby/order/order')
  await expect(confirm.locator('.dining-confirm-subtotal')).toHaveText('小计：¥ 45.50')
  // Leaves without paying, one step back from the confirmation and one from the detail, so the
  // order is still unpaid for the rest of the test.
  await confirm.locator('.navbar-left .navbar-button').first().click()
  await detail.locator('.navbar-left .navbar-button').first().click()

  const back = await onScreen(page, LIST)
  // Found by its dishes instead of its position, since this order need not be the first card.
  const card = back.locator('.dining-card', { hasText: '酸辣土豆丝,米饭,鲜榨玉米汁' })
  await card.getByRole('button', { name: '取消订单' }).click()
  await expect(visibleModal(page)).toContainText('确定要取消订单吗？')
  await visibleModal(page).getByRole('button', { name: '确定' }).click()
  // The tab lists unpaid orders only, so the cancelled one drops out and 3 become 2.
  await expect(back.locator('.dining-card')).toHaveCount(2)
  expect(await orderStatus(page, session, UNPAID)).toBe(4)
  await showTab(back, '全部')
  // The order isn't deleted: the tab with all orders still has it, now marked as cancelled.
  await expect(back.locator('.dining-card', { hasText: '酸辣土豆丝,米饭,鲜榨玉米汁' }).locator('.dining-card-status')).toHaveText('已取消')
  // Neither opening the confirmation nor cancelling moved money, so the wallet still holds its
  // seeded amount.
  expect(await balance(page, session)).toBe('1280.50')
})
