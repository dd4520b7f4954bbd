// What every dialog of the host shares: its store module's state, shown only while its host's screen
// is the top screen (the hosts of the screens below hold the same state and must not take taps).
import { defineComponent } from 'vue'
import type { RootState } from '@/store'

type DialogModule = 'action_sheet' | 'modal' | 'msg_tips' | 'share' | 'paycode'

export function hostedDialog<Name extends DialogModule>(module: Name) {
  return defineComponent({
    props: {
      /** On while the screen of this dialog's host is the top screen. */
      hostOnTop: { type: Boolean, default: false },
    },
    computed: {
      state(): RootState[Name] {
        return this.$store.state[module]
      },
      active(): boolean {
        return this.hostOnTop && this.state.show
      },
    },
  })
}
