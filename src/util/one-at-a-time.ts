// For actions that must not send their request again while it is under way: a second save would go back
// twice, a second application would only be refused.
import type { CallPromise } from '@/server/call-promise'

export type SendOnce = <T>(request: () => CallPromise<T>, done: (result: T) => void) => void

/** A sender that ignores every send while its last request has not settled. */
export function oneAtATime(): SendOnce {
  let busy = false
  return (request, done) => {
    if (busy) return
    busy = true
    // A failed request has been told to the user by the request client; it only frees the sender.
    request()
      .then(done)
      .finally(() => {
        busy = false
      })
  }
}
