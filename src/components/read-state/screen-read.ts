// Where a screen's own read stands. Until the service has answered with something to show, a screen
// claims nothing (no empty state, no zero figures): it shows that it is loading, or that the read failed
// with a way to read again. Once something was shown, a failed read again keeps it.
import type { ComponentPublicInstance } from 'vue'

export type ReadState = 'loading' | 'shown' | 'failed'

/** A call result that carries an answer: the reply handling gives nothing or 0 for a failure it has told. */
export type Answer<T> = Exclude<T, undefined | null | 0 | false>

function isAnswer<T>(result: T): result is Answer<T> {
  return result !== undefined && result !== null && result !== 0 && result !== false
}

/** What a figure the service has not sent reads as: not known, never 0. */
export const NOT_KNOWN = '--'

export function figureOrUnknown(figure: unknown): string {
  return figure === undefined || figure === null || figure === '' ? NOT_KNOWN : String(figure)
}

/** The state after a read: an answer shows; a failure fails only a screen that shows nothing yet. */
export function stateAfter(previous: ReadState, answered: boolean): ReadState {
  if (answered) return 'shown'
  return previous === 'shown' ? 'shown' : 'failed'
}

export class ScreenRead {
  state: ReadState = 'loading'

  get failed(): boolean {
    return this.state === 'failed'
  }

  get shown(): boolean {
    return this.state === 'shown'
  }

  /**
   * Runs the screen's read and resolves to its answer; to nothing when the call failed, also when it was
   * rejected, or when the screen closed before the reply (a reply acts only on a screen still there).
   */
  async run<T>(screen: ComponentPublicInstance, read: () => PromiseLike<T>): Promise<Answer<T> | undefined> {
    if (this.state === 'failed') this.state = 'loading'
    let result: T | undefined
    try {
      result = await read()
    } catch {
      // The request layer has told what it could; the screen shows the failure with a way to read again.
      result = undefined
    }
    if (screen.$.isUnmounted) return undefined
    const answer = isAnswer(result) ? result : undefined
    this.state = stateAfter(this.state, answer !== undefined)
    return answer
  }
}
