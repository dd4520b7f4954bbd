// The wholesale market: goods, checkout, pay call and orders.
import type { PayEntry } from './pay'
import type { BuyBody, ConfirmOrderRecord } from './cart'
import type { Done, NoFields } from './delivery'
import type { GoodsCardRecord, GoodsCategoryRecord, GoodsRecord, SpecItemRecord, SpecPriceRecord } from './goods'
import type { ShopOrderRecord, ShopOrderStatus } from './orders'
import type { ArticleRecord } from './other'

/** A product of the wholesale market, with the smallest quantity the agent's level may order. */
export interface WholesaleGoodsRecord extends GoodsRecord {
  minimum_order?: number | string
}

export interface WholesaleDetailReply {
  info: WholesaleGoodsRecord
  specs?: Record<string, SpecItemRecord[]> | []
  specs_price?: SpecPriceRecord[]
  /** The wholesale rules. */
  single?: ArticleRecord
}

/** The market's banner (full picture addresses) and its categories. */
export interface WholesaleCategoriesReply {
  slide_list: string[]
  category_list: GoodsCategoryRecord[]
}

/** A market page: by category ("" for all) or by a search text. */
export type WholesaleListBody = { page: number } & ({ category_id: string | number } | { keywords: string })

/** One goods the agent holds in stock. */
export interface AgentStockRecord {
  goods_id: number | string
  /** A full picture address. */
  original_img: string
  remark?: string
  goods_num?: number | string
}

/** A wholesale order: one shape serves the shop's orders and the wholesale ones. */
export type WholesaleOrderRecord = ShopOrderRecord
export type WholesaleOrderStatus = ShopOrderStatus

export interface WholesaleCalls {
  wholeSaleDatai: { body: { goods_id: string }; reply: WholesaleDetailReply | Done }
  wholeSaleBuyNow: { body: BuyBody; reply: { order_no?: string } | Done }
  wholeSaleConfrimOrder: { body: { order_no: string }; reply: ConfirmOrderRecord | Done }
  wholeSalePay: PayEntry
  wholeSaleGoodsCate: { body: NoFields; reply: WholesaleCategoriesReply }
  wholeSaleList: { body: WholesaleListBody; reply: GoodsCardRecord[] | Done }
  /** The agent's earlier search texts, in the service's order. */
  wholeSearchRecord: { body: NoFields; reply: string[] | Done }
  wholeSearchRecordDel: { body: NoFields; reply: Done }
  /** `order_status` "" for all orders. */
  wholeSaleOrderList: { body: { page: number; order_status: string }; reply: WholesaleOrderRecord[] | Done }
  wholeSaleCancleOrder: { body: { order_no: string; action_note: string }; reply: Done }
  wholeSaleConfrimGet: { body: { order_no: string }; reply: Done }
  wholeSaleOrderDatail: { body: { order_no: string }; reply: WholesaleOrderRecord }
}
