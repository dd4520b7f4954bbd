/*
 * Exercises the dining order confirmation on two levels: the plain rules called directly, and the
 * mounted screen driven through its inputs and buttons. One order record serves both, as the
 * argument of the rules and as the answer of the mocked confirm call. The screen cases share one
 * opener, which replaces the pay sheet and the phone panel by stubs whose methods are spies, so a
 * case can read what the screen hands over. The failure cases bring their own confirm call, which
 * fails once and answers from then on.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { callPromise } from '@/server/call-promise'
import type { DiningOrderRecord } from '@/server/replies/restaurants'
import { answers, answersLater, bodies, mountRestaurant } from '../test-kit'
import DiningConfirmation from './order.vue'
import { contactPhone, placeLine } from './confirmation'

/**
 * The lines add up to 1 + 2 = 3 items and 35.00 + 2 × 2.00 = 39.00, while the order itself says 4
 * and 45.50. The expected count and totals can therefore come only from the order's own fields,
 * not from a sum over the lines.
 */
const ORDER: DiningOrderRecord = {
  order_no: 'DO1',
  shop_name: '翠垄农家菜馆',
  province: '浙江省',
  city: '杭州市',
  town: '拱墅区',
  address: '文三路107号',
  mobile: '0571-80010037',
  user_mobile: '13800000001',
  order_amount: '45.50',
  foods_num: 4,
  foods_list: [
    { original_img: 'https://pic.example/a.png', foods_name: '酸辣土豆丝', price: '35.00', foods_specs: ['小份', '微辣'], foods_num: 1 },
    { original_img: 'https://pic.example/b.png', foods_name: '米饭', price: '2.00', foods_specs: [], foods_num: 2 },
  ],
}

describe('confirmation rules', () => {
  it('runs the place together without separators, missing parts left out', () => {
    expect(placeLine(ORDER)).toBe('浙江省杭州市拱墅区文三路107号')
    expect(placeLine({ city: '杭州市', address: '文三路107号' })).toBe('杭州市文三路107号')
  })

  // The pattern wants a 1 and exactly ten more digits, so ten or twelve digits in all fail, as
  // does a leading 2. Trimming removes blanks at the ends only, which is why the number with
  // blanks inside is refused.
  it.each<[string, string | null]>([
    [' 13900001111 ', '13900001111'],
    ['13800000001', '13800000001'],
    ['', null],
    ['1390000111', null],
    ['139000011112', null],
    ['23900001111', null],
    ['139 0000 1111', null],
  ])('takes the contact phone %o as %o', (entry, phone) => {
    expect(contactPhone(entry)).toBe(phone)
  })
})

describe('dining order confirmation', () => {
  async function openConfirmation(confirm = answers(ORDER)) {
    const init = vi.fn()
    const show = vi.fn()
    // The stub must offer `init` as a method because that is what the screen calls on its pay
    // sheet; Vue binds it to the instance, and the spy still records the arguments.
    const Pay = defineComponent({ methods: { init }, template: '<div />' })
    const Phone = defineComponent({ props: { num: String }, methods: { show }, template: '<div class="phone-stub">{{ num }}</div>' })
    const mounted = await mountRestaurant(DiningConfirmation, { shopConfrimOrder: confirm }, { query: { order_no: 'DO1' }, stubs: { pay: Pay, 'phone-call': Phone } })
    // The button is looked up at each tap, since it does not exist until an order has been loaded.
    const pay = () => mounted.wrapper.find('.dining-confirm-pay').trigger('click')
    return { ...mounted, confirm, init, show, pay }
  }

  it('shows the order of its query: place, lines, amounts and the restaurant\'s phone', async () => {
    const { wrapper, confirm, show } = await openConfirmation()
    expect(bodies(confirm)).toEqual([{ order_no: 'DO1' }])
    expect(wrapper.find('.dining-confirm-place').text()).toBe('浙江省杭州市拱墅区文三路107号')
    expect(wrapper.find('.dining-confirm-shop').text()).toBe('翠垄农家菜馆')
    // The second line has no specs, yet its element is still there with empty text, so the list
    // has two entries.
    expect(wrapper.findAll('.dining-confirm-specs').map((specs) => specs.text())).toEqual(['小份,微辣', ''])
    expect(wrapper.find('.dining-confirm-line').text()).toBe('酸辣土豆丝35.00小份,微辣x1')
    expect(wrapper.find('.dining-confirm-subtotal').text()).toBe('小计：¥ 45.50')
    expect(wrapper.find('.dining-confirm-total').text()).toBe('45.50')
    expect(wrapper.find('.dining-confirm-count').text()).toBe('共4件商品')
    // The field starts with the order's `user_mobile`, not with the restaurant's `mobile`, which
    // goes to the phone panel instead.
    expect((wrapper.find('.dining-confirm-phone').element as HTMLInputElement).value).toBe('13800000001')
    expect(wrapper.find('.phone-stub').text()).toBe('0571-80010037')
    await wrapper.find('.dining-confirm-call').trigger('click')
    expect(show).toHaveBeenCalledOnce()
  })

  it('hands the pay sheet the order with the entries as they are at each tap, and the amount as price', async () => {
    const { wrapper, init, pay } = await openConfirmation()
    await wrapper.find('input[placeholder="请填写备注信息"]').setValue('靠窗')
    await wrapper.find('.dining-confirm-phone').setValue(' 13900001111 ')
    await pay()
    await wrapper.find('input[placeholder="请填写备注信息"]').setValue('')
    await pay()
    // `user_mobile` overrides the one spread in from the order, and it arrives trimmed. Each tap
    // builds a new request, so clearing the remark later leaves the first recorded call with its
    // "靠窗".
    const request = { ...ORDER, price: '45.50', address_id: '', user_mobile: '13900001111', fromType: 'shop' }
    expect(init.mock.calls).toEqual([[{ ...request, order_remark: '靠窗' }], [{ ...request, order_remark: '' }]])
  })

  it('does not pay with a contact phone that is no mobile number', async () => {
    const { wrapper, init, alert, pay } = await openConfirmation()
    // Emptying the field does not bring back the order's own number: the entry alone decides, and
    // each refused tap alerts again.
    await wrapper.find('.dining-confirm-phone').setValue('')
    await pay()
    await wrapper.find('.dining-confirm-phone').setValue('0571-8001')
    await pay()
    expect(alert.mock.calls).toEqual([['请填写正确的联系电话'], ['请填写正确的联系电话']])
    expect(init).not.toHaveBeenCalled()
  })

  it('while the order is on its way shows that it loads, with no amounts and no "去支付"', async () => {
    const later = answersLater()
    const { wrapper } = await openConfirmation(later.call)
    expect(wrapper.find('.read-state').text()).toContain('加载中')
    expect(wrapper.find('.dining-confirm-pay').exists()).toBe(false)
    expect(wrapper.find('.dining-confirm-total').exists()).toBe(false)
  })

  // Functions rather than promises stand in the table, so the rejection comes into being only when
  // the call is made. The last case answers `true`, a success without data, which `confirmedOrder`
  // turns into no order.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => undefined],
    ['lost in transport', async () => Promise.reject({ errMsg: 'request:fail' })],
    ['answered without an order', async () => true],
  ])('when the order was %s says it could not be loaded, and "重新加载" loads it and lets it be paid', async (_case, failure) => {
    const confirm = vi.fn().mockImplementationOnce(() => callPromise(failure())).mockImplementation(() => callPromise(Promise.resolve(ORDER)))
    const { wrapper, init, pay } = await openConfirmation(confirm)
    expect(wrapper.find('.read-state').text()).toContain('加载失败')
    expect(wrapper.find('.dining-confirm-pay').exists()).toBe(false)
    await wrapper.find('.read-state-retry').trigger('click')
    await flushPromises()
    // The retry sends the same order number again, so the query has to outlive the failed read.
    expect(bodies(confirm)).toEqual([{ order_no: 'DO1' }, { order_no: 'DO1' }])
    expect(wrapper.find('.dining-confirm-total').text()).toBe('45.50')
    await pay()
    expect(init).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ order_no: 'DO1', price: '45.50', fromType: 'shop' }))
  })
})
