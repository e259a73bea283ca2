// The service worker's answers to the kept API calls: the network first; when it gives no answer, the
// answer kept for this user, marked with the time it was fetched. Written against the Cache interface and a
// fetch function, so that the rules run in the logic tests on a small cache of their own.
import { KEPT_AT_HEADER, USER_HEADER } from '../../offline'
import { keptKey, keptUsable } from '../../offline-kept'

export interface KeptDeps {
  fetch(input: string, init: RequestInit): Promise<Response>
  now(): number
  /** Storage is full: nothing more is kept (the answer itself still goes to the page). */
  nothingKept(): void
  /** A new entry was stored under this key (for the entry cap). */
  stored?(key: string): Promise<void> | void
  /** Counts the drops of every kept answer (sign-outs): an answer asked for before a drop is not stored after it. */
  drops?(): number
}

/** The parameters of a POST body, read as the request client sends them (JSON or a form). */
function bodyParams(text: string, contentType: string): Record<string, unknown> {
  if (!text) return {}
  if (contentType.startsWith('application/json')) {
    try {
      const v: unknown = JSON.parse(text)
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return Object.fromEntries(new URLSearchParams(text))
}

/** Whether an answer is worth keeping: HTTP 200 and an envelope with code 0. */
function worthKeeping(res: Response, text: string): boolean {
  if (res.status !== 200) return false
  try {
    const body = JSON.parse(text) as { code?: unknown }
    return !!body && typeof body === 'object' && (body.code === 0 || body.code === '0')
  } catch {
    return false
  }
}

function isQuotaError(e: unknown): boolean {
  return e instanceof Error && (e.name === 'QuotaExceededError' || /quota/i.test(e.message))
}

/** Stores one answer under its key; a full store reports that nothing is kept instead of failing. */
export async function keepAnswer(cache: Cache, key: string, user: string, keptAt: number, text: string, deps: Pick<KeptDeps, 'nothingKept' | 'stored'>): Promise<void> {
  try {
    await cache.put(key, new Response(text, { headers: { 'content-type': 'application/json; charset=utf-8', [USER_HEADER]: user, [KEPT_AT_HEADER]: String(keptAt) } }))
    await deps.stored?.(key)
  } catch (e) {
    if (isQuotaError(e)) deps.nothingKept()
    else throw e
  }
}

/**
 * The answer to a kept request. `keep` gets the work of storing a fresh answer (the worker hands it to
 * waitUntil), so the page has its answer without waiting for the store.
 */
export async function keptAnswer(req: Request, cache: Cache, deps: KeptDeps, keep: (work: Promise<void>) => void = (w) => void w): Promise<Response> {
  const user = req.headers.get(USER_HEADER) || 'anon'
  const headers = new Headers(req.headers)
  // The user's name is for this device's store only: the server never sees it.
  headers.delete(USER_HEADER)
  const body = req.method === 'POST' ? await req.clone().text() : undefined
  const key = keptKey(req.url, user, body === undefined ? undefined : bodyParams(body, req.headers.get('content-type') ?? ''))
  const drops = deps.drops?.()
  let res: Response
  try {
    res = await deps.fetch(req.url, { method: req.method, headers, body, credentials: 'omit', referrerPolicy: 'no-referrer', signal: req.signal })
  } catch (offline) {
    const kept = await readKept(cache, key, user, deps.now())
    if (kept) return kept
    throw offline
  }
  const text = await res.clone().text()
  if (worthKeeping(res, text) && deps.drops?.() === drops) keep(keepAnswer(cache, key, user, deps.now(), text, deps).catch(() => undefined))
  return res
}

/** The kept answer for `key`, when it may be shown to `user`; one that may not is dropped. */
export async function readKept(cache: Cache, key: string, user: string, now: number): Promise<Response | null> {
  const stored = await cache.match(key)
  if (!stored) return null
  const keptAt = Number(stored.headers.get(KEPT_AT_HEADER))
  let text = ''
  try {
    text = await stored.text()
  } catch {
    // unreadable: dropped below
  }
  if (!keptUsable({ user: stored.headers.get(USER_HEADER), keptAt, text }, user, now)) {
    await cache.delete(key)
    return null
  }
  return new Response(text, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8', [KEPT_AT_HEADER]: String(keptAt) } })
}
