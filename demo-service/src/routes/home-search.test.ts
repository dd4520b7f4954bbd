/*
 * Tests the product search from two sides: the keyword history kept for a signed-in user, and the
 * matching, order and refusals of the results. The history tests sign in a demo account, search
 * with its session and read the history back through the history helper. The result tests search
 * signed out and compare product ids or prices with the seeded goods. Both groups send their
 * successful searches through the search helper, which also checks the envelope.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, post, sessionFor, useTestServer } from '../http/test-helpers'

interface Card {
  id: number
  remark: string
  /**
   * Prices arrive in both forms, such as 45 and "45.00", so they have to be converted before they
   * are compared.
   */
  shop_price: number | string
}

async function history(app: FastifyInstance, session_id: string | number): Promise<unknown> {
  return (await post(app, '/front/index/search_record', { session_id })).envelope.data
}

/**
 * Expects success, so a search meant to be refused has to call post directly, as the last test
 * does.
 */
async function search(app: FastifyInstance, body: object): Promise<Card[]> {
  const { envelope } = await post(app, '/front/index/search_result', body)
  expect(envelope).toMatchObject({ code: 200, msg: '获取成功' })
  return envelope.data as Card[]
}

/** Every result of a search, page after page. */
async function allResults(app: FastifyInstance, body: object): Promise<Card[]> {
  const rows: Card[] = []
  // The loop has no bound of its own: it ends at the first empty page. For 14 matches it reads 10,
  // then 4, then none, which takes three requests.
  for (let page = 1; ; page += 1) {
    // The page is spread in last, so it overrides a page the caller may have put in the body.
    const found = await search(app, { ...body, page })
    if (!found.length) return rows
    rows.push(...found)
  }
}

describe('product search history', () => {
  // Each test starts from the seeded state: the second test changes the agent's history, and the
  // fourth still finds the seeded three.
  const server = useTestServer()

  it('starts with the seeded history of the main demo account', async () => {
    const session = await sessionFor(server().app, DEMO_MOBILES.agent)
    expect(await history(server().app, session)).toEqual(['土鸡蛋', '山茶油', '礼盒'])
  })

  it('puts a searched keyword first once, moves a repeated one to the front, and records only page 1', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // The blanks around the keyword are trimmed before it is stored. The history goes from 土鸡蛋,
    // 山茶油, 礼盒 to 鸡蛋, 土鸡蛋, 山茶油, 礼盒; the next search moves 山茶油 from third place to the front, and 大米
    // on page 2 leaves no trace.
    await search(app, { session_id, page: 1, keywords: ' 鸡蛋 ' })
    await search(app, { session_id, page: 1, keywords: '山茶油' })
    await search(app, { session_id, page: 2, keywords: '大米' })
    expect(await history(app, session_id)).toEqual(['山茶油', '鸡蛋', '土鸡蛋', '礼盒'])
  })

  it('keeps the newest ten', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    // The searches have to run one after another, since their order is what the history records;
    // of the twelve, 词1 and 词2 drop out.
    for (let n = 1; n <= 12; n += 1) await search(app, { session_id, page: 1, keywords: `词${n}` })
    expect(await history(app, session_id)).toEqual(['词12', '词11', '词10', '词9', '词8', '词7', '词6', '词5', '词4', '词3'])
  })

  it('keeps no history for a searcher who is not signed in, and shows none', async () => {
    const { app } = server()
    // Ten results are one full page of the 14 matches, so a signed-out search works like any
    // other.
    expect(await search(app, { session_id: 0, page: 1, keywords: '鸡蛋' })).toHaveLength(10)
    expect(await history(app, 0)).toEqual([])
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    // The demo account's history is read as well, to show that the signed-out keyword did not land
    // with another user.
    expect(await history(app, session_id)).toEqual(['土鸡蛋', '山茶油', '礼盒'])
  })

  it("clears only the signed-in user's history, and wants a session for it", async () => {
    const { app } = server()
    const agent = await sessionFor(app, DEMO_MOBILES.agent)
    const member = await sessionFor(app, DEMO_MOBILES.member)
    await search(app, { session_id: member, page: 1, keywords: '鸭蛋' })
    // 201 is the answer to a call that needs a session and gets none; the agent's history is
    // cleared only by the next call.
    expect((await post(app, '/front/index/search_record_del', { session_id: 0 })).envelope).toMatchObject({ code: 201 })
    expect((await post(app, '/front/index/search_record_del', { session_id: agent })).envelope).toMatchObject({ code: 200, data: null })
    expect(await history(app, agent)).toEqual([])
    expect(await history(app, member)).toEqual(['鸭蛋'])
  })
})

describe('product search results', () => {
  const server = useTestServer()
  const prices = (rows: Card[]) => rows.map((row) => Number(row.shop_price))

  it('finds the 14 products whose name or title holds "鸡蛋", over two pages, in the shop\'s order', async () => {
    const rows = await allResults(server().app, { keywords: '鸡蛋' })
    expect(rows).toHaveLength(14)
    // The shop's order is not the order of the ids: 5001 and 5002 stand between 1002 and 1007.
    expect(rows.map((row) => row.id)).toEqual([1001, 1002, 5001, 5002, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1015, 1016])
  })

  it.each<[string, object, (rows: Card[]) => void]>([
    ['price up', { price_sort: 1 }, (rows) => expect(prices(rows)).toEqual([...prices(rows)].sort((a, b) => a - b))],
    ['price down', { price_sort: '0' }, (rows) => expect(prices(rows)).toEqual([...prices(rows)].sort((a, b) => b - a))],
  ])('sorts by %s numerically, whether a price is sent as a number or a text', async (_case, sort, check) => {
    // The direction is sent once as the number 1 and once as the text "0", and both forms are
    // understood.
    const rows = await allResults(server().app, { keywords: '鸡蛋', ...sort })
    expect(rows).toHaveLength(14)
    check(rows)
  })

  it('keeps the first of equal prices first in both directions', async () => {
    const up = (await allResults(server().app, { keywords: '鸡蛋', price_sort: 1 })).map((row) => row.id)
    // This list is not simply the first one reversed: equal prices keep the shop's order, so 1002
    // stays ahead of 1013 here too.
    const down = (await allResults(server().app, { keywords: '鸡蛋', price_sort: 0 })).map((row) => row.id)
    // 乌鸡蛋 (45) and 茶园鸡蛋 ("45.00") cost the same.
    expect(up.indexOf(1002)).toBe(up.indexOf(1013) - 1)
    expect(down.indexOf(1002)).toBe(down.indexOf(1013) - 1)
    // 1009 is the cheapest match and 5002 the dearest, so 5002 ends one list and opens the other.
    expect([up[0], up.at(-1), down[0]]).toEqual([1009, 5002, 5002])
  })

  it('puts new products first and the best sellers first', async () => {
    const newest = await search(server().app, { page: 1, keywords: '鸡蛋', is_new: 1 })
    // Among the new products the shop's order still holds: 1007, 1010 and 1014 follow each other
    // in the unsorted list too.
    expect(newest.slice(0, 3).map((row) => row.id)).toEqual([1007, 1010, 1014])
    const selling = await search(server().app, { page: 1, keywords: '鸡蛋', sales_sort: 1 })
    expect(selling.slice(0, 3).map((row) => row.id)).toEqual([1009, 1001, 1007])
  })

  // Characters with a meaning in queries are matched as plain text: "%" is no wildcard here, or it
  // would find every product.
  it.each([['无此商品'], ['%'], ['鸡蛋&价格=1']])('finds nothing for %s', async (keywords) => {
    expect(await search(server().app, { page: 1, keywords })).toEqual([])
  })

  it.each<[string, unknown, number, string]>([
    ['no keyword', '', 202, '请输入搜索关键词'],
    ['only blanks', '   ', 202, '请输入搜索关键词'],
    ['a keyword too long', '蛋'.repeat(51), 400, '搜索内容过长'],
  ])('refuses %s', async (_case, keywords, code, msg) => {
    // Blanks alone are trimmed to nothing and count as no keyword. The length limit is 50
    // characters, so 51 is the shortest text that fails it, with 400 instead of 202.
    const { envelope } = await post(server().app, '/front/index/search_result', { page: 1, keywords })
    expect(envelope).toEqual({ code, msg, data: null })
  })
})
