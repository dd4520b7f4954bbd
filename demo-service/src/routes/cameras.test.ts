/*
 * Checks the camera lists, the camera search and the search history through the HTTP calls,
 * against seeded bases, cameras and hen orders. The first block covers paging and the play
 * address, whose text is parsed as JSON to reach the stream and token. The second works through a
 * small per-user helper, because both the results and the history depend on who is signed in.
 * Cases that change state use the reset call to show that seeded data returns and tokens are
 * renewed.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { henOrderNumber } from '../data/orders'
import { DEMO_MOBILES, post, sessionFor, useTestServer } from '../http/test-helpers'

interface CameraCard {
  logo_image: string
  barton_name: string
  device_name: string
  base_name: string
  url: string
}

/**
 * Joins house and device name, since device names such as 东门 repeat between hen houses and would
 * not identify a camera alone.
 */
const names = (cards: CameraCard[]) => cards.map((card) => `${card.barton_name}${card.device_name}`)

/**
 * Asserts the success envelope before handing over the cards, so it suits only calls meant to
 * succeed; refusals are tested with post directly.
 */
async function cards(app: FastifyInstance, path: string, body: object): Promise<CameraCard[]> {
  const { envelope } = await post(app, path, body)
  expect(envelope).toMatchObject({ code: 200, msg: '获取成功' })
  return envelope.data as CameraCard[]
}

describe('farm bases and camera list', () => {
  const server = useTestServer()
  const list = (body: object) => cards(server().app, '/api/rmon/rmon_list', body)

  it('lists the bases to everyone, signed in or not', async () => {
    const { envelope } = await post(server().app, '/api/rmon/index_list', { session_id: 0 })
    expect(envelope).toEqual({
      code: 200,
      msg: '获取成功',
      data: [
        { base_id: 1, base_name: '丰都林下基地' },
        { base_id: 2, base_name: '千岛湖散养基地' },
        { base_id: 3, base_name: '西湖茶园基地' },
      ],
    })
  })

  // A page holds ten cameras. The 14 cameras of all bases fill pages of 10, 4 and 0, and the 11 of
  // the first base give 10 and 1. The base id may be a number or text, and an unknown base or a
  // page past the end gives an empty list rather than an error.
  it.each<[string, string | number, number, number]>([
    ['every base', '', 1, 10],
    ['every base', '', 2, 4],
    ['every base', '', 3, 0],
    ['the first base', 1, 1, 10],
    ['the first base', '1', 2, 1],
    ['the second base', 2, 1, 2],
    ['the third base', 3, 1, 1],
    ['a base that does not exist', 99, 1, 0],
  ])('pages the cameras of %s (%s), page %s: %s cameras', async (_case, base_id, page, count) => {
    expect(await list({ base_id, page })).toHaveLength(count)
  })

  it('reaches the last camera of the first base on its second page', async () => {
    expect(names(await list({ base_id: 1, page: 2 }))).toEqual(['林下放养区南坡'])
  })

  it('sends each camera with its picture, names and a JSON play address of this service with a token', async () => {
    const [first] = await list({ base_id: '', page: 1 })
    expect(first).toMatchObject({ barton_name: '一号鸡舍', device_name: '东门', base_name: '丰都林下基地' })
    expect(first.logo_image).toBe('http://localhost:80/upload/camera-coop.png')
    // The url field is text holding JSON, so it has to be parsed before its parts can be compared.
    expect(JSON.parse(first.url)).toEqual({ Url: 'http://localhost:80/upload/camera-coop.webm', AccessToken: expect.stringMatching(/^at\.[0-9a-f]{32}$/) })
  })

  // Both odd cameras sit in the second base: the first sends plain text that JSON.parse rejects,
  // the second valid JSON with no AccessToken key at all.
  it('sends one camera whose address is no JSON and one without a token', async () => {
    const cameras = await list({ base_id: 2, page: 1 })
    expect(() => JSON.parse(cameras[0].url)).toThrow()
    expect(JSON.parse(cameras[1].url)).toEqual({ Url: 'http://localhost:80/upload/camera-coop.webm' })
  })

  it('keeps each token for the run, one per camera, and makes new ones on reset', async () => {
    const tokens = async () => (await list({ base_id: '', page: 1 })).map((card) => JSON.parse(card.url).AccessToken as string)
    const first = await tokens()
    // A set drops duplicates, so equal sizes mean that no two cameras on the page share a token.
    expect(new Set(first).size).toBe(first.length)
    expect(await tokens()).toEqual(first)
    await post(server().app, '/__test/reset')
    const fresh = await tokens()
    // Nothing may remain after filtering for old tokens; a single one surviving the reset fails
    // the test.
    expect(fresh.filter((token) => first.includes(token))).toEqual([])
  })

  it.each([
    ['a base id that is no number', { base_id: '1 OR 1=1', page: 1 }],
    ['page 0', { base_id: '', page: 0 }],
    ['a page that is no number', { base_id: '', page: 'last' }],
  ])('refuses %s', async (_case, body) => {
    expect((await post(server().app, '/api/rmon/rmon_list', body)).envelope).toMatchObject({ code: 400, data: null })
  })
})

describe('camera search and its history', () => {
  const server = useTestServer()

  // Binds search, history and clear to one session, or to session 0 when no mobile is given.
  // Search defaults to page 1, the page that gets recorded in the history.
  async function as(mobile?: string) {
    const { app } = server()
    const session_id = mobile ? await sessionFor(app, mobile) : 0
    return {
      search: (title: string, page = 1) => cards(app, '/api/search/rmon_search', { title, page, session_id }),
      history: async () => ((await post(app, '/api/search/rmon_search_record', { session_id })).envelope.data as { title: string }[]).map((row) => row.title),
      clear: async () => (await post(app, '/api/search/rmon_search_record_delete', { session_id })).envelope,
    }
  }

  // The text is matched against device, house and base names, after blanks around it are trimmed.
  // 千岛湖 occurs in neither card name, so those two cameras are found through their base.
  it.each<[string, string, string[]]>([
    ['a camera name', '运动场', ['一号鸡舍运动场', '二号鸡舍运动场', '三号鸡舍运动场']],
    ['a hen house', '育雏', ['育雏舍保温区']],
    ['a base', '千岛湖', ['湖畔鸡舍一号机位', '湖畔鸡舍二号机位']],
    ['blanks around the text', '  茶园 ', ['茶园鸡舍全景']],
    ['text nothing contains', '猪圈', []],
  ])('finds cameras by %s', async (_case, title, found) => {
    expect(names(await (await as()).search(title))).toEqual(found)
  })

  // Order 3002 leads to the cameras of 二号鸡舍 and order 3001 to those of 一号鸡舍, the latter with its
  // number in lower case.
  it("finds the cameras of the hen house of the user's own hen order by its number, in any case of its letters", async () => {
    const agent = await as(DEMO_MOBILES.agent)
    const number = henOrderNumber({ id: 3002 })
    expect(names(await agent.search(number))).toEqual(['二号鸡舍东门', '二号鸡舍运动场', '二号鸡舍后山'])
    expect(names(await agent.search(henOrderNumber({ id: 3001 }).toLowerCase()))).toEqual(['一号鸡舍东门', '一号鸡舍产蛋区', '一号鸡舍运动场'])
  })

  // The search receives the id of the signed-in user, if there is one, so an order number matches
  // only for its owner.
  it.each([
    ['another user', DEMO_MOBILES.member],
    ['nobody signed in', undefined],
  ])("finds nothing by a hen order's number for %s", async (_case, mobile) => {
    expect(await (await as(mobile)).search(henOrderNumber({ id: 3002 }))).toEqual([])
  })

  // Blanks trim to nothing and get the 202 prompt, while 51 characters exceed the limit of 50 and
  // get a 400.
  it('refuses an empty search and an overlong one', async () => {
    const { app } = server()
    expect((await post(app, '/api/search/rmon_search', { title: '  ', page: 1 })).envelope).toMatchObject({ code: 202, msg: '请输入搜索关键词' })
    expect((await post(app, '/api/search/rmon_search', { title: '鸡'.repeat(51), page: 1 })).envelope).toMatchObject({ code: 400 })
  })

  it("keeps the user's searches newest first, each once, at most ten, and not the later pages", async () => {
    const agent = await as(DEMO_MOBILES.agent)
    expect(await agent.history()).toEqual(['运动场', '一号鸡舍'])
    // Repeating a kept search moves it to the front instead of adding it twice; the next search
    // asks for page 2 and leaves no trace.
    await agent.search('一号鸡舍')
    await agent.search('东门', 2)
    expect(await agent.history()).toEqual(['一号鸡舍', '运动场'])
    // Eleven new texts on top of the two kept make 13, of which the newest ten stay: 机位11 down to
    // 机位2.
    for (let k = 1; k <= 11; k += 1) await agent.search(`机位${k}`)
    const history = await agent.history()
    expect(history).toHaveLength(10)
    expect(history[0]).toBe('机位11')
    expect(history).not.toContain('运动场')
  })

  it('keeps no history for nobody signed in, and one user clearing theirs leaves the others', async () => {
    const anonymous = await as()
    await anonymous.search('东门')
    expect(await anonymous.history()).toEqual([])
    // Reading the history without a session answers an empty list, but clearing it requires one
    // and answers 201.
    expect(await anonymous.clear()).toMatchObject({ code: 201 })

    const agent = await as(DEMO_MOBILES.agent)
    const member = await as(DEMO_MOBILES.member)
    await member.search('东门')
    expect(await agent.clear()).toEqual({ code: 200, msg: '清除成功', data: null })
    expect(await agent.history()).toEqual([])
    expect(await member.history()).toEqual(['东门'])
  })

  it('brings the seeded history back on reset', async () => {
    await (await as(DEMO_MOBILES.agent)).clear()
    await post(server().app, '/__test/reset')
    expect(await (await as(DEMO_MOBILES.agent)).history()).toEqual(['运动场', '一号鸡舍'])
  })
})
