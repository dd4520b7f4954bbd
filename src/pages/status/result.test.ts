/*
 * Drives the success and fail screens through the real router and store, inside a test frame
 * mounted anew for each test. The setup leaves a stack of home, product and checkout; `endOn` then
 * stores a record and puts a result screen in place of the checkout, and `press` taps a button on
 * whatever screen is on top. The expectations mostly read `routerState.stack`, bottom first, so
 * what a button does is judged by the screens that remain. Frame, store and dialog methods belong
 * together and are replaced before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, onNavigation, reLaunch, routerState } from '@/platform/router'
import { mountTestFrame, type TestFrame } from '@/platform/testing'
import Navbar from '@/components/navbar/navbar.vue'
import { createAppStore, type AppStore } from '@/store'
import type { StatusRecord } from '@/store/modules/status_jump'
import { createDialogMethods } from '@/components/system_/init_'
import { globalMethods } from '@/global_func'

/**
 * Written without a leading slash, as the router's stack reports them; the URLs below add the
 * slash themselves.
 */
const CHECKOUT = 'pages/cart/cart-step-1/cart-step-1'
const PRODUCT = 'pages/product/detail/detail'
const SHOP_ORDER = 'pages/user/order/detail/detail'
const HEN_ORDERS = 'pages/user/chicken-order/chicken-order'
const HOME = 'pages/index/index'
const USER_TAB = 'pages/user/user'
const SUCCESS = 'pages/status/success/success'
const FAIL = 'pages/status/fail/fail'

/**
 * Renders nothing but its path: these screens only have to be reachable, and their own code would
 * bring needs of its own into the test.
 */
function plainPage(path: string) {
  return defineComponent({ name: `Page-${path}`, render: () => h('div', path) })
}

let frame: TestFrame
let store: AppStore
let dialogs: ReturnType<typeof createDialogMethods>

// The screens' code loads once, before the first navigation waits for it.
beforeAll(async () => {
  await Promise.all([import('./success/success.vue'), import('./fail/fail.vue')])
})

beforeEach(async () => {
  const plain = [CHECKOUT, PRODUCT, SHOP_ORDER, HEN_ORDERS, HOME, USER_TAB]
  // The dialog methods must get the same store the app installs below: they write the record
  // there, and the result screen reads it from `this.$store` when it loads.
  store = createAppStore()
  dialogs = createDialogMethods(store)
  frame = mountTestFrame(
    {
      pages: {
        ...Object.fromEntries(plain.map((path) => [path, plainPage(path)])),
        [SUCCESS]: () => import('./success/success.vue'),
        [FAIL]: () => import('./fail/fail.vue'),
      },
    },
    (app) => {
      app.use(store)
      app.component('navbarMy', Navbar)
      Object.assign(app.config.globalProperties, globalMethods)
    },
  )
  // The router state is imported, not created here, so it outlives a test; `reLaunch` drops what
  // the last one left. The two `navigateTo` calls then build [HOME, PRODUCT, CHECKOUT], the start
  // the expected stacks count on.
  await reLaunch({ url: `/${HOME}` })
  await navigateTo({ url: `/${PRODUCT}?goods_id=1` })
  await navigateTo({ url: `/${CHECKOUT}` })
  await settle()
})

afterEach(() => {
  frame.unmount()
})

async function settle() {
  // A settled promise can cause a render, and a render can start further promises, so the two
  // waits alternate. Five rounds is a fixed limit: a longer chain would still be running when the
  // test goes on.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

const paths = () => routerState.stack.map((entry) => entry.route.path)
const top = () => routerState.stack[routerState.stack.length - 1]
/**
 * Searches within the top screen's own view, so that a screen lower in the stack cannot answer for
 * it. The `!` hides a null when that view is not rendered; the next property access then throws.
 */
const screen = () => frame.host.querySelector<HTMLElement>(`.page-view[data-page="${top().route.path}"]`)!

/**
 * Call it while the checkout is on top: the instance handed over is that of the screen to be
 * replaced, and it must already be mounted.
 */
async function endOn(outcome: 'success' | 'fail', record: StatusRecord) {
  dialogs.$actionJump[outcome](record, top().instance!)
  await settle()
}

async function press(label: string, taps = 1) {
  // The label must equal the whole trimmed text; a button that merely contains it does not count.
  const button = [...screen().querySelectorAll('button')].find((item) => item.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label} on ${top().route.path}`)
  // No await between the clicks, so a second tap arrives before the navigation begun by the first
  // has settled.
  for (let tap = 0; tap < taps; tap++) button.click()
  await settle()
}

/**
 * With `isHome` and a text set, both buttons appear; the tests vary the target through `url`.
 */
const paid = (url: string): StatusRecord => ({ title: '支付成功', msg: '点单成功！', text: '查看订单', url, isHome: true })
const unpaid = (url: string): StatusRecord => ({ title: '支付失败', msg: '支付失败！', text: '查看订单', url, isHome: true })

describe('success result', () => {
  it('replaces the paying screen and shows its record', async () => {
    await endOn('success', paid(`/${SHOP_ORDER}?order_no=SO1`))
    // The checkout is gone from the stack, so going back from the result leads to the product, not
    // to paying again.
    expect(paths()).toEqual([HOME, PRODUCT, SUCCESS])
    const text = screen().textContent!
    expect(text).toContain('支付成功')
    expect(text).toContain('点单成功！')
    expect(screen().querySelector('img.result-picture')!.getAttribute('src')).toBe('/static/image/success.png')
  })

  it.each([
    ['a screen path: replaces the result with it', `/${SHOP_ORDER}?order_no=SO1`, [HOME, PRODUCT, SHOP_ORDER]],
    ['the hen order list: replaces the result with it', `/${HEN_ORDERS}?id=`, [HOME, PRODUCT, HEN_ORDERS]],
    ['"back": goes back to the screen before the paying one', 'back', [HOME, PRODUCT]],
    ['an empty target: goes back', '', [HOME, PRODUCT]],
    ['a tab screen: switches to the tab', `/${USER_TAB}`, [USER_TAB]],
    ['a path that names no screen: goes back', '/pages/nowhere/nowhere', [HOME, PRODUCT]],
  ])('the leading button with %s', async (_case, url, stack) => {
    // The label is the same in each row, which shows that the target follows from `url` alone. For
    // 'back', the stack [HOME, PRODUCT, SUCCESS] loses its last entry and [HOME, PRODUCT] remains.
    await endOn('success', { ...paid(url), text: '返回上一页' })
    await press('返回上一页')
    expect(paths()).toEqual(stack)
  })

  it('keeps the order screen\'s query', async () => {
    await endOn('success', paid(`/${SHOP_ORDER}?order_no=SO1`))
    await press('查看订单')
    expect(top().query).toEqual({ order_no: 'SO1' })
  })

  it('"返回首页" switches to the home tab', async () => {
    await endOn('success', paid(`/${SHOP_ORDER}?order_no=SO1`))
    await press('返回首页')
    expect(paths()).toEqual([HOME])
  })

  it('shows no "返回首页" without isHome and no leading button without text', async () => {
    // The target is set here, yet without a text it brings no button.
    await endOn('success', { title: '提交成功', msg: '', text: '', url: '/pages/user/Assets/Assets', isHome: false })
    expect(screen().querySelectorAll('.result-button')).toHaveLength(0)
  })

  it('keeps the record it loaded with when a later one is stored', async () => {
    await endOn('success', paid(`/${SHOP_ORDER}?order_no=SO1`))
    // `onLoad` copied the record into the screen's data, so this commit must change neither the
    // message nor the target. Had the screen followed the store, the label pressed below would no
    // longer exist.
    store.commit('status_jump/setSuccess', { title: '出售成功', msg: '另一条', text: '返回上一页', url: 'back', isHome: true })
    await settle()
    expect(screen().textContent).toContain('点单成功！')
    await press('查看订单')
    expect(paths()).toEqual([HOME, PRODUCT, SHOP_ORDER])
  })

  it('without a record shows no heading and no buttons, and the title bar its own title', async () => {
    // Opened directly, without `endOn`; the store is new for this test, so no earlier record can
    // show up.
    await navigateTo({ url: `/${SUCCESS}` })
    await settle()
    expect(screen().querySelectorAll('.result-button')).toHaveLength(0)
    expect(screen().querySelector('.result-title')!.textContent).toBe('')
    expect(screen().querySelector('.navbar-title')!.textContent).toBe('默认标题')
  })
})

describe('either result', () => {
  it.each([
    ['success', '查看订单', `/${SHOP_ORDER}?order_no=SO1`, [HOME, PRODUCT, SHOP_ORDER]],
    ['success', '返回上一页', 'back', [HOME, PRODUCT]],
    ['fail', '查看订单', `/${SHOP_ORDER}?order_no=SO1`, [HOME, PRODUCT, SHOP_ORDER]],
    ['fail', '查看订单', `/${USER_TAB}`, [USER_TAB]],
  ] as const)('%s: a double tap on "%s" leads on once', async (outcome, label, url, stack) => {
    await endOn(outcome, { ...paid(url), text: label })
    const done: string[] = []
    // Watching starts after `endOn`, so the step that opened the result is not counted.
    // Navigations that did not succeed are left out.
    const stopWatching = onNavigation((record) => record.ok && done.push(record.kind))
    await press(label, 2)
    // Stops before the assertions, so that a failing one leaves no listener behind for later
    // tests.
    stopWatching()
    expect(paths()).toEqual(stack)
    // The stack alone could hide a repeated step, hence the count. With 'back', a second step
    // would also show in the stack: it would leave [HOME] instead of [HOME, PRODUCT].
    expect(done).toHaveLength(1)
  })
})

describe('failure result', () => {
  it('replaces the paying screen and shows its record', async () => {
    await endOn('fail', unpaid(`/${SHOP_ORDER}?order_no=SO1`))
    expect(paths()).toEqual([HOME, PRODUCT, FAIL])
    expect(screen().textContent).toContain('支付失败！')
    expect(screen().querySelector('img.result-picture')!.getAttribute('src')).toBe('/static/image/fail.png')
  })

  it.each([
    ['a screen path: replaces the result with it', `/${SHOP_ORDER}?order_no=SO1`, [HOME, PRODUCT, SHOP_ORDER]],
    ['a tab screen: clears the stack and opens it', `/${USER_TAB}`, [USER_TAB]],
    ['"back": names no screen, so goes back', 'back', [HOME, PRODUCT]],
    ['a path that names no screen: goes back', '/pages/nowhere/nowhere', [HOME, PRODUCT]],
  ])('the leading button with %s', async (_case, url, stack) => {
    // The record keeps its own label for each target, even for 'back', so the same button is
    // pressed throughout.
    await endOn('fail', unpaid(url))
    await press('查看订单')
    expect(paths()).toEqual(stack)
  })

  it('"返回首页" switches to the home tab', async () => {
    await endOn('fail', unpaid(`/${SHOP_ORDER}?order_no=SO1`))
    await press('返回首页')
    expect(paths()).toEqual([HOME])
  })
})
