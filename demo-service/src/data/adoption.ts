// The adoption owner (seed/adoption.json): the farm's one hen adoption offer as its product screen shows
// it, with its packs (priced by the orders owner's adoption offers), the hens on sale and left, and the
// time the sale opens; the farm's own inviter codes and which inviter each member has bound.
import type { Fields } from '../http/fields'
import { nowSeconds } from '../http/times'
import { MONEY } from './money'
import { defineOwner } from './owner'
import { afterRelease } from './stock'
import type { UserRow } from './users'

export interface AdoptionShow {
  goods_id: number
  goods_name: string
  /** The advance price, the buy panel's base price. */
  goods_price: string
  member_price: string
  market_price: string
  /** Picture references. */
  goods_image: string[]
  original_img: string
  image: string
  remark: string
  /** Service HTML. */
  content: string
  put_sum: number
  surplus_num: number
  /** The sale opens at this second since the epoch. */
  open_at: number
}

export interface AdoptionPack {
  item_id: number
  name: string
}

export interface OfferParams {
  name: string
  child: { name: string; value: string }[]
}

interface AdoptionArea {
  offer: AdoptionShow
  group_name: string
  packs: AdoptionPack[]
  params: OfferParams[]
  invite_codes: string[]
  /** Member id → the inviter code the member bound. */
  superiors: Map<number, string>
}

export const ADOPTION_MESSAGES = {
  noCode: '邀请码不存在',
  ownCode: '不能绑定自己的邀请码',
  bound: '您已绑定上级，无需重复绑定',
} as const

function texts(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new Error(`Seed file adoption.json: ${key} is no list of texts`)
  return value
}

function parseOffer(row: Fields): AdoptionShow {
  const money = (key: string) => row.text(key, { pattern: MONEY })
  const put_sum = row.int('put_sum', { min: 0 })
  return {
    goods_id: row.int('goods_id', { min: 1 }),
    goods_name: row.text('goods_name'),
    goods_price: money('goods_price'),
    member_price: money('member_price'),
    market_price: money('market_price'),
    goods_image: texts(row.raw.goods_image, 'goods_image'),
    original_img: row.text('original_img'),
    image: row.text('image'),
    remark: row.text('remark', { default: '' }),
    content: row.text('content', { default: '', max: 20000 }),
    put_sum,
    surplus_num: row.int('surplus_num', { min: 0, max: put_sum }),
    // Relative to the start, so that a fresh start or reset opens the sale when the seed says.
    open_at: nowSeconds() + row.int('opens_in'),
  }
}

function parseAdoption(seed: Fields): AdoptionArea {
  return {
    offer: parseOffer(seed.record('offer')),
    group_name: seed.text('group_name'),
    packs: seed.list('packs').map((row) => ({ item_id: row.int('item_id', { min: 1 }), name: row.text('name') })),
    params: seed.list('params').map((row) => ({
      name: row.text('name'),
      child: row.list('child').map((item) => ({ name: item.text('name'), value: item.text('value', { default: '' }) })),
    })),
    invite_codes: texts(seed.raw.invite_codes, 'invite_codes'),
    superiors: new Map(seed.list('superiors').map((row) => [row.int('user_id', { min: 1 }), row.text('invitatio_code')])),
  }
}

export interface Adoption {
  offer(): AdoptionShow
  groupName(): string
  packs(): AdoptionPack[]
  params(): OfferParams[]
  /** Seconds until the sale opens; 0 once it is open. */
  secondsToOpen(now?: number): number
  hasInviter(userId: number): boolean
  /**
   * Binds an inviter code (trimmed) to the user once: a code of the farm or another member's own.
   * Answers the refusal's text, or null when bound.
   */
  bindInviter(user: UserRow, code: string, isMemberCode: (code: string) => boolean): string | null
  /** Takes hens off the surplus; false, changing nothing, when fewer are left. */
  takeHens(hens: number): boolean
  /** Gives the hens of an adoption that did not go ahead back to the surplus. */
  returnHens(hens: number): void
}

export const adoptionOf = defineOwner((ctx): Adoption => {
  const data = ctx.db.area('adoption', parseAdoption)
  const offer = afterRelease(ctx, () => data().offer)
  return {
    offer,
    groupName: () => data().group_name,
    packs: () => data().packs,
    params: () => data().params,
    secondsToOpen: (now = nowSeconds()) => Math.max(0, data().offer.open_at - now),
    hasInviter: (userId) => data().superiors.has(userId),
    bindInviter(user, typed, isMemberCode) {
      const code = typed.trim()
      const area = data()
      if (area.superiors.has(user.id)) return ADOPTION_MESSAGES.bound
      if (code === user.invitatio_code) return ADOPTION_MESSAGES.ownCode
      if (!area.invite_codes.includes(code) && !isMemberCode(code)) return ADOPTION_MESSAGES.noCode
      area.superiors.set(user.id, code)
      return null
    },
    takeHens(hens) {
      const left = offer()
      if (!Number.isSafeInteger(hens) || hens < 1 || hens > left.surplus_num) return false
      left.surplus_num -= hens
      return true
    },
    returnHens(hens) {
      const shown = data().offer
      shown.surplus_num = Math.min(shown.put_sum, shown.surplus_num + hens)
    },
  }
})
