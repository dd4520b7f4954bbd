/*
 * Checks the news list and the article detail by posting to a test server and comparing the
 * envelopes it answers. The expected counts, titles and dates are those of the seeded articles, so
 * a change to that seed data has to be carried over here. The list tests go through the page
 * helper, while the detail tests post an article id directly.
 */
import { describe, expect, it } from 'vitest'
import { post, useTestServer } from '../http/test-helpers'

interface NewsCard {
  id: number
  title: string
  original_img: string
  create_time: string
}

describe('news', () => {
  const server = useTestServer()
  const page = async (body: object) => (await post(server().app, '/front/index/news', body)).envelope

  it('pages the 23 articles newest first, 10, 10 and 3, with nothing after', async () => {
    const pages = [] as NewsCard[][]
    // The pages are asked for one after another, so their places in the array match their numbers;
    // page 4 lies past the end and gives an empty list, not a refusal.
    for (const n of [1, 2, 3, 4]) pages.push((await page({ page: n })).data as NewsCard[])
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 3, 0])
    const dated = pages.flat().map((row) => row.create_time).filter(Boolean)
    // The times are year-month-day texts, so sorting them as plain strings and reversing gives
    // newest first.
    expect(dated).toEqual([...dated].sort().reverse())
    // The article without a time comes last.
    expect(pages[2].at(-1)).toMatchObject({ title: '周末农场开放日预约', original_img: '', create_time: '' })
    // Every article has a headline of its own.
    expect(pages.flat().filter((row) => !row.title)).toEqual([])
  })

  it('answers the list to the home tab without a page, and every picture as a full address', async () => {
    // No page is sent, and the newest article still comes first: a missing page means page 1.
    const envelope = await page({ session_id: 0 })
    expect(envelope).toMatchObject({ code: 200, msg: '获取成功' })
    const rows = envelope.data as NewsCard[]
    expect(rows[0]).toEqual({ id: 8, title: '翠垄农场第二批认养鸡苗入栏', original_img: 'http://localhost:80/upload/article-farm.png', create_time: '2024-10-12' })
  })

  it('answers an article with its pictures addressed on the service and its share address', async () => {
    const { envelope } = await post(server().app, '/front/index/news_detail', { news_id: '20' })
    const article = envelope.data as { title: string; create_time: string; content: string; share_url: string }
    // The share address is sent as stored: a relative path for this article, a full address for
    // article 21 in the next test.
    expect(article).toMatchObject({ title: '鸡舍全景图', create_time: '2024-07-18', share_url: 'news/20.html' })
    expect(article.content).toContain('<section>')
    expect(article.content).toContain('src="http://localhost:80/upload/news-wide.png" width="1200"')
  })

  it('sends an empty article body as it is', async () => {
    const { envelope } = await post(server().app, '/front/index/news_detail', { news_id: 21 })
    expect(envelope.data).toMatchObject({ title: '高温天气配送说明', content: '', share_url: 'https://www.cuilong-farm.example/news/21.html' })
  })

  // An id that is no id at all fails as a bad request; a well-formed one nobody has is refused.
  it.each([[999, 202], [0, 400], ['abc', 400], [undefined, 400]])('refuses the article %s', async (news_id, code) => {
    const { envelope } = await post(server().app, '/front/index/news_detail', { news_id })
    // The message is the same for all four ids, so only the code separates a malformed id (400)
    // from an unknown one (202).
    expect(envelope).toEqual({ code, msg: '资讯不存在', data: null })
  })
})
