// Checked reads of a JSON record: a call's body or a seed file's rows. Only what a reader asks for
// is checked, and a bad value ends the call with a failure envelope naming nothing internal.
import { CallError } from './envelope'

export interface TextRule {
  /** Returned when the field is absent, null or empty; without it the field is required. */
  default?: string
  /** Longest accepted length; 2000 when not given. */
  max?: number
  pattern?: RegExp
  /** The tip the user sees when the field is missing or wrong. */
  msg?: string
}

export interface IntRule {
  default?: number
  min?: number
  max?: number
  msg?: string
}

const DEFAULT_MAX_TEXT = 2000
const INTEGER_TEXT = /^-?\d{1,15}$/

export class FieldError extends CallError {
  constructor(
    readonly where: string,
    readonly key: string,
    message: string,
  ) {
    super(message)
    this.name = 'FieldError'
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export class Fields {
  private constructor(
    private readonly values: Readonly<Record<string, unknown>>,
    /** Where the record came from, for seed errors ("users.json.users[2]"). */
    private readonly where: string,
  ) {}

  /** Wraps a JSON value that must be a record; anything else is a FieldError. */
  static of(value: unknown, where: string): Fields {
    if (!isRecord(value)) throw new FieldError(where, '', '请求格式错误')
    return new Fields(value, where)
  }

  /** The record as it came, for fields passed on unchanged. */
  get raw(): Readonly<Record<string, unknown>> {
    return this.values
  }

  /** A text; a finite number is accepted as its decimal text (the app sends ids either way). */
  text(key: string, rule: TextRule = {}): string {
    const value = this.values[key]
    if (isAbsent(value)) {
      if (rule.default !== undefined) return rule.default
      throw this.invalid(key, rule.msg)
    }
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
    if (typeof text !== 'string' || text.length > (rule.max ?? DEFAULT_MAX_TEXT)) throw this.invalid(key, rule.msg)
    if (rule.pattern && !rule.pattern.test(text)) throw this.invalid(key, rule.msg)
    return text
  }

  /** A whole number, given as a number or as digit text. */
  int(key: string, rule: IntRule = {}): number {
    const value = this.values[key]
    if (isAbsent(value)) {
      if (rule.default !== undefined) return rule.default
      throw this.invalid(key, rule.msg)
    }
    const number = typeof value === 'number' ? value : typeof value === 'string' && INTEGER_TEXT.test(value) ? Number(value) : NaN
    const inRange =
      Number.isSafeInteger(number) &&
      number >= (rule.min ?? Number.MIN_SAFE_INTEGER) &&
      number <= (rule.max ?? Number.MAX_SAFE_INTEGER)
    if (!inRange) throw this.invalid(key, rule.msg)
    return number
  }

  /** A nested record. */
  record(key: string): Fields {
    const value = this.values[key]
    if (!isRecord(value)) throw this.invalid(key)
    return new Fields(value, `${this.where}.${key}`)
  }

  /** A list of records. */
  list(key: string): Fields[] {
    const value = this.values[key]
    if (!Array.isArray(value)) throw this.invalid(key)
    return value.map((item, index) => {
      if (!isRecord(item)) throw this.invalid(`${key}[${index}]`)
      return new Fields(item, `${this.where}.${key}[${index}]`)
    })
  }

  private invalid(key: string, msg?: string): FieldError {
    return new FieldError(this.where, key, msg ?? '参数错误')
  }
}
