/*
 * Mounts the product detail with a full set of stubbed calls and plays its three modes, told apart
 * by `fromType` in the query: shop, wholesale and adoption. `openDetail` sends the query and the
 * first showing through the page hooks, the load fills the screen, and the cases then tap through
 * the buy panel to an order or a checkout path. They judge by the bodies sent, the tips given, the
 * jumps made and the text drawn. Cases about delays switch to fake timers before mounting, as the
 * typed-quantity check and the jump after an order both wait.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getNumber, imgUrl } from '@/global_func'
import { callHook } from '@/platform/hooks'
import RichText from '@/platform/rich-text.vue'
import { callPromise } from '@/server/call-promise'
import type { GoodsDetailReply } from '@/server/replies/goods'
import BindInvite from '@/components/mask/bindInvite.vue'
import ProductDetail from './detail.vue'
import Seckill from './seckill.vue'
import { countText, shippingText } from './detail-view'

/**
 * Item ids are out of order within the first group, and entry keys join one id of each group. Item
 * 3 with 12 has no stock and is there to be locked; 7 with 12 has 20 and serves as the combination
 * bought. Cases that need other values spread this into a new object, so it stays the same for all
 * of them.
 */
const EGGS: GoodsDetailReply = {
  is_teacher: false,
  is_discount: 1,
  discount_text: '认证教师专享',
  discount: '0.95',
  appraise_count: 2,
  appraise: { is_anonymous: 0, nickname: '青禾', avatar: 'a.png', create_time: '2024-10-01', goods_specs: [], content: '<b>很新鲜</b>', images: ['r1.png', 'r2.png'] },
  share_url: 'share/goods/1001',
  info: {
    id: 1001,
    goods_name: '土鸡蛋',
    remark: '<i>林下散养</i>土鸡蛋',
    shop_price: '58.00',
    market_price: '78.00',
    shipping_price: '8.00',
    store_count: 120,
    sales_sum: 36,
    original_img: 'egg.png',
    content: '<p>好蛋</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>',
  },
  specs: {
    规格: [
      { item_id: 3, item: '30枚装' },
      { item_id: 1, item: '60枚装' },
      { item_id: 7, item: '90枚装' },
    ],
    包装: [
      { item_id: 12, item: '礼盒装' },
      { item_id: 30, item: '简装' },
    ],
  },
  specs_price: [
    { key: '3_12', price: '58.00', store_count: 0 },
    { key: '7_12', price: '128.00', store_count: 20 },
    { key: '7_30', price: '118.00', store_count: 9 },
    { key: '1_12', price: '88.00', store_count: 9 },
  ],
}

type Reply = () => Promise<unknown>
/**
 * Names the calls a case may answer its own way; those left out fall back to a good reply in
 * `openDetail`.
 */
type Replies = Partial<Record<'goods_detail' | 'BuyNow' | 'addCart' | 'wholeSaleDatai' | 'wholeSaleBuyNow' | 'chickenDetail' | 'agreement' | 'bindInviteCode', Reply>>

function openDetail(query: Record<string, string>, replies: Replies = {}) {
  // The reply function runs anew for each request, so a case can change a variable it closes over
  // and have the next load see it. The spy around it records the bodies.
  const call = (reply: (() => Promise<unknown>) | undefined, fallback: unknown) => vi.fn((_body?: unknown) => callPromise((reply ?? (async () => fallback))()))
  const api = {
    goods_detail: call(replies.goods_detail, EGGS),
    BuyNow: call(replies.BuyNow, { order_no: 'SO9' }),
    addCart: call(replies.addCart, true),
    wholeSaleDatai: call(replies.wholeSaleDatai, WHOLESALE_EGGS),
    wholeSaleBuyNow: call(replies.wholeSaleBuyNow, { order_no: 'PF7' }),
    chickenDetail: call(replies.chickenDetail, OFFER),
    agreement: call(replies.agreement, { title: '认养协议', content: '<p>协议</p>' }),
    bindInviteCode: call(replies.bindInviteCode, true),
  }
  const mocks = {
    api,
    imgUrl,
    getNumber,
    jump: vi.fn(() => Promise.resolve()),
    back: vi.fn(),
    contact: vi.fn(),
    previewImage: vi.fn(),
    $alert: vi.fn((_tip: string) => Promise.resolve()),
    $share: vi.fn(),
  }
  // The title bar is replaced by a stub that draws one button per entry of `right` and runs its
  // callback. Share can thus be clicked as `.bar-button`, and a screen without sharing shows none.
  const page = mount(ProductDetail, {
    global: {
      components: { RichText, Seckill, BindInvite },
      stubs: { system: true, 'navbar-my': { props: ['right'], template: '<div class="bar"><button v-for="b in right" class="bar-button" @click="b.callback()">{{ b.text }}</button></div>' } },
      mocks,
    },
  })
  // The order matters: the query has to be there before the showing. Together the two hooks must
  // cause one read, which the first shop case checks.
  callHook(page.vm, 'onLoad', query)
  callHook(page.vm, 'onShow')
  // Looks the button up at each use, so its classes are those after the latest draw. A text that
  // matches no button is not reported here but fails where the result is used.
  const item = (text: string) => page.findAll('.detail-buy-item').find((button) => button.text() === text)!
  const buyButton = () => page.find('.detail-buy-actions .detail-bar-buy')
  return { page, item, buyButton, ...mocks }
}

// Each mode's parts are chunks of their own; loaded once here, a test's flush draws them as a warm cache would.
beforeAll(() => Promise.all([import('./shop-head.vue'), import('./shop-reviews.vue'), import('./offer-head.vue'), import('./offer-rules.vue')]))

// Frozen time must not reach the next case, where real delays would then never elapse.
afterEach(() => vi.useRealTimers())

describe('product detail texts', () => {
  // Absence is tested before zero, as Number(null) is 0 and a missing freight would otherwise read
  // as free. '0.00' counts as zero because it is compared as a number.
  it.each<[unknown, string]>([
    [0, '包邮'],
    ['0.00', '包邮'],
    ['8.00', '8.00'],
    [undefined, '普通'],
    [null, '普通'],
  ])('freight %o reads %s', (price, text) => {
    expect(shippingText(price)).toBe(text)
  })

  // A negative stock reads as nothing left; other counts keep the form they were sent in.
  it.each<[unknown, string]>([
    [12, '12'],
    ['30', '30'],
    [0, '0'],
    [-1, '0'],
    [undefined, '0'],
  ])('a count of %o reads %s', (count, text) => {
    expect(countText(count)).toBe(text)
  })
})

describe('product detail in shop mode', () => {
  it('loads the product of the query and draws titles and reviews as text, the description sanitised', async () => {
    const { page, api } = openDetail({ goods_id: '1001' })
    await flushPromises()
    expect(api.goods_detail).toHaveBeenCalledExactlyOnceWith({ goods_id: '1001' })
    // `text()` returning the tags literally shows that they were drawn as characters; parsed as
    // markup they would have vanished from the text. The description does go in as HTML, so there
    // the handler and the script have to be gone.
    expect(page.find('.detail-remark').text()).toBe('<i>林下散养</i>土鸡蛋')
    expect(page.find('.detail-review-content').text()).toBe('<b>很新鲜</b>')
    const content = page.find('.rich-text').html()
    expect(content).toContain('好蛋')
    expect(content).not.toMatch(/onerror|<script/)
    expect(page.find('.detail-price').text()).toBe('¥58.00')
    expect(page.find('.detail-facts').text()).toBe('快递：8.00库存：120已售：36')
  })

  // Numbers and one-decimal texts must come out alike, 45 as 45.00 and '25.5' as 25.50. An empty
  // shop price counts as missing and gives way to the member price.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['sent as numbers', { shop_price: 45, market_price: 60 }, '¥45.00', '市场价：¥60.00'],
    ['sent as one-decimal texts', { shop_price: '25.5', market_price: '32.5' }, '¥25.50', '市场价：¥32.50'],
    ['without a shop price, taking the member price', { shop_price: '', member_price: 40.8, market_price: '48' }, '¥40.80', '市场价：¥48.00'],
  ])('writes the price and market price with two decimals: %s', async (_case, prices, price, market) => {
    const { page } = openDetail({ goods_id: '1002' }, { goods_detail: async () => ({ ...EGGS, info: { ...EGGS.info, ...prices } }) })
    await flushPromises()
    expect(page.find('.detail-price').text()).toBe(price)
    expect(page.find('.detail-market').text()).toBe(market)
  })

  // The flag is tried as the text '1' and as the number 1, which both switch the row on. The
  // factor '0.95' is shown as 9.5, ten times its value. Certification is offered just to someone
  // who does not have it yet.
  it.each<[string, unknown, unknown, string | null, boolean]>([
    ['a teacher offer to someone not certified', '1', false, '认证教师专享(9.5折优惠)', true],
    ['a teacher offer to a certified teacher', 1, true, '认证教师专享(9.5折优惠)', false],
    ['no offer', 0, false, null, false],
  ])('shows %s', async (_case, is_discount, is_teacher, row, certify) => {
    const { page, jump } = openDetail({ goods_id: '1001' }, { goods_detail: async () => ({ ...EGGS, is_discount, is_teacher }) })
    await flushPromises()
    const discount = page.find('.detail-discount')
    // The certify button lies inside the row, so its label is cut out before comparing; otherwise
    // the two teacher rows could not expect the same text.
    expect(discount.exists() ? discount.text().replace('立即认证', '') : null).toBe(row)
    expect(page.find('.detail-certify').exists()).toBe(certify)
    if (certify) {
      await page.find('.detail-certify').trigger('click')
      expect(jump).toHaveBeenCalledWith('/pages/user/setting/Certification/Certification')
    }
  })

  it('shows an anonymous review with the default head and specification, and previews its pictures', async () => {
    const { page, previewImage, jump } = openDetail({ goods_id: '1001' })
    await flushPromises()
    expect(page.find('.detail-review-name').text()).toBe('匿名')
    expect(page.find('.detail-review-avatar').attributes('src')).toBe('/static/image/user/head-pic.png')
    expect(page.find('.detail-review-specs').text()).toBe('规格：默认规格')
    await page.findAll('.detail-review-picture')[1].trigger('click')
    // The whole list goes along with the index of the tapped picture, so the preview opens on the
    // second one and can still page to the first.
    expect(previewImage).toHaveBeenCalledWith(['r1.png', 'r2.png'], 1)
    await page.find('.detail-reviews-head').trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/product/evaluate/evaluate?goods_id=1001')
  })

  it('shows the count 0 and no preview before any review, and 1/1 on an empty album', async () => {
    // Without reviews `appraise` is an empty list here, not an object, and `previewOf` turns it
    // into no review. The product has neither `images` nor `goods_image`, so the badge count falls
    // back from 0 to 1.
    const { page } = openDetail({ goods_id: '1' }, { goods_detail: async () => ({ ...EGGS, appraise_count: 0, appraise: [] }) })
    await flushPromises()
    expect(page.find('.detail-reviews-head').text()).toBe('用户评价（0）')
    expect(page.findAll('.detail-review')).toHaveLength(0)
    expect(page.find('.detail-album-badge').text()).toBe('1/1')
  })

  // Coming from the cart, the button returns to it; from elsewhere it opens the cart as a new
  // screen. The second bar icon is the cart.
  it.each<[Record<string, string>, 'jump' | 'back']>([
    [{ goods_id: '1' }, 'jump'],
    [{ fromType: 'cart', goods_id: '1' }, 'back'],
  ])('opened with %o, "购物车" goes by %s', async (query, way) => {
    const opened = openDetail(query)
    await flushPromises()
    await opened.page.findAll('.detail-bar-icon')[1].trigger('click')
    if (way === 'jump') expect(opened.jump).toHaveBeenCalledWith('/pages/cart/cart')
    else expect(opened.back).toHaveBeenCalledTimes(1)
  })

  it('shares the product under its service address, title and picture', async () => {
    const { page, $share } = openDetail({ goods_id: '1001' })
    await flushPromises()
    await page.find('.bar-button').trigger('click')
    // The description is the remark with its tags untouched: `shareRecordOf` passes texts on as
    // sent and prefers `original_img` for the picture.
    expect($share).toHaveBeenCalledExactlyOnceWith({ url: 'share/goods/1001', title: '土鸡蛋', img: 'egg.png', desc: '<i>林下散养</i>土鸡蛋' })
  })
})

describe('buy panel', () => {
  it('names the chosen combination, sends its server key and opens the checkout 200 ms after the order', async () => {
    vi.useFakeTimers()
    let answer: (reply: unknown) => void = () => undefined
    // Keeps the resolver in `answer`, so the order stays under way until the case lets it finish.
    const pending = () => new Promise((resolve) => (answer = resolve))
    const { page, api, item, buyButton, jump } = openDetail({ fromType: '', goods_id: '1001' }, { BuyNow: pending })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    // The second group is chosen before the first, yet the label and the key below follow the
    // order of the groups: 90枚装 first, and 7_12, not 12_7.
    await item('礼盒装').trigger('click')
    await item('90枚装').trigger('click')
    await page.findAll('.detail-buy-step')[1].trigger('click')
    expect(page.find('.detail-buy-price').text()).toBe('¥128.00')
    expect(page.find('.detail-highlight').text()).toBe('90枚装 - 礼盒装\u00a0\u00a0(2件)')
    await buyButton().trigger('click')
    // The panel closes on the tap itself; the order has not been answered at this point.
    expect(page.find('.plane.active').exists()).toBe(false)
    // A second tap while the order is being placed (the panel opened again) places no second order.
    await page.find('.detail-row').trigger('click')
    await buyButton().trigger('click')
    answer({ order_no: 'SO9' })
    await flushPromises()
    // One call in spite of two taps, with the quantity 2 reached by "+" as a number.
    expect(api.BuyNow).toHaveBeenCalledExactlyOnceWith({ goods_num: 2, goods_specs: '7_12', goods_id: '1001' })
    // 199 ms is still too early and the next one is due, which pins the delay from both sides.
    vi.advanceTimersByTime(199)
    expect(jump).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/cart/cart-step-1/cart-step-1?order_no=SO9&fromType=')
  })

  it('refuses a locked item and leaves the choice as it was', async () => {
    const { page, item, $alert } = openDetail({ goods_id: '1001' })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await item('30枚装').trigger('click')
    // With 3 chosen, 礼盒装 would complete 3_12, whose stock is 0, so it is locked while 30枚装 stays
    // chosen.
    expect(item('礼盒装').classes()).toContain('locked')
    await item('礼盒装').trigger('click')
    expect($alert).toHaveBeenCalledExactlyOnceWith('库存不足')
    expect(page.find('.detail-buy-item.chosen').text()).toBe('30枚装')
  })

  it('stops every action of a product without groups at "暂无可选规格"', async () => {
    vi.useFakeTimers()
    const { page, api, buyButton, $alert } = openDetail({ goods_id: '5' }, { goods_detail: async () => ({ ...EGGS, specs: [], specs_price: [] }) })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await page.findAll('.detail-buy-step')[0].trigger('click')
    await page.findAll('.detail-buy-step')[1].trigger('click')
    await page.find('.detail-buy-num').setValue('4')
    // The typed quantity is checked 300 ms after typing, so its tip must come before the two
    // buttons are tapped.
    vi.advanceTimersByTime(300)
    await page.find('.detail-buy-actions .detail-bar-cart').trigger('click')
    await buyButton().trigger('click')
    // Five actions, five tips: minus, plus, the typed number, the cart and the purchase. The
    // quantity is back at 1 and nothing was sent.
    expect($alert.mock.calls.map(([tip]) => tip)).toEqual(Array(5).fill('暂无可选规格'))
    expect((page.find('.detail-buy-num').element as HTMLInputElement).value).toBe('1')
    expect(api.BuyNow).not.toHaveBeenCalled()
    expect(api.addCart).not.toHaveBeenCalled()
  })

  it('caps a typed quantity at the stock 300 ms later, and resets it before a combination is chosen', async () => {
    vi.useFakeTimers()
    const { page, item, $alert } = openDetail({ goods_id: '1001' })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    const field = () => page.find('.detail-buy-num')
    // No combination is chosen yet, so there is no stock to cap at, and the quantity goes back to
    // 1 instead of being cut.
    await field().setValue('50')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect($alert).toHaveBeenLastCalledWith('请先选择商品规格')
    expect((field().element as HTMLInputElement).value).toBe('1')
    // 7 with 12 has a stock of 20, so the 50 typed next is cut to 20.
    await item('90枚装').trigger('click')
    await item('礼盒装').trigger('click')
    await field().setValue('50')
    vi.advanceTimersByTime(299)
    // The count is still the one tip from before, so at 299 ms the second check has not run.
    expect($alert).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect($alert).toHaveBeenLastCalledWith('最多可购买20件')
    expect((field().element as HTMLInputElement).value).toBe('20')
  })

  it('keeps the choice and quantity over a reload and takes the new price and stock of the combination', async () => {
    let reply = EGGS
    const { page, item } = openDetail({ goods_id: '1001' }, { goods_detail: async () => reply })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await item('90枚装').trigger('click')
    await item('礼盒装').trigger('click')
    await page.findAll('.detail-buy-step')[1].trigger('click')
    // The key comes back with its ids the other way round, 12_7, and must still match the chosen 7
    // and 12. The stock falls to 1, below the quantity of 2, and the reload leaves that quantity
    // alone.
    reply = { ...EGGS, specs_price: [{ key: '12_7', price: '120.00', store_count: 1 }] }
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.find('.detail-buy-price').text()).toBe('¥120.00')
    expect(page.find('.detail-highlight').text()).toBe('90枚装 - 礼盒装\u00a0\u00a0(2件)')
    expect(page.find('.detail-buy-item.chosen').exists()).toBe(true)
  })

  // A refusal arrives as `undefined` and keeps the panel open with the choice in it, so the user
  // can try again; `true` closes it.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an accepted add', async () => true, false],
    ['a refused add', async () => undefined, true],
  ])('after %s the panel is open: %s', async (_case, reply, open) => {
    const { page, api, item } = openDetail({ goods_id: '1001' }, { addCart: reply })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await item('60枚装').trigger('click')
    await item('礼盒装').trigger('click')
    await page.find('.detail-buy-actions .detail-bar-cart').trigger('click')
    await flushPromises()
    expect(api.addCart).toHaveBeenCalledExactlyOnceWith({ goods_num: 1, goods_specs: '1_12', goods_id: '1001' })
    expect(page.findAll('.plane.active')).toHaveLength(open ? 1 : 0)
  })

  it('opens nothing when the order reply has no order number', async () => {
    vi.useFakeTimers()
    // `true` is a reply without an `order_no`, and a checkout path built from it would name no
    // order. Waiting 1000 ms goes well past the 200 ms delay, so a late jump would be caught.
    const { page, item, buyButton, jump } = openDetail({ goods_id: '1001' }, { BuyNow: async () => true })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await item('60枚装').trigger('click')
    await item('礼盒装').trigger('click')
    await buyButton().trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(jump).not.toHaveBeenCalled()
  })
})

/**
 * One group with one item, so its entry key is a single id without a separator. The stock of 200
 * lies far above the minimum of 10, which lets a quantity fail on the minimum alone. The script in
 * the rules is there to be stripped.
 */
const WHOLESALE_EGGS = {
  info: { id: 8001, goods_name: '土鸡蛋（批发）', remark: '土鸡蛋 360枚/箱', shop_price: '260.00', store_count: 200, minimum_order: 10, content: '<p>整箱</p>' },
  specs: { 规格: [{ item_id: 801, item: '标准箱' }] },
  specs_price: [{ key: '801', price: '260.00', store_count: 200 }],
  single: { title: '代理批发规则', content: '<p>每单 10 件起</p><script>alert(1)</script>' },
}

/**
 * An offer already open (`start_time` 0) to a user who has an inviter. The counts fit together: 30
 * left and 70 bought out of 100. The second pack has a stock of 6, below the hens left, and one
 * parameter has an empty value to show the dash.
 */
const OFFER = {
  goods_data: {
    goods_id: 3,
    goods_name: '翠垄土鸡认养',
    goods_price: '99.00',
    member_price: '118.00',
    market_price: '168.00',
    goods_image: ['a.png', 'b.png'],
    original_img: 'hen.png',
    image: 'hen-small.png',
    remark: '林下散养',
    content: '<p>认养说明</p>',
    start_time: 0,
    surplus_num: 30,
    put_sum: 100,
    buy_sum: 70,
  },
  item_list: [{ name: '规格', dataList: [{ name: '1只装', item_id: 1 }, { name: '5只装', item_id: 5 }] }],
  spec_goods_price: [
    { key: '1', price: '99.00', store_count: 30, item_id: 1 },
    { key: '5', price: '480.00', store_count: 6, item_id: 5 },
  ],
  params: [{ name: '认养参数', child: [{ name: '品种', value: '土鸡' }, { name: '产地', value: '' }] }],
  superior_status: true,
  share_url: 'share/adoption/3',
}

/**
 * Builds a fresh reply with some goods fields changed and leaves OFFER as it is, since the other
 * adoption cases rely on it. Pass false as the second argument for a user without an inviter.
 */
const offerWith = (changes: Partial<typeof OFFER.goods_data>, superior_status = true) => async () => ({ ...OFFER, superior_status, goods_data: { ...OFFER.goods_data, ...changes } })

describe('product detail in wholesale mode', () => {
  it.each<[string, unknown, string | null]>([
    ['with the rules', WHOLESALE_EGGS.single, '规则代理批发规则'],
    ['without rules', undefined, null],
  ])('loads the wholesale product %s, with no share, cart or reviews', async (_case, single, rulesRow) => {
    const { page, api } = openDetail({ fromType: 'wholeSale', goods_id: '8001' }, { wholeSaleDatai: async () => ({ ...WHOLESALE_EGGS, single }) })
    await flushPromises()
    expect(api.wholeSaleDatai).toHaveBeenCalledExactlyOnceWith({ goods_id: '8001' })
    expect(api.goods_detail).not.toHaveBeenCalled()
    expect(page.find('.detail-remark').text()).toBe('土鸡蛋 360枚/箱')
    expect(page.findAll('.bar-button')).toHaveLength(0)
    expect(page.find('.detail-reviews').exists()).toBe(false)
    expect(page.findAll('.detail-bar-cart')).toHaveLength(0)
    const row = page.find('.detail-rules-row')
    // The row is the label 规则 followed by the title of the rules; without rules there is no row
    // and the expected value is null.
    expect(row.exists() ? row.text() : null).toBe(rulesRow)
    if (row.exists()) {
      await row.trigger('click')
      const panel = page.find('.detail-rules')
      expect(panel.find('.detail-panel-head').text()).toBe('代理批发规则')
      expect(panel.find('.rich-text').html()).toContain('每单 10 件起')
      expect(panel.find('.rich-text').html()).not.toContain('<script')
    }
  })

  it('refuses a quantity below the minimum of the level, posting nothing, and at the minimum opens the wholesale checkout', async () => {
    vi.useFakeTimers()
    const { page, api, item, buyButton, jump, $alert } = openDetail({ fromType: 'wholeSale', goods_id: '8001' })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await item('标准箱').trigger('click')
    // 5 is within the stock, so the delayed check lets it pass, and the minimum stops it at the
    // purchase button. That refusal leaves the panel open to correct the number.
    await page.find('.detail-buy-num').setValue('5')
    vi.advanceTimersByTime(300)
    await buyButton().trigger('click')
    expect($alert).toHaveBeenLastCalledWith('当前等级最低起订量10')
    expect(api.wholeSaleBuyNow).not.toHaveBeenCalled()
    expect(page.find('.plane.active').exists()).toBe(true)
    await page.find('.detail-buy-num').setValue('10')
    vi.advanceTimersByTime(300)
    await buyButton().trigger('click')
    await flushPromises()
    // The quantity goes out as the text '10' because it was typed; one set by "+" is a number, as
    // in the shop order.
    expect(api.wholeSaleBuyNow).toHaveBeenCalledExactlyOnceWith({ goods_num: '10', goods_specs: '801', goods_id: '8001' })
    expect(api.BuyNow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/cart/cart-step-1/cart-step-1?order_no=PF7&fromType=wholeSale')
  })
})

describe('product detail in adoption mode', () => {
  // The query names no product. The offer's id 3 in the checkout path therefore comes from the
  // reply.
  const adoption = (replies: Replies = {}) => openDetail({ fromType: 'chicken' }, replies)
  const maskOpen = (page: ReturnType<typeof adoption>['page']) => page.find('.invite-mask').exists()

  it('claims no rules when the agreement could not be read', async () => {
    // The offer itself loads well, so a failed agreement may take away the rules row but not the
    // rest of the screen.
    const { page } = adoption({ agreement: async () => undefined })
    await flushPromises()
    expect(page.find('.detail-offer-name').text()).toBe('翠垄土鸡认养')
    expect(page.find('.detail-rules-row').exists()).toBe(false)
  })

  it('shows the band, the offer\'s name, progress and counts, and its agreement as the rules', async () => {
    const { page, api } = adoption()
    await flushPromises()
    expect(api.chickenDetail).toHaveBeenCalledTimes(1)
    expect(api.agreement).toHaveBeenCalledExactlyOnceWith({ id: 4 })
    expect(page.find('.seckill-price').text()).toBe('预定价¥99.00')
    expect(page.find('.detail-offer-name').text()).toBe('翠垄土鸡认养')
    // 30 left of 100 put on sale; the bar shows what remains, not what was bought.
    expect(page.find('.detail-progress-fill').attributes('style')).toContain('width: 30%')
    expect(page.find('.detail-offer-counts').text()).toBe('已抢购：70只仅剩：30只')
    expect(page.find('.detail-album-badge').text()).toBe('1/2')
    expect(page.find('.detail-rules-row').text()).toBe('规则认养协议')
    expect(page.find('.detail-reviews').exists()).toBe(false)
    expect(maskOpen(page)).toBe(false)
  })

  it('opens the offer\'s parameters from the parameter row and shares the offer', async () => {
    const { page, $share } = adoption()
    await flushPromises()
    await page.findAll('.detail-row')[1].trigger('click')
    // `textContent` keeps the blank at the end of ' - ', which `text()` would trim away.
    const rows = page.findAll('.detail-offer-params .detail-param-row').map((row) => row.element.textContent)
    expect(rows).toEqual(['品种土鸡', '产地 - '])
    // The parent is the sliding panel; its contents are in the page whether or not it is open, so
    // finding them proves nothing.
    expect(page.find('.detail-offer-params').element.parentElement?.classList.contains('active')).toBe(true)
    await page.find('.bar-button').trigger('click')
    expect($share).toHaveBeenCalledExactlyOnceWith({ url: 'share/adoption/3', title: '翠垄土鸡认养', img: 'hen.png', desc: '林下散养' })
  })

  it('without an inviter opens the mask after the load and on every "立即购买", opening nothing', async () => {
    const { page, item, buyButton, jump } = adoption({ chickenDetail: offerWith({}, false) })
    await flushPromises()
    expect(maskOpen(page)).toBe(true)
    // The mask is closed first, so finding it open at the end shows that the purchase button
    // opened it again.
    await page.find('.invite-mask .plane-close').trigger('click')
    await page.find('.detail-row').trigger('click')
    await item('5只装').trigger('click')
    await buyButton().trigger('click')
    await flushPromises()
    expect(maskOpen(page)).toBe(true)
    expect(jump).not.toHaveBeenCalled()
  })

  it('closed before the inviter mask could open, it throws nothing', async () => {
    const { page } = adoption({ chickenDetail: offerWith({}, false) })
    await flushPromises()
    ;(page.vm as unknown as { checkInviteCode(): boolean }).checkInviteCode()
    // Unmounting in the same turn leaves the opening of the mask pending, and it then runs with
    // the screen gone. The tick after it must pass without an error.
    page.unmount()
    await expect(page.vm.$nextTick()).resolves.toBeUndefined()
  })

  it('reloads the offer once a binding is answered', async () => {
    const { page, api } = adoption({ chickenDetail: offerWith({}, false) })
    await flushPromises()
    await page.find('.invite-input').setValue('886688')
    await page.find('.invite-button.primary').trigger('click')
    await flushPromises()
    expect(api.bindInviteCode).toHaveBeenCalledExactlyOnceWith({ invitatio_code: '886688' })
    // One load on opening and one after the binding, so that the screen learns from a new reply
    // that the user now has an inviter.
    expect(api.chickenDetail).toHaveBeenCalledTimes(2)
  })

  it('opens the adoption checkout with the quantity, the pack\'s own id and the offer, leaving the panel open', async () => {
    const { page, item, buyButton, jump } = adoption()
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await item('5只装').trigger('click')
    await page.findAll('.detail-buy-step')[1].trigger('click')
    await buyButton().trigger('click')
    // `item_id` is the id in the price entry of the chosen pack, here 5. No order is placed first,
    // so the jump needs neither a reply nor the 200 ms.
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/cart/chicken-step-1/chicken-step-1?num=2&item_id=5&goods_id=3')
    // The shop order closes the panel; this checkout leaves it as it was.
    expect(page.find('.plane.active .detail-buy-actions').exists()).toBe(true)
  })

  it('stops "+" at the hens left with the cap tip, and "-" still works there', async () => {
    const { page, item, $alert } = adoption({ chickenDetail: offerWith({ surplus_num: 3 }) })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await item('1只装').trigger('click')
    const [minus, plus] = page.findAll('.detail-buy-step')
    // From 1 the taps lead to 2 and 3, and the third meets the cap of 3 hens. The pack's own stock
    // of 30 is larger and does not matter.
    for (let tap = 0; tap < 3; tap += 1) await plus.trigger('click')
    expect($alert.mock.calls.map(([tip]) => tip)).toEqual(['剩余数量不足，最多可抢购3'])
    expect((page.find('.detail-buy-num').element as HTMLInputElement).value).toBe('3')
    await minus.trigger('click')
    expect((page.find('.detail-buy-num').element as HTMLInputElement).value).toBe('2')
    // Still the one tip from before: stepping down from the cap must not set it off again.
    expect($alert).toHaveBeenCalledTimes(1)
  })

  it('refuses every quantity of a sold-out offer with the cap tip', async () => {
    vi.useFakeTimers()
    const { page, item, buyButton, jump, $alert } = adoption({ chickenDetail: offerWith({ surplus_num: 0 }) })
    await flushPromises()
    await page.find('.detail-row').trigger('click')
    await item('1只装').trigger('click')
    const [minus, plus] = page.findAll('.detail-buy-step')
    // With 0 left even a quantity of 1 is above the cap, so "-" is refused as well as "+".
    await minus.trigger('click')
    await plus.trigger('click')
    await page.find('.detail-buy-num').setValue('1')
    vi.advanceTimersByTime(300)
    await buyButton().trigger('click')
    // Four tips for four actions: minus, plus, the typed number and the purchase.
    expect($alert.mock.calls.map(([tip]) => tip)).toEqual(Array(4).fill('剩余数量不足，最多可抢购0'))
    expect(jump).not.toHaveBeenCalled()
  })

  it('counts down to an opening in the future and reloads the offer once it opens', async () => {
    vi.useFakeTimers()
    let startTime = 3
    const { page, api } = adoption({ chickenDetail: async () => ({ ...OFFER, goods_data: { ...OFFER.goods_data, start_time: startTime } }) })
    await flushPromises()
    expect(page.findAll('.seckill-box').map((box) => box.text())).toEqual(['00', '00', '03'])
    // Set after the first load, so that the reload at the opening gets an offer already on sale.
    startTime = 0
    // Three seconds need four steps: the clock still stands at 00, 00, 00 on the opening itself
    // and is over one second later.
    for (let second = 0; second < 4; second += 1) vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.find('.seckill-started').text()).toBe('已开始')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // The two calls are the first load and the one at the opening. Five more seconds add none, so
    // the finished countdown does not keep reloading.
    expect(api.chickenDetail).toHaveBeenCalledTimes(2)
  })
})

describe('product detail whose read failed', () => {
  // Each mode: its query, its read, that read's good reply and the element its reply fills.
  const modes: [string, Record<string, string>, 'goods_detail' | 'wholeSaleDatai' | 'chickenDetail', unknown, string][] = [
    ['shop', { goods_id: '1001' }, 'goods_detail', EGGS, '.detail-remark'],
    ['wholesale', { fromType: 'wholeSale', goods_id: '8001' }, 'wholeSaleDatai', WHOLESALE_EGGS, '.detail-remark'],
    ['adoption', { fromType: 'chicken' }, 'chickenDetail', OFFER, '.detail-offer-name'],
  ]
  // A failed read reaches the screen in two ways, as a call that resolves to `undefined` or as one
  // that rejects, and both must look the same to the user.
  const failures: [string, () => Promise<unknown>][] = [
    ['a told failure', async () => undefined],
    ['a rejected request', () => Promise.reject(new Error('网络错误'))],
  ]

  // Crosses the three modes with the two failures into six cases, so that a mode handling just one
  // of them shows up by name.
  const rows = modes.flatMap(([mode, query, call, good, filled]) => failures.map(([how, fail]) => [mode, how, query, call, good, filled, fail] as const))

  it.each(rows)(
    '%s mode after %s shows the failure, no empty frame, and loads again on 重新加载',
    async (_mode, _how, query, call, good, filled, fail) => {
      let failing = true
      // The computed key swaps out the read of the mode under test. `failing` is looked up at each
      // request, so switching it off lets the retry succeed.
      const { page, api } = openDetail(query, { [call]: () => (failing ? fail() : Promise.resolve(good)) })
      await flushPromises()
      expect(page.text()).toContain('加载失败')
      // Labels without values would look like a product with nothing in stock, so neither they nor
      // the bottom bar and the share button may be drawn.
      expect(page.text()).not.toMatch(/库存|市场价|已抢购/)
      expect(page.find('.bottom-bar').exists()).toBe(false)
      expect(page.findAll('.bar-button')).toHaveLength(0)
      failing = false
      await page.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
      await flushPromises()
      // The failed read and the retry, so tapping the button loads once more, not several times.
      expect(api[call]).toHaveBeenCalledTimes(2)
      expect(page.find(filled).text()).not.toBe('')
      expect(page.text()).not.toContain('加载失败')
    },
  )

  it('keeps the product shown when a read on showing again fails', async () => {
    let failing = false
    const { page } = openDetail({ goods_id: '1001' }, { goods_detail: async () => (failing ? undefined : EGGS) })
    await flushPromises()
    failing = true
    // The failure comes on a later showing, when a good product is already on the screen. It must
    // stay, as the failure notice is for a screen that has nothing to show.
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.find('.detail-facts').text()).toBe('快递：8.00库存：120已售：36')
    expect(page.text()).not.toContain('加载失败')
  })
})
