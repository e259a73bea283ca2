import { describe, expect, test } from 'vitest'
import { baseUrl, front, heightFor, pageErrors, phone, signedIn, useBrowser } from './browser'

const browser = useBrowser()

// The feed's first row stands several screens below the first one. Its pictures are asked for as soon as
// its page has come, without a scroll, and after every picture the user sees on the first screen: none of
// those waits for one below it. The other feed cards' pictures wait until they come near.
describe('home pictures in order', () => {
  test.each([375, 414])('at %i px: the first screen, then the feed\'s first row, without a scroll', async (width) => {
    const { page, context } = await phone(browser(), { width, height: heightFor(width), storage: await signedIn('demo-l1-complete') })
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'image') asked.push(r.url())
    })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).locator('.feed-card').count()).toBe(20)
    const firstRow = await front(page).locator('.home__col').evaluateAll((cols) => cols.map((c) => c.querySelector('.feed-card img')?.getAttribute('src') ?? ''))
    expect(firstRow).toHaveLength(2)
    for (const src of firstRow) await expect.poll(() => asked.some((u) => u.endsWith(src))).toBe(true)
    // Every picture shown on the first screen (the tab bar's included), once its rows have been drawn.
    await expect.poll(() => front(page).locator('.video-card img').count()).toBeGreaterThan(0)
    const onScreen = await page.evaluate(() => {
      return [...document.querySelectorAll('img')].filter((i) => {
        const r = i.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      }).map((i) => i.src)
    })
    expect(onScreen.length).toBeGreaterThan(10)
    const at = (src: string) => asked.findIndex((u) => u.endsWith(src))
    const rowAt = Math.min(...firstRow.map(at))
    for (const src of onScreen) expect(at(src), `${src} before the feed's first row`).toBeLessThan(rowAt)
    // No other feed card asked for its picture: the page was not scrolled.
    const feedPictures = asked.filter((u) => u.includes('?w=344'))
    expect(feedPictures).toHaveLength(2)
    expect(await front(page).locator('.tb-page').evaluate((el) => el.scrollTop)).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
