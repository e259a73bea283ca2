// The small product card that serves as the picture of a mini-program share: the product picture in a red
// rounded frame, the price on a band across its foot. The product detail page draws it for its own share
// payload and the share page's mini-program tab shows it; both call this one drawing.
import type { Product } from '../../api/types'
import { hosts } from '../../config'
import { yuan } from '../money'
import { drawPoster, drawRoundedRect } from './index'

/** The card's canvas, within its owner, in canvas pixels. */
export const SHARE_CARD = Object.freeze({ canvasId: 'myCanvas', width: 448, height: 336 })

/** The frame's colour, also what a reader of the exported pixels looks for. */
export const SHARE_CARD_FRAME = '#F95C63'

/** The price band picture, on the image CDN host. */
export const SHARE_CARD_BAND = hosts.IMG_CDN_HOST + 'morvik-mini/inivte/card_share_text_bg.png'

export type ShareCardItem = Partial<Pick<Product, 'Image' | 'Price'>>

export interface ShareCardOptions {
  /** A loading indicator while drawing (the share page shows "分享图生成中"; the detail page shows none). */
  loading?: string
}

/**
 * Draws the card of `item` on the owner's "myCanvas" and exports it in keep mode at 448 × 336. Resolves
 * with the exported file, or null when the owner is already drawing (the running drawing's card stands)
 * or the drawing ended early: a picture that cannot be had ("获取照片失败" was shown) or a failed export
 * (logged). Nothing half drawn is ever exported, and the indicator never stays on screen.
 */
export function drawShareCard(owner: object, item: ShareCardItem, opts: ShareCardOptions = {}): Promise<string | null> {
  const { canvasId, width, height } = SHARE_CARD
  return drawPoster(
    owner,
    async (run) => {
      const ctx = run.context(canvasId, width, height)
      ctx.clearRect(0, 0, width, height)
      ctx.setFillStyle('rgba(255, 255, 255, 1)')
      ctx.fillRect(0, 0, width, height)
      drawRoundedRect(ctx, 0, 0, width, height, 10, SHARE_CARD_FRAME)
      drawRoundedRect(ctx, 7, 7, 434, 322, 10, '#fff')
      // Each picture is had before the next command is queued, so the painter's order holds.
      ctx.drawImage(await run.image(typeof item.Image === 'string' ? item.Image : ''), 14, 14, 420, 308)
      ctx.drawImage(await run.image(SHARE_CARD_BAND), 14, 253, 420, 70)
      ctx.setFontSize(30)
      ctx.setFillStyle('#fff')
      ctx.fillText(yuan(item.Price), 120, 302)
      return run.export(canvasId, ctx, 'keep')
    },
    opts,
  )
}
