// For actions that must not send their request again while it is under way: a second save would go back
// twice, a second application or cancel would only be refused.

export type SendOnce = <T>(request: () => PromiseLike<T>, done: (result: T) => void) => void

/** A sender that ignores every send while its last request has not settled. */
export function oneAtATime(): SendOnce {
  let busy = false
  const free = () => {
    busy = false
  }
  return (request, done) => {
    if (busy) return
    busy = true
    // A failed request has been told to the user by the request client; it only frees the sender.
    request().then((result) => {
      free()
      done(result)
    }, free)
  }
}
