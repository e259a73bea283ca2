import type { Product } from '../../src/api/types'
import { dateTimeText, startOfDay } from '../lib/time'
import type { Services } from './context'

export interface ProductRow {
  item_id: string
  shop_app_id: string
  plan_type: number
  head_supplier: string
  title: string
  image: string
  price: number
  service_ratio: number
  is_cooper: number
  recommend: string | null
  promotion_link: string
  order_count: string | null
  sales30: number
  image_list: string
  detail_images: string
  rank: number
}

/** The columns a product card reads; lists select only these (the detail's picture lists are long texts). */
export type CardRow = Omit<ProductRow, 'sales30' | 'image_list' | 'detail_images' | 'rank'>
const CARD_FIELDS: readonly (keyof CardRow)[] = [
  'item_id', 'shop_app_id', 'plan_type', 'head_supplier', 'title', 'image', 'price', 'service_ratio', 'is_cooper', 'recommend', 'promotion_link', 'order_count',
]
/** `p.item_id, p.shop_app_id, …`: the select list of a card, for queries that name the products table `p`. */
export const CARD_COLUMNS = CARD_FIELDS.map((c) => `p.${c}`).join(', ')

/** A product's terms inside one campaign. */
export interface CampaignTerms {
  activity_type: number
  activity_days: number
  subsidy_remain: number | null
  subsidy_amount: number | null
}

export function toProduct(row: CardRow, s: Services, now: number, terms?: CampaignTerms): Product {
  const active = terms?.activity_type === 1
  const p: Product = {
    ItemId: row.item_id,
    ShopAppId: row.shop_app_id,
    PlanType: row.plan_type,
    HeadSupplierAppId: row.head_supplier,
    Title: row.title,
    Image: s.url(row.image),
    Price: row.price,
    ServiceRatio: row.service_ratio,
    IsCooperItem: row.is_cooper,
    Recommend: row.recommend,
    PromotionLink: row.promotion_link,
    ActivityType: active ? 1 : 0,
    // A subsidy round starts at midnight and runs for its number of days, so the countdown is always live.
    ActivityStartTime: active ? dateTimeText(startOfDay(now, s.tz), s.tz) : null,
    ActivityEndTime: active ? dateTimeText(startOfDay(now, s.tz, terms.activity_days) - 1000, s.tz) : null,
    SubsidyInfo: terms && terms.subsidy_remain !== null ? { RemainNum: terms.subsidy_remain, Amount: terms.subsidy_amount ?? 0 } : null,
    ExtInfo: row.order_count !== null ? { OrderCount: row.order_count } : null,
  }
  return p
}

/** A product as its detail page shows it: the card and its picture lists and sales. */
export function toProductDetail(row: ProductRow, s: Services, now: number): Product {
  const p = toProduct(row, s, now)
  p.ImageList = (JSON.parse(row.image_list) as string[]).map((u) => s.url(u))
  p.DetailImageList = (JSON.parse(row.detail_images) as string[]).map((u) => s.url(u))
  p.Sales30Days = row.sales30
  return p
}

/** The commission a user earns on a product, fen: the Overview's estimate, rounded. */
export function commissionFen(price: number, ratio: number, isCooper: number, userRate: number): number {
  return Math.round((price * ratio * (isCooper === 1 ? 0.8 : 0.9) * userRate) / 1e8)
}

/** ORDER BY for the four sorts (overall, price, commission, sales); `rank` breaks ties. */
export function orderBy(sortby: number, desc: number, overall: string): string {
  const dir = desc === 1 ? 'DESC' : 'ASC'
  switch (sortby) {
    case 1:
      return `p.price ${dir}, p.rank`
    case 2:
      return `p.price * p.service_ratio ${dir}, p.rank`
    case 3:
      return `p.sales30 ${dir}, p.rank`
    default:
      return overall
  }
}

/** A LIKE pattern that matches `term` literally. */
export function likeTerm(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
