/*
 * Checks the market's pure rules for tabs, slides and search paths, then mounts the market,
 * search, results and agent stock screens over stubbed calls. The market and search openers take
 * functions instead of fixed replies: a stub calls its function on each request, so a test can
 * reassign a variable and change what the next load gets. As a reply, undefined plays a refusal
 * and true a page without rows. Tests trigger a tap or a page hook, settle the replies with
 * flushPromises, and then compare requests, jumps and drawn rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import GoodItem from '@/components/card/goodItem.vue'
import SearchBar from '@/components/search-bar.vue'
import { getNumber, imgUrl, redirect } from '@/global_func'
import { callHook } from '@/platform/hooks'
import * as router from '@/platform/router'
import type { ModalRequest } from '@/store/modules/modal'
import { answers, answersLater, failsInTransport, mountFramed } from '@/test-kit'
import { FAILED_STATUS_DELAY } from '@/util/TouchBottomLoadList'
import AgentStock from '../stock/stock.vue'
import { marketTabs, resultsPath, searchTextOf, slidesOf } from './market'
import SearchResults from './search-result/search-result.vue'
import WholesaleSearch from './search/search.vue'
import WholesaleMarket from './wholesale.vue'

const CATEGORIES = { slide_list: ['https://pic.example/s1.png', 'https://pic.example/s2.png'], category_list: [{ id: 1, name: '蛋品' }, { id: 2, name: '禽肉' }] }
/**
 * A store_count of 0 is what makes a card count as sold out; the default of 5 keeps it on sale.
 */
const card = (id: number, store_count = 5) => ({ id, original_img: 'https://pic.example/g.png', remark: `货品${id}`, shop_price: '39', store_count })
/**
 * Builds cards with consecutive ids: page(3, 11) gives 11, 12 and 13, which follow on from
 * page(10) without overlap.
 */
const page = (count: number, from = 1) => Array.from({ length: count }, (_, index) => card(from + index))

const cardMocks = { imgUrl, getNumber }

const components = {
  'search-bar': SearchBar,
  'good-item': GoodItem,
  carousel: { props: ['count'], template: '<div class="carousel"><slot v-for="i in count" :index="i - 1" /></div>' },
  tabs: { props: ['list', 'current'], emits: ['change'], template: '<div><span v-for="t in list" class="tab" :class="{ current: t.id === current }" @click="$emit(\'change\', t)">{{ t.name }}</span></div>' },
}

describe('market rules', () => {
  // A missing list must still leave "全部" in first place with the id '', because that id is what
  // asks for goods of every category.
  it.each<[unknown, string[]]>([
    [CATEGORIES.category_list, ['全部', '蛋品', '禽肉']],
    [[], ['全部']],
    [undefined, ['全部']],
  ])('categories %o give the tabs %o', (category_list, names) => {
    const tabs = marketTabs({ category_list } as Parameters<typeof marketTabs>[0])
    expect(tabs.map((tab) => tab.name)).toEqual(names)
    expect(tabs[0].id).toBe('')
  })

  // The mixed list loses its empty string and its number and keeps one picture; null counts as no
  // pictures.
  it.each<[unknown, string[]]>([
    [CATEGORIES.slide_list, CATEGORIES.slide_list],
    [[], []],
    [['', 'https://pic.example/s.png', 3], ['https://pic.example/s.png']],
    [null, []],
  ])('slides %o show %o', (slide_list, shown) => {
    expect(slidesOf({ slide_list } as Parameters<typeof slidesOf>[0])).toEqual(shown)
  })

  // Unencoded, & or # would cut the value short. "50%" travels as "50%25", and one decoding too
  // many would meet a lone % and throw.
  it.each([['鸡蛋'], ['鸡蛋&page=2'], ['#土鸡'], ['50%'], ['a b']])('carries the search text %s through the results path exactly', (text) => {
    const path = resultsPath(text)
    expect(path.startsWith('../search-result/search-result?key=')).toBe(true)
    // The path is relative, so it is resolved from the search screen's own route, and the text is
    // read back from the query that a screen would receive.
    const { query } = router.resolveTarget(path, 'pages/user/operate/wholesale/search/search')
    expect(searchTextOf(query)).toBe(text)
  })
})

async function openMarket(categories: () => unknown = () => CATEGORIES) {
  // Page 1 holds ten goods and a later page three more, numbered from 11. Calling categories()
  // inside the stub reads the current value at each request.
  const api = {
    wholeSaleGoodsCate: vi.fn(() => answers(categories())()),
    wholeSaleList: vi.fn((body: { page: number }) => answers(body.page === 1 ? page(10) : page(3, 11))()),
  }
  const framed = await mountFramed(WholesaleMarket, api, { stubs: components, mocks: cardMocks })
  return { ...framed, api, tabs: () => framed.wrapper.findAll('.tab').map((tab) => tab.text()) }
}

describe('wholesale market', () => {
  it('loads the categories and page 1 of all goods, shows the banner and opens a card in wholesale mode', async () => {
    const { api, wrapper, tabs, jump } = await openMarket()
    expect(api.wholeSaleList).toHaveBeenCalledExactlyOnceWith({ page: 1, category_id: '' })
    expect(tabs()).toEqual(['全部', '蛋品', '禽肉'])
    expect(wrapper.findAll('.wholesale-slide').map((slide) => slide.attributes('src'))).toEqual(CATEGORIES.slide_list)
    expect(wrapper.findAll('.good-item')).toHaveLength(10)
    await wrapper.find('.good-item').trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/product/detail/detail?fromType=wholeSale&goods_id=1')
  })

  it('a category tap loads everything again with its id, "全部" with ""; a refused categories reply keeps the tabs', async () => {
    let categories: unknown = CATEGORIES
    const { api, wrapper, tabs } = await openMarket(() => categories)
    // Changed only after the opening load, so the tabs are already drawn when the tap's reload is
    // refused.
    categories = undefined
    // Index 2 is 禽肉, behind "全部" and 蛋品, and its id is also 2.
    await wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    expect(api.wholeSaleList).toHaveBeenLastCalledWith({ page: 1, category_id: 2 })
    expect(api.wholeSaleGoodsCate).toHaveBeenCalledTimes(2)
    expect(tabs()).toEqual(['全部', '蛋品', '禽肉'])
    expect(wrapper.find('.tab.current').text()).toBe('禽肉')
    await wrapper.findAll('.tab')[0].trigger('click')
    await flushPromises()
    expect(api.wholeSaleList).toHaveBeenLastCalledWith({ page: 1, category_id: '' })
  })

  it('reads refused categories again when shown again, and leaves the goods shown as they are', async () => {
    let categories: unknown = undefined
    const { api, tabs, wrapper } = await openMarket(() => categories)
    expect(tabs()).toEqual(['全部'])
    // The text of the tab row runs together: the one tab, the failure message and the retry
    // button's label.
    expect(wrapper.find('.wholesale-tabs').text()).toBe('全部加载失败重新加载')
    categories = CATEGORIES
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(api.wholeSaleGoodsCate).toHaveBeenCalledTimes(2)
    expect(tabs()).toEqual(['全部', '蛋品', '禽肉'])
    expect(wrapper.find('.wholesale-tabs').text()).toBe('全部蛋品禽肉')
    // Only the categories are read again. A second goods request here would throw away the pages
    // the user has already scrolled through.
    expect(api.wholeSaleList).toHaveBeenCalledTimes(1)
  })

  it('reads refused categories again on 重新加载 after 全部, and leaves the goods shown as they are', async () => {
    let categories: unknown = undefined
    const { api, tabs, wrapper } = await openMarket(() => categories)
    categories = CATEGORIES
    await wrapper.get('.wholesale-tabs button').trigger('click')
    await flushPromises()
    expect(api.wholeSaleGoodsCate).toHaveBeenCalledTimes(2)
    expect(tabs()).toEqual(['全部', '蛋品', '禽肉'])
    // The retry button has to go once the categories have arrived.
    expect(wrapper.find('.wholesale-tabs button').exists()).toBe(false)
    expect(api.wholeSaleList).toHaveBeenCalledTimes(1)
  })

  it('without slides shows no banner; pages on at the bottom; an empty first page shows the empty state', async () => {
    const { api, wrapper } = await openMarket(() => ({ slide_list: [], category_list: [] }))
    expect(wrapper.find('.wholesale-banner').exists()).toBe(false)
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(api.wholeSaleList).toHaveBeenLastCalledWith({ page: 2, category_id: '' })
    // Page 2 is added below page 1: 10 and 3 make 13 cards.
    expect(wrapper.findAll('.good-item')).toHaveLength(13)
    // Applies to the next goods request only, which the tap on the already selected "全部" sends.
    api.wholeSaleList.mockImplementationOnce(() => answers(true)())
    await wrapper.find('.tab').trigger('click')
    await flushPromises()
    expect(wrapper.find('.list-none').exists()).toBe(true)
  })

  it('opens the search from the read-only field', async () => {
    const { wrapper, jump } = await openMarket()
    // A bare readonly attribute reads as an empty string, which is falsy, so the check asks
    // whether it is present.
    expect(wrapper.find('.search-input').attributes('readonly')).toBeDefined()
    expect(wrapper.find('.search-button').exists()).toBe(false)
    await wrapper.find('.search-field').trigger('click')
    expect(jump).toHaveBeenCalledWith('./search/search')
  })

  it('never lets a late page of a category it left replace the goods shown', async () => {
    const late = answersLater()
    const { api, wrapper } = await openMarket()
    // Holds back the goods of the first category tapped; the second tap falls through to the usual
    // stub and is answered at once.
    api.wholeSaleList.mockImplementationOnce(late.call)
    await wrapper.findAll('.tab')[1].trigger('click')
    await wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    // The late cards start at id 100 while the usual stub stops at 13, so 货品100 on the screen
    // could only come from this reply.
    late.answer(page(10, 100))
    await flushPromises()
    expect(wrapper.findAll('.good-item-title').map((title) => title.text())).not.toContain('货品100')
  })
})

/**
 * Both parameters are functions for the same reason as in openMarket. Passing undefined for
 * history, as the clearing test does, picks the default two entries.
 */
async function openSearch(history: () => unknown = () => ['鸡蛋', '大米'], cleared: () => unknown = () => true) {
  const api = { wholeSearchRecord: vi.fn(() => answers(history())()), wholeSearchRecordDel: vi.fn(() => answers(cleared())()) }
  const modals: ModalRequest[] = []
  const framed = await mountFramed(WholesaleSearch, api, { stubs: components, mocks: { $showModal: (request: ModalRequest) => modals.push(request) } })
  const rows = () => framed.wrapper.findAll('.history-title').map((row) => row.text())
  return { ...framed, api, modals, rows }
}

describe('wholesale search', () => {
  it('shows the history on every show, keeping it when a reload is refused', async () => {
    let history: unknown = ['鸡蛋', '大米']
    const { wrapper, rows } = await openSearch(() => history)
    expect(rows()).toEqual(['鸡蛋', '大米'])
    history = undefined
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // A refused reload must not empty the list that is already shown.
    expect(rows()).toEqual(['鸡蛋', '大米'])
  })

  it('clears after "确定" with "删除成功" and a reload; "取消" and a refused clearing say nothing', async () => {
    let cleared: unknown = undefined
    const { wrapper, api, modals, alert } = await openSearch(undefined, () => cleared)
    await wrapper.find('.history-delete').trigger('click')
    modals[0].callback!({ confirm: false, cancel: true })
    await flushPromises()
    expect(api.wholeSearchRecordDel).not.toHaveBeenCalled()
    // The same question is answered three times: no, yes with a refused clearing, and yes with a
    // successful one.
    modals[0].callback!({ confirm: true, cancel: false })
    await flushPromises()
    expect(alert).not.toHaveBeenCalled()
    cleared = true
    modals[0].callback!({ confirm: true, cancel: false })
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('删除成功')
    // The opening load and the reload after the successful clearing make two; the refused one
    // reloads nothing.
    expect(api.wholeSearchRecord).toHaveBeenCalledTimes(2)
  })

  it('searches a typed text or a history row; an empty field opens nothing', async () => {
    const { wrapper, jump, alert } = await openSearch()
    await wrapper.find('.search-button').trigger('click')
    expect(alert).toHaveBeenCalledWith('请输入搜索关键词...')
    await wrapper.find('.search-input').setValue('鸡蛋&1')
    await wrapper.find('.search-button').trigger('click')
    await wrapper.findAll('.history-row')[1].trigger('click')
    // Two jumps after three presses prove that the press on the empty field opened no results.
    expect(jump.mock.calls).toEqual([[resultsPath('鸡蛋&1')], [resultsPath('大米')]])
  })
})

describe('wholesale search results', () => {
  async function openResults(key: string, results: unknown) {
    const api = { wholeSaleList: vi.fn(() => answers(results)()) }
    const framed = await mountFramed(SearchResults, api, { stubs: components, mocks: { ...cardMocks, redirect }, query: { key } })
    return { ...framed, api }
  }

  it('asks for the decoded text and draws the goods, sold-out ones marked', async () => {
    // The key is handed over encoded, as it stands in a path, and the request must carry the plain
    // text with its space and #.
    const { api, wrapper } = await openResults(encodeURIComponent('鸡蛋 #1'), [card(1), card(2, 0)])
    expect(api.wholeSaleList).toHaveBeenCalledExactlyOnceWith({ page: 1, keywords: '鸡蛋 #1' })
    expect(wrapper.findAll('.good-item')).toHaveLength(2)
    expect(wrapper.findAll('.good-item-sold-out')).toHaveLength(1)
    expect(wrapper.find('.search-input').attributes('readonly')).toBeUndefined()
  })

  it('shows the empty state when nothing matches, and a new search takes the results screen\'s place', async () => {
    // The spy sits on the router, below the real redirect helper handed to the screen, so the test
    // sees the url that finally arrives there, and no navigation takes place.
    const redirect = vi.spyOn(router, 'redirectTo').mockResolvedValue({ errMsg: 'redirectTo:ok' })
    const { wrapper } = await openResults('none', true)
    expect(wrapper.find('.list-none').exists()).toBe(true)
    await wrapper.find('.search-input').setValue('大米')
    await wrapper.find('.search-input').trigger('keydown', { key: 'Enter' })
    // A redirect replaces the current screen, so repeated searches do not pile up results screens
    // behind the back button.
    expect(redirect).toHaveBeenCalledWith({ url: resultsPath('大米') })
    redirect.mockRestore()
  })
})

describe('agent stock', () => {
  const row = (goods_id: number, fields: object = {}) => ({ goods_id, original_img: 'https://pic.example/g.png', remark: `货品${goods_id}`, goods_num: 3, ...fields })

  it('lists the rows, untitled and empty ones too, restocks in wholesale mode, and starts afresh on every show', async () => {
    const api = { agent_stock: vi.fn(() => answers([row(1), row(2, { remark: '' }), row(3, { goods_num: 0 })])()) }
    const { wrapper, jump } = await mountFramed(AgentStock, api)
    // An empty remark is drawn as a dash, so the row keeps its place instead of being dropped.
    expect(wrapper.findAll('.stock-title').map((title) => title.text())).toEqual(['货品1', '-', '货品3'])
    expect(wrapper.findAll('.stock-count').map((count) => count.text())).toEqual(['库存：3', '库存：3', '库存：0'])
    // The third row has no stock left and must still offer a restock.
    await wrapper.findAll('.stock-restock')[2].trigger('click')
    expect(jump).toHaveBeenCalledWith('/pages/product/detail/detail?fromType=wholeSale&goods_id=3')
    await wrapper.findAll('.stock-row')[0].trigger('click')
    // Still one jump: only the restock button leads to the goods, not the row around it.
    expect(jump).toHaveBeenCalledTimes(1)
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    // Showing the screen again asks for page 1, not for page 2.
    expect(api.agent_stock.mock.calls).toEqual([[{ page: 1 }], [{ page: 1 }]])
  })

  it('after a failed page the footer\'s retry asks for that page again', async () => {
    const rows = Array.from({ length: 10 }, (_, index) => row(index + 1))
    const agent_stock = vi.fn((_body: { page: number }) => answers(rows)())
    const { wrapper } = await mountFramed(AgentStock, { agent_stock })
    // Set after the opening load, so the failure hits page 2 alone and page 1 stays drawn.
    agent_stock.mockImplementationOnce(failsInTransport())
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    // The retry is looked for only after FAILED_STATUS_DELAY has passed, with 50 ms to spare. Real
    // timers run here, so the test truly waits.
    await new Promise((resolve) => setTimeout(resolve, FAILED_STATUS_DELAY + 50))
    await wrapper.find('.retry').trigger('click')
    // Read before the replies are flushed, while the repeated request is still under way.
    expect(wrapper.find('.list-footer-row').text()).toBe('努力加载中...')
    await flushPromises()
    // The retry repeats page 2. Going on to page 3 would leave a gap of ten rows in the list.
    expect(agent_stock.mock.calls.map(([body]) => body)).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }])
    expect(wrapper.findAll('.stock-row')).toHaveLength(20)
  })

  it('shows the empty state for an agent without stock', async () => {
    const { wrapper } = await mountFramed(AgentStock, { agent_stock: answers(true) })
    expect(wrapper.find('.list-none').exists()).toBe(true)
  })
})
