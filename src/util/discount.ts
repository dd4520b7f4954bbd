// A price rate as the shop shows it: the paid fraction times ten, followed by "折" (0.95 → "9.5折").

/** The rate times ten, rounded to two decimals with trailing zeros dropped; "" for a rate that is no number. */
export function discountText(rate: unknown): string {
  const value = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN
  if (!Number.isFinite(value)) return ''
  // Rounded in hundredths, so 0.57 × 10 gives 5.7 and not 5.699999999999999.
  return `${Math.round(value * 1000) / 100}折`
}
