/*
 * Runs the shared host contract against the memory host. An adapter gives that host the
 * promise-returning shape the contract calls, and a scripted server stands in for the network.
 * Requests and uploads are answered by the handler, downloads and image information by the
 * `remote` map, so an address used both ways has to be set up in both. Time passes only when the
 * contract calls `elapse`.
 */
import { HostError } from '../errors'
import { hostContract, type ContractHost, type ContractServer, type ContractSubject } from '../contract'
import type { HttpRequest, HttpResponse } from '../http'
import { createMemoryHost, json, type MemoryHost } from './index'

const BASE = 'http://contract.test'

/** What a server parsing the wire would see of a request the memory host was handed. */
function echo(req: HttpRequest): HttpResponse {
  // Header names match in any case; `name` itself must be given in lower case.
  const header = (name: string) => Object.entries(req.header).find(([k]) => k.toLowerCase() === name)?.[1]
  const contentType = header('content-type') ?? ''
  const texts = Object.fromEntries(Object.entries(req.data).map(([k, v]) => [k, String(v)]))
  // The JSON round trip drops undefined fields, as sending would; for other content types the
  // number 5 comes back as "5".
  const body = req.method === 'GET' ? null : contentType.startsWith('application/json') ? (JSON.parse(JSON.stringify(req.data)) as unknown) : texts
  return json({ method: req.method, query: req.method === 'GET' ? texts : {}, body, contentType, probe: header('x-probe') })
}

function asRemote(host: MemoryHost): ContractHost {
  // Each property read yields a function that calls the real method and wraps its result in a
  // promise, so only methods can be reached this way, not plain values.
  const wrap = <T extends object>(o: T) =>
    new Proxy(o, { get: (t, k) => (...a: unknown[]) => Promise.resolve((t[k as keyof T] as (...x: unknown[]) => unknown)(...a)) }) as never
  return {
    storage: wrap(host.storage),
    http: host.http,
    media: wrap(host.media),
    canvas: {
      context: (o) => wrap(host.canvas.context(o)),
      toTempFilePath: (o) => host.canvas.toTempFilePath(o),
      release: async (owner) => host.canvas.release(owner),
    },
  }
}

async function memorySubject(): Promise<ContractSubject> {
  const host = createMemoryHost({ table: [], loader: () => Promise.reject(new Error('no pages here')) })
  const server: ContractServer = {
    echo: `${BASE}/echo`,
    status: (code) => {
      const url = `${BASE}/status/${code}`
      // Lets a download of this address answer the same code that the handler below reads from the
      // path.
      host.remote.set(url, code)
      return url
    },
    picture: `${BASE}/picture.png`,
    foreignPicture: 'http://pictures.elsewhere.test/picture.png',
    silent: `${BASE}/silent`,
    unreachable: `${BASE}/unreachable`,
    upload: `${BASE}/upload`,
  }
  host.remote.set(server.picture, { width: 3, height: 2 })
  host.remote.set(server.unreachable, 'network')
  host.remote.set(server.silent, 'timeout')
  host.setHttp((req) => {
    const path = new URL(req.url).pathname
    if (path === '/echo') return echo(req)
    if (path.startsWith('/status/')) {
      const code = Number(path.slice('/status/'.length))
      return { statusCode: code, header: { 'x-status': String(code) }, data: `status ${code}` }
    }
    // Never settles, so the request ends only when `elapse` moves the fake clock past its
    // time-out.
    if (path === '/silent') return new Promise<never>(() => undefined)
    if (path === '/upload') return json({ fields: Object.keys(req.data) })
    throw new HostError('network', `cannot reach ${req.url}`)
  })
  return { host: asRemote(host), server, elapse: async (ms) => host.timers.advance(ms) }
}

hostContract('memory', memorySubject)
