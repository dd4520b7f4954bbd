/*
 * Runs the article call through a test server and checks what the app gets: title and HTML body
 * for each known id, and a refusal for the rest. Picture links are followed to the upload route to
 * show that the rewritten addresses really serve an image.
 */
import { describe, expect, it } from 'vitest'
import { post, useTestServer } from '../test-helpers'

interface Article {
  title: string
  content: string
}

describe('agreement', () => {
  const server = useTestServer()

  // Id 6 appears as a number and as text, because the call accepts both forms.
  it.each([
    [2, '关于我们'],
    [3, '养鸡攻略'],
    [4, '认养协议'],
    [5, '用户协议'],
    [6, '隐私声明'],
    ['6', '隐私声明'],
  ])('answers article %s, "%s", quietly and without a session', async (id, title) => {
    const { envelope } = await post(server().app, '/api/index/agreement', { id, session_id: 0 })
    expect(envelope).toMatchObject({ code: 200, msg: '获取成功', data: { title } })
    const { content } = envelope.data as Article
    expect(content).toMatch(/^<section>/)
    expect(content).toMatch(/<h2>/)
  })

  it('gives the pictures of a body as addresses on this service, with their sizes, and serves them', async () => {
    const { app } = server()
    // The host header is set by hand because the picture addresses are built from the request;
    // demo.example:8787 must come back in each src.
    const reply = await app.inject({ method: 'POST', url: '/api/index/agreement', headers: { host: 'demo.example:8787' }, payload: { id: 3 } })
    const { content } = reply.json<{ data: Article }>().data
    const pictures = [...content.matchAll(/<img [^>]*>/g)].map(([tag]) => tag)
    expect(pictures).toHaveLength(2)
    for (const tag of pictures) {
      expect(tag).toMatch(/src="http:\/\/demo\.example:8787\/upload\/article-[a-z]+\.png"/)
      expect(tag).toMatch(/width="\d+" height="\d+"/)
    }
    expect(content).toContain('<table')
    // The name is cut out of the rewritten address, so the fetch depends on what the body really
    // links to.
    const name = /upload\/(article-[a-z]+\.png)/.exec(pictures[0])![1]
    const picture = await app.inject({ method: 'GET', url: `/upload/${name}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  // Only a well-formed id reaches the lookup: 99 gets the not-found text, the other two the
  // parameter text.
  it.each([
    ['an unknown id', { id: 99 }, '文章不存在'],
    ['no id', {}, '参数错误'],
    ['an id that is no number', { id: '2 or 1=1' }, '参数错误'],
  ])('refuses %s with a message', async (_case, body, msg) => {
    const { envelope } = await post(server().app, '/api/index/agreement', body)
    expect(envelope).toEqual({ code: 400, msg, data: null })
  })
})
