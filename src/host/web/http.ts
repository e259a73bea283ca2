import { HostError } from '../errors'
import type { Http, HttpRequest } from '../http'
import { files } from './files'

function queryString(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  return parts.join('&')
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const qs = queryString(data)
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}

async function send(input: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await fetch(input, { ...init, signal: ctrl.signal })
  } catch (e) {
    if (ctrl.signal.aborted) throw new HostError('timeout', `no answer within ${timeout} ms`)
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

export const webHttp: Http = {
  async request(req: HttpRequest) {
    const contentType = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    let url = req.url
    let body: string | undefined
    if (req.method === 'POST') {
      body = contentType.startsWith('application/json') ? JSON.stringify(req.data) : queryString(req.data)
    } else {
      url = withQuery(url, req.data)
    }
    const res = await send(url, { method: req.method, headers: req.header, body, credentials: 'omit', referrerPolicy: 'no-referrer' }, req.timeout)
    let text: string
    try {
      text = await res.text()
    } catch {
      throw new HostError('network', 'the connection dropped while reading the answer')
    }
    return { statusCode: res.status, header: headersOf(res), data: text }
  },
  async upload({ url, filePath, name, formData, timeout = 60000 }) {
    const blob = await files.blob(filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(formData ?? {})) form.append(k, v)
    form.append(name, blob, files.nameOf(filePath, blob))
    const res = await send(url, { method: 'POST', body: form, credentials: 'omit' }, timeout)
    return { statusCode: res.status, data: await res.text() }
  },
  async download({ url, timeout = 60000 }) {
    const res = await send(url, { credentials: 'omit' }, timeout)
    if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
    return { statusCode: res.status, tempFilePath: files.put(await res.blob()) }
  },
}
