// Product search against the dev back end: a keyword from the home page's search box, the price sort both
// ways, the history chip after coming back, clearing the input, and the empty keyword.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, route, screenshot, signedIn, stored, toast, useBrowser } from './browser'

const browser = useBrowser()

const TOKEN = 'demo-l1-complete'
const rows = (page: Page) => front(page).locator('.b-pro-row')
/**
 * The sign is cut off before the conversion, so '￥12.50' becomes 12.5. Text that is not a number
 * becomes NaN, and every comparison with NaN is false, so the order check fails rather than
 * passing by accident.
 */
const prices = async (page: Page) => (await front(page).locator('.b-pro-row__price').allTextContents()).map((t) => Number(t.replace('￥', '')))
const titles = (page: Page) => front(page).locator('.b-pro-row__title').allTextContents()

/**
 * Goes through the home page instead of opening the search by address, so that home lies beneath
 * it and the back button has somewhere to return to. Each call makes a fresh context, which the
 * calling test must close.
 */
async function openSearch(width = 375, height = 812) {
  const { page, context } = await phone(browser(), { width, height, storage: await signedIn(TOKEN) })
  await page.goto(baseUrl() + '/')
  await expect.poll(() => front(page).locator('.home__search').isVisible()).toBe(true)
  await front(page).locator('.home__search').click()
  await expect.poll(() => route(page)).toBe('/pages/search/index')
  return { page, context }
}

describe('product search', () => {
  test('a keyword, the price sort both ways, and its history chip after coming back', async () => {
    const { page, context } = await openSearch()
    await expect.poll(() => front(page).getByText('搜索历史').isVisible()).toBe(true)
    await screenshot(page, 'search-history-375')

    const input = front(page).getByPlaceholder('输入商品关键词')
    await input.fill('薯片')
    await input.press('Enter')
    // At least two rows are needed, since a single row cannot show a sort order. The wait also
    // matters to the next line, which reads the titles only once.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(1)
    for (const t of await titles(page)) expect(t).toContain('薯片')
    expect(await front(page).getByText('搜索历史').count()).toBe(0)
    await expect.poll(() => stored(page, 'hisArray')).toEqual(['薯片'])

    const priceTab = front(page).getByRole('tab', { name: '价格' })
    // Multiplying by dir turns one test into both orders: 3, 5, 9 gives differences 2 and 4, which
    // pass with 1 and fail with -1. Equal neighbours give 0 and pass either way. The length check
    // is needed because `every` is true for an empty list, which could be seen while results
    // reload.
    const sortedBy = async (dir: 1 | -1) => {
      const p = await prices(page)
      return p.length > 1 && p.every((v, i) => i === 0 || (v - p[i - 1]!) * dir >= 0)
    }
    await priceTab.click()
    await expect.poll(() => sortedBy(1)).toBe(true)
    // The arrow's name runs against the order: 'down' goes with prices rising down the list, and
    // 'up' with falling ones.
    expect(await priceTab.locator('img').getAttribute('data-arrow')).toBe('down')
    await priceTab.click()
    await expect.poll(() => sortedBy(-1)).toBe(true)
    expect(await priceTab.locator('img').getAttribute('data-arrow')).toBe('up')
    await screenshot(page, 'search-results-375')

    // Back home and into the search again: the keyword is a chip, and the chip searches it under "综合".
    await front(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await front(page).locator('.home__search').click()
    await expect.poll(() => route(page)).toBe('/pages/search/index')
    const chip = front(page).locator('.search__chip', { hasText: '薯片' })
    await expect.poll(() => chip.isVisible()).toBe(true)
    await screenshot(page, 'search-chips-375')
    await chip.click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(1)
    expect(await front(page).getByRole('tab', { name: '综合' }).getAttribute('aria-selected')).toBe('true')

    // The clear control empties the results and shows the history again.
    await front(page).getByRole('button', { name: '清除' }).click()
    await expect.poll(() => rows(page).count()).toBe(0)
    await expect.poll(() => front(page).getByText('搜索历史').isVisible()).toBe(true)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('an empty keyword says "请输入搜索词" and is searched all the same (414 px)', async () => {
    const { page, context } = await openSearch(414, 896)
    // Without `exact`, Playwright matches part of a name, so another button whose name contains
    // these characters could match too.
    await front(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => toast(page)).toBe('请输入搜索词')
    // The first page holds 20 rows. The count must settle here before the scroll, so that more
    // than 20 later means rows were added to the list, not put in place of the first ones.
    await expect.poll(() => rows(page).count()).toBe(20)
    // Scrolling to the end asks for the next page.
    await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => rows(page).count()).toBeGreaterThan(20)
    // Back to the top, so the screenshot shows the start of the list.
    await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: 0 }))
    await screenshot(page, 'search-results-414')
    expect(await stored(page, 'hisArray')).toEqual([''])
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
