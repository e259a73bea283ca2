/*
 * Builds the gift page from the shared hall structure, supplying its product request, card builder
 * and share payload; paging and the viewer come from `hallPage`.
 */
import { getspecialitems } from '../../api/api'
import type { Product } from '../../api/types'
import { productCard, productKey, type FeedCardModel } from '../../common/cards/cards'
import { sharePath } from '../../common/routes'
import { storedProfile } from '../../common/session'
import { res } from '../../config'
import { hallPage } from './hall'
import { recordsOf } from './lists'

export const GIFT_SHARE_TITLE = '小店送礼物精选合集'

/** Gifts: campaign 2, ended only by an empty page; every show asks for the next page. */
export default hallPage<Product, FeedCardModel>({
  // The answer's data is itself the list, so the reader hands it on as it is.
  fetch: async ({ page, pagesize }) => recordsOf<Product>(await getspecialitems({ specialId: 2, page, pagesize }), (d) => d, { toastMsg: true }),
  end: 'empty',
  key: productKey,
  askAfterEnd: true,
  cards: (items, viewer) => items.map((p) => productCard(p, viewer, 'feed')),
  // Built at each share, so the path follows the profile stored at that moment.
  share: () => ({ title: GIFT_SHARE_TITLE, path: sharePath(storedProfile(), '/pages/active/gift'), imageUrl: res('morvik-mini/acitve/gift_share.png') }),
})
