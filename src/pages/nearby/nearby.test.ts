/*
 * Checks the nearby tab's list requests and the restaurant card it shows. The tab tests replace
 * `getLocation` with a spy, choose its outcome, mount through `tab`, then act on the page and
 * compare the request bodies in order, since these show the page number, search text and sort
 * field together. The card is stubbed in those tests and mounted for real in the second group,
 * where the map launcher is spied on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook } from '@/platform/hooks'
import { mapLauncher } from '@/platform/map-app'
import Tabs from '@/components/tabs.vue'
import ShopItem from '@/components/card/shopItem.vue'
import { answers, bodies, mountRestaurant } from './test-kit'

// The spy has no behaviour of its own, so a tab test must set one before mounting.
vi.mock('./getLocation', () => ({ getLocation: vi.fn() }))
const { getLocation } = await import('./getLocation')
const Nearby = (await import('./nearby.vue')).default

const shops = (count: number) => Array.from({ length: count }, (_, k) => ({ id: k + 1, shop_name: `店${k + 1}`, distance: '1.2km' }))

/**
 * Does both things the page can rely on after a successful locating: it writes the address and
 * coordinates on the given screen and resolves with the record.
 */
function located() {
  vi.mocked(getLocation).mockImplementation(({ vm } = {}) => {
    Object.assign(vm!, { address: '杭州市', longitude: 120.1, latitude: 30.2 })
    return Promise.resolve({ name: '杭州市', parent_id: 330100, longitude: 120.1, latitude: 30.2 }) as never
  })
}

/**
 * The default reply of three restaurants is a short page, after which the list asks for no more;
 * ten make a full one.
 */
async function tab(shopList = answers(shops(3))) {
  const mounted = await mountRestaurant(Nearby, { shopList }, { stubs: { tabs: Tabs, 'shop-item': true } })
  return { ...mounted, shopList }
}

// Resetting also removes the implementation, so one test's position or refusal cannot reach the
// next.
afterEach(() => vi.mocked(getLocation).mockReset())

describe('nearby tab', () => {
  it('sends the sort fields of the chosen tab only, with the position and the current search text', async () => {
    located()
    const { wrapper, shopList } = await tab()
    await wrapper.find('.nearby-input').setValue('面')
    // Typing alone must not send a request; the one call so far is the first load.
    expect(shopList).toHaveBeenCalledTimes(1)
    // Goes through best score, nearest and back to all. Each body may hold only its own tab's
    // field, so a field left over from the previous tab would fail the comparison.
    for (const index of [1, 2, 0]) await wrapper.findAll('.tab')[index].trigger('click')
    await flushPromises()
    expect(bodies(shopList)).toEqual([
      { page: 1, longitude: 120.1, latitude: 30.2, keywords: '' },
      { page: 1, longitude: 120.1, latitude: 30.2, keywords: '面', score_rank: 1 },
      { page: 1, longitude: 120.1, latitude: 30.2, keywords: '面', distance_rank: 1 },
      { page: 1, longitude: 120.1, latitude: 30.2, keywords: '面' },
    ])
  })

  it('searches on the confirm key, and the clear icon reloads with no text', async () => {
    located()
    const { wrapper, shopList } = await tab()
    await wrapper.find('.nearby-input').setValue('馄饨')
    await wrapper.find('.nearby-input').trigger('keyup.enter')
    await wrapper.find('.nearby-clear').trigger('click')
    await flushPromises()
    // The first empty text is the initial load and the last comes from the clear icon.
    expect(bodies(shopList).map((body) => (body as { keywords: string }).keywords)).toEqual(['', '馄饨', ''])
    expect(wrapper.find('.nearby-clear').exists()).toBe(false)
  })

  it('asks for page 2 after a full first page, and nothing more once a page comes back empty', async () => {
    located()
    // Only two replies are prepared. The second page is empty and ends the list, so the third
    // arrival at the bottom must not send a request.
    const shopList = vi.fn().mockResolvedValueOnce(shops(10)).mockResolvedValueOnce([])
    const { wrapper } = await tab(shopList)
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(bodies(shopList).map((body) => (body as { page: number }).page)).toEqual([1, 2])
    expect(wrapper.findAll('shop-item-stub')).toHaveLength(10)
  })

  it('asks for nothing more after a short first page', async () => {
    located()
    const { wrapper, shopList } = await tab()
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(shopList).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('我是有底线的')
  })

  it('shows the empty state after an empty first page', async () => {
    located()
    const { wrapper } = await tab(answers([]))
    expect(wrapper.find('.list-none').exists()).toBe(true)
  })

  it('with no location tells so, asks for no list and leads to the city picker; a chosen city then lists', async () => {
    // Rejects without a reason, as the real `getLocation` does when locating fails.
    vi.mocked(getLocation).mockImplementation(() => Promise.reject(undefined) as never)
    const { wrapper, shopList, alert, jump } = await tab()
    expect(alert).toHaveBeenCalledWith('获取地址失败，请授权app获取位置信息')
    expect(shopList).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('努力加载中')
    expect(wrapper.find('.nearby-unlocated').text()).toContain('未能获取您的位置')
    await wrapper.find('.nearby-choose-city').trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/index/city/city')
    // Plays the return from the city picker: a location can now be had, and showing the page again
    // must start the list at page 1 without a tap.
    located()
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(bodies(shopList)).toEqual([{ page: 1, longitude: 120.1, latitude: 30.2, keywords: '' }])
    expect(wrapper.find('.nearby-unlocated').exists()).toBe(false)
    expect(wrapper.findAll('shop-item-stub')).toHaveLength(3)
  })
})

describe('restaurant card', () => {
  // Puts the real `open` of the shared launcher object back after a test has spied on it.
  afterEach(() => vi.restoreAllMocks())

  it('shows the first three pictures, "店铺" without a name, and the address parts joined by spaces', async () => {
    // There is no `shop_name`, which brings out the fallback name, and there are five pictures
    // where three are shown.
    const item = { id: 4, images: ['a', 'b', 'c', 'd', 'e'], province: '浙江省', city: '杭州市', town: '西湖区', address: '文三路1号', distance: '850m' }
    const { wrapper } = await mountRestaurant(ShopItem, {}, { props: { item }, page: false })
    expect(wrapper.findAll('.shop-picture')).toHaveLength(3)
    expect(wrapper.find('.shop-name').text()).toBe('店铺')
    expect(wrapper.find('.shop-distance').text()).toBe('距我850m')
    expect(wrapper.find('.shop-address').text()).toBe('浙江省 杭州市 西湖区 文三路1号')
  })

  // The geo link puts the latitude first, the reverse of the item's order. The item has no city,
  // town or address, and the expected label still has four spaces before the name and one after
  // it, so gaps are not collapsed.
  it.each([
    ['numbers sent as text', { longitude: '120.5', latitude: '30.25' }, [`geo:30.25,120.5?q=30.25,120.5(${encodeURIComponent('浙江省    湖畔 ')})`]],
    ['no coordinates', { longitude: '', latitude: undefined }, []],
  ])('"导航到店" with %s opens the map (or tells there is no place) and never the detail', async (_case, position, opened) => {
    const open = vi.spyOn(mapLauncher, 'open').mockImplementation(() => undefined)
    const item = { id: 4, shop_name: '湖畔', province: '浙江省', ...position }
    const { wrapper, jump, alert } = await mountRestaurant(ShopItem, {}, { props: { item }, page: false })
    await wrapper.find('.shop-navigate').trigger('click')
    expect(open.mock.calls.map((call) => call[0])).toEqual(opened)
    // Exactly one of the two happens: a map link is opened, or the user is told there is no place.
    expect(alert.mock.calls).toEqual(opened.length ? [] : [['暂无店铺位置']])
    // The button lies inside the card, whose own tap leads to the detail page, so its tap must not
    // reach the card. The tap below shows that the card itself does jump.
    expect(jump).not.toHaveBeenCalled()
    await wrapper.trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/nearby/detail/detail?shop_id=4')
  })
})
