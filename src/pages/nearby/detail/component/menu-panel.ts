// The menu panel's choice of category.

/** The chosen position kept inside the list; 0 for an empty list. */
export function clampCategory(current: number, count: number): number {
  return count > 0 ? Math.min(Math.max(0, current), count - 1) : 0
}

/** Whether a scrolling column has reached its lower end. */
export function atLowerEnd(scroller: { scrollTop: number; clientHeight: number; scrollHeight: number }, slack = 50): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - slack
}
