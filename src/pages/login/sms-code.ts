// The SMS code of registration, password reset and the binding to a new account: the typed number,
// the code button with its sixty-second countdown, and the tip for a missing entry.
import { defineComponent } from 'vue'
import { startCountdown } from '@/util/countdown'
import credentials from './credentials'

const COUNTDOWN_STEPS = 60

export default defineComponent({
  mixins: [credentials],
  data() {
    return {
      verCode: '',
      /** The countdown text of the code button; empty while no countdown shows. */
      verButton: '',
      smsPending: false,
      smsTimer: undefined as ReturnType<typeof setInterval> | undefined,
    }
  },
  unmounted() {
    this.stopCountdown()
  },
  methods: {
    sendVerCode() {
      // While a code is on its way or counting down, a tap sends nothing and starts no second timer.
      if (this.verButton || this.smsPending || this.smsTimer) {
        void this.$alert('请稍后重新获取验证码')
        return
      }
      if (!this.mobile) {
        void this.$alert('请输入您的手机号')
        return
      }
      this.smsPending = true
      // Any answer starts the countdown, a refusal too; a failed request starts none.
      this.api.loginSms({ mobile: this.mobile, type: 1 }).then(
        () => {
          this.smsPending = false
          this.startCountdown()
        },
        () => {
          this.smsPending = false
        },
      )
    },
    startCountdown() {
      // A reply that comes after the screen closed starts nothing.
      if (this.$.isUnmounted) return
      this.smsTimer = startCountdown(
        COUNTDOWN_STEPS,
        true,
        (counter) => (this.verButton = `${counter}秒后重新获取`),
        () => this.stopCountdown(),
      )
    },
    stopCountdown() {
      clearInterval(this.smsTimer)
      this.smsTimer = undefined
      this.verButton = ''
    },
    /** The tip of the first empty entry of number, code and password, in that order; "" when all are filled. */
    missingEntryTip(passwordTip: string): string {
      if (!this.mobile) return '请输入您的手机号'
      // A code was asked for and is counting down, or not.
      if (!this.verCode) return this.verButton ? '请输入验证码' : '请先获取验证码'
      if (!this.password) return passwordTip
      return ''
    },
  },
})
