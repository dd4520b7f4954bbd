// Most screens act only on a call's result and ignore its rejection: the user has already been told.
// So a call's promise, and every promise chained from it by then/catch/finally, counts as handled:
// ignoring it raises no unhandled rejection, while a caller that catches or awaits still gets the
// rejection. A caller that awaits inside an async function takes the rejection on and must catch it.

const ignore = (): undefined => undefined

function markHandled(promise: Promise<unknown>): void {
  // The built-in then, so marking does not mark again.
  Promise.prototype.then.call(promise, undefined, ignore)
}

export class CallPromise<T> extends Promise<T> {
  override then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    const derived = super.then(onFulfilled, onRejected)
    markHandled(derived)
    return derived
  }
}

/** The call's outcome as a promise that may be ignored safely. */
export function callPromise<T>(outcome: Promise<T>): CallPromise<T> {
  const call = new CallPromise<T>((resolve, reject) => {
    outcome.then(resolve, reject)
  })
  markHandled(call)
  return call
}
