import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

// The security headers of the app page, made once per build: the build writes them beside index.html
// (page-headers.json for the dev back end, page-headers.conf for nginx), as the policy names the hash of
// the page's inline start script and the hosts that build was told to use.

/** Where a build's app page reaches, as its VITE_* settings say. */
export interface PageReach {
  /** The built index.html. */
  html: string
  /** Addresses the app calls or loads pictures, videos and pages from (API, static host, CDN, H5 host…). */
  addresses: string[]
}

/** The origins among addresses; relative ones are the page's own ('self'). */
export function originsOf(addresses: readonly string[]): string[] {
  const out = new Set<string>()
  for (const a of addresses) {
    if (!/^https?:\/\//i.test(a)) continue
    try {
      out.add(new URL(a).origin)
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...out].sort()
}

/** sha-256 sources of the page's inline scripts, as a Content-Security-Policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!) || m[2] === '') continue
    out.push(`'sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}'`)
  }
  return out
}

/**
 * The headers of the app page. The policy allows the app's own scripts and its inline start script,
 * styles (the views set style attributes), pictures, videos and calls on the page's origin and the
 * configured hosts, frames of http(s) pages (the web view), and nothing else; no one may frame the app.
 */
export function pageHeaders(reach: PageReach): Record<string, string> {
  const hosts = originsOf(reach.addresses)
  const own = ["'self'", ...hosts].join(' ')
  const csp = [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(reach.html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    `connect-src ${own} data: blob:`,
    'frame-src http: https:',
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
  return {
    'content-security-policy': csp,
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy':
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=(), magnetometer=(), gyroscope=(), accelerometer=(), display-capture=(), fullscreen=(self)',
    'x-content-type-options': 'nosniff',
  }
}

/** The same headers as nginx lines, for the app page's location. */
export function nginxLines(headers: Record<string, string>): string {
  const head = '# Written by the build (vite build) for this build\'s app page: include it where index.html is served.\n'
  return head + Object.entries(headers).map(([k, v]) => `add_header ${k} "${v.replace(/"/g, '\\"')}" always;`).join('\n') + '\n'
}

export const PAGE_HEADERS_FILE = 'page-headers.json'

/**
 * The app page's headers for a built app folder: those its build wrote, or, for a build made before the
 * build wrote them, a policy for the page's own origin made from its index.html. Read again when the
 * build changes.
 */
export function builtPageHeaders(distDir: string): () => Record<string, string> {
  let seen = ''
  let headers: Record<string, string> = {}
  return () => {
    const file = path.join(distDir, PAGE_HEADERS_FILE)
    const index = path.join(distDir, 'index.html')
    let stamp = ''
    try {
      stamp = [file, index].map((f) => (fs.existsSync(f) ? fs.statSync(f).mtimeMs : 0)).join('|')
    } catch {
      return headers
    }
    if (stamp === seen) return headers
    seen = stamp
    try {
      headers = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>
    } catch {
      headers = fs.existsSync(index) ? pageHeaders({ html: fs.readFileSync(index, 'utf8'), addresses: [] }) : {}
    }
    return headers
  }
}
