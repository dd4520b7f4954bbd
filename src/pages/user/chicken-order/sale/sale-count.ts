// The count of hens to sell: stepped between 1 and the hens released, corrected after typing, and
// checked before the sale. Counts are whole numbers only.

/** The field's count, a number once stepped or corrected, else the text as typed. */
export type Count = number | string

export interface CountStep {
  num: Count
  /** The tip to show, if any. */
  tip?: string
}

/** The typed count is checked this long after each change. */
export const TYPED_CHECK_DELAY = 200

/** The result screen after a sale; its button goes back to the screen the sale was opened from. */
export const SOLD_RECORD = { title: '出售成功', msg: '恭喜你出售成功!', text: '返回上一页', url: 'back', isHome: true } as const

export const FEWEST_TIP = '最少选择1只'
export const BAD_COUNT_TIP = '数量不合法'
export const mostTip = (most: number) => `最多选择${most}只`

/** The count when it is a whole number (digits only when typed), else null. */
export function wholeCount(num: Count): number | null {
  if (typeof num === 'number') return Number.isSafeInteger(num) ? num : null
  const text = num.trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** A count that is no whole number steps as if it were 0. */
export function reduce(num: Count): CountStep {
  const value = wholeCount(num) ?? 0
  return value <= 1 ? { num: 1, tip: FEWEST_TIP } : { num: value - 1 }
}

export function plus(num: Count, most: number): CountStep {
  const value = wholeCount(num) ?? 0
  return value >= most ? { num: most, tip: mostTip(most) } : { num: value + 1 }
}

/** The check after typing: out of range is corrected; anything else is left for the sale's own check. */
export function checkTyped(num: Count, most: number): CountStep {
  const value = Number(typeof num === 'string' ? num.trim() : num)
  if (value > most) return { num: most, tip: mostTip(most) }
  if (value < 1) return { num: 1, tip: FEWEST_TIP }
  return { num }
}

/** The tip that stops the sale, or null when the count may be sold. */
export function saleRefusal(num: Count, most: number): string | null {
  const value = wholeCount(num)
  return value === null || value < 1 || value > most ? BAD_COUNT_TIP : null
}

/** What the count brings at the unit price, in yuan; nothing for a count that is no whole number. */
export function saleAmount(num: Count, price: string | number): number {
  const cents = Math.round(Number(price) * 100)
  const value = wholeCount(num)
  return value === null || !Number.isFinite(cents) ? 0 : (value * cents) / 100
}
