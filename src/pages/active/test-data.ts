// Records for the campaign pages' tests.
import type { Campaign, Product } from '../../api/types'
import type { HttpRequest } from '../../host/http'

/**
 * Every identifying field is derived from `i`, so equal numbers give equal products: 1 gives the
 * id '10000000000001'. `extra` comes last and overrides any default.
 */
export function product(i: number, extra: Partial<Product> = {}): Product {
  return {
    ItemId: String(10000000000000 + i), ShopAppId: 'wxshop' + i, PlanType: 0, HeadSupplierAppId: 'hs' + i, Title: '商品' + i,
    Image: '/res/p' + i + '.jpg', Price: 9900, ServiceRatio: 2000, IsCooperItem: 0, Recommend: '好用', PromotionLink: 'tp' + i, ...extra,
  }
}

/**
 * `from` keeps pages apart: `products(20, 20)` holds numbers 20 to 39, following on from
 * `products(20)`.
 */
export const products = (n: number, from = 0, extra: Partial<Product> = {}) => Array.from({ length: n }, (_, i) => product(from + i, extra))

/**
 * Numbers start at `i * 10`, so neighbouring brands share no product as long as each has at most
 * ten.
 */
export function brand(i: number, items = 3): Campaign {
  return { Id: 100 + i, Name: '品牌' + i, PreviewBanner: '/res/b' + i + '.jpg', Items: products(items, i * 10) }
}

/** 99.00 × 20 % × 0.9 × 50 % = 8.91 */
export const profile = (extra: Record<string, unknown> = {}) => ({ Id: 7, UserToken: 'tok', Level: 1, UserRate: 5000, OpenId: 'o7', SharerAppId: 'sh7', ...extra })

/**
 * `extra` changes the profile, not the storage around it; other storage keys are spread in beside
 * the result.
 */
export const signedIn = (extra: Record<string, unknown> = {}) => ({ userToken: 'tok', userInfo: profile(extra) })

/**
 * Only a cast: values keep the type they were sent with, so an id from the URL stays a string.
 */
export const q = (req: HttpRequest | undefined) => req?.data as Record<string, string | number>

/** A list endpoint answering `pages[page - 1]` (absent pages are empty), read from the request's `page`. */
export function paged(pages: readonly unknown[][], wrap: (list: unknown[]) => unknown = (l) => l) {
  return (req: HttpRequest) => ({ code: 0, data: wrap(pages[Number(q(req).page) - 1] ?? []) })
}

