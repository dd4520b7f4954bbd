/*
 * Checks the product catalogue screen: its category tabs, the goods list below them and the button
 * to the cart. `openCatalogue` mounts the screen with stub category and goods calls and the real
 * list loader, then runs the load and show hooks. The tests tap tabs or repeat a hook, flush the
 * pending replies, and compare the highlighted tab and the request bodies with what was asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Loading from '@/components/list/loading.vue'
import ListNone from '@/components/list/listNone.vue'
import { callHook } from '@/platform/hooks'
import { callPromise } from '@/server/call-promise'
import store from '@/store'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import ProductCatalogue from './product.vue'
import { categoryTabs } from './catalogue'

/**
 * The ids are numbers here while the route query carries text, so matching a tab depends on
 * `categoryTabs` turning them into strings.
 */
const CATEGORIES = [
  { id: 1, name: '蛋品' },
  { id: 3, name: '粮油' },
  { id: 6, name: '预售' },
]
const goodsOf = (category: unknown, count: number) => Array.from({ length: count }, (_v, n) => ({ id: `${String(category)}-${n}`, remark: `商品${n}` }))

/**
 * `pages` gives the number of goods on page 1 for each category id, 2 for an id not listed; later
 * pages are empty. `categories` is called for each request, so a test can switch its reply from
 * failure to success.
 */
function openCatalogue(query: Record<string, string>, pages: Record<string, number> = { '': 10, '1': 3, '3': 10, '6': 0 }, categories: () => unknown = () => CATEGORIES) {
  const api = {
    goods_category: vi.fn(() => callPromise(Promise.resolve(categories()))),
    goods_list: vi.fn((body: { page: number; category_id: string }) =>
      callPromise(Promise.resolve(body.page === 1 ? goodsOf(body.category_id, pages[body.category_id] ?? 2) : []))),
  }
  const jump = vi.fn(() => Promise.resolve())
  const $loadList = createLoadList({ ...statusOnStore(store), alert: vi.fn(), pageSize: 10 })
  const page = mount(ProductCatalogue, {
    global: {
      plugins: [store],
      components: { 'is-loading': Loading, 'list-none': ListNone },
      stubs: { system: true, 'search-bar': true, 'good-item': { props: ['item'], template: '<div class="card" />' } },
      mocks: { api, jump, statusBarHeight: () => false, $loadList },
    },
  })
  // The query has to be in place before the show hook; both hooks together lead to a single goods
  // request, as the first catalogue test checks.
  callHook(page.vm, 'onLoad', query)
  callHook(page.vm, 'onShow')
  // A list rather than one tab, so that "nothing highlighted" can be compared as [].
  const current = () => page.findAll('.tab.current').map((tab) => tab.text())
  const tab = (name: string) => page.findAll('.tab').find((item) => item.text() === name)!
  return { page, api, jump, current, tab }
}

describe('catalogue tabs', () => {
  it('puts "全部" first and gives every id as text', () => {
    expect(categoryTabs(CATEGORIES)).toEqual([
      { id: '', name: '全部' },
      { id: '1', name: '蛋品' },
      { id: '3', name: '粮油' },
      { id: '6', name: '预售' },
    ])
    // A reply that is no list still leaves "全部" to tap.
    expect(categoryTabs(true)).toEqual([{ id: '', name: '全部' }])
  })
})

describe('catalogue', () => {
  // The unknown category 99 highlights no tab, not even "全部", but its id is still sent as given.
  it.each<[string, Record<string, string>, string[], string]>([
    ['no category', {}, ['全部'], ''],
    ['category "3", which the service numbers', { category_id: '3' }, ['粮油'], '3'],
    ['a category nobody has', { category_id: '99' }, [], '99'],
  ])('opened with %s highlights %o and lists that category', async (_case, query, highlighted, sent) => {
    const { api, current } = openCatalogue(query)
    await flushPromises()
    expect(current()).toEqual(highlighted)
    expect(api.goods_list).toHaveBeenCalledExactlyOnceWith({ page: 1, category_id: sent })
  })

  // Category 6 has no goods and category 1 has three, so the second tap must remove the empty
  // state. Three goods on a first page of 10 also end the list at once.
  it('shows the empty state for an empty category and the grid again for the next tab', async () => {
    const { page, tab, current } = openCatalogue({})
    await flushPromises()
    await tab('预售').trigger('click')
    await flushPromises()
    expect(current()).toEqual(['预售'])
    expect(page.find('.list-none-title').text()).toBe('当前暂无内容')
    await tab('蛋品').trigger('click')
    await flushPromises()
    expect(page.findAll('.card')).toHaveLength(3)
    expect(page.find('.list-footer-row').text()).toBe('我是有底线的')
  })

  // Four requests in order: the opening, the scroll to page 2, the tap and the second show. The
  // last two go back to page 1 and keep category 3. The categories are read on the opening and on
  // the second show, not on the tap.
  it('reloads the first page of the active tab when it is tapped again, and of the same category on every show', async () => {
    const { page, api, tab } = openCatalogue({ category_id: '3' })
    await flushPromises()
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
    await tab('粮油').trigger('click')
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(api.goods_list.mock.calls.map(([body]) => body)).toEqual([
      { page: 1, category_id: '3' },
      { page: 2, category_id: '3' },
      { page: 1, category_id: '3' },
      { page: 1, category_id: '3' },
    ])
    expect(api.goods_category).toHaveBeenCalledTimes(2)
  })

  // While `categories` is undefined the read counts as failed. The three reads are the opening,
  // the retry and the later show; the last one fails again, but the tabs already read stay in
  // place without the error text.
  it('says after "全部" that the categories could not be read, reads them on its retry, and keeps them on a later failure', async () => {
    let categories: unknown
    const { page, api } = openCatalogue({}, undefined, () => categories)
    await flushPromises()
    const strip = () => page.find('.catalogue-tabs').text()
    // The strip's text runs together: the tab "全部", the failure message and the caption of the
    // retry button.
    expect(strip()).toBe('全部加载失败重新加载')
    categories = CATEGORIES
    await page.find('.read-state-retry').trigger('click')
    await flushPromises()
    expect(strip()).toBe('全部蛋品粮油预售')
    categories = undefined
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(api.goods_category).toHaveBeenCalledTimes(3)
    expect(strip()).toBe('全部蛋品粮油预售')
  })

  // Clicked without waiting for any reply, so the button must work while the lists are still
  // loading.
  it('opens the cart from its floating button', async () => {
    const { page, jump } = openCatalogue({})
    await page.find('.catalogue-cart').trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/cart/cart')
  })
})
