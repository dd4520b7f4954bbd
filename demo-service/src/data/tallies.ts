// Counts kept beside the records they count, moved in the same step as each record changes, so a
// read never has to count the records again.

/** Moves the count of `key` by `change`; an undefined key counts nowhere. */
export function tally(counts: Map<number, number>, key: number | undefined, change: number): void {
  if (key !== undefined) counts.set(key, (counts.get(key) ?? 0) + change)
}
