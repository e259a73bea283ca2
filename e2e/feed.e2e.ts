import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, route, useBrowser } from './browser'

const browser = useBrowser()

/** An endless feed of 50 full pages (1,000 products, each its own picture address), then the end. */
function feedPage(page: number) {
  if (page > 50) return []
  return Array.from({ length: 20 }, (_, i) => {
    const n = (page - 1) * 20 + i
    return {
      ItemId: String(30000000000000 + n), ShopAppId: 'wxshop', PlanType: n % 2, HeadSupplierAppId: 'hs',
      // Titles of one and two lines, reasons of none, one and two lines: rows of several heights.
      Title: n % 3 ? `长标题商品 ${n} 家用好物 超值装 多件组合 限时特惠` : `商品 ${n}`,
      Image: `/res/demo/product/${String((n % 60) + 1).padStart(3, '0')}.jpg?n=${n}`, Price: 1990 + n, ServiceRatio: 2000, IsCooperItem: 0,
      Recommend: n % 4 === 0 ? '回购率高，好评如潮' : n % 4 === 1 ? '回购率高，好评如潮，家中常备的好物，送礼自用两相宜，很多人买了又买' : '',
      PromotionLink: '', ActivityType: 0, ActivityStartTime: null, ActivityEndTime: null,
    }
  })
}

const scroller = (page: Page) => front(page).locator('.tb-page')
const rows = (page: Page) => front(page).locator('.home__feed .b-window')

/** Each rendered card's place in the feed (px from the feed's top, and its column), by its key. */
const places = (page: Page) =>
  front(page).locator('.home__feed').evaluate((feed) => {
    const top = feed.getBoundingClientRect().top
    const out: Record<string, [number, number]> = {}
    for (const row of feed.querySelectorAll<HTMLElement>('.b-window')) {
      if (!row.querySelector('.feed-card')) continue
      const r = row.getBoundingClientRect()
      out[row.dataset.key!] = [r.top - top, Math.round(r.left)]
    }
    return out
  })

/** Whether every row on the visible part of the page is rendered (not a box standing in for it). */
const visibleRendered = (page: Page) =>
  scroller(page).evaluate((el) => {
    const view = el.getBoundingClientRect()
    const seen = [...el.querySelectorAll('.home__feed .b-window')].filter((r) => {
      const b = r.getBoundingClientRect()
      return b.bottom > view.top && b.top < view.bottom
    })
    return seen.every((r) => r.querySelector(".feed-card"))
  })

async function scrollTo(page: Page, top: number) {
  await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top)
  await expect.poll(() => visibleRendered(page)).toBe(true)
}

describe('a feed of a thousand cards', () => {
  test('keeps about three screens of cards rendered; scrolling down to 1,000 cards and back up keeps every card at its place, and the scroll where it was', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    await page.route('**/api/item/getitems?**', (r) => {
      const p = Number(new URL(r.request().url()).searchParams.get('page'))
      return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { PData: feedPage(p) } }) })
    })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(20)

    const seen: Record<string, [number, number]> = {}
    // Where each card stood when first shown; a card shown again must stand there again.
    const record = async () => {
      for (const [k, v] of Object.entries(await places(page))) seen[k] ??= v
    }
    while ((await rows(page).count()) < 1000) {
      const before = await rows(page).count()
      await record()
      await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBeGreaterThan(before)
    }
    // The 51st page is empty: the feed's end line stands under it.
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => front(page).getByText('没有更多了').count(), { timeout: 10000 }).toBe(1)
    const end = await scroller(page).evaluate((el) => el.scrollHeight)
    for (let y = 0; y <= end; y += 700) {
      await scrollTo(page, y)
      await record()
    }
    expect(Object.keys(seen).length).toBe(1000)
    const height = await scroller(page).evaluate((el) => el.scrollHeight)
    // Light: a few screens of cards are in the document, not a thousand.
    expect(await front(page).locator('.feed-card').count()).toBeLessThan(60)

    let moved: string[] = []
    for (let y = height; y >= 0; y -= 700) {
      await scrollTo(page, y)
      // Nothing jumped: the scroll is where it was put, the feed as long as it was.
      const [top, h, visible] = await scroller(page).evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight])
      expect(h).toBe(height)
      expect(Math.abs(top! - Math.min(y, height - visible!))).toBeLessThan(1)
      const at = await places(page)
      moved = moved.concat(Object.keys(at).filter((k) => Math.abs(at[k]![0] - seen[k]![0]) > 0.1 || at[k]![1] !== seen[k]![1]).map((k) => `${k}: ${seen[k]} → ${at[k]}`))
    }
    expect(moved).toEqual([])

    // Away to another tab and back: the feed is where it was left.
    await scrollTo(page, 40000)
    const left = await places(page)
    await page.getByRole('tab', { name: '商学院' }).click()
    await expect.poll(() => route(page)).toBe('/pages/college/index')
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(40000)
    await expect.poll(() => visibleRendered(page)).toBe(true)
    const back = await places(page)
    for (const k of Object.keys(back)) if (left[k]) expect(back[k]).toEqual(left[k])
    expect(pageErrors(page)).toEqual([])
    await context.close()
  }, 240000)
})
