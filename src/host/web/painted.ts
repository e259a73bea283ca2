// What the user has been shown: a change to the document is on the screen once the frame after it is painted.

/** How long a frame may take before the wait ends anyway (a hidden tab paints none). */
const NO_FRAME_MS = 100

type PostTask = (run: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>

/**
 * Resolves once the frame that draws the document as it is now has been painted: in a task right after that
 * frame (ahead of others where the browser can order them, so the caller's work is not put behind loading
 * and timers), or after `NO_FRAME_MS` if no frame comes.
 */
export function painted(): Promise<void> {
  return new Promise((done) => {
    const late = setTimeout(done, NO_FRAME_MS)
    const post = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask
    const after = () => {
      clearTimeout(late)
      done()
    }
    requestAnimationFrame(() => (post ? void post.call(globalThis.scheduler, after, { priority: 'user-blocking' }) : setTimeout(after, 0)))
  })
}
