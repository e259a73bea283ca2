// Routes and share paths: the one place they are built. Route types come from the page table
// (src/pages.ts), so a route with a typo fails the type-check.
import type { LiveRoom, Product, UserProfile } from '../api/types'
import type { PushRoute, TabRoute } from '../pages'

export type { PushRoute, PushUrl, Route, TabRoute, Url } from '../pages'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function query(pairs: [string, unknown][]): string {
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

/** The product detail route with the product's four keys. */
export function productRoute(p: Pick<Product, 'ItemId' | 'ShopAppId' | 'PlanType' | 'HeadSupplierAppId'>): `/pages/pro/detail?${string}` {
  return `/pages/pro/detail?${query([['itemid', p.ItemId], ['shopappid', p.ShopAppId], ['plantype', p.PlanType], ['HeadSupplierAppId', p.HeadSupplierAppId]])}`
}

/** The live room detail route. */
export function liveRoute(r: Pick<LiveRoom, 'talent_appid' | 'export_id' | 'livesessionid'>): `/pages/live/detail?${string}` {
  return `/pages/live/detail?${query([['talent_appid', r.talent_appid], ['export_id', r.export_id], ['liveSessionId', r.livesessionid]])}`
}

/**
 * A live room's page as the mini-program and share links name it. A room opened without an `export_id`
 * passes the text null, which the mini-program reads as "no export".
 */
export function liveDetailPath(r: { liveSessionId: string; talent_appid: string; export_id: string | null }): string {
  return 'pages/live/detail?' + query([['liveSessionId', r.liveSessionId], ['talent_appid', r.talent_appid], ['export_id', r.export_id ?? 'null']])
}

/**
 * The path a shared page carries: home with the sharer's id, and the shared page's route when it is not
 * home. Without a profile id nothing follows "iv=".
 */
export function sharePath(profile: Pick<UserProfile, 'Id'> | null, route?: string): string {
  const base = `${HOME}?iv=${text(profile?.Id)}`
  return route && route !== HOME ? `${base}&url=${encodeURIComponent(route)}` : base
}
