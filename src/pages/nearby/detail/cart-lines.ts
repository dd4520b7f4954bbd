// Reading the lines of a restaurant cart. The service holds the cart; these only read its lines.
import type { FoodCartLine } from '@/server/replies/restaurants'

type Id = number | string

/** The ids of the lines left with no piece (0 as a number or as text). */
export function emptyLineIds(lines: readonly FoodCartLine[]): Id[] {
  return lines.filter((line) => line.foods_num === 0 || line.foods_num === '0').map((line) => line.id)
}

/** The pieces of one dish over all its lines (one line per specification choice); none without a dish id. */
export function dishCount(lines: readonly FoodCartLine[] | null | undefined, foodsId: Id | null | undefined): number | undefined {
  if (foodsId === undefined || foodsId === null || foodsId === '') return undefined
  let count = 0
  for (const line of Array.isArray(lines) ? lines : []) {
    if (String(line.foods_id) === String(foodsId)) count += Number(line.foods_num) || 0
  }
  return count
}

/** The names of a line's chosen specification items, joined with ","; empty for anything but a list. */
export function specLine(specs: unknown): string {
  return Array.isArray(specs) ? specs.join(',') : ''
}

/** What taking one piece off a line asks of the service: the last piece deletes the line. */
export type ReduceRequest = { call: 'shopCartDel'; body: { cart_ids: Id[] } } | { call: 'shopCartEdit'; body: { cart_id: Id; down: 1 } }

export function reduceRequest(line: Pick<FoodCartLine, 'id' | 'foods_num'>): ReduceRequest {
  return Number(line.foods_num) <= 1 ? { call: 'shopCartDel', body: { cart_ids: [line.id] } } : { call: 'shopCartEdit', body: { cart_id: line.id, down: 1 } }
}

/** The dining order confirmation of a new order. */
export function confirmationPath(orderNo: string): string {
  return `/pages/nearby/order/order?order_no=${orderNo}`
}
