// Pure helpers for rich text, dates, money and form input. None of them keeps state.

/** Tag name → ordered style declarations (name → value) appended to every start tag of that name. */
export type StyleTable = Record<string, Record<string, string>>

// Pictures never grow wider than the screen and stand on lines of their own.
const PICTURE_STYLE: Record<string, string> = { 'max-width': '100%', display: 'block' }

// A start tag: its name and its attribute text; quoted values may hold ">".
const START_TAG = /<([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g
// One attribute inside a start tag's attribute text, with the blanks before it.
const ATTRIBUTE = /(\s*)([^\s"'>/=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+))?/g

function declarationText(declarations: Record<string, string>): string {
  return ';' + Object.entries(declarations).map(([name, value]) => `${name}:${value};`).join('')
}

function rewriteStartTags(html: string, rewrite: (name: string, attributes: string) => string): string {
  return html.replace(START_TAG, (_tag, name: string, attributes: string) => `<${name}${rewrite(name, attributes)}>`)
}

/** Appends `declarations` to the tag's style attribute, adding one when it has none. */
function appendStyle(attributes: string, declarations: string): string {
  for (const match of attributes.matchAll(ATTRIBUTE)) {
    if (match[2].toLowerCase() !== 'style') continue
    const end = (match.index ?? 0) + match[0].length
    const raw = match[3]
    if (raw === undefined) return `${attributes.slice(0, end)}="${declarations}"${attributes.slice(end)}`
    const quote = raw.startsWith("'") ? "'" : '"'
    const value = /^["']/.test(raw) ? raw.slice(1, -1) : raw
    return attributes.slice(0, end - raw.length) + quote + value + declarations + quote + attributes.slice(end)
  }
  return ` style="${declarations}"` + attributes
}

/** Drops `width` and `height` attributes whose value is quoted. */
function dropQuotedSizes(attributes: string): string {
  return attributes.replace(ATTRIBUTE, (whole, _space, name: string, value: string | undefined) =>
    value !== undefined && /^["']/.test(value) && /^(?:width|height)$/i.test(name) ? '' : whole,
  )
}

/** Makes the service's rich text fit the phone: sized pictures, no fixed sizes, `section` as `div`. */
export function htmlBeautify(html?: string | null, styles: StyleTable = {}): string {
  if (!html) return ''
  const table: StyleTable = { ...styles, img: PICTURE_STYLE }
  let text = html
  for (const [tag, declarations] of Object.entries(table)) {
    const appended = declarationText(declarations)
    const wanted = tag.toLowerCase()
    text = rewriteStartTags(text, (name, attributes) => (name.toLowerCase() === wanted ? appendStyle(attributes, appended) : attributes))
  }
  text = text.replace(/<\/br\s*>/gi, '<br>')
  text = text.replace(/<(\/?)section(?=[\s/>])/gi, '<$1div')
  return rewriteStartTags(text, (_name, attributes) => dropQuotedSizes(attributes))
}

const two = (value: number): string => String(value).padStart(2, '0')

// Every time in the app reads as the service writes its own: China Standard Time (UTC+8, no summer
// time), whatever zone the phone is set to.
const SERVICE_ZONE_OFFSET_SECONDS = 8 * 3600

/** Writes a time stamp in seconds, in the service's time zone, by a pattern of y, m, d, h, i and s (first occurrence of each, any case). */
export function time_format(stamp: number | string, pattern = 'y-m-d H:i:S'): string {
  const date = new Date((Number(stamp) + SERVICE_ZONE_OFFSET_SECONDS) * 1000)
  const parts: Array<[RegExp, string]> = [
    [/y/i, String(date.getUTCFullYear())],
    [/m/i, two(date.getUTCMonth() + 1)],
    [/d/i, two(date.getUTCDate())],
    [/h/i, two(date.getUTCHours())],
    [/i/i, two(date.getUTCMinutes())],
    [/s/i, two(date.getUTCSeconds())],
  ]
  return parts.reduce((text, [letter, digits]) => text.replace(letter, digits), pattern)
}

export interface MoneyText {
  full: string
  arr: [string, string]
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?\s*$/i

/** The amount's digits as an integer of units of 10^-decimals, rounded half away from zero; null when unreadable. */
function scaledDigits(amount: number | string, decimals: number): { negative: boolean; units: bigint } | null {
  // A number's shortest text is the decimal its writer meant (0.29, not 0.28999…).
  const match = DECIMAL.exec(String(amount))
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null
  const [, sign, whole, fraction = '', exponentText = '0'] = match
  let digits = whole + fraction
  let point = whole.length + Number(exponentText)
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  digits = digits.padEnd(point + decimals + 1, '0')
  const kept = digits.slice(0, point + decimals) || '0'
  const roundUp = digits[point + decimals] >= '5'
  return { negative: sign === '-', units: BigInt(kept) + (roundUp ? 1n : 0n) }
}

function groupThousands(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+$)/g, ',')
}

/** Writes an amount with thousands separators and `decimals` fraction digits. */
export function money_format(amount?: number | string | null, decimals = 2): MoneyText {
  const zero: MoneyText = { full: '0.00', arr: ['0', '00'] }
  if (amount === undefined || amount === null || amount === '' || Number(amount) === 0) return zero
  const scaled = scaledDigits(amount, decimals)
  if (!scaled) return zero
  const text = scaled.units.toString().padStart(decimals + 1, '0')
  const integer = text.slice(0, text.length - decimals)
  const fraction = text.slice(text.length - decimals)
  const sign = scaled.negative && scaled.units !== 0n ? '-' : ''
  const grouped = sign + groupThousands(integer)
  return { full: fraction ? `${grouped}.${fraction}` : grouped, arr: [grouped, fraction] }
}

const NAME_MARKS = /[!-\/:-@\[-`{-~·！￥…（）—《》？：“”【】、；‘’，。]/

function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** Checks of form input; each answers whether the text has the expected form. */
export const Verification = {
  nameCheck: (text: string): boolean => [...text].length >= 2 && !NAME_MARKS.test(text),
  idCardCheck: (text: string): boolean => /^\d{17}[\dX]$/.test(text),
  cardCodeCheck: (text: string): boolean => /^\d*$/.test(text) && luhnValid(text),
  PhoneCheck: (text: string): boolean => /^(?:1[345789]\d{9}|09\d{8})$/.test(text),
}
