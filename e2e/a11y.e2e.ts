// Every route read by axe-core and measured for touch, as a promoter would meet it: at 375 and 414 px,
// signed out and signed in, in full and restricted mode, with whatever popup opens on first load. One page
// per account and mode walks all routes (typed addresses, as a deep link would), and each route is checked at
// both widths before the next opens.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { api, baseUrl, routeAddresses, front, heightFor, openSignedIn, pageErrors, phone, route, screenshot, settled, signedIn, useBrowser } from './browser'

const browser = useBrowser()
const restricted = (on: boolean) => api('/dev/mode', { restricted: on ? 'true' : 'false' })
afterAll(() => restricted(false))

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const WIDTHS = [375, 414] as const
const TOKEN = 'demo-l1-complete'
const LOGIN = '/pages/index/login'

/** Waits until the page has handled its calls and drawn them, and its popups stand still (their colours are read then). */
function settle(page: Page): () => Promise<void> {
  return async () => {
    await settled(page)
    await page.evaluate(() =>
      Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
    )
    await settled(page)
  }
}

interface Finding {
  id: string
  impact: string
  nodes: string[]
}

async function axe(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const w = window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; failureSummary: string }> }> }> } }
    const r = await w.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] }, resultTypes: ['violations'] })
    return r.violations
      // One banner per page is moderate for axe, and asked for all the same.
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id.startsWith('landmark-no-duplicate') || v.id === 'landmark-banner-is-top-level')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ') + ' — ' + n.failureSummary.split('\n').slice(1, 2).join('').trim()) }))
  })
}

/** Care mode's main screens, where a control is at least 60 × 60 px: the four tabs, product detail, withdrawal. */
const CARE_ROUTES = new Set(['/pages/index/index', '/pages/material/index', '/pages/college/index', '/pages/my/index', '/pages/pro/detail', '/pages/user/withdraw'])

/** Every control on screen whose box is under min × min px (inputs: under min px high). */
function smallControls(page: Page, min: number): Promise<string[]> {
  return page.evaluate((min) => {
    const CONTROLS = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio], [role=tab], [role=switch], [role=link], [role=option], label[for]'
    const found = new Set<Element>(document.querySelectorAll(CONTROLS))
    // Tappable things that are not marked as controls still show a pointer.
    for (const el of document.querySelectorAll('body *')) {
      if (getComputedStyle(el).cursor === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')) found.add(el)
    }
    const out: string[] = []
    for (const el of found) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || el.closest('[aria-hidden=true], [inert]')) continue
      // A control inside a labelled control counts as part of it.
      if (el.parentElement?.closest(CONTROLS)) continue
      const field = el.matches('input:not([type=checkbox]):not([type=radio]), select, textarea')
      // Half a pixel of rounding: 88 rpx is 43.99 px at some widths.
      const short = field ? r.height < min - 0.5 : r.width < min - 0.5 || r.height < min - 0.5
      // A control inside a field of text (a link in a sentence) is exempt, as WCAG's target rule allows.
      if (short && !(el.matches('a') && s.display === 'inline')) {
        const name = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || el.className.toString()).trim().slice(0, 24)
        out.push(`${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return out
  }, min)
}

interface Walk {
  findings: string[]
  small: string[]
  errors: string[]
}

/** Reads the screen as it stands at both widths: axe's findings and the controls under 44 px, into `out`. */
async function readBoth(page: Page, idle: () => Promise<void>, at: string, out: Walk, tag: string, care = false): Promise<void> {
  await idle()
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: heightFor(width) })
    await idle()
    const shown = (await route(page)) ?? '?'
    for (const f of await axe(page)) out.findings.push(`${width} ${at} (${shown}) ${f.id} [${f.impact}] ${f.nodes.length} nodes: ${f.nodes.slice(0, 3).join(' | ')}`)
    for (const s of await smallControls(page, care && CARE_ROUTES.has(shown) ? 60 : 44)) out.small.push(`${width} ${at}: ${s}`)
    if (process.env.A11Y_SCREENS) await screenshot(page, `a11y-${tag}-${at.slice(7).split('?')[0]!.replace(/\//g, '-')}${at.includes('type=1') ? '-1' : ''}-${width}`)
  }
}

/** Opens every route for one account and mode, and reads each at both widths. */
async function walk(who: 'signed out' | 'signed in', mode: 'full' | 'restricted', care: boolean): Promise<Walk> {
  await restricted(mode === 'restricted')
  // Signed in, the my tab's once-a-day popup opens on first load in full mode and is seen already in
  // restricted mode, so both the popup and the page under it are read.
  const storage = { ...(who === 'signed in' ? await signedIn(TOKEN, mode === 'full' ? {} : { PoPcookie: Date.now() }) : {}), ...(care ? { careMode: true } : {}) }
  const { page, context } = await phone(browser(), { width: 375, height: heightFor(375), storage })
  const idle = settle(page)
  const out: Walk = { findings: [], small: [], errors: [] }
  const tag = `${who.replace(' ', '-')}-${mode}${care ? '-care' : ''}`
  await page.goto(baseUrl() + '/')
  // Signed out, the login page opens over home.
  if (who === 'signed out') await expect.poll(() => route(page)).toBe(LOGIN)
  await readBoth(page, idle, who === 'signed out' ? LOGIN : '/pages/index/index', out, tag, care)
  for (const at of await routeAddresses(TOKEN)) {
    await page.evaluate((h) => (location.hash = h), '#' + at)
    // A signed-out user may be sent to the login page instead.
    await expect.poll(async () => [at.split('?')[0], LOGIN].includes((await route(page)) ?? '')).toBe(true)
    await expect.poll(() => front(page).count()).toBe(1)
    await readBoth(page, idle, at, out, tag, care)
  }
  out.errors = pageErrors(page)
  await context.close()
  if (out.findings.length || out.small.length) console.log(`${tag}: ${out.findings.length} findings, ${out.small.length} small controls\n` + [...out.findings, ...out.small].join('\n'))
  return out
}

describe.each([
  ['signed out', 'full', false],
  ['signed out', 'restricted', false],
  ['signed in', 'full', false],
  ['signed in', 'restricted', false],
  // Care mode (关怀模式): larger type and 60 px targets on its main screens.
  ['signed in', 'full', true],
  ['signed in', 'restricted', true],
] as const)('every route, %s, in %s mode, care mode %s, at 375 and 414 px', (who, mode, care) => {
  let result: Promise<Walk> | undefined
  const walked = () => (result ??= walk(who, mode, care))

  // The walk (every route at both widths) runs in the first of these tests: a longer limit than one road's.
  test('axe finds nothing serious or critical', { timeout: 240000 }, async () => {
    const { findings, errors } = await walked()
    expect(findings).toEqual([])
    expect(errors).toEqual([])
  })

  test(`every control is at least 44 × 44 px, every field 44 px high${care ? '; 60 px on the main screens' : ''}`, { timeout: 240000 }, async () => {
    expect((await walked()).small).toEqual([])
  })
})

describe('the popups that open without a tap', () => {
  test('the upgrade popup on home and the my tab\'s community popup: named dialogs that take the focus, readable and tappable', async () => {
    // This account meets every condition of the next level: home opens the upgrade popup at once.
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l1-ready') })
    const idle = settle(page)
    const out: Walk = { findings: [], small: [], errors: [] }
    await page.goto(baseUrl() + '/')
    const dialog = page.getByRole('dialog')
    await expect.poll(() => front(page).locator('.home-rank').isVisible()).toBe(true)
    await expect.poll(() => dialog.getAttribute('aria-label')).toBe('升级提示')
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await readBoth(page, idle, 'home: upgrade popup', out, 'popup')
    await page.keyboard.press('Escape')
    await expect.poll(() => front(page).locator('.home-rank').count()).toBe(0)
    await page.locator('.tb-tab', { hasText: '我的' }).click()
    await expect.poll(() => route(page)).toBe('/pages/my/index')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await readBoth(page, idle, 'my: community popup', out, 'popup')
    expect(pageErrors(page)).toEqual([])
    await context.close()
    expect(out.findings).toEqual([])
    expect(out.small).toEqual([])
  })
})

describe('addresses a promoter types or walks back and forth', () => {
  test('a plain page path opens that page, its query kept in the hash address', async () => {
    const { page, context } = await phone(browser())
    await page.goto(baseUrl() + '/pages/user/xieyi?type=1')
    await expect.poll(() => route(page)).toBe('/pages/user/xieyi')
    expect(await page.evaluate(() => location.pathname + location.hash)).toBe('/#/pages/user/xieyi?type=1')
    await expect.poll(() => front(page).locator('.b-nav__title').textContent()).toBe('Tamblo店用户注册协议')
    await context.close()
  })

  test('Forward reopens the page Back closed, with its query', async () => {
    const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/active/page?id=2'))
    await expect.poll(() => route(page)).toBe('/pages/active/page')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await page.goForward()
    await expect.poll(() => route(page)).toBe('/pages/active/page')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/active/page?id=2')
    expect(await page.locator('.tb-window').count()).toBe(2)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a web page that cannot show in the frame offers a new tab', async () => {
    const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/index/index')
    // A page of another site that refuses to be framed, as many do: the frame shows the browser's error page,
    // a tab of its own shows it.
    const address = 'http://127.0.0.1:1/refused'
    await context.route(address, (r) => r.fulfill({ body: '<p>外部页面</p>', contentType: 'text/html; charset=utf-8', headers: { 'x-frame-options': 'DENY' } }))
    await page.evaluate((h) => (location.hash = h), '#/pages/webview/index?url=' + encodeURIComponent(address))
    const offer = page.getByRole('button', { name: '在新标签页中打开' })
    await expect.poll(() => offer.isVisible()).toBe(true)
    await screenshot(page, 'webview-refused-375')
    const opened = context.waitForEvent('page')
    await offer.click()
    const tab = await opened
    await tab.waitForLoadState()
    expect([tab.url(), await tab.locator('p').textContent()]).toEqual([address, '外部页面'])
    await context.close()
  })
})
