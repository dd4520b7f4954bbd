// What a screen that offers a call from its cards shares: the number for the call dialog (ref
// "phoneCall") and the dialog opened on it.
import { defineComponent } from 'vue'

export default defineComponent({
  data() {
    return { phoneNum: '' as string | undefined }
  },
  methods: {
    makePhoneCall(number: string | undefined) {
      this.phoneNum = number
      // The dialog shows the new number only once it has rendered.
      void this.$nextTick(() => (this.$refs.phoneCall as { show(): void }).show())
    },
  },
})
