// The shop's orders: lists, details, cancelling, confirming and appraising.
import type { Done, NoFields } from './delivery'

/** 0 unpaid, 1 paid, 2 sent, 3 done, 4 cancelled, 5 refunded. */
export type ShopOrderStatus = 0 | 1 | 2 | 3 | 4 | 5

/** One line of a shop order as the order screens show it. */
export interface ShopOrderLine {
  /** The order line's own id, which a review names. */
  id: number | string
  goods_id: number | string
  /** A full picture address. */
  original_img: string
  remark?: string
  goods_num?: number | string
  /** The chosen specification's item names. */
  goods_specs?: string[]
  shop_price: number | string
  /** The line has been reviewed. */
  is_appraise: boolean | number
}

/** The times of an order's steps, as texts the service formats; empty while a step has not happened. */
export interface OrderStepTimes {
  create_time?: string
  pay_time?: string
  send_time?: string
  over_time?: string
  cancel_time?: string
  refund_time?: string
}

/** A shop order. */
export interface ShopOrderRecord extends OrderStepTimes {
  order_no: string
  order_status: ShopOrderStatus
  goods_count: number | string
  goods_list: ShopOrderLine[]
  total_amount: number | string
  order_amount: number | string
  consignee?: string
  mobile?: string
  province?: string
  city?: string
  town?: string
  address?: string
  order_remark?: string
  pay_name?: string
  /** Absolute times in seconds, 0 for none. */
  auto_cancel_time: number
  auto_over_time: number
  /** A video was posted for the order. */
  is_video: boolean | number
}

/** The refund offer for a cooking video, sent beside the orders. */
export interface VideoOffer {
  discount_text: string
  is_video_discount: boolean | number
  is_teacher: boolean | number
}

export interface OrderListReply extends VideoOffer {
  list: ShopOrderRecord[]
}

export interface OrderDetailReply extends VideoOffer {
  data: ShopOrderRecord
}

/** A review of one order line; `is_anonymous` is 1 for a named review and 0 for an anonymous one. */
export interface ReviewBody {
  id: string
  content: string
  score: number
  images: string[]
  is_anonymous: 0 | 1
}

export interface OrdersCalls {
  orderList: { body: { page: number; order_status?: string }; reply: OrderListReply }
  orderDetail: { body: { order_no: string }; reply: OrderDetailReply }
  cancelOrder: { body: { order_no: string; action_note: string }; reply: Done }
  confirmOrder: { body: { order_no: string }; reply: Done }
  add_comment: { body: ReviewBody; reply: Done }
  /** A video about a done order, posted to the forum: one stored video name as `url`. */
  video_add: { body: { order_no: string; content: string; url: string }; reply: Done }
  /** The texts of the cancel reasons. */
  cancel_reason: { body: NoFields; reply: string[] }
}
