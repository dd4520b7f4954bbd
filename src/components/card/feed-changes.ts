// Deleting a post or blocking its author takes posts out of the forum feed. The feed does not reload when
// it comes back into view, so those changes leave a mark that its next showing takes and reloads on.
let changed = false

export function markFeedChanged(): void {
  changed = true
}

/** True once after each change, then false until the next one. */
export function takeFeedChanged(): boolean {
  const was = changed
  changed = false
  return was
}
