// For screens whose coloured header runs under a see-through title bar: a white back arrow, the header's
// top inset that clears the status and title bars, and whether the page is still at its top (the bar
// shows its title only once scrolled away).
import { defineComponent } from 'vue'
import type { BarButtonRecord } from '@/components/navbar/navbar.vue'
import { isAtTop } from './user-centre'

export default defineComponent({
  data() {
    return { isTop: true }
  },
  computed: {
    leftButtons(): BarButtonRecord[] {
      return [{ type: 'icon', image: '/static/image/icon/back-white.png', callback: () => this.back_() }]
    },
    headerInset(): string {
      return `calc(${this.statusBarHeight() || 'var(--status-bar-height)'} + 110rpx)`
    },
  },
  onPageScroll({ scrollTop }: { scrollTop: number }) {
    this.isTop = isAtTop(scrollTop)
  },
  methods: {
    back_() {
      this.back()
    },
  },
})
