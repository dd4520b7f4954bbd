// Work a screen can leave until what it shows first has reached the screen.

/** Resolves once the next frame has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A task queued from a frame's callback runs after that frame's paint.
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
