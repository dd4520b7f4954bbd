// The one second-ticker behind every countdown to an end time (order screens, collection orders): the
// current second once a second, the time left as hours, minutes and seconds, and the rule for reloading
// once an end has passed.

const TICK_MS = 1000

/** The current Unix time in whole seconds. */
export function nowSecond(): number {
  return Math.floor(Date.now() / 1000)
}

export interface ClockParts {
  hours: string
  minutes: string
  seconds: string
}

const pad = (value: number) => (value < 10 ? `0${value}` : String(value))

/** Seconds left as two-digit fields; hours are not folded into days. Nothing left reads all "00". */
export function clockParts(secondsLeft: number): ClockParts {
  const left = Math.max(0, Math.floor(secondsLeft))
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left - hours * 3600) / 60)
  return { hours: pad(hours), minutes: pad(minutes), seconds: pad(left - hours * 3600 - minutes * 60) }
}

/** The fields shown for an end time: none for no end (0), "00" once it has passed. */
export function countdownParts(end: number, now: number): ClockParts | null {
  if (!end) return null
  return clockParts(end - now)
}

export interface EndCountdownOptions {
  /** Each tick's second, for the screen to redraw its countdown. */
  onTick(now: number): void
  /** The end has passed: the screen asks the service again. Called once per end value. */
  onPast(): void
  now?: () => number
}

export interface EndCountdown {
  /** Takes a loaded end (0 for none): a future end restarts a stopped ticker; a past one reloads once. */
  setEnd(end: number): void
  /** Stops the ticker for good (the screen closes). */
  stop(): void
}

/**
 * Ticks from `firstEnd` on: at the first tick past the end the ticker stops. A past end asks for a reload
 * once; a reload answering the same past end again asks no more, one answering another past end once more.
 */
export function startEndCountdown(firstEnd: number, options: EndCountdownOptions): EndCountdown {
  const now = options.now ?? nowSecond
  let end = firstEnd
  let timer: ReturnType<typeof setInterval> | null = null
  let reloadedFor: number | null = null
  let closed = false

  function checkPast(second: number): void {
    if (end !== 0 && second > end && reloadedFor !== end) {
      reloadedFor = end
      options.onPast()
    }
  }

  function halt(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function run(): void {
    timer = setInterval(() => {
      const second = now()
      options.onTick(second)
      if (second > end) halt()
      checkPast(second)
    }, TICK_MS)
  }

  run()
  return {
    setEnd(next) {
      end = next
      const second = now()
      if (!closed && timer === null && next > second) run()
      checkPast(second)
    },
    stop() {
      closed = true
      halt()
    },
  }
}
