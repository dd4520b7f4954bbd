/*
 * Follows orders through their states: from the cart through payment, shipping and receipt to a
 * review, and from unpaid to cancelled. The first test is one chain in which the number of the
 * order just paid is read from its detail, used to find it in the list and to have it shipped. The
 * other tests start from seeded orders with known numbers. Where the screen is not proof enough,
 * the balance, the cart and the published review are asked from the service.
 */
import { expect, test } from './fixtures'
import { balance, navigations, onScreen, openAppAs, openScreen, PICTURE, resetService, service, visibleModal } from './helpers'

const AGENT = '13800000001'
/**
 * Kept without a leading slash, as onScreen expects; openScreen gets one added.
 */
const CART = 'pages/cart/cart'
const LIST = 'pages/user/order/order'
const DETAIL = 'pages/user/order/detail/detail'

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('the cart settles into an order that is paid, shipped, received and reviewed', async ({ page }) => {
  const session = await openAppAs(page, AGENT)
  await openScreen(page, `/${CART}`)
  const cart = await onScreen(page, CART)
  const lines = cart.locator('.cart-line')
  const total = cart.locator('.cart-bar-total .red')
  await expect(lines).toHaveCount(3)
  // The three lines are worth 25.50, 256.00 and 98.00, which the totals below reveal one after
  // another.
  await expect(total).toHaveText('¥379.50')
  await expect(cart.locator('.good-item')).toHaveCount(10)

  // ± by one through the service, and an unchecked line out of the total.
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await expect(lines.nth(0).locator('.cart-count-value')).toHaveValue('2')
  await expect(total).toHaveText('¥405.00')
  await lines.nth(0).getByRole('button', { name: '减少' }).click()
  // The first tap goes from 2 to 1; the second is refused with a message, and the quantity stays
  // at 1. That is why one 增加 leads back to 2.
  await lines.nth(0).getByRole('button', { name: '减少' }).click()
  await expect(page.locator('.page-view:visible')).toContainText('商品数量不能小于1')
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await expect(lines.nth(0).locator('.cart-count-value')).toHaveValue('2')
  await lines.nth(1).locator('.cart-line-check').click()
  // 405.00 less the 256.00 of the second line.
  await expect(total).toHaveText('¥149.00')

  // 删除 in edit mode takes the checked 土鸡蛋 out; the others stay unchecked.
  await lines.nth(0).locator('.cart-line-check').click()
  await cart.locator('.navbar-right').getByText('编辑').click()
  await cart.locator('.cart-bar-submit', { hasText: '删除' }).click()
  await expect(lines).toHaveCount(2)
  // Deleting also ends the edit mode: the bar offers 结算 again.
  await expect(cart.getByRole('button', { name: '结算' })).toBeVisible()
  await expect(total).toHaveText('¥0.00')

  // 结算 of 鹌鹑蛋 ×2 opens the checkout of a new order; the line leaves the cart.
  await lines.nth(0).locator('.cart-line-check').click()
  await expect(total).toHaveText('¥51.00')
  await cart.getByRole('button', { name: '结算' }).click()
  const checkout = await onScreen(page, 'pages/cart/cart-step-1/cart-step-1')
  // The checkout asks 8.00 more than the 51.00 shown in the cart.
  await expect(checkout.locator('.checkout-bar-amount')).toHaveText('¥59.00')
  await checkout.getByRole('button', { name: '去支付' }).click()
  await checkout.locator('.pay-sheet.active').getByText('钱包支付').click()
  const keypad = checkout.locator('.pay-code.active')
  // The anchors make a digit match a key that shows exactly that digit. There is no confirm button
  // to press: the sixth digit starts the payment.
  for (const digit of '123456') await keypad.locator('.pay-code-digit', { hasText: new RegExp(`^${digit}$`) }).click()
  const result = await onScreen(page, 'pages/status/success/success')
  // 1280.50 in the wallet less 59.00.
  expect(await balance(page, session)).toBe('1221.50')
  // Of three lines one was deleted and one was ordered.
  expect(((await service(page, '/front/cart/index', session)).data as { cart_list: unknown[] }).cart_list).toHaveLength(1)

  // 查看订单 opens the detail of the paid order.
  await result.getByRole('button', { name: '查看订单' }).click()
  const paid = await onScreen(page, DETAIL)
  await expect(paid.locator('.order-detail-status')).toHaveText('待发货')
  // The bare number is needed below to recognise the order and to ship it. innerText does not wait
  // for a particular text, so the status check above comes first.
  const orderNo = (await paid.locator('.order-detail-info-row', { hasText: '订单编号' }).innerText()).replace('订单编号：', '')

  // The list under 待发货, then shipped by the farm, under 待收货.
  await openScreen(page, `/${LIST}`)
  const list = await onScreen(page, LIST)
  await list.locator('.tab', { hasText: '待发货' }).click()
  await expect(list.locator('.order-card').first()).toContainText(orderNo)
  await expect(list.locator('.order-card').first().locator('.order-card-summary')).toHaveText('共2件商品, 已付 ¥59.00元')
  // Plays the farm's part directly in the service, behind the page's back. The code is checked
  // here so that a failed shipment does not surface later as a missing card.
  expect((await service(page, '/__test/ship_order', { mobile: AGENT, order_no: orderNo })).code).toBe(200)
  await list.locator('.tab', { hasText: '待收货' }).click()
  await expect(list.locator('.order-card').first()).toContainText(orderNo)
  await expect(list.locator('.order-card-head .red').first()).toHaveText('已发货')

  // The detail counts down to the automatic receipt, a week of hours ahead.
  await list.locator('.order-card').first().locator('.order-card-head').click()
  const sent = await onScreen(page, DETAIL)
  const countdown = sent.locator('.order-detail-countdown')
  // Seven days are 168 hours. A second after shipping the clock already reads 167时59分59秒, so both
  // hours are accepted.
  await expect(countdown).toHaveText(/^16[78]时\d\d分\d\d秒后自动确认收货$/)
  const first = await countdown.innerText()
  // The text must change with no action in between, which shows that the clock runs.
  await expect(countdown).not.toHaveText(first)

  // 确认收货 after the question: 已完成, its lines offer 评价.
  await sent.locator('.order-detail-bar').getByRole('button', { name: '确认收货' }).click()
  await expect(visibleModal(page)).toContainText('确认货物已收到？')
  await visibleModal(page).getByRole('button', { name: '确定' }).click()
  await expect(sent.locator('.order-detail-status')).toHaveText('已完成')
  await expect(sent.locator('.order-detail-countdown')).toHaveCount(0)

  // 评价 with four stars, a text, two pictures and anonymity.
  await sent.locator('.order-detail-line').first().getByRole('button', { name: '评价' }).click()
  const review = await onScreen(page, 'pages/user/order/evaluate/evaluate')
  // Counted from zero, so index 3 is the fourth star and gives the score of 4 below.
  await review.locator('.star-rating-star').nth(3).click()
  await review.getByPlaceholder('请输入评价内容').fill('  鹌鹑蛋个头匀称，很新鲜  ')
  await review.locator('.img-upload-add').click()
  // The wait has to begin before the tap that opens the file dialog, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.platform-sheet-item', { hasText: '从相册选择图片' }).click()
  await (await chooser).setFiles([
    { name: 'egg-1.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'egg-2.png', mimeType: 'image/png', buffer: PICTURE },
  ])
  // Both files come from one selection and must end up as two separate pictures.
  await expect(review.locator('.img-upload-picture')).toHaveCount(2)
  for (const picture of await review.locator('.img-upload-picture').all()) await expect(picture).toHaveAttribute('src', /\/upload\/[0-9a-f]{24}\.png$/)
  await review.locator('.order-review-anonymous').click()
  const sentReview = page.waitForRequest((request) => new URL(request.url()).pathname === '/front/goods/appraise_add')
  await review.getByRole('button', { name: '发布评价' }).click()
  const reviewBody = (await sentReview).postDataJSON() as { images: string[] }
  // The surrounding spaces typed above are trimmed, and the tapped anonymity is sent as 0.
  expect(reviewBody).toMatchObject({ content: '鹌鹑蛋个头匀称，很新鲜', score: 4, is_anonymous: 0 })
  expect(reviewBody.images).toHaveLength(2)

  // Back on the detail, which reloads: the line reads 已评价.
  const reviewed = await onScreen(page, DETAIL)
  await expect(reviewed.locator('.order-detail-line').first().getByRole('button', { name: '已评价' })).toBeVisible()
  const reviews = (await service(page, '/front/goods/appraise', { goods_id: 1005, page: 1, is_images: 0 })).data as { list: { content: string; nickname: string }[] }
  // The new review is expected at the head of the product's list, with an empty nickname because
  // it was anonymous.
  expect(reviews.list[0]).toMatchObject({ content: '鹌鹑蛋个头匀称，很新鲜', nickname: '' })
})

test('a seeded unpaid order counts down to its cancel, second by second', async ({ page }) => {
  await openAppAs(page, AGENT)
  await openScreen(page, `/${DETAIL}?order_no=SO2024100101`)
  const countdown = (await onScreen(page, DETAIL)).locator('.order-detail-countdown')
  // The order is half an hour from its cancel: 00时30分00秒 at the very start, 29 minutes and some
  // seconds from then on.
  await expect(countdown).toHaveText(/^00时(29|30)分\d\d秒后自动取消订单$/)
  const first = await countdown.textContent()
  await expect(countdown).not.toHaveText(first ?? '')
})

test('an unpaid order is cancelled with a reason, and a done order offers the video post', async ({ page }) => {
  await openAppAs(page, AGENT)
  await openScreen(page, `/${LIST}`)
  const list = await onScreen(page, LIST)
  await list.locator('.tab', { hasText: '待付款' }).click()
  const unpaid = list.locator('.order-card', { hasText: 'SO2024100103' })
  await unpaid.getByRole('button', { name: '取消订单' }).click()
  const sheet = list.locator('.picker-return.active')
  await sheet.locator('.picker-reason', { hasText: '配送时间太久' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
  // A cancelled order leaves 待付款, but it is still found under 全部 below, so it was not deleted.
  await expect(list.locator('.order-card', { hasText: 'SO2024100103' })).toHaveCount(0)

  await list.locator('.tab', { hasText: '全部' }).click()
  const cancelled = list.locator('.order-card', { hasText: 'SO2024100103' })
  await expect(cancelled.locator('.order-card-head .red')).toHaveText('订单取消')
  // No action is left for a cancelled order, so the whole row of buttons is missing.
  await expect(cancelled.locator('.order-card-actions')).toHaveCount(0)

  // The running countdown of the other unpaid order is gone from this one: its detail shows no row.
  await cancelled.locator('.order-card-head').click()
  const detail = await onScreen(page, DETAIL)
  await expect(detail.locator('.order-detail-status')).toHaveText('订单取消')
  await expect(detail.locator('.order-detail-countdown')).toHaveCount(0)
  await expect(detail.locator('.order-detail-info-row', { hasText: '取消时间' })).toBeVisible()
  await detail.locator('.navbar-left .navbar-button').first().click()

  // A done order without a video yet offers the post, with the teacher flag of the service.
  const back = await onScreen(page, LIST)
  await back.locator('.tab', { hasText: '已完成' }).click()
  const done = back.locator('.order-card', { hasText: 'SO2024100105' })
  await expect(done.locator('.order-line')).toHaveCount(5)
  // Being done is not enough: this order stands under the same tab and has no such button.
  await expect(back.locator('.order-card', { hasText: 'SO2024100106' }).getByRole('button', { name: '上传视频到贴吧' })).toHaveCount(0)
  await done.getByRole('button', { name: '上传视频到贴吧' }).click()
  // The navigation is recorded some time after the tap, hence the polling. The whole target must
  // match, including the order number and the flag.
  await expect
    .poll(async () => (await navigations(page)).map((record) => record.target))
    .toContain('/pages/post/addVideoBindOrder/addVideoBindOrder?order_no=SO2024100105&is_teacher=1')
})
