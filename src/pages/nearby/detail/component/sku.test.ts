/*
 * Opens the specification sheet on a stubbed reply, taps tags by their text and checks what is
 * locked, which price shows and what is sent to the cart. The send function comes in as a prop, so
 * a test can let the addition succeed, be refused or stay pending. A pick is matched to a price
 * entry through the entry's key, built from the item ids.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Sku from './sku.vue'
import { answers, answersLater, bodies, mountRestaurant } from '../../test-kit'

// Two groups: 1, 2 and 12, 30; 1 with 30 and 2 with 12 are sold out; 2 with 30 has no entry at all.
const HEN_POT = {
  specs: {
    份量: [{ item_id: 1, item: '小份' }, { item_id: 2, item: '大份' }],
    辣度: [{ item_id: 12, item: '微辣' }, { item_id: 30, item: '特辣' }],
  },
  specs_price: [
    { key: '1_12', price: '58.00', store_count: 5 },
    { key: '1_30', price: '58.00', store_count: 0 },
    { key: '12_2', price: '88.00', store_count: 0 },
  ],
}

// The host's send stands for the cart addition.
async function open(reply: unknown, shopCartAdd = answers(true)) {
  const get_specs = answers(reply)
  const mounted = await mountRestaurant(Sku, { get_specs }, { page: false, props: { send: shopCartAdd } })
  // The dish's own price, 50.00, differs from the entries' prices, so a test can tell which one is
  // shown.
  await (mounted.wrapper.vm as unknown as { show: (request: object) => Promise<void> }).show({ id: 9, shop_id: 3, price: '50.00', foods_name: '土鸡煲' })
  await flushPromises()
  // Looks the tag up anew on each call, so classes are read from the current rendering.
  const tag = (name: string) => mounted.wrapper.findAll('.sku-tag').find((element) => element.text() === name)!
  return { ...mounted, get_specs, shopCartAdd, tag, price: () => mounted.wrapper.find('.sku-price').text() }
}

describe('dish specification sheet', () => {
  it('asks for the dish and stays hidden when the service refuses', async () => {
    const { wrapper, get_specs } = await open(undefined)
    expect(bodies(get_specs)).toEqual([{ foods_id: 9 }])
    expect(wrapper.find('.sku').exists()).toBe(false)
  })

  it('locks the choices that complete a sold-out combination and tells so on a tap, keeping the picks', async () => {
    const { tag, alert, wrapper } = await open(HEN_POT)
    await tag('小份').trigger('click')
    // With 1 picked, 30 would complete 1_30, which has no stock; 12 would complete 1_12, which has
    // 5.
    expect(tag('特辣').classes()).toContain('locked')
    expect(tag('微辣').classes()).not.toContain('locked')
    await tag('特辣').trigger('click')
    expect(alert).toHaveBeenCalledWith('库存不足')
    expect(wrapper.findAll('.sku-tag.picked').map((element) => element.text())).toEqual(['小份'])
    // Replaces the pick within the same group. 2 with 30 has no entry and so is not locked, while
    // 2 with 12 is found under the key 12_2 with no stock.
    await tag('大份').trigger('click')
    expect(tag('特辣').classes()).not.toContain('locked')
    expect(tag('微辣').classes()).toContain('locked')
  })

  it('shows the price of a full pick and adds one piece of it with the key as the service sent it', async () => {
    const { tag, price, shopCartAdd, wrapper } = await open(HEN_POT)
    expect(price()).toBe('¥50.00')
    // Tapped against the order of the groups; the key sent must still be 1_12.
    await tag('微辣').trigger('click')
    await tag('小份').trigger('click')
    expect(price()).toBe('¥58.00')
    await wrapper.find('.sku-add').trigger('click')
    await flushPromises()
    expect(bodies(shopCartAdd)).toEqual([{ foods_num: 1, foods_specs: '1_12', foods_id: 9, shop_id: 3 }])
    expect(wrapper.emitted('hide')).toHaveLength(1)
  })

  it('closed before the reply, it does not close again on it', async () => {
    // The addition is still pending when the sheet is closed, so the one hide event comes from the
    // close button and the late reply must add none.
    const adding = answersLater()
    const { tag, wrapper } = await open(HEN_POT, adding.call)
    await tag('小份').trigger('click')
    await tag('微辣').trigger('click')
    await wrapper.find('.sku-add').trigger('click')
    await wrapper.find('.sku-close').trigger('click')
    adding.answer(true)
    await flushPromises()
    expect(wrapper.emitted('hide')).toHaveLength(1)
  })

  it('keeps the dish price for a full pick without an entry and refuses to add it', async () => {
    // The picks 2 and 30 are allowed but match no entry, so there is neither a price nor a key to
    // send.
    const { tag, price, shopCartAdd, alert, wrapper } = await open(HEN_POT)
    await tag('大份').trigger('click')
    await tag('特辣').trigger('click')
    expect(wrapper.findAll('.sku-tag.picked').map((element) => element.text())).toEqual(['大份', '特辣'])
    expect(price()).toBe('¥50.00')
    await wrapper.find('.sku-add').trigger('click')
    expect(alert).toHaveBeenLastCalledWith('请选择商品规格')
    expect(shopCartAdd).not.toHaveBeenCalled()
  })

  it('stays open with its picks when the addition is refused', async () => {
    // Undefined stands for a refused addition, as opposed to true.
    const { tag, wrapper } = await open(HEN_POT, answers(undefined))
    await tag('小份').trigger('click')
    await tag('微辣').trigger('click')
    await wrapper.find('.sku-add').trigger('click')
    await flushPromises()
    expect(wrapper.find('.sku').exists()).toBe(true)
    expect(wrapper.emitted('hide')).toBeUndefined()
  })

  it('finds a combination sent as "3_12" under the picks 3 and 12 and sends "3_12" back', async () => {
    // As text 12 sorts before 3, so this key is in number order, whereas 12_2 in the shared reply
    // is in text order. Both spellings must be found, and the service's own is sent back.
    const reply = { specs: { 份量: [{ item_id: 3, item: '小份' }], 口味: [{ item_id: 12, item: '原味' }] }, specs_price: [{ key: '3_12', price: '42.00', store_count: 9 }] }
    const { tag, shopCartAdd, wrapper, price } = await open(reply)
    await tag('原味').trigger('click')
    await tag('小份').trigger('click')
    expect(price()).toBe('¥42.00')
    await wrapper.find('.sku-add').trigger('click')
    expect(bodies(shopCartAdd)).toEqual([expect.objectContaining({ foods_specs: '3_12' })])
  })

  it('tells a dish without groups and cannot add it', async () => {
    // Without groups nothing can be picked, so the add button must answer with the tip instead of
    // sending a dish without a key.
    const { wrapper, alert, shopCartAdd } = await open({ specs: {}, specs_price: [] })
    expect(wrapper.find('.sku-none').text()).toBe('暂无可选规格')
    await wrapper.find('.sku-add').trigger('click')
    expect(alert).toHaveBeenCalledWith('请选择商品规格')
    expect(shopCartAdd).not.toHaveBeenCalled()
  })
})
