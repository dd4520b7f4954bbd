// What the product reviews screen shows: the two sides of its switch with their counts, and each
// review's author, line and pictures.
import type { AppraiseReply, ReviewRecord, ReviewSide } from '@/server/replies/goods'
import { isRecord, textOf } from '@/util/values'
import { figureOrUnknown } from '@/components/read-state/screen-read'
import { DEFAULT_HEAD } from '../detail/detail-view'

export const REVIEWS_SCREEN = '/pages/product/evaluate/evaluate'

/** The service names the author when its flag is set: anything but 0, "0", false, null or absent. */
export function isNamed(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || flag === 0 || flag === '0' || flag === false)
}

export interface ReviewCard {
  avatar: string
  name: string
  /** The time and the options (规格) bought. */
  line: string
  content: string
  images: string[]
}

export function reviewCard(review: ReviewRecord): ReviewCard {
  const named = isNamed(review.is_anonymous)
  const specs = Array.isArray(review.goods_specs) ? review.goods_specs.map(textOf).join(',') : ''
  return {
    avatar: named ? textOf(review.avatar) : DEFAULT_HEAD,
    name: (named && textOf(review.nickname)) || '匿名',
    line: `${textOf(review.create_time)} 规格：${specs}`,
    content: textOf(review.content),
    images: Array.isArray(review.images) ? review.images.filter((image) => typeof image === 'string' && image !== '') : [],
  }
}

export interface ReviewCounts {
  total: number
  images_total: number
}

/** The counts of a page reply; an absent count is 0. Null when no reply came. */
export function countsOf(reply: unknown): ReviewCounts | null {
  if (!isRecord(reply)) return null
  const { total, images_total } = reply as AppraiseReply
  const count = (value: unknown) => Math.max(0, Math.floor(Number(value)) || 0)
  return { total: count(total), images_total: count(images_total) }
}

/** Each side of the switch, labelled with its count; a count not yet sent is marked as not known. */
export const REVIEW_SIDES: readonly { side: ReviewSide; label: (counts: ReviewCounts | null) => string }[] = [
  { side: '', label: (counts) => `全部(${figureOrUnknown(counts?.total)})` },
  { side: '1', label: (counts) => `有图${figureOrUnknown(counts?.images_total)}` },
]
