import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, route, useBrowser } from './browser'

const browser = useBrowser()
const signedIn = { userToken: 'demo-l1-complete', xieyi_flag: true }
const HOME = '/pages/index/index'
const LIVE = '/pages/live/index'

/** The app's code and styles the page asks for, in order, from now on. */
function assets(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/assets/') && /\.(js|css)$/.test(url.pathname)) seen.push(url.pathname)
  })
  return seen
}

/**
 * A pointer pressed on the element, not yet released; `lift` ends the tap. A mouse button, which may stay
 * down as long as the test needs: a finger held that long would be a long press, which taps nothing.
 */
async function press(page: Page, entry: Locator): Promise<{ lift: () => Promise<void> }> {
  const box = (await entry.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  return { lift: () => page.mouse.up() }
}

async function homeSettled(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/')
  await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
}

describe('a page\'s code is asked for when the touch that opens it starts', () => {
  test('a finger on an entry fetches its page before the lift, and the tap then opens it with each file fetched once', async () => {
    const { page, context } = await phone(browser(), { storage: signedIn })
    await homeSettled(page)
    const files = assets(page)
    const finger = await press(page, front(page).locator('.home__more').first())
    // The live list's own stylesheet is among them: its page is loading while home is still in front.
    await expect.poll(() => files.filter((f) => f.endsWith('.css')).length).toBeGreaterThan(0)
    expect(await route(page)).toBe(HOME)
    await finger.lift()
    await expect.poll(() => route(page)).toBe(LIVE)
    await expect.poll(() => front(page).locator('.live-list__rows > li').count()).toBeGreaterThan(0)
    expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([])
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a touch whose fetch fails says nothing, and the tap it ends opens the page', async () => {
    const { page, context } = await phone(browser(), { storage: signedIn })
    await homeSettled(page)
    let refused = 0
    await page.route('**/assets/**', (r) => (refused++, r.abort('internetdisconnected')))
    const finger = await press(page, front(page).locator('.home__more').first())
    await expect.poll(() => refused).toBeGreaterThan(0)
    // The refused directory has ended the touch's fetch: nothing of the page came.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((r) => r.name.includes('/assets/views-')).length)).toBeGreaterThan(0)
    await page.unroute('**/assets/**')
    expect(await page.locator('.tb-toast').count()).toBe(0)
    await finger.lift()
    await expect.poll(() => route(page)).toBe(LIVE)
    await expect.poll(() => front(page).locator('.live-list__rows > li').count()).toBeGreaterThan(0)
    // Its styles, refused the first time, came with the tap.
    await expect.poll(() => front(page).locator('.live-list').evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe('none')
    expect(pageErrors(page).filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    await context.close()
  })

  test('the first start asks for no other page until a touch', async () => {
    const { page, context } = await phone(browser(), { storage: signedIn })
    await homeSettled(page)
    const files = assets(page)
    // The app's own scroll (not a user's) brings entries into view and asks for nothing.
    await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: 600 }))
    await page.waitForLoadState('networkidle')
    expect(files).toEqual([])
    // A tab under the finger is asked for by its place in the tab bar.
    const finger = await press(page, page.getByRole('tab', { name: '我的' }))
    await expect.poll(() => files.length).toBeGreaterThan(1)
    await finger.lift()
    await expect.poll(() => route(page)).toBe('/pages/my/index')
    expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([])
    await context.close()
  })
})
