import { getspecialinfo } from '../../api/api'
import type { Campaign, Product } from '../../api/types'
import { productCard, type FeedCardModel, type Viewer } from '../../common/cards/cards'
import { campaignRoute } from '../../common/routes'
import { hallPage } from './hall'
import { recordsOf } from './lists'

/** One brand: its head, its banner, and the strip of its products. */
export interface BrandCardModel {
  key: string
  name: string
  banner: string
  /** "进店": the brand's own campaign page. */
  route: ReturnType<typeof campaignRoute>
  items: FeedCardModel[]
}

export function brandCard(b: Campaign, viewer: Viewer): BrandCardModel {
  const items = Array.isArray(b.Items) ? b.Items.filter((p): p is Product => !!p && typeof p === 'object') : []
  return {
    key: String(b.Id),
    name: b.Name ?? '',
    banner: b.PreviewBanner ?? '',
    route: campaignRoute(b.Id),
    items: items.map((p) => productCard(p, viewer, 'feed')),
  }
}

/** The brand hall: brands of campaign type 2, 20 a page, ended by a short page. */
export default hallPage<Campaign, BrandCardModel>({
  fetch: async ({ page, pagesize }) =>
    recordsOf<Campaign>(await getspecialinfo({ needitem: 1, specialtype: 2, page, pagesize }), (d) => (d as { PData?: unknown } | null)?.PData, { toastMsg: true }),
  end: 'short',
  key: (b) => String(b.Id),
  askAfterEnd: false,
  cards: (brands, viewer) => brands.map((b) => brandCard(b, viewer)),
})
