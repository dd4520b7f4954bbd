// An adoption of hens from the farm's offer: what the adoption checkout is priced at, and the checks every
// adoption passes first (an inviter bound, the sale open, enough hens left). Amounts are the service's.
import type { ServiceContext } from '../http/context'
import { adoptionOf, type AdoptionPack } from '../data/adoption'
import { ordersOf, type AdoptionOffer } from '../data/orders'
import type { UserRow } from '../data/users'
import { CallError, CODE } from '../http/envelope'
import type { Fields } from '../http/fields'
import { centsOf } from '../data/money'
import { PAY_MESSAGES } from '../payments/pay-call'

export const ADOPTION_ORDER_MESSAGES = {
  noInviter: '请先绑定上级邀请码',
  notOpen: '认养活动尚未开始',
  soldOut: '小鸡已抢完',
  quantity: '请选择领养数量',
  surplus: (left: number) => `剩余数量不足，仅剩${left}只`,
} as const

export interface AdoptionQuote {
  offer: AdoptionOffer
  pack: AdoptionPack
  /** Packs adopted. */
  num: number
  /** Hens adopted: `num` × the pack's hens. */
  hens: number
  /** In cents. */
  amount: number
}

const refused = (message: string) => new CallError(message, CODE.refused)

/** The refusal of an adoption of more hens than are left: the offer is sold out, or too few are left. */
export function shortOfHens(left: number): CallError {
  return refused(left === 0 ? ADOPTION_ORDER_MESSAGES.soldOut : ADOPTION_ORDER_MESSAGES.surplus(left))
}

/** The checked adoption of a body's `goods_id`, `item_id` and `num`; refused with the first check that fails. */
export function adoptionQuote(ctx: ServiceContext, user: UserRow, body: Fields): AdoptionQuote {
  const adoption = adoptionOf(ctx)
  const goodsId = body.int('goods_id', { min: 1, msg: PAY_MESSAGES.noOrder })
  const itemId = body.int('item_id', { min: 1, msg: PAY_MESSAGES.noOrder })
  const offer = goodsId === adoption.offer().goods_id ? ordersOf(ctx).adoptionOffer(goodsId, itemId) : undefined
  const pack = adoption.packs().find((row) => row.item_id === itemId)
  if (!offer || !pack) throw new CallError(PAY_MESSAGES.noOrder)
  if (!adoption.hasInviter(user.id)) throw refused(ADOPTION_ORDER_MESSAGES.noInviter)
  if (adoption.secondsToOpen() > 0) throw refused(ADOPTION_ORDER_MESSAGES.notOpen)
  const num = body.int('num', { min: 1, max: offer.max_num, msg: ADOPTION_ORDER_MESSAGES.quantity })
  const left = adoption.offer().surplus_num
  if (num * offer.hens > left) throw shortOfHens(left)
  return { offer, pack, num, hens: num * offer.hens, amount: centsOf(offer.price) * num }
}
