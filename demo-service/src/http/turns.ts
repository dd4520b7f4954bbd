// Tries of one key (a user, a mobile number) taken one after another, in the order they came: a try
// reads what every earlier try of the key left, so a limit counted after the check still holds when
// tries come at once. Tries of different keys run side by side.

/** Runs `task` once every earlier task of `key` has ended, and answers its outcome. */
export type Turns<K> = <T>(key: K, task: () => Promise<T>) => Promise<T>

export function createTurns<K>(): Turns<K> {
  const lasts = new Map<K, Promise<unknown>>()
  return (key, task) => {
    const outcome = (lasts.get(key) ?? Promise.resolve()).then(task)
    // Only the order is kept here; the outcome, a refusal too, goes to the caller.
    const ended = outcome.then(
      () => undefined,
      () => undefined,
    )
    lasts.set(key, ended)
    void ended.then(() => {
      if (lasts.get(key) === ended) lasts.delete(key)
    })
    return outcome
  }
}
