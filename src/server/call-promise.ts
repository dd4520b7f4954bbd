// Most screens act only on a call's result and ignore its rejection: the user has already been told.
// So a call's own failure may be ignored safely: ignoring the call's promise, or a promise chained from
// it by then/catch/finally that passes the failure on unchanged, raises no unhandled rejection, while a
// caller that catches or awaits still gets it. A promise chained from another call (`a().then(() => b())`)
// passes b's failure on the same way. Anything else, such as an error thrown by a handler, stays an
// ordinary rejection and is reported when nobody handles it.
// A caller that awaits inside an async function takes the rejection on and must catch it.

const ignore = (): undefined => undefined

// Promises whose rejection is a call's own failure, passed on unchanged.
const passingFailure = new WeakSet<Promise<unknown>>()

function markIgnorable(promise: Promise<unknown>): void {
  if (passingFailure.has(promise)) return
  passingFailure.add(promise)
  // The built-in then, so marking does not mark again.
  Promise.prototype.then.call(promise, undefined, ignore)
}

/** `derived` takes on what a handler returned; when that is a call's failure, so is derived's rejection. */
function adopt(outcome: unknown, derived: () => Promise<unknown>): unknown {
  if (outcome instanceof CallPromise) {
    // Registered before derived adopts the outcome, so derived is marked before it rejects.
    Promise.prototype.then.call(outcome, undefined, () => {
      if (passingFailure.has(outcome)) markIgnorable(derived())
    })
  }
  return outcome
}

/** A rejection with `reason` that counts as a call's failure when `source` failed as one. */
function rejectionLike(source: Promise<unknown>, reason: unknown): CallPromise<never> {
  const rejection = CallPromise.reject(reason) as CallPromise<never>
  if (passingFailure.has(source)) markIgnorable(rejection)
  return rejection
}

export class CallPromise<T> extends Promise<T> {
  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    const derived: Promise<A | B> = super.then(
      typeof onFulfilled === 'function' ? (value) => adopt(onFulfilled(value), () => derived) as A : undefined,
      (reason: unknown) => {
        if (typeof onRejected === 'function') return adopt(onRejected(reason), () => derived) as B
        if (passingFailure.has(this)) markIgnorable(derived)
        throw reason
      },
    )
    return derived
  }

  // The built-in finally rethrows through a handler of its own, which would count as a new rejection.
  override finally(onFinally?: (() => void) | null): Promise<T> {
    if (typeof onFinally !== 'function') return this.then()
    return this.then(
      (value) => CallPromise.resolve(onFinally()).then(() => value),
      (reason) => CallPromise.resolve(onFinally()).then(() => rejectionLike(this, reason)),
    )
  }
}

/** The call's outcome as a promise whose own failure may be ignored safely. */
export function callPromise<T>(outcome: Promise<T>): CallPromise<T> {
  const call = new CallPromise<T>((resolve, reject) => {
    outcome.then(resolve, reject)
  })
  markIgnorable(call)
  return call
}
