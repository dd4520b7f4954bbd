// Screens that cannot stand without what they read: a refusal (the service has told the user why) closes
// the screen that asked, through its own `back`, so that a screen no longer on top stays where it is.
// A read that got no reply at all leaves the screen open to be read again.

/** The read, made to go back from `screen` when the service refused it. */
export function backOnRefusal<T>(screen: { back(): void }, read: () => PromiseLike<T>): () => Promise<T> {
  return async () => {
    const result = await read()
    if (!result) screen.back()
    return result
  }
}
