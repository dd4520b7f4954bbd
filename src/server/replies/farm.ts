// The farm: cameras, hen adoption, hen orders and collections, with their three pay calls.
import type { PayEntry } from './pay'
import type { Done, NoFields } from './delivery'
import type { FarmCounters } from './home'
import type { OrderStepTimes } from './orders'

/** A farm base, one tab of the camera list; the tab of all bases has the empty `base_id`. */
export interface FarmBaseRecord {
  base_id: number | string
  base_name: string
}

/** A farm camera as the camera list and the camera search send it. */
export interface CameraRecord {
  /** A full picture address, used as it comes. */
  logo_image: string
  barton_name: string
  device_name: string
  base_name: string
  /** A JSON text of `{Url, AccessToken}`: the stream address and its access token. */
  url: string
}

/** One entry of the user's camera search history. */
export interface CameraSearchEntry {
  title: string
}

/** The hen adoption offer as the product detail shows it. */
export interface ChickenGoodsRecord {
  goods_id: number | string
  goods_name?: string
  /** The advance price, also the buy panel's base price. */
  goods_price?: number | string
  member_price?: number | string
  market_price?: number | string
  goods_image?: string[]
  original_img?: string
  image?: string
  remark?: string
  /** Service HTML, drawn only through the rich-text component. */
  content?: string
  /** Seconds from now until the sale opens; 0 or absent once it is open. */
  start_time?: number | string
  surplus_num?: number | string
  put_sum?: number | string
  buy_sum?: number | string
}

/** One specification group of the offer. */
export interface ChickenItemGroup {
  name: string
  dataList?: { name: string; item_id: number | string }[]
}

/** One purchasable combination of the offer, with its own id. */
export interface ChickenSpecPrice {
  key: string
  price?: number | string
  store_count?: number | string
  item_id?: number | string
}

export interface ChickenParams {
  name: string
  child?: { name: string; value?: string }[]
}

export interface ChickenDetailReply {
  goods_data: ChickenGoodsRecord
  item_list?: ChickenItemGroup[]
  spec_goods_price?: ChickenSpecPrice[]
  params?: ChickenParams[]
  /** The user has an inviter bound. */
  superior_status?: boolean
  share_url?: string
}

/** What the adoption checkout sends and the service prices: the query's values, as text. */
export interface ChickenOrderBody {
  num: string
  item_id: string
  goods_id: string
}

/** The adoption as the service prices it. */
export interface ChickenOrderGoods {
  goods_id: number | string
  item_id: number | string
  num: number | string
  goods_name?: string
  /** A full picture address. */
  image?: string
  key_name?: string
  price?: number | string
}

export interface ChickenOrderReply {
  goods_data: ChickenOrderGoods
  total_price?: number | string
  payable_price?: number | string
  user_money?: number | string
}

/** A hen order as the hen order list and detail read it. */
export interface ChickenOrderRecord {
  id: number | string
  number?: string
  /** 0 cancelled, 1 unpaid, 2 paid. */
  pay_status: number | string
  create_time?: string
  buy_num?: number | string
  total_price?: number | string
  release_num?: number | string
  get_num?: number | string
  growth_rate_price?: number | string
  day?: number | string
  surplus_status?: number | boolean | string
  linkman_phone?: string
  /** Seconds left before an unpaid order cancels itself; 0 or absent for none. */
  order_time?: number | string
  /** A full picture address. */
  goods_image?: string
  goods_name?: string
  key_name?: string
  price?: number | string
  /** 0 unpaid, 1 wallet, 2 WeChat Pay, 3 Alipay. */
  pay_type?: number | string
  pay_time?: string
  send_time?: string
  over_time?: string
  cancel_time?: string
  refund_time?: string
}

/** One entry of the hen log. */
export interface ChickenLogRow {
  title: string
  create_time: string
  num: number | string
}

export interface ChickLogListReply extends FarmCounters {
  list: ChickenLogRow[]
}

/** What one hen order may sell now, and at what price a hen. */
export interface ChickSellInfo {
  release_num: number | string
  growth_rate_price: number | string
}

/** What one hen order lets the user collect, and the freight of one hen. */
export interface ChickGetPage {
  freight: number | string
  get_num: number | string
}

/** One delivery event of a parcel. */
export interface DeliveryEvent {
  status: string
  time: string
}

/** A collection order: hens of a hen order delivered to an address for their freight. */
export interface ChickenGetOrderRecord extends OrderStepTimes {
  id: number | string
  number: string
  /** 0 cancelled, 1 awaiting dispatch, 2 sent, 3 received. */
  order_status: number
  /** Seconds left until the service's next automatic step; 0 for none. */
  order_time?: number
  goods_image: string
  goods_name?: string
  item_name?: string
  num?: number
  price: number | string
  /** The freight paid. */
  payable_price: number | string
  customer_service: string
  /** 0 unpaid, 1 wallet, 2 WeChat Pay, 3 Alipay. */
  pay_type?: number
  shipping_number?: string
  /** The latest first. */
  result?: DeliveryEvent[]
  address_data?: { consignee: string; mobile: string; address: string }
}

/** A collection order's parcel. */
export interface ExpressRecord {
  shipping_number: string
  express_name: string
  express_phone: string
  /** Truthy once delivered. */
  shipping_status: number | boolean
  result?: DeliveryEvent[]
}

export interface FarmCalls {
  chickenDetail: { body: NoFields; reply: ChickenDetailReply | Done }
  chickenOrder: { body: ChickenOrderBody; reply: ChickenOrderReply | Done }
  bindInviteCode: { body: { invitatio_code: string }; reply: Done }
  chickenOrderSubmit: PayEntry
  order_delay_pay: PayEntry
  chick_order_get_post: PayEntry
  chick_order_get_page: { body: { id: number | string }; reply: ChickGetPage | Done }
  chick_order_get_list: { body: { page: number; type: string }; reply: ChickenGetOrderRecord[] | Done }
  chick_order_get_details: { body: { id: number | string }; reply: ChickenGetOrderRecord | Done }
  chick_order_get_notarize: { body: { id: number | string }; reply: Done }
  chick_order_express: { body: { id: number | string }; reply: ExpressRecord | Done }
  user_farm: { body: NoFields; reply: FarmCounters | Done }
  chick_log_list: { body: { page: number; type: string }; reply: ChickLogListReply | Done }
  chick_order_list: { body: { page: number; type: string }; reply: ChickenOrderRecord[] | Done }
  chick_order_details: { body: { id: number | string }; reply: ChickenOrderRecord | Done }
  chick_order_delete: { body: { id: number | string }; reply: Done }
  chick_order_sell_get: { body: { id: number | string }; reply: ChickSellInfo | Done }
  /** `num` as the field holds it: text while typed, a number once stepped. */
  chick_order_sell_post: { body: { id: number | string; num: number | string }; reply: Done }
  baseList: { body: NoFields; reply: FarmBaseRecord[] | Done }
  rmon_list: { body: { page: number; base_id: FarmBaseRecord['base_id'] }; reply: CameraRecord[] | Done }
  rmon_search: { body: { page: number; title: string }; reply: CameraRecord[] | Done }
  rmon_search_record: { body: NoFields; reply: CameraSearchEntry[] | Done }
  rmon_search_record_delete: { body: NoFields; reply: Done }
}
