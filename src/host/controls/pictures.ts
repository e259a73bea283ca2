// The picture drawer (web/picture-decoder.ts) for BImage. It matters only to a user who goes through a long
// list, so the list sends for it when the first row it passed leaves a screen behind (BWindow): never in the
// first screen's way, nor in that of the pictures just below it. Until it is there, and in a browser that
// lacks what it needs, pictures are <img>s.
import type { PictureDrawer } from '../web/picture-decoder'

let drawer: PictureDrawer | null | undefined

/** The drawer, once loaded; nothing before, and for good where it cannot work. */
export const pictureDrawer = (): PictureDrawer | null | undefined => drawer

/** Sends for the drawer, once. */
export function wantPictureDrawer(): void {
  if (drawer !== undefined) return
  drawer = null
  void import('../web/picture-decoder').then((m) => (drawer = m.pictureDrawer()), () => undefined)
}
