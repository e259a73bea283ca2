import { getspecialitems } from '../../api/api'
import type { Product } from '../../api/types'
import { productCard, productKey, type SelectedCardModel } from '../../common/cards/cards'
import { hallPage } from './hall'
import { recordsOf } from './lists'

/** Selected products: campaign 1, ended only by an empty page; every show asks for the next page. */
export default hallPage<Product, SelectedCardModel>({
  fetch: async ({ page, pagesize }) => recordsOf<Product>(await getspecialitems({ specialId: 1, page, pagesize }), (d) => d, { toastMsg: true }),
  end: 'empty',
  key: productKey,
  askAfterEnd: true,
  cards: (items, viewer) => items.map((p) => productCard(p, viewer, 'selected-list')),
})
