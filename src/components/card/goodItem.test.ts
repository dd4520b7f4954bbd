/*
 * Mounts the goods card with one record per case and checks the sold-out mark, the title and
 * price, the picture address and the path a tap opens. Each case goes through `card`, which hands
 * back the wrapper with a fresh `jump` spy, so no calls carry over between cases. The real
 * `imgUrl` and `getNumber` are passed as mocks, so the card is tested together with these helpers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import config from '@/config'
import { getNumber, imgUrl } from '@/global_func'
import type { GoodsCardRecord } from '@/server/replies/goods'
import GoodItem from './goodItem.vue'

/**
 * `item` is spread after the id, so a case may replace 42, the goods_id the expected paths end in.
 * An undefined `form` is left out of the props altogether.
 */
function card(item: Partial<GoodsCardRecord>, form?: string) {
  const jump = vi.fn(() => Promise.resolve())
  const wrapper = mount(GoodItem, {
    props: { item: { id: 42, ...item }, ...(form === undefined ? {} : { form }) },
    global: { mocks: { jump, imgUrl, getNumber } },
  })
  return { wrapper, jump }
}

describe('goods card', () => {
  // Stock is typed unknown so text, negative and absent figures fit one table. An absent figure
  // must not read as 0: it shows no mark.
  it.each<[string, unknown, boolean]>([
    ['a stock of 0', 0, true],
    ['a stock of text 0', '0', true],
    ['a negative stock', -1, true],
    ['a stock of 1', 1, false],
    ['a stock of text 12', '12', false],
    ['no stock figure', undefined, false],
  ])('%s shows the sold-out mark: %s', (_case, store_count, soldOut) => {
    const { wrapper } = card({ store_count: store_count as GoodsCardRecord['store_count'] })
    expect(wrapper.find('.good-item-sold-out').exists()).toBe(soldOut)
  })

  it.each<[string, Partial<GoodsCardRecord>, string, string]>([
    ['a title and a number price', { remark: '土鸡蛋 30枚', shop_price: 12.5 }, '土鸡蛋 30枚', '¥12.50'],
    ['an empty title and a text price', { remark: '', shop_price: '30' }, '商品标题', '¥30.00'],
  ])('with %s shows its title and price with two decimals', (_case, item, title, price) => {
    const { wrapper } = card(item)
    expect(wrapper.find('.good-item-title').text()).toBe(title)
    expect(wrapper.find('.good-item-price').text()).toBe(price)
  })

  it.each([
    ['egg.png', `${config.baseUrl}/upload/egg.png`],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
  ])('loads the picture %s from %s', (original_img, src) => {
    expect(card({ original_img }).wrapper.find('.good-item-image').attributes('src')).toBe(src)
  })

  it.each<[string, string | undefined, string]>([
    ['a shop list', undefined, '/pages/product/detail/detail?fromType=&goods_id=42'],
    ['the cart', 'cart', '/pages/product/detail/detail?fromType=cart&goods_id=42'],
    ['the wholesale market', 'wholeSale', '/pages/product/detail/detail?fromType=wholeSale&goods_id=42'],
  ])('in %s opens the product detail with its origin, sold out or not', async (_case, form, path) => {
    const { wrapper, jump } = card({ store_count: 0 }, form)
    // The tap lands on the mark itself, so a stock of 0 must neither block the way to the detail
    // nor open it twice.
    await wrapper.find('.good-item-sold-out').trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith(path)
  })
})
