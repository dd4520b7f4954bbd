/*
 * Checks the product search from the typed keyword to the sorted results. The first part calls the
 * plain rules for the results path, the history reply and the sort tabs; the second mounts the
 * opening screen and the results screen with stub calls. `openSearch` collects the dialogs instead
 * of showing them, so a test answers one by calling its callback. `openResults` records each
 * request body, which shows how the keyword, the sort field and the page number move together.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Loading from '@/components/list/loading.vue'
import ListNone from '@/components/list/listNone.vue'
import SearchBar from '@/components/search-bar.vue'
import { redirect } from '@/global_func'
import { callHook } from '@/platform/hooks'
import * as router from '@/platform/router'
import { callPromise } from '@/server/call-promise'
import type { SearchResultFields } from '@/server/replies/home'
import store from '@/store'
import type { ModalRequest } from '@/store/modules/modal'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import { chooseSort, historyOf, keywordOf, priceArrow, resultsPath, type SortType } from './product-search'
import SearchResults from './search-result/search-result.vue'
import ProductSearch from './search.vue'

describe('the keyword through the results path', () => {
  // The last keyword already looks encoded. Its percent signs are encoded once more for the path,
  // so a single decoding returns it as typed, while a second would turn it into 鸡.
  it.each([['鸡蛋'], ['鸡蛋&价格=1'], ['#'], ['50%'], ['a?b=c d'], ['%E9%B8%A1']])('finds exactly %s on the results screen', (keyword) => {
    const path = resultsPath(keyword)
    expect(path.startsWith('/pages/product/search/search-result/search-result?key=')).toBe(true)
    const key = path.slice(path.indexOf('?key=') + 5)
    // Any of these characters left bare would cut the key short or split it when the path is read
    // as a URL.
    expect(key).not.toMatch(/[&#?=\s]/)
    expect(keywordOf({ key })).toBe(keyword)
  })

  // "100%" is malformed as percent-encoding, and `decodeURIComponent` would throw on it; the text
  // must come through unchanged. A missing key gives the empty keyword.
  it('takes a value that is no percent-encoding literally', () => {
    expect(keywordOf({ key: '100%' })).toBe('100%')
    expect(keywordOf({})).toBe('')
  })
})

describe('history reply', () => {
  // `true` is an answer that empties the history, whereas undefined and a record give null, which
  // leaves the shown list alone. Within a list, only non-empty strings are kept.
  it.each<[unknown, string[] | null]>([
    [['鸡蛋', '山茶油'], ['鸡蛋', '山茶油']],
    [true, []],
    [['鸡蛋', 3, '', null], ['鸡蛋']],
    [undefined, null],
    [{ list: [] }, null],
  ])('%o gives %o', (reply, history) => {
    expect(historyOf(reply)).toEqual(history)
  })
})

describe('sort tabs', () => {
  // Each row: the tabs tapped in turn, then the requests they send and the arrows shown after each.
  it.each<[string, SortType[], Omit<SearchResultFields, 'keywords'>[], string[]]>([
    ['"价格" three times', ['price_sort', 'price_sort', 'price_sort'], [{ price_sort: 1 }, { price_sort: 0 }, { price_sort: 1 }], ['up', 'down', 'up']],
    ['"价格", "销量", "价格"', ['price_sort', 'sales_sort', 'price_sort'], [{ price_sort: 1 }, { sales_sort: 1 }, { price_sort: 0 }], ['up', 'none', 'down']],
    ['"新品" then "综合"', ['is_new', ''], [{ is_new: 1 }, {}], ['none', 'none']],
    ['"销量" twice', ['sales_sort', 'sales_sort'], [{ sales_sort: 1 }, { sales_sort: 1 }], ['none', 'none']],
  ])('%s', (_case, taps, requests, arrows) => {
    // Starts as false, so the first tap on "价格" flips it to true: `price_sort` 1 with the up
    // arrow.
    let priceUp = false
    const sent: SearchResultFields[] = []
    const shown: string[] = []
    for (const type of taps) {
      const choice = chooseSort('鸡蛋', type, priceUp)
      // The direction is carried from tap to tap, also across other tabs. In the second row "销量"
      // leaves it true, so coming back to "价格" flips it to false and sends `price_sort` 0.
      priceUp = choice.priceUp
      sent.push(choice.requestData)
      shown.push(priceArrow(choice.type, priceUp))
    }
    expect(sent).toEqual(requests.map((fields) => ({ keywords: '鸡蛋', ...fields })))
    expect(shown).toEqual(arrows.map((arrow) => `/static/image/filter/${arrow}.png`))
  })
})

/**
 * Both arguments are called once per request, so a test can change the history between reads or
 * refuse the clearing by returning undefined.
 */
function openSearch(history: () => unknown = () => ['鸡蛋', '山茶油'], cleared: () => unknown = () => true) {
  const api = {
    search_record: vi.fn(() => callPromise(Promise.resolve(history()))),
    search_record_del: vi.fn(() => callPromise(Promise.resolve(cleared()))),
  }
  // The dialog requests land here in order, and nothing is confirmed until a test calls
  // `callback`.
  const modals: ModalRequest[] = []
  const jump = vi.fn(() => Promise.resolve())
  const alert = vi.fn(() => Promise.resolve())
  const page = mount(ProductSearch, {
    global: {
      components: { 'search-bar': SearchBar },
      stubs: { system: true },
      mocks: { api, jump, back: vi.fn(), $alert: alert, statusBarHeight: () => false, $showModal: (request: ModalRequest) => modals.push(request) },
    },
  })
  callHook(page.vm, 'onLoad', {})
  // This hook reads the history; calling it again stands for coming back from the results.
  callHook(page.vm, 'onShow')
  const rows = () => page.findAll('.history-title').map((row) => row.text())
  return { page, api, jump, alert, modals, rows }
}

describe('product search', () => {
  // The second show takes over the service's new order. The third gets undefined, for which
  // `historyOf` gives null, so the rows stay as they were.
  it('shows the history the service keeps, again whenever the screen comes back, and keeps it when a reload is refused', async () => {
    let history: unknown = ['鸡蛋']
    const { page, rows } = openSearch(() => history)
    await flushPromises()
    expect(rows()).toEqual(['鸡蛋'])
    history = ['山茶油', '鸡蛋']
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(rows()).toEqual(['山茶油', '鸡蛋'])
    history = undefined
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(rows()).toEqual(['山茶油', '鸡蛋'])
  })

  // An empty list of rows would look the same for a user without searches, so the failure text has
  // to tell the two apart.
  it('says when the history could not be read, rather than showing none, and reads it again on 重新加载', async () => {
    let history: unknown = undefined
    const { page, rows, api } = openSearch(() => history)
    await flushPromises()
    expect(rows()).toEqual([])
    expect(page.find('.search-history').text()).toContain('加载失败')
    history = ['鸡蛋']
    await page.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(api.search_record).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual(['鸡蛋'])
  })

  // The tap on delete only opens the dialog; the service call waits for the answer.
  it('asks before clearing, and "取消" calls nothing', async () => {
    const { page, api, modals } = openSearch()
    await flushPromises()
    await page.find('.history-delete').trigger('click')
    expect(modals[0]).toMatchObject({ title: '提示', content: '确定要清除搜索记录吗？', confirmText: '确定', cancelText: '取消' })
    modals[0].callback?.({ confirm: false, cancel: true })
    await flushPromises()
    expect(api.search_record_del).not.toHaveBeenCalled()
  })

  it('clears on "确定", says so and shows the history as the service now keeps it', async () => {
    let history: unknown = ['鸡蛋']
    const { page, alert, modals, rows } = openSearch(() => history)
    await flushPromises()
    await page.find('.history-delete').trigger('click')
    // Changed before the confirmation, because a successful clearing reads the history again
    // straight away and the rows must come from that second reply.
    history = []
    modals[0].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    expect(alert).toHaveBeenCalledExactlyOnceWith('删除成功')
    expect(rows()).toEqual([])
    // The heading stays although there are no rows left under it.
    expect(page.find('.history-head').exists()).toBe(true)
  })

  // The first argument is undefined to keep the default history. The single history read is the
  // one from the opening; a refused clearing must not start another.
  it('neither says nor reloads anything after a refused clearing', async () => {
    const { page, api, alert, modals } = openSearch(undefined, () => undefined)
    await flushPromises()
    await page.find('.history-delete').trigger('click')
    modals[0].callback?.({ confirm: true, cancel: false })
    await flushPromises()
    expect(alert).not.toHaveBeenCalled()
    expect(api.search_record).toHaveBeenCalledOnce()
  })

  // An empty field gives a tip and no jump. The typed keyword holds & and =, so it must be encoded
  // to arrive whole; the second history row, 山茶油, takes the same route.
  it('opens the results for a typed keyword, encoded, and for a history row; nothing for an empty field', async () => {
    const { page, jump, alert } = openSearch()
    await flushPromises()
    await page.find('.search-button').trigger('click')
    expect(alert).toHaveBeenCalledWith('请输入搜索关键词...')
    expect(jump).not.toHaveBeenCalled()
    await page.find('.search-input').setValue('鸡蛋&价格=1')
    await page.find('.search-button').trigger('click')
    expect(jump).toHaveBeenLastCalledWith(resultsPath('鸡蛋&价格=1'))
    await page.findAll('.history-row')[1].trigger('click')
    expect(jump).toHaveBeenLastCalledWith('/pages/product/search/search-result/search-result?key=%E5%B1%B1%E8%8C%B6%E6%B2%B9')
  })
})

/**
 * The ids differ between pages: 100 to 109 on page 1, 200 to 209 on page 2.
 */
const cards = (page: number, count: number) => Array.from({ length: count }, (_v, n) => ({ id: page * 100 + n, remark: `蛋${n}`, shop_price: n }))

/**
 * Takes the key as it stands in the route, still encoded. By default two full pages are followed
 * by empty ones, so the list can grow past its first page.
 */
function openResults(key: string, pages: (body: { page: number } & SearchResultFields) => unknown = (body) => (body.page <= 2 ? cards(body.page, 10) : [])) {
  const api = { search_result: vi.fn((body: { page: number } & SearchResultFields) => callPromise(Promise.resolve(pages(body)))) }
  const $loadList = createLoadList({ ...statusOnStore(store), alert: vi.fn(), pageSize: 10 })
  const page = mount(SearchResults, {
    global: {
      plugins: [store],
      components: { 'search-bar': SearchBar, 'is-loading': Loading, 'list-none': ListNone },
      stubs: { system: true, 'good-item': { props: ['item'], template: '<div class="card" />' } },
      mocks: { api, back: vi.fn(), redirect, $alert: vi.fn(), statusBarHeight: () => false, $loadList },
    },
  })
  // The load hook alone starts the first request here; no show hook is run.
  callHook(page.vm, 'onLoad', { key })
  const tab = (name: string) => page.findAll('.sort-tab').find((item) => item.text() === name)!
  const sent = () => api.search_result.mock.calls.map(([body]) => body)
  const arrow = () => page.find('.sort-arrow').attributes('src')
  return { page, api, tab, sent, arrow }
}

describe('product search results', () => {
  // "综合" adds no sort field, so the body holds only the page and the decoded keyword.
  it('asks for the decoded keyword with "综合" on and the neutral arrow', async () => {
    const { page, sent, arrow } = openResults(encodeURIComponent('鸡蛋&价格=1'))
    await flushPromises()
    expect(sent()).toEqual([{ page: 1, keywords: '鸡蛋&价格=1' }])
    expect(page.find('.sort-tab.current').text()).toBe('综合')
    expect(arrow()).toBe('/static/image/filter/none.png')
    expect(page.findAll('.card')).toHaveLength(10)
  })

  // Two taps on "价格" send 1 and then 0; "销量" drops that field and sends its own. Scrolling must
  // repeat the field of the current tab, otherwise page 2 would continue a differently sorted
  // list.
  it('restarts at page 1 for every tap on a tab and pages on with that tab\'s field', async () => {
    const { page, tab, sent, arrow } = openResults('egg')
    await flushPromises()
    await tab('价格').trigger('click')
    await flushPromises()
    expect(arrow()).toBe('/static/image/filter/up.png')
    await tab('价格').trigger('click')
    await flushPromises()
    expect(arrow()).toBe('/static/image/filter/down.png')
    await tab('销量').trigger('click')
    await flushPromises()
    expect(page.find('.sort-tab.current').text()).toBe('销量')
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(sent()).toEqual([
      { page: 1, keywords: 'egg' },
      { page: 1, keywords: 'egg', price_sort: 1 },
      { page: 1, keywords: 'egg', price_sort: 0 },
      { page: 1, keywords: 'egg', sales_sort: 1 },
      { page: 2, keywords: 'egg', sales_sort: 1 },
    ])
    // Two pages of the last tab only: the cards of the earlier sorts were replaced at each
    // restart, not added to.
    expect(page.findAll('.card')).toHaveLength(20)
  })

  // With no matches the empty state stands alone, without the list footer.
  it('shows the empty state for a keyword without matches', async () => {
    const { page } = openResults('无此商品', () => [])
    await flushPromises()
    expect(page.find('.list-none-title').text()).toBe('当前暂无内容')
    expect(page.find('.list-footer').exists()).toBe(false)
  })

  it('replaces itself for a new search, and stays for an empty field', async () => {
    // The mounted `redirect` is the real global function, so the spy sits one level lower, on the
    // router; it records the target and keeps the navigation from happening.
    const redirect = vi.spyOn(router, 'redirectTo').mockResolvedValue({ errMsg: 'redirectTo:ok' })
    const { page } = openResults('egg')
    await page.find('.search-button').trigger('click')
    expect(redirect).not.toHaveBeenCalled()
    await page.find('.search-input').setValue('#1')
    // Enter has to start the search just like the button; the # is sent as %23, as it would
    // otherwise begin a URL fragment.
    await page.find('.search-input').trigger('keydown', { key: 'Enter' })
    expect(redirect).toHaveBeenCalledExactlyOnceWith({ url: '/pages/product/search/search-result/search-result?key=%231' })
    redirect.mockRestore()
  })
})
