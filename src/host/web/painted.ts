// What the user has been shown: a change to the document is on the screen once the frame after it is painted.

/** How long a frame may take before the wait ends anyway (a hidden tab paints none). */
const NO_FRAME_MS = 100

/**
 * Resolves once the frame that draws the document as it is now has been painted (a task after that frame's
 * drawing), or after `NO_FRAME_MS` if no frame comes.
 */
export function painted(): Promise<void> {
  return new Promise((done) => {
    const late = setTimeout(done, NO_FRAME_MS)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late)
        done()
      }, 0),
    )
  })
}
