// The countdown of an SMS code button: one step a second until the counter has run down.
const STEP_MS = 1000

/**
 * Counts down from `from`: each step while the counter is above 0 shows it, lowered before it shows
 * when `lowersFirst` and after otherwise; the step that finds it at 0 stops the timer and calls `end`.
 */
export function startCountdown(from: number, lowersFirst: boolean, show: (counter: number) => void, end: () => void): ReturnType<typeof setInterval> {
  let counter = from
  const timer = setInterval(() => {
    if (counter <= 0) {
      clearInterval(timer)
      end()
      return
    }
    if (lowersFirst) counter -= 1
    show(counter)
    if (!lowersFirst) counter -= 1
  }, STEP_MS)
  return timer
}
