import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, useBrowser } from './browser'
import { lists, serve, type LongList } from './long-lists.mjs'

const browser = useBrowser()

const scroller = (page: Page) => front(page).locator('.tb-page')
const rows = (page: Page, l: LongList) => front(page).locator(`${l.box} .b-window`)

/** Each rendered row's place in its list (px from the list's top, and its left edge), by its key. */
const places = (page: Page, l: LongList) =>
  front(page).locator(l.box).evaluate((box, row) => {
    const top = box.getBoundingClientRect().top
    const out: Record<string, [number, number]> = {}
    for (const w of box.querySelectorAll<HTMLElement>('.b-window')) {
      if (!w.querySelector(row)) continue
      const r = w.getBoundingClientRect()
      out[w.dataset.key!] = [r.top - top, Math.round(r.left)]
    }
    return out
  }, l.row)

/** Whether every row on the visible part of the page is rendered (not a box standing in for it). */
const visibleRendered = (page: Page, l: LongList) =>
  scroller(page).evaluate((el, [box, row]) => {
    const view = el.getBoundingClientRect()
    return [...el.querySelectorAll(`${box} .b-window`)]
      .filter((r) => {
        const b = r.getBoundingClientRect()
        return b.bottom > view.top && b.top < view.bottom
      })
      .every((r) => r.querySelector(row!))
  }, [l.box, l.row])

async function scrollTo(page: Page, l: LongList, top: number) {
  await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top)
  await expect.poll(() => visibleRendered(page, l)).toBe(true)
}

describe('long lists keep a few screens of rows rendered', () => {
  test.each(lists)('$name: scrolled to its end and back, every row stays at its place and the scroll where it was put', async (l) => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    await page.route(`**${l.call}?**`, serve(l))
    await page.goto(baseUrl() + '/#' + l.at)
    await l.start?.(page)
    await expect.poll(() => rows(page, l).count(), { timeout: 10000 }).toBe(l.size)
    const total = l.size * l.pages

    // Where each row stood when first shown; a row shown again must stand there again.
    const seen: Record<string, [number, number]> = {}
    const record = async () => {
      for (const [k, v] of Object.entries(await places(page, l))) seen[k] ??= v
    }
    while ((await rows(page, l).count()) < total) {
      const before = await rows(page, l).count()
      await record()
      await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => rows(page, l).count(), { timeout: 10000 }).toBeGreaterThan(before)
    }
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => front(page).locator('text=没有更多了 >> visible=true').count(), { timeout: 10000 }).toBe(1)
    const end = await scroller(page).evaluate((el) => el.scrollHeight)
    for (let y = 0; y <= end; y += 700) {
      await scrollTo(page, l, y)
      await record()
    }
    expect(Object.keys(seen).length).toBe(total)
    const height = await scroller(page).evaluate((el) => el.scrollHeight)
    // Light: a few screens of rows are in the document, however many the list holds.
    expect(await front(page).locator(`${l.box} ${l.row}`).count()).toBeLessThan(60)

    let moved: string[] = []
    for (let y = height; y >= 0; y -= 700) {
      await scrollTo(page, l, y)
      // Nothing jumped: the scroll is where it was put, the list as long as it was.
      const [top, h, visible] = await scroller(page).evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight])
      expect(h).toBe(height)
      expect(Math.abs(top! - Math.min(y, height - visible!))).toBeLessThan(1)
      const at = await places(page, l)
      moved = moved.concat(Object.keys(at).filter((k) => Math.abs(at[k]![0] - seen[k]![0]) > 0.1 || at[k]![1] !== seen[k]![1]).map((k) => `${k}: ${seen[k]} → ${at[k]}`))
    }
    expect(moved).toEqual([])
    expect(pageErrors(page)).toEqual([])
    await context.close()
  }, 240000)
})
