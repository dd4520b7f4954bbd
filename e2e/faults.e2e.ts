// Every read a screen makes on opening, failed once in each way the network fails: the screen claims
// nothing it was not told, shows the failure, and what it offers reads again until the service's answer
// shows. One test per read, its faults one after another on a fresh start of the app.
import { expect, test, type Locator, type Page } from './fixtures'
import { FAULT_NAMES, ROWS, TABS, type FaultName, type FaultRow } from './fault-rows'
import {
  goBack,
  injectFault,
  onScreen,
  openAppAs,
  openOnTop,
  resetService,
  scrollPastEnd,
  sendsOnce,
  service,
  shortenRequestTimeout,
  stackedScreens,
  topPage,
  visibleModal,
  type Session,
} from './helpers'

const AGENT = '13800000001'
const HANGZHOU = { geolocation: { longitude: 120.1505, latitude: 30.2765 }, permissions: ['geolocation'] }
const HOME = 'pages/index/index'
// Short enough that a reply slower than it costs the test seconds, not the app's minute; long enough
// that no other read of a busy test machine outlasts it.
const REQUEST_TIMEOUT_MS = 3000

type Fault = Parameters<typeof injectFault>[1]

const FAULTS: Record<FaultName, { fault: Omit<Fault, 'path'>; signIn?: true }> = {
  'HTTP 500': { fault: { kind: 'http500' } },
  'a body that is not JSON': { fault: { kind: 'nonjson' } },
  'a dropped connection': { fault: { kind: 'drop' } },
  'a 201 reply': { fault: { kind: 'reply', reply: { code: 201, msg: '未登录', data: null } }, signIn: true },
  'a reply without an envelope': { fault: { kind: 'reply', reply: { list: [] } } },
  'a reply slower than the time-out': { fault: { kind: 'delay', ms: REQUEST_TIMEOUT_MS + 2000 } },
}

const isTab = (row: FaultRow) => row.screen in TABS

/** Opens the screen of the row on a fresh start of the app, with its read failing once in that way. */
async function openFailing(page: Page, row: FaultRow, fault: Fault): Promise<Locator> {
  if (row.screen === HOME || row.sharedWithHome) {
    // The fault is for the next start's reads, not one the last start still makes: on the home tab its
    // answer shows once that read is over.
    if (row.screen === HOME) await expectSuccess(topPage(page), row)
    else await page.waitForLoadState('networkidle')
    // Two for the home tab too: a start may read it twice, and each read must fail.
    await injectFault(page, { ...fault, times: 2 })
    await page.goto('/')
    await onScreen(page, HOME)
    return row.screen === HOME ? topPage(page) : show(page, row)
  }
  // The home tab's own reads are over before the fault is set.
  await page.goto('/', { waitUntil: 'networkidle' })
  await onScreen(page, HOME)
  await injectFault(page, fault)
  return show(page, row)
}

async function show(page: Page, row: FaultRow): Promise<Locator> {
  if (!isTab(row)) return openOnTop(page, `/${row.screen}${row.query ?? ''}`)
  await page.locator('.tab-bar-item', { hasText: TABS[row.screen] }).click()
  return onScreen(page, row.screen)
}

const failureOf = (row: FaultRow) => row.failure ?? /加载失败/

/** What the screen itself shows, without the dialogs and tips laid over it. */
function screenText(screen: Locator): Promise<string> {
  return screen.evaluate((view: HTMLElement) => {
    let text = view.innerText
    for (const host of Array.from(view.querySelectorAll<HTMLElement>('.system-host'))) text = text.replace(host.innerText, '')
    return text
  })
}

async function expectNoClaim(screen: Locator, row: FaultRow): Promise<void> {
  await expect(screen.locator('.list-none')).toHaveCount(0)
  if (row.claims) expect(await screenText(screen)).not.toMatch(row.claims)
}

/** The tip and the toast of a failure cover the screen until they close, as the user sees them do. */
async function untilTipsClose(page: Page): Promise<void> {
  await expect(page.locator('.msg-tips')).toHaveCount(0)
  await expect(page.locator('.platform-toast')).toHaveCount(0)
}

/** The sign-in prompt of a 201 is the failure shown; its 去登录 and the way back lead to the screen again. */
async function throughSignInPrompt(page: Page, screen: Locator, row: FaultRow, spend: () => Promise<void>): Promise<void> {
  await expect(visibleModal(page)).toContainText('用户未登录,是否立即登录')
  await expectNoClaim(screen, row)
  await spend()
  await visibleModal(page).getByRole('button', { name: '去登录' }).click()
  await onScreen(page, 'pages/login/login')
  // Screens that close on a refusal stay too: a sign-in prompt is no refusal.
  await goBack(page)
  await onScreen(page, row.screen)
}

async function recover(page: Page, screen: Locator, row: FaultRow): Promise<void> {
  const { recover } = row
  if (recover === 'retry') return screen.getByRole('button', { name: '重新加载' }).click()
  if (recover === 'footer') return screen.locator('.list-footer .retry:visible', { hasText: '加载失败，稍后重试' }).click()
  if (recover === 'scroll') return scrollPastEnd(page)
  if (recover !== 'reshow') return screen.getByText(recover.tap).click()
  if (isTab(row)) {
    await page.locator('.tab-bar-item', { hasText: '我的' }).click()
    await onScreen(page, 'pages/user/user')
    await show(page, row)
    return
  }
  await openOnTop(page, '/pages/status/success/success')
  await goBack(page)
  await onScreen(page, row.screen)
}

/** Whether the screen shows what the read answered, as it stands now. */
function fieldValues(screen: Locator): Promise<string[]> {
  return screen.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))
}

async function showsAnswer(screen: Locator, row: FaultRow): Promise<boolean> {
  const { success } = row
  if (typeof success === 'object' && 'field' in success) return (await fieldValues(screen)).includes(success.field)
  const text = await screenText(screen)
  return typeof success === 'string' ? text.includes(success) : success.test(text)
}

async function showsFailure(screen: Locator, row: FaultRow): Promise<boolean> {
  return failureOf(row).test(await screenText(screen))
}

async function expectFailure(screen: Locator, row: FaultRow): Promise<void> {
  await expect.poll(() => screenText(screen), { message: 'the failure shows' }).toMatch(failureOf(row))
}

async function expectSuccess(screen: Locator, row: FaultRow): Promise<void> {
  const { success } = row
  if (typeof success === 'object' && 'field' in success) await expect.poll(() => fieldValues(screen)).toContain(success.field)
  else if (typeof success === 'string') await expect.poll(() => screenText(screen), { message: 'the answer shows' }).toContain(success)
  else await expect.poll(() => screenText(screen), { message: 'the answer shows' }).toMatch(success)
  expect(await screenText(screen)).not.toMatch(failureOf(row))
}

test.use({ ...HANGZHOU, actionTimeout: 10_000 })

test.beforeEach(async ({ page }) => {
  await resetService(page)
})

/** Fails the row's read in each of those ways on a fresh start, and sees the screen through each. */
async function throughFaults(page: Page, row: FaultRow, names: readonly FaultName[]): Promise<void> {
  test.setTimeout(120_000)
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await shortenRequestTimeout(page, REQUEST_TIMEOUT_MS)
  await openAppAs(page, AGENT)
  for (const name of names) {
    await test.step(name, async () => {
      const { fault, signIn } = FAULTS[name]
      const screen = await openFailing(page, row, { ...fault, path: row.read })
      // What is left of the fault once the failure shows is spent, so that the way on meets the service.
      const spend = () => injectFault(page, { path: row.read, kind: 'delay', ms: 0 })
      if (signIn) {
        await throughSignInPrompt(page, screen, row, spend)
        // Shown again after the sign-in screen: one that reads again on showing needs no tap.
        const again = topPage(page)
        await expect.poll(async () => (await showsAnswer(again, row)) || (await showsFailure(again, row))).toBe(true)
        if (await showsFailure(again, row)) {
          await untilTipsClose(page)
          await recover(page, again, row)
        }
      } else {
        await expectFailure(screen, row)
        await expectNoClaim(screen, row)
        await spend()
        await untilTipsClose(page)
        await recover(page, screen, row)
      }
      await expectSuccess(topPage(page), row)
      expect(errors).toEqual([])
    })
  }
}

for (const row of ROWS) {
  const title = `${row.screen}${row.query ?? ''}: its read of ${row.read}`
  test(`${title} failing in each way claims nothing, says so and recovers`, async ({ page }) => throughFaults(page, row, FAULT_NAMES))
}

/** An action that sends a call: where it is, what readies it, the control and what its one effect is. */
interface TapRow {
  action: string
  /** The screens opened on the way to it, the action's screen last. */
  path: string[]
  ready?: (screen: Locator) => Promise<void>
  control: (screen: Locator, page: Page) => Locator
  call: string
  effect: (page: Page, session: Session) => Promise<void>
}

/** The top screens once the action's screen has gone back: the one below it on top, once. */
const wentBackTo = (below: string) => async (page: Page) => {
  await onScreen(page, below)
  expect((await stackedScreens(page)).filter((screen) => screen === below)).toHaveLength(1)
}

/** The action opened that screen, and only once. */
const openedOnce = (next: string) => async (page: Page) => {
  await onScreen(page, next)
  await page.waitForTimeout(300)
  expect((await stackedScreens(page)).filter((screen) => screen === next)).toHaveLength(1)
}

/** Opens the buy panel of the product detail and chooses that pack in 礼盒装. */
const choosePack = (pack: string) => async (screen: Locator) => {
  await screen.locator('.detail-row', { hasText: '规格' }).click()
  const panel = screen.locator('.plane.active')
  await panel.getByRole('button', { name: pack }).click()
  await panel.getByRole('button', { name: '礼盒装' }).click()
}

const TAP_ROWS: TapRow[] = [
  {
    action: 'the feedback form\'s 提交',
    path: ['/pages/user/setting/setting', '/pages/user/setting/feedback/feedback'],
    ready: (screen) => screen.getByLabel('意见反馈').fill('订单页希望能按月份筛选'),
    control: (screen) => screen.getByRole('button', { name: '提交' }),
    call: '/front/user/opinion_submit',
    effect: wentBackTo('pages/user/setting/setting'),
  },
  {
    action: 'the post report\'s 确定',
    path: ['/pages/post/detail/detail?id=15', '/pages/post/infrom/infrom?id=15'],
    ready: (screen) => screen.getByPlaceholder('请输入举报的原因...').fill('内容与农场无关'),
    control: (screen) => screen.getByRole('button', { name: '确定' }),
    call: '/api/bbs/bbs_inform',
    effect: wentBackTo('pages/post/detail/detail'),
  },
  {
    action: 'a comment\'s 发送 on the post detail',
    path: ['/pages/post/detail/detail?id=15'],
    ready: async (screen) => {
      await screen.locator('.post-action-comment').click()
      await screen.getByPlaceholder('请输入回复内容...').fill('我们家也是煮着吃')
    },
    control: (screen) => screen.locator('.post-action-send'),
    call: '/api/bbs/bbs_comment_add',
    effect: async (page, session) => {
      // Every page of the post's comments, as the service keeps them.
      const contents: string[] = []
      let rows: { content: string }[]
      let number = 1
      do {
        rows = (await service(page, '/api/bbs/bbs_comment_list', { ...session, posts_id: 15, page: number++ })).data as { content: string }[]
        contents.push(...rows.map((comment) => comment.content))
      } while (rows.length)
      expect(contents.filter((content) => content === '我们家也是煮着吃')).toHaveLength(1)
    },
  },
  {
    action: 'the bank card unbinding\'s 确定',
    path: ['/pages/user/Assets/card/card'],
    ready: async (screen) => {
      await expect(screen.getByRole('button', { name: '解绑' })).toHaveCount(2)
      await screen.getByRole('button', { name: '解绑' }).first().click()
    },
    control: (_, page) => visibleModal(page).getByRole('button', { name: '确定' }),
    call: '/api/bank/bank_delete',
    effect: async (page, session) => {
      await expect(topPage(page).getByRole('button', { name: '解绑' })).toHaveCount(1)
      expect((await service(page, '/api/bank/index_list', session)).data).toHaveLength(1)
    },
  },
  {
    action: 'the wholesale cancel sheet\'s 确定',
    path: ['/pages/user/operate/order/order'],
    ready: async (screen) => {
      await screen.locator('.tab', { hasText: '待付款' }).click()
      await screen.locator('.order-card', { hasText: 'PF2024100101' }).getByRole('button', { name: '取消订单' }).click()
    },
    control: (screen) => screen.locator('.picker-return.active').getByRole('button', { name: '确定' }),
    call: '/front/pfOrder/cancel',
    effect: async (page) => {
      await expect(topPage(page).locator('.picker-return.active')).toHaveCount(0)
      await expect(page.getByText('该订单不能取消')).toHaveCount(0)
    },
  },
  {
    action: 'the address book\'s 设为默认地址',
    path: ['/pages/user/setting/address/address'],
    control: (screen) => screen.locator('.address-card', { hasText: '林场仓库' }).locator('.address-card-default'),
    call: '/api/address/address_status',
    effect: async (page, session) => {
      // A second call would turn the default off again.
      const book = (await service(page, '/api/address/address_list', { ...session, p: 1 })).data as { consignee: string; is_default: number }[]
      expect(book.find((address) => address.consignee === '林场仓库')?.is_default).toBe(1)
    },
  },
  {
    action: 'the profile\'s 保存',
    path: ['/pages/user/setting/setting', '/pages/user/setting/user-info/user-info'],
    ready: async (screen) => {
      await expect.poll(() => screen.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toContain('翠垄体验官')
    },
    control: (screen) => screen.locator('.navbar-button', { hasText: '保存' }),
    call: '/front/user/personal_edit',
    effect: wentBackTo('pages/user/setting/setting'),
  },
  {
    action: 'the receipt confirmation\'s 确定 on the shop orders',
    path: ['/pages/user/order/order'],
    ready: (screen) => screen.locator('.order-card', { hasText: 'SO2024100104' }).getByRole('button', { name: '确认收货' }).click(),
    control: (_, page) => visibleModal(page).getByRole('button', { name: '确定' }),
    call: '/front/order/confirm',
    effect: async (page) => {
      await expect(visibleModal(page)).toHaveCount(0)
      await expect(topPage(page).locator('.order-card', { hasText: 'SO2024100104' })).not.toContainText('确认收货')
    },
  },
  {
    action: 'the buy panel\'s 立即购买 on the product detail',
    path: ['/pages/product/detail/detail?goods_id=1001'],
    ready: choosePack('90枚装'),
    control: (screen) => screen.locator('.plane.active').getByRole('button', { name: '立即购买' }),
    call: '/front/order/add',
    effect: openedOnce('pages/cart/cart-step-1/cart-step-1'),
  },
  {
    action: 'the buy panel\'s 加入购物车 on the product detail',
    path: ['/pages/product/detail/detail?goods_id=1001'],
    ready: choosePack('90枚装'),
    control: (screen) => screen.locator('.plane.active').getByRole('button', { name: '加入购物车' }),
    call: '/front/cart/add',
    effect: async (page, session) => {
      const { cart_list } = (await service(page, '/front/cart/index', session)).data as { cart_list: { goods_specs: string[]; goods_num: number | string }[] }
      const added = cart_list.filter((line) => line.goods_specs.join(',') === '90枚装,礼盒装')
      expect(added.map((line) => Number(line.goods_num))).toEqual([1])
    },
  },
  {
    action: 'the cart\'s 结算',
    path: ['/pages/cart/cart'],
    ready: (screen) => screen.locator('.cart-line').first().locator('.cart-line-check').click(),
    control: (screen) => screen.getByRole('button', { name: '结算' }),
    call: '/front/order/cart_add',
    effect: openedOnce('pages/cart/cart-step-1/cart-step-1'),
  },
  {
    action: 'the address deletion\'s 确定',
    path: ['/pages/user/setting/address/address'],
    ready: (screen) => screen.locator('.address-card', { hasText: '林场仓库' }).getByRole('button', { name: '删除' }).click(),
    control: (_, page) => visibleModal(page).getByRole('button', { name: '确定' }),
    call: '/api/address/address_delete',
    effect: async (page, session) => {
      await expect(topPage(page).locator('.address-card')).toHaveCount(1)
      expect((await service(page, '/api/address/address_list', { ...session, p: 1 })).data).toHaveLength(1)
    },
  },
]

test.describe('an action that sends a call sends it once for a double tap, with one effect', () => {
  for (const row of TAP_ROWS) {
    test(row.action, async ({ page }) => {
      const session = await openAppAs(page, AGENT)
      for (const path of row.path) await openOnTop(page, path)
      const screen = topPage(page)
      await row.ready?.(screen)
      await sendsOnce(page, row.call, row.control(screen, page))
      await row.effect(page, session)
    })
  }
})

test('the invitation code refused after the user went back leaves the screen below in place', async ({ page }) => {
  const session = await openAppAs(page, AGENT)
  const BELOW = 'pages/user/setting/feedback/feedback'
  const READ = '/api/user/invitation_code'
  await openOnTop(page, `/${BELOW}`)
  // The session runs out while the read is on its way: the service answers it 201, late.
  await injectFault(page, { path: READ, kind: 'delay', ms: 1500 })
  const refused = page.waitForResponse((response) => new URL(response.url()).pathname === READ)
  await openOnTop(page, '/pages/user/invitation/invitation')
  expect((await service(page, '/__test/age_session', { ...session, days: 3650 })).code).toBe(200)
  await goBack(page)
  await onScreen(page, BELOW)
  expect(((await (await refused).json()) as { code: number }).code).toBe(201)
  // Time for a back that the reply would ask for.
  await page.waitForTimeout(700)
  await expect(topPage(page)).toHaveAttribute('data-page', BELOW)
})
