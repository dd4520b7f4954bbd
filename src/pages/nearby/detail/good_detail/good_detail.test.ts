import { describe, expect, it } from 'vitest'
import GoodDetail from './good_detail.vue'
import { answers, bodies, mountRestaurant } from '../../test-kit'

const LINES = [
  { id: 1, foods_id: 7, foods_num: 2 },
  { id: 2, foods_id: 9, foods_num: 4 },
  { id: 3, foods_id: 7, foods_num: '3' },
]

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
    const refused = await dish(undefined)
    expect(refused.wrapper.find('.dish-name').text()).toBe('')
    expect(refused.wrapper.find('.cart-count').text()).toBe('共选了9件商品')
  })
})
