/*
 * Checks who may call the /dev/ routes, on which listening addresses those routes exist, and that
 * copyable links do not follow the request's Host header. The first group shares one server, and
 * with it the restricted flag, so a case that switches the flag on has to switch it off again. The
 * other groups build a server per case, because the host option or a real port is part of what
 * they test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { InjectOptions } from 'fastify'
import { endpoints } from '../../src/api/endpoints'
import { ok, startServer, type TestServer } from './helpers'

let srv: TestServer
beforeAll(async () => {
  srv = await startServer()
})
afterAll(async () => {
  await srv.close()
})

/**
 * Reads the flag through its GET route, so the tests see the state the server reports and not a
 * value of their own.
 */
const restricted = async () => (await srv.app.inject({ method: 'GET', url: '/dev/mode' })).json().data.restricted as boolean
/**
 * The defaults form a request the server accepts. The case's headers are spread last, so a row
 * replaces just the header it is about; a payload of undefined falls back to the JSON default.
 */
const switchOn = (headers: Record<string, string>, payload = '{"restricted":true}'): InjectOptions => ({
  method: 'POST',
  url: '/dev/mode',
  headers: { host: '127.0.0.1:8080', 'content-type': 'application/json', ...headers },
  payload,
})

describe('state-changing /dev/ requests come only from our own pages, as JSON', () => {
  // Most rows spoil one thing. Port 5000 against Host port 8080 makes another origin, and in the
  // same-site row the Origin matches, so Sec-Fetch-Site alone causes the refusal. In the last row
  // Host, Origin and Sec-Fetch-Site all agree with each other, and just the Host not being a local
  // name gives it away.
  test.each<[string, Record<string, string>, string | undefined, number, string]>([
    ['another site (Origin)', { origin: 'http://evil.example' }, undefined, 403, '开发接口不接受来自其他网站的请求'],
    ['another port on this machine', { origin: 'http://127.0.0.1:5000' }, undefined, 403, '开发接口不接受来自其他网站的请求'],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, undefined, 403, '开发接口不接受来自其他网站的请求'],
    ['a same-site page on another subdomain', { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:8080' }, undefined, 403, '开发接口不接受来自其他网站的请求'],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'restricted=true', 415, '开发接口只接受 JSON 请求体'],
    ['a plain-text post', { 'content-type': 'text/plain' }, '{"restricted":true}', 415, '开发接口只接受 JSON 请求体'],
    ['a post without a body type', { 'content-type': '' }, '{"restricted":true}', 415, '开发接口只接受 JSON 请求体'],
    ['a page on a domain pointed at this machine', { host: 'rebind.example:8080', origin: 'http://rebind.example:8080', 'sec-fetch-site': 'same-origin' }, undefined, 403, '开发接口只接受以本机地址访问'],
  ])('%s is refused and changes nothing', async (_label, headers, payload, status, message) => {
    const before = await restricted()
    const res = await srv.app.inject(switchOn(headers, payload))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, data: null, message })
    expect(await restricted()).toBe(before)
  })

  test.each<[string, Record<string, string>]>([
    ['our own page', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }],
    ['our own page reached as localhost', { host: 'localhost:8080', origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' }],
    ['a script or test without browser headers', {}],
  ])('%s is served', async (_label, headers) => {
    const res = await srv.app.inject(switchOn(headers))
    expect(res.json()).toEqual({ code: 0, data: { restricted: true }, message: '' })
    // Switches the flag off again. The refusal cases compare the flag before and after, and can
    // notice a wrongly accepted request only if it starts out off.
    await srv.app.inject(switchOn({}, '{"restricted":false}'))
  })

  test('a reset from another site does not reseed', async () => {
    // Changes a name first so that a reseed would be visible: it would put the seeded name back.
    await ok(srv.app, 'updateuserinfo', { UserToken: 'demo-l0-complete', Name: '改过的名字', Img: '' })
    const res = await srv.app.inject({ method: 'POST', url: '/dev/reset', headers: { origin: 'http://evil.example', 'content-type': 'application/json' }, payload: '{}' })
    expect(res.statusCode).toBe(403)
    // Reads the table directly, past the API. With pluck, get returns the bare column value and
    // not a row object.
    expect(srv.app.tamblo.db.prepare('SELECT name FROM users WHERE id = 100010').pluck().get()).toBe('改过的名字')
  })

  test("reading a phone's SMS code through a domain pointed at this machine is refused", async () => {
    // This is a GET without an Origin header, so the Host is the only sign that the request came
    // through a foreign name.
    const res = await srv.app.inject({ method: 'GET', url: '/dev/sms/last?phone=13800000011', headers: { host: 'rebind.example' } })
    expect(res.statusCode).toBe(403)
  })
})

describe('/dev/ and the listening address', () => {
  test.each([
    ['0.0.0.0', null, 404],
    ['192.168.1.20', null, 404],
    ['0.0.0.0', true, 200],
    ['127.0.0.1', null, 200],
  ] as const)('built to listen on %s with DEV_ENDPOINTS %s: GET /dev/mode answers %i', async (host, devEndpoints, status) => {
    const other = await startServer({ host, devEndpoints })
    try {
      // The Host is a local address in each row, so a 404 comes from the configuration and not
      // from the Host check, which answers 403.
      expect((await other.app.inject({ method: 'GET', url: '/dev/mode', headers: { host: '127.0.0.1' } })).statusCode).toBe(status)
    } finally {
      await other.close()
    }
  })
})

describe('copyable links', () => {
  test('are built from the listening address, whatever Host the request carries', async () => {
    const other = await startServer()
    try {
      // A real listener is needed here, since injected requests open no port. Port 0 lets the
      // system pick a free one, which is read back to build the expected links.
      await other.app.listen({ port: 0, host: '127.0.0.1' })
      const addr = other.app.server.address()
      // address() can also return null or, for a pipe, a string, hence the check before reading
      // the port.
      const port = typeof addr === 'object' && addr ? addr.port : 0
      const headers = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'content-type': 'application/json' }
      // Takes an id from the running server's own list, so the test does not depend on a fixed
      // item.
      const [item] = (await ok<{ PData: Array<{ ItemId: string }> }>(other.app, 'getnoramlitem', { page: 1, pagesize: 1 })).PData
      const short = await other.app.inject({
        method: 'POST', url: endpoints.getshortlink.path, headers,
        payload: { usertoken: 'demo-l1-complete', itemid: item!.ItemId, shopappid: '', HeadSupplierAppId: '', shortlink: '' },
      })
      const wx = await other.app.inject({ method: 'GET', url: `${endpoints.getwxshortlink.path}?userToken=demo-l1-complete&page_url=pages/index/index`, headers })
      // The two endpoints answer in different shapes: this one puts the link in data.shortlink,
      // the other returns it as data itself.
      expect(short.json().data.shortlink).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/s/`))
      expect(wx.json().data).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/s/`))
    } finally {
      await other.close()
    }
  })
})
