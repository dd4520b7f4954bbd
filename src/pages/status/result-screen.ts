// What the two result screens share: the record they take from the store once, when they load, and the
// way back to the home tab.
import { defineComponent } from 'vue'
import { pageOf, switchTab } from '@/platform/router'
import type { StatusRecord } from '@/store/modules/status_jump'
import ResultView from './result-view.vue'

export function resultScreen(outcome: 'success' | 'fail') {
  return defineComponent({
    components: { ResultView },
    data() {
      return { record: {} as StatusRecord }
    },
    onLoad() {
      this.record = { ...this.$store.state.status_jump[outcome] }
    },
    methods: {
      backHome() {
        switchTab({ url: '/pages/index/index', from: pageOf(this) }).catch(() => undefined)
      },
    },
  })
}
