// In-app payment through WeChat Pay and Alipay. A native build replaces the service with the providers'
// SDKs; in the browser a sheet of the frame stands in for the provider: the user confirms or cancels,
// and a confirmation has the demo service notified in the provider's place, so the order is really paid.
import { reactive } from 'vue'
import config from '@/config'
import { networkTimeout } from '@/pages'
import { registerOverlay } from './overlays'
import PaymentSheet from './frame/PaymentSheet.vue'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentResult {
  errMsg: string
}

export interface PaymentOptions {
  provider: PaymentProvider
  /** WeChat Pay: the service's prepay record; Alipay: the signed order string. */
  orderInfo: unknown
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  success?: (result: PaymentResult) => void
  /** Also a cancel by the user. */
  fail?: (error: PaymentResult) => void
  complete?: () => void
}

export interface PaymentService {
  requestPayment(options: PaymentOptions): void
}

/** What the browser provider does next: ask the user, or answer at once as a test decided. */
export type PresetPayment = 'confirm' | 'cancel' | { fail: string }

const NOTIFY_PATH = '/api/pay/notify'

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export const paymentSheetState = reactive<{ open: boolean; provider: PaymentProvider; busy: boolean }>({
  open: false,
  provider: 'wxpay',
  busy: false,
})

let pending: PaymentOptions | null = null
let preset: PresetPayment | null = null

/** Tests decide the next payment's outcome without the sheet; a confirmation still notifies the service. */
export function presetNextPayment(outcome: PresetPayment | null): void {
  preset = outcome
}

function finish(options: PaymentOptions, error: string | null): void {
  if (error === null) options.success?.({ errMsg: 'requestPayment:ok' })
  else options.fail?.({ errMsg: `requestPayment:fail ${error}` })
  options.complete?.()
}

// The provider's notification of the merchant service. Sent with fetch of its own: the platform's
// request logs bodies, and the order information must never reach a log.
async function notifyService(options: PaymentOptions): Promise<string | null> {
  try {
    const response = await fetch(config.baseUrl + NOTIFY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: options.provider, order_info: options.orderInfo }),
      signal: AbortSignal.timeout(networkTimeout.request),
    })
    const reply = (await response.json()) as { code?: unknown }
    return response.ok && reply.code === 200 ? null : 'payment refused'
  } catch {
    return 'network error'
  }
}

async function confirm(options: PaymentOptions): Promise<void> {
  finish(options, await notifyService(options))
}

function answer(outcome: PresetPayment, options: PaymentOptions): void {
  if (outcome === 'confirm') void confirm(options)
  else finish(options, outcome === 'cancel' ? 'cancel' : outcome.fail)
}

const browserProvider: PaymentService = {
  requestPayment(options) {
    if (preset) {
      const outcome = preset
      preset = null
      setTimeout(() => answer(outcome, options))
      return
    }
    registerOverlay(PaymentSheet)
    // A new request replaces one still open, which ends as cancelled.
    if (pending) finish(pending, 'cancel')
    pending = options
    paymentSheetState.provider = options.provider
    paymentSheetState.busy = false
    paymentSheetState.open = true
  },
}

/** The sheet's answer: true when the user confirmed the payment. */
export async function answerPaymentSheet(confirmed: boolean): Promise<void> {
  const options = pending
  if (!options || paymentSheetState.busy) return
  if (!confirmed) {
    pending = null
    paymentSheetState.open = false
    finish(options, 'cancel')
    return
  }
  // Taken off the sheet before the service answers, so a request arriving meanwhile cannot end it twice.
  pending = null
  paymentSheetState.busy = true
  const error = await notifyService(options)
  if (!pending) {
    paymentSheetState.busy = false
    paymentSheetState.open = false
  }
  finish(options, error)
}

let service: PaymentService = browserProvider

/** A native build installs the providers' SDKs here. */
export function setPaymentService(next: PaymentService): void {
  service = next
}

export function requestPayment(options: PaymentOptions): void {
  service.requestPayment(options)
}
