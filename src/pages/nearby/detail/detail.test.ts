/*
 * Checks the restaurant page at two levels: the tab helpers on their own, then the mounted page
 * with its panels replaced by stubs whose methods are spies. The screen tests mount through
 * `screen`, which feeds the page one reply and returns the spies, so a test can tap a tab, fire a
 * page hook or emit a child event and see which panel method the page calls. The tabs component
 * stays real because the tests tap its tabs and read their texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { callHook } from '@/platform/hooks'
import Detail from './detail.vue'
import Tabs from '@/components/tabs.vue'
import { detailTabs, reviewCount } from './detail-screen'
import { answers, bodies, mountRestaurant } from '../test-kit'

describe('restaurant detail rules', () => {
  // 99 and 100 sit on either side of the cap. '250' shows that a count sent as text is converted
  // first, and undefined becomes NaN, which `|| 0` turns into 0.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    ['250', '99+'],
    [undefined, '0'],
  ])('a review count of %s reads %s', (count, text) => {
    expect(reviewCount(count)).toBe(text)
    expect(detailTabs(count).map((tab) => tab.name)).toEqual(['点餐', `评价(${text})`, '店铺详情'])
  })
})

describe('restaurant detail screen', () => {
  const panel = (name: string) => {
    const calls = { init: vi.fn(), load: vi.fn(), addLine: vi.fn(() => Promise.resolve(true)), show: vi.fn() }
    return { calls, component: defineComponent({ name, props: ['send'], emits: ['chooseSku', 'hide'], methods: calls, template: '<div />' }) }
  }

  // `reply` answers the restaurant request; undefined plays a load that failed. The ids arrive
  // through the query as text, so '8' is expected in calls while the reply itself holds the number
  // 8.
  async function screen(reply: unknown) {
    const order = panel('order')
    const evaluate = panel('evaluate')
    const sku = panel('sku')
    const shop_detail = answers(reply)
    const mounted = await mountRestaurant(Detail, { shop_detail }, {
      query: { shop_id: '8' },
      stubs: { tabs: Tabs, order: order.component, evaluate: evaluate.component, sku: sku.component, about: true, phone: true },
    })
    return { ...mounted, shop_detail, order: order.calls, evaluate: evaluate.calls, sku: sku.calls }
  }

  const SHOP = { info: { id: 8, shop_name: '湖畔小厨', score: '4.5', appraise_num: 100 }, foods_category: [{ id: 3, name: '热菜', num: 0 }] }

  it('loads the restaurant on every show and hands its categories to the menu', async () => {
    const { wrapper, shop_detail, order } = await screen(SHOP)
    expect(bodies(shop_detail)).toEqual([{ shop_id: '8' }])
    expect(order.init).toHaveBeenCalledWith('8', SHOP.foods_category)
    expect(wrapper.find('.shop-header-name').text()).toBe('湖畔小厨')
    // The score '4.5' fills five stars, so a half counts as a filled one.
    expect(wrapper.findAll('.star.filled')).toHaveLength(5)
    expect(wrapper.findAll('.tab').map((tab) => tab.text())).toEqual(['点餐', '评价(99+)', '店铺详情'])
    // Mounting has already led to one `init`, so a single further show brings the total to two.
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(order.init).toHaveBeenCalledTimes(2)
  })

  it('before a first success claims nothing, leaves the menu alone and reads again on 重新加载', async () => {
    const { wrapper, order, shop_detail } = await screen(undefined)
    // The message and its retry button are read as one text, with nothing between them.
    expect(wrapper.find('.read-state').text()).toBe('加载失败重新加载')
    expect(wrapper.find('.shop-header').exists()).toBe(false)
    expect(wrapper.find('.tab').exists()).toBe(false)
    expect(order.init).not.toHaveBeenCalled()
    // The new answer goes onto the same spy the page already calls, so only the retry sees the
    // success.
    shop_detail.mockImplementation(answers(SHOP))
    await wrapper.get('.read-state-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.shop-header-name').text()).toBe('湖畔小厨')
    expect(order.init).toHaveBeenCalledWith('8', SHOP.foods_category)
  })

  it('restarts the reviews on every tap of their tab, and pages them at the bottom only while it is chosen', async () => {
    const { wrapper, evaluate } = await screen(SHOP)
    callHook(wrapper.vm, 'onReachBottom')
    expect(evaluate.load).not.toHaveBeenCalled()
    await wrapper.findAll('.tab')[1].trigger('click')
    await wrapper.findAll('.tab')[1].trigger('click')
    // The second tap lands on a tab that is already chosen and must still restart the reviews,
    // hence two equal calls.
    expect(evaluate.init.mock.calls).toEqual([['8'], ['8']])
    callHook(wrapper.vm, 'onReachBottom')
    expect(evaluate.load).toHaveBeenCalledTimes(1)
  })

  it('opens the specification sheet for the chosen dish with this restaurant, whose additions go to the menu\'s cart', async () => {
    const { wrapper, sku, order } = await screen(SHOP)
    wrapper.findComponent({ name: 'order' }).vm.$emit('chooseSku', { id: 4, price: '9.00', type: 'addCart' })
    await flushPromises()
    // The emitted dish carries no restaurant id; the page adds `shop_id` from its query before
    // showing the sheet.
    expect(sku.show).toHaveBeenCalledWith({ id: 4, price: '9.00', type: 'addCart', shop_id: '8' })
    const body = { foods_num: 1, foods_specs: '1_12', foods_id: 4, shop_id: '8' }
    // The stubbed `addLine` resolves with true, so getting true back from `send` shows that the
    // page returns the menu's own result to the sheet.
    await expect((wrapper.findComponent({ name: 'sku' }).props('send') as (sent: typeof body) => Promise<unknown>)(body)).resolves.toBe(true)
    expect(order.addLine).toHaveBeenCalledExactlyOnceWith(body)
    wrapper.findComponent({ name: 'sku' }).vm.$emit('hide')
    await flushPromises()
    expect(wrapper.findComponent({ name: 'sku' }).exists()).toBe(false)
  })

  // The limit is 10 pixels and still counts as the top, so the bar appears from 11 on.
  it.each([
    [10, false],
    [11, true],
  ])('a scroll of %i pixels shows the second title bar: %s', async (scrollTop, shown) => {
    const { wrapper } = await screen(SHOP)
    callHook(wrapper.vm, 'onPageScroll', { scrollTop })
    await flushPromises()
    expect(wrapper.find('.shop-fading-bar').classes().includes('shown')).toBe(shown)
  })
})
