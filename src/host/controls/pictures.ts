// The picture drawer (web/picture-decoder.ts) for BImage. It matters only to a user who goes through a long
// list, so the list sends for it when the first row it passed leaves a screen behind (BWindow): never in the
// first screen's way, nor in that of the pictures just below it. Until it is there, and in a browser that
// lacks what it needs, pictures are <img>s.
import type { PictureDrawer } from '../web/picture-decoder'

/** The drawer, once loaded (a live binding); nothing before, and null for good where it cannot work. */
export let pictureDrawer: PictureDrawer | null | undefined

/** Sends for the drawer, once. */
export function wantPictureDrawer(): void {
  if (pictureDrawer !== undefined) return
  pictureDrawer = null
  void import('../web/picture-decoder').then((m) => (pictureDrawer = m.default), () => undefined)
}
