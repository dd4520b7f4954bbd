/*
 * Covers the news screens from the pure row, path and article helpers up to the mounted list and
 * detail pages. openList feeds the list from a function of the page number, and openDetail feeds
 * the article page from a single reply; both run the load hook and return readers for what is
 * drawn. The tests then fire bottom, show and tap events and compare the requests made with the
 * text on screen. Much of it concerns when a read may be repeated: after a failure, but not once
 * the content has arrived or the list has ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Loading from '@/components/list/loading.vue'
import ListNone from '@/components/list/listNone.vue'
import { callHook } from '@/platform/hooks'
import RichText from '@/platform/rich-text.vue'
import { callPromise } from '@/server/call-promise'
import type { NewsRecord } from '@/server/replies/home'
import store from '@/store'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import NewsDetail from './detail/detail.vue'
import NewsList from './news.vue'
import { articleOf, newsDetailPath, newsRowView } from './news-view'

const LOGO = 'http://shop.test/upload/app-logo.png'

describe('news rows and articles', () => {
  // Empty and missing fields must end in the same fallbacks, so a row can be drawn from an id
  // alone.
  it.each<[string, NewsRecord, ReturnType<typeof newsRowView>]>([
    ['a whole item', { id: 3, title: '开园', original_img: 'http://s/a.png', create_time: '2024-08-18' }, { picture: 'http://s/a.png', title: '开园', time: '2024-08-18' }],
    ['an item without picture, title or time', { id: 9, title: '', original_img: '', create_time: '' }, { picture: '', title: '新闻标题', time: '-' }],
    ['an item whose fields are missing', { id: 10 }, { picture: '', title: '新闻标题', time: '-' }],
  ])('shows %s', (_case, item, view) => {
    expect(newsRowView(item)).toEqual(view)
  })

  it('opens the detail with the id encoded', () => {
    expect(newsDetailPath(7)).toBe('/pages/index/news/detail/detail?news_id=7')
    // Unencoded, the ampersand would end the news_id value and start another query parameter.
    expect(newsDetailPath('a&b')).toBe('/pages/index/news/detail/detail?news_id=a%26b')
  })

  it('prepares the article for the rich-text view and shares it with the logo', () => {
    const article = articleOf(
      { title: '全景', create_time: '2024-07-18', content: '<section><img src="w.png" width="1200" height="600"></section>', share_url: 'news/20.html' },
      LOGO,
    )
    expect(article?.content).toMatch(/^<div><img [^>]*max-width:100%[^>]*><\/div>$/)
    // The fixed sizes must be gone so that a 1200-wide picture can shrink to the screen. The
    // pattern asks for an equals sign and a quote, so the added max-width:100% style does not
    // match it.
    expect(article?.content).not.toMatch(/width="|height="|section/)
    expect(article?.shareData).toEqual({ url: 'news/20.html', title: '全景', desc: '全景', img: LOGO })
  })

  // Only a record counts as an article; callers rely on null to tell that none came.
  it.each([[undefined], [true], ['text']])('has no article for the reply %s', (reply) => {
    expect(articleOf(reply, LOGO)).toBeNull()
  })
})

/**
 * Ids run upwards from the given start. Tests pass page * 10, so page 1 holds 10 to 19 and page 2
 * holds 20 to 29, with no overlap.
 */
const articles = (from: number, count: number): NewsRecord[] =>
  Array.from({ length: count }, (_v, n) => ({ id: from + n, title: `资讯${from + n}`, original_img: `http://s/${from + n}.png`, create_time: '2024-10-01' }))

/**
 * Mounts the list with a real load list of page size 10 and starts page 1 through the load hook.
 * The callback receives the requested page number and decides its outcome, which may be rows,
 * undefined or a rejection.
 */
function openList(pages: (page: number) => Promise<unknown>) {
  const api = { homeNews: vi.fn((body: { page: number }) => callPromise(pages(body.page))) }
  const jump = vi.fn(() => Promise.resolve())
  const alert = vi.fn()
  const $loadList = createLoadList({ ...statusOnStore(store), alert, pageSize: 10 })
  const page = mount(NewsList, {
    global: {
      plugins: [store],
      components: { 'is-loading': Loading, 'list-none': ListNone },
      stubs: { system: true, 'navbar-my': true },
      mocks: { api, jump, $loadList },
    },
  })
  callHook(page.vm, 'onLoad', {})
  const titles = () => page.findAll('.news-title').map((title) => title.text())
  const footer = () => page.find('.list-footer-row').text()
  return { page, api, jump, alert, titles, footer }
}

describe('news list', () => {
  it('pages on at the bottom until a page comes back empty', async () => {
    const { page, api, titles, footer } = openList(async (n) => (n <= 2 ? articles(n * 10, 10) : []))
    await flushPromises()
    expect(titles()).toHaveLength(10)
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
    // Page 2 was full, so this asks for page 3, which is empty: the 20 rows stay and the list is
    // marked as ended. The further bottom event below must therefore send no fourth request.
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(titles()).toHaveLength(20)
    expect(footer()).toBe('我是有底线的')
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(api.homeNews.mock.calls.map(([body]) => body)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
  })

  it('ends at once on a short first page, and draws an item without picture, title or time', async () => {
    // One bare item plus two articles make three, fewer than the page size, so the list ends
    // without asking for an empty page 2.
    const { page, api, titles, footer } = openList(async () => [{ id: 9, title: '', original_img: '', create_time: '' }, ...articles(1, 2)])
    await flushPromises()
    expect(footer()).toBe('我是有底线的')
    expect(titles()[0]).toBe('新闻标题')
    expect(page.find('.news-time').text()).toBe('-')
    expect(page.findAll('.news-row')[0].find('img').exists()).toBe(false)
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(api.homeNews).toHaveBeenCalledOnce()
  })

  it('shows the empty state only for an empty first page', async () => {
    const empty = openList(async () => [])
    await flushPromises()
    expect(empty.page.find('.list-none-title').text()).toBe('当前暂无内容')
    // An undefined reply means the read was refused, which says nothing about whether news exists,
    // so the empty state must not appear.
    const refused = openList(async () => undefined)
    await flushPromises()
    expect(refused.page.find('.list-none').exists()).toBe(false)
  })

  it('asks for a failed page again from the footer', async () => {
    let fail = true
    const { page, api, alert, titles } = openList(async (n) => {
      if (n === 2 && fail) throw new Error('网络错误')
      return articles(n * 10, 10)
    })
    await flushPromises()
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('加载失败，请稍后重试')
    await new Promise((resolve) => setTimeout(resolve, 350))
    fail = false
    await page.find('.retry').trigger('click')
    await flushPromises()
    // The failure did not advance the page counter: page 2 is requested twice, and the ten rows of
    // page 1 are kept.
    expect(api.homeNews.mock.calls.map(([body]) => body)).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }])
    expect(titles()).toHaveLength(20)
  })

  // The first show repeats the failed page 1. The second finds it loaded and sends nothing, so two
  // requests remain in total.
  it('asks again on showing only while the first page has not come', async () => {
    let fail = true
    const { page, api, titles } = openList(async (n) => {
      if (fail) throw new Error('网络错误')
      return articles(n * 10, 10)
    })
    await flushPromises()
    fail = false
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(titles()).toHaveLength(10)
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(api.homeNews.mock.calls.map(([body]) => body)).toEqual([{ page: 1 }, { page: 1 }])
  })

  it('opens the tapped article', async () => {
    const { page, jump } = openList(async () => articles(5, 3))
    await flushPromises()
    // The ids start at 5, so the second row carries id 6.
    await page.findAll('.news-row')[1].trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith('/pages/index/news/detail/detail?news_id=6')
  })
})

/**
 * Opens the article page with id "19", which is passed on as text. The navigation bar stub turns
 * each "right" entry into a button, so the share callback can be tapped even before an article
 * exists.
 */
function openDetail(reply: () => Promise<unknown>) {
  const api = { news_detail: vi.fn((_body: { news_id: string }) => callPromise(reply())) }
  const $share = vi.fn()
  const page = mount(NewsDetail, {
    global: {
      components: { RichText },
      stubs: { system: true, 'navbar-my': { props: ['right'], template: '<div><button v-for="b in right" class="share" @click="b.callback()">{{ b.text }}</button></div>' } },
      mocks: { api, $share, $config: { logoUrl: LOGO } },
    },
  })
  callHook(page.vm, 'onLoad', { news_id: '19' })
  const shown = () => [page.find('.article-title').text(), page.find('.article-time').text(), page.find('.article-body').text()]
  return { page, api, $share, shown }
}

describe('news detail', () => {
  it('shows the article once it arrives, and shares it only then', async () => {
    let arrive: (value: unknown) => void = () => undefined
    // Keeps the resolver outside the promise, so the test decides when the article arrives and can
    // inspect the loading state first.
    const { page, api, $share, shown } = openDetail(() => new Promise((resolve) => (arrive = resolve)))
    expect(api.news_detail).toHaveBeenCalledExactlyOnceWith({ news_id: '19' })
    expect(page.find('.article-view').exists()).toBe(false)
    expect(page.text()).toContain('加载中...')
    await page.find('.share').trigger('click')
    expect($share).not.toHaveBeenCalled()
    arrive({ title: '提醒', create_time: '2024-07-09', content: '<p>请勿透露验证码</p>', share_url: 'https://m.test/19' })
    await flushPromises()
    expect(shown()).toEqual(['提醒', '2024-07-09', '请勿透露验证码'])
    await page.find('.share').trigger('click')
    expect($share).toHaveBeenCalledExactlyOnceWith({ url: 'https://m.test/19', title: '提醒', desc: '提醒', img: LOGO })
  })

  it('draws an empty article as an empty body', async () => {
    const { shown } = openDetail(async () => ({ title: '配送说明', create_time: '2024-07-26', content: '', share_url: 'x' }))
    await flushPromises()
    expect(shown()).toEqual(['配送说明', '2024-07-26', ''])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => undefined],
    ['rejected', () => Promise.reject(new Error('网络错误'))],
  ])('says so when the article is %s, shares nothing, and reads again on 重新加载 and when shown again', async (_case, fail) => {
    let failing = true
    const { page, api, $share, shown } = openDetail(() => (failing ? fail() : Promise.resolve({ title: '提醒', create_time: '2024-07-09', content: '正文' })))
    await flushPromises()
    expect(page.find('.article-view').exists()).toBe(false)
    expect(page.text()).toContain('加载失败')
    await page.find('.share').trigger('click')
    expect($share).not.toHaveBeenCalled()
    // Found by its label because the stubbed share button is also a button on this page. This
    // retry still fails, which proves that a second failure leaves the page able to read again.
    await page.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(api.news_detail).toHaveBeenCalledTimes(2)
    failing = false
    callHook(page.vm, 'onShow')
    await flushPromises()
    expect(api.news_detail).toHaveBeenLastCalledWith({ news_id: '19' })
    expect(shown()).toEqual(['提醒', '2024-07-09', '正文'])
    // With the article present, showing the page again reads nothing: the three calls are the
    // load, the retry and the first show.
    callHook(page.vm, 'onShow')
    expect(api.news_detail).toHaveBeenCalledTimes(3)
  })

  it('draws hostile markup inert', async () => {
    // Mixes event attributes, a script element and a script link with ordinary text: the text has
    // to survive while none of the executable parts reach the rendered HTML.
    const { page } = openDetail(async () => ({
      title: '提醒',
      content: '<p onclick="go()">正文</p><img src="x.png" onerror="go()"><script>go()</script><a href="javascript:go()">详情</a>',
    }))
    await flushPromises()
    const html = page.find('.article-body').html()
    expect(html).toContain('正文')
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
  })
})
