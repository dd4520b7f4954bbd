/*
 * Checks the product reviews screen on two levels: the card and count rules are called directly,
 * then the mounted screen is driven through its hooks and taps. `openReviews` mounts the component
 * with a stub `api` whose reply is computed from the request body, by default by `sidePage`, and
 * with the real list loader at a page size of 10 on the shared store. Replies travel through
 * promises, so the tests flush them after the mount, a tap or a scroll before reading the page.
 * The request bodies recorded by the stub show which page and side were asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Loading from '@/components/list/loading.vue'
import ListNone from '@/components/list/listNone.vue'
import { callHook } from '@/platform/hooks'
import { callPromise } from '@/server/call-promise'
import type { ReviewRecord, ReviewSide } from '@/server/replies/goods'
import store from '@/store'
import { createLoadList, statusOnStore } from '@/util/TouchBottomLoadList'
import ProductReviews from './evaluate.vue'
import { countsOf, isNamed, reviewCard } from './reviews'

/**
 * Spelled out here, so a change of `DEFAULT_HEAD` fails the two rows that expect the stock
 * picture.
 */
const HEAD = '/static/image/user/head-pic.png'

describe('review cards', () => {
  // Only the listed empty and zero forms hide the author; `2` and `true` count as set just like
  // `1`.
  it.each<[unknown, boolean]>([[1, true], ['1', true], [true, true], [2, true], [0, false], ['0', false], ['', false], [null, false], [undefined, false], [false, false]])(
    'the flag %o names the author: %s',
    (flag, named) => {
      expect(isNamed(flag)).toBe(named)
    },
  )

  // Picture and name fall back separately: a named review with an empty nickname keeps its own
  // avatar and still reads 匿名, while a cleared or absent flag replaces both.
  it.each<[string, ReviewRecord, Partial<ReturnType<typeof reviewCard>>]>([
    ['a named review', { is_anonymous: 1, avatar: 'http://s/a.png', nickname: '青禾' }, { avatar: 'http://s/a.png', name: '青禾' }],
    ['an anonymous one with an author filled in', { is_anonymous: 0, avatar: 'http://s/a.png', nickname: '青禾' }, { avatar: HEAD, name: '匿名' }],
    ['a named one with an empty nickname', { is_anonymous: 1, avatar: 'http://s/a.png', nickname: '' }, { avatar: 'http://s/a.png', name: '匿名' }],
    ['one without the flag', { avatar: 'http://s/a.png', nickname: '青禾' }, { avatar: HEAD, name: '匿名' }],
  ])('shows the author of %s', (_case, review, card) => {
    // The card also holds the line, content and images, which these rows leave out, so only the
    // given fields are compared.
    expect(reviewCard(review)).toMatchObject(card)
  })

  // An absent option list gives the same line as an empty one: the 规格 label stays with nothing
  // after it.
  it.each<[string[] | undefined, string]>([
    [['30枚', '礼盒装'], '2024-09-30 08:00 规格：30枚,礼盒装'],
    [[], '2024-09-30 08:00 规格：'],
    [undefined, '2024-09-30 08:00 规格：'],
  ])('writes the options %o into the line', (goods_specs, line) => {
    expect(reviewCard({ create_time: '2024-09-30 08:00', goods_specs }).line).toBe(line)
  })

  // A record without counts gives zeros, while a reply that is no record gives null. The labels
  // depend on that difference: 0 is printed as a figure, null as "--".
  it.each<[unknown, ReturnType<typeof countsOf>]>([
    [{ list: [], total: 23, images_total: '5' }, { total: 23, images_total: 5 }],
    [{ list: [] }, { total: 0, images_total: 0 }],
    [true, null],
    [undefined, null],
  ])('reads the counts of %o', (reply, counts) => {
    expect(countsOf(reply)).toEqual(counts)
  })
})

/**
 * The request body as the stub receives it; `is_images` is '' for the whole list and '1' for the
 * side with pictures.
 */
interface Body {
  page: number
  goods_id: string
  is_images: ReviewSide
}

/**
 * Numbering restarts at 0 on each call, so names repeat from page to page; the paging tests
 * therefore count rows instead of comparing texts.
 */
const reviews = (count: number, images: string[] = []): ReviewRecord[] =>
  Array.from({ length: count }, (_v, n) => ({ is_anonymous: 1, nickname: `买家${n}`, avatar: 'http://s/a.png', create_time: '2024-09-01', goods_specs: [], content: `第${n}条`, images }))

/** 23 reviews, the first 5 with pictures (the first of them with four). */
function sidePage(body: Body) {
  // The filter shrinks the set from 23 to 5, but the reply below carries both totals on either
  // side, so the two labels stay the same after a switch.
  const all = body.is_images === '1' ? 5 : 23
  // Cuts the set into pages of 10: for 23 reviews page 3 gets 23 - 20 = 3, and page 4 would get
  // -7, which is raised to 0 and gives an empty list.
  const count = Math.max(0, Math.min(10, all - (body.page - 1) * 10))
  const pictures = body.is_images === '1' ? ['http://s/1.png', 'http://s/2.png', 'http://s/3.png', 'http://s/4.png'] : []
  return { list: reviews(count, pictures), total: 23, images_total: 5 }
}

/**
 * `reply` runs anew for each request, so a test can change its outcome between calls. It may
 * return a plain value or a promise: a pending one holds the load open, a rejected one makes it
 * fail.
 */
function openReviews(reply: (body: Body) => unknown = sidePage) {
  const api = { appraise: vi.fn((body: Body) => callPromise(Promise.resolve(reply(body)))) }
  const previewImage = vi.fn()
  // Must match the 10 in `sidePage`, because the loader compares the length of a page with this
  // size.
  const $loadList = createLoadList({ ...statusOnStore(store), alert: vi.fn(), pageSize: 10 })
  const page = mount(ProductReviews, {
    global: {
      plugins: [store],
      components: { 'is-loading': Loading, 'list-none': ListNone },
      stubs: { system: true, 'navbar-my': true },
      mocks: { api, previewImage, $loadList },
    },
  })
  // Mounting alone passes no route query; the hook supplies it, and the product id given here is
  // the one expected in the requests.
  callHook(page.vm, 'onLoad', { goods_id: '1007' })
  const sides = () => page.findAll('.reviews-side').map((side) => side.text())
  const active = () => page.find('.reviews-side.active').text()
  const count = () => page.findAll('.review').length
  const footer = () => page.find('.list-footer-row').text()
  // One scroll to the end, including the wait for the page it may ask for.
  const bottom = async () => {
    callHook(page.vm, 'onReachBottom')
    await flushPromises()
  }
  return { page, api, previewImage, sides, active, count, footer, bottom }
}

describe('product reviews', () => {
  // The rows grow from 10 to 20 to 23. The short page 3 does not end the list, so the footer still
  // says loading; the empty page 4 ends it, and the scroll after that sends nothing, which leaves
  // four requests.
  it('pages all 23 reviews as the user scrolls, and ends on the empty page 4', async () => {
    const { api, sides, active, count, footer, bottom } = openReviews()
    await flushPromises()
    expect(sides()).toEqual(['全部(23)', '有图5'])
    expect(active()).toBe('全部(23)')
    expect(count()).toBe(10)
    await bottom()
    await bottom()
    expect(count()).toBe(23)
    expect(footer()).toBe('努力加载中...')
    await bottom()
    expect(footer()).toBe('我是有底线的')
    await bottom()
    expect(api.appraise.mock.calls.map(([body]) => body)).toEqual([1, 2, 3, 4].map((page) => ({ page, goods_id: '1007', is_images: '' })))
  })

  // Tapping the active side is no no-op: it sends the '1' request a second time.
  it('shows the 5 with pictures on "有图", ended at once, and reloads a side tapped again', async () => {
    const { page, api, active, count, footer } = openReviews()
    await flushPromises()
    await page.findAll('.reviews-side')[1].trigger('click')
    await flushPromises()
    expect(active()).toBe('有图5')
    expect(count()).toBe(5)
    // A first page of 5 out of 10 ends the list at once, unlike the short page 3 of the test
    // above, so no empty page is requested.
    expect(footer()).toBe('我是有底线的')
    await page.findAll('.reviews-side')[1].trigger('click')
    await flushPromises()
    expect(api.appraise.mock.calls.map(([body]) => body.is_images)).toEqual(['', '1', '1'])
  })

  // The viewer gets the whole picture list of the review and a zero-based index, so the fourth
  // picture is 3.
  it('opens the viewer on the tapped picture among all of its review', async () => {
    const { page, previewImage } = openReviews()
    await flushPromises()
    await page.findAll('.reviews-side')[1].trigger('click')
    await flushPromises()
    const pictures = page.findAll('.review')[0].findAll('.review-picture')
    expect(pictures).toHaveLength(4)
    await pictures[3].trigger('click')
    expect(previewImage).toHaveBeenCalledExactlyOnceWith(['http://s/1.png', 'http://s/2.png', 'http://s/3.png', 'http://s/4.png'], 3)
  })

  // Zeros sent by the service are known figures and are printed as such, unlike the "--" of the
  // next test.
  it('shows a product without reviews as 全部(0), 有图0 and the empty state', async () => {
    const { page, sides } = openReviews(() => ({ list: [], total: 0, images_total: 0 }))
    await flushPromises()
    expect(sides()).toEqual(['全部(0)', '有图0'])
    expect(page.find('.list-none-title').text()).toBe('当前暂无内容')
  })

  // The promise that never settles freezes the screen in its first load; the undefined reply
  // completes the load but brings no counts. Both must leave the labels unknown rather than at 0.
  it.each<[string, () => unknown]>([
    ['before the first reply', () => new Promise(() => undefined)],
    ['after a refused first page', () => undefined],
  ])('marks the counts as not known %s', async (_case, reply) => {
    const { sides } = openReviews(reply)
    await flushPromises()
    expect(sides()).toEqual(['全部(--)', '有图--'])
  })

  it.each<[string, (page: ReturnType<typeof openReviews>['page']) => Promise<unknown>]>([
    ['the failed footer', (page) => page.find('.retry').trigger('click')],
    ['showing the screen again', async (page) => callHook(page.vm, 'onShow')],
  ])('after a failed first page brings the reviews and their counts through %s', async (_case, again) => {
    // Only `setTimeout` is replaced, so the test decides when delayed work runs.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let fail = true
    const { page, api, sides, count } = openReviews((body) => (fail ? Promise.reject(new Error('网络错误')) : sidePage(body)))
    await flushPromises()
    // The faked clock stands still by itself; moving it on lets timers due within 300 ms run
    // before the screen is read.
    vi.advanceTimersByTime(300)
    await flushPromises()
    // A failed load must not pass for a product without reviews.
    expect(page.find('.list-none').exists()).toBe(false)
    expect(sides()).toEqual(['全部(--)', '有图--'])
    // Has to change before the retry, because the reply function reads it when the request is
    // made.
    fail = false
    await again(page)
    await flushPromises()
    // The failed request plus exactly one more, whichever way the reload was started.
    expect(api.appraise).toHaveBeenCalledTimes(2)
    expect(sides()).toEqual(['全部(23)', '有图5'])
    expect(count()).toBe(10)
    vi.useRealTimers()
  })

  // The refused reply holds no counts, yet the figures from the first page are still valid for the
  // product and must not turn into "--".
  it('keeps the counts when a side is refused', async () => {
    let refuse = false
    const { page, sides } = openReviews((body) => (refuse ? undefined : sidePage(body)))
    await flushPromises()
    refuse = true
    await page.findAll('.reviews-side')[1].trigger('click')
    await flushPromises()
    expect(sides()).toEqual(['全部(23)', '有图5'])
  })

  // Names and content come from users, so markup in them has to appear as typed characters; the
  // missing `img` element proves that no tag was built from the text.
  it('draws review text and names as text, line breaks kept', async () => {
    const { page } = openReviews(() => ({ list: [{ is_anonymous: 1, nickname: '<b>青禾</b>', content: '很好\n<img src=x onerror=alert(1)>' }], total: 1, images_total: 0 }))
    await flushPromises()
    expect(page.find('.review-name').text()).toBe('<b>青禾</b>')
    expect(page.find('.review-content').element.textContent).toBe('很好\n<img src=x onerror=alert(1)>')
    expect(page.find('.review-content img').exists()).toBe(false)
  })
})
