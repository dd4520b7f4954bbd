// The rule of every search history the service keeps for a user: the newest text first, each text
// once, the newest ten.
export const HISTORY_SIZE = 10

export function withSearchFirst(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)].slice(0, HISTORY_SIZE)
}
