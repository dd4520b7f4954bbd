// The star row of every rating: five stars, the first ⌈score⌉ filled.

/** 1 a filled star, 0 an empty one. */
export type Star = 0 | 1

const PATTERN: readonly Star[] = [1, 1, 1, 1, 1, 0, 0, 0, 0, 0]
const MAX_SCORE = 5

/** The score as a number from 0 to 5: missing or not a number counts as 0, and anything outside is clamped. */
export function starScore(score: unknown): number {
  const value = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : 0
  return Number.isFinite(value) ? Math.min(MAX_SCORE, Math.max(0, value)) : 0
}

/** Five stars cut from the pattern at 5 − s … 10 − s (truncated), which fills the first ⌈s⌉. */
export function makeStar(score: unknown): Star[] {
  const s = starScore(score)
  return PATTERN.slice(Math.trunc(MAX_SCORE - s), Math.trunc(2 * MAX_SCORE - s))
}
