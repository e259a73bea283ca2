import { HostError, unavailable } from '../errors'
import type { Http, HttpRequest, HttpResponse } from '../http'

// The document's start script sends the first calls of the start page's show sequence before the app's
// code has arrived; the app takes their answers instead of asking again. The two scripts are built apart
// and meet here, on the global object. The server must see each call once and in its order, so the hand-over is
// one switch: the app's first call closes the start script's part, and from then on it sends nothing
// more. A call it sent before is taken by the app once, by the same request to the letter; every other
// call the app sends itself, after the answer it waits for, as it would without a start script.

interface Sent {
  key: string
  answer: Promise<HttpResponse>
}
interface Handover {
  closed: boolean
  sent: Sent[]
}
const shared = globalThis as { __tamblo_start?: Handover }

/** The same request gives the same key: what the request client hands to the host, whole. */
const keyOf = (req: HttpRequest): string => JSON.stringify([req.method, req.url, req.data, req.header, req.timeout])

/** The start script's http: each call goes out through `send` and its answer is kept for the app, until the app takes over. */
export function startScriptHttp(send: Http['request']): Http {
  const h = (shared.__tamblo_start ??= { closed: false, sent: [] })
  return {
    request(req) {
      if (h.closed) return Promise.reject(new HostError('network', 'the app has taken over the start sequence'))
      const answer = send(req)
      // The app may never ask (it is the app that decides); a failure it does not take is no error here.
      answer.catch(() => undefined)
      h.sent.push({ key: keyOf(req), answer })
      return answer
    },
    upload: () => Promise.reject(unavailable('upload from the start script')),
    download: () => Promise.reject(unavailable('download from the start script')),
  }
}

/** The app's call: ends the start script's part, and gives the answer it has for this very request, once. */
export function takeFromStartScript(req: HttpRequest): Promise<HttpResponse> | undefined {
  const h = shared.__tamblo_start
  if (!h) return undefined
  h.closed = true
  const key = keyOf(req)
  const i = h.sent.findIndex((s) => s.key === key)
  return i < 0 ? undefined : h.sent.splice(i, 1)[0]!.answer
}
