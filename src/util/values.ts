// Reading values of unknown shape that come from the service or the platform.

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value as text: nothing gives the empty text, never "undefined" or "null". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
