import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, signedIn, useBrowser } from './browser'

const browser = useBrowser()

/** An endless feed (each product its own picture address). */
function feedPage(page: number) {
  return Array.from({ length: 20 }, (_, i) => {
    const n = (page - 1) * 20 + i
    return {
      ItemId: String(40000000000000 + n), ShopAppId: 'wxshop', PlanType: n % 2, HeadSupplierAppId: 'hs', Title: `商品 ${n}`,
      Image: `/res/demo/product/${String((n % 60) + 1).padStart(3, '0')}.jpg?p=${n}`, Price: 1990 + n, ServiceRatio: 2000, IsCooperItem: 0,
      Recommend: '', PromotionLink: '', ActivityType: 0, ActivityStartTime: null, ActivityEndTime: null,
    }
  })
}

const scroller = (page: Page) => front(page).locator('.tb-page')

/** The feed's pictures on the screen: how each shows, and the device pixels of a drawn one. */
const onScreen = (page: Page) =>
  scroller(page).evaluate((el) => {
    const view = el.getBoundingClientRect()
    return [...el.querySelectorAll<HTMLElement>('.home__feed .feed-card .b-image')]
      .filter((b) => {
        const r = b.getBoundingClientRect()
        return r.bottom > view.top && r.top < view.bottom
      })
      .map((b) => {
        const c = b.querySelector('canvas')
        const img = b.querySelector('img')
        return {
          shown: b.classList.contains('b-image--loaded'),
          as: c ? 'canvas' : img ? 'img' : 'none',
          sharp: c ? c.width >= Math.round(b.clientWidth * devicePixelRatio) - 1 && c.height >= Math.round(b.clientHeight * devicePixelRatio) - 1 : null,
          hidden: c?.getAttribute('aria-hidden') ?? null,
          fit: c ? getComputedStyle(c).objectFit : null,
        }
      })
  })

/** Opens home on the endless feed and scrolls down `screens` screens, a screen at a time; counts picture requests. */
async function throughFeed(context: BrowserContext, page: Page, screens: number) {
  const asked = new Map<string, number>()
  const kinds = new Set<string>()
  context.on('request', (r) => {
    const u = new URL(r.url())
    if (!u.pathname.startsWith('/res/demo/product/') || !u.searchParams.has('p')) return
    asked.set(u.search, (asked.get(u.search) ?? 0) + 1)
    kinds.add(r.resourceType())
  })
  await page.route('**/api/item/getitems?**', (r) => {
    const p = Number(new URL(r.request().url()).searchParams.get('page'))
    return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { PData: feedPage(p) } }) })
  })
  await page.goto(baseUrl() + '/')
  await expect.poll(() => front(page).locator('.home__feed .b-window').count(), { timeout: 10000 }).toBeGreaterThan(0)
  for (let i = 1; i <= screens; i++) {
    await scroller(page).evaluate((el, top) => el.scrollTo({ top }), i * 700)
    // Every picture on the screen shows before the next screen.
    await expect.poll(async () => (await onScreen(page)).every((p) => p.shown), { timeout: 10000 }).toBe(true)
  }
  return { asked, kinds }
}

describe('feed pictures', () => {
  test('once the user goes through the feed, its pictures are drawn at their device pixels, each asked for once, hidden from assistive technology as the <img> was', async () => {
    const { context, page } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    const { asked, kinds } = await throughFeed(context, page, 14)
    // (A page appended meanwhile brings cards whose pictures are on their way.)
    const drawn = { shown: true, as: 'canvas', sharp: true, hidden: 'true', fit: 'cover' }
    await expect.poll(async () => (await onScreen(page)).filter((p) => JSON.stringify(p) !== JSON.stringify(drawn)), { timeout: 10000 }).toEqual([])
    expect((await onScreen(page)).length).toBeGreaterThan(2)
    expect([...asked.values()].filter((n) => n > 1)).toEqual([])
    expect(asked.size).toBeGreaterThan(20)
    // The first screens' pictures are <img>s (the drawer comes later), the rest the drawer's reads.
    expect([...kinds].sort()).toEqual(['fetch', 'image'])
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a picture the drawer cannot read still shows, as an <img>', async () => {
    const { context, page } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    // The drawer's reads fail (as for a host that does not allow them); the document's own picture loads do not.
    await context.route('**/res/demo/product/**', (r) => (r.request().resourceType() === 'image' ? r.continue() : r.abort()))
    const { kinds } = await throughFeed(context, page, 14)
    expect(kinds.has('fetch')).toBe(true)
    await expect.poll(async () => (await onScreen(page)).filter((p) => !p.shown || p.as !== 'img'), { timeout: 10000 }).toEqual([])
    expect((await onScreen(page)).length).toBeGreaterThan(2)
    await context.close()
  })

  test('a drawn picture is kept by the offline worker as a shown one, and drawn again from it offline', async () => {
    const { context, page } = await phone(browser(), { storage: await signedIn('demo-l1-complete'), serviceWorkers: 'allow' })
    const reads = new Set<string>()
    context.on('request', (r) => r.resourceType() === 'fetch' && r.url().includes('/res/') && reads.add(r.url()))
    await page.goto(baseUrl() + '/')
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10000 }).toBe(true)
    const drawn = () => front(page).locator('.home__feed .b-image--loaded canvas').count()
    // Down the demo feed until its pictures are drawn, and a few screens further.
    let top = 0
    for (let more = 4; more > 0 && top < 60000; top += 700) {
      await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top)
      await expect.poll(async () => (await onScreen(page)).every((p) => p.shown), { timeout: 10000 }).toBe(true)
      if ((await drawn()) > 0) more--
    }
    expect(reads.size).toBeGreaterThan(0)
    const kept = await page.evaluate(async () => ({
      shown: (await (await caches.open('tamblo-pictures')).keys()).map((r) => r.url),
      files: (await (await caches.open('tamblo-picture-files')).keys()).map((r) => r.url),
    }))
    expect([...reads].filter((u) => !kept.shown.includes(u))).toEqual([])
    expect([...reads].filter((u) => kept.files.includes(u))).toEqual([])

    // Offline, the rows passed come back with their pictures drawn from the worker's copies.
    await context.setOffline(true)
    for (let y = top; y > top - 3000 && y > 0; y -= 700) await scroller(page).evaluate((el, at) => el.scrollTo({ top: at }), y)
    await expect.poll(async () => (await onScreen(page)).filter((p) => !p.shown || p.as !== 'canvas'), { timeout: 10000 }).toEqual([])
    await context.close()
  })
})
