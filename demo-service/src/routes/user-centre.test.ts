/*
 * Drives the user calls over HTTP-style posts and checks both the reply and what later calls read
 * back. The tests lean on seeded demo accounts, each chosen for the state it starts in, such as a
 * teacher request under review. Refusal cases start from a valid body and spoil one field, then
 * read the record again to show that nothing changed. The last group builds its own context
 * instead of using the test server, so it can look into the stores behind the calls.
 */
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { createContext } from '../http/context'
import { opinionsOf } from '../data/opinions'
import { teacherApplicationsOf } from '../data/teacher-applications'
import { uploadsOf } from '../data/uploads'
import { DEMO_MOBILES, post, sessionFor, signedIn, tempDir, uploadPicture, useTestServer } from '../http/test-helpers'
import register, { USER_MESSAGES } from './user'


const PENDING = '认证审核中，请勿重复提交'
/**
 * A valid request except for cert_img, which each test adds from a picture it has uploaded;
 * refusal cases then override a single field.
 */
const APPLICATION = { real_name: '林老师', mobile: '13912345678', cert_number: '20231234567' }

describe('the user record of every demo account', () => {
  const server = useTestServer()

  // Each row names only the fields that matter for that account; toMatchObject lets the record
  // hold others.
  it.each([
    [DEMO_MOBILES.agent, { group_id: 7, is_agent: 1, agent_apply: 2, is_teacher: 1, message_count: 30, pay_status: 1, invitatio_code: 'CL1001' }],
    [DEMO_MOBILES.member, { group_id: 1, is_agent: 0, agent_apply: 0, is_teacher: 0, message_count: 13, pay_status: 0 }],
    [DEMO_MOBILES.applicant, { group_id: 7, is_agent: 0, agent_apply: 1, is_teacher: 0, pay_status: 0 }],
    [DEMO_MOBILES.wouldBeAgent, { group_id: 7, group_name: '大型养殖户', is_agent: 0, agent_apply: 0, pay_status: 0, money: '88.00' }],
    [DEMO_MOBILES.agentWithoutShop, { group_id: 8, is_agent: 1, agent_apply: 2, message_count: 120, pay_status: 1, brokerage_money: '58.60', frozen_money: '12.00' }],
    [DEMO_MOBILES.pendingTeacher, { group_id: 1, is_teacher: 0, invitatio_code: 'CL1007' }],
  ])('%s', async (mobile, expected) => {
    const { app } = server()
    const { envelope } = await post(app, '/api/user/index', { session_id: await sessionFor(app, mobile) })
    expect(envelope.data).toMatchObject(expected)
    // The review status belongs to the setup call, so it must not show up in this record.
    // toMatchObject alone would not notice an extra field.
    expect(envelope.data).not.toHaveProperty('teacher_status')
  })
})

describe('settings, profile, certification and feedback calls', () => {
  const server = useTestServer()

  // Signs in on the current test's server, by default as the member, and returns the app beside
  // the session so a test can also upload pictures.
  async function signIn(mobile: string = DEMO_MOBILES.member) {
    const { app } = server()
    return { app, ...(await signedIn(app, mobile)) }
  }

  // One body serves all five paths. Its nickname and feedback text are acceptable, so the missing
  // session is what the 201 reports.
  it.each(['/front/user/setup', '/front/user/personal', '/front/user/personal_edit', '/front/user/teacher_apply', '/front/user/opinion_submit'])(
    '%s answers 201 without a session',
    async (path) => {
      expect((await post(server().app, path, { session_id: 0, nick: '青禾', content: '好' })).envelope).toEqual({ code: 201, msg: '未登录', data: null })
    },
  )

  // The four accounts cover the four statuses: 0 for no request, 1 for one under review, 2 for
  // certified and 3 for refused. The certification tests below use the same accounts for these
  // states.
  it.each([
    [DEMO_MOBILES.member, 0],
    [DEMO_MOBILES.pendingTeacher, 1],
    [DEMO_MOBILES.agent, 2],
    [DEMO_MOBILES.lowBalance, 3],
  ])('setup of %s answers teacher_status %i, quietly', async (mobile, teacher_status) => {
    const { call } = await signIn(mobile)
    expect((await call('/front/user/setup')).envelope).toEqual({ code: 200, msg: '获取成功', data: { teacher_status } })
  })

  describe('profile', () => {
    it('loads the picture as an address on this service and the nickname', async () => {
      const { call } = await signIn(DEMO_MOBILES.agent)
      const { envelope } = await call('/front/user/personal')
      // The host is left open in the pattern, but the address must be absolute and end in the
      // seeded file name.
      expect(envelope.data).toEqual({ avatar: expect.stringMatching(/^http:\/\/[^/]+\/upload\/avatar-1\.png$/), nick: '翠垄体验官' })
    })

    it('keeps the loaded picture when it comes back unchanged, and stores the nickname trimmed', async () => {
      const { call } = await signIn(DEMO_MOBILES.agent)
      const loaded = (await call('/front/user/personal')).envelope.data as { avatar: string }
      // Here the avatar goes back as the full address that was loaded, while a new upload is sent
      // as a bare file name. The edit call has to accept both forms.
      expect((await call('/front/user/personal_edit', { avatar: loaded.avatar, nick: '  稻花香里说丰年  ' })).envelope).toEqual({ code: 200, msg: '修改成功', data: null })
      expect((await call('/api/user/index')).envelope.data).toMatchObject({ avatar: loaded.avatar, nick: '稻花香里说丰年' })
    })

    it('takes a picture the user uploaded, and twenty characters of nickname', async () => {
      const { app, session_id, call } = await signIn()
      const picture = await uploadPicture(app, session_id)
      // Nineteen characters and an emoji are 20 code points but 21 UTF-16 units, so this passes
      // only if the limit counts characters and not the string's length.
      const nick = '田'.repeat(19) + '🌾'
      expect((await call('/front/user/personal_edit', { avatar: picture, nick })).envelope.code).toBe(200)
      const record = (await call('/api/user/index')).envelope.data as { avatar: string; nick: string }
      // The bare name that was sent comes back as an address ending in it.
      expect(record.avatar).toMatch(new RegExp(`/upload/${picture}$`))
      expect(record.nick).toBe(nick)
    })

    it('keeps an empty picture empty', async () => {
      const { call } = await signIn(DEMO_MOBILES.applicant)
      // An empty avatar is a valid value, unlike an unknown name: it must be stored and read back
      // as empty, not turned into an address.
      expect((await call('/front/user/personal_edit', { avatar: '', nick: '稻香' })).envelope.code).toBe(200)
      expect((await call('/front/user/personal')).envelope.data).toEqual({ avatar: '', nick: '稻香' })
    })

    it.each<[string, Record<string, unknown>, string]>([
      ['no nickname', { nick: undefined }, USER_MESSAGES.nick],
      ['a blank nickname', { nick: '   ' }, USER_MESSAGES.nick],
      ['21 characters', { nick: '田'.repeat(21) }, USER_MESSAGES.nick],
      ['a nickname that is no text', { nick: 12345 }, USER_MESSAGES.nick],
      ['an outside address', { avatar: 'https://tracker.example/pixel.png' }, USER_MESSAGES.avatar],
      ["another user's seeded picture", { avatar: 'avatar-1.png' }, USER_MESSAGES.avatar],
      ['a name nobody uploaded', { avatar: '0123456789abcdef01234567.png' }, USER_MESSAGES.avatar],
      ['a path', { avatar: '../seed/users.json' }, USER_MESSAGES.avatar],
    ])('refuses %s with 202 and changes nothing', async (_case, fields, msg) => {
      const { call } = await signIn()
      const loaded = (await call('/front/user/personal')).envelope.data as { avatar: string }
      // The case's fields are spread last, so they replace the valid avatar or nickname; an
      // undefined nick removes the valid one in the same way.
      const { envelope } = await call('/front/user/personal_edit', { avatar: loaded.avatar, nick: '新名字', ...fields })
      expect(envelope).toEqual({ code: 202, msg, data: null })
      // Both seeded values are read back, so a call that stored the good field before refusing the
      // bad one would fail here.
      expect((await call('/api/user/index')).envelope.data).toMatchObject({ nick: '青禾', avatar: expect.stringMatching(/\/upload\/avatar-2\.png$/) })
    })

    it('refuses a picture another user uploaded', async () => {
      const { app } = server()
      // The picture is a real upload on the same server, made in the agent's session, so its owner
      // is the only reason left to refuse it.
      const picture = await uploadPicture(app, await sessionFor(app, DEMO_MOBILES.agent))
      const member = await sessionFor(app, DEMO_MOBILES.member)
      const { envelope } = await post(app, '/front/user/personal_edit', { session_id: member, avatar: picture, nick: '青禾' })
      expect(envelope).toEqual({ code: 202, msg: USER_MESSAGES.avatar, data: null })
    })
  })

  describe('teacher certification', () => {
    // Runs the whole path of sign-in, upload and request, and returns the picture too so that a
    // test can send the same request again.
    async function apply(mobile: string) {
      const signed = await signIn(mobile)
      const picture = await uploadPicture(signed.app, signed.session_id)
      const reply = await signed.call('/front/user/teacher_apply', { ...APPLICATION, cert_img: picture })
      return { ...signed, picture, reply: reply.envelope }
    }

    it('puts the user under review and refuses a second request while it lasts', async () => {
      const { call, picture, reply } = await apply(DEMO_MOBILES.member)
      expect(reply).toEqual({ code: 200, msg: '提交成功，请等待审核', data: null })
      expect((await call('/front/user/setup')).envelope.data).toEqual({ teacher_status: 1 })
      // Being under review does not yet make the user a teacher.
      expect((await call('/api/user/index')).envelope.data).toMatchObject({ is_teacher: 0 })
      // The fields and picture are the ones just accepted, so the refusal can only come from the
      // pending request.
      const again = await call('/front/user/teacher_apply', { ...APPLICATION, cert_img: picture })
      expect(again.envelope).toEqual({ code: 202, msg: PENDING, data: null })
    })

    // The three accounts start from statuses 3, 1 and 2; only the refused one may send a new
    // request.
    it.each([
      ['a refused teacher may apply again', DEMO_MOBILES.lowBalance, { code: 200, msg: '提交成功，请等待审核', data: null }],
      ['a request under review refuses another', DEMO_MOBILES.pendingTeacher, { code: 202, msg: PENDING, data: null }],
      ['a certified teacher is refused', DEMO_MOBILES.agent, { code: 202, msg: '您已通过教师认证', data: null }],
    ])('%s', async (_case, mobile, expected) => {
      expect((await apply(mobile)).reply).toEqual(expected)
    })

    it.each<[string, Record<string, unknown>, string]>([
      ['a blank name', { real_name: '  ' }, USER_MESSAGES.name],
      ['a phone that is no mobile number', { mobile: '12345' }, USER_MESSAGES.mobile],
      ['a blank certificate number', { cert_number: '' }, USER_MESSAGES.certNumber],
      ['no picture', { cert_img: '' }, USER_MESSAGES.certPicture],
      ['a picture nobody uploaded', { cert_img: 'ffffffffffffffffffffffff.png' }, USER_MESSAGES.certPicture],
      ["another user's seeded picture", { cert_img: 'avatar-1.png' }, USER_MESSAGES.certPicture],
    ])('refuses %s with 202 and stays unreviewed', async (_case, fields, msg) => {
      const { app, session_id, call } = await signIn()
      const picture = await uploadPicture(app, session_id)
      const { envelope } = await call('/front/user/teacher_apply', { ...APPLICATION, cert_img: picture, ...fields })
      expect(envelope).toEqual({ code: 202, msg, data: null })
      // Status 0 shows that a refused form does not leave the user under review, which would block
      // a corrected one.
      expect((await call('/front/user/setup')).envelope.data).toEqual({ teacher_status: 0 })
    })
  })

  describe('feedback', () => {
    // The last two rows fix the limit and its order: 500 characters between two blanks are 502 as
    // sent, so the text must be trimmed before it is counted.
    it.each<[string, unknown, { code: number; msg: string }]>([
      ['a blank text', '  \n ', { code: 202, msg: USER_MESSAGES.opinion }],
      ['no text', undefined, { code: 202, msg: USER_MESSAGES.opinion }],
      ['501 characters', '好'.repeat(501), { code: 202, msg: USER_MESSAGES.opinionLength }],
      ['500 characters between blanks', ` ${'好'.repeat(500)} `, { code: 200, msg: '感谢您的反馈' }],
    ])('%s', async (_case, content, expected) => {
      const { call } = await signIn()
      expect((await call('/front/user/opinion_submit', { content })).envelope).toMatchObject(expected)
    })
  })
})

describe('what the calls keep', () => {
  // Builds the app on a context the test holds, with a temporary upload folder, and binds call to
  // a member session made directly in the store. Each test has to close the app itself.
  async function routesOverOwnContext() {
    const ctx = createContext({ seedDir: fileURLToPath(new URL('../../seed', import.meta.url)), uploadDir: tempDir('demo-upload-') })
    const app = Fastify()
    register(app, ctx)
    await app.ready()
    const user = ctx.users.byMobile(DEMO_MOBILES.member)!
    const session_id = ctx.sessions.create(user.id)
    return { ctx, app, user, call: (path: string, body: object) => post(app, path, { session_id, ...body }) }
  }

  it('keeps an opinion trimmed, for its user', async () => {
    const { ctx, user, call, app } = await routesOverOwnContext()
    await call('/front/user/opinion_submit', { content: '  鸡蛋很新鲜，希望多些包装选择  ' })
    // Reading the store checks what was kept, which the reply does not show.
    expect(opinionsOf(ctx).of(user.id).map((opinion) => opinion.content)).toEqual(['鸡蛋很新鲜，希望多些包装选择'])
    await app.close()
  })

  it('keeps a certification request with its trimmed fields and its pictures', async () => {
    const { ctx, user, call, app } = await routesOverOwnContext()
    // The upload is entered in the store directly, with no file sent, so the name counts as this
    // user's picture through that record alone.
    uploadsOf(ctx).record(user.id, 'aaaaaaaaaaaaaaaaaaaaaaaa.png')
    await call('/front/user/teacher_apply', { real_name: ' 林老师 ', mobile: ' 13912345678 ', cert_number: 'T-1 ', cert_img: 'aaaaaaaaaaaaaaaaaaaaaaaa.png' })
    // The picture is sent as a single text but kept as a list, and the three text fields are kept
    // without their blanks.
    expect(teacherApplicationsOf(ctx).of(user.id)).toEqual([
      { user_id: user.id, real_name: '林老师', mobile: '13912345678', cert_number: 'T-1', cert_img: ['aaaaaaaaaaaaaaaaaaaaaaaa.png'], time: expect.any(Number) },
    ])
    // user was fetched before the request, so this also shows that the call changes that same
    // object and not a copy.
    expect(user.teacher_status).toBe(1)
    await app.close()
  })
})
