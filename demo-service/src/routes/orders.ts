// Order calls: the reasons a user may give when cancelling, and the user's shop orders: the list by
// status, one order's detail, cancelling, confirming the receipt and reviewing a line of a done order.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context'
import { goodsOf } from '../data/goods'
import { ordersOf, SHOP_ORDER_STATUS } from '../data/orders'
import { uploadsOf } from '../data/uploads'
import type { UserRow } from '../data/users'
import { CODE } from '../http/envelope'
import type { Fields } from '../http/fields'
import { pageOf } from '../http/paging'
import { nowSeconds, timeText } from '../http/times'
import { cancelShopOrder, confirmShopOrder, ORDER_STEP_MESSAGES, shipShopOrder, shopOrderStepsOf } from '../shop/shop-order-steps'
import { demoUserOf } from '../http/test-routes'
import { forumOf, POST_TYPES } from '../data/forum'
import { POST_MESSAGES, postContent, postMedia } from '../forum/forum-posts'

export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新下单', '商品价格较贵', '配送时间太久', '其他原因'] as const

/** The refund offer for a cooking video of a done order, shown to users who are not certified teachers. */
export const VIDEO_OFFER = { active: 1, text: '上传美食烹饪视频到贴吧，审核通过后退还订单金额的10%' } as const

export const REVIEW_MESSAGES = {
  noLine: '订单商品不存在',
  notDone: '订单未完成，暂不能评价',
  reviewed: '该商品已评价',
  score: '请选择评分 1～5 分',
  content: '请填写评论内容',
  images: '评价图片无效',
  added: '评价成功',
} as const

export const VIDEO_MESSAGES = {
  notDone: '订单未完成，暂不能上传视频',
  noOffer: '当前没有视频返现活动',
  posted: '该订单已上传视频',
} as const

const MAX_REVIEW = 500
const MAX_PICTURES = 3
/**
 * Accepts an empty text or a single digit from 0 to 5.
 */
const ORDER_STATUS_FILTER = /^[0-5]?$/

export default function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, done, CallError } = ctx.envelope
  const steps = shopOrderStepsOf(ctx)
  const orders = ordersOf(ctx)
  const goods = goodsOf(ctx)
  const uploads = uploadsOf(ctx)

  // Built for each request because is_teacher belongs to the caller; the text and the active flag
  // are the same for everyone.
  const offer = (user: UserRow) => ({ discount_text: VIDEO_OFFER.text, is_video_discount: VIDEO_OFFER.active, is_teacher: user.is_teacher })

  // Spreads the reasons into a new array, so the answer does not hand out the shared constant.
  ctx.call(app, '/front/index/cancel_reason', { auth: false }, () => ok([...CANCEL_REASONS]))

  ctx.call(app, '/front/order/index', { auth: true }, (body, user, request) => {
    const status = body.text('order_status', { default: '', pattern: ORDER_STATUS_FILTER })
    // The empty filter has to be turned into null first, since Number('') is 0 and would be read
    // as status 0. For example, '' passes null and '3' passes 3.
    const rows = pageOf(steps.listOf(user.id, status === '' ? null : Number(status)), body)
    return ok({ list: rows.map((order) => steps.record(request, order)), ...offer(user) })
  })

  ctx.call(app, '/front/order/detail', { auth: true }, (body, user, request) => ok({ data: steps.record(request, steps.ownOrder(user.id, body)), ...offer(user) }))

  ctx.call(app, '/front/order/cancel', { auth: true }, (body, user) => {
    // The order is looked up first and the note read second, both before the cancelling step, so a
    // refusal in either leaves the order unchanged.
    cancelShopOrder(steps.ownOrder(user.id, body), steps.noteOf(body))
    return done(ORDER_STEP_MESSAGES.cancelled)
  })

  ctx.call(app, '/front/order/confirm', { auth: true }, (body, user) => {
    confirmShopOrder(steps.ownOrder(user.id, body))
    return done(ORDER_STEP_MESSAGES.received)
  })

  /** The review's pictures: at most three, each a picture the user uploaded. */
  function reviewPictures(body: Fields, userId: number): string[] {
    // Leaving images out counts as sending no pictures.
    const images = body.raw.images ?? []
    // The length is tested before the names, so an overlong list is refused without looking up its
    // uploads. Each name must be a string before isPictureOf sees it, which is also what makes the
    // cast below hold.
    const valid = Array.isArray(images) && images.length <= MAX_PICTURES && images.every((name) => typeof name === 'string' && uploads.isPictureOf(userId, name))
    if (!valid) throw new CallError(REVIEW_MESSAGES.images, CODE.refused)
    return images as string[]
  }

  ctx.call(app, '/front/goods/appraise_add', { auth: true }, (body, user) => {
    // The id names a line of an order, not the order itself. The search is given the user's id,
    // and a line it does not find is refused.
    const found = orders.shopOrderLine(user.id, body.int('id', { min: 1, msg: REVIEW_MESSAGES.noLine }))
    if (!found) throw new CallError(REVIEW_MESSAGES.noLine, CODE.refused)
    const { order, line } = found
    if (order.details.order_status !== SHOP_ORDER_STATUS.done) throw new CallError(REVIEW_MESSAGES.notDone, CODE.refused)
    if (line.is_appraise) throw new CallError(REVIEW_MESSAGES.reviewed, CODE.refused)
    // The default of 0 falls below the range, so a missing score gets the same message as a score
    // of 0 or 6.
    const score = body.int('score', { default: 0, msg: REVIEW_MESSAGES.score })
    if (score < 1 || score > 5) throw new CallError(REVIEW_MESSAGES.score, CODE.refused)
    // Trimmed before the emptiness test, so a comment made only of spaces is refused.
    const content = body.text('content', { default: '', max: MAX_REVIEW, msg: REVIEW_MESSAGES.content }).trim()
    if (!content) throw new CallError(REVIEW_MESSAGES.content, CODE.refused)
    const images = reviewPictures(body, user.id)
    // 1 shows the author, 0 keeps the review anonymous.
    const named = body.int('is_anonymous', { default: 1, min: 0, max: 1 })
    // Nickname and avatar are taken from the user at this moment and stored with the review. They
    // are filled in for an anonymous review too, with is_anonymous alone marking the difference.
    goods.addReview({
      goods_id: line.goods_id,
      user_id: user.id,
      is_anonymous: named,
      nickname: user.nick,
      avatar: user.avatar,
      create_time: timeText(nowSeconds()),
      goods_specs: line.goods_specs,
      content,
      images,
      score,
    })
    // Set after the review is added, so a refusal above leaves the line open for another try. The
    // handler awaits nothing between the is_appraise test and this line, so two requests cannot
    // both review the same line.
    line.is_appraise = true
    return done(REVIEW_MESSAGES.added)
  })

  // The video of a done order goes to the forum for review; the order then offers no second one.
  ctx.call(app, '/front/order/video_add', { auth: true }, (body, user) => {
    const order = steps.ownOrder(user.id, body)
    if (order.details.order_status !== SHOP_ORDER_STATUS.done) throw new CallError(VIDEO_MESSAGES.notDone, CODE.refused)
    if (!VIDEO_OFFER.active) throw new CallError(VIDEO_MESSAGES.noOffer, CODE.refused)
    if (order.details.is_video) throw new CallError(VIDEO_MESSAGES.posted, CODE.refused)
    // Content and video are checked before anything is stored. If either is refused, no post is
    // added and is_video stays unset, so the user can try again.
    const content = postContent(body)
    const url = postMedia(body, POST_TYPES.video, user.id, uploads)
    // The order number is kept on the post, which ties the video to the order it was made for.
    forumOf(ctx).addPost({ user_id: user.id, type: POST_TYPES.video, content, url, order_no: order.order_no })
    order.details.is_video = true
    return done(POST_MESSAGES.added)
  })

  // The route exists only in test mode. It needs no session, so the user comes from the body
  // through demoUserOf, and the order is then looked up for that user.
  if (ctx.testMode) {
    // The farm sends a paid order (what the farm's own back office does).
    ctx.call(app, '/__test/ship_order', { auth: false }, (body) => {
      shipShopOrder(steps.ownOrder(demoUserOf(ctx, body).id, body))
      return done(ORDER_STEP_MESSAGES.shipped)
    })
  }
}
