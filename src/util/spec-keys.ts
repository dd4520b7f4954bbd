// The rules of a specification choice, shared by every panel that picks one item per specification
// group: combination keys, the price index, the picks, and the locks that sold-out combinations cause.

/** One combination as the service sends it: the item ids of its groups joined with "_". */
export interface SpecEntry {
  key: string
  price?: string | number
  store_count?: string | number
}

/** An entry under its normal key; `key1` keeps the key as the service sent it, which is what goes back. */
export type IndexedSpecEntry<E extends SpecEntry = SpecEntry> = E & { key1: string }

/** One pick: the group's position, the item's position in the group, and the item's id. */
export interface SpecPick {
  index: number
  i: number
  id: number | string
}

export const OUT_OF_STOCK_TIP = '库存不足'
export const CHOOSE_SPEC_TIP = '请选择商品规格'

/** The ids of a key sorted as text ("12" before "3") and joined with "_". */
export function normalKey(key: string): string {
  return String(key).split('_').sort().join('_')
}

/** The key of a set of picks. */
export function pickKey(picks: readonly SpecPick[]): string {
  return normalKey(picks.map((pick) => String(pick.id)).join('_'))
}

export interface SpecIndex<E extends SpecEntry = SpecEntry> {
  /** The entries by normal key; a later entry with the same normal key wins. */
  byKey: Record<string, IndexedSpecEntry<E>>
  /** The entries with no stock left (0 or less). */
  noStock: IndexedSpecEntry<E>[]
}

export function isSoldOut(entry: SpecEntry): boolean {
  return Number(entry.store_count) <= 0
}

export function indexSpecEntries<E extends SpecEntry>(entries: readonly E[] | null | undefined): SpecIndex<E> {
  const byKey: Record<string, IndexedSpecEntry<E>> = {}
  const noStock: IndexedSpecEntry<E>[] = []
  for (const entry of Array.isArray(entries) ? entries : []) {
    const indexed = { ...entry, key1: entry.key, key: normalKey(entry.key) }
    byKey[indexed.key] = indexed
    if (isSoldOut(indexed)) noStock.push(indexed)
  }
  return { byKey, noStock }
}

/** The picks after tapping an item: the group's earlier pick, if any, gives way to it. */
export function pickItem(picks: readonly SpecPick[], pick: SpecPick, groupIds: readonly (number | string)[]): SpecPick[] {
  const inGroup = new Set(groupIds.map(String))
  return [...picks.filter((held) => !inGroup.has(String(held.id))), pick]
}

/** The ids that would complete a sold-out combination together with a picked item, as numbers. */
export function lockedIds(picks: readonly SpecPick[], noStock: readonly SpecEntry[]): number[] {
  const locked = new Set<number>()
  for (const pick of picks) {
    const picked = Number(pick.id)
    for (const entry of noStock) {
      const parts = entry.key.split('_').map(Number)
      if (!parts.includes(picked)) continue
      for (const part of parts) if (part !== picked) locked.add(part)
    }
  }
  return [...locked]
}

export function isLocked(locks: readonly number[], id: number | string): boolean {
  return locks.includes(Number(id))
}

/** The entry of a full pick, or none while a group is unpicked or the combination has no entry. */
export function chosenEntry<E extends SpecEntry>(picks: readonly SpecPick[], groupCount: number, index: SpecIndex<E>): IndexedSpecEntry<E> | undefined {
  if (groupCount === 0 || picks.length !== groupCount) return undefined
  return Object.hasOwn(index.byKey, pickKey(picks)) ? index.byKey[pickKey(picks)] : undefined
}

/** The shown name of a combination: its items' names sorted as text and joined with " - ". */
export function chosenName(names: readonly (string | undefined)[]): string {
  return names.map((name) => name ?? '').sort().join(' - ')
}
