// The wholesale market: goods, checkout, pay call and orders.
import type { PayEntry } from './pay'

export interface WholesaleCalls {
  wholeSalePay: PayEntry
}
