// The agent calls: the operations centre's shop card, the agency levels and the application, the
// referral team and the invitation code with its QR picture. Each acts only on the session user.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { ServiceContext } from '../http/context'
import { AGENT_MESSAGES, agentsOf } from '../data/agents'
import { regionPath, regionsOf } from '../data/regions'
import { uploadsOf } from '../data/uploads'
import type { Fields } from '../http/fields'
import { pageOf } from '../http/paging'
import { isIdNumber, isMainlandMobile } from '../../../src/util/validators'

/** Members from this level on may apply for an agency, as the user centre lets them. */
export const AGENCY_LEVEL = 7
const LONGEST_ADDRESS = 120
const LONGEST_NAME = 30
const REGION_CODE = /^\d{6}$/
/**
 * The width of the QR picture in pixels.
 */
const QR_WIDTH = 400

/**
 * Exported so that tests compare against the same texts. One message can serve several checks:
 * `back` answers a missing photo, someone else's photo and the front photo sent again.
 */
export const APPLICATION_MESSAGES = {
  level: '选择您要申请的代理级别',
  region: '请选择代理区域',
  address: '请输入您的联系地址',
  name: '请输入您的姓名',
  mobile: '请输入正确的手机号码',
  idCard: '请输入正确的身份证号码',
  front: '请上传身份证正面照片',
  back: '请上传身份证反面照片',
  position: '位置信息有误',
  tooLow: '只有大型养殖户级别的才能申请代理运营',
  notAgent: '您还不是代理',
} as const

/** The address the invitation shares, and its QR picture encodes. */
export function invitationAddress(request: FastifyRequest, code: string): string {
  // Protocol and host are taken from the request, so the shared address follows the one the client
  // used to reach the service. Encoding keeps a code with reserved characters inside its
  // parameter; CL1001 passes through unchanged.
  return `${request.protocol}://${request.host}/invite?invitatio_code=${encodeURIComponent(code)}`
}

/**
 * The data helpers are fetched once at registration and shared by the handlers, while the region
 * table is asked for anew with each application. Handlers refuse by throwing, and the client
 * receives the refusal as a 202 envelope.
 */
export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, CallError, CODE, done } = ctx.envelope
  const agents = agentsOf(ctx)
  const regions = regionsOf(ctx)
  // Builds the error without throwing it. Callers write `throw refuse(...)`, which also lets
  // TypeScript narrow the checked value afterwards.
  const refuse = (message: string) => new CallError(message, CODE.refused)

  /** A typed text, trimmed; refused when missing, blank or longer than `longest`. */
  function typed(body: Fields, key: string, longest: number, message: string): string {
    // The empty default sends a missing field down the same path as a blank one: three spaces trim
    // to "" and are refused with the field's own message.
    const text = body.text(key, { default: '', max: longest, msg: message }).trim()
    if (!text) throw refuse(message)
    return text
  }

  /** A coordinate as the app sends it: a number in range, or "" when the phone gave none. */
  function coordinate(body: Fields, key: string, limit: number): number | null {
    const value = body.raw[key]
    // This must come before the conversion: Number('') is 0, so a phone without a position would
    // otherwise be placed at coordinate 0.
    if (value === undefined || value === null || value === '') return null
    // Only numbers and texts are converted. Number(true) would be 1, so other types are turned
    // into NaN and refused below.
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
    // The finite check is needed for NaN, since NaN > limit is false and would pass. The limit
    // itself is allowed: 180 is accepted as a longitude, 200 is not.
    if (!Number.isFinite(number) || Math.abs(number) > limit) throw refuse(APPLICATION_MESSAGES.position)
    return number
  }

  function regionOf(body: Fields) {
    // A code left out becomes 0, which leads to no district, so it ends in the same refusal as a
    // wrong one.
    const code = (key: string) => Number(body.text(key, { default: '000000', pattern: REGION_CODE, msg: APPLICATION_MESSAGES.region }))
    // The codes are looked up together, not one by one: district 330203 exists, but under city
    // 330100 it is refused. A path that stops short of a district is refused as well.
    const path = regionPath(regions(), code('province_id'), code('city_id'), code('town_id'))
    if (!path?.district) throw refuse(APPLICATION_MESSAGES.region)
    return { province_id: path.province.code, city_id: path.city.code, town_id: path.district.code }
  }

  /** A photo the applicant uploaded; never anyone else's file or an address. */
  function photo(body: Fields, key: string, userId: number, message: string): string {
    const name = body.text(key, { default: '', max: 100, msg: message })
    if (!uploadsOf(ctx).isPictureOf(userId, name)) throw refuse(message)
    return name
  }

  ctx.call(app, '/front/user/agent_index', { auth: true }, (_body, user, request) => {
    if (!user.is_agent) throw refuse(APPLICATION_MESSAGES.notAgent)
    const shop = agents.shopOf(user.id)
    const member_num = agents.teamOf(user.id).length
    // The team is counted before this return, because an agent without a shop can still have
    // members.
    if (!shop) return ok({ shop_id: 0, member_num })
    return ok({
      shop_id: shop.shop_id,
      shop_name: shop.shop_name,
      shop_sign: ctx.pictureUrl(request, shop.shop_sign),
      score: shop.score,
      farm_money: shop.farm_money,
      sales_total: shop.sales_total,
      shop_total: shop.shop_total,
      member_num,
    })
  })

  // Picks id and name, so other fields a level may hold stay out of the answer.
  ctx.call(app, '/front/user/agent_level', { auth: true }, () => ok(agents.levels().map(({ id, name }) => ({ id, name }))))

  // Everything is checked before anything is stored. The first failed check answers, so the order
  // of these lines decides which message a form with several mistakes gets.
  ctx.call(app, '/front/user/agent_apply', { auth: true }, (body, user) => {
    if (user.group_id < AGENCY_LEVEL) throw refuse(APPLICATION_MESSAGES.tooLow)
    const level = agents.level(body.int('agent_level', { default: 0, msg: APPLICATION_MESSAGES.level }))
    if (!level) throw refuse(APPLICATION_MESSAGES.level)
    const region = regionOf(body)
    const address = typed(body, 'address', LONGEST_ADDRESS, APPLICATION_MESSAGES.address)
    const real_name = typed(body, 'real_name', LONGEST_NAME, APPLICATION_MESSAGES.name)
    // Not trimmed, unlike the address and the name: a number with blanks around it is refused, not
    // repaired.
    const mobile = body.text('mobile', { default: '', max: 20, msg: APPLICATION_MESSAGES.mobile })
    if (!isMainlandMobile(mobile)) throw refuse(APPLICATION_MESSAGES.mobile)
    const id_card = body.text('id_card', { default: '', max: 20, msg: APPLICATION_MESSAGES.idCard })
    if (!isIdNumber(id_card)) throw refuse(APPLICATION_MESSAGES.idCard)
    const front_img = photo(body, 'front_img', user.id, APPLICATION_MESSAGES.front)
    const back_img = photo(body, 'back_img', user.id, APPLICATION_MESSAGES.back)
    if (back_img === front_img) throw refuse(APPLICATION_MESSAGES.back)
    const longitude = coordinate(body, 'longitude', 180)
    const latitude = coordinate(body, 'latitude', 90)
    // Last on purpose, so a refusal above leaves no application behind. This call also turns away
    // users who are under review or already agents.
    agents.apply(user, { agent_level: level.id, ...region, address, real_name, mobile, id_card, front_img, back_img, longitude, latitude })
    return done(AGENT_MESSAGES.submitted)
  })

  ctx.call(app, '/api/user/user_group_list', { auth: true }, (body, user, request) => {
    // The whole team is fetched once and only the list is cut to a page, so the totals are the
    // same on each page: page 2 of 14 members lists 4 and still counts 14.
    const members = agents.teamOf(user.id)
    return ok({
      list: pageOf(members, body).map((member) => ({
        ...member,
        avatar: ctx.pictureUrl(request, member.avatar),
      })),
      amount_money: agents.teamTotal(members),
      amount_count: members.length,
    })
  })

  ctx.call(app, '/api/user/invitation_code', { auth: true }, async (_body, user, request) => {
    // One string serves as both link and QR content, so scanning and tapping lead to the same
    // place.
    const share_url = invitationAddress(request, user.invitatio_code)
    const share = agents.shareOf(user.id)
    return ok({
      invitatio_code: user.invitatio_code,
      qrcode: await QRCode.toDataURL(share_url, { width: QR_WIDTH, margin: 2, errorCorrectionLevel: 'M' }),
      share_url,
      share_title: share.title,
      share_desc: share.desc,
      share_logo: ctx.pictureUrl(request, share.logo),
    })
  })
}
