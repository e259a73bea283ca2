// The card of a product shown in a live room: only the room's page draws one (cards.ts names it for the rest).
import type { LiveProduct } from '../../api/types'
import { priceParts, serverCommission, type PriceParts, type ViewerLike } from './cards'
import { slotPicture } from './pictures'

export interface LiveProductCardModel {
  name: string
  image: string
  price: PriceParts
  earn: string
}

/** A product shown in a live room. */
export function liveProductCard(p: Partial<LiveProduct>, viewer: ViewerLike): LiveProductCardModel {
  // Shown 120 px wide in the room's product list.
  return { name: p.product_name ?? '', image: slotPicture(p.product_img_url ?? '', 120), price: priceParts(p.product_price), earn: serverCommission(p.predict_commission_amount, viewer) }
}
