/*
 * Exercises the collection request at two levels: its pure quantity and freight rules through
 * tables of inputs and expected results, then the mounted screen through clicks and typing. The
 * screen tests share one opener that answers the two service reads and replaces the pay sheet with
 * a spy, so what would be paid for can be read from the spy's argument. The chosen address lives
 * in storage, outside the component, and typed counts are corrected by a timer, so both are reset
 * after each screen test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getNumber } from '@/global_func'
import { callHook } from '@/platform/hooks'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { AddressRecord } from '@/server/replies/user'
import { STORAGE_KEYS } from '@/storage-keys'
import { answers, failsInTransport, givesNothing, mountFramed, pressButton } from '@/test-kit'
import Receive, { TYPED_CHECK_MS } from './receive.vue'
import { collectionPayRequest, correctTyped, quantityRefusal, stepDown, stepUp, totalOf, type Quantity } from './receive-form'

/**
 * HOME is flagged as default and FARM is not, so a test can tell a stored choice (id 2) from the
 * address used when nothing is stored.
 */
const HOME: AddressRecord = { id: 1, consignee: '翠垄体验官', mobile: '13800000001', address: '浙江省 杭州市 西湖区 文三路 90 号', is_default: 1 }
const FARM: AddressRecord = { id: 2, consignee: '林场仓库', mobile: '13900000011', address: '重庆市 丰都县 三合街道', is_default: 0 }

describe('collection quantity rules', () => {
  // Text goes through `Number` first: '3' gives the number 2, while 'ab' gives NaN, fails `value >
  // 1` and lands on 1 with the tip.
  it.each<[string, Quantity, { num: number; tip?: string }]>([
    ['− at 1 keeps 1', 1, { num: 1, tip: '最少选择1只' }],
    ['− at a typed 0', '0', { num: 1, tip: '最少选择1只' }],
    ['− on letters', 'ab', { num: 1, tip: '最少选择1只' }],
    ['− at 3', '3', { num: 2 }],
  ])('%s', (_case, num, change) => {
    expect(stepDown(num)).toEqual(change)
  })

  // The upper bound is tested before the step, so '1' with 0 collectable goes down to 0. NaN is
  // never `>= most`, so letters fall through to 1 without a tip.
  it.each<[string, Quantity, number, { num: number; tip?: string }]>([
    ['+ at the most keeps the most', 3, 3, { num: 3, tip: '最多选择3只' }],
    ['+ with nothing collectable sets 0', '1', 0, { num: 0, tip: '最多选择0只' }],
    ['+ below the most', '1', 3, { num: 2 }],
    ['+ on letters starts at 1', 'ab', 3, { num: 1 }],
  ])('%s', (_case, num, most, change) => {
    expect(stepUp(num, most)).toEqual(change)
  })

  // Null means "leave the field alone". 'ab' is NaN and fails both comparisons, and '1.5' lies
  // between 1 and 3; both are left for the check before paying.
  it.each<[Quantity, { num: number; tip: string } | null]>([
    ['0', { num: 1, tip: '最少选择1只' }],
    ['-2', { num: 1, tip: '最少选择1只' }],
    ['9', { num: 3, tip: '最多选择3只' }],
    ['2', null],
    ['ab', null],
    ['1.5', null],
  ])('a typed %j is corrected to %j', (num, change) => {
    expect(correctTyped(num, 3)).toEqual(change)
  })

  // The count must be digits only and in range. 0 of 0 passes the digits test and the upper bound,
  // so only the lower bound of 1 refuses it.
  it.each<[Quantity, number, string | null]>([
    ['1', 3, null],
    [3, 3, null],
    [0, 0, '数量不合法'],
    ['4', 3, '数量不合法'],
    ['ab', 3, '数量不合法'],
    ['1.5', 3, '数量不合法'],
    ['', 3, '数量不合法'],
  ])('paying for %j of %i: %j', (num, most, refusal) => {
    expect(quantityRefusal(num, most)).toBe(refusal)
  })

  // Freight is charged per hen and may come as text or number: 4 × '8.00' is 32. A NaN product
  // becomes 0, so no broken amount is shown.
  it.each<[Quantity, unknown, number]>([
    ['1', '8', 8],
    [4, '8.00', 32],
    ['3', 12.5, 37.5],
    ['ab', '8', 0],
  ])('%j hens at %j freight cost %d', (num, freight, total) => {
    expect(totalOf(num, freight)).toBe(total)
  })

  // The count is passed on as held, here the text '2', while the price is computed as a number: 2
  // × 12.00 = 24. Without an address the id is an empty string, not undefined.
  it('hands the pay sheet the order, the count as held, the address and the amount for the wallet check', () => {
    expect(collectionPayRequest('3002', '2', FARM, '12.00')).toEqual({ id: '3002', num: '2', address_id: 2, price: 24, fromType: 'chickenGet' })
    expect(collectionPayRequest('3002', 1, null, '12.00')).toMatchObject({ address_id: '' })
  })
})

describe('collection request screen', () => {
  // Fake timers or a stored address id left behind would change the tests that follow, such as
  // which address the last one pays to.
  afterEach(() => {
    vi.useRealTimers()
    removeStorageSync(STORAGE_KEYS.pickUpAddressId)
  })

  // `pageCall` is built from `page` by default, so most tests pass only data. A test that needs
  // another kind of reply passes undefined twice and gives the call itself.
  async function openReceive(page: unknown = { freight: '12.00', get_num: 3 }, addresses: unknown = [HOME, FARM], pageCall = answers(page)) {
    const init = vi.fn()
    const api = { chick_order_get_page: pageCall, address_list: answers(addresses) }
    const framed = await mountFramed(Receive, api, { query: { id: '3002' }, mocks: { getNumber }, stubs: { pay: { methods: { init }, template: '<div />' } } })
    const text = (selector: string) => framed.wrapper.find(selector).text()
    const field = () => framed.wrapper.find<HTMLInputElement>('.receive-num')
    const submit = async () => {
      await framed.wrapper.find('.receive-submit').trigger('click')
      await flushPromises()
    }
    return { ...framed, api, init, text, field, submit }
  }

  // The first total of ¥12.00 shows that the count starts at 1; one step makes it 2 × 12.00.
  it('shows the collectable count and the freight, and totals the count', async () => {
    const { text, wrapper } = await openReceive()
    expect(text('.receive-most')).toBe('（当前最多可领取3只）')
    expect(text('.receive-freight')).toBe('¥12.00')
    expect(text('.receive-amount')).toBe('¥12.00')
    await wrapper.find('[aria-label="增加"]').trigger('click')
    expect(text('.receive-count')).toBe('x2')
    expect(text('.receive-amount')).toBe('¥24.00')
    expect(text('.receive-bar-amount')).toBe('¥24.00')
  })

  it('goes back when the hen order is refused', async () => {
    const { back } = await openReceive(undefined, undefined, givesNothing())
    expect(back).toHaveBeenCalledTimes(1)
  })

  // Unlike a refusal, a failed transport keeps the user on the screen. Only the first call fails,
  // so the retry button gets the figures.
  it('stays without count, freight or total when no reply came, and its retry reads them', async () => {
    const chick_order_get_page = vi.fn().mockImplementationOnce(failsInTransport()).mockImplementation(answers({ freight: '12.00', get_num: 3 }))
    const { wrapper, back } = await mountFramed(Receive, { chick_order_get_page, address_list: answers([HOME]) }, { query: { id: '3002' }, mocks: { getNumber }, stubs: { pay: true } })
    expect(back).not.toHaveBeenCalled()
    for (const claim of ['.receive-most', '.receive-freight', '.receive-bar-amount']) expect(wrapper.find(claim).exists()).toBe(false)
    await pressButton(wrapper.find('.read-state'), '重新加载')
    expect(wrapper.find('.receive-most').text()).toBe('（当前最多可领取3只）')
  })

  // Hiding clears the stored id, which then reads as ''. Showing the screen again therefore falls
  // back to the default address.
  it('takes the address chosen in the book, and forgets the choice when hidden', async () => {
    setStorageSync(STORAGE_KEYS.pickUpAddressId, 2)
    const { text, wrapper } = await openReceive()
    expect(text('.delivery-address-text')).toContain('林场仓库')
    callHook(wrapper.vm, 'onHide')
    expect(getStorageSync(STORAGE_KEYS.pickUpAddressId)).toBe('')
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(text('.delivery-address-text')).toContain('翠垄体验官')
  })

  // The untouched field still holds the text '1', hence `num: '1'` beside the numeric price 8.
  it('asks to add an address when the book is empty, and still opens the pay sheet without one', async () => {
    const { text, submit, init } = await openReceive({ freight: '8', get_num: 2 }, [])
    expect(text('.delivery-address-text')).toBe('添加收货地址')
    await submit()
    expect(init).toHaveBeenCalledWith({ id: '3002', num: '1', address_id: '', price: 8, fromType: 'chickenGet' })
  })

  // The clock stops 1 ms short of the delay to prove that nothing is corrected early. 'ab' then
  // outlasts a full delay unchanged, because its correction is null.
  it('corrects a typed count 200 ms after the last change, and leaves letters alone', async () => {
    vi.useFakeTimers()
    const { field, alert } = await openReceive()
    await field().setValue('9')
    vi.advanceTimersByTime(TYPED_CHECK_MS - 1)
    expect(alert).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('最多选择3只')
    expect(field().element.value).toBe('3')
    await field().setValue('ab')
    vi.advanceTimersByTime(TYPED_CHECK_MS)
    await flushPromises()
    expect(field().element.value).toBe('ab')
  })

  // 1.5 is inside the range, so the typing correction would not catch it; the check on submit has
  // to.
  it('refuses to pay for a count that is no whole number in range', async () => {
    const { field, submit, alert, init } = await openReceive()
    await field().setValue('1.5')
    await submit()
    expect(alert).toHaveBeenLastCalledWith('数量不合法')
    expect(init).not.toHaveBeenCalled()
  })

  // The step's own result, 0, must not be payable: the first alert comes from the step, the last
  // from the refusal.
  it('with nothing to collect, + sets 0 and paying is refused', async () => {
    const { wrapper, submit, alert, init } = await openReceive({ freight: '12.00', get_num: 0 })
    await wrapper.find('[aria-label="增加"]').trigger('click')
    expect(alert).toHaveBeenCalledWith('最多选择0只')
    await submit()
    expect(alert).toHaveBeenLastCalledWith('数量不合法')
    expect(init).not.toHaveBeenCalled()
  })

  // After a step the count is a number, so 2 is expected here and not '2'.
  it('pays the chosen count to the default address with the amount for the wallet check', async () => {
    const { wrapper, submit, init } = await openReceive()
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await submit()
    expect(init).toHaveBeenCalledWith({ id: '3002', num: 2, address_id: 1, price: 24, fromType: 'chickenGet' })
  })
})
