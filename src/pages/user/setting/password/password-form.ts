// The login password change and the pay password setting are twins: the account's own number, an SMS
// code sent to it with a countdown, a new password typed twice, and one change call at a time. What
// differs between them is the variant. Until the number is read, nothing is asked for or sent: a code
// would go to no one's number.
import { defineComponent } from 'vue'
import { ScreenRead } from '@/components/read-state/screen-read'
import { showToast } from '@/platform/ui'
import { startCountdown } from '@/util/countdown'
import sendThenBack from '@/util/send-then-back'

export interface PasswordFormVariant {
  /** What the number row shows when `get_mobile` answered without a number. */
  phonePlaceholder: string
  /** Whether a refused code request starts the countdown all the same. */
  countsAfterRefusal: boolean
  /** Whether a granted code request shows the result's `msg`. */
  showsSmsMessage: boolean
  /** The countdown lowers its counter before showing it (59 … 0) or after (60 … 1). */
  lowersFirst: boolean
  missingCodeTip: string
  passwordRule: RegExp
  passwordRuleTip: string
  /** How a failed password check is told: the platform toast or the app's tip. */
  tellsByToast: boolean
  call: 'edit_user_password' | 'edit_pay_password'
  /** How long after a done change the screen goes back. */
  backDelay: number
}

export const CODE_BUTTON_IDLE = '获取验证码'
export const NUMBER_UNKNOWN_TIP = '未获取到手机号'
const COUNTDOWN_FROM = 60

export function passwordForm(variant: PasswordFormVariant) {
  return defineComponent({
    mixins: [sendThenBack],
    data() {
      return {
        number: new ScreenRead(),
        phone: '',
        VerificationCode: '',
        VerificationCodeButton: CODE_BUTTON_IDLE,
        sms_time_out: COUNTDOWN_FROM,
        password1: '',
        password2: '',
        smsPending: false,
        smsTimer: undefined as ReturnType<typeof setInterval> | undefined,
      }
    },
    computed: {
      shownNumber(): string {
        return this.phone || variant.phonePlaceholder
      },
    },
    onLoad() {
      this.readNumber()
    },
    onShow() {
      if (this.number.failed) this.readNumber()
    },
    unmounted() {
      this.stopCountdown()
    },
    methods: {
      readNumber() {
        void this.number.run(this, () => this.api.get_mobile()).then((result) => {
          if (result) this.phone = result.mobile
        })
      },
      /** Tells that the number is not known yet; the number row offers to read it again. */
      numberUnknown(): boolean {
        if (this.phone) return false
        this.tell(NUMBER_UNKNOWN_TIP)
        return true
      },
      getVerificationCode() {
        // Also while the code is requested or the countdown is about to show: nothing is sent twice.
        if (this.VerificationCodeButton !== CODE_BUTTON_IDLE || this.smsPending || this.smsTimer) return
        if (this.numberUnknown()) return
        this.smsPending = true
        this.api.loginSms({ mobile: this.phone }).then(
          (result) => {
            this.smsPending = false
            if (!result && !variant.countsAfterRefusal) return
            if (result && variant.showsSmsMessage && typeof result === 'object' && result.msg) void this.$alert(String(result.msg))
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
          this.sms_time_out,
          variant.lowersFirst,
          (counter) => (this.VerificationCodeButton = `${counter}秒后重试`),
          () => this.stopCountdown(),
        )
      },
      stopCountdown() {
        clearInterval(this.smsTimer)
        this.smsTimer = undefined
        this.VerificationCodeButton = CODE_BUTTON_IDLE
      },
      tell(message: string) {
        if (variant.tellsByToast) showToast({ title: message, icon: 'none' })
        else void this.$alert(message)
      },
      PasswordCheck(password: string): boolean {
        return variant.passwordRule.test(password)
      },
      submit() {
        if (this.numberUnknown()) return
        if (!this.VerificationCode) return void this.$alert(variant.missingCodeTip)
        if (!this.PasswordCheck(this.password1)) return this.tell(variant.passwordRuleTip)
        if (this.password1 !== this.password2) return this.tell('两次密码不相同')
        const body = { mobile: this.phone, code: this.VerificationCode, password1: this.password1, password2: this.password2 }
        this.sendThenBack(() => this.api[variant.call](body), { delay: variant.backDelay })
      },
    },
  })
}
