// The fake network: a scripted server, requests held in flight by the test, the device's time-out.
import type { Host } from '../index'
import { HostError } from '../errors'
import type { HttpRequest, HttpResponse } from '../http'
import type { FakeTimers } from './timers'
import type { Files } from './files'

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** A request held in flight by `hold`: it waits until the test answers, releases or fails it. */
export interface Hold {
  /** True once the app has sent the request. */
  readonly arrived: boolean
  /** The request as sent; throws while it has not been sent. */
  readonly request: HttpRequest
  answer(response: HttpResponse): void
  /** Lets the request through to the scripted server after all. */
  release(): void
  /** No answer: the request fails as the network (or its time-out) would fail it. */
  fail(code?: 'network' | 'timeout'): void
}

export function createHttp(
  start: HttpHandler | undefined,
  timers: FakeTimers,
  files: Files,
  rec: { requests: HttpRequest[]; downloads: string[] },
) {
  let handler: HttpHandler =
    start ??
    (() => {
      throw new HostError('network', 'no server in this test')
    })
  const holds: { match: (req: HttpRequest) => boolean; take: (req: HttpRequest) => Promise<HttpResponse> }[] = []

  function setHttp(next: HttpHandler) {
    handler = next
  }

  function hold(match: (req: HttpRequest) => boolean): Hold {
    let sent: HttpRequest | null = null
    let settle: ((r: Promise<HttpResponse>) => void) | null = null
    const entry = {
      match,
      take: (req: HttpRequest) => {
        holds.splice(holds.indexOf(entry), 1)
        sent = req
        return new Promise<HttpResponse>((resolve) => (settle = resolve))
      },
    }
    holds.push(entry)
    const finish = (r: () => Promise<HttpResponse>) => {
      if (!settle) throw new Error('the held request has not been sent yet')
      const done = settle
      settle = null
      done(r())
    }
    return {
      get arrived() {
        return sent !== null
      },
      get request() {
        if (!sent) throw new Error('the held request has not been sent yet')
        return sent
      },
      answer: (response) => finish(async () => response),
      release: () => finish(async () => handler(sent!)),
      fail: (code = 'network') => finish(() => Promise.reject(new HostError(code, code === 'timeout' ? 'no answer in time' : 'no answer'))),
    }
  }

  // As on a device: an answer that takes longer than the time-out fails with 'timeout', on the fake clock;
  // anything the scripted server throws reaches the app as the network failure a browser would report.
  function sendWithin(req: HttpRequest, ms: number): Promise<HttpResponse> {
    const held = holds.find((x) => x.match(req))
    const answer = held ? held.take(req) : Promise.resolve().then(() => handler(req))
    return new Promise((resolve, reject) => {
      const id = timers.hostTimeout(() => reject(new HostError('timeout', `no answer within ${ms} ms`)), ms)
      answer.then(
        (r) => (timers.clearTimeout(id), resolve(r)),
        (e: unknown) => (timers.clearTimeout(id), reject(e instanceof HostError ? e : new HostError('network', String(e)))),
      )
    })
  }

  const http: Host['http'] = {
    async request(req) {
      rec.requests.push(structuredClone(req))
      return sendWithin(req, req.timeout)
    },
    async upload(o) {
      const timeout = o.timeout ?? 60000
      const req: HttpRequest = { url: o.url, method: 'POST', data: { ...(o.formData ?? {}), [o.name]: o.filePath }, header: { 'content-type': 'multipart/form-data' }, timeout }
      if (!files.hostFiles.has(o.filePath)) throw new HostError('not-found', `no file ${o.filePath}`)
      rec.requests.push(structuredClone(req))
      const r = await sendWithin(req, timeout)
      return { statusCode: r.statusCode, data: r.data }
    },
    async download({ url }) {
      rec.downloads.push(url)
      await files.pictureGate(url)
      const { statusCode, size } = files.reach(url)
      if (statusCode !== 200) return { statusCode, tempFilePath: '' }
      return { statusCode, tempFilePath: files.give(`memory://download/${files.nextSeq()}/${url}`, size) }
    },
  }

  return { http, setHttp, hold }
}

/** A JSON answer for scripted servers. */
export function json(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, header: { 'content-type': 'application/json' }, data: JSON.stringify(body) }
}
