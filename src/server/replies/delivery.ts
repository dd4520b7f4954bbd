// How the reply handling hands a call's outcome to its caller, besides the payload itself. The call
// table adds "nothing" (a refusal the user has been told of) to every reply; these are the other forms.

/** One call of a group module: the body it sends (without `session_id`) and what a success delivers. */
export interface CallEntry {
  body: object
  reply: unknown
}

/** A call that sends no fields of its own. */
export type NoFields = Record<string, never>

/** A success whose `data` was empty. */
export type Done = true

/** The order was paid already ("该订单已经支付"). */
export interface AlreadyPaid {
  alreadyPay: 1
  msg: string
}

/** A pay password must be set first; the prompt to set one has been shown. */
export type PayPasswordNeeded = 0

/** The order needs an address first; the prompt to add one has been shown. */
export interface AddressNeeded {
  addAddress: true
}

/** A reply whose envelope carries `note` beside `data`. */
export interface WithNote<Data, Note = unknown> {
  res: Data | Done
  note: Note
}

/** A reply whose envelope carries `shopping` beside `data`. */
export interface WithShopping<Data, Shopping = unknown> {
  res: Data | Done
  shopping: Shopping
}
