// A call as it goes on the wire and what its answer says. The request client (request.ts) builds every call
// and reads every answer here, and so does the document's start script (src/pages/index/early.ts), which
// carries only this of the client: its calls are the app's to the letter.
import type { HttpMethod, HttpRequest } from '../host/http'
import type { Envelope } from '../api/types'

export type Params = Record<string, unknown>

export interface CallOptions {
  url: string
  data?: Params
  method?: HttpMethod
  contentType?: 'json'
}

/**
 * Where the calls go: the development or the production API address (of the app's settings, named by shape:
 * the dev back end compiles the endpoint table with this file and without the app's settings).
 */
export const apiBase = (settings: { IS_DEV: boolean; DEV_URL: string; PRO_URL: string }): string => (settings.IS_DEV ? settings.DEV_URL : settings.PRO_URL)

/** The request the host sends for a call, with the stored token as it was read (anything but text sends none). */
export function wireRequest(options: CallOptions, baseUrl: string, timeout: number, token: unknown): HttpRequest {
  const header = {
    'Content-Type': options.contentType === 'json' ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded',
    token: typeof token === 'string' ? token : '',
  }
  return { url: baseUrl + options.url, method: options.method ?? 'GET', data: options.data ?? {}, header, timeout }
}

/** Whether an envelope's `code` is `n`: the number, or a text that reads as it. The one rule for this. */
export function codeIs(code: unknown, n: number): boolean {
  if (typeof code === 'number') return code === n
  return typeof code === 'string' && code.trim() !== '' && Number(code) === n
}

/**
 * This envelope's `data` when its `code` says 0, else nothing (undefined). The request client also passes
 * `code` 200, which a page does not take as its answer. A code-0 answer without `data` gives null.
 */
export function dataOf<D>(envelope: { code?: unknown; data?: D } | null | undefined): D | null | undefined {
  if (!envelope || !codeIs(envelope.code, 0)) return undefined
  return envelope.data ?? null
}

/** The answer's envelope, or null when it is not one. */
export function parseBody(text: string): Envelope | null {
  if (!text) return null
  try {
    const body: unknown = JSON.parse(text)
    if (body && typeof body === 'object' && !Array.isArray(body) && 'code' in body) return body as Envelope
  } catch {
    // not JSON: classified by the caller as a bad answer
  }
  return null
}

/**
 * What an answer says, the first that holds: the sign-in has expired (401, as a status or as the code of a
 * 200), no usable answer (another status), not an envelope, a success (code 0 or 200), or a refusal.
 */
export type Verdict = 'signed-out' | 'http' | 'not-envelope' | 'ok' | 'refused'

export function verdictOf(statusCode: number, body: Envelope | null): Verdict {
  if (statusCode === 401 || (statusCode === 200 && body && codeIs(body.code, 401))) return 'signed-out'
  if (statusCode !== 200) return 'http'
  if (!body) return 'not-envelope'
  return codeIs(body.code, 0) || codeIs(body.code, 200) ? 'ok' : 'refused'
}
