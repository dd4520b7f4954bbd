// The shop's cart and checkout, down to its pay call.
import type { PayEntry } from './pay'
import type { Done, NoFields } from './delivery'
import type { GoodsCardRecord } from './goods'

/** What buy now and add to cart send. */
export interface BuyBody {
  /** As typed: a number, or the text of the quantity field. */
  goods_num: number | string
  /** The combination's key as the service sent it; empty for none. */
  goods_specs: string
  goods_id: string
}

/** One goods line of an order. */
export interface OrderGoodsLine {
  id?: number | string
  goods_id?: number | string
  /** A full picture address. */
  original_img?: string
  remark?: string
  /** The chosen specification's item names. */
  goods_specs?: string[]
  shop_price?: number | string
  goods_num?: number | string
}

/** An order as its confirmation sends it; every amount is the service's. */
export interface ConfirmOrderRecord {
  order_no: string
  goods_list?: OrderGoodsLine[]
  total_amount?: number | string
  shipping_price?: number | string
  /** The paid fraction of the full price (0.95 = pay 95 %). */
  discount?: number | string
  order_amount?: number | string
  [field: string]: unknown
}

/** One line of the shop cart; its amounts are the service's, as a number or as text. */
export interface GoodsCartLine {
  id: number | string
  /** A full picture address. */
  original_img: string
  remark: string
  /** The chosen specification's item names. */
  goods_specs: string[]
  shop_price: number | string
  goods_num: number | string
  total_amount: number | string
}

export interface CartListReply {
  /** The whole cart, on every page. */
  cart_list: GoodsCartLine[]
  /** One page of the recommendations. */
  goods_list: GoodsCardRecord[]
}

/** The cart lines an action applies to. */
export interface CartIdsBody {
  cart_ids: (number | string)[]
}

export interface CartCalls {
  cartList: { body: { page: number } | NoFields; reply: CartListReply }
  /** One more (`add` 1) or one less (`down` 1) of a line. */
  editCart: { body: { cart_id: number | string; add: 1 } | { cart_id: number | string; down: 1 }; reply: Done }
  delCart: { body: CartIdsBody; reply: Done }
  cartAddOrder: { body: CartIdsBody; reply: { order_no?: string } | Done }
  BuyNow: { body: BuyBody; reply: { order_no?: string } | Done }
  addCart: { body: BuyBody; reply: Done | Record<string, unknown> }
  confirm_order: { body: { order_no: string }; reply: ConfirmOrderRecord }
  order_pay: PayEntry
}
