import { createServer, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { webHttp } from './http'
import { files } from './files'
import { webMedia } from './media'

// A real server on loopback, so that the browser's own fetch semantics (a body read after the headers)
// are what is tested. Each path is one way for an answer to go wrong.
const behaviours: Record<string, (res: ServerResponse) => void> = {
  // The headers arrive, the body never ends.
  '/stall-body': (res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' })
    res.write('{"code":0,')
  },
  // Not even the headers.
  '/stall-headers': () => undefined,
  // The body drips in slower than the deadline as a whole allows, each part well inside it.
  '/drip': (res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream' })
    let n = 0
    const t = setInterval(() => {
      res.write('x')
      if (++n === 20) {
        clearInterval(t)
        res.end()
      }
    }, 40)
  },
  '/ok': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end('{"code":0,"data":"done"}')
  },
  // The connection drops half-way through the body.
  '/drop': (res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' })
    res.write('{"code":0,', () => res.socket?.destroy())
  },
  '/missing': (res) => {
    res.writeHead(404)
    res.end()
  },
  // Stalls after the headers the first time, answers 404 after that.
  '/stall-once': (res) => {
    if (stalledOnce) return void res.writeHead(404).end()
    stalledOnce = true
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': '64' })
    res.write('x')
  },
}
let stalledOnce = false

let server: Server
let base = ''
const sockets = new Set<Socket>()

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume()
    req.on('end', () => behaviours[new URL(req.url ?? '/', 'http://x').pathname]?.(res))
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})

afterAll(async () => {
  for (const s of sockets) s.destroy()
  await new Promise((r) => server.close(r))
})

const TIMEOUT = 300
const picture = () => files.put(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')

const calls = {
  request: (path: string) => webHttp.request({ url: base + path, method: 'GET', data: {}, header: {}, timeout: TIMEOUT }),
  download: (path: string) => webHttp.download({ url: base + path, timeout: TIMEOUT }),
  upload: (path: string) => webHttp.upload({ url: base + path, filePath: picture(), name: 'file', timeout: TIMEOUT }),
  'picture fetch': (path: string) => webMedia().getImageInfo({ src: base + path, timeout: TIMEOUT }),
}

describe('the web host ends every call within its time-out, the body included', () => {
  test.each([
    ['request', '/stall-body', 'timeout'],
    ['download', '/stall-body', 'timeout'],
    ['upload', '/stall-body', 'timeout'],
    ['request', '/stall-headers', 'timeout'],
    ['download', '/drip', 'timeout'],
    ['request', '/drop', 'network'],
    ['download', '/drop', 'network'],
    ['picture fetch', '/stall-body', 'timeout'],
    ['picture fetch', '/stall-headers', 'timeout'],
    ['picture fetch', '/drip', 'timeout'],
    ['picture fetch', '/drop', 'network'],
    ['picture fetch', '/missing', 'network'],
  ] as const)('a %s to %s fails with %s', async (kind, path, code) => {
    const started = Date.now()
    await expect(calls[kind](path)).rejects.toMatchObject({ name: 'HostError', code })
    // Ended by the deadline (or sooner, by the drop or the 404), not by the 60 s default: the bound leaves a busy
    // machine seconds to spare and is still far below that default.
    expect(Date.now() - started).toBeLessThan(TIMEOUT + 5000)
  }, 30000)

  test('a whole answer within the time-out arrives for each kind of call', async () => {
    await expect(calls.request('/ok')).resolves.toMatchObject({ statusCode: 200, data: '{"code":0,"data":"done"}' })
    await expect(calls.upload('/ok')).resolves.toMatchObject({ statusCode: 200, data: '{"code":0,"data":"done"}' })
    const { statusCode, tempFilePath } = await calls.download('/ok')
    expect(statusCode).toBe(200)
    expect(await (await files.blob(tempFilePath)).text()).toBe('{"code":0,"data":"done"}')
  })

  test('image information that timed out is fetched again on the next call, not kept as a failure', async () => {
    const media = webMedia()
    const src = base + '/stall-once'
    await expect(media.getImageInfo({ src, timeout: TIMEOUT })).rejects.toMatchObject({ code: 'timeout' })
    // The second answer is a 404: seeing it proves the address was asked again.
    await expect(media.getImageInfo({ src, timeout: TIMEOUT })).rejects.toMatchObject({ code: 'network' })
  })
})
