// Dining orders: placing one from a restaurant cart, the record the app reads, what the pay call pays,
// cancelling an unpaid order and reviewing a completed one. Amounts and states are the service's own.
import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../http/context'
import { DINING_STATUS, diningOrdersOf, type DiningOrder, type DiningOrderLine } from '../data/dining-orders'
import { restaurantsOf, type RestaurantRow } from '../data/restaurants'
import { returnStock, takeStock, type Take } from '../data/stock'
import { uploadsOf } from '../data/uploads'
import { MOBILE, type UserRow } from '../data/users'
import { CallError, CODE } from '../http/envelope'
import type { Fields } from '../http/fields'
import { centsOf } from '../data/money'
import { PAY_MESSAGES, PAY_TYPE, type PayableOf } from '../payments/pay-call'

export const DINING_MESSAGES = {
  cancelled: '订单已取消',
  cancelDone: '取消成功',
  paid: '该订单已支付',
  noStock: '库存不足',
  notCancellable: '只能取消待付款的订单',
  phone: '请填写正确的联系电话',
  notReviewable: '订单完成后才能评价',
  reviewed: '该订单已评价',
  score: '请选择评分',
  content: '请填写评价内容',
  pictures: '评价图片无效，请重新上传',
  reviewDone: '评价成功',
} as const

const PAY_NAMES: Readonly<Record<number, string>> = {
  [PAY_TYPE.wallet]: '钱包支付',
  [PAY_TYPE.alipay]: '支付宝支付',
  [PAY_TYPE.wechat]: '微信支付',
}

const MAX_REMARK = 100
const MAX_REVIEW = 500
const MOST_PICTURES = 3
const ORDER_NO = /^[A-Za-z0-9]{1,32}$/
// The service keeps China's time, as its users read it.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

const refused = (message: string) => new CallError(message, CODE.refused)

/** A moment as the service shows times: "2024-10-28 11:20:05", China time. */
export function serviceTime(at: Date): string {
  return new Date(at.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The contact phone a pay call sends, trimmed; absent keeps the order's own, anything else must be a mobile number. */
export function contactPhone(sent: unknown, current: string): string {
  if (sent === undefined || sent === null) return current
  const phone = typeof sent === 'string' || typeof sent === 'number' ? String(sent).trim() : ''
  if (!MOBILE.test(phone)) throw refused(DINING_MESSAGES.phone)
  return phone
}

export interface DiningOrderService {
  /** Turns the lines into an unpaid order of the user at the restaurant; the dishes leave the stock with it. */
  place(user: UserRow, shop: RestaurantRow, foods: DiningOrderLine[], amount: string): DiningOrder
  /** The user's own order of the body's `order_no`; refused when there is none. */
  own(user: UserRow, body: Fields): DiningOrder
  /** The order as the app reads it: the list, the detail and the confirmation. */
  record(request: FastifyRequest, order: DiningOrder): Record<string, unknown>
  payable: PayableOf
  cancel(user: UserRow, body: Fields): void
  review(user: UserRow, body: Fields): void
}

export function diningOrderService(ctx: ServiceContext): DiningOrderService {
  const orders = diningOrdersOf(ctx)
  const restaurants = restaurantsOf(ctx)
  const uploads = uploadsOf(ctx)

  function own(user: UserRow, body: Fields): DiningOrder {
    const order = orders.order(user.id, body.text('order_no', { pattern: ORDER_NO, msg: PAY_MESSAGES.noOrder }))
    if (!order) throw refused(PAY_MESSAGES.noOrder)
    return order
  }

  function reviewPictures(user: UserRow, sent: unknown): string[] {
    if (sent === undefined || sent === null) return []
    const pictures = Array.isArray(sent) ? sent : [sent]
    const valid = pictures.length <= MOST_PICTURES && pictures.every((name) => typeof name === 'string' && uploads.isPictureOf(user.id, name))
    if (!valid) throw refused(DINING_MESSAGES.pictures)
    return pictures as string[]
  }

  /** The stock each line takes: its dish's combination; a dish without groups names none. */
  function takesOf(foods: readonly DiningOrderLine[]): Take[] {
    return foods.flatMap((line): Take[] => {
      const dish = restaurants.dish(line.foods_id)
      const combination = dish && restaurants.combinationNamed(dish, line.foods_specs)
      return combination ? [[combination, line.foods_num]] : []
    })
  }

  return {
    place(user, shop, foods, amount) {
      if (!takeStock(takesOf(foods))) throw refused(DINING_MESSAGES.noStock)
      return orders.place({
        user_id: user.id,
        shop_id: shop.id,
        order_amount: amount,
        order_status: DINING_STATUS.unpaid,
        shop_name: shop.shop_name ?? '',
        province: shop.province,
        city: shop.city,
        town: shop.town,
        address: shop.address,
        mobile: shop.mobile,
        longitude: shop.longitude,
        latitude: shop.latitude,
        user_mobile: user.mobile,
        order_remark: '',
        pay_name: '',
        is_appraise: 0,
        create_time: serviceTime(new Date()),
        pay_time: '',
        over_time: '',
        cancel_time: '',
        refund_time: '',
        foods,
      })
    },

    own,

    record(request, order) {
      const { user_id: _user, foods, ...fields } = order
      return {
        ...fields,
        foods_count: foods.length,
        foods_num: foods.reduce((sum, line) => sum + line.foods_num, 0),
        foods_list: foods.map((line) => {
          const picture = restaurants.dish(line.foods_id)?.original_img
          return { ...line, original_img: picture ? ctx.pictureUrl(request, picture) : '' }
        }),
      }
    },

    payable(body, user, type) {
      const order = own(user, body)
      if (order.order_status === DINING_STATUS.cancelled) throw refused(DINING_MESSAGES.cancelled)
      const unpaid = order.order_status === DINING_STATUS.unpaid
      // A paid order is answered as such by the pay flow, whatever else the body holds.
      const phone = unpaid ? contactPhone(body.raw.user_mobile, order.user_mobile) : order.user_mobile
      const remark = body.text('order_remark', { default: '', max: MAX_REMARK }).trim()
      return {
        isPaid: () => order.order_status !== DINING_STATUS.unpaid && order.order_status !== DINING_STATUS.cancelled,
        amount: centsOf(order.order_amount),
        settle: () => {
          // A provider's notice may come after the order was cancelled.
          if (order.order_status !== DINING_STATUS.unpaid) throw refused(DINING_MESSAGES.cancelled)
          Object.assign(order, {
            order_status: DINING_STATUS.paid,
            pay_name: PAY_NAMES[type],
            pay_time: serviceTime(new Date()),
            user_mobile: phone,
            order_remark: remark,
          })
          return order.order_no
        },
      }
    },

    cancel(user, body) {
      const order = own(user, body)
      if (order.order_status !== DINING_STATUS.unpaid) throw refused(DINING_MESSAGES.notCancellable)
      order.order_status = DINING_STATUS.cancelled
      order.cancel_time = serviceTime(new Date())
      returnStock(takesOf(order.foods))
    },

    review(user, body) {
      const order = own(user, body)
      if (order.order_status !== DINING_STATUS.completed) throw refused(DINING_MESSAGES.notReviewable)
      if (order.is_appraise) throw refused(DINING_MESSAGES.reviewed)
      const sentScore = body.raw.score
      const score = typeof sentScore === 'number' || typeof sentScore === 'string' ? Number(sentScore) : NaN
      if (!Number.isInteger(score) || score < 1 || score > 5) throw refused(DINING_MESSAGES.score)
      const sent = body.raw.content
      const content = typeof sent === 'string' ? sent.trim() : ''
      if (!content || content.length > MAX_REVIEW) throw refused(DINING_MESSAGES.content)
      const images = reviewPictures(user, body.raw.images)
      restaurants.addReview({
        shop_id: order.shop_id,
        nickname: user.nick,
        avatar: user.avatar,
        score,
        create_time: serviceTime(new Date()).slice(0, 16),
        content,
        images,
      })
      order.is_appraise = 1
    },
  }
}
