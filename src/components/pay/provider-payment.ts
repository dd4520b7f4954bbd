// The hand-over of a service's payment parameters to the platform's WeChat Pay or Alipay, shared by the
// pay sheet and the wallet recharge.
import { requestPayment, type PaymentOptions } from '@/platform/payment'
import { isRecord, textOf } from '@/util/values'

export type PlatformRequest = Omit<PaymentOptions, 'success' | 'fail' | 'complete'>

/** WeChat Pay takes the whole prepay record and four of its fields, each as text. */
export function wechatPayment(result: unknown): PlatformRequest {
  const prepay = isRecord(result) ? result : {}
  return {
    provider: 'wxpay',
    orderInfo: result,
    timeStamp: textOf(prepay.timestamp),
    nonceStr: textOf(prepay.noncestr),
    package: textOf(prepay.package),
    signType: 'MD5',
    paySign: textOf(prepay.sign),
  }
}

/** Alipay takes the signed order string unchanged. */
export function alipayPayment(result: unknown): PlatformRequest {
  return { provider: 'alipay', orderInfo: result }
}

/** The platform payment as a promise: true when paid, false on a failure or a cancel. */
export function platformPayment(options: PlatformRequest): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      requestPayment({ ...options, success: () => resolve(true), fail: () => resolve(false) })
    } catch {
      // A provider that cannot even start (not installed, refused the request) is a failed payment.
      resolve(false)
    }
  })
}
