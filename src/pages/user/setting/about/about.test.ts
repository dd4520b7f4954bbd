/*
 * Mounts the article page with a stubbed agreement call and checks which article it asks for, how
 * the reply is rendered, and what shows while a reply is missing. openPage does the common work:
 * it mounts the page, hands the query to its onLoad hook and returns the spies. The cases then
 * flush promises to let the reply arrive before they read the title bar, the body or the link row.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NavbarMy from '@/components/navbar/navbar.vue'
import { callHook } from '@/platform/hooks'
import RichText from '@/platform/rich-text.vue'
import type { PageQuery } from '@/platform/router'
import { callPromise } from '@/server/call-promise'
import type { ArticleRecord } from '@/server/replies/other'
import ArticlePage from './about.vue'

const ABOUT_US: ArticleRecord = {
  title: '关于我们',
  content: '<section><h2>翠垄农场</h2><p>生态散养</p><img src="https://demo.example/upload/farm.png" width="640" height="360"></section>',
}
/**
 * The link in the text lets a case check that an article cannot lead the user out of the app.
 */
const USER_AGREEMENT: ArticleRecord = {
  title: '用户协议',
  content: '<p>请阅读<a href="https://evil.example/">本协议</a>全文。</p>',
}

/**
 * The reply is a function and not a promise, so each agreement call gets a fresh answer and a
 * retry can end differently from the first load.
 */
function openPage(query: PageQuery, reply: () => Promise<unknown>) {
  const agreement = vi.fn(() => callPromise(reply()))
  const jump = vi.fn()
  const page = mount(ArticlePage, {
    global: {
      components: { 'navbar-my': NavbarMy, RichText },
      stubs: { system: true },
      mocks: { api: { agreement }, jump, back: vi.fn(), statusBarHeight: () => '24px' },
    },
  })
  callHook(page.vm, 'onLoad', query)
  return { page, agreement, jump }
}

const barTitle = (page: ReturnType<typeof openPage>['page']) => page.find('.navbar-title').text()

describe('article page', () => {
  // The id's type matters: without a usable id the page sends the number 2, while an id from the
  // query goes out as the string it was, so 2 and '2' are separate expectations. The link row
  // belongs to article 2 in either form.
  it.each<[string, PageQuery, number | string, boolean]>([
    ['no id', {}, 2, true],
    ['an empty id', { id: '' }, 2, true],
    ['id 2 in the query', { id: '2' }, '2', true],
    ['the user agreement', { id: '5' }, '5', false],
    ['the privacy statement', { id: '6' }, '6', false],
    ['the hen-raising agreement', { id: '4' }, '4', false],
    ['an unknown id, sent unchanged', { id: 'x9' }, 'x9', false],
  ])('with %s asks for article %s; link row shown: %s', async (_case, query, id, links) => {
    const { page, agreement } = openPage(query, async () => ABOUT_US)
    await flushPromises()
    expect(agreement).toHaveBeenCalledExactlyOnceWith({ id })
    expect(page.find('.article-links').exists()).toBe(links)
  })

  it('shows the article under its own title, pictures fitted to the screen', async () => {
    const { page } = openPage({}, async () => ABOUT_US)
    await flushPromises()
    expect(barTitle(page)).toBe('关于我们')
    expect(page.find('.article-body h2').text()).toBe('翠垄农场')
    const picture = page.find('.article-body img')
    expect(picture.attributes('style')).toContain('max-width:100%')
    // A fixed width of 640 would compete with the max-width style, so the attribute has to be
    // gone. The section tag is dropped as well, while the heading inside it stays.
    expect(picture.attributes('width')).toBeUndefined()
    expect(page.find('.article-body section').exists()).toBe(false)
  })

  it('reads "关于我们" while the reply is outstanding, then the article title; its links do not navigate', async () => {
    // The placeholder is replaced by the promise's own resolve when the page makes its call; until
    // answer runs, the reply stays outstanding.
    let answer: (article: ArticleRecord) => void = () => undefined
    const { page } = openPage({ id: '5' }, () => new Promise((resolve) => (answer = resolve)))
    await flushPromises()
    expect(barTitle(page)).toBe('关于我们')
    answer(USER_AGREEMENT)
    await flushPromises()
    expect(barTitle(page)).toBe('用户协议')
    expect(page.find('.article-body a').text()).toBe('本协议')
    // The link keeps its words but loses its href, so a tap on it has nowhere to go.
    expect(page.find('.article-body a').attributes('href')).toBeUndefined()
  })

  it.each([
    ['an empty result', async () => undefined],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('after %s claims no text under "关于我们", and its retry shows the article', async (_case, failure) => {
    // The arrow passed to openPage reads this variable at call time, so assigning a new reply
    // below changes what the retry receives.
    let reply: () => Promise<unknown> = failure
    const { page } = openPage({ id: '5' }, () => reply())
    await flushPromises()
    expect(barTitle(page)).toBe('关于我们')
    // A missing article must not appear as an empty one: the body is absent and the failure text
    // with its retry button takes its place.
    expect(page.find('.article-body').exists()).toBe(false)
    expect(page.find('.read-state').text()).toContain('加载失败')
    reply = async () => USER_AGREEMENT
    await page.findAll('button').find((button) => button.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(barTitle(page)).toBe('用户协议')
  })

  it.each([
    ['用户协议', '/pages/user/setting/about/about?id=5'],
    ['隐私声明', '/pages/user/setting/about/about?id=6'],
  ])('opens %s as a new article page from the link row', async (label, path) => {
    const { page, jump } = openPage({}, async () => ABOUT_US)
    await flushPromises()
    const link = page.findAll('.article-link').find((item) => item.text() === label)!
    await link.trigger('click')
    expect(jump).toHaveBeenCalledExactlyOnceWith(path)
  })
})
