/*
 * Mounts the adoption checkout with a faked location, pricing call and pay sheet, and follows it
 * from the query to the pay request. The helper sets the location, mounts the page and runs its
 * load and show hooks; the tests then wait for the pricing to settle before they look or tap. They
 * cover what is shown while no price is known, which failures send the user back, what blocks
 * submitting, and the exact request handed on.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { ReadReply, callWithOutcome, type CallOutcome } from '@/server/call-outcome'
import type { ChickenOrderReply } from '@/server/replies/farm'
import type { LocationRecord } from '@/store/city'

/**
 * `vi.mock` is lifted above the imports, so the object its factory closes over has to be hoisted
 * as well. Tests change the location through `result`.
 */
const locating = vi.hoisted(() => ({ result: null as LocationRecord | null }))
// The page is passed as `this` and gets its address text written before the promise settles.
// Without a location the promise rejects with undefined, so the page must cope with a rejection
// that carries no error.
vi.mock('@/pages/nearby/getLocation', () => ({
  getLocation(this: { address: string }) {
    this.address = locating.result ? locating.result.name : '定位失败'
    return locating.result ? Promise.resolve(locating.result) : Promise.reject(undefined)
  },
}))

/**
 * Loaded dynamically so that the page picks up the faked location module.
 */
const { default: AdoptionCheckout } = await import('./chicken-step-1.vue')

const HANGZHOU: LocationRecord = { name: '杭州市', parent_id: 330100, longitude: 120.15507, latitude: 30.274084 }
/**
 * The goods carry the unit price and the reply the total: 2 × 480.00 = 960.00. The two differ, so
 * a test notices when the wrong one is used.
 */
const PRICED: ChickenOrderReply = {
  goods_data: { goods_id: 501, item_id: 9005, num: 2, goods_name: '翠垄土鸡认养', image: 'http://x/hen.png', key_name: '5只装', price: '480.00' },
  total_price: '960.00',
  payable_price: '960.00',
  user_money: '1500.00',
}

/**
 * `reply` is a function because the page may price more than once; each call asks it anew, and a
 * test can change the answer in between.
 */
function openCheckout(location: LocationRecord | null, reply: () => Promise<unknown> = async () => PRICED, outcome: CallOutcome = 'answered') {
  locating.result = location
  // The outcome is attached to a reply that resolved. A rejecting `reply` skips that step, which
  // is how a request without any answer is played.
  const api = { chickenOrder: vi.fn((_body: unknown) => callWithOutcome(reply().then((result) => new ReadReply(result, outcome)))) }
  const pay = { init: vi.fn() }
  const mocks = { api, jump: vi.fn(), back: vi.fn(), $alert: vi.fn((_tip: string) => Promise.resolve()) }
  const page = mount(AdoptionCheckout, {
    global: { mocks, stubs: { system: true, 'navbar-my': true, pay: { template: '<div />', methods: { init: pay.init } } } },
  })
  // The load hook comes first because it delivers the query that the pricing sends.
  callHook(page.vm, 'onLoad', { num: '2', item_id: '9005', goods_id: '501' })
  callHook(page.vm, 'onShow')
  return { page, pay, ...mocks }
}

describe('adoption checkout', () => {
  it('prices the adoption for the located city with the query as it came, and shows the service\'s amounts', async () => {
    const { page, api } = openCheckout(HANGZHOU)
    expect(page.find('.adoption-total').text()).toBe('¥--')
    expect(page.find('.adoption-payable').text()).toBe('合计：¥--')
    await flushPromises()
    expect(api.chickenOrder).toHaveBeenCalledExactlyOnceWith({ num: '2', item_id: '9005', goods_id: '501' })
    expect(page.find('.adoption-city').text()).toContain('临近配送：杭州市')
    // The texts run together without spaces: "x2" is the quantity, "5只装" the specification and
    // "480.00" the unit price.
    expect(page.find('.adoption-goods').text()).toBe('翠垄土鸡认养x25只装480.00')
    expect(page.find('.adoption-payable').text()).toBe('合计：¥960.00')
    expect(page.find('.adoption-total').text()).toBe('¥960.00')
  })

  it.each<[string, unknown]>([
    ['an empty specification', ''],
    ['no specification', undefined],
  ])('shows "默认规格" for %s', async (_case, key_name) => {
    const { page } = openCheckout(HANGZHOU, async () => ({ ...PRICED, goods_data: { ...PRICED.goods_data, key_name } }))
    await flushPromises()
    expect(page.find('.adoption-goods-spec').text()).toBe('默认规格')
  })

  // Only the outcome separates the two: a refusal is final for this offer, while a missing answer
  // may succeed on another try.
  it('goes back to the offer when the service refuses the adoption, and stays when no answer came', async () => {
    const refused = openCheckout(HANGZHOU, async () => undefined, 'refused')
    await flushPromises()
    expect(refused.back).toHaveBeenCalledTimes(1)
    const unanswered = openCheckout(HANGZHOU, () => Promise.reject(new Error('网络错误')))
    await flushPromises()
    expect(unanswered.back).not.toHaveBeenCalled()
  })

  // Both replies arrive without a usable price, yet neither is a refusal, so the user keeps the
  // page and can price again.
  it.each<[string, CallOutcome]>([
    ['asks to sign in', 'signedOut'],
    ['says nothing readable', 'failed'],
  ])('stays with its failure and a way to price again when the reply %s', async (_case, outcome) => {
    const { page, back } = openCheckout(HANGZHOU, async () => undefined, outcome)
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    expect(page.text()).toContain('加载失败')
    expect(page.findAll('button').some((button) => button.text() === '重新加载')).toBe(true)
    expect(page.find('.adoption-total').text()).toBe('¥--')
  })

  // The flag is read at each pricing, so clearing it makes the retry succeed on the same mounted
  // page.
  it('says when the pricing got no answer, claims no amount, and prices again on 重新加载', async () => {
    let failing = true
    const { page, api } = openCheckout(HANGZHOU, () => (failing ? Promise.reject(new Error('网络错误')) : Promise.resolve(PRICED)))
    await flushPromises()
    expect(page.text()).toContain('加载失败')
    expect(page.find('.adoption-total').text()).toBe('¥--')
    failing = false
    await page.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(api.chickenOrder).toHaveBeenCalledTimes(2)
    expect(page.find('.adoption-payable').text()).toBe('合计：¥960.00')
    expect(page.text()).not.toContain('加载失败')
  })

  // The checks run in the order consent, city, price. The last row never settles its promise, and
  // there the tap stays silent: the block is an empty text, so no tip is expected.
  it.each<[string, LocationRecord | null, () => Promise<unknown>, boolean, string[]]>([
    ['without consent', HANGZHOU, async () => PRICED, false, ['请先查阅并同意用户协议']],
    ['without a city', null, async () => PRICED, true, ['请先选择配送城市']],
    ['before the priced order has come', HANGZHOU, () => new Promise(() => undefined), true, []],
  ])('"提交" %s opens no pay sheet', async (_case, location, reply, consent, tips) => {
    const { page, pay, $alert } = openCheckout(location, reply)
    await flushPromises()
    if (consent) await page.find('.adoption-consent-text').trigger('click')
    await page.find('.adoption-submit').trigger('click')
    expect($alert.mock.calls.map(([tip]) => tip)).toEqual(tips)
    expect(pay.init).not.toHaveBeenCalled()
  })

  // The goods are spread first and the total written after them, so "960.00" replaces the unit
  // price "480.00". The numeric city id 330100 goes out as text.
  it('hands the pay sheet the priced adoption with the city, its coordinates and the total for the wallet check', async () => {
    const { page, pay } = openCheckout(HANGZHOU)
    await flushPromises()
    await page.find('.adoption-tick').trigger('click')
    await page.find('.adoption-submit').trigger('click')
    expect(pay.init).toHaveBeenCalledExactlyOnceWith({
      ...PRICED.goods_data,
      fromType: 'chicken',
      city_id: '330100',
      start_lat: 30.274084,
      start_lng: 120.15507,
      price: '960.00',
    })
  })

  // The agreement link belongs to the consent row, so its tap must not also count as consent; the
  // tick has to read "false" afterwards.
  it('opens the agreement without changing the tick, and the city picker from the city row', async () => {
    const { page, jump } = openCheckout(HANGZHOU)
    await flushPromises()
    await page.find('.adoption-agreement').trigger('click')
    expect(jump).toHaveBeenLastCalledWith('/pages/user/setting/about/about?id=4')
    expect(page.find('.adoption-tick').attributes('aria-checked')).toBe('false')
    await page.find('.adoption-city').trigger('click')
    expect(jump).toHaveBeenLastCalledWith('/pages/index/city/city')
  })
})
