/*
 * Checks which cross-origin callers the server answers, by injecting requests and reading the
 * response headers. One server, started with two allowed origins before the tests and closed after
 * them, serves nearly the whole file; the case without an allow list starts its own. The same urls
 * go through the same preflight helper for an allowed and for a foreign origin, so in those tests
 * only the Origin header differs. The last group needs no server: it hands strings to the settings
 * parser.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { endpoints } from '../../src/api/endpoints'
import { SettingsError, settingsFromEnv } from '../settings'
import { startServer, type TestServer } from './helpers'

// The app built for another origin calls the API and draws posters from the picture hosts there.

const APP = 'https://app.example'
const OTHER = 'https://elsewhere.example'
let srv: TestServer
beforeAll(async () => {
  srv = await startServer({ allowedOrigins: [APP, 'http://127.0.0.1:5173'] })
})
afterAll(async () => {
  await srv.close()
})

/**
 * Plays the question a browser asks before a cross-origin POST. The requested headers are joined
 * without a space while the tests expect "content-type, token", so a server that merely echoed the
 * request would fail.
 */
const preflight = (url: string, origin: string) =>
  srv.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
  })

const items = `${endpoints.getnoramlitem.path}?page=1&pagesize=20`
const SHARED = [endpoints.usertakemoney.path, '/res/morvik-mini/logo.png', '/cdn/help/live-share.gif', '/uploads/x.png', '/codes/item/1-2.png']

describe('an allowed origin', () => {
  test.each(SHARED)('a preflight for %s is granted for GET and POST with the app\'s headers', async (url) => {
    const res = await preflight(url, APP)
    expect(res.statusCode).toBe(204)
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'content-type, token',
      'access-control-max-age': expect.stringMatching(/^\d+$/),
    })
    // Vary keeps a shared cache from handing an answer made for one origin to a page of another.
    expect(res.headers.vary).toMatch(/\bOrigin\b/)
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
  })

  test.each([
    ['an API answer', items, 'application/json'],
    ['a compressed API answer', items, 'application/json'],
    ['a picture', '/res/morvik-mini/logo.png', 'image/png'],
    ['a code picture', '/codes/item/100010-1.png', 'image/png'],
  ])('%s says the origin may read it, and that it varies by Origin', async (label, url, type) => {
    // The label steers the request: only a row whose label contains "compressed" asks for brotli.
    // Renaming that row would drop both this header and the check at the end without any test
    // failing.
    const res = await srv.app.inject({ url, headers: { origin: APP, ...(label.includes('compressed') ? { 'accept-encoding': 'br' } : {}) } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['access-control-allow-origin']).toBe(APP)
    expect(res.headers.vary).toMatch(/\bOrigin\b/)
    // Both names have to stand in the one Vary header, so compression may add to it but not
    // replace Origin.
    if (label.includes('compressed')) expect(res.headers.vary).toMatch(/accept-encoding/)
  })

  test('a refusal carries the header too, so the app can read its message', async () => {
    const res = await srv.app.inject({ url: '/api/nothing-here', headers: { origin: APP } })
    expect(res.statusCode).toBe(404)
    expect(res.headers['access-control-allow-origin']).toBe(APP)
  })

  test.each(['/h5/index', '/article/follow.html'])('%s may be framed by its web view', async (url) => {
    const csp = String((await srv.app.inject({ url, headers: { origin: APP } })).headers['content-security-policy'])
    // The allowed origins follow 'self' in the order in which they were given to startServer.
    expect(csp).toContain(`frame-ancestors 'self' ${APP} http://127.0.0.1:5173`)
    expect(csp).not.toContain(OTHER)
  })

  test('/dev/ grants nothing and refuses a change from that origin', async () => {
    const pre = await preflight('/dev/reset', APP)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    expect(pre.statusCode).toBe(404)
    // A browser would stop after the refused preflight. Injecting the POST anyway shows that the
    // route refuses the origin by itself.
    const post = await srv.app.inject({ method: 'POST', url: '/dev/reset', headers: { origin: APP, 'content-type': 'application/json' }, payload: '{}' })
    expect(post.statusCode).toBe(403)
    expect(post.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('another origin', () => {
  test.each(SHARED)('a preflight for %s is not granted', async (url) => {
    const res = await preflight(url, OTHER)
    expect(res.statusCode).toBe(404)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-methods']).toBeUndefined()
  })

  test.each([items, '/res/morvik-mini/logo.png'])('%s is answered without a header letting it read', async (url) => {
    // The request itself succeeds with 200. It is the browser that, missing the header, keeps the
    // page's script from reading the body.
    const res = await srv.app.inject({ url, headers: { origin: OTHER } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  test('without ALLOWED_ORIGINS no origin is granted', async () => {
    // The shared server already has an allow list, so this case needs its own. The finally block
    // closes it even when an expect throws, which also removes its data folder.
    const plain = await startServer()
    try {
      const res = await plain.app.inject({ method: 'OPTIONS', url: items, headers: { origin: APP, 'access-control-request-method': 'GET' } })
      expect(res.statusCode).toBe(404)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await plain.close()
    }
  })
})

describe('ALLOWED_ORIGINS', () => {
  test('is a comma list of origins', () => {
    // The space after the comma is trimmed from the second entry.
    expect(settingsFromEnv({ ALLOWED_ORIGINS: 'https://app.example, http://127.0.0.1:5173' }).allowedOrigins).toEqual(['https://app.example', 'http://127.0.0.1:5173'])
  })

  // None of these can equal an Origin header of a web page: a trailing slash, a path, a missing
  // scheme, a wildcard, a scheme other than http or https, and the empty entry left by a final
  // comma.
  test.each(['https://app.example/', 'https://app.example/path', 'app.example', '*', 'ftp://app.example', 'https://a.example,'])('%s is refused at start', (v) => {
    expect(() => settingsFromEnv({ ALLOWED_ORIGINS: v })).toThrow(SettingsError)
  })
})
