// The arithmetic of a looping carousel of equal slides: where a slide sits from the one in front, and which
// way a released drag turns it. The view only applies the figures.

/** A slide's step in rpx on the 750 rpx design width (the invite page's posters). */
export const SLIDE_RPX = 454
/** A drag shorter than this (in px) is still a tap. */
export const TAP_SLOP_PX = 6

/** Where slide `i` of `n` sits from the one in front, the shorter way round the circle (ties go right). */
export function slideOffset(i: number, current: number, n: number): number {
  let d = (((i - current) % n) + n) % n
  if (d > n / 2) d -= n
  return d
}

/**
 * The turn a drag of `dragPx` asks for when released: past a third of a slide's width, one step against
 * the drag's direction (a drag to the left brings the next slide). `trackPx` is the carousel's width in px,
 * null before it is laid out (then a third is taken as 60 px).
 */
export function releasedTurn(dragPx: number, trackPx: number | null): -1 | 0 | 1 {
  const third = trackPx !== null ? (trackPx * SLIDE_RPX) / 750 / 3 : 60
  if (dragPx < -third) return 1
  if (dragPx > third) return -1
  return 0
}

/** A drag this far is a swipe, not a tap. */
export function isDrag(dragPx: number): boolean {
  return Math.abs(dragPx) > TAP_SLOP_PX
}
