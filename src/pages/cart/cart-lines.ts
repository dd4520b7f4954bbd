// The cart's rules: which lines arrive checked, the totals of the checked lines, and what a settle or
// a delete sends.
import type { GoodsCartLine } from '@/server/replies/cart'

export interface CheckedLine extends GoodsCartLine {
  /** Chosen for settling or deleting; the screen's own. */
  checked: boolean
}

export const NOTHING_CHOSEN_TIP = '请选择要购买的商品'
export const EMPTY_CART_TITLE = '当前您的购物车是空的'

/** New lines arrive checked; a line shown before keeps its check. An empty cart is none. */
export function mergeChecks(shown: readonly CheckedLine[] | null, lines: readonly GoodsCartLine[]): CheckedLine[] | null {
  if (!lines.length) return null
  const before = new Map((shown ?? []).map((line) => [String(line.id), line.checked]))
  return lines.map((line) => ({ ...line, checked: before.get(String(line.id)) ?? true }))
}

export interface CartTotals {
  checkAll: boolean
  /** The checked lines' totals in yuan, summed in cents. */
  total: number
}

const cents = (amount: unknown) => Math.round(Number(amount) * 100) || 0

export function cartTotals(lines: readonly CheckedLine[] | null): CartTotals {
  const list = lines ?? []
  const checked = list.filter((line) => line.checked)
  return {
    checkAll: list.length > 0 && checked.length === list.length,
    total: checked.reduce((sum, line) => sum + cents(line.total_amount), 0) / 100,
  }
}

export function checkedIds(lines: readonly CheckedLine[] | null): CheckedLine['id'][] {
  return (lines ?? []).filter((line) => line.checked).map((line) => line.id)
}
