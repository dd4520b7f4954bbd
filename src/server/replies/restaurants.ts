// Replies of the restaurant calls: restaurants, their menus and specifications, a restaurant's cart,
// its reviews, and the dining orders.
import type { Done } from './delivery'
import type { OrderStepTimes } from './orders'
import type { PayEntry } from './pay'

type Id = number | string

/** A restaurant. Picture addresses are absolute and used as they come. */
export interface ShopRecord {
  id: Id
  shop_name?: string
  shop_sign?: string
  background_img?: string
  /** 0 to 5, a number or numeric text, may be absent. */
  score?: number | string | null
  /** Formatted by the service with its unit ("850m", "1.2km"). */
  distance?: string
  images?: string[]
  province?: string
  city?: string
  town?: string
  address?: string
  mobile?: string
  longitude?: number | string
  latitude?: number | string
  appraise_num?: number
  business_hours?: string
  /** Rich text. */
  introduce?: string
}

export interface FoodCategory {
  id: Id
  name: string
  num: number
}

export interface ShopDetailReply {
  info: ShopRecord
  foods_category?: FoodCategory[]
}

/** A dish of a restaurant's menu. */
export interface FoodRecord {
  id: Id
  foods_name?: string
  original_img?: string
  price?: string | number
  images?: string[]
  /** Rich text. */
  content?: string
}

/** One line of a restaurant cart. */
export interface FoodCartLine {
  id: Id
  foods_id: Id
  foods_num: number | string
  foods_name?: string
  price?: string | number
  original_img?: string
  foods_specs?: string[]
}

export interface CartReply {
  cart_list?: FoodCartLine[]
  cart_num: number
  cart_amount: number | string
}

export interface SpecItem {
  item_id: number
  item: string
}

export interface SpecPriceEntry {
  key: string
  price: string | number
  store_count: number | string
}

export interface SpecsReply {
  /** Group name to its items, in the order to show. */
  specs?: Record<string, SpecItem[]>
  specs_price?: SpecPriceEntry[]
}

export interface ReviewRecord {
  avatar?: string
  nickname?: string
  score?: number | string
  create_time?: string
  content?: string
  images?: string[]
}

/** One dish of a dining order. */
export interface DiningOrderLine {
  original_img?: string
  foods_name?: string
  /** Shown as the service sends it. */
  price?: string | number
  /** The chosen specification names; may be empty. */
  foods_specs?: string[]
  foods_num?: number | string
}

/** A restaurant order. The list answers it with fewer fields. */
export interface DiningOrderRecord extends OrderStepTimes {
  order_no: string
  /** 0 unpaid, 1 paid, 2 completed, 3 refunded, 4 cancelled. */
  order_status?: number | string
  shop_name?: string
  /** The restaurant's phone. */
  mobile?: string
  /** The diner's contact phone. */
  user_mobile?: string
  province?: string
  city?: string
  town?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  foods_list?: DiningOrderLine[]
  /** The number of products, on the list card. */
  foods_count?: number | string
  /** The total quantity, on the confirmation. */
  foods_num?: number | string
  order_amount?: string | number
  is_appraise?: number | string
  order_remark?: string
  pay_name?: string
}

export interface RestaurantsCalls {
  shopOrderPay: PayEntry
  shopList: {
    body: { page: number; longitude: number | string; latitude: number | string; keywords: string; score_rank?: 1; distance_rank?: 1 }
    reply: ShopRecord[] | Done
  }
  shop_detail: { body: { shop_id: Id }; reply: ShopDetailReply }
  foods_list: { body: { page: number; category_id: Id; shop_id: Id }; reply: FoodRecord[] | Done }
  get_specs: { body: { foods_id: Id }; reply: SpecsReply | Done }
  foods_detail: { body: { foods_id: Id }; reply: FoodRecord }
  shopCartList: { body: { shop_id: Id }; reply: CartReply }
  shopCartAdd: { body: { foods_num: 1; foods_specs: string; foods_id: Id; shop_id: Id }; reply: Done }
  shopCartEdit: { body: { cart_id: Id; add?: 1; down?: 1 }; reply: Done }
  shopCartDel: { body: { cart_ids: Id[] }; reply: Done }
  shopSubmitOrder: { body: { shop_id: Id }; reply: { order_no?: string } | Done }
  shopEvaluate: { body: { page: number; shop_id: Id }; reply: ReviewRecord[] | Done }
  shopConfrimOrder: { body: { order_no: string }; reply: DiningOrderRecord | Done }
  shopOrderList: { body: { page: number; order_status: string }; reply: DiningOrderRecord[] | Done }
  shopOrderDetail: { body: { order_no: string }; reply: DiningOrderRecord | Done }
  shopOrderCancle: { body: { order_no: string }; reply: Done }
  shopEvaluateAdd: { body: { order_no: string; shop_id?: Id; score: number; content: string; images: string[] }; reply: Done }
}
