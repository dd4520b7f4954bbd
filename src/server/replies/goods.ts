// The shop's goods: categories, lists, details and appraisals.

import type { Done, NoFields } from './delivery'

/** A product as the goods lists send it: the fields a goods card shows. */
export interface GoodsCardRecord {
  id: number | string
  /** A full address, or a file name under the service's uploads. */
  original_img?: string
  /** The title. */
  remark?: string
  shop_price?: number | string
  /** 0 or less: sold out; absent: in stock. */
  store_count?: number | string
}

/** A product as the product detail shows it. */
export interface GoodsRecord extends GoodsCardRecord {
  goods_name?: string
  member_price?: number | string
  market_price?: number | string
  shipping_price?: number | string | null
  sales_sum?: number | string
  images?: string[]
  goods_image?: string[]
  image?: string
  breed?: string
  weight?: string
  nutritional?: string
  age?: string
  place?: string
  pack?: string
  /** Service HTML, drawn only through the rich-text component. */
  content?: string
}

export interface GoodsCategoryRecord {
  id: number | string
  name: string
}

/** One item of a specification group. */
export interface SpecItemRecord {
  item_id: number | string
  item?: string
}

/** One purchasable combination; `key` joins one item id of every group with "_", in any order. */
export interface SpecPriceRecord {
  key: string
  price?: number | string
  store_count?: number | string
}

/** A product review as the product detail previews it. */
export interface ReviewRecord {
  /** 1 or true: the author is shown; otherwise anonymous. */
  is_anonymous?: number | string | boolean
  avatar?: string
  nickname?: string
  create_time?: string
  goods_specs?: string[]
  content?: string
  images?: string[]
}

export interface GoodsDetailReply {
  is_teacher?: boolean | number
  is_discount?: boolean | number | string
  discount_text?: string
  /** The paid fraction of the full price: 0.8 is "8折". */
  discount?: number | string
  appraise_count?: number | string
  appraise?: ReviewRecord | null | Record<string, never>
  info: GoodsRecord
  /** Group name → its items, in the order to show. */
  specs?: Record<string, SpecItemRecord[]> | []
  specs_price?: SpecPriceRecord[]
  share_url?: string
}

/** The reviews screen's sides: "" all reviews, "1" those with pictures. */
export type ReviewSide = '' | '1'

/** One page of a product's reviews, with the counts of both sides. */
export interface AppraiseReply {
  list?: ReviewRecord[]
  total?: number | string
  images_total?: number | string
}

export interface GoodsCalls {
  goods_category: { body: NoFields; reply: GoodsCategoryRecord[] | Done }
  goods_list: { body: { page: number; category_id: string }; reply: GoodsCardRecord[] | Done }
  goods_detail: { body: { goods_id: string }; reply: GoodsDetailReply | Done }
  appraise: { body: { page: number; goods_id: string; is_images: ReviewSide }; reply: AppraiseReply | Done }
}
