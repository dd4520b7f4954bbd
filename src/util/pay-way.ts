// How a hen order or a collection order was paid, by its `pay_type` as the service sends it.
const PAY_WAYS = ['未支付', '余额支付', '微信支付', '支付宝支付'] as const

/** The text of a `pay_type`; anything outside the table reads as unpaid. */
export function payWayText(payType: unknown): string {
  const index = typeof payType === 'string' && /^\d+$/.test(payType) ? Number(payType) : payType
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < PAY_WAYS.length ? PAY_WAYS[index] : PAY_WAYS[0]
}
