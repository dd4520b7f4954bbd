/*
 * Runs the version, package download and agreement calls against servers from useTestServer,
 * through post for calls that answer an envelope and app.inject where a GET, a header or raw bytes
 * matter. The update tests read the version record first and then follow its address or compare
 * its digest, so record and download are checked against each other. Changes to the record go
 * through /__test/version, which is registered only in test mode, so one block starts its server
 * with testMode off.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { post, useTestServer } from '../http/test-helpers'

interface Article {
  title: string
  content: string
}

/**
 * Three levels up from this folder is the package.json beside the demo-service folder, so the
 * expected version follows that file and needs no edit here.
 */
const APP_VERSION = (JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version

describe('update check', () => {
  const server = useTestServer()

  it('answers the app\'s own version by default, quietly, with a patch address on this service', async () => {
    const { envelope } = await post(server().app, '/front/index/version', { session_id: 0 })
    // An injected request without a host header counts as localhost:80, which packageUrl puts into
    // update_file.
    expect(envelope.code).toBe(200)
    expect(envelope.msg).toBe('版本升级')
    expect(envelope.data).toMatchObject({ version: APP_VERSION, update_size: 1, update_file: 'http://localhost:80/download/cuilong-patch.wgt' })
  })

  it('serves the patch package whose SHA-256 the record carries', async () => {
    const { app } = server()
    const record = (await post(app, '/front/index/version')).envelope.data as { update_file: string; update_sha256: string }
    const download = await app.inject({ method: 'GET', url: new URL(record.update_file).pathname })
    expect(download.statusCode).toBe(200)
    // rawPayload is the untouched buffer; hashing a body decoded as text could give another digest
    // for binary data.
    expect(createHash('sha256').update(download.rawPayload).digest('hex')).toBe(record.update_sha256)
  })

  // %2F is decoded inside the one name parameter, giving ../version.json, which still has to equal
  // the package name in full.
  it.each(['/download/other.wgt', '/download/..%2Fversion.json', '/download/cuilong-patch.wgt.zip'])('serves nothing else: %s', async (url) => {
    expect((await server().app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it.each([
    ['a new version', { version: '1.0.28', version_desc: '新功能' }, { version: '1.0.28', version_desc: '新功能' }],
    ['a full update', { version: '2.0.0', update_size: 2 }, { version: '2.0.0', update_size: 2 }],
  ])('takes %s from a test, until the next reset', async (_case, change, expected) => {
    const { app } = server()
    await post(app, '/__test/version', change)
    expect((await post(app, '/front/index/version')).envelope.data).toMatchObject(expected)
    await post(app, '/__test/reset')
    expect((await post(app, '/front/index/version')).envelope.data).toMatchObject({ version: APP_VERSION })
  })

  // An empty digest is kept as a set value and then left out of the answer, so the app sees
  // undefined; 'ab' 32 times is 64 hex digits and passes the route's pattern.
  it.each([
    ['a wrong digest', 'ab'.repeat(32), 'ab'.repeat(32)],
    ['no digest', '', undefined],
  ])('sends %s when a test asks for it', async (_case, update_sha256, expected) => {
    const { app } = server()
    await post(app, '/__test/version', { update_sha256 })
    const record = (await post(app, '/front/index/version')).envelope.data as Record<string, unknown>
    expect(record.update_sha256).toBe(expected)
  })
})

describe('update check outside test mode', () => {
  const server = useTestServer({ testMode: false })

  it('has no route that changes the version record', async () => {
    expect((await post(server().app, '/__test/version', { version: '9.0.0' })).status).toBe(404)
  })
})

describe('agreement', () => {
  const server = useTestServer()

  // The last row sends the id as text, which body.int reads as the same number.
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
    // The host header stands for the address the app used; picture addresses must repeat it, port
    // included.
    const reply = await app.inject({ method: 'POST', url: '/api/index/agreement', headers: { host: 'demo.example:8787' }, payload: { id: 3 } })
    const { content } = reply.json<{ data: Article }>().data
    const pictures = [...content.matchAll(/<img [^>]*>/g)].map(([tag]) => tag)
    expect(pictures).toHaveLength(2)
    for (const tag of pictures) {
      expect(tag).toMatch(/src="http:\/\/demo\.example:8787\/upload\/article-[a-z]+\.png"/)
      expect(tag).toMatch(/width="\d+" height="\d+"/)
    }
    expect(content).toContain('<table')
    const name = /upload\/(article-[a-z]+\.png)/.exec(pictures[0])![1]
    const picture = await app.inject({ method: 'GET', url: `/upload/${name}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  // 99 reads as a valid number and fails at the lookup, while a missing or non-numeric id is
  // refused by body.int before it, hence the two messages.
  it.each([
    ['an unknown id', { id: 99 }, '文章不存在'],
    ['no id', {}, '参数错误'],
    ['an id that is no number', { id: '2 or 1=1' }, '参数错误'],
  ])('refuses %s with a message', async (_case, body, msg) => {
    const { envelope } = await post(server().app, '/api/index/agreement', body)
    expect(envelope).toEqual({ code: 400, msg, data: null })
  })
})
