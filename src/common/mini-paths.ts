// The mini-program's own paths (no leading slash), where buying ends and shared cards open: built on the
// routes' query rules, apart from them because only pages opened later use them, not the first screen.
import { productQueryRoute, productPairs, query, text, type ProductQuery } from './routes'

/** The product's page inside the mini-program (no leading slash), where buying ends. */
export function miniProductPath(q: ProductQuery): string {
  return productQueryRoute(q).slice(1)
}

/**
 * The mini-program's share page of a product (no leading slash): by its material post when it has one,
 * else by the product's keys, the product id under `itemId` (capital I) on this route.
 */
export function miniSharePath(materialId: unknown, q: ProductQuery): string {
  const id = text(materialId)
  return id ? `pages/invite/share?${query([['id', id]])}` : `pages/invite/share?${query(productPairs(q, 'itemId'))}`
}

/**
 * A live room's page as the mini-program and share links name it. A room opened without an `export_id`
 * passes the text null, which the mini-program reads as "no export".
 */
export function liveDetailPath(r: { liveSessionId: string; talent_appid: string; export_id: string | null }): string {
  return 'pages/live/detail?' + query([['liveSessionId', r.liveSessionId], ['talent_appid', r.talent_appid], ['export_id', r.export_id ?? 'null']])
}
