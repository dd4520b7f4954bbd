/*
 * Checks the region lists and the address book through their HTTP calls, against the seeded
 * regions and addresses. The region tests need no session; the address tests sign a user in with
 * the helper "as", change something and then read the list or the edit form again to see what was
 * stored. Several tests sign in a second user on the same server, to show that one user's calls
 * leave another's addresses alone. They lean on the seed: the agent owns addresses 1 and 2, the
 * applicant owns 3, and the member has none.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILES, post, sessionFor, useTestServer } from '../http/test-helpers'

/**
 * Only the fields the tests read by name; a listed row also carries the mobile number.
 */
interface Card {
  id: number
  consignee: string
  address: string
  is_default: number
}

/**
 * A complete address whose codes form a true chain: province 440000, city 440100, district 440106.
 * The refusal cases override one field each, so that field alone explains the answer.
 */
const NEW_ADDRESS = {
  consignee: '青禾',
  mobile: '13800000002',
  address: '体育西路 2 号',
  province_id: 440000,
  city_id: 440100,
  town_id: 440106,
  zipcode: '',
  is_default: 0,
}

describe('region lists', () => {
  const server = useTestServer()

  it('answers the provinces, open to everyone, with their codes as parent_id', async () => {
    const { envelope } = await post(server().app, '/api/address/get_province', { session_id: 0 })
    expect(envelope).toMatchObject({ code: 200, msg: '获取成功' })
    expect((envelope.data as { name: string }[]).map((province) => province.name)).toEqual(['北京市', '江苏省', '浙江省', '山东省', '广东省', '重庆市', '四川省', '台湾省'])
    // A province's parent_id is its own code, so it can be sent back unchanged to ask for the
    // province's cities.
    expect((envelope.data as unknown[])[2]).toEqual({ id: 330000, name: '浙江省', parent_id: 330000 })
  })

  // Parents may come as a number or as text. A district such as 330106 has no children, and 999999
  // has the right shape but names no region; both answer an empty list, not an error.
  it.each<[string | number, string[]]>([
    [330000, ['杭州市', '宁波市', '温州市']],
    ['330100', ['上城区', '拱墅区', '西湖区', '滨江区']],
    [500000, ['市辖区', '县']],
    [500200, ['城口县', '丰都县']],
    [330106, []],
    [999999, []],
  ])('answers the children of %s', async (parent_id, names) => {
    const { envelope } = await post(server().app, '/api/address/get_region_by_parentid', { parent_id, type: 1 })
    expect((envelope.data as { name: string }[]).map((region) => region.name)).toEqual(names)
  })

  it('answers the city list by initial letter, every letter a key, "市辖区" and "县" included', async () => {
    const { envelope } = await post(server().app, '/api/address/get_region_by_parentid', { parent_id: '', type: 2 })
    const groups = envelope.data as Record<string, { name: string; parent_id: number }[]>
    // Letters without a city keep an empty list, as A does below, so a reader can index any letter
    // without a check.
    expect(Object.keys(groups)).toHaveLength(26)
    expect(groups.H).toEqual([{ id: 330100, name: '杭州市', parent_id: 330100 }])
    // "市辖区" appears twice because both Beijing and Chongqing have a city of that name; equal names
    // must not be merged.
    expect(groups.S.map((city) => city.name)).toEqual(['市辖区', '苏州市', '深圳市', '市辖区'])
    expect(groups.X.map((city) => city.name)).toEqual(['县'])
    expect(groups.A).toEqual([])
  })

  // These are malformed requests and answer 400, unlike the 202 for a mistake in a user's form.
  // "33 OR 1" fails the six-digit pattern before any lookup.
  it.each([
    ['no parent for a children request', { parent_id: '', type: 1 }],
    ['a parent that is no code', { parent_id: '33 OR 1', type: 1 }],
    ['an unknown type', { parent_id: 330000, type: 5 }],
  ])('refuses %s', async (_case, body) => {
    expect((await post(server().app, '/api/address/get_region_by_parentid', body)).envelope).toMatchObject({ code: 400, data: null })
  })
})

describe('address book', () => {
  const server = useTestServer()

  // Signs a number in on the current test's server and returns calls bound to that session.
  // Calling it for two numbers gives two users on the same data. session_id is spread last, so a
  // test's body cannot replace it.
  async function as(mobile: string) {
    const { app } = server()
    const session_id = await sessionFor(app, mobile)
    const call = async (path: string, body: object = {}) => (await post(app, `/api/address/${path}`, { ...body, session_id })).envelope
    const cards = async () => (await call('address_list', { p: 1 })).data as Card[]
    return { app, call, cards }
  }

  it('lists the session user\'s own addresses, the default first, with the region in the text', async () => {
    const { cards } = await as(DEMO_MOBILES.agent)
    // The address text is the region names and the detail joined by spaces; the edit form gets the
    // two apart.
    expect(await cards()).toEqual([
      { id: 1, consignee: '翠垄体验官', mobile: '13800000001', address: '浙江省 杭州市 西湖区 文三路 90 号 翠垄大厦 8 楼', is_default: 1 },
      { id: 2, consignee: '林场仓库', mobile: '13900000011', address: '重庆市 县 丰都县 三合街道 翠垄养殖基地', is_default: 0 },
    ])
    expect(await (await as(DEMO_MOBILES.member)).cards()).toEqual([])
  })

  it.each(['address_list', 'address_add', 'address_status', 'address_delete', 'address_get_edit', 'address_post_edit'])(
    '%s needs a signed-in user',
    async (path) => {
      // Address 1 exists, so the 201 comes from the missing session and not from a failed lookup.
      expect((await post(server().app, `/api/address/${path}`, { session_id: 0, id: 1 })).envelope).toEqual({ code: 201, msg: '未登录', data: null })
    },
  )

  // Address 3 belongs to the applicant and 404 to nobody the test knows; both must answer alike.
  // The edit row carries valid fields, leaving the id as the only ground for refusal.
  it.each<[string, object]>([
    ['address_status', { id: 3, is_default: true }],
    ['address_delete', { id: 3 }],
    ['address_get_edit', { id: 3 }],
    ['address_post_edit', { ...NEW_ADDRESS, id: 3 }],
    ['address_get_edit', { id: 404 }],
  ])('%s refuses an address id %o that is not the user\'s own, and changes nothing', async (path, body) => {
    const agent = await as(DEMO_MOBILES.agent)
    expect(await agent.call(path, body)).toEqual({ code: 202, msg: '地址不存在', data: null })
    const owner = await as(DEMO_MOBILES.applicant)
    // Read back as the owner after every case: still present, still the default, text unchanged.
    expect(await owner.call('address_get_edit', { id: 3 })).toMatchObject({
      data: { consignee: '稻香', address: '建国路 88 号', address1: '北京市 市辖区 朝阳区', province: 110000, city: 110100, district: 110105, is_default: 1 },
    })
  })

  it('keeps one default per user: a new default, a status change and an unset', async () => {
    const agent = await as(DEMO_MOBILES.agent)
    expect(await agent.call('address_add', { ...NEW_ADDRESS, is_default: 1 })).toEqual({ code: 200, msg: '添加成功', data: null })
    let cards = await agent.cards()
    // The seed's default was address 1, so finding only the new one shows that the old flag was
    // cleared.
    expect(cards.filter((card) => card.is_default).map((card) => card.consignee)).toEqual(['青禾'])
    expect(cards[0].address).toBe('广东省 广州市 天河区 体育西路 2 号')

    expect(await agent.call('address_status', { id: 2, is_default: true })).toMatchObject({ code: 200, msg: '设置成功' })
    cards = await agent.cards()
    expect(cards.filter((card) => card.is_default).map((card) => card.id)).toEqual([2])

    await agent.call('address_status', { id: 2, is_default: false })
    // Unsetting the default promotes no other address: a user may have none.
    expect((await agent.cards()).filter((card) => card.is_default)).toEqual([])

    const other = await as(DEMO_MOBILES.applicant)
    // The applicant's default survives all the agent's changes, so clearing the others stops at
    // the user's own rows.
    expect((await other.cards()).map((card) => card.is_default)).toEqual([1])
  })

  it('an edit saved as default takes the default from the others; get_edit answers what the form edits', async () => {
    const agent = await as(DEMO_MOBILES.agent)
    expect(await agent.call('address_post_edit', { ...NEW_ADDRESS, id: 2, is_default: 1 })).toMatchObject({ code: 200, msg: '修改成功' })
    // The form gets the bare detail in address and the region names in address1. The codes come
    // back as province, city and district, though a save sends them as province_id, city_id and
    // town_id.
    expect(await agent.call('address_get_edit', { id: 2 })).toEqual({
      code: 200,
      msg: '获取成功',
      data: { id: 2, consignee: '青禾', mobile: '13800000002', address: '体育西路 2 号', address1: '广东省 广州市 天河区', province: 440000, city: 440100, district: 440106, is_default: 1 },
    })
    expect((await agent.cards()).map((card) => [card.id, card.is_default])).toEqual([
      [2, 1],
      [1, 0],
    ])
  })

  it('deletes only the user\'s own address', async () => {
    const agent = await as(DEMO_MOBILES.agent)
    expect(await agent.call('address_delete', { id: 1 })).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await agent.cards()).map((card) => card.id)).toEqual([2])
  })

  // City 330100 lies outside province 440000, and district 440305 lies in the right province but
  // not in city 440100, so each level is checked against the one above. An empty district is
  // refused here because this city has districts.
  it.each<[string, object, string]>([
    ['a blank name', { consignee: '   ' }, '请填写收货人姓名'],
    ['a malformed phone', { mobile: '138' }, '请填写正确的手机号码'],
    ['no detail', { address: '' }, '请填写详细地址'],
    ['a city of another province', { city_id: 330100 }, '请选择正确的地区'],
    ['a district of another city', { town_id: 440305 }, '请选择正确的地区'],
    ['no district for a city that has districts', { town_id: '' }, '请选择正确的地区'],
    ['an unknown province', { province_id: 990000 }, '请选择正确的地区'],
    ['a placeholder code', { city_id: '' }, '请选择正确的地区'],
  ])('refuses an address with %s', async (_case, change, msg) => {
    const member = await as(DEMO_MOBILES.member)
    expect(await member.call('address_add', { ...NEW_ADDRESS, ...change })).toMatchObject({ msg, data: null })
    // The member starts with an empty book, so any row here would mean that a refused address was
    // stored.
    expect(await member.cards()).toEqual([])
  })

  it('gives the added address the session user, whatever the body says', async () => {
    const member = await as(DEMO_MOBILES.member)
    // The handler never reads user_id from the body; the owner is the session's user.
    await member.call('address_add', { ...NEW_ADDRESS, user_id: 1 })
    expect((await member.cards()).map((card) => card.consignee)).toEqual(['青禾'])
    expect(await (await as(DEMO_MOBILES.agent)).cards()).toHaveLength(2)
  })

  it('starts afresh after a reset', async () => {
    const { app, call } = await as(DEMO_MOBILES.agent)
    await call('address_delete', { id: 1 })
    await post(app, '/__test/reset')
    // Signs in again after the reset, so the result does not depend on a session from before it.
    expect((await (await as(DEMO_MOBILES.agent)).cards()).map((card) => card.id)).toEqual([1, 2])
  })
})
