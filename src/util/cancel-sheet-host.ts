// What a screen that cancels orders with a reason shares: the cancel reason sheet (ref "pickerReturn")
// opened and hidden as the order actions ask.
import { defineComponent } from 'vue'
import PickerReturn, { type CancelHandler } from '@/components/mask/pickerReturn.vue'

export default defineComponent({
  components: { PickerReturn },
  methods: {
    showPicker(options: { callback: CancelHandler }) {
      void this.$nextTick(() => this.picker().init(options.callback))
    },
    hidePicker() {
      this.picker().hide()
    },
    picker() {
      return this.$refs.pickerReturn as InstanceType<typeof PickerReturn>
    },
  },
})
