// The dining order review's rules: the rating text, the checks before sending, and the request.
export const EMPTY_TEXT_TIP = '请填写评价内容～'
export const NO_PICTURES_QUESTION = { content: '确定不需要上传图片吗？', confirmText: '去上传照片', cancelText: '不需要' } as const

/** The rating as the screen reads it: "5.0分". */
export function ratingText(score: number): string {
  return `${score}.0分`
}

export type ReviewStep = 'emptyText' | 'askPictures' | 'send'

/** What a tap of "提交评价" does: blank text is refused, pictures are asked for until the user declines. */
export function reviewStep(content: string, pictures: readonly string[], askPictures: boolean): ReviewStep {
  if (content.trim() === '') return 'emptyText'
  if (askPictures && pictures.length === 0) return 'askPictures'
  return 'send'
}

export interface ReviewBody {
  order_no: string
  shop_id?: string
  score: number
  content: string
  images: string[]
}

/** The review sent: the trimmed text, the pictures as a list, and `shop_id` only when the screen was given one. */
export function reviewBody(orderNo: string, shopId: string, score: number, content: string, pictures: readonly string[]): ReviewBody {
  return { order_no: orderNo, ...(shopId ? { shop_id: shopId } : {}), score, content: content.trim(), images: [...pictures] }
}
