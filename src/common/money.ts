// Amounts and commission: the one place these rules live.
import type { Product, UserProfile } from '../api/types'

/** Absent, null and unreadable numbers count as 0, so no "NaN" reaches the screen. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * Whole fen as yuan with exactly two decimals. toFixed picks the nearest two-decimal number to the double
 * and, on an exact tie, the larger one — which is the rule.
 */
export function yuan(fen: unknown): string {
  return (num(fen) / 100).toFixed(2)
}

/** The estimated commission of a product for this user, in yuan, two decimals. */
export function estimatedCommission(p: Pick<Product, 'Price' | 'ServiceRatio' | 'IsCooperItem'>, profile: Pick<UserProfile, 'UserRate'> | null): string {
  const share = num(p.IsCooperItem) === 1 ? 0.8 : 0.9
  return ((num(p.Price) / 100) * (num(p.ServiceRatio) / 10000) * share * (num(profile?.UserRate) / 10000)).toFixed(2)
}

/**
 * The commission label by member level. Level 0 sees "升级返"; any other level — an absent one too, which is
 * not level 0 — sees "定向高佣" for the directed plan and "预估返" otherwise. Where the server gives the amount
 * itself (live room products, short videos) pass `planType` undefined: "预估返", or "升级返" at level 0.
 */
export function commissionLabel(level: unknown, planType?: unknown): '升级返' | '定向高佣' | '预估返' {
  if (level === 0 || level === '0') return '升级返'
  return planType !== undefined && num(planType) === 1 ? '定向高佣' : '预估返'
}

/** The price a subsidised product costs after its subsidy, in fen. */
export function afterSubsidy(p: Pick<Product, 'Price' | 'SubsidyInfo'>): number {
  return num(p.Price) - num(p.SubsidyInfo?.Amount)
}

/**
 * Yuan to whole fen: the product with 100 taken in double precision, then rounded to the nearest whole fen
 * with halves up (2.5 → 250, 3.125 → 313). What the server is sent for a withdrawal.
 */
export function yuanToFen(yuanValue: number): number {
  return Math.floor(yuanValue * 100 + 0.5)
}
