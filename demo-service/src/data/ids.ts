// Ids of new records: one more than the largest id of the list, as a database sequence would give.

/** The next free id of a list of records. */
export function nextId(rows: readonly { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}

/** Adds the record that `make` builds under the list's next free id, and returns it. */
export function appendWithNextId<R extends { id: number }>(rows: R[], make: (id: number) => R): R {
  const row = make(nextId(rows))
  rows.push(row)
  return row
}
