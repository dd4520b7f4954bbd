// The pages of the app's paged lists: ten rows each, page 1 first.
import type { Fields } from './fields'

export const PAGE_SIZE = 10

/** The rows of the page that the body's `page` names (1 when it names none). */
export function pageOf<T>(rows: readonly T[], body: Fields): T[] {
  const page = body.int('page', { default: 1, min: 1, max: 100000 })
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}
