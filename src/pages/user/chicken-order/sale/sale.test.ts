/*
 * Covers selling hens from the counting rules up to the mounted screen. The rules run as tables,
 * each row naming a count, the number released and the expected step, tip, refusal or amount. The
 * screen tests open the sale with replaceable replies for reading the figures and for posting the
 * sale, then tap and type as a user would. They check what is sent, what is alerted and whether
 * the result screen or the way back is taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getNumber } from '@/global_func'
import { callHook } from '@/platform/hooks'
import { answers, answersLater, failsInTransport, givesNothing, mountFramed } from '@/test-kit'
import HenSale from './sale.vue'
import { checkTyped, plus, reduce, saleAmount, saleRefusal, type Count, type CountStep } from './sale-count'

describe('hen sale count', () => {
  // `reduce` takes no upper bound, so `_most` only keeps the rows in the same shape as the other
  // tables. With nothing to sell, minus still gives 1, which the sale's own check then refuses.
  it.each<[string, Count, number, CountStep]>([
    ['minus at 1', 1, 5, { num: 1, tip: '最少选择1只' }],
    ['minus at "1"', '1', 5, { num: 1, tip: '最少选择1只' }],
    ['minus at 3', 3, 5, { num: 2 }],
    ['minus on typed "4"', '4', 5, { num: 3 }],
    ['minus on a text that is no count', 'abc', 5, { num: 1, tip: '最少选择1只' }],
    ['minus with nothing to sell', 0, 0, { num: 1, tip: '最少选择1只' }],
  ])('%s', (_case, num, _most, step) => {
    expect(reduce(num)).toEqual(step)
  })

  // A count that is not whole steps as if it were 0, so '2.5' becomes 1 and not 3.5. With 0 to
  // sell the bound wins: 1 >= 0 sets 0.
  it.each<[string, Count, number, CountStep]>([
    ['plus at the most', 5, 5, { num: 5, tip: '最多选择5只' }],
    ['plus below the most', 4, 5, { num: 5 }],
    ['plus on typed "2"', '2', 5, { num: 3 }],
    ['plus with nothing to sell', '1', 0, { num: 0, tip: '最多选择0只' }],
    ['plus on a fraction', '2.5', 5, { num: 1 }],
  ])('%s', (_case, num, most, step) => {
    expect(plus(num, most)).toEqual(step)
  })

  // This check converts with `Number`, not `wholeCount`: a cleared field counts as 0 and is raised
  // to 1, while '2.5' is in range and returned as typed, still text.
  it.each<[string, Count, number, CountStep]>([
    ['12 typed with 5 to sell', '12', 5, { num: 5, tip: '最多选择5只' }],
    ['a cleared field', '', 5, { num: 1, tip: '最少选择1只' }],
    ['0', '0', 5, { num: 1, tip: '最少选择1只' }],
    ['-3', '-3', 5, { num: 1, tip: '最少选择1只' }],
    ['3 within the range', '3', 5, { num: '3' }],
    ['a fraction within the range', '2.5', 5, { num: '2.5' }],
    ['a text that is no number', 'abc', 5, { num: 'abc' }],
  ])('after typing %s', (_case, num, most, step) => {
    expect(checkTyped(num, most)).toEqual(step)
  })

  // Digits alone are accepted after trimming, so ' 2 ' passes. '1e1' is refused although `Number`
  // would read it as 10, within 20, and the full-width '３' is refused because `\d` matches ASCII
  // digits only.
  it.each<[Count, number, string | null]>([
    [1, 5, null],
    ['5', 5, null],
    [' 2 ', 5, null],
    [0, 5, '数量不合法'],
    [6, 5, '数量不合法'],
    [1, 0, '数量不合法'],
    [0, 0, '数量不合法'],
    ['2.5', 5, '数量不合法'],
    [2.5, 5, '数量不合法'],
    ['1e1', 20, '数量不合法'],
    ['abc', 5, '数量不合法'],
    ['', 5, '数量不合法'],
    ['３', 5, '数量不合法'],
  ])('the sale of %o with %i to sell is refused with %o', (num, most, refusal) => {
    expect(saleRefusal(num, most)).toBe(refusal)
  })

  // The price is rounded to whole cents before multiplying: 3 × 0.1 in floating point is
  // 0.30000000000000004, but 3 × 10 / 100 is exactly 0.3.
  it.each<[Count, string | number, number]>([
    [3, '12.5', 37.5],
    ['3', '105.50', 316.5],
    [3, 0.1, 0.3],
    ['2.5', '10', 0],
    ['abc', '10', 0],
  ])('%o hens at %o bring %o', (num, price, amount) => {
    expect(saleAmount(num, price)).toBe(amount)
  })
})

describe('hen sale screen', () => {
  afterEach(() => vi.useRealTimers())

  // The defaults give 5 hens at 12.5, both as text, and a sale that succeeds. Passing undefined
  // for the first argument keeps its default while the sale's reply is replaced.
  async function openSale(sellGet = answers({ release_num: '5', growth_rate_price: '12.5' }), sellPost = answers(true)) {
    const success = vi.fn()
    const api = { chick_order_sell_get: sellGet, chick_order_sell_post: sellPost }
    const framed = await mountFramed(HenSale, api, { query: { id: '3002' }, mocks: { $actionJump: { success, fail: vi.fn() }, getNumber } })
    const { wrapper } = framed
    const rows = () => wrapper.findAll('.hen-sale-row').map((row) => row.text())
    // The button is found by its exact text; if it is missing, the tap throws and the test fails.
    // Waiting for promises lets the reply take effect before the assertions.
    const tapText = async (text: string) => {
      await wrapper.findAll('button').find((button) => button.text() === text)!.trigger('click')
      await flushPromises()
    }
    return { ...framed, api, success, rows, tapText, field: wrapper.find('input') }
  }

  // The price '12.5' is shown with two decimals, and three hens bring 3 × 12.50 = 37.50.
  it('reads the figures once and shows the price and the amount with two decimals', async () => {
    const { api, wrapper, rows, field } = await openSale()
    expect(api.chick_order_sell_get).toHaveBeenCalledExactlyOnceWith({ id: '3002' })
    expect(wrapper.find('.hen-sale-block').text()).toBe('出售数量（当前最多可出售5只）')
    await field.setValue('3')
    expect(rows()).toEqual(['出售单价¥12.50', '出售数量x3', '可获得金额¥37.50'])
  })

  it('goes back when the figures are refused', async () => {
    const { back } = await openSale(givesNothing())
    expect(back).toHaveBeenCalledOnce()
  })

  // Here the second read is set off by the show hook, not by a button. Only the first call fails,
  // so that read succeeds.
  it('stays without price or amount when no reply came, and reads the figures again when shown again', async () => {
    const chick_order_sell_get = vi.fn().mockImplementationOnce(failsInTransport()).mockImplementation(answers({ release_num: '5', growth_rate_price: '12.5' }))
    const { wrapper, back } = await mountFramed(HenSale, { chick_order_sell_get }, { query: { id: '3002' }, mocks: { getNumber } })
    expect(back).not.toHaveBeenCalled()
    for (const claim of ['.hen-sale-row', '.hen-sale-submit']) expect(wrapper.find(claim).exists()).toBe(false)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(wrapper.find('.hen-sale-block').text()).toBe('出售数量（当前最多可出售5只）')
  })

  // At 199 ms nothing may have happened; the one further millisecond completes the 200 ms delay,
  // and 12 drops to the 5 released.
  it('corrects a typed count 200 ms after the change', async () => {
    vi.useFakeTimers()
    const { field, alert } = await openSale()
    await field.setValue('12')
    vi.advanceTimersByTime(199)
    expect(alert).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('最多选择5只')
    expect((field.element as HTMLInputElement).value).toBe('5')
  })

  it('refuses a count that is no whole number and sends nothing', async () => {
    const { api, field, tapText, alert } = await openSale()
    await field.setValue('2.5')
    await tapText('确认出售')
    expect(alert).toHaveBeenCalledWith('数量不合法')
    expect(api.chick_order_sell_post).not.toHaveBeenCalled()
  })

  // The reply is held open so that the second tap lands while the first sale is still pending.
  // Only after it is answered may the result screen open, and only once.
  it('sells once however often "确认出售" is tapped while the sale is under way, then shows the result', async () => {
    const post = answersLater()
    const { field, wrapper, success } = await openSale(undefined, post.call)
    await field.setValue('3')
    const submit = wrapper.findAll('button').find((button) => button.text() === '确认出售')!
    await submit.trigger('click')
    await submit.trigger('click')
    expect(post.call).toHaveBeenCalledExactlyOnceWith({ id: '3002', num: '3' })
    post.answer(true)
    await flushPromises()
    expect(success).toHaveBeenCalledExactlyOnceWith({ title: '出售成功', msg: '恭喜你出售成功!', text: '返回上一页', url: 'back', isHome: true }, wrapper.vm)
  })

  // The second post proves that a refused sale lets go of the block on repeated taps. The count is
  // still the initial text '1'.
  it('stays with the same count when the sale is refused, and may be tried again', async () => {
    const { api, tapText, success, field } = await openSale(undefined, answers(null))
    await tapText('确认出售')
    await tapText('确认出售')
    expect(api.chick_order_sell_post).toHaveBeenCalledTimes(2)
    expect(api.chick_order_sell_post).toHaveBeenLastCalledWith({ id: '3002', num: '1' })
    expect((field.element as HTMLInputElement).value).toBe('1')
    expect(success).not.toHaveBeenCalled()
  })

  // Minus at the initial '1' keeps 1 and only alerts; two steps up then reach 3, sent as a number
  // because a step replaces the typed text.
  it('steps with the buttons and sends the stepped count as a number', async () => {
    const { api, wrapper, tapText, alert } = await openSale()
    const [minus, more] = wrapper.findAll('.hen-sale-step')
    await minus.trigger('click')
    expect(alert).toHaveBeenLastCalledWith('最少选择1只')
    await more.trigger('click')
    await more.trigger('click')
    await tapText('确认出售')
    expect(api.chick_order_sell_post).toHaveBeenCalledWith({ id: '3002', num: 3 })
  })
})
