// What the dish specification sheet reads from the service's reply.
import type { SpecItem, SpecsReply } from '@/server/replies/restaurants'

export interface SpecGroup {
  name: string
  list: SpecItem[]
}

/** The groups in the order of the reply's keys; a missing record or a group that is no list holds none. */
export function specGroups(specs: SpecsReply['specs'] | null | undefined): SpecGroup[] {
  if (!specs || typeof specs !== 'object') return []
  return Object.entries(specs).map(([name, list]) => ({ name, list: Array.isArray(list) ? list : [] }))
}
