// The review of one shop order line: its checks, in order, and the body it sends.
import type { ReviewBody } from '@/server/replies/orders'

export const NO_SCORE_TIP = '请选择评分 1～5 分'
export const EMPTY_TEXT_TIP = '请填写评论内容'
/** The form starts with full marks. */
export const FIRST_SCORE = 5

/** The first failed check's tip, or null when the review can be sent; blank text counts as empty. */
export function reviewTip(rank: number, comment: string): string | null {
  if (!(rank > 0)) return NO_SCORE_TIP
  if (!comment.trim()) return EMPTY_TEXT_TIP
  return null
}

/** The review as sent: the text trimmed, and `is_anonymous` 1 for a named review, 0 for an anonymous one. */
export function reviewBody(id: string, rank: number, comment: string, pictures: readonly string[], anonymous: boolean): ReviewBody {
  return { id, content: comment.trim(), score: rank, images: [...pictures], is_anonymous: anonymous ? 0 : 1 }
}
