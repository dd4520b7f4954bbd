// The wholesale market: goods, checkout, pay call and orders.
import type { PayEntry } from './pay'
import type { BuyBody, ConfirmOrderRecord } from './cart'
import type { Done } from './delivery'
import type { GoodsRecord, SpecItemRecord, SpecPriceRecord } from './goods'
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

export interface WholesaleCalls {
  wholeSaleDatai: { body: { goods_id: string }; reply: WholesaleDetailReply | Done }
  wholeSaleBuyNow: { body: BuyBody; reply: { order_no?: string } | Done }
  wholeSaleConfrimOrder: { body: { order_no: string }; reply: ConfirmOrderRecord | Done }
  wholeSalePay: PayEntry
}
