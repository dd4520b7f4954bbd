/*
 * Runs the agent calls against a test server and checks the envelopes they answer. Each test signs
 * in a demo account whose prepared state, such as an agent with a shop or a member under review,
 * leads the route into the branch under test. The application tests start from one complete body,
 * with two pictures uploaded under the given session, and change as little as possible, so that a
 * refusal can be traced to that change. Expected shops, totals and codes are tied to the demo data
 * and must change along with it.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_MOBILES, failure, post, sessionFor, signedIn, uploadPicture, useTestServer } from '../http/test-helpers'
import { AGENT_MESSAGES } from '../data/agents'
import { APPLICATION_MESSAGES } from './agents'

/**
 * The final X is a check character that fits the 17 digits before it: their weighted sum is 178,
 * and 178 mod 11 is 2, which is written as X. Changing any single digit breaks the number, and the
 * small-x case below needs one that ends in X.
 */
const ID_NUMBER = '33010619900101123X'

/** A complete application of the would-be agent, with two photos of their own. */
async function application(app: FastifyInstance, session_id: string) {
  // The three region codes must stay nested, district 330106 in city 330100 in province 330000,
  // because the route resolves them as one path. The two uploads give two different names, which
  // matters since the route refuses one photo used for both sides.
  return {
    agent_level: 2,
    province_id: 330000,
    city_id: 330100,
    town_id: 330106,
    address: '西湖区文三路 90 号',
    real_name: '麦浪',
    mobile: '13912345678',
    id_card: ID_NUMBER,
    front_img: await uploadPicture(app, session_id),
    back_img: await uploadPicture(app, session_id),
    longitude: 120.15507,
    latitude: 30.274084,
  }
}

describe('the agent calls', () => {
  const server = useTestServer()

  // The body holds nothing but the session, so the 201 also shows that the session is checked
  // before any field, level or agent status.
  it.each(['/front/user/agent_index', '/front/user/agent_level', '/front/user/agent_apply', '/api/user/user_group_list', '/api/user/invitation_code'])(
    '%s answers 201 without a session',
    async (path) => {
      expect((await post(server().app, path, { session_id: 0 })).envelope).toEqual({ code: 201, msg: '未登录', data: null })
    },
  )

  describe('the operations centre card', () => {
    it('answers the agent shop with its figures, its sign as an address and the team size', async () => {
      const { call } = await signedIn(server().app, DEMO_MOBILES.agent)
      const { envelope } = await call('/front/user/agent_index')
      expect(envelope).toMatchObject({ code: 200, msg: '获取成功' })
      // An exact match, so a field added to the shop card fails here. The sign is matched by
      // pattern because the host in the address belongs to the running server.
      expect(envelope.data).toEqual({
        shop_id: 101,
        shop_name: '翠垄西湖生态体验店',
        shop_sign: expect.stringMatching(/^http:\/\/[^/]+\/upload\/agent-sign-1\.png$/),
        score: 4.2,
        farm_money: '12680.50',
        sales_total: '8360.00',
        shop_total: 0,
        member_num: 14,
      })
    })

    it('names no shop for an agent who keeps none, and refuses someone who is no agent', async () => {
      const withoutShop = await signedIn(server().app, DEMO_MOBILES.agentWithoutShop)
      // Without a shop the answer shrinks to two keys; shop_id 0 is what tells the client that
      // there is none.
      expect((await withoutShop.call('/front/user/agent_index')).envelope.data).toEqual({ shop_id: 0, member_num: 0 })
      const member = await signedIn(server().app, DEMO_MOBILES.member)
      // The code is 202, not 201: this user is signed in, and the call itself is refused.
      expect((await member.call('/front/user/agent_index')).envelope).toEqual(failure(APPLICATION_MESSAGES.notAgent, 202))
    })
  })

  it('offers the three agency levels', async () => {
    const { call } = await signedIn(server().app, DEMO_MOBILES.wouldBeAgent)
    expect((await call('/front/user/agent_level')).envelope.data).toEqual([
      { id: 1, name: '县级代理' },
      { id: 2, name: '市级代理' },
      { id: 3, name: '省级代理' },
    ])
  })

  describe('the agency application', () => {
    it('files a complete application, puts the user under review and refuses a second one', async () => {
      const { app } = server()
      const { session_id, call } = await signedIn(app, DEMO_MOBILES.wouldBeAgent)
      // The same body is sent twice. Its fields and photos pass the checks both times, so the
      // second refusal can come only from the application already on file.
      const body = await application(app, session_id)
      expect((await call('/front/user/agent_apply', body)).envelope).toEqual({ code: 200, msg: AGENT_MESSAGES.submitted, data: null })
      // Filing raises agent_apply but leaves is_agent at 0, since an application alone makes
      // nobody an agent.
      expect((await call('/api/user/index')).envelope.data).toMatchObject({ agent_apply: 1, is_agent: 0 })
      expect((await call('/front/user/agent_apply', body)).envelope).toEqual(failure(AGENT_MESSAGES.pending, 202))
    })

    // The first two refusals come from the data layer, after every field has been checked, so they
    // need a complete body. The member is turned away by the level check before any field is read.
    it.each([
      ['an applicant already under review', DEMO_MOBILES.applicant, AGENT_MESSAGES.pending],
      ['an agent', DEMO_MOBILES.agent, AGENT_MESSAGES.already],
      ['a member below the agency level', DEMO_MOBILES.member, APPLICATION_MESSAGES.tooLow],
    ])('refuses %s', async (_who, mobile, message) => {
      const { app } = server()
      const { session_id, call } = await signedIn(app, mobile)
      expect((await call('/front/user/agent_apply', await application(app, session_id))).envelope).toEqual(failure(message, 202))
    })

    // Each row overrides part of a valid body and names the message of the check that must stop
    // it. The checks run in a fixed order and the first failure answers, so a row that broke two
    // fields would show only the earlier message.
    it.each<[string, Record<string, unknown>, string]>([
      ['no level', { agent_level: '' }, APPLICATION_MESSAGES.level],
      ['a level that does not exist', { agent_level: 9 }, APPLICATION_MESSAGES.level],
      ['no district (the picker failed to load one)', { town_id: '' }, APPLICATION_MESSAGES.region],
      ['a district of another city', { town_id: 330203 }, APPLICATION_MESSAGES.region],
      ['a province without cities', { province_id: 710000, city_id: '', town_id: '' }, APPLICATION_MESSAGES.region],
      ['a blank address', { address: '   ' }, APPLICATION_MESSAGES.address],
      ['no name', { real_name: '' }, APPLICATION_MESSAGES.name],
      ['a phone number of ten digits', { mobile: '1391234567' }, APPLICATION_MESSAGES.mobile],
      ['a phone number with a blank', { mobile: ' ' }, APPLICATION_MESSAGES.mobile],
      ['an ID number with a wrong check character', { id_card: '330106199001011231' }, APPLICATION_MESSAGES.idCard],
      ['an ID number with a small x', { id_card: ID_NUMBER.toLowerCase() }, APPLICATION_MESSAGES.idCard],
      ['no front photo', { front_img: '' }, APPLICATION_MESSAGES.front],
      ['a front photo nobody uploaded', { front_img: 'aaaaaaaaaaaaaaaaaaaaaaaa.png' }, APPLICATION_MESSAGES.front],
      ['the front photo again as the back', { back_img: 'same' }, APPLICATION_MESSAGES.back],
      ['a longitude out of range', { longitude: 200 }, APPLICATION_MESSAGES.position],
      ['a latitude that is no number', { latitude: 'north' }, APPLICATION_MESSAGES.position],
    ])('refuses %s, leaving the user free to apply', async (_case, change, message) => {
      const { app } = server()
      const { session_id, call } = await signedIn(app, DEMO_MOBILES.wouldBeAgent)
      const body = await application(app, session_id)
      // Later spreads win, so the change replaces the valid field. The word "same" is a marker,
      // because the name of the front photo is unknown until it is uploaded; here it is swapped
      // for that name, and in the other rows the last spread adds nothing.
      const sent = { ...body, ...change, ...(change.back_img === 'same' ? { back_img: body.front_img } : {}) }
      expect((await call('/front/user/agent_apply', sent)).envelope).toEqual(failure(message, 202))
      // A refused application must leave no trace, or the user would be stuck as under review
      // without having filed anything.
      expect((await call('/api/user/index')).envelope.data).toMatchObject({ agent_apply: 0 })
    })

    it('refuses photos that another user uploaded', async () => {
      const { app } = server()
      const other = await sessionFor(app, DEMO_MOBILES.agent)
      const { session_id, call } = await signedIn(app, DEMO_MOBILES.wouldBeAgent)
      // The front photo is the applicant's own and passes, so the message about the back proves
      // that ownership is checked for each photo and not merely that the file exists.
      const body = { ...(await application(app, session_id)), back_img: await uploadPicture(app, other) }
      expect((await call('/front/user/agent_apply', body)).envelope).toEqual(failure(APPLICATION_MESSAGES.back, 202))
    })

    it('takes an application without a position', async () => {
      const { app } = server()
      const { session_id, call } = await signedIn(app, DEMO_MOBILES.wouldBeAgent)
      // Empty strings are how the app reports a missing position; the route turns them into null
      // instead of refusing them.
      const body = { ...(await application(app, session_id)), longitude: '', latitude: '' }
      expect((await call('/front/user/agent_apply', body)).envelope.code).toBe(200)
    })
  })

  describe('the referral team', () => {
    it('answers ten members a page with the totals of the whole team on every page', async () => {
      const { call } = await signedIn(server().app, DEMO_MOBILES.agent)
      // The pages are asked for at the same time, yet Promise.all keeps them in the order 1, 2, 3
      // whichever answer comes first.
      const pages = await Promise.all([1, 2, 3].map(async (page) => (await call('/api/user/user_group_list', { page })).envelope.data as Record<string, unknown>))
      // Fourteen members at ten a page give 10, then 4, then an empty list: a page past the end is
      // no error.
      expect(pages.map((page) => (page.list as unknown[]).length)).toEqual([10, 4, 0])
      for (const page of pages) expect(page).toMatchObject({ amount_money: '9462.40', amount_count: 14 })
      // An exact match of four fields. The route spreads whatever the team list holds for a
      // member, so a private field added there would surface here.
      expect((pages[0].list as unknown[])[0]).toEqual({
        nick: '青禾',
        avatar: expect.stringMatching(/\/upload\/avatar-2\.png$/),
        group_name: '普通会员',
        performance_money: '1260.00',
      })
      // A member without a picture gets an empty string, not an address that leads to no file.
      expect((pages[0].list as { avatar: string }[])[3].avatar).toBe('')
    })

    it('answers an empty team with zero totals', async () => {
      const { call } = await signedIn(server().app, DEMO_MOBILES.agentWithoutShop)
      // The total stays a text with two decimals even when there is nothing to add up.
      expect((await call('/api/user/user_group_list', { page: 1 })).envelope.data).toEqual({ list: [], amount_money: '0.00', amount_count: 0 })
    })
  })

  describe('the invitation code', () => {
    it('answers the code, a QR picture of the share address and the share texts', async () => {
      const { call } = await signedIn(server().app, DEMO_MOBILES.agent)
      const data = (await call('/api/user/invitation_code')).envelope.data as Record<string, string>
      expect(data).toMatchObject({
        invitatio_code: 'CL1001',
        share_url: expect.stringMatching(/^http:\/\/[^/]+\/invite\?invitatio_code=CL1001$/),
        share_title: '翠垄体验官邀您认养土鸡',
        share_desc: '注册时填写我的邀请码，一起吃上放心好蛋',
        share_logo: expect.stringMatching(/\/upload\/app-logo\.png$/),
      })
      // Only the shape of the picture is checked; the code is not read back and compared with
      // share_url.
      expect(data.qrcode).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    })

    it.each([
      ['an account whose share texts were left empty', DEMO_MOBILES.agentWithoutShop, 'CL1006'],
      ['an account with no share texts at all', DEMO_MOBILES.wouldBeAgent, 'CL1005'],
    ])('answers empty share texts for %s', async (_who, mobile, code) => {
      // Both accounts must answer empty strings, so a client need not tell texts left blank from
      // texts that were never set.
      const { call } = await signedIn(server().app, mobile)
      expect((await call('/api/user/invitation_code')).envelope.data).toMatchObject({ invitatio_code: code, share_title: '', share_desc: '', share_logo: '' })
    })
  })
})
