// A call resolves with nothing (or 0) for every failure, and most screens need no more. A screen that
// cannot stand without its read must tell a refusal the user was shown from a reply that said nothing,
// so each call keeps what became of it, beside the call itself: calls run side by side.
import { callPromise, type CallPromise } from './call-promise'

/**
 * What became of a call whose reply was read: answered; refused, the user shown why; signed out, the
 * sign-in prompt shown; or failed without a word (a reply that could not be read).
 */
export type CallOutcome = 'answered' | 'refused' | 'signedOut' | 'failed'

/** The reply handling's reading of a reply: what the caller gets, and what became of the call. */
export class ReadReply {
  constructor(
    readonly result: unknown,
    readonly outcome: CallOutcome,
  ) {}
}

const outcomes = new WeakMap<PromiseLike<unknown>, CallOutcome>()

/** The call resolving with the reading's result, its outcome known before it resolves. */
export function callWithOutcome(reading: Promise<ReadReply>): CallPromise<unknown> {
  const call: CallPromise<unknown> = callPromise(
    reading.then(({ result, outcome }) => {
      outcomes.set(call, outcome)
      return result
    }),
  )
  return call
}

/** What became of the call; nothing while it runs, when it got no reply, or for a promise that is no call. */
export function outcomeOf(call: PromiseLike<unknown>): CallOutcome | undefined {
  return outcomes.get(call)
}
