// What the six pay calls share: the way's code they send, their body and their reply.
import type { AlreadyPaid, Done, PayPasswordNeeded } from './delivery'

/** The way's code that a pay call's `type` carries. */
export const PAY_TYPE = { wallet: 1, alipay: 2, wechat: 3 } as const

export type PayTypeCode = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

/** The order kind's own fields (as the paying screen gave them), the way and, for the wallet, the pay password. */
export interface PayBody {
  type: PayTypeCode
  pay_password?: string
  [orderField: string]: unknown
}

/** What WeChat Pay needs of a prepared payment. */
export interface WechatPrepay {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/**
 * A wallet payment is done; WeChat Pay answers its prepay record, Alipay its signed order string;
 * or the order was paid already, or a pay password must be set first.
 */
export type PayReply = Done | WechatPrepay | string | AlreadyPaid | PayPasswordNeeded

export interface PayEntry {
  body: PayBody
  reply: PayReply
}
