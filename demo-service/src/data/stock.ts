// Stock that orders take: a figure of pieces left (a product's, a combination's, a dish's) taken all or
// none, and given back by an order that does not go ahead. An unpaid order holds what it took until it
// is paid, cancelled or its time to pay runs out, which an order finds out only when it is looked at;
// so the owners of stock release the holds of lapsed orders before they answer a figure, and the rules
// of each kind of order say which of its orders lapsed and give their stock back.
import type { ServiceContext } from '../http/context'
import { defineOwner } from './owner'

/** A figure of pieces left; none named means any number may be taken. */
export interface Stocked {
  store_count?: number
}

/** One take: the stock and the pieces it gives. */
export type Take = readonly [stock: Stocked, pieces: number]

/** Takes the pieces, all or none: false, changing nothing, when any stock would go beyond what is left. */
export function takeStock(takes: readonly Take[]): boolean {
  const wanted = new Map<Stocked, number>()
  for (const [stock, pieces] of takes) if (stock.store_count !== undefined) wanted.set(stock, (wanted.get(stock) ?? 0) + pieces)
  for (const [stock, pieces] of wanted) if (pieces > (stock.store_count ?? 0)) return false
  moveStock(takes, -1)
  return true
}

/** Gives taken pieces back. */
export function returnStock(takes: readonly Take[]): void {
  moveStock(takes, 1)
}

function moveStock(takes: readonly Take[], direction: 1 | -1): void {
  for (const [stock, pieces] of takes) if (stock.store_count !== undefined) stock.store_count += direction * pieces
}

export interface StockHolds {
  /** How the lapsed orders of one kind give their stock back; a second call for the kind replaces the first. */
  releaseWith(kind: string, release: () => void): void
  /** Gives back the stock of every lapsed order, of every kind. */
  release(): void
}

export const stockHoldsOf = defineOwner((): StockHolds => {
  const releasers = new Map<string, () => void>()
  // Releasing reads stock through the owners, which release first: that inner call has nothing to do.
  let releasing = false
  return {
    releaseWith: (kind, release) => void releasers.set(kind, release),
    release() {
      if (releasing) return
      releasing = true
      try {
        for (const release of releasers.values()) release()
      } finally {
        releasing = false
      }
    },
  }
})

/** An accessor of stock that answers once the lapsed orders have given theirs back. */
export function afterRelease<T>(ctx: ServiceContext, read: () => T): () => T {
  const holds = stockHoldsOf(ctx)
  return () => {
    holds.release()
    return read()
  }
}
