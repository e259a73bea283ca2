/*
 * Drives the campaign, free-order and brand hall screens in a real browser and compares what they
 * show with the data the API returns. A test first builds signed-in storage from a demo account
 * whose state decides the outcome, such as the share sheet or the promoter popup for the same
 * button. It then opens a phone context, goes to a hash route and polls, because rows arrive after
 * the navigation has resolved. What leaves the app, a share or an order, is read back through the
 * shares and launches helpers. Each test ends by expecting no page errors and closing its own
 * context, so later tests start fresh.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { api, baseUrl, front, launches, pageErrors, phone, route, screenshot, settled, shares, signedIn, useBrowser } from './browser'

const browser = useBrowser()

/**
 * The page scrolls inside its own element, not the window. One call jumps to the bottom as it
 * stands now, so content that loads afterwards needs another call.
 */
const toBottom = (page: Page) => front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
/**
 * Prices in row order, as numbers: "￥12.50" becomes 12.5. Text with anything else left after the
 * sign is removed would become NaN and fail the comparisons.
 */
const prices = async (page: Page) => (await front(page).locator('.b-pro-row__price').allTextContents()).map((t) => Number(t.replace('￥', '')))
const WIDTHS = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

describe('campaign pages', () => {
  test('the special campaign pages to its end by scrolling, sorts by price both ways, and shares itself', async () => {
    // Campaign 2 (the home banner's) holds 30 products: two pages, then the empty page that ends it.
    const all = [
      ...(await api<{ Price: number }[]>('/api/special/getspecialitems?specialId=2&page=1&pagesize=20')),
      ...(await api<{ Price: number }[]>('/api/special/getspecialitems?specialId=2&page=2&pagesize=20')),
    ]
    // Guards the test's own premise: with 20 products or fewer there would be no second page, and
    // scrolling would prove nothing.
    expect(all.length).toBeGreaterThan(20)
    const storage = await signedIn('demo-l1-complete')
    // The sharer's id, expected later as iv in the shared path.
    const { Id } = storage.userInfo as { Id: number }
    const { page, context } = await phone(browser(), { storage })
    await page.goto(baseUrl() + '/#/pages/active/page?id=2')
    await expect.poll(() => front(page).locator('.b-pro-row').count()).toBe(20)
    await expect.poll(() => front(page).locator('.active-page__name').textContent()).toBe('好礼相送 · 送礼精选合集')
    await screenshot(page, 'campaign-page-375')
    // Rows scrolled past are boxes of their height (the list's window): the list's rows are counted.
    const rows = () => front(page).locator('.active-page__list > .b-window').count()
    await toBottom(page)
    await expect.poll(rows).toBe(all.length)
    await toBottom(page)
    await expect.poll(() => front(page).getByText('没有更多了').isVisible()).toBe(true)
    // Counted again once the end text shows, so the last, empty request neither added nor repeated
    // rows.
    expect(await rows()).toBe(all.length)

    // From the top: a sort tapped at the bottom shows its first page there, and scrolling goes on.
    await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: 0 }))
    const price = front(page).getByRole('tab', { name: '价格' })
    await price.click()
    await expect.poll(() => price.locator('img').getAttribute('data-arrow')).toBe('down')
    // The API's prices are in hundredths of what the rows show: a Price of 1990 is compared as
    // 19.9.
    const yuan = all.map((p) => p.Price / 100)
    // The minimum is taken over both pages, so the row on top must be the cheapest of the whole
    // campaign.
    await expect.poll(async () => (await prices(page))[0]).toBe(Math.min(...yuan))
    const up = await prices(page)
    expect(up).toHaveLength(20)
    // Sorts a copy, because sort works in place: sorting the array itself would compare it with
    // itself and pass in any order.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    await price.click()
    await expect.poll(() => price.locator('img').getAttribute('data-arrow')).toBe('up')
    // The second tap on the same tab reverses the order, so the first row must now be the dearest
    // of both pages.
    await expect.poll(async () => (await prices(page))[0]).toBe(Math.max(...yuan))
    const down = await prices(page)
    expect(down).toEqual([...down].sort((a, b) => b - a))

    await front(page).getByRole('button', { name: '分享好友' }).click()
    await expect.poll(() => page.getByText('发送给朋友').isVisible()).toBe(true)
    await page.getByRole('button', { name: '发送' }).click()
    // The list may still be empty just after the tap, hence the optional access inside the poll.
    // The inner address is encoded so that its own "?id=2" stays within the url parameter, as
    // %3Fid%3D2.
    await expect
      .poll(async () => (await shares<{ path: string }>())[0]?.path)
      .toBe(`/pages/index/index?iv=${Id}&url=` + encodeURIComponent('/pages/active/page?id=2'))
    const [shared] = await shares<{ title: string; imageUrl: string }>()
    expect(shared).toMatchObject({ title: '好礼相送 · 送礼精选合集', imageUrl: expect.stringContaining('morvik-mini/acitve/brand_share.png') })
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a promoter without a promoter id gets the promoter popup from "分享好友"', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l1-no-sharer') })
    await page.goto(baseUrl() + '/#/pages/active/page?id=2')
    await expect.poll(() => front(page).locator('.b-pro-row').count()).toBe(20)
    await front(page).getByRole('button', { name: '分享好友' }).click()
    await expect.poll(() => page.getByText('您还未授权成为推客').isVisible()).toBe(true)
    await screenshot(page, 'campaign-page-tuike-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('the new-user free order page: a sold-out card ignores taps, an available one opens the buy popup', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l0-complete') })
    await page.goto(baseUrl() + '/#/pages/active/newfree')
    await expect.poll(() => front(page).locator('.free-card').count()).toBe(20)
    const out = front(page).locator('.free-card--out').first()
    await expect.poll(() => out.getByText('已抢完').isVisible()).toBe(true)
    expect(await out.evaluate((el) => getComputedStyle(el).filter)).toBe('grayscale(1)')
    // The card says it is disabled (aria-disabled), so the browser's checks would wait: tap it all the same.
    await out.click({ force: true })
    // A popup that never comes can't be polled for, as a count of 0 is true at once. Settling
    // first gives the tap time to have had its effect.
    await settled(page)
    expect(await page.locator('.h-popup').count()).toBe(0)

    await front(page).locator('.free-card:not(.free-card--out)').first().click()
    await expect.poll(() => page.locator('.active-newfree__pulse').isVisible()).toBe(true)
    // Both amounts need exactly two decimals: 付款9.90元 fits the first part, 付款9.9元 does not.
    expect(await page.locator('.active-newfree__pulse').textContent()).toMatch(/^付款\d+\.\d\d元，回到Tamblo店领取补贴\d+\.\d\d元$/)
    expect(await page.locator('.active-newfree__pulse').evaluate((el) => getComputedStyle(el).animationName)).toBe('active-newfree-pulse')
    await expect.poll(() => page.getByRole('button', { name: /立即购买/ }).isVisible()).toBe(true)
    await screenshot(page, 'newfree-buy-375')
    // The shop's control: the order goes through the sandbox, and its finish closes the popup.
    await page.getByRole('button', { name: /立即购买/ }).click()
    await page.getByRole('button', { name: '提交订单' }).click()
    // The popup's going marks the order as finished, so the launches are read only after this.
    await expect.poll(() => page.locator('.active-newfree__pulse').count()).toBe(0)
    const items = await api<{ ItemId: string; SubsidyInfo: { RemainNum: number } }[]>('/api/special/getspecialitems?specialId=24&page=1&pagesize=20')
    const [bought] = await launches<{ kind: string; productId: string }>(1)
    // The first product with stock left must be the one bought, which relies on the page showing
    // cards in the API's order.
    expect(bought).toMatchObject({ kind: 'product', productId: items.find((p) => p.SubsidyInfo.RemainNum > 0)!.ItemId })
    // A tap outside closes it too; the tap that opened it (a double tap's second half) does not.
    await front(page).locator('.free-card:not(.free-card--out)').first().click()
    await expect.poll(() => page.locator('.active-newfree__pulse').isVisible()).toBe(true)
    await expect
      .poll(async () => {
        // The corner at 10,10 lies outside the popup's content. An early tap may be ignored, so
        // the poll taps again. When the popup is already gone the click times out after a second,
        // and that error is swallowed so the count can report 0.
        await page.locator('.h-popup').click({ position: { x: 10, y: 10 }, timeout: 1000 }).catch(() => undefined)
        return page.locator('.h-popup').count()
      })
      .toBe(0)

    await front(page).getByRole('button', { name: '规则' }).click()
    await expect.poll(() => page.getByText('新人免单活动规则').isVisible()).toBe(true)
    await screenshot(page, 'newfree-rules-375')
    await page.getByRole('button', { name: '我知道了' }).click()
    await toBottom(page)
    // The first page gave 20 cards, so 25 boxes mean that scrolling added five more.
    await expect.poll(() => front(page).locator('.hall-frame__list > .b-window').count()).toBe(25)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('an authorised promoter who has ordered before sees the notice instead of the buy popup', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l1-complete') })
    await page.goto(baseUrl() + '/#/pages/active/newfree')
    await expect.poll(() => front(page).locator('.free-card').count()).toBe(20)
    await front(page).locator('.free-card:not(.free-card--out)').first().click()
    await expect.poll(() => page.getByText('活动仅限未出首单新人参与').isVisible()).toBe(true)
    // Checked after the notice is up, when the tap has been handled and a buy popup would have had
    // its chance.
    expect(await page.locator('.active-newfree__pulse').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('brand hall: "进店" opens the brand\'s own campaign page', async () => {
    // The expected name comes from the API's first brand, so the test holds whatever the brands
    // are called, as long as the hall lists them in this order.
    const [first] = await api<{ PData: { Id: number; Name: string }[] }>('/api/special/getspecials?needitem=0&specialtype=2&page=1&pagesize=20').then((d) => d.PData)
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l1-complete') })
    await page.goto(baseUrl() + '/#/pages/active/brand')
    await expect.poll(() => front(page).locator('.brand-block').count()).toBeGreaterThan(0)
    await front(page).locator('.brand-block').first().getByRole('button', { name: '进店' }).click()
    await expect.poll(() => route(page)).toBe('/pages/active/page')
    await expect.poll(() => front(page).locator('.active-page__name').textContent()).toBe(first!.Name)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test.each(WIDTHS)('every campaign page at $width px', async ({ width, height }) => {
    const storage = await signedIn('demo-l1-complete')
    for (const [name, path, card] of [
      ['campaign-page', '/pages/active/page?id=2', '.b-pro-row'],
      ['newfree', '/pages/active/newfree', '.free-card'],
      ['brand', '/pages/active/brand', '.brand-block'],
      ['select', '/pages/active/select', '.hot-card'],
      ['gift', '/pages/active/gift', '.b-pro-row'],
    ] as const) {
      // A new context for each page keeps scroll position, errors and stored changes from reaching
      // the next one.
      const { page, context } = await phone(browser(), { width, height, storage })
      await page.goto(baseUrl() + '/#' + path)
      await expect.poll(() => front(page).locator(card).count()).toBeGreaterThan(0)
      // Pictures are lazy: wait for the ones on the first screen.
      await expect
        .poll(() =>
          front(page).evaluate((w) =>
            [...w.querySelectorAll('img')].every((i) => {
              const r = i.getBoundingClientRect()
              // A picture wholly off screen passes without loading: at a height of 812, one whose
              // top is at 900 is not waited for. The others must have finished loading.
              return r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth || i.complete
            }),
          ),
        )
        .toBe(true)
      // The countdowns show their first value a second after they start.
      if (name === 'select') await expect.poll(() => front(page).locator('.b-cutdown').first().textContent()).toMatch(/^\d+:\d\d:\d\d$/)
      await screenshot(page, `${name}-${width}`)
      // Scrolled: the cards pass under the bar, not through it.
      await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: 700 }))
      // The suffix keeps this picture from replacing the unscrolled one of the same page and
      // width.
      await screenshot(page, `${name}-${width}-scrolled`)
      expect(pageErrors(page)).toEqual([])
      await context.close()
    }
  }, 120_000)
})
