// The kept answers' own rules: their keys, when one may be shown, the age line, which pages show answers from
// the device. Apart from ./offline so that the first screen carries only what its calls need.

/** The texts of the offline lines. */
export const OFFLINE_TEXT = {
  linkNeedsNetwork: '离线时无法获取链接，请联网后重试',
  codeNeedsNetwork: '离线时无法获取二维码，请联网后重试',
  updateReady: '新版本已就绪，点击刷新',
  nothingKept: '存储空间不足，离线内容不会保存',
} as const

/** The names under which requests carry the user's token; they never go into a stored key. */
const TOKEN_FIELDS = ['userToken', 'usertoken', 'UserToken']

/**
 * The key a kept answer is stored under: the path, the parameters in name order without the token, and the
 * user. POST parameters (the body) count as the query, so one product's link has one key per user.
 */
export function keptKey(url: string, user: string, body?: Record<string, unknown>): string {
  const u = new URL(url, 'http://app.invalid')
  const params: [string, string][] = []
  u.searchParams.forEach((v, k) => params.push([k, v]))
  for (const [k, v] of Object.entries(body ?? {})) params.push([k, v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)])
  const kept = params.filter(([k]) => !TOKEN_FIELDS.includes(k)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const q = new URLSearchParams(kept)
  q.set('~user', user)
  return `${u.origin}${u.pathname}?${q.toString()}`
}

/** Kept answers older than this are dropped instead of shown. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 3600 * 1000

/**
 * Whether a stored answer may be shown to `user`: it belongs to them, is not too old and still reads as an
 * envelope. Anything else is dropped by the caller.
 */
export function keptUsable(stored: { user: string | null; keptAt: number; text: string }, user: string, now: number): boolean {
  if (stored.user !== user) return false
  if (!Number.isFinite(stored.keptAt) || now - stored.keptAt > KEPT_MAX_AGE_MS || stored.keptAt - now > 60_000) return false
  try {
    const body: unknown = JSON.parse(stored.text)
    return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
  } catch {
    return false
  }
}

/** The business zone: the time on the line is China's (UTC+8) wherever the device is set. */
const ZONE_MS = 8 * 3600 * 1000

/** "离线内容，更新于 HH:MM", the time the oldest answer on the screen was fetched, in UTC+8. */
export function ageLine(keptAt: number): string {
  const d = new Date(keptAt + ZONE_MS)
  const two = (n: number) => String(n).padStart(2, '0')
  return `离线内容，更新于 ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}
