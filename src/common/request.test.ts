/*
 * Tests the request client against three kinds of transport: canned answers from the in-memory
 * host, held answers released in a chosen order, and a local HTTP server with real connection
 * faults. Each call is reduced to an outcome, either `ok` or the kind of its `RequestError`, and
 * then compared with the toasts, storage and route it left behind. Two pieces of state outlive a
 * single call and shape the sequences: the session, which ends once for all its requests, and the
 * time of the last network toast.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createRequestClient, isRequestError, NETWORK_TOAST, RequestError, type RequestClient } from './request'
import { LOGIN } from './routes'
import { parseBody, verdictOf } from './wire'
import { createTestApp, settle, type TestApp } from '../test/app'
import { json } from '../host/memory'
import { webHttp } from '../host/web/http'
import type { AppSettings } from '../config'

/**
 * The two base URLs differ so a test can tell which one was used, and `TIMEOUT` is expected to
 * reach the host request unchanged.
 */
const settings: AppSettings = { IS_DEV: true, DEV_URL: 'http://api.test', PRO_URL: 'http://prod.test', TIMEOUT: 300, REQUEST_LOG: true, VERSION: '1.0.0', PLATFORM: '1' }
/**
 * Holds more than the token, so the tests can tell a full clearing of storage from the removal of
 * the sign-in alone.
 */
const signedIn = { userToken: 'tok-1', userInfo: { Id: 7, UserToken: 'tok-1', Level: 1 }, hisArray: ['纸巾'], PoPcookie: 1, xieyi_flag: true }

type Outcome = 'ok' | RequestError['kind']
/**
 * Turns a settled call into a word that tables can compare. An error that is not a `RequestError`
 * is thrown on, so an unexpected fault fails the test instead of passing as an outcome.
 */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    await p
    return 'ok'
  } catch (e) {
    if (isRequestError(e)) return e.kind
    throw e
  }
}

describe('classifying answers', () => {
  let app: TestApp
  let client: RequestClient
  beforeEach(async () => {
    // A fresh app and client for each row, because a sign-out empties storage and moves to the
    // login page. Starting on the college page makes an unwanted navigation visible.
    app = await createTestApp({ storage: signedIn })
    await app.open('/pages/college/index')
    client = createRequestClient(settings, 'gh_test')
  })

  test.each([
    // status, body, outcome, toast, storage after
    ['code 0', 200, { code: 0, data: 1 }, 'ok', null, 'kept'],
    ['code 200 passes like 0', 200, { code: 200, data: 1 }, 'ok', null, 'kept'],
    ['code as the text "0"', 200, { code: '0', data: 1 }, 'ok', null, 'kept'],
    ['code as the text "200"', 200, { code: '200' }, 'ok', null, 'kept'],
    ['a refusal shows its message', 200, { code: 500, message: '库存不足', msg: 'm' }, 'business', '库存不足', 'kept'],
    ['an empty message falls back to msg', 200, { code: 500, message: '', msg: 'x' }, 'business', 'x', 'kept'],
    ['a refusal without words shows nothing', 200, { code: 3 }, 'business', null, 'kept'],
    ['code 401 signs out', 200, { code: 401, message: '登录过期' }, 'signed-out', null, 'cleared'],
    ['code "401" signs out', 200, { code: '401' }, 'signed-out', null, 'cleared'],
    ['HTTP 401 with any body signs out', 401, '<html>nope</html>', 'signed-out', null, 'cleared'],
    ['HTTP 500 says the network failed', 500, { code: 0, data: 1 }, 'http', NETWORK_TOAST, 'kept'],
    ['HTTP 404 says the network failed', 404, { code: 0 }, 'http', NETWORK_TOAST, 'kept'],
    ['a body without code is no envelope', 200, { data: 1 }, 'http', NETWORK_TOAST, 'kept'],
    ['a JSON list is no envelope', 200, [1, 2], 'http', NETWORK_TOAST, 'kept'],
  ] as const)('%s', async (_name, status, body, expected, toast, after) => {
    // String bodies are handed over raw, as an HTML error page would arrive; the others go through
    // the JSON helper with the row's status.
    app.host.setHttp(() => (typeof body === 'string' ? { statusCode: status, header: {}, data: body } : json(body, status)))
    expect(await outcome(client.get('/api/x', { userToken: 'tok-1' }))).toBe(expected)
    // The document's start script reads answers with the same verdict: it goes on exactly where the client returns.
    expect(verdictOf(status, parseBody(typeof body === 'string' ? body : JSON.stringify(body))) === 'ok').toBe(expected === 'ok')
    // Waits for toasts and navigation that may follow the rejection, so the checks see the final
    // state.
    await settle()
    expect(app.toastTitles()).toEqual(toast ? [toast] : [])
    // Signing out must empty storage completely and leave the login page as the only page, with
    // nothing to go back to. In the other rows the session, search history and page must survive,
    // even for a business refusal.
    if (after === 'cleared') {
      expect(app.host.storage.keys()).toEqual([])
      expect(app.host.storage.get('userToken')).toBe('')
      expect(app.nav.pages().map((p) => p.entry.route)).toEqual([LOGIN])
    } else {
      expect(app.host.storage.get('userToken')).toBe('tok-1')
      expect(app.host.storage.get('hisArray')).toEqual(['纸巾'])
      expect(app.route()).toBe('/pages/college/index')
    }
  })

  test('three calls answered 401 at once clear storage and relaunch once; a late success writes nothing', async () => {
    const relaunches: string[] = []
    const original = app.nav.reLaunch.bind(app.nav)
    // Records each target and then performs the real relaunch, so the later count covers calls
    // that actually ran.
    app.nav.reLaunch = (o) => (relaunches.push(o.url), original(o))
    // Each path is held separately, which lets the test decide the order in which the answers
    // arrive.
    const [a, b, c, late] = ['/api/a', '/api/b', '/api/c', '/api/late'].map((path) => app.hold(path as `/${string}`))
    const calls = [client.get('/api/a'), client.get('/api/b'), client.post('/api/c', {}, { contentType: 'json' }), client.get('/api/late')].map(outcome)
    // All four requests must be under way before the first 401 arrives; otherwise the later ones
    // would not belong to the session that ends.
    await settle()
    await a!.answer({ code: 401 })
    await b!.answer({ code: 401 })
    // The third refusal comes as HTTP status 401 with an empty object, while the first two carry
    // 401 as the body's code. Both forms have to join the same single sign-out.
    await c!.answer({}, 401)
    // Something written after the sign-out, then the late answer to a request of the old session.
    app.host.storage.set('xieyi_flag', true)
    // The answer itself is a success, but its request was sent in the session that has ended, so
    // the caller gets `signed-out` rather than data it might store.
    await late!.answer({ code: 0, data: { UserToken: 'old' } })
    expect(await Promise.all(calls)).toEqual(['signed-out', 'signed-out', 'signed-out', 'signed-out'])
    await settle()
    expect(relaunches).toEqual([LOGIN])
    // The flag written after the sign-out is still there, so neither the later refusals nor the
    // late success cleared storage a second time.
    expect(app.host.storage.keys()).toEqual(['xieyi_flag'])
  })

  test('headers and body: content type by call, the token header from storage, absent parameters as {}', async () => {
    app.host.setHttp(() => json({ code: 0 }))
    await client.get('/api/g')
    await client.post('/api/p', { a: 1 }, { contentType: 'json' })
    // The header comes from the storage key `token`, not `userToken`. Setting it between two calls
    // of one client shows that it is read for each request: the first two send an empty string and
    // the third sends `hdr`.
    app.host.storage.set('token', 'hdr')
    await client.post('/api/f', { a: 1 })
    const [g, p, f] = app.host.requests
    expect(g).toMatchObject({ url: 'http://api.test/api/g', method: 'GET', data: {}, header: { 'Content-Type': 'application/x-www-form-urlencoded', token: '' }, timeout: 300 })
    expect(p).toMatchObject({ method: 'POST', header: { 'Content-Type': 'application/json;charset=UTF-8', token: '' } })
    expect(f).toMatchObject({ header: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'hdr' } })
  })

  test('the request log masks tokens at any depth and one-time codes, and leaves headers out', async () => {
    // One secret sits in a nested object and another inside a list under a lower-case key, so
    // masking has to walk the whole answer and ignore the case of the name.
    app.host.setHttp(() => json({ code: 0, data: { UserInfo: { UserToken: 'secret-tok', Name: 'n' }, list: [{ usertoken: 'deep' }] } }))
    await client.post('/api/app/mobilelogin', { Mobile: '138', Code: '123456', userToken: 'tok-1' }, { contentType: 'json' })
    const log = app.host.debug.join('\n')
    expect(log).toContain('请求地址：http://api.test/api/app/mobilelogin')
    expect(log).toContain('请求参数：{"Mobile":"138","Code":"***","userToken":"***"}')
    expect(log).toContain('响应结果：')
    expect(log).toContain('"code":0')
    // Looks for the values themselves anywhere in the joined log, which would also catch one
    // printed outside the parameter and answer lines.
    for (const secret of ['123456', 'tok-1', 'secret-tok', 'deep']) expect(log).not.toContain(secret)
    expect(log).not.toContain('Content-Type')
  })

  test('no log at all when the setting is off', async () => {
    const quiet = createRequestClient({ ...settings, REQUEST_LOG: false })
    app.host.setHttp(() => json({ code: 0 }))
    await quiet.get('/api/q')
    // Only lines with the request log's own prefixes are counted; other debug output is allowed.
    expect(app.host.debug.filter((l) => l.startsWith('请求') || l.startsWith('响应'))).toEqual([])
  })

  test('the production base URL when IS_DEV is off', async () => {
    const prod = createRequestClient({ ...settings, IS_DEV: false })
    app.host.setHttp(() => json({ code: 0 }))
    await prod.get('/api/q')
    expect(app.host.requests[0]!.url).toBe('http://prod.test/api/q')
  })
})

describe('the network line', () => {
  // The first failure at 0 ms shows the line. Those at 2999 ms stay silent, and the one at 3000 ms
  // shows it again, so a silent failure does not extend the wait. A network failure and a bad HTTP
  // answer share the same window.
  test('said at most once every 3 s on the host clock; business refusals keep their own toast', async () => {
    const app = await createTestApp({ storage: signedIn })
    const client = createRequestClient(settings)
    // The handler calls whatever `answer` holds at that moment, so later steps swap the fault
    // without installing a new handler. Throwing stands for a connection that fails before any
    // status arrives.
    let answer: () => ReturnType<typeof json> = () => {
      throw new Error('offline')
    }
    app.host.setHttp(() => answer())
    const fail = () => outcome(client.get('/api/x'))
    expect(await fail()).toBe('network')
    app.host.timers.advance(2999)
    expect(await fail()).toBe('network')
    answer = () => ({ statusCode: 502, header: {}, data: '<html>Bad Gateway</html>' })
    expect(await fail()).toBe('http')
    answer = () => json({ code: 500, message: '库存不足' })
    expect(await fail()).toBe('business')
    app.host.timers.advance(1)
    // Status 200 with JSON cut off in the middle: the body cannot be parsed, so it counts as
    // `http` and not as a success.
    answer = () => ({ statusCode: 200, header: {}, data: '{"code":0,"da' })
    expect(await fail()).toBe('http')
    await settle()
    expect(app.toastTitles()).toEqual([NETWORK_TOAST, '库存不足', NETWORK_TOAST])
  })

  test('a time-out says it too', async () => {
    const app = await createTestApp()
    const client = createRequestClient(settings)
    const held = app.hold('/api/slow')
    const call = outcome(client.get('/api/slow'))
    // The request has to reach the held path before it can be made to fail.
    await settle()
    await held.fail('timeout')
    expect(await call).toBe('network')
    expect(app.toastTitles()).toEqual([NETWORK_TOAST])
  })
})

describe('faults on a real connection', () => {
  let server: Server
  let base = ''
  // Each request that reaches the server is noted here, so a hidden retry would appear as an extra
  // entry.
  const hits: string[] = []
  // One path per fault. `/hang` never answers, so only the client's time-out ends the call;
  // `/drop` destroys the socket before any response; `/query` sends back the URL it received.
  const behaviours: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
    '/html502': (_q, r) => r.writeHead(502, { 'content-type': 'text/html' }).end('<html><body>Bad Gateway</body></html>'),
    '/empty200': (_q, r) => r.writeHead(200).end(),
    '/nocontent': (_q, r) => r.writeHead(204).end(),
    '/truncated': (_q, r) => r.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"data":{"PData":[{"Ite'),
    '/textzero': (_q, r) => r.writeHead(200, { 'content-type': 'application/json' }).end('{"code":"0","data":[]}'),
    '/hang': () => undefined,
    '/drop': (q) => q.socket.destroy(),
    '/query': (q, r) => r.writeHead(200).end(JSON.stringify({ code: 0, data: q.url })),
  }
  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = req.url!.split('?')[0]!
      hits.push(`${req.method} ${path}`)
      // Drains the POST body, which no behaviour reads.
      req.resume()
      behaviours[path]?.(req, res)
    })
    // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
    // is therefore built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => {
    // `close` alone waits for open connections to end, and `/hang` can leave some that never
    // would, so they are cut first.
    server.closeAllConnections()
    server.close()
  })

  test.each([
    ['an HTML error page with status 502', '/html502', 'http'],
    ['an empty 200', '/empty200', 'http'],
    ['a 204', '/nocontent', 'http'],
    ['truncated JSON', '/truncated', 'http'],
    ['code as the text "0"', '/textzero', 'ok'],
    ['a time-out', '/hang', 'network'],
    ['a dropped connection', '/drop', 'network'],
  ] as const)('%s: one classified outcome, said once for both calls, sent once', async (_n, path, expected) => {
    const app = await createTestApp({ storage: signedIn, http: (r) => webHttp.request(r) })
    // Only the held answer waits for the time-out; the others must not meet it on a busy machine.
    const client = createRequestClient({ ...settings, DEV_URL: base, TIMEOUT: path === '/hang' ? 250 : 30_000 })
    // The list is shared by all rows and has to be emptied before each one.
    hits.length = 0
    // The calls run one after the other, and the second failure falls within three seconds of the
    // first. That is why two failures are expected to give a single toast.
    for (const method of ['GET', 'POST'] as const) {
      const call = method === 'GET' ? client.get(path, { a: 1 }) : client.post(path, { a: 1 }, { contentType: 'json' })
      expect(await outcome(call)).toBe(expected)
    }
    await settle()
    // Exactly one entry per method: neither a time-out nor a dropped connection may be sent again,
    // which matters most for a POST that may already have taken effect.
    expect(hits).toEqual([`GET ${path}`, `POST ${path}`])
    expect(app.toastTitles()).toEqual(expected === 'ok' ? [] : [NETWORK_TOAST])
    expect(app.host.storage.get('userToken')).toBe('tok-1')
    expect(app.host.errors).toEqual([])
  })

  test('a GET without parameters sends no query string; with them, they are encoded', async () => {
    // The returned app is not needed; the call is made to route requests through the real HTTP
    // transport.
    await createTestApp({ http: (r) => webHttp.request(r) })
    const client = createRequestClient({ ...settings, DEV_URL: base, TIMEOUT: 30_000 })
    expect((await client.get<string>('/query')).data).toBe('/query')
    // The server echoes the raw URL, so this checks the encoding as sent: a space becomes `%20`
    // and `&` becomes `%26`, which keeps it from splitting the keyword into two parameters.
    expect((await client.get<string>('/query', { keyword: '纸 巾&', page: 1 })).data).toBe('/query?keyword=%E7%BA%B8%20%E5%B7%BE%26&page=1')
  })
})

describe('hand-over to the mini-program', () => {
  // The index page is launched as it is. Any other path goes to the index page as its `url`
  // parameter, with a leading slash and fully encoded, so that the inner `?id=12` stays part of
  // that value.
  test.each([
    ['pages/index/index', 'pages/index/index'],
    ['pages/user/kefu', 'pages/index/index?url=%2Fpages%2Fuser%2Fkefu'],
    ['pages/invite/share?id=12', 'pages/index/index?url=%2Fpages%2Finvite%2Fshare%3Fid%3D12'],
  ])('%s launches the released mini-program at %s', async (path, launched) => {
    const app = await createTestApp()
    await createRequestClient(settings, 'gh_test').appgomini(path)
    expect(app.host.launches).toEqual([{ id: 'gh_test', path: launched, type: 0 }])
    expect(app.toastTitles()).toEqual([])
  })

  test.each([
    ['without WeChat', { wechat: false }, '当前环境不支持微信操作!'],
    ['when the launch fails', { launchFails: true }, '跳转微信失败!'],
  ])('%s it says so', async (_n, state, toast) => {
    // Each row's state has only one of the two keys, so testing for the key picks the fault:
    // WeChat missing from the start, or present with a launch that fails.
    const app = await createTestApp({ wechat: !('wechat' in state) })
    if ('launchFails' in state) app.host.launchFails = true
    await createRequestClient(settings).appgomini('pages/live/video')
    expect(app.toastTitles()).toEqual([toast])
    // A failed launch must not be recorded as one, and the call itself resolves; the toast is how
    // the failure shows.
    expect(app.host.launches).toEqual([])
  })
})
