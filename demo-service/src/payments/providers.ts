// WeChat Pay and Alipay as the demo plays them: a pay call opens a pending payment and answers what the
// provider's SDK takes (a signed prepay record, a signed order string); the app's payment stand-in later
// reports the provider's notice, which settles the payment once. Signatures use a key made afresh for
// every start and reset, so nothing signed by an earlier run is accepted.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PaymentsArea, PendingPayment } from '../data/payments'

const DEMO_APP_ID = 'wxdemo0000000000'
const DEMO_MERCHANT = 'cuilong-demo'

/** The provider's MD5 signature over the sorted fields, with the merchant key appended. */
function signatureOf(fields: Readonly<Record<string, string>>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

function signatureMatches(fields: Readonly<Record<string, string>>, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '')
  const expected = Buffer.from(signatureOf(fields, key))
  return given.length === expected.length && timingSafeEqual(given, expected)
}

export function openPayment(area: PaymentsArea, payment: Omit<PendingPayment, 'id'>): PendingPayment {
  const pending = { ...payment, id: randomBytes(16).toString('hex') }
  area.pending.set(pending.id, pending)
  return pending
}

/** The WeChat Pay prepay record of a pending payment, as the app hands it to the SDK. */
export function prepayRecord(area: PaymentsArea, pending: PendingPayment): Record<string, string> {
  const fields: Record<string, string> = {
    appid: DEMO_APP_ID,
    partnerid: DEMO_MERCHANT,
    prepayid: pending.id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  return { ...fields, sign: signatureOf(fields, area.key) }
}

/** The Alipay order string of a pending payment. */
export function alipayOrderString(area: PaymentsArea, pending: PendingPayment): string {
  const fields: Record<string, string> = {
    app_id: DEMO_MERCHANT,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'MD5',
    timestamp: new Date().toISOString(),
    out_trade_no: pending.id,
  }
  return new URLSearchParams({ ...fields, sign: signatureOf(fields, area.key) }).toString()
}

function textFields(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const entries = Object.entries(value)
  if (entries.length > 20 || !entries.every(([, item]) => typeof item === 'string')) return undefined
  return Object.fromEntries(entries) as Record<string, string>
}

/** The pending payment a provider's notice names, when the notice carries this run's signature. */
export function noticedPayment(area: PaymentsArea, provider: string, orderInfo: unknown): PendingPayment | undefined {
  let fields: Record<string, string> | undefined
  let id: string | undefined
  if (provider === 'wxpay') {
    fields = textFields(orderInfo)
    id = fields?.prepayid
  } else if (provider === 'alipay' && typeof orderInfo === 'string' && orderInfo.length <= 2000) {
    fields = Object.fromEntries(new URLSearchParams(orderInfo))
    id = fields.out_trade_no
  }
  if (!fields || !id || !signatureMatches(fields, area.key)) return undefined
  const pending = area.pending.get(id)
  return pending?.provider === provider ? pending : undefined
}
