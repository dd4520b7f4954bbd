/*
 * Checks the dish page, which reads the dish and the restaurant's cart in two separate requests
 * and counts the dish's pieces from the cart lines. Most tests mount through `dish` with the
 * specification sheet stubbed, giving each request its own reply so that one can fail while the
 * other succeeds. The last test mounts the real sheet and holds back the replies to its additions,
 * to check that the cart bar follows the service after the sheet is gone.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callPromise } from '@/server/call-promise'
import { callHook } from '@/platform/hooks'
import GoodDetail from './good_detail.vue'
import { answers, bodies, mountRestaurant } from '../../test-kit'

/**
 * Dish 7 is on two lines, with 2 and '3' pieces, so its badge must read 5. Joining the values as
 * text would give 23, and counting the line of dish 9 as well would give 9.
 */
const LINES = [
  { id: 1, foods_id: 7, foods_num: 2 },
  { id: 2, foods_id: 9, foods_num: 4 },
  { id: 3, foods_id: 7, foods_num: '3' },
]

/**
 * `cart_num` and `cart_amount` stay at 9 and 90.00 whatever `lines` holds, so a test that passes
 * other lines changes the badge but not the totals in the reply.
 */
async function dish(detail: unknown, lines: unknown[] = LINES) {
  const foods_detail = answers(detail)
  const shopCartList = answers({ cart_list: lines, cart_num: 9, cart_amount: '90.00' })
  const mounted = await mountRestaurant(GoodDetail, { foods_detail, shopCartList }, { query: { foods_id: '7', shop_id: '1' }, stubs: { sku: true, carousel: true, 'rich-text': true } })
  return { ...mounted, foods_detail, shopCartList }
}

describe('dish detail screen', () => {
  it('loads the dish and the cart of its restaurant, and counts its pieces over both of its lines', async () => {
    const { wrapper, foods_detail, shopCartList } = await dish({ id: 7, foods_name: '红烧肉', price: '42.00', images: [], content: '' })
    expect(bodies(foods_detail)).toEqual([{ foods_id: '7' }])
    expect(bodies(shopCartList)).toEqual([{ shop_id: '1' }])
    expect(wrapper.find('.dish-badge').text()).toBe('5')
    expect(wrapper.find('.dish-price').text()).toBe('¥ 42.00')
    expect(wrapper.find('.dish-none').text()).toBe('暂无内容')
  })

  it('shows no badge without lines of this dish, and the cart still loads when the dish is refused', async () => {
    const other = await dish({ id: 7, foods_name: '红烧肉', price: '42.00' }, [{ id: 2, foods_id: 9, foods_num: 4 }])
    expect(other.wrapper.find('.dish-badge').exists()).toBe(false)
    // Only the dish request fails here. The bar below still reads 9, which shows that the cart
    // does not wait for the dish.
    const refused = await dish(undefined)
    expect(refused.wrapper.find('.dish-main').exists()).toBe(false)
    expect(refused.wrapper.find('.read-state').text()).toBe('加载失败重新加载')
    expect(refused.wrapper.find('.cart-count').text()).toBe('共选了9件商品')
  })

  it('reads a refused dish again on 重新加载, and on showing again', async () => {
    const DISH = { id: 7, foods_name: '红烧肉', price: '42.00', images: [], content: '' }
    const { wrapper, foods_detail } = await dish(undefined)
    foods_detail.mockImplementation(answers(DISH))
    await wrapper.get('.read-state-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.dish-name').text()).toBe('红烧肉')
    // A second page is needed because the first one has its dish by now; only a page still in the
    // failed state can show that `onShow` alone reads again.
    const shownAgain = await dish(undefined)
    shownAgain.foods_detail.mockImplementation(answers(DISH))
    callHook(shownAgain.wrapper.vm, 'onShow')
    await flushPromises()
    expect(shownAgain.wrapper.find('.dish-name').text()).toBe('红烧肉')
  })
})

describe('dish detail with its specification sheet', () => {
  it('two slow additions, the sheet closed before their replies: the bar shows the cart the service then holds', async () => {
    // Each addition leaves its resolver here, so the test decides when, and in which order, the
    // replies arrive.
    const replies: ((result: unknown) => void)[] = []
    const shopCartAdd = vi.fn(() => callPromise(new Promise((resolve) => replies.push(resolve))))
    const foods_detail = answers({ id: 7, foods_name: '红烧肉', price: '42.00', images: [], content: '' })
    const get_specs = answers({ specs: { 份量: [{ item_id: 1, item: '小份' }] }, specs_price: [{ key: '1', price: '42.00', store_count: 9 }] })
    const shopCartList = vi.fn()
    // The amount follows the pieces at 42 each, so five pieces give 210.00.
    const cartHolding = (pieces: number) => callPromise(Promise.resolve({ cart_list: [{ id: 1, foods_id: 7, foods_num: pieces }], cart_num: pieces, cart_amount: (42 * pieces).toFixed(2) }))
    // One cart per expected read: 3 pieces on loading, 4 after the first addition's reply and 5
    // after the second. The order matters, as each value is used up by one call.
    shopCartList.mockReturnValueOnce(cartHolding(3)).mockReturnValueOnce(cartHolding(4)).mockReturnValueOnce(cartHolding(5))
    const { wrapper } = await mountRestaurant(GoodDetail, { foods_detail, get_specs, shopCartAdd, shopCartList }, {
      query: { foods_id: '7', shop_id: '1' },
      stubs: { carousel: true, 'rich-text': true },
    })
    await wrapper.find('.spec-choice-button').trigger('click')
    await flushPromises()
    // The tag's `item_id` 1 matches the price record with key '1', so the additions that follow
    // have a specification to send.
    await wrapper.find('.sku-tag').trigger('click')
    await wrapper.find('.sku-add').trigger('click')
    await wrapper.find('.sku-add').trigger('click')
    await wrapper.find('.sku-close').trigger('click')
    // The sheet is gone while both additions are still pending, so refreshing the cart must not
    // depend on the sheet being mounted.
    expect(wrapper.find('.sku').exists()).toBe(false)
    expect(shopCartAdd).toHaveBeenCalledTimes(2)
    for (const reply of replies) {
      reply(true)
      // Flushing between replies lets the first cart read settle before the second addition is
      // answered.
      await flushPromises()
    }
    expect(wrapper.find('.cart-count').text()).toBe('共选了5件商品')
    expect(wrapper.find('.cart-money').text()).toBe('210.00')
    expect(shopCartList).toHaveBeenCalledTimes(3)
  })
})
