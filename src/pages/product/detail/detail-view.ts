// What the product detail shows of a product: album, discount row, shipping and stock texts, the review
// preview and the share record.
import type { GoodsRecord, ReviewRecord } from '@/server/replies/goods'
import type { ShareRecord } from '@/store/modules/share'
import { textOf } from '@/util/values'

export const DEFAULT_HEAD = '/static/image/user/head-pic.png'

/** A flag the service may send as 1, "1" or true. */
export function isOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** "包邮" for a zero freight, the freight as sent otherwise, "普通" when the service names none. */
export function shippingText(price: unknown): string {
  if (isAbsent(price)) return '普通'
  return Number(price) === 0 ? '包邮' : textOf(price)
}

/** A count as sent; "0" when absent, and a negative stock as "0". */
export function countText(count: unknown): string {
  if (isAbsent(count) || count === 0) return '0'
  return Number(count) < 0 ? '0' : textOf(count)
}

/** The album's pictures: `images`, else `goods_image` (the adoption offer's). */
export function albumOf(info: Pick<GoodsRecord, 'images' | 'goods_image'>): string[] {
  if (Array.isArray(info.images)) return info.images
  return Array.isArray(info.goods_image) ? info.goods_image : []
}

/** The count on the album's badge: never 0, so an empty album reads 1/1. */
export function albumCount(info: Pick<GoodsRecord, 'images' | 'goods_image'>): number {
  return albumOf(info).length || 1
}

export interface ReviewView {
  avatar: string
  nickname: string
  specs: string
}

export function reviewView(review: ReviewRecord): ReviewView {
  const shown = isOn(review.is_anonymous) && textOf(review.nickname) !== ''
  const specs = Array.isArray(review.goods_specs) && review.goods_specs.length ? review.goods_specs.join(', ') : '默认规格'
  return {
    avatar: shown ? textOf(review.avatar) : DEFAULT_HEAD,
    nickname: shown ? textOf(review.nickname) : '匿名',
    specs: `规格：${specs}`,
  }
}

/** The reply's review as a list of zero or one. */
export function previewOf(appraise: unknown): ReviewRecord[] {
  return appraise && typeof appraise === 'object' && !Array.isArray(appraise) && Object.keys(appraise).length ? [appraise as ReviewRecord] : []
}

export function shareRecordOf(info: GoodsRecord, shareUrl: unknown): ShareRecord {
  return {
    url: textOf(shareUrl),
    title: info.goods_name || '商品',
    img: info.original_img || info.image || '',
    desc: info.remark || info.goods_name || '',
  }
}

/** The parameter panel's rows; every value but the name shows "-" when empty. */
export function parameterRows(info: GoodsRecord): [label: string, value: string][] {
  const dashed = (value: unknown) => textOf(value) || '-'
  return [
    ['名称', textOf(info.goods_name)],
    ['品种', dashed(info.breed)],
    ['重量', dashed(info.weight)],
    ['营养价值', dashed(info.nutritional)],
    ['适用年龄', dashed(info.age)],
    ['销售地', dashed(info.place)],
    ['包装种类', dashed(info.pack)],
  ]
}
