// Business dates are in one fixed time zone (UTC+8 by default), whatever the host's zone is, so "today",
// "this month" and the date texts in answers agree between machines and tests.

const pad = (n: number, w = 2): string => String(n).padStart(w, '0')

export interface Clock {
  now(): number
  tz: number // minutes east of UTC
}

/** Wall-clock parts of an instant in the business zone. */
export function parts(ms: number, tz: number): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const t = new Date(ms + tz * 60_000)
  return { y: t.getUTCFullYear(), mo: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() }
}

/** "2024-05-07 20:00:00" */
export function dateTimeText(ms: number, tz: number): string {
  const p = parts(ms, tz)
  return `${p.y}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`
}

/** "20240507200000", for order and withdrawal numbers. */
export function compactStamp(ms: number, tz: number): string {
  return dateTimeText(ms, tz).replace(/\D/g, '')
}

/** The instant at which the business day containing `ms` began, shifted by `days`. */
export function startOfDay(ms: number, tz: number, days = 0): number {
  const p = parts(ms, tz)
  return Date.UTC(p.y, p.mo - 1, p.d + days) - tz * 60_000
}

/** The instant at which the business month containing `ms` began, shifted by `months`. */
export function startOfMonth(ms: number, tz: number, months = 0): number {
  const p = parts(ms, tz)
  return Date.UTC(p.y, p.mo - 1 + months, 1) - tz * 60_000
}

/** An instant on the business day `days` after the one of `ms`, at hh:mm. */
export function atTime(ms: number, tz: number, days: number, hh: number, mm: number): number {
  return startOfDay(ms, tz, days) + (hh * 60 + mm) * 60_000
}

/** "刚刚", "12分钟前", "21小时前", "3天前", or the date for older posts. */
export function agoText(thenMs: number, nowMs: number, tz: number): string {
  const minutes = Math.floor((nowMs - thenMs) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  return dateTimeText(thenMs, tz).slice(0, 10)
}
