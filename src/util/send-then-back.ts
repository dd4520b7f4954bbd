// For forms that leave once the service has taken them: one request per tap until it has answered, then
// back after a pause that lets the service's message be read.
import { defineComponent } from 'vue'
import { BACK_DELAY } from '@/global_func'
import type { CallPromise } from '@/server/call-promise'
import { oneAtATime } from './one-at-a-time'

export default defineComponent({
  data() {
    return {
      sendOnce: oneAtATime(),
      /** Set once the service took the form: the screen is on its way back. */
      sent: false,
    }
  },
  methods: {
    sendThenBack(request: () => CallPromise<unknown>) {
      // Taken once is enough: a tap during the pause before going back would only be refused.
      if (this.sent) return
      this.sendOnce(request, (result) => {
        if (!result) return
        this.sent = true
        setTimeout(() => this.back(), BACK_DELAY)
      })
    },
  },
})
