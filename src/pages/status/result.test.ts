import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App, type ComponentPublicInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PhoneFrame from '@/platform/frame/PhoneFrame.vue'
import { installHookMerging } from '@/platform/hooks'
import { attachInstance, getCodeSource, navigateTo, reLaunch, resetRouter, routerState, setCodeSource, type CodeSource, type PageEntry } from '@/platform/router'
import Navbar from '@/components/navbar/navbar.vue'
import { createAppStore, type AppStore } from '@/store'
import type { StatusRecord } from '@/store/modules/status_jump'
import { createDialogMethods } from '@/components/system_/init_'
import { globalMethods } from '@/global_func'

const CHECKOUT = 'pages/cart/cart-step-1/cart-step-1'
const PRODUCT = 'pages/product/detail/detail'
const SHOP_ORDER = 'pages/user/order/detail/detail'
const HEN_ORDERS = 'pages/user/chicken-order/chicken-order'
const HOME = 'pages/index/index'
const USER_TAB = 'pages/user/user'
const SUCCESS = 'pages/status/success/success'
const FAIL = 'pages/status/fail/fail'

function plainPage(path: string) {
  return defineComponent({ name: `Page-${path}`, render: () => h('div', path) })
}

let original: CodeSource
let app: App
let host: HTMLElement
let store: AppStore
let dialogs: ReturnType<typeof createDialogMethods>

// The screens' code loads once, before the first navigation waits for it.
beforeAll(async () => {
  await Promise.all([import('./success/success.vue'), import('./fail/fail.vue')])
})

beforeEach(async () => {
  original = getCodeSource()
  resetRouter()
  const plain = [CHECKOUT, PRODUCT, SHOP_ORDER, HEN_ORDERS, HOME, USER_TAB]
  setCodeSource({
    pages: {
      ...Object.fromEntries(plain.map((path) => [`../${path}.vue`, async () => ({ default: plainPage(path) })])),
      [`../${SUCCESS}.vue`]: () => import('./success/success.vue'),
      [`../${FAIL}.vue`]: () => import('./fail/fail.vue'),
    },
    components: {},
  })
  store = createAppStore()
  dialogs = createDialogMethods(store)
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(PhoneFrame)
  installHookMerging(app)
  app.use(store)
  app.component('navbarMy', Navbar)
  Object.assign(app.config.globalProperties, globalMethods)
  app.mixin({
    created(this: ComponentPublicInstance) {
      const parent = this.$parent as (ComponentPublicInstance & { entry?: PageEntry }) | null
      if (parent?.$options.name === 'PageView' && parent.entry) attachInstance(parent.entry, this)
    },
  })
  app.mount(host)
  await reLaunch({ url: `/${HOME}` })
  await navigateTo({ url: `/${PRODUCT}?goods_id=1` })
  await navigateTo({ url: `/${CHECKOUT}` })
  await settle()
})

afterEach(() => {
  app.unmount()
  host.remove()
  setCodeSource(original)
})

async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

const paths = () => routerState.stack.map((entry) => entry.route.path)
const top = () => routerState.stack[routerState.stack.length - 1]
const screen = () => host.querySelector<HTMLElement>(`.page-view[data-page="${top().route.path}"]`)!

async function endOn(outcome: 'success' | 'fail', record: StatusRecord) {
  dialogs.$actionJump[outcome](record)
  await settle()
}

async function press(label: string) {
  const button = [...screen().querySelectorAll('button')].find((item) => item.textContent?.trim() === label)
  if (!button) throw new Error(`no button ${label} on ${top().route.path}`)
  button.click()
  await settle()
}

const paid = (url: string): StatusRecord => ({ title: '支付成功', msg: '点单成功！', text: '查看订单', url, isHome: true })
const unpaid = (url: string): StatusRecord => ({ title: '支付失败', msg: '支付失败！', text: '查看订单', url, isHome: true })

describe('success result', () => {
  it('replaces the paying screen and shows its record', async () => {
    await endOn('success', paid(`/${SHOP_ORDER}?order_no=SO1`))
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
    await endOn('success', { title: '提交成功', msg: '', text: '', url: '/pages/user/Assets/Assets', isHome: false })
    expect(screen().querySelectorAll('.result-button')).toHaveLength(0)
  })

  it('keeps the record it loaded with when a later one is stored', async () => {
    await endOn('success', paid(`/${SHOP_ORDER}?order_no=SO1`))
    store.commit('status_jump/setSuccess', { title: '出售成功', msg: '另一条', text: '返回上一页', url: 'back', isHome: true })
    await settle()
    expect(screen().textContent).toContain('点单成功！')
    await press('查看订单')
    expect(paths()).toEqual([HOME, PRODUCT, SHOP_ORDER])
  })

  it('without a record shows no heading and no buttons, and the title bar its own title', async () => {
    await navigateTo({ url: `/${SUCCESS}` })
    await settle()
    expect(screen().querySelectorAll('.result-button')).toHaveLength(0)
    expect(screen().querySelector('.result-title')!.textContent).toBe('')
    expect(screen().querySelector('.navbar-title')!.textContent).toBe('默认标题')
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
