/*
 * Checks the cart in two layers: the pure rules that carry checks over a reload, sum the checked
 * lines and collect their ids, then the mounted page against a fake service. The page tests go
 * through one helper that mounts the cart and hands back its mocks, a queue of cart replies and
 * readers for what the screen shows. A test that expects a reload pushes the next reply before the
 * tap or hook that triggers it. The last group replaces the cart call altogether, to fail the read
 * and let it recover.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getNumber } from '@/global_func'
import { afterPaint } from '@/platform/frames'
import { callHook } from '@/platform/hooks'
import type { GoodsCartLine } from '@/server/replies/cart'
import { answers, answersLater, failsInTransport, mountFramed, passSeconds } from '@/test-kit'
import { CHECKOUT_DELAY } from '@/util/mall-order-actions'
import ShopCart from './cart.vue'
import { cartTotals, checkedIds, mergeChecks, type CheckedLine } from './cart-lines'

/**
 * The unit price repeats the total whatever the quantity, so a test can compare the price on a
 * line and its share of the total with the same figure.
 */
const line = (id: number, total_amount: number | string, goods_num = 1): GoodsCartLine => ({
  id,
  original_img: `https://pic.example/${id}.png`,
  remark: `商品${id}`,
  goods_specs: ['30枚装', '礼盒装'],
  shop_price: total_amount,
  goods_num,
  total_amount,
})
const checked = (id: number, total: number | string, on: boolean): CheckedLine => ({ ...line(id, total), checked: on })
/**
 * Ids run from 1 and the count matters: the length of the first page decides which footer the
 * recommendations get.
 */
const cards = (count: number) => Array.from({ length: count }, (_v, n) => ({ id: n + 1, remark: `推荐${n}`, original_img: 'a.png', shop_price: 1 }))
/**
 * Mixes a number with texts on purpose, since amounts may come as either. Together they make 12.5
 * + 30 + 8.10 = 50.60, the total the page tests start from.
 */
const THREE = [line(1, 12.5), line(2, '30'), line(3, '8.10')]

describe('cart rules', () => {
  it.each<[string, CheckedLine[] | null, GoodsCartLine[], boolean[] | null]>([
    ['a first load checks every line', null, THREE, [true, true, true]],
    ['lines shown before keep their check; a new one arrives checked', [checked(1, 1, false), checked(2, 1, true)], THREE, [false, true, true]],
    ['ids compare as text', [{ ...checked(1, 1, false), id: '1' }], [line(1, 1)], [false]],
    ['an empty cart is none', [checked(1, 1, false)], [], null],
  ])('%s', (_case, shown, lines, checks) => {
    // An empty cart merges to no list at all; `?? null` turns the undefined of the optional chain
    // into the null the table expects.
    expect(mergeChecks(shown, lines)?.map((row) => row.checked) ?? null).toEqual(checks)
  })

  // Plain float addition gives 0.1 + 0.2 = 0.30000000000000004, which `toEqual` would refuse
  // against 0.3. The "abc" line adds nothing to the sum but still counts as checked, so `checkAll`
  // stays true.
  it.each<[string, CheckedLine[] | null, boolean, number]>([
    ['a number and a text', [checked(1, 12.5, true), checked(2, '30', true)], true, 42.5],
    ['one unchecked line drops out', [checked(1, 12.5, true), checked(2, '30', false)], false, 12.5],
    ['cents that floats would lose', [checked(1, 0.1, true), checked(2, '0.2', true)], true, 0.3],
    ['nothing checked', [checked(1, 5, false)], false, 0],
    ['no cart', null, false, 0],
    ['a total that is no number counts nothing', [checked(1, 'abc', true), checked(2, 3, true)], true, 3],
  ])('totals %s', (_case, lines, checkAll, total) => {
    expect(cartTotals(lines)).toEqual({ checkAll, total })
  })

  // The ids follow the order of the cart and are not sorted: 3 comes before 2.
  it('collects the checked ids in order', () => {
    expect(checkedIds([checked(3, 1, true), checked(1, 1, false), checked(2, 1, true)])).toEqual([3, 2])
    expect(checkedIds(null)).toEqual([])
  })
})

/**
 * Stands in for the navigation bar with one real button per `right` entry, so a test can run the
 * page's own callback and read the text and colour the page passes in.
 */
const NAVBAR = {
  props: ['right', 'rightTextStyle'],
  template: '<div class="bar"><button v-for="b in right" class="bar-right" :style="{ color: rightTextStyle }" @click="b.callback()">{{ b.text }}</button></div>',
}

/**
 * Entries in `extra` come last and replace the default calls of the same name. A replaced
 * `cartList` no longer reads from `replies`.
 */
async function openCart(lines: GoodsCartLine[] = THREE, recommendations = 10, extra: Record<string, unknown> = {}) {
  const replies = [lines]
  const api = {
    cartList: vi.fn((body: { page: number }) => {
      // The call under way is already counted, so the first read takes index 0. Once the queue
      // runs out its last entry repeats: with two replies, the third read gets the second one
      // again.
      const cart_list = replies[Math.min(api.cartList.mock.calls.length - 1, replies.length - 1)]
      return answers({ cart_list, goods_list: body.page === 1 ? cards(recommendations) : [] })()
    }),
    editCart: answers(true),
    delCart: answers(true),
    cartAddOrder: answers({ order_no: 'SO77' }),
    ...extra,
  }
  const framed = await mountFramed(ShopCart, api, {
    mocks: { getNumber },
    stubs: { 'navbar-my': NAVBAR, 'good-item': { props: ['item', 'form'], template: '<div class="card" :data-form="form" />' } },
  })
  const { wrapper } = framed
  const total = () => wrapper.find('.cart-bar-total .red').text()
  const checks = () => wrapper.findAll('.cart-line-check img').map((img) => img.attributes('alt'))
  // Waiting for pending promises after the click lets a service reply and the redraw it causes
  // land before the next assertion.
  const press = async (selector: string, index = 0) => {
    await wrapper.findAll(selector)[index].trigger('click')
    await flushPromises()
  }
  // `replies` is the same array the fake service reads, so pushing to it changes what the next
  // reload gets.
  return { ...framed, api, replies, total, checks, press }
}

const submitText = (wrapper: VueWrapper) => wrapper.find('.cart-bar-submit').text()

describe('shopping cart', () => {
  // Restores the clock even when a test fails halfway; otherwise the fake one would leak into the
  // tests after it.
  afterEach(() => vi.useRealTimers())

  // Index 1 is the line of 30, so the total falls from 50.60 to 20.60 and returns when it is
  // checked again. With all lines checked, the check-all box then clears them all.
  it('checks every line on arrival and totals them; unchecking one drops it and clears 全选', async () => {
    const { checks, total, press, wrapper } = await openCart()
    expect(checks()).toEqual(['已选', '已选', '已选'])
    expect(total()).toBe('¥50.60')
    expect(wrapper.find('.cart-bar-check').attributes('src')).toContain('/check.png')
    await press('.cart-line-check', 1)
    expect(total()).toBe('¥20.60')
    expect(wrapper.find('.cart-bar-check').attributes('src')).toContain('uncheck.png')
    await press('.cart-line-check', 1)
    expect(total()).toBe('¥50.60')
    await press('.cart-bar-check')
    expect(checks()).toEqual(['未选', '未选', '未选'])
    expect(total()).toBe('¥0.00')
  })

  it('writes each line\'s price with two decimals, whether it came as a number or as text', async () => {
    const { wrapper } = await openCart()
    expect(wrapper.findAll('.cart-line-foot .red').map((price) => price.text())).toEqual(['¥12.50', '¥30.00', '¥8.10'])
  })

  it('shows an empty cart: its title, ¥0.00, a check-all box that does nothing and a settle tip', async () => {
    const { wrapper, total, press, alert, api } = await openCart([])
    expect(wrapper.find('.list-none-title').text()).toBe('当前您的购物车是空的')
    await press('.cart-bar-check')
    expect(wrapper.find('.cart-bar-check').attributes('src')).toContain('uncheck.png')
    expect(total()).toBe('¥0.00')
    await press('.cart-bar-submit')
    expect(alert).toHaveBeenCalledWith('请选择要购买的商品')
    expect(api.cartAddOrder).not.toHaveBeenCalled()
  })

  it('keeps the checks of lines that stay over a return, and checks a line added meanwhile', async () => {
    const { wrapper, replies, checks, press } = await openCart()
    await press('.cart-line-check', 0)
    replies.push([...THREE, line(4, '1.00')])
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(checks()).toEqual(['未选', '已选', '已选', '已选'])
  })

  it('changes a quantity by one through the service and reloads the cart from page 1', async () => {
    const { api, press } = await openCart()
    await press('.cart-count-button', 0)
    await press('.cart-count-button', 3)
    expect(api.editCart).toHaveBeenNthCalledWith(1, { cart_id: 1, down: 1 })
    expect(api.editCart).toHaveBeenNthCalledWith(2, { cart_id: 2, add: 1 })
    expect(api.cartList).toHaveBeenCalledTimes(3)
    expect(api.cartList).toHaveBeenLastCalledWith({ page: 1 })
  })

  // An undefined answer is how the fake service refuses. The single read is the one on arrival, so
  // no reload followed.
  it('leaves the cart alone when a quantity change is refused', async () => {
    const { api, press } = await openCart(THREE, 10, { editCart: answers(undefined) })
    await press('.cart-count-button', 0)
    expect(api.cartList).toHaveBeenCalledTimes(1)
  })

  it('settles the checked lines once per tap and opens the checkout a moment after the order arrives', async () => {
    vi.useFakeTimers()
    const later = answersLater()
    const { api, press, jump } = await openCart(THREE, 10, { cartAddOrder: later.call })
    await press('.cart-line-check', 1)
    await press('.cart-bar-submit')
    // The first order is still unanswered here, so this tap must not create a second one.
    await press('.cart-bar-submit')
    expect(later.call).toHaveBeenCalledTimes(1)
    expect(later.call).toHaveBeenCalledWith({ cart_ids: [1, 3] })
    later.answer({ order_no: 'SO77' })
    await flushPromises()
    // The wait is tested on both sides: one millisecond short nothing has opened, and at exactly
    // `CHECKOUT_DELAY` the checkout opens once.
    vi.advanceTimersByTime(CHECKOUT_DELAY - 1)
    expect(jump).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/cart/cart-step-1/cart-step-1?order_no=SO77')
    expect(api.delCart).not.toHaveBeenCalled()
  })

  it('deletes the checked lines in edit mode, then reloads and leaves edit mode; the others stay unchecked', async () => {
    const { api, press, wrapper, replies, checks, total } = await openCart()
    await press('.cart-line-check', 2)
    await press('.bar-right')
    expect(wrapper.find('.bar-right').text()).toBe('完成')
    expect(wrapper.find('.bar-right').attributes('style')).toContain('rgb(79, 196, 70)')
    expect(submitText(wrapper)).toBe('删除')
    expect(wrapper.find('.cart-bar-total').exists()).toBe(false)
    replies.push([line(3, '8.10')])
    await press('.cart-bar-submit')
    expect(api.delCart).toHaveBeenCalledExactlyOnceWith({ cart_ids: [1, 2] })
    expect(api.cartAddOrder).not.toHaveBeenCalled()
    expect(submitText(wrapper)).toBe('结算')
    expect(checks()).toEqual(['未选'])
    expect(total()).toBe('¥0.00')
  })

  it('deletes once however often "删除" is tapped while the delete is under way', async () => {
    const later = answersLater()
    const { press } = await openCart(THREE, 10, { delCart: later.call })
    await press('.bar-right')
    await press('.cart-bar-submit')
    await press('.cart-bar-submit')
    expect(later.call).toHaveBeenCalledTimes(1)
    later.answer(true)
    await flushPromises()
    // The finished delete has left edit mode, so it must be entered again. The second call then
    // proves that the guard against repeated taps is released after a reply.
    await press('.bar-right')
    await press('.cart-bar-submit')
    expect(later.call).toHaveBeenCalledTimes(2)
  })

  // All lines arrive checked, so one tap on the check-all box clears them. The page sends the
  // empty list as it is and leaves the decision to the service.
  it('sends an empty delete when nothing is checked, and stays in edit mode when it is refused', async () => {
    const { api, press, wrapper } = await openCart(THREE, 10, { delCart: answers(undefined) })
    await press('.cart-bar-check')
    await press('.bar-right')
    await press('.cart-bar-submit')
    expect(api.delCart).toHaveBeenCalledExactlyOnceWith({ cart_ids: [] })
    expect(submitText(wrapper)).toBe('删除')
  })

  // Ten cards leave the list open for another page, four end it, and none hides the whole block.
  // The null footer skips the last assertion, as there is no row to read.
  it.each<[number, boolean, string | null]>([
    [10, true, '努力加载中...'],
    [4, true, '我是有底线的'],
    [0, false, null],
  ])('a first page of %i recommendations shows the block %s with the footer %o', async (count, shown, footer) => {
    const { wrapper } = await openCart(THREE, count)
    expect(wrapper.find('.cart-guess').exists()).toBe(shown)
    // Its cards wait until the lines are painted.
    expect(wrapper.findAll('.cart-line')).toHaveLength(3)
    // The cards are held back for the first paint; asserting zero here and the full count after
    // `afterPaint` pins that order.
    expect(wrapper.findAll('.card')).toHaveLength(0)
    await afterPaint()
    await flushPromises()
    expect(wrapper.findAll('.card')).toHaveLength(count)
    expect(wrapper.findAll('.card').every((card) => card.attributes('data-form') === 'cart')).toBe(true)
    if (footer) expect(wrapper.find('.list-footer-row').text()).toBe(footer)
  })
})

describe('cart whose read failed', () => {
  afterEach(() => vi.useRealTimers())

  // Each row holds a factory, so a fresh failing call can be made both for the first read and for
  // the later one.
  it.each([
    ['a told failure', () => answers(undefined)],
    ['a rejected request', () => failsInTransport()],
  ])('after %s claims no empty cart and no total, then loads on 重新加载 and on showing again', async (_case, failing) => {
    vi.useFakeTimers()
    const working = answers({ cart_list: THREE, goods_list: cards(2) })
    const cartList = vi.fn(failing())
    const { wrapper } = await openCart(THREE, 10, { cartList })
    await passSeconds()
    expect(wrapper.text()).toContain('加载失败')
    // An unread cart is not an empty one: the empty title, the total and the recommendations would
    // each state something the page does not know yet.
    expect(wrapper.text()).not.toMatch(/购物车是空的|总计|猜你喜欢/)
    cartList.mockImplementation(working)
    await wrapper.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await passSeconds()
    expect(wrapper.find('.cart-bar-total').text()).toBe('总计：¥50.60')
    // This failure comes after a good read, so the lines must stay and the failure message must
    // not replace them.
    cartList.mockImplementation(failing())
    callHook(wrapper.vm, 'onShow')
    await passSeconds()
    // What was shown stays when a later read fails.
    expect(wrapper.findAll('.cart-line')).toHaveLength(3)
    expect(wrapper.text()).not.toContain('加载失败')
  })
})
