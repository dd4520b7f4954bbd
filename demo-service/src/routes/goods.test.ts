/*
 * Checks the home page calls and the shop's goods calls against the seed. The values come back in
 * mixed forms on purpose, such as prices as numbers or texts and pictures as bare names or full
 * addresses, and the tests pin those forms down. Replies are cast to local types without a check,
 * so the expectations are what guards their shape.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILES, failure, post, sessionFor, useTestServer } from '../http/test-helpers'

/**
 * The price may be a number or a text, and store_count may be missing altogether, which differs
 * from a stock of 0.
 */
interface Card {
  id: number
  original_img: string
  remark: string
  shop_price: number | string
  store_count?: number
}

describe('home calls', () => {
  const server = useTestServer()

  it('answers the menu and slides with full picture addresses, and the signed-in user\'s hen counters', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    const { envelope } = await post(app, '/front/index/index', { session_id })
    const data = envelope.data as { nav_list: Record<string, string>[]; slide_list: Record<string, string>[]; farm: Record<string, unknown> }
    expect(envelope).toMatchObject({ code: 200, msg: '获取成功' })
    expect(data.nav_list).toHaveLength(10)
    // Each entry's label is the part before the first dash of its href, or of its url where there
    // is no href. Both sides are sorted, so this compares the set of labels and not their order.
    expect(data.nav_list.map((entry) => (entry.href ?? entry.url).split('-')[0]).sort()).toEqual(
      ['个人中心', '分类', '商城', '我的农场', '扫码溯源', '监控', '附近餐厅', '贴吧', '资讯', '邀请'].sort(),
    )
    expect(data.nav_list[0].original_img).toMatch(/^http:\/\/[^/]+\/upload\/nav-shop\.png$/)
    expect(data.slide_list).toHaveLength(4)
    // The farm picture stays a bare file name, unlike the menu pictures, which carry full
    // addresses.
    expect(data.farm).toEqual({ buy_num: 8, adopt_num: 120, release_num: 4, get_num: 4, farm_image: 'farm-ad.png' })
  })

  it('answers zero hens to a visitor', async () => {
    const { envelope } = await post(server().app, '/front/index/index', { session_id: 0 })
    // Only the user's own counters have to be 0; the other farm fields are left unchecked here.
    expect((envelope.data as { farm: Record<string, unknown> }).farm).toMatchObject({ buy_num: 0, release_num: 0, get_num: 0 })
  })

  it('lists the news newest first, a page at a time', async () => {
    const { app } = server()
    const first = (await post(app, '/front/index/news', {})).envelope.data as { id: number; title: string; create_time: string }[]
    expect(first).toHaveLength(10)
    expect(first.slice(0, 3).map((news) => news.id)).toEqual([8, 7, 6])
    expect(first.every((news) => news.title !== '')).toBe(true)
    // Each map call builds a new array, so sorting the second one in place does not disturb the
    // first.
    expect(first.map((news) => news.create_time)).toEqual(first.map((news) => news.create_time).sort().reverse())
    const second = (await post(app, '/front/index/news', { page: 2 })).envelope.data as { id: number }[]
    expect(second.map((news) => news.id)).not.toContain(8)
  })

  it('pages the recommended goods: ten, then the rest', async () => {
    const { app } = server()
    // Promise.all keeps the order of the page numbers, whichever reply arrives first. The 14
    // recommended goods give 10 and 4, and the page past the end is empty.
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await post(app, '/front/index/goods', { page })).envelope.data as Card[]))
    expect(pages.map((page) => page.length)).toEqual([10, 4, 0])
  })
})

describe('goods calls', () => {
  const server = useTestServer()
  const list = async (body: object) => (await post(server().app, '/front/goods/index', body)).envelope

  it('answers the six categories in order', async () => {
    const { envelope } = await post(server().app, '/front/goods/goods_category', {})
    expect((envelope.data as { name: string }[]).map((category) => category.name)).toEqual(['蛋品', '禽肉', '粮油', '蔬果', '礼盒', '预售'])
  })

  // The id works as a number or as text, and a blank one means no filter. An id that no category
  // has gives an empty list, not a refusal; only a malformed id is refused, in the next test.
  it.each<[string, object, number[]]>([
    ['粮油 as a number', { category_id: 3, page: 1 }, [10]],
    ['粮油 as text, page 2', { category_id: '3', page: 2 }, [0]],
    ['预售, which has no goods', { category_id: '6', page: 1 }, [0]],
    ['an id no category has', { category_id: '99', page: 1 }, [0]],
    ['every category', { category_id: '', page: 1 }, [10]],
  ])('lists %s', async (_case, body, [count]) => {
    expect((await list(body)).data).toHaveLength(count)
  })

  it('refuses a category id that is no number', async () => {
    expect(await list({ category_id: '1 OR 1=1', page: 1 })).toEqual(failure('参数错误'))
  })

  it('answers the cards in the forms the seed gives: numbers or texts, stock absent, pictures by name or address', async () => {
    const all: Card[] = []
    // Collects the unfiltered list over ten pages, so the products looked up below are found
    // wherever they fall in the order.
    for (let page = 1; page <= 10; page++) all.push(...((await list({ category_id: '', page })).data as Card[]))
    const byId = new Map(all.map((card) => [card.id, card]))
    expect(byId.get(1001)).toMatchObject({ shop_price: '39.90', original_img: 'goods-egg.png', store_count: 93 })
    expect(byId.get(1002)!.original_img).toMatch(/^http:\/\/[^/]+\/upload\/goods-egg-2\.png$/)
    // A number here and a text for product 1001 above: the price keeps the form it was stored in,
    // so clients must accept both.
    expect(byId.get(1002)!.shop_price).toBe(45)
    expect(byId.get(1003)!.store_count).toBe(0)
    // A negative stock is passed on as it is and not raised to 0.
    expect(byId.get(1004)).toMatchObject({ remark: '', store_count: -1 })
    // The key itself must be absent; a null or 0 in its place would fail.
    expect(byId.get(1005)).not.toHaveProperty('store_count')
  })

  it('answers a product\'s detail with its groups in order, its unsorted keys, a review and the teacher offer', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.member)
    const { envelope } = await post(app, '/front/goods/detail', { goods_id: '1001', session_id })
    const data = envelope.data as Record<string, unknown> & { info: Record<string, unknown>; specs: Record<string, unknown[]> }
    // The groups are compared through their key list because equality of objects ignores key
    // order.
    expect(Object.keys(data.specs)).toEqual(['规格', '包装'])
    // Looks for one combination anywhere in the list, so the order of the prices is free.
    expect(data.specs_price).toContainEqual({ key: '7_12', price: '128.00', store_count: 20 })
    // The teacher offer is sent to this user as well, although is_teacher is false; the flag and
    // the offer are separate fields.
    expect(data).toMatchObject({ is_teacher: false, is_discount: 1, discount: '0.95', discount_text: '认证教师专享', appraise_count: 2 })
    // The newest review, whose author asked to stay anonymous: no name, no avatar.
    expect(data.appraise).toMatchObject({ is_anonymous: 0, nickname: '', avatar: '', goods_specs: [], content: '包装很好，没有一个破的。' })
    expect(data.info.images).toHaveLength(5)
    expect(data.info.content).toMatch(/src="http:\/\/[^/]+\/upload\/content-wide\.png"/)
  })

  it('answers a product without specifications with empty groups', async () => {
    const { envelope } = await post(server().app, '/front/goods/detail', { goods_id: 3001 })
    expect(envelope.data).toMatchObject({ specs: {}, specs_price: [] })
  })

  it('answers a teacher that they are certified, and no offer on a product without one', async () => {
    const { app } = server()
    const session_id = await sessionFor(app, DEMO_MOBILES.agent)
    expect((await post(app, '/front/goods/detail', { goods_id: 1001, session_id })).envelope.data).toMatchObject({ is_teacher: true })
    // A discount of 1 goes with is_discount 0 and leaves the price unchanged, whereas 0.95 takes 5
    // percent off. Here it is a number, and for product 1001 it is a text.
    expect((await post(app, '/front/goods/detail', { goods_id: 2001, session_id })).envelope.data).toMatchObject({ is_discount: 0, discount: 1 })
  })

  // The text is the same for all three cases. Only the unknown product is expected with code 202;
  // an absent or malformed id takes the helper's default code. The id "1001abc" begins with a real
  // product's number and must still be refused, not cut down to 1001.
  it.each<[string, object, ReturnType<typeof failure>]>([
    ['an unknown product', { goods_id: 999 }, failure('商品不存在', 202)],
    ['no product', {}, failure('商品不存在')],
    ['a product id that is no number', { goods_id: '1001abc' }, failure('商品不存在')],
  ])('refuses %s', async (_case, body, refusal) => {
    expect((await post(server().app, '/front/goods/detail', body)).envelope).toEqual(refusal)
  })
})
