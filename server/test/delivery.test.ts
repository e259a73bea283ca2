/*
 * Checks how built files, pages and JSON answers are sent: which encoding is picked from
 * Accept-Encoding, which cache header goes with it, and whether the decoded body equals the
 * source. A temporary build folder is filled before the shared server starts on it, and both are
 * removed at the end. The last two groups use no server; they call the negotiation and the build's
 * compression step directly.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../../scripts/precompress.mjs'
import { endpoints } from '../../src/api/endpoints'
import { negotiateEncoding } from '../web/compress'
import { startServer, type TestServer } from './helpers'

// A small built app: one script with its compressed copies beside it, one whose copies are missing.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, label: "row ${i}" }`).join(', ')}]\n`
let dist: string
let ts: TestServer

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  // The 200 comments add 2400 characters, which makes the page worth compressing; the test for an
  // app route expects it to arrive as gzip.
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>t</title>${'<!-- pad -->'.repeat(200)}`)
  fs.writeFileSync(path.join(dist, 'assets', 'main-a1b2.js'), script)
  // Has to run between the two script writes: main-a1b2.js gets its copies, while late-c3d4.js is
  // written afterwards and gets none. Moving it down would leave the missing-copy test without its
  // case.
  precompress(dist)
  fs.writeFileSync(path.join(dist, 'assets', 'late-c3d4.js'), script)
  ts = await startServer({ distDir: dist })
})
afterAll(async () => {
  await ts.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Undoes the encoding the test expects and not the one the response names, so a body in another
 * encoding makes the decompressor throw or the text differ.
 */
const decode = (enc: string | undefined, body: Buffer) => (enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body).toString()

describe('built files are sent pre-compressed', () => {
  // Equal weights go to br, as in the first row, while "gzip;q=1, br;q=0.5" goes to gzip because
  // the higher weight wins. A client offering just deflate, or refusing both with q=0, gets the
  // plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, expected) => {
    // For an undefined row the header is left out altogether, which is a different case from
    // naming an encoding the server has no copy for.
    const res = await ts.app.inject({ url: '/assets/main-a1b2.js', headers: accept === undefined ? {} : { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(expected)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected on uncompressed answers too, since a cache that stored one of them must still ask
    // again for a client with another Accept-Encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toMatch(/immutable/)
    expect(decode(expected, res.rawPayload)).toBe(script)
    if (expected) expect(res.rawPayload.length).toBeLessThan(script.length / 3)
  })

  it('sends the file itself when its compressed copies are missing, cached as long', async () => {
    const res = await ts.app.inject({ url: '/assets/late-c3d4.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    // The max-age is 365 days in seconds: 365 × 86400 = 31536000.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.payload).toBe(script)
  })

  it('sends the app page compressed for an app route, and revalidated', async () => {
    const res = await ts.app.inject({ url: '/index', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    // With no-cache a browser may store the page but must ask the server before each reuse. The
    // page keeps its address from build to build, so a long max-age would hold on to an old one.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(decode('gzip', res.rawPayload)).toContain('<title>t</title>')
  })
})

describe('a page typed as a plain path', () => {
  // Path and query move behind /#/ unchanged: %E4%B8%AD is not decoded, and the second question
  // mark in u=a?b stays where it is.
  it.each([
    ['/pages/user/order?tab=1&x=%E4%B8%AD', '/#/pages/user/order?tab=1&x=%E4%B8%AD'],
    ['/pages/index/index', '/#/pages/index/index'],
    ['/pages/pro/detail?itemid=1&u=a?b', '/#/pages/pro/detail?itemid=1&u=a?b'],
  ])('%s moves to %s', async (url, to) => {
    const res = await ts.app.inject({ url })
    expect([res.statusCode, res.headers.location]).toEqual([302, to])
  })

  it('a file-like address under /pages/ is not a page', async () => {
    expect((await ts.app.inject({ url: '/pages/x/y.png' })).statusCode).toBe(404)
  })
})

describe('pages that must be revalidated', () => {
  it.each([
    ['/h5/index', undefined],
    ['/h5/index', 'br, gzip'],
    ['/article/follow.html', undefined],
    ['/article/follow.html', 'gzip'],
    ['/', 'br'],
  ])('%s (Accept-Encoding %s) is sent with no-cache and no max-age', async (url, accept) => {
    const res = await ts.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    // An exact comparison, so a max-age added next to no-cache fails the test.
    expect(res.headers['cache-control']).toBe('no-cache')
  })
})

describe('JSON answers', () => {
  const items = `${endpoints.getnoramlitem.path}?page=1&pagesize=20`

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a long answer with Accept-Encoding %s is sent as %s and reads the same', async (accept, expected) => {
    // Fetched without Accept-Encoding as the reference. Parsed values are compared, so the test
    // checks content and not the bytes of the JSON text.
    const plain = await ts.app.inject({ url: items })
    const res = await ts.app.inject({ url: items, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.headers['content-encoding']).toBe(expected)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(JSON.parse(decode(expected, res.rawPayload))).toEqual(plain.json())
    // The length must count the bytes as sent. With the length of the uncompressed text, a client
    // would wait for bytes that never arrive.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
  })

  it('a short answer is sent as it is', async () => {
    const res = await ts.app.inject({ url: '/api/nothing-here', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().code).toBe(404)
  })
})

describe('negotiateEncoding', () => {
  // With equal weights br wins in either order, and names match in any letter case. A bare *
  // allows br, while "*;q=0, gzip" rules out all but the gzip it names. A weight that is no number
  // counts as a refusal, so "br;q=abc" gives null.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0', null],
    ['identity', null],
    ['br;q=abc', null],
    ['', null],
    [undefined, null],
  ] as const)('%s → %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected)
  })
})

describe('compressed copies written by the build', () => {
  // A small chunk is worth a copy when the copy saves more than the header it adds; a few bytes are not.
  it.each([
    ['a 400-byte chunk', `export const a = "${'ab'.repeat(190)}"\n`, true],
    ['a 20-byte chunk', 'export const a = 1\n', false],
  ])('%s: copies %s', (_name, text, written) => {
    // Each row gets its own folder, so copies written for one text cannot satisfy the check for
    // the other.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-small-'))
    try {
      fs.writeFileSync(path.join(dir, 'c.js'), text)
      precompress(dir)
      for (const ext of ['.br', '.gz']) {
        const copy = path.join(dir, 'c.js' + ext)
        // Both copies follow the same rule here: either .br and .gz are both written or neither
        // is.
        expect(fs.existsSync(copy)).toBe(written)
        if (written) expect(decode(ext === '.br' ? 'br' : 'gzip', fs.readFileSync(copy))).toBe(text)
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
