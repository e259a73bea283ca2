// Routes and share paths: the one place they are built (the mini-program's own paths in mini-paths.ts). Route types come from the page table
// (src/pages.ts), so a route with a typo fails the type-check.
import type { LiveRoom, Product, UserProfile } from '../api/types'
import type { PushRoute, TabRoute } from '../pages'

export type { PushRoute, PushUrl, Route, TabRoute, Url } from '../pages'

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A route's query text from its pairs, each value encoded. */
export function query(pairs: [string, unknown][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

/** The start page, the first tab. */
export const HOME = '/pages/index/index' satisfies TabRoute
export const LOGIN = '/pages/index/login' satisfies PushRoute
export const AGREEMENT_ROUTE = '/pages/user/xieyi' satisfies PushRoute

/** The agreement page's documents, by the value of its `type` query. */
export const AGREEMENT_TYPE = { privacy: 0, user: 1 } as const
export type AgreementType = (typeof AGREEMENT_TYPE)[keyof typeof AGREEMENT_TYPE]

/** The agreement page showing one document. */
export function agreementRoute(type: AgreementType): `${typeof AGREEMENT_ROUTE}?type=${AgreementType}` {
  return `${AGREEMENT_ROUTE}?type=${type}`
}

/** The product detail route's query as the page reads it (texts; an absent key reads as empty). */
export interface ProductQuery {
  itemid?: string
  shopappid?: string
  plantype?: string
  HeadSupplierAppId?: string
}

export const productPairs = (q: ProductQuery, itemKey = 'itemid'): [string, unknown][] => [[itemKey, q.itemid], ['shopappid', q.shopappid], ['plantype', q.plantype], ['HeadSupplierAppId', q.HeadSupplierAppId]]

/** The product detail route with the product's four keys. */
export function productRoute(p: Pick<Product, 'ItemId' | 'ShopAppId' | 'PlanType' | 'HeadSupplierAppId'>): `/pages/pro/detail?${string}` {
  return productQueryRoute({ itemid: text(p.ItemId), shopappid: text(p.ShopAppId), plantype: text(p.PlanType), HeadSupplierAppId: text(p.HeadSupplierAppId) })
}

/** The product detail route from the query it was opened with (the page's own route, for its share path). */
export function productQueryRoute(q: ProductQuery): `/pages/pro/detail?${string}` {
  return `/pages/pro/detail?${query(productPairs(q))}`
}

/** The special campaign the home page's banner opens. */
export const HOME_CAMPAIGN_ID = 2

/** A special campaign's page (the home banner's, a brand's "进店"). */
export function campaignRoute(id: unknown): `/pages/active/page?id=${string}` {
  return `/pages/active/page?${query([['id', id]])}` as `/pages/active/page?id=${string}`
}

/** The live room detail route. */
export function liveRoute(r: Pick<LiveRoom, 'talent_appid' | 'export_id' | 'livesessionid'>): `/pages/live/detail?${string}` {
  return `/pages/live/detail?${query([['talent_appid', r.talent_appid], ['export_id', r.export_id], ['liveSessionId', r.livesessionid]])}`
}

/**
 * The path a shared page carries: home with the sharer's id, and the shared page's route when it is not
 * home. Without a profile id nothing follows "iv=".
 */
export function sharePath(profile: Pick<UserProfile, 'Id'> | null, route?: string): string {
  const base = `${HOME}?iv=${text(profile?.Id)}`
  return route && route !== HOME ? `${base}&url=${encodeURIComponent(route)}` : base
}
