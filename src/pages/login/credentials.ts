// The number and password entries that every sign-in form has; the password starts masked.
import { defineComponent } from 'vue'

export default defineComponent({
  data() {
    return {
      mobile: '',
      password: '',
      isHide: true,
    }
  },
})
