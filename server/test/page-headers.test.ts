/*
 * Checks the security headers computed from a page's html and a list of addresses, and that the
 * server sends them with the app page. The first group calls the functions directly; the second
 * writes a small build folder, starts a server on it and injects requests. Server and folder are
 * kept in two shared variables that are cleaned up after each test, so a test should start just
 * one: a second would leave the first running.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { nginxLines, pageHeaders, PAGE_HEADERS_FILE } from '../web/page-headers'
import { startServer, type TestServer } from './helpers'

// The app page's security headers: the start script allowed by its hash and nothing else inline, the
// build's hosts allowed, no framing of the app.

const START = "if(!location.hash){document.title='x'}"
const HTML = `<!doctype html><title>t</title><script type="module" crossorigin src="/assets/a.js"></script><script>${START}</script>`
/**
 * A policy hash covers the exact text between the script tags, so a single changed space in START
 * would give another value.
 */
const hash = `'sha256-${createHash('sha256').update(START).digest('base64')}'`

let ts: TestServer | undefined
let dist = ''
afterEach(async () => {
  // The optional call covers tests that never start a server.
  await ts?.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

async function serve(files: Record<string, string>): Promise<TestServer> {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-dist-'))
  // Files are written straight into the folder; a name with a subfolder would fail, as none is
  // created.
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dist, name), text)
  ts = await startServer({ distDir: dist })
  return ts
}

/**
 * Turns "a b c; d e" into { a: 'b c', d: 'e' }, so one directive can be compared whatever its
 * place in the policy.
 */
const directives = (csp: string) => Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v.join(' ')]))

describe('the policy a build writes', () => {
  test('names the start script by hash, the hosts the build reaches, http(s) frames, and forbids framing the app', () => {
    const h = pageHeaders({ html: HTML, addresses: ['https://api.example/api', '/res/', 'https://cdn.example/x/', 'not a url', ''] })
    expect(directives(h['content-security-policy']!)).toMatchObject({
      'default-src': "'self'",
      'script-src': `'self' ${hash}`,
      'img-src': "'self' https://api.example https://cdn.example data: blob:",
      'connect-src': "'self' https://api.example https://cdn.example data: blob:",
      'frame-src': 'http: https:',
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    })
    expect(h).toMatchObject({ 'x-frame-options': 'DENY', 'referrer-policy': 'strict-origin-when-cross-origin' })
    expect(h['permissions-policy']).toMatch(/camera=\(\), microphone=\(\), geolocation=\(\)/)
    // In nginx, "always" adds the header to error answers as well.
    expect(nginxLines(h)).toContain(`add_header x-frame-options "DENY" always;`)
  })
})

describe('the dev back end', () => {
  test.each(['/', '/index', '/index.html'])('sends the headers the build wrote with the app page at %s', async (url) => {
    const written = pageHeaders({ html: HTML, addresses: ['https://api.example'] })
    // The stored policy allows api.example, which the page itself does not mention, so a match
    // shows that the stored headers were sent and not new ones worked out from the page.
    const s = await serve({ 'index.html': HTML, [PAGE_HEADERS_FILE]: JSON.stringify(written) })
    const res = await s.app.inject({ url })
    expect(res.statusCode).toBe(200)
    for (const [k, v] of Object.entries(written)) expect(res.headers[k]).toBe(v)
  })

  test('for a build without them, a policy for its own origin from its page', async () => {
    const s = await serve({ 'index.html': HTML })
    const csp = directives(String((await s.app.inject({ url: '/' })).headers['content-security-policy']))
    // With no stored headers no outside host is known, so connections are limited to the page's
    // own origin, data: and blob:.
    expect(csp).toMatchObject({ 'script-src': `'self' ${hash}`, 'connect-src': "'self' data: blob:", 'frame-ancestors': "'none'" })
  })

  test('other files of the build carry no page policy', async () => {
    const s = await serve({ 'index.html': HTML, 'a.json': '{}' })
    expect((await s.app.inject({ url: '/a.json' })).headers['content-security-policy']).toBeUndefined()
  })
})
