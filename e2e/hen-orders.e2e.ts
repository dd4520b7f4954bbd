/*
 * Follows hen orders from payment or cancellation to sale, comparing what the screens show with
 * what the service reports. The paying test takes the wallet and the farm counters first and
 * states later expectations as differences from them, with money in whole cents. Its steps must
 * keep their order: pay, let a day pass through a test route, then sell the released hens. The
 * other tests cover cancelling an unpaid order and the farm tab of an account without hens.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigations, onScreen, openAppAs, openScreen, resetService, topPage, visibleModal, type Session } from './helpers'

const AGENT = '13800000001'
const MEMBER = '13800000002'
const FARM = 'pages/farm/farm'
const LIST = 'pages/user/chicken-order/chicken-order'
const DETAIL = 'pages/user/chicken-order/detail/detail'
// The agent's unpaid order of four hens (¥396.00); paid, it releases three hens a full day later.
const UNPAID = { id: 3004, number: 'HO00003004' }
/**
 * The price of one hen, shown as ¥105.50 on the sale screen.
 */
const SALE_PRICE_CENTS = 10550
const DAY_SECONDS = 24 * 3600

/**
 * Unwraps the data of a reply without looking at its code. The type parameter is a plain cast, so
 * a refused call shows up only when its fields are used.
 */
async function service<T>(page: Page, path: string, body: Record<string, unknown>): Promise<T> {
  return ((await (await page.request.post(path, { data: body })).json()) as { data: T }).data
}

/**
 * Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, which becomes
 * 1999.
 */
const cents = (money: string) => Math.round(Number(money) * 100)
const balance = async (page: Page, session: Session) => cents((await service<{ money: string }>(page, '/api/user/index', session)).money)
const counters = (page: Page, session: Session) => service<Record<string, number>>(page, '/api/farm/user_farm', session)

/**
 * Waits until the tapped tab is the current one, so that later checks do not begin on the previous
 * tab.
 */
async function showTab(screen: Locator, name: string) {
  await screen.locator('.tab', { hasText: name }).click()
  await expect(screen.locator('.tab.current')).toHaveText(name)
}

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

test('an unpaid hen order is paid from the wallet, three of its hens are sold, and the sale is logged', async ({ page }) => {
  const session = await openAppAs(page, AGENT)
  // Taken before anything is paid; the later sums hold whatever the account starts with.
  const before = { money: await balance(page, session), farm: await counters(page, session) }

  // The farm tab: the scene with hens and the counters as the service sends them.
  await openScreen(page, `/${FARM}`)
  const farm = await onScreen(page, FARM)
  await expect(farm.locator('.farm-scene')).toHaveAttribute('src', /\/upload\/farm-scene-hens\.png$/)
  await expect(farm.locator('.farm-pill')).toHaveText([`总数量: x${before.farm.buy_num}`, `可出售: x${before.farm.release_num}`, `可认养: x${before.farm.adopt_num}`])
  await expect(farm.locator('.farm-prompt')).toHaveCount(0)
  await farm.locator('.farm-menu-button').nth(1).click()

  // 待付款 → the unpaid order → 去支付 through the wallet.
  const list = await onScreen(page, LIST)
  await showTab(list, '待付款')
  const unpaid = list.locator('.hen-card', { hasText: UNPAID.number })
  await expect(unpaid.locator('.hen-card-head .red')).toHaveText('未支付')
  await unpaid.getByRole('button', { name: '去支付' }).click()
  // Paying opens a sheet over the list and does not leave it.
  await expect(topPage(page)).toHaveAttribute('data-page', LIST)
  await list.locator('.pay-sheet.active').getByText('钱包支付').click()
  const keypad = list.locator('.pay-code.active')
  for (const digit of '123456') await keypad.locator('.pay-code-digit', { hasText: new RegExp(`^${digit}$`) }).click()
  const paid = await onScreen(page, 'pages/status/success/success')
  await expect(paid).toContainText('领养订单支付成功!')
  // The four hens cost ¥396.00, that is 39600 cents.
  expect(await balance(page, session)).toBe(before.money - 39600)
  // Nothing is released on the day of payment; a day later the first three hens are.
  expect(await counters(page, session)).toMatchObject({ buy_num: before.farm.buy_num + 4, release_num: before.farm.release_num })
  // Moves the order a full day into the past instead of waiting. It has to happen before the order
  // is opened again, or the detail would have no released hens to show.
  await service(page, '/__test/age_hen_order', { mobile: AGENT, id: UNPAID.id, seconds: DAY_SECONDS })
  await paid.getByRole('button', { name: '查看订单' }).click()

  // The order was paid a day ago: its detail shows the hens released since.
  const orders = await onScreen(page, LIST)
  const card = orders.locator('.hen-card', { hasText: UNPAID.number })
  await expect(card.locator('.hen-card-head .red')).toHaveText('交易完成')
  await card.locator('.hen-card-body').click()
  const detail = await onScreen(page, DETAIL)
  await expect(detail.locator('.hen-detail-status')).toHaveText('交易完成')
  // The figure and its label are separate in meaning but run together in the text, so 3 and 可出售数量
  // are matched as one string.
  await expect(detail.locator('.hen-detail-figures .hen-figure').first()).toHaveText('3可出售数量')
  await expect(detail.locator('.hen-detail-figures .hen-figure').last()).toHaveText('1天释放天数')
  await expect(detail.locator('.hen-detail-note')).toContainText([`订单编号：${UNPAID.number}`, '支付方式：余额支付', /^下单时间：/, /^支付时间：/])
  await expect(detail.locator('.hen-detail-spec')).toHaveText('规格：1只装')
  const afterPay = await counters(page, session)
  // Bought hens stay at four more than at the start, while three of them can now be sold.
  expect(afterPay).toMatchObject({ buy_num: before.farm.buy_num + 4, release_num: before.farm.release_num + 3 })

  // 出售 3 hens; a double tap sells once.
  await detail.getByRole('button', { name: '出售' }).click()
  const sale = await onScreen(page, 'pages/user/chicken-order/sale/sale')
  await expect(sale.locator('.hen-sale-block').first()).toHaveText('出售数量（当前最多可出售3只）')
  await sale.getByRole('button', { name: '增加' }).click()
  await sale.getByRole('button', { name: '增加' }).click()
  // The count starts at one: two taps reach 3, and this third one must be refused with the tip.
  await sale.getByRole('button', { name: '增加' }).click()
  await expect(page.locator('.page-view:visible .msg-tips.active')).toHaveText('最多选择3只')
  // 3 × 105.50 = 316.50, and the count has stayed at 3 after the refused tap.
  await expect(sale.locator('.hen-sale-row')).toHaveText(['出售单价¥105.50', '出售数量x3', '可获得金额¥316.50'])
  await sale.getByRole('button', { name: '确认出售' }).dblclick()
  const sold = await onScreen(page, 'pages/status/success/success')
  await expect(sold).toContainText('恭喜你出售成功!')
  await sold.getByRole('button', { name: '返回上一页' }).click()

  // Back on the detail: three hens fewer to sell, the wallet 3 × price richer, once.
  const again = await onScreen(page, DETAIL)
  await expect(again.locator('.hen-detail-figures .hen-figure').first()).toHaveText('0可出售数量')
  // Net of payment and sale the wallet changes by -39600 + 31650 = -7950 cents. A second sale from
  // the double tap would break this sum.
  expect(await balance(page, session)).toBe(before.money - 39600 + 3 * SALE_PRICE_CENTS)
  // Compared with the state after payment: sold hens leave both the total and the sellable count.
  expect(await counters(page, session)).toMatchObject({ buy_num: afterPay.buy_num - 3, release_num: afterPay.release_num - 3 })
  const ledger = await service<{ records: { kind: string; amount: number; order_ref: string }[] }>(page, '/__test/ledger', { mobile: AGENT })
  // The whole filtered list must equal one record, so a duplicate sale fails here even if the
  // balance happened to fit.
  expect(ledger.records.filter((record) => record.kind === 'hen_sale')).toEqual([expect.objectContaining({ amount: 3 * SALE_PRICE_CENTS, order_ref: String(UNPAID.id) })])

  // My hens lists the sale under 出售明细.
  await openScreen(page, '/pages/farm/my/my')
  const mine = await onScreen(page, 'pages/farm/my/my')
  await showTab(mine, '出售明细')
  await expect(mine.locator('.my-hens-row').first()).toContainText(`出售小鸡（订单${UNPAID.number}）`)
  await expect(mine.locator('.my-hens-row').first().locator('.my-hens-num')).toHaveText('-3')
})

test('cancelling an unpaid hen order asks first and moves it to 交易取消', async ({ page }) => {
  const session = await openAppAs(page, AGENT)
  await openScreen(page, `/${LIST}`)
  const list = await onScreen(page, LIST)
  await showTab(list, '待付款')
  const card = list.locator('.hen-card', { hasText: 'HO00003001' })
  await card.getByRole('button', { name: '取消订单' }).click()
  await expect(visibleModal(page)).toContainText('确定需要取消订单？')
  // The name 取消 would also match the card's 取消订单 button, so the search is confined to the dialog.
  // This first round declines, and the card must stay.
  await visibleModal(page).getByRole('button', { name: '取消' }).click()
  await expect(card).toHaveCount(1)
  await card.getByRole('button', { name: '取消订单' }).click()
  await visibleModal(page).getByRole('button', { name: '确定' }).click()
  // The cancelled order leaves the 待付款 tab; the same locator then finds it again under 全部.
  await expect(card).toHaveCount(0)
  await showTab(list, '全部')
  await expect(card.locator('.hen-card-head .red')).toHaveText('交易取消')
  await expect(card.locator('button')).toHaveCount(0)
  // The order is not deleted: the service still returns it, with pay_status 0.
  expect(await service<{ pay_status: number }>(page, '/api/farm/chick_order_details', { ...session, id: 3001 })).toMatchObject({ pay_status: 0 })
})

test('a member without hens sees the prompt that leads to the adoption offer', async ({ page }) => {
  await openAppAs(page, MEMBER)
  await openScreen(page, `/${FARM}`)
  const farm = await onScreen(page, FARM)
  await expect(farm.locator('.farm-scene')).toHaveAttribute('src', /\/upload\/farm-scene\.png$/)
  await expect(farm.locator('.farm-pill').first()).toHaveText('总数量: x0')
  await farm.getByRole('button', { name: '当前您还未认养小鸡，快去认养 >' }).click()
  // Checks the last navigation the app recorded, polled because it is recorded some time after the
  // tap.
  await expect.poll(async () => (await navigations(page)).at(-1)?.target).toBe('/pages/product/detail/detail?fromType=chicken')
})
