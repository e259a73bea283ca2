// What every part of the seed shares: the generator's seed, picture addresses, rates and fixed ids.
import type { ProductRow as StoredProduct } from '../api/products'

export const SEED = 20240507
export const DAY = 86_400_000

export const pad = (n: number, w: number): string => String(n).padStart(w, '0')
export const img = {
  product: (n: number) => `/res/demo/product/${pad(((n - 1) % 60) + 1, 3)}.jpg`,
  avatar: (n: number) => `/res/demo/avatar/${pad(((n - 1) % 20) + 1, 2)}.png`,
  liveCover: (n: number) => `/res/demo/live/cover-${pad(((n - 1) % 12) + 1, 2)}.jpg`,
  liveHost: (n: number) => `/res/demo/live/host-${pad(((n - 1) % 12) + 1, 2)}.png`,
  material: (n: number) => `/res/demo/material/${pad(((n - 1) % 24) + 1, 2)}.jpg`,
  banner: (n: number) => `/res/demo/banner/${pad(((n - 1) % 6) + 1, 2)}.jpg`,
  mentorQr: '/res/demo/mentor/wechat-qr.png',
}

/** The member's share of a commission, by level (ten-thousandths). */
export const RATE_BY_LEVEL = [6000, 7000, 8000, 9000] as const

/** Fixed campaign ids the pages ask for by number. */
export const SPECIAL = { selected: 1, gifts: 2, newUserFree: 24, firstBrand: 101 } as const

/** A product as stored, and what the seed knows of it besides. */
export interface ProductRow extends StoredProduct {
  category: string
  brand: string
  file: string
}
