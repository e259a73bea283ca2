// Care mode (关怀模式) as an older promoter meets it: every route read at 375 and 414 px for text under 18 px,
// text cut by its box and text drawn over other text; the offer on the my page; the switch on the settings
// page, at once and after a reload; and a phone whose own text size is larger than standard.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { api, baseUrl, front, heightFor, openSignedIn, pageErrors, phone, route, routeAddresses, screenshot, settled, signedIn, stored, useBrowser } from './browser'

const browser = useBrowser()
const restricted = (on: boolean) => api('/dev/mode', { restricted: on ? 'true' : 'false' })
afterAll(() => restricted(false))

const TOKEN = 'demo-l1-complete'
const WIDTHS = [375, 414] as const
const HINT = '开启关怀模式，字更大更清楚'
/** Smaller by design, and named here: the tab bar's labels sit outside the page window; these are captions. */
const CAPTIONS: string[] = []

const careOn = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute('data-care'))

interface Reading {
  small: string[]
  clipped: string[]
  overlaps: string[]
}

/**
 * Reads the page in front: each visible piece of text, its size, the part of each of its lines that its boxes
 * (those that hide overflow without scrolling) cut off, and the lines of other text it is drawn over.
 */
function read(page: Page, captions: string[]): Promise<Reading> {
  return page.evaluate((captions) => {
    const win = [...document.querySelectorAll<HTMLElement>('.tb-window')].find((w) => getComputedStyle(w).display !== 'none')!
    const out = { small: [] as string[], clipped: [] as string[], overlaps: [] as string[] }
    const name = (el: Element, text: string) => `${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} "${text.slice(0, 14)}"`
    const lines: { node: Text; el: Element; r: DOMRect; layer: Element | null }[] = []
    // A bar fixed over the page (a footer, a sticky header) has the page's text pass beneath it by design.
    const layer = (el: Element): Element | null => {
      for (let a: Element | null = el; a && a !== win; a = a.parentElement) if (/fixed|sticky/.test(getComputedStyle(a).position)) return a
      return null
    }
    const walker = document.createTreeWalker(win, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = n.data.trim()
      const el = n.parentElement
      if (!text || !el || el.closest('.t-sr, [aria-hidden=true], canvas, iframe')) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      if (!rects.length) continue
      const size = parseFloat(s.fontSize)
      if (size < 17.5 && !captions.some((c) => el.closest(c))) out.small.push(`${name(el, text)} ${size.toFixed(1)}px`)
      for (const line of rects) {
        // The glyphs' em box: the line's rectangle adds the font's ascent and descent around it.
        const r = new DOMRect(line.left, line.top + Math.max(0, (line.height - size) / 2), line.width, Math.min(size, line.height))
        let visible = r
        let cut = ''
        for (let a: Element | null = el; a && a !== win; a = a.parentElement) {
          const as = getComputedStyle(a)
          if (as.overflowX === 'visible' && as.overflowY === 'visible') continue
          // A scrolling box shows the rest of its text on a scroll: only boxes that hide what overflows cut.
          if (/auto|scroll/.test(as.overflowX + as.overflowY)) continue
          const box = a.getBoundingClientRect()
          const left = Math.max(visible.left, box.left), right = Math.min(visible.right, box.right)
          const top = Math.max(visible.top, box.top), bottom = Math.min(visible.bottom, box.bottom)
          if (right - left < 2 || bottom - top < 2) {
            // Wholly out of its box: a clamped line, a slide off screen or a scrolled row, hidden by design.
            visible = new DOMRect(0, 0, 0, 0)
            cut = ''
            break
          }
          const ellipsis = as.textOverflow === 'ellipsis'
          const cutX = !ellipsis && (left > visible.left + 1 || right < visible.right - 1)
          const cutY = top > visible.top + 1 || bottom < visible.bottom - 1
          if ((cutX || cutY) && !cut) cut = name(a, '')
          visible = new DOMRect(left, top, right - left, bottom - top)
        }
        if (cut) out.clipped.push(`${name(el, text)} ${Math.round(r.width)}×${Math.round(r.height)} shows ${Math.round(visible.width)}×${Math.round(visible.height)} in ${cut}`)
        if (visible.width > 0.5) lines.push({ node: n, el, r: visible, layer: layer(el) })
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!, b = lines[j]!
        if (a.node === b.node || a.layer !== b.layer) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        // Line boxes of neighbours may touch by a pixel or two of leading; a glyph over a glyph is more.
        if (w > 2 && h > Math.min(a.r.height, b.r.height) * 0.3) out.overlaps.push(`${name(a.el, a.node.data.trim())} over ${name(b.el, b.node.data.trim())}`)
      }
    }
    return out
  }, captions)
}

/** Waits until the page has handled its answers and its popups stand still. */
async function idle(page: Page): Promise<void> {
  await settled(page)
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
  await settled(page)
}

interface Walk extends Reading {
  errors: string[]
  popups: string[]
}

async function walk(mode: 'full' | 'restricted'): Promise<Walk> {
  await restricted(mode === 'restricted')
  // No PoPcookie: the daily QR code is due, and in care mode must not open by itself.
  const { page, context } = await phone(browser(), { width: 375, height: heightFor(375), storage: await signedIn(TOKEN, { careMode: true }) })
  const out: Walk = { small: [], clipped: [], overlaps: [], errors: [], popups: [] }
  await page.goto(baseUrl() + '/')
  // Cards far off screen skip their layout and stand at an estimated size: laid out, they are measured as shown.
  await page.addStyleTag({ content: '* { content-visibility: visible !important }' })
  for (const at of ['/pages/index/index', ...(await routeAddresses(TOKEN))]) {
    await page.evaluate((h) => (location.hash = h), '#' + at)
    await expect.poll(async () => route(page)).toBe(at.split('?')[0])
    await expect.poll(() => front(page).count()).toBe(1)
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: heightFor(width) })
      await idle(page)
      expect(await careOn(page)).toBe(true)
      const where = `${width} ${at.split('?')[0]}`
      const r = await read(page, CAPTIONS)
      out.small.push(...r.small.map((s) => `${where}: ${s}`))
      out.clipped.push(...r.clipped.map((s) => `${where}: ${s}`))
      out.overlaps.push(...r.overlaps.map((s) => `${where}: ${s}`))
      // Only the popups a route opens by the user's own doing (none on arrival) may stand.
      for (const title of await front(page).locator('[role=dialog]:visible').allTextContents()) out.popups.push(`${where}: ${title.trim().slice(0, 20)}`)
      if (width === 375 && process.env.CARE_SCREENS) {
        const name = `care-${mode}-${at.slice(7).split('?')[0]!.replace(/\//g, '-')}${at.includes('type=1') ? '-1' : ''}`
        await screenshot(page, name)
        // The screen below the first (on home, its feed).
        await front(page).locator('.tb-page').evaluate((el) => {
          const feed = el.querySelector('.home__feed')
          if (feed) feed.scrollIntoView()
          else el.scrollTo(0, el.clientHeight * 0.9)
        })
        await screenshot(page, name + '-2')
        await front(page).locator('.tb-page').evaluate((el) => el.scrollTo(0, 0))
      }
    }
    await page.setViewportSize({ width: 375, height: heightFor(375) })
  }
  out.errors = pageErrors(page)
  await context.close()
  const all = [...out.small, ...out.clipped, ...out.overlaps, ...out.popups]
  if (all.length) console.log(`care ${mode}: ${out.small.length} small, ${out.clipped.length} clipped, ${out.overlaps.length} overlaps, ${out.popups.length} popups\n` + all.join('\n'))
  return out
}

describe.each(['full', 'restricted'] as const)('care mode on every route at 375 and 414 px, in %s mode', (mode) => {
  let result: Promise<Walk> | undefined
  const walked = () => (result ??= walk(mode))

  test('no text of the main content under 18 px', { timeout: 300000 }, async () => {
    const { small, errors } = await walked()
    expect(small).toEqual([])
    expect(errors).toEqual([])
  })

  test('no text cut by its box or drawn over other text', { timeout: 300000 }, async () => {
    const { clipped, overlaps } = await walked()
    expect({ clipped, overlaps }).toEqual({ clipped: [], overlaps: [] })
  })

  test('no popup opens by itself', { timeout: 300000 }, async () => {
    expect((await walked()).popups).toEqual([])
  })
})

describe('the way in', () => {
  test('the my page offers care mode once; "开启" turns it on at once, and it survives a reload', async () => {
    const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/my/index', 375, { PoPcookie: Date.now() })
    const hint = front(page).getByText(HINT)
    await expect.poll(() => hint.count()).toBe(1)
    expect(await careOn(page)).toBe(false)
    if (process.env.CARE_SCREENS) await screenshot(page, 'care-offer-my-index')
    const label = front(page).locator('.my__label').first()
    const size = await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    await front(page).getByRole('button', { name: '开启', exact: true }).click()
    await expect.poll(() => careOn(page)).toBe(true)
    expect(await hint.count()).toBe(0)
    expect(await stored(page, 'careMode')).toBe(true)
    // Everything steps up at once, this page's own text included.
    expect([size < 18, await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) >= 18)]).toEqual([true, true])
    await page.reload()
    await expect.poll(() => route(page)).toBe('/pages/my/index')
    await settled(page)
    expect([await careOn(page), await front(page).getByText(HINT).count()]).toEqual([true, 0])
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('"不用了" keeps the standard screen and the offer does not come back', async () => {
    const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/my/index', 375, { PoPcookie: Date.now() })
    await front(page).getByRole('button', { name: '不用了' }).click()
    await expect.poll(() => front(page).getByText(HINT).count()).toBe(0)
    expect([await careOn(page), await stored(page, 'careMode')]).toEqual([false, false])
    await page.reload()
    await expect.poll(() => route(page)).toBe('/pages/my/index')
    await settled(page)
    expect([await careOn(page), await front(page).getByText(HINT).count()]).toEqual([false, 0])
    await context.close()
  })

  test('the settings switch "关怀模式" turns it on and off at once, and the choice survives a reload', async () => {
    const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/user/set')
    const toggle = front(page).getByRole('switch', { name: /关怀模式/ })
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    const box = (await toggle.boundingBox())!
    expect([box.width, box.height].every((v) => v >= 43.5)).toBe(true)
    await toggle.click()
    await expect.poll(() => careOn(page)).toBe(true)
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    const big = (await toggle.boundingBox())!
    expect([big.width, big.height].every((v) => v >= 59.5)).toBe(true)
    await page.reload()
    await expect.poll(() => route(page)).toBe('/pages/user/set')
    await expect.poll(() => front(page).getByRole('switch', { name: /关怀模式/ }).getAttribute('aria-checked')).toBe('true')
    expect(await careOn(page)).toBe(true)
    await front(page).getByRole('switch', { name: /关怀模式/ }).click()
    await expect.poll(() => careOn(page)).toBe(false)
    expect(await stored(page, 'careMode')).toBe(false)
    await context.close()
  })

  test.each([
    { what: 'standard', root: 16, floor: 18 },
    { what: 'large', root: 20, floor: 22.5 },
  ])('a phone whose text size is $what ($root px) gets care text of at least $floor px', async ({ root, floor }) => {
    const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/user/set', 375, { careMode: true })
    // The phone's own text size is the root's default font size.
    await page.addStyleTag({ content: `html { font-size: ${root}px }` })
    await settled(page)
    const sizes = await front(page).locator('.set__line span').evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)))
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(floor - 0.05)
    await context.close()
  })
})
