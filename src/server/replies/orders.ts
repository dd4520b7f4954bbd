// The shop's orders: lists, details, cancelling, confirming and appraising.
import type { NoFields } from './delivery'

export interface OrdersCalls {
  /** The texts of the cancel reasons. */
  cancel_reason: { body: NoFields; reply: string[] }
}
