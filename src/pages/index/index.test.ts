/*
 * Checks the home tab on two levels: the pure rules from the home module on plain values, then the
 * mounted page fed by mocked banner, news and goods calls. openHome builds a page with a real load
 * list and store, and fires the show hook that starts the reads. Most page tests wait for those
 * reads, then fire a further hook or tap and compare what is drawn with the calls made. Replies
 * are functions evaluated on every call, so one page can meet a failure first and a good answer
 * later. A city is placed in the shared store before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Loading from '@/components/list/loading.vue'
import ListNone from '@/components/list/listNone.vue'
import { callHook } from '@/platform/hooks'
import { callPromise } from '@/server/call-promise'
import store from '@/store'
import type { LocationRecord } from '@/store/city'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import type { NavLinkRecord } from '@/global_func'
import HomeTab from './index.vue'
import { applyHomeBanner, isAtTop, menuRows, tickerItems, type HomeBlock } from './home'

const icon = (n: number): NavLinkRecord => ({ title: `入口${n}`, original_img: `https://pic.example/${n}.png`, href: `商城-${n}` })
/**
 * Eight items exceed the ticker's limit of five, and the third has an empty title to bring out the
 * placeholder within the visible part.
 */
const NEWS = Array.from({ length: 8 }, (_v, n) => ({ id: n + 1, title: n === 2 ? '' : `新闻${n + 1}` }))
/**
 * Seven menu entries force a short second row. The counters mix numbers and text, and the zero
 * matters: it is a value that was sent and must appear as "0", not be skipped as missing.
 */
const BANNER = {
  nav_list: Array.from({ length: 7 }, (_v, n) => icon(n + 1)),
  slide_list: [{ image: 'https://pic.example/s1.png', href: '商城' }, { image: 'https://pic.example/s2.png', href: '未知-1' }],
  farm: { buy_num: 12, adopt_num: '3', release_num: 0, get_num: 2, farm_image: 'farm-ad.png' },
}
const GOODS = (count: number, from = 1) => Array.from({ length: count }, (_v, n) => ({ id: from + n, remark: `商品${from + n}`, shop_price: 10 }))

type Reply = () => Promise<unknown>

/**
 * A reply left out falls back to the sample data. The show hook is called before returning but
 * nothing is awaited, so tests can look at the page before the first answer or flush to get past
 * it.
 */
function openHome(replies: { homeBanner?: Reply; homeNews?: Reply; recGoods?: Reply } = {}) {
  const call = (reply: Reply | undefined, fallback: unknown) => vi.fn(() => callPromise((reply ?? (async () => fallback))()))
  const api = {
    homeBanner: call(replies.homeBanner, BANNER),
    homeNews: call(replies.homeNews, NEWS),
    recGoods: call(replies.recGoods, GOODS(10)),
  }
  const tapNavMenu = vi.fn()
  const jump = vi.fn(() => Promise.resolve())
  const $loadList = createLoadList({ ...statusOnStore(store), alert: vi.fn(), pageSize: 10 })
  const page = mount(HomeTab, {
    global: {
      plugins: [store],
      components: { 'is-loading': Loading, 'list-none': ListNone },
      stubs: { system: true, 'good-item': { props: ['item'], template: '<div class="card">{{ item.remark }}</div>' } },
      mocks: { api, tapNavMenu, jump, scanCode: vi.fn(), imgUrl: (name: string) => `/upload/${name}`, statusBarHeight: () => '20px', $loadList },
    },
  })
  callHook(page.vm, 'onShow')
  return { page, api, tapNavMenu, jump }
}

beforeEach(() => {
  store.commit('city/setLocation', { name: '杭州市', parent_id: 330100, longitude: 120.1, latitude: 30.2 } as LocationRecord)
})

afterEach(() => {
  store.commit('city/setLocation', null as unknown as LocationRecord)
  vi.useRealTimers()
})

describe('home tab rules', () => {
  const EMPTY: HomeBlock = { banner: [], nav_list: [], buy_num: '0', adopt_num: '0', release_num: '0', get_num: '0', farm_image: '' }

  it('replaces the menu and carousel, and the counters only when the farm record came', () => {
    const shown = applyHomeBanner(EMPTY, BANNER)
    expect(shown).toMatchObject({ buy_num: '12', adopt_num: '3', release_num: '0', get_num: '2', farm_image: 'farm-ad.png' })
    // Applied on top of the filled block: without a farm record the counters and picture carry
    // over, while the missing slide list still empties the carousel.
    const withoutFarm = applyHomeBanner(shown, { nav_list: [icon(1)], slide_list: undefined })
    expect(withoutFarm).toMatchObject({ nav_list: [icon(1)], banner: [], buy_num: '12', farm_image: 'farm-ad.png' })
  })

  // Seven entries are cut at 0 and 5, giving slices of 5 and 2. With none the loop does not run,
  // so there is no empty row.
  it.each<[number, number[]]>([
    [10, [5, 5]],
    [7, [5, 2]],
    [5, [5]],
    [0, []],
  ])('lays %s icons out in rows of %o', (count, rows) => {
    expect(menuRows(Array.from({ length: count }, (_v, n) => n)).map((row) => row.length)).toEqual(rows)
  })

  it('ticks through the first five news, an empty title as "新闻标题"; anything but a list gives none', () => {
    expect(tickerItems(NEWS).map((item) => item.title)).toEqual(['新闻1', '新闻2', '新闻标题', '新闻4', '新闻5'])
    // A reply can be something other than a list, such as a bare true; it must yield no items and
    // not throw.
    expect(tickerItems(true)).toEqual([])
  })

  // The limit itself still counts as the top: 10 passes the "no more than" comparison and 11 is
  // the first offset that fails.
  it.each<[number, boolean]>([
    [0, true],
    [10, true],
    [11, false],
  ])('scrolled by %s px the header stays see-through: %s', (offset, top) => {
    expect(isAtTop(offset)).toBe(top)
  })
})

describe('home tab', () => {
  it('marks the counters as not known, shows the menu loading and no advertisement before the banner reply', () => {
    // This promise never settles, which holds the page in its state before the banner reply.
    const { page } = openHome({ homeBanner: () => new Promise(() => undefined) })
    expect(page.findAll('.home-counter-value').map((value) => value.text())).toEqual(['--', '--', '--', '--'])
    expect(page.find('.home-menu').text()).toBe('加载中...')
    // The advertisement's room is kept, without a picture.
    expect([page.find('div.home-farm-ad').exists(), page.find('img.home-farm-ad').exists()]).toEqual([true, false])
  })

  it.each<[string, Reply]>([
    ['refused', async () => undefined],
    ['rejected', () => Promise.reject(new Error('网络错误'))],
  ])('after a banner read %s shows the failure in place of the menu, claims no counts, and loads on 重新加载', async (_case, fail) => {
    // Read on every call, so clearing the flag makes the same mounted page succeed on its next
    // read.
    let failing = true
    const { page, api } = openHome({ homeBanner: () => (failing ? fail() : Promise.resolve(BANNER)) })
    await flushPromises()
    expect(page.find('.home-menu').text()).toBe('加载失败重新加载')
    expect(page.findAll('.home-counter-value').map((value) => value.text())).toEqual(['--', '--', '--', '--'])
    failing = false
    await page.find('.home-menu button').trigger('click')
    await flushPromises()
    expect(api.homeBanner).toHaveBeenCalledTimes(2)
    expect(page.findAll('.home-menu-cell')).toHaveLength(7)
    expect(page.findAll('.home-counter-value').map((value) => value.text())).toEqual(['12', '3', '0', '2'])
  })

  it('draws the menu in rows of five, a short last row without empty cells, each cell following its link', async () => {
    const { page, tapNavMenu } = openHome()
    await flushPromises()
    const rows = page.findAll('.home-menu-row')
    expect(rows.map((row) => row.findAll('.home-menu-cell').length)).toEqual([5, 2])
    expect(rows[1].text()).toBe('入口6入口7')
    expect(rows[1].find('img').attributes('src')).toBe('https://pic.example/6.png')
    // Second cell of the second row, so the 5 + 2 = 7th entry; the whole link record must reach
    // the handler.
    await rows[1].findAll('.home-menu-cell')[1].trigger('click')
    expect(tapNavMenu).toHaveBeenCalledExactlyOnceWith(icon(7))
  })

  it('ticks through five news titles; a tap on the row opens the news list, not the item', async () => {
    const { page, jump } = openHome()
    await flushPromises()
    expect(page.findAll('.home-news-item').map((item) => item.text())).toEqual(['新闻1', '新闻2', '新闻标题', '新闻4', '新闻5'])
    // Taps the third item, yet the expected path carries no id, since the whole row leads to the
    // list.
    await page.findAll('.home-news-item')[2].trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/index/news/news')
  })


  it.each<[string, Reply]>([
    ['refused', async () => undefined],
    ['rejected', () => Promise.reject(new Error('网络错误'))],
  ])('after a news read %s shows the failure in the strip, opens nothing, and reads again on 重新加载 and on show', async (_case, fail) => {
    let failing = true
    const { page, api, jump } = openHome({ homeNews: () => (failing ? fail() : Promise.resolve(NEWS)) })
    await flushPromises()
    expect(page.find('.home-news').text()).toBe('加载失败重新加载')
    await page.find('.home-news button').trigger('click')
    await flushPromises()
    expect(api.homeNews).toHaveBeenCalledTimes(2)
    // A tap on the news row normally opens the news list, so this proves that the retry button
    // does not trigger that as well.
    expect(jump).not.toHaveBeenCalled()
    expect(page.find('.home-news').text()).toBe('加载失败重新加载')
    failing = false
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.findAll('.home-news-item')).toHaveLength(5)
  })
  it('shows the counters as sent and the advertisement that opens the adoption offer', async () => {
    const { page, jump } = openHome()
    await flushPromises()
    expect(page.findAll('.home-counter-value').map((value) => value.text())).toEqual(['12', '3', '0', '2'])
    await page.find('.home-farm-ad').trigger('click')
    // The farm record holds a bare file name; the mocked imgUrl puts "/upload/" in front of it.
    expect(page.find('.home-farm-ad').attributes('src')).toBe('/upload/farm-ad.png')
    expect(jump).toHaveBeenCalledWith('/pages/product/detail/detail?fromType=chicken')
  })

  it('keeps menu, ticker and counters when the calls were refused', async () => {
    // Turned on only after a good first load, so that the second show meets undefined replies
    // while there is already content to keep.
    let refused = false
    const { page } = openHome({ homeBanner: async () => (refused ? undefined : BANNER), homeNews: async () => (refused ? undefined : NEWS) })
    await flushPromises()
    refused = true
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.findAll('.home-menu-cell')).toHaveLength(7)
    expect(page.findAll('.home-news-item')).toHaveLength(5)
    expect(page.find('.home-counter-value').text()).toBe('12')
  })

  // The page size is 10: four goods are fewer, so the list has ended, while ten leave room for
  // more. A null footer marks the case where the empty state is expected instead.
  it.each<[string, Reply, number, string | null]>([
    ['a short first page', async () => GOODS(4), 4, '我是有底线的'],
    ['a full first page', async () => GOODS(10), 10, '努力加载中...'],
    ['an empty first page', async () => [], 0, null],
  ])('after %s shows its cards and footer', async (_case, reply, cards, footer) => {
    const { page } = openHome({ recGoods: reply })
    await flushPromises()
    expect(page.findAll('.card')).toHaveLength(cards)
    if (footer === null) expect(page.find('.list-none-title').text()).toBe('当前暂无内容')
    else expect(page.find('.list-footer-row').text()).toBe(footer)
  })

  it('loads the next page at the bottom, and every show starts again from page 1', async () => {
    // Each page returns the same ten ids, so 20 cards after the second page show that rows are
    // appended without removing duplicates. Back at 10 after the next show, the list was replaced
    // and not extended.
    const { page, api } = openHome({ recGoods: async () => GOODS(10) })
    await flushPromises()
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(page.findAll('.card')).toHaveLength(20)
    expect(api.recGoods).toHaveBeenLastCalledWith({ page: 2 })
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(api.recGoods).toHaveBeenLastCalledWith({ page: 1 })
    expect(page.findAll('.card')).toHaveLength(10)
  })

  it('shows the held city at once and turns the header white once scrolled past 10 px', async () => {
    const { page } = openHome()
    await flushPromises()
    expect(page.find('.home-address').text()).toBe('杭州市')
    // One pixel past the limit of 10, so the smallest whole offset that changes the header; the
    // flush lets the class be rendered.
    callHook(page.vm, 'onPageScroll', { scrollTop: 11 })
    await flushPromises()
    expect(page.find('.home-search-fxb').classes()).toContain('fff')
    callHook(page.vm, 'onPageScroll', { scrollTop: 0 })
    await flushPromises()
    expect(page.find('.home-search-fxb').classes()).not.toContain('fff')
  })
})
