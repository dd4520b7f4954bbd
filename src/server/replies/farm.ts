// The farm: cameras, hen adoption, hen orders and collections, with their three pay calls.
import type { PayEntry } from './pay'
import type { Done, NoFields } from './delivery'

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

export interface FarmCalls {
  chickenDetail: { body: NoFields; reply: ChickenDetailReply | Done }
  chickenOrder: { body: ChickenOrderBody; reply: ChickenOrderReply | Done }
  bindInviteCode: { body: { invitatio_code: string }; reply: Done }
  chickenOrderSubmit: PayEntry
  order_delay_pay: PayEntry
  chick_order_get_post: PayEntry
  baseList: { body: NoFields; reply: FarmBaseRecord[] | Done }
  rmon_list: { body: { page: number; base_id: FarmBaseRecord['base_id'] }; reply: CameraRecord[] | Done }
  rmon_search: { body: { page: number; title: string }; reply: CameraRecord[] | Done }
  rmon_search_record: { body: NoFields; reply: CameraSearchEntry[] | Done }
  rmon_search_record_delete: { body: NoFields; reply: Done }
}
