// Debug log of the platform layer: off in production builds, and it never prints secrets.

const SECRET_KEY = /pass(word)?|pay_?code|session_id|token|secret|sms_?code|^code$|^(pay)?sign$|prepay|noncestr|^package$|order_?info|identity_card|card_number|^id_?card$|^(front|back)_img$/i
// A signed order string (an Alipay order) is a secret as a whole.
const SIGNED_TEXT = /(^|&)sign=/

// A JSON text carried as a value (a camera's play address in a list reply) may hold secret members.
const TEXT_MEMBER = /"([^"\\]+)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g

function redactText(text: string): string {
  if (SIGNED_TEXT.test(text)) return '***'
  return text.replace(TEXT_MEMBER, (whole, key: string, colon: string) => (SECRET_KEY.test(key) ? `"${key}"${colon}"***"` : whole))
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, SECRET_KEY.test(key) ? '***' : redact(item, depth + 1)]),
  )
}

/** An address with its query values that name secrets masked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, name: string) =>
    SECRET_KEY.test(name) ? `${sep}${name}=***` : whole,
  )
}

// Tests switch it on to see what would be printed.
export const debugEnabled = { value: !import.meta.env.PROD && import.meta.env.MODE !== 'test' }

export function debugLog(label: string, ...values: unknown[]): void {
  if (!debugEnabled.value) return
  console.debug(`[platform] ${label}`, ...values.map((value) => (typeof value === 'string' ? redactUrl(value) : redact(value))))
}
