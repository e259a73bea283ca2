// One drawing or save per owner at a time, and what happens when the owner goes away.
import { host } from '../../host'

export interface Running {
  dropped: boolean
  /** Hides the drawing's loading indicator, if it shows one. */
  hide?: () => void
}

// The owners drawing or saving now; the drawing run and the album saves share it.
export const running = new WeakMap<object, Running>()

/** Whether `owner` is drawing or saving now. */
export function posterBusy(owner: object): boolean {
  return running.has(owner)
}

/**
 * Drops the owner's drawing (its tab or card went away): its indicator is hidden, it exports nothing,
 * and the owner may start another at once.
 */
export function dropDrawing(owner: object): void {
  const r = running.get(owner)
  if (!r) return
  r.dropped = true
  running.delete(owner)
  // The owner is gone: its indicator goes now, not when the step it waits on (a picture, an answer) ends.
  r.hide?.()
}

/** The owner went away (a tab closed, a card left the list): its drawing is dropped and its canvases forgotten. */
export function releasePosterOwner(owner: object): void {
  dropDrawing(owner)
  host.canvas.release(owner)
}
