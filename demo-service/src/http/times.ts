// Times as the service keeps them, whole seconds since the epoch, and as the app shows them.

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** A time as the app shows it, in China's time: "2024-10-04 08:00:00"; "" for none. */
export function timeText(seconds: number): string {
  if (!seconds) return ''
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
