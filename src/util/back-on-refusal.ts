// Screens that cannot stand without what they read: a refusal (the service has told the user why) closes
// the screen that asked, through its own `back`, so that a screen no longer on top stays where it is.
// A read that got no reply, one whose reply said nothing, and one that asks to sign in leave the screen
// open with its failure, to be read again (the sign-in prompt stays over it).
import { outcomeOf } from '@/server/call-outcome'

/** Whether the call gave nothing because the service refused it and the user was shown why. */
export function refusedWithReason(call: PromiseLike<unknown>, result: unknown): boolean {
  return !result && outcomeOf(call) === 'refused'
}

/** The read, made to go back from `screen` when the service refused it. */
export function backOnRefusal<T>(screen: { back(): void }, read: () => PromiseLike<T>): () => Promise<T> {
  return async () => {
    const call = read()
    const result = await call
    if (refusedWithReason(call, result)) screen.back()
    return result
  }
}
