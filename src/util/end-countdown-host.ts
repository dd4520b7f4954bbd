// What a detail screen with a countdown to its order's end shares: the ticker, its current second and
// end, the clock fields drawn from them, and the ticker stopped when the screen closes.
import { defineComponent, markRaw } from 'vue'
import { countdownParts, nowSecond, startEndCountdown, type ClockParts, type EndCountdown } from './ticker'

// Until the first reply the countdown runs to a minute from now, so the ticker outlives a slow answer.
const FIRST_END_SECONDS = 60

export default defineComponent({
  data() {
    const now = nowSecond()
    return {
      end: now + FIRST_END_SECONDS,
      now,
      countdown: null as EndCountdown | null,
    }
  },
  computed: {
    clock(): ClockParts | null {
      return countdownParts(this.end, this.now)
    },
  },
  beforeUnmount() {
    this.countdown?.stop()
  },
  methods: {
    /** Starts ticking on the screen's load; `reload` asks the service again once an end has passed. */
    startCountdown(reload: () => void) {
      this.countdown = markRaw(
        startEndCountdown(this.end, {
          onTick: (now) => (this.now = now),
          onPast: reload,
        }),
      )
    },
    /** Takes the end of a loaded order, as of `now`. */
    showEnd(end: number, now = nowSecond()) {
      this.now = now
      this.end = end
      this.countdown?.setEnd(end)
    },
  },
})
