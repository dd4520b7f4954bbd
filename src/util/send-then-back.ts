// For forms that leave once the service has taken them: one request per tap until it has answered, then
// back after a pause that lets the service's message be read. Taps stay ignored until the screen is gone.
import { defineComponent } from 'vue'
import { BACK_DELAY } from '@/global_func'
import { oneAtATime } from './one-at-a-time'

export interface SendThenBackOptions<T> {
  /** Runs on the taken reply before the screen goes back. */
  taken?: (result: T) => void
  /** How long after the taken reply the screen goes back; 0 goes back at once. */
  delay?: number
}

export default defineComponent({
  data() {
    return {
      sendOnce: oneAtATime(),
      /** Set once the service took the form: the screen is on its way back. */
      sent: false,
    }
  },
  methods: {
    sendThenBack<T>(request: () => PromiseLike<T>, options: SendThenBackOptions<T> = {}) {
      // Taken once is enough: a tap during the pause before going back would only be refused.
      if (this.sent) return
      this.sendOnce(request, (result) => {
        if (!result) return
        this.sent = true
        options.taken?.(result)
        const delay = options.delay ?? BACK_DELAY
        if (delay) setTimeout(() => this.back(), delay)
        else this.back()
      })
    },
  },
})
