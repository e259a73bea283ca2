import { hosts } from '../../config'
import type { LiveRoom, ShortVideo } from '../../api/types'

/** Widths the static host keeps narrower copies of pictures at (see scripts/artwork/webp.mjs). */
export const NARROW_WIDTHS = [344] as const

/**
 * The address of a picture for a slot `cssWidth` px wide: on our static host, the narrowest kept copy at
 * least twice as wide (`?w=344` for a 172 px feed card), so a small slot does not load and decode a picture
 * made for the whole screen. Other addresses (product CDNs, uploads) and wide slots come back unchanged.
 */
export function slotPicture(url: string, cssWidth: number, staticHost: string = hosts.STATIC_HOST): string {
  const width = NARROW_WIDTHS.find((w) => w >= cssWidth * 2)
  if (width === undefined || !url || url.includes('?') || url.includes('#')) return url
  const path = staticHost.startsWith('/') ? url.replace(/^https?:\/\/[^/]+/i, '') : url
  return path.startsWith(staticHost) ? `${url}?w=${width}` : url
}

// Lists of pictures are read by the product, share and poster pages only: with them (picture-list.ts).
export { pictureList } from './picture-list'

/** A live room card's pictures: its cover, and its host's avatar. */
export const liveRoomPictures = (r: Partial<LiveRoom>): { cover: string; avatar: string } => ({ cover: r.backgroundimg ?? '', avatar: r.liveroomimg ?? '' })

/** A short video card's picture. */
export const videoPicture = (v: Partial<ShortVideo>): string => v.product_img_url ?? ''
