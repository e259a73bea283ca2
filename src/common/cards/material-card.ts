// The product box of a product material post: the price, the price after the promoter's commission, and
// the commission. Apart from the other card models so that the first screen does not carry it.
import type { Product } from '../../api/types'
import type { Viewer } from './cards'
import { estimatedCommission, num, yuan, yuanToFen } from '../money'

/** The product box of a product material post: three cells, the price minus the second giving the third. */
export interface MaterialProductModel {
  title: string
  image: string
  /** "￥99.00", "商品原价". */
  price: string
  /** The price after the promoter's commission, "￥90.09", "Tamblo店优惠价". */
  promoterPrice: string
  /** "赚￥8.91". */
  earn: string
}

/**
 * The product box of a product material post. The promoter price is the price less the commission as
 * shown, so the three cells always add up on screen.
 */
export function materialProductCard(p: Partial<Product>, viewer: Pick<Viewer, 'UserRate'> | null | undefined): MaterialProductModel {
  const commission = estimatedCommission(
    { Price: num(p.Price), ServiceRatio: num(p.ServiceRatio), IsCooperItem: num(p.IsCooperItem) },
    { UserRate: num(viewer?.UserRate) },
  )
  return {
    title: p.Title ?? '',
    image: p.Image ?? '',
    price: '￥' + yuan(p.Price),
    promoterPrice: '￥' + yuan(num(p.Price) - yuanToFen(Number(commission))),
    earn: '赚￥' + commission,
  }
}
