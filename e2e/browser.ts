import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { USERS } from './users.mjs'

/** Debian's Chromium: CHROMIUM_PATH, or the one on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
}

export const baseUrl = (): string => inject('baseUrl')

export interface PhoneOptions {
  width?: number
  height?: number
  storage?: Record<string, unknown>
  /**
   * The app's service worker. Blocked unless a test asks for it: requests a worker makes are not seen by
   * `context.route`, and a worker left from one visit would answer the next visit's calls.
   */
  serviceWorkers?: 'allow' | 'block'
}

/**
 * A phone-sized page with the given stored state (keys as the app stores them), in the users' zone and language
 * (the only place the suite makes a browser context).
 */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...USERS,
    serviceWorkers: opts.serviceWorkers ?? 'block',
  })
  const storage = opts.storage ?? {}
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of entries) localStorage.setItem('tamblo:' + k, v)
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  ;(page as Page & { errors: string[] }).errors = errors
  const inFlight = new Set<Request>()
  page.on('request', (r) => CALLS.has(r.resourceType()) && inFlight.add(r))
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  ;(page as Page & { inFlight: Set<Request> }).inFlight = inFlight
  return { context, page }
}

/** Calls to the back end, as opposed to pictures, media and the app's own files. */
const CALLS = new Set(['fetch', 'xhr'])

/** Two frames drawn by the page: what a tap or an answer handled before has started (and drawn what it shows). */
export const frames = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/**
 * Resolves once the page has handled what came before: two frames drawn and no call of the page's in flight,
 * the answers it got handled in turn. What a test then finds absent did not happen, however slow the machine.
 */
export async function settled(page: Page): Promise<void> {
  const inFlight = (page as Page & { inFlight?: Set<Request> }).inFlight
  for (;;) {
    await frames(page)
    if (!inFlight?.size) return
    await Promise.race([...inFlight].map((r) => r.response().catch(() => null)))
  }
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? []
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true })
  // Popups fade and slide in: the picture shows them where they settle (finite animations run to their end).
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' })
}

/** The page in front (the others stay alive, hidden). */
export function front(page: Page) {
  return page.locator('.tb-window:visible')
}

/**
 * One browser for the file: launched before its tests and closed after them. The browser is read through the
 * returned function, as it exists only once the file's tests start.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not launched yet: call it inside a test')
    return browser
  }
}

/** A call to the dev back end, read from its envelope: POSTed as JSON when there is a body, else a GET. */
export async function api<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(baseUrl() + path, body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const env = (await res.json()) as { code: number; data: T; message?: string }
  if (env.code !== 0) throw new Error(`${path}: ${env.message}`)
  return env.data
}

/** Puts the seeded accounts back, for a file that changes them, so the next file finds them anew. */
export const resetAccounts = (): Promise<unknown> => api('/dev/reset', {})

/** The back end's profile of the user with this token. */
export const profileOf = <T = Record<string, unknown>>(token: string): Promise<T> => api<T>(`/api/user/getuserinfobyusertoken?userToken=${token}`)

/** Stored state of a user as the home page leaves them: token and profile stored, consent given. */
export async function signedIn(token: string, extra: Record<string, unknown> = {}) {
  return { userToken: token, userInfo: await profileOf(token), xieyi_flag: true, ...extra }
}

/** A phone's height for its width: 896 at 414 px, else 812. */
export const heightFor = (width: number): number => (width === 414 ? 896 : 812)

/** A phone page of a signed-in user, opened at a route (with its query), once that route is in front. */
export async function openSignedIn(browser: Browser, token: string, at: string, width = 375, extra: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { page, context } = await phone(browser, { width, height: heightFor(width), storage: await signedIn(token, extra) })
  await page.goto(baseUrl() + '/#' + at)
  await expect.poll(() => route(page)).toBe(at.split('?')[0])
  return { page, context }
}

/** The route of the page in front. */
export const route = (page: Page) => front(page).getAttribute('data-route')

/** The toast's text. */
export const toast = (page: Page) => page.locator('.tb-toast').textContent()

/** A value the app stored (under its own key prefix), or null where there is none. */
export const stored = <T = unknown>(page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('tamblo:' + k) ?? 'null') as unknown, key) as Promise<T>

/** What the WeChat sandbox recorded, newest first: the mini-program launches and the shares. */
export const launches = <T = Record<string, unknown>>(limit = 200): Promise<T[]> => api<T[]>(`/dev/wechat/launches?limit=${limit}`)
export const shares = <T = Record<string, unknown>>(limit = 1): Promise<T[]> => api<T[]>(`/dev/wechat/shares?limit=${limit}`)

/** The phone popup with its consent ticked, its number allowed on the sandbox's sheet: "授权成功". */
export async function allowPhone(page: Page): Promise<void> {
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '授权手机号' }).click()
  const sheet = page.getByRole('dialog', { name: '微信 · phone' })
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect.poll(() => toast(page)).toBe('授权成功')
}

/** Lets the page read and write the clipboard. */
export const allowClipboard = (context: BrowserContext) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() })

/** The clipboard's text, as the page reads it. */
export const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

export interface Picture {
  width: number
  height: number
  /** RGBA, row by row. */
  data: Uint8Array
  /** The RGBA of one pixel; transparent black outside the picture, as a canvas reads there. */
  at(x: number, y: number): number[]
}

/** The pixels of a picture, decoded in the page (blob: addresses load only there) and read here. */
export async function readPicture(page: Page, src: string): Promise<Picture> {
  const got = await page.evaluate(async (address) => {
    const img = new Image()
    img.src = address
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height).data
    // Handed over as base64: a plain array of a poster's bytes is tens of megabytes of JSON.
    let s = ''
    for (let i = 0; i < d.length; i += 0x8000) s += String.fromCharCode(...d.subarray(i, i + 0x8000))
    return { width: c.width, height: c.height, rgba: btoa(s) }
  }, src)
  const data = new Uint8Array(Buffer.from(got.rgba, 'base64'))
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= got.width || y >= got.height ? [0, 0, 0, 0] : Array.from(data.subarray((y * got.width + x) * 4, (y * got.width + x) * 4 + 4))
  return { width: got.width, height: got.height, data, at }
}
