// The signed-in user's own record, the profile edit, the teacher certification and the feedback.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { opinionsOf } from '../data/opinions'
import { teacherApplicationsOf, TEACHER_MESSAGES } from '../data/teacher-applications'
import { uploadsOf } from '../data/uploads'
import { MOBILE, toUserRecord, type UserRow } from '../data/users'
import type { Fields } from '../http/fields'
import { messageTotalOf } from '../messages/message-counts'

const LONGEST_NICK = 20
const LONGEST_OPINION = 500
const LONGEST_NAME = 30
const MOBILE_LENGTH = 11
const LONGEST_CERT_NUMBER = 50
const MOST_CERT_PICTURES = 3

/** Length as the user sees it: an emoji or a Chinese character counts once. */
function lengthOf(text: string): number {
  // Array.from splits by code point, so 😀 counts as 1 although its length is 2.
  return Array.from(text).length
}

/**
 * The nick and opinion texts take their numbers from the limits above, so changing a limit changes
 * its message too.
 */
export const USER_MESSAGES = {
  nick: `昵称为1-${LONGEST_NICK}个字符`,
  avatar: '头像图片无效，请重新上传',
  saved: '修改成功',
  name: '请输入您的真实姓名',
  mobile: '请输入正确的手机号码',
  certNumber: '请输入正确的教师编号',
  certPicture: '请上传您的教师执照',
  opinion: '请输入您的意见或建议',
  opinionLength: `意见反馈最多${LONGEST_OPINION}字`,
  opinionSent: '感谢您的反馈',
} as const

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError, CODE } = ctx.envelope

  // The body is ignored: the record is that of the user the session resolved to. The request is
  // passed on because picture addresses depend on it.
  ctx.call(app, '/api/user/index', { auth: true }, (_body, user, request) =>
    ok(toUserRecord(user, ctx.users.data(), messageTotalOf(ctx, user.id), (ref) => ctx.pictureUrl(request, ref))),
  )

  ctx.call(app, '/front/user/setup', { auth: true }, (_body, user) => ok({ teacher_status: user.teacher_status }))

  ctx.call(app, '/front/user/personal', { auth: true }, (_body, user, request) =>
    ok({ avatar: ctx.pictureUrl(request, user.avatar), nick: user.nick }),
  )

  /** A text the user typed, trimmed; refused when it is missing, blank or longer than `longest`. */
  function typed(body: Fields, key: string, longest: number, refusal: { empty: string; long?: string }): string {
    const raw = body.raw[key]
    const text = typeof raw === 'string' ? raw.trim() : ''
    // A missing key, a number or another non-string has become '' by now, so it gets the same
    // refusal as blanks.
    if (!text) throw new CallError(refusal.empty, CODE.refused)
    // Measured after trimming, so blanks around the text do not use up the limit. Without a `long`
    // text the `empty` one serves both cases.
    if (lengthOf(text) > longest) throw new CallError(refusal.long ?? refusal.empty, CODE.refused)
    return text
  }

  /**
   * The picture to keep: the current one as it was sent out (its address or its stored name), or a
   * picture the user uploaded; never an address or a file of anyone else.
   */
  function avatarOf(body: Fields, user: UserRow, request: FastifyRequest): string {
    // A missing avatar reads as '', which the next check accepts when the stored avatar is empty
    // as well.
    const sent = body.text('avatar', { default: '', max: 500 })
    // Clients get the address from the personal call and may send it back unchanged. Returning the
    // stored name keeps an address tied to one host from being saved.
    if (sent === user.avatar || sent === ctx.pictureUrl(request, user.avatar)) return user.avatar
    if (uploadsOf(ctx).isPictureOf(user.id, sent)) return sent
    throw new CallError(USER_MESSAGES.avatar, CODE.refused)
  }

  ctx.call(app, '/front/user/personal_edit', { auth: true }, (body, user, request) => {
    const nick = typed(body, 'nick', LONGEST_NICK, { empty: USER_MESSAGES.nick })
    const avatar = avatarOf(body, user, request)
    // Assigned only after both checks have passed, so a refused avatar leaves the nick unchanged
    // too.
    user.nick = nick
    user.avatar = avatar
    return done(USER_MESSAGES.saved)
  })

  ctx.call(app, '/front/user/teacher_apply', { auth: true }, (body, user) => {
    const real_name = typed(body, 'real_name', LONGEST_NAME, { empty: USER_MESSAGES.name })
    const mobile = typed(body, 'mobile', MOBILE_LENGTH, { empty: USER_MESSAGES.mobile })
    // The length limit alone would let eleven letters through; the pattern decides, with the same
    // message.
    if (!MOBILE.test(mobile)) throw new CallError(USER_MESSAGES.mobile, CODE.refused)
    const cert_number = typed(body, 'cert_number', LONGEST_CERT_NUMBER, { empty: USER_MESSAGES.certNumber })
    // 'a.png,,b.png,' gives ['a.png', 'b.png']. Without the filter an empty text would give [''],
    // a list of length 1.
    const cert_img = body.text('cert_img', { default: '', max: 1000 }).split(',').filter(Boolean)
    const ownPictures = cert_img.every((name) => uploadsOf(ctx).isPictureOf(user.id, name))
    // `every` is true for an empty list, so the length test is what refuses a form without
    // pictures. Four pictures are refused even when the user owns them all.
    if (!cert_img.length || cert_img.length > MOST_CERT_PICTURES || !ownPictures) throw new CallError(USER_MESSAGES.certPicture, CODE.refused)
    teacherApplicationsOf(ctx).submit(user, { real_name, mobile, cert_number, cert_img })
    return done(TEACHER_MESSAGES.submitted)
  })

  ctx.call(app, '/front/user/opinion_submit', { auth: true }, (body, user) => {
    // Passes `long` as well, so a text of 501 characters is told about the limit and a blank one
    // is asked for content.
    const content = typed(body, 'content', LONGEST_OPINION, { empty: USER_MESSAGES.opinion, long: USER_MESSAGES.opinionLength })
    opinionsOf(ctx).add(user.id, content)
    return done(USER_MESSAGES.opinionSent)
  })
}
