// The picture drawer (web/picture-decoder.ts) for BImage. It matters once the user scrolls through a list,
// so it is asked for then (at the first scroll after a picture came near): it never stands in the first
// screen's way. Until it is there, and in a browser that lacks what it needs, pictures are <img>s.
import type { PictureDrawer } from '../web/picture-decoder'

let drawer: PictureDrawer | null | undefined

/** The drawer, once loaded; null before, and for good where it cannot work. The first call sends for it. */
export function pictureDrawer(): PictureDrawer | null {
  if (drawer === undefined) {
    drawer = null
    // Scroll events do not bubble: caught on the way down, whatever element scrolls.
    const load = () => void import('../web/picture-decoder').then((m) => (drawer = m.pictureDrawer()), () => undefined)
    addEventListener('scroll', load, { once: true, capture: true, passive: true })
  }
  return drawer
}
