// One call as it leaves, and the deadline every exchange keeps: the start script sends with this too, so it
// holds no import of code that comes later (http.ts fetches the file transfers on first use).
import { HostError } from '../errors'
import type { HttpRequest, HttpResponse } from '../http'

function queryString(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown>): string {
  const qs = queryString(data)
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

/**
 * One deadline for the whole exchange: the file to send, the connection, the headers and the body. An
 * answer whose body stalls after its headers still ends, so every call ends.
 */
export async function exchange<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    if (ctrl.signal.aborted) throw new HostError('timeout', `no whole answer within ${timeout} ms`)
    if (e instanceof HostError) throw e
    throw new HostError('network', e instanceof Error ? e.message : 'network failure')
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** One call as it leaves: the query or body encoded by Content-Type, no cookies, no referrer. */
export function sendRequest(req: HttpRequest): Promise<HttpResponse> {
  const contentType = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  let url = req.url
  let body: string | undefined
  if (req.method === 'POST') {
    body = contentType.startsWith('application/json') ? JSON.stringify(req.data) : queryString(req.data)
  } else {
    url = withQuery(url, req.data)
  }
  return exchange(req.timeout, async (signal) => {
    const res = await fetch(url, { method: req.method, headers: req.header, body, credentials: 'omit', referrerPolicy: 'no-referrer', signal })
    return { statusCode: res.status, header: headersOf(res), data: await res.text() }
  })
}
