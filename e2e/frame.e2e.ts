/*
 * Holds back the app's scripts and styles to look at the moment between a tap and the arrival of
 * the tapped page. A test first lets its starting page load completely, then calls `holdCode`,
 * taps, and examines the provisional window through `frame`. From there the code is let through,
 * refused, or made irrelevant by going back, and the test compares route, hash address, selected
 * tab and window position with what stood before. The order matters: holding the code before the
 * starting page has settled could stall that page itself.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, front, heightFor, pageErrors, phone, route, screenshot, settled, signedIn, toast, useBrowser } from './browser'

const browser = useBrowser()
const token = { userToken: 'demo-l1-complete', xieyi_flag: true }
const HOME = '/pages/index/index'
const DETAIL = '/pages/pro/detail'
const MATERIAL = '/pages/material/index'
/**
 * Read from the browser, separately from `route`, because the two must agree again once an opening
 * is finished or cancelled.
 */
const address = (page: Page) => page.evaluate(() => location.hash)
/** The window drawn for the page being opened. */
const frame = (page: Page) => page.locator('.tb-window.tb-opening')

/**
 * From now on the app's code and styles wait until `open` lets them through, or `fail` refuses them as an
 * offline phone would; later ones pass (or fail) at once.
 */
async function holdCode(page: Page) {
  // The promise's executor runs at once, so `decide` is assigned before anything can call it. A
  // promise settles a single time: after `fail`, calling `open` would not reverse the decision.
  let decide!: (how: 'open' | 'fail') => void
  const decided = new Promise<'open' | 'fail'>((r) => (decide = r))
  // Matches just scripts and styles under assets, so API calls and pictures still go through while
  // the code is held.
  await page.route('**/assets/**/*.{js,css}', async (r) => {
    if ((await decided) === 'open') await r.continue()
    else await r.abort('internetdisconnected')
  })
  // Handlers still waiting finish before the route goes.
  const stop = () => page.unrouteAll({ behavior: 'wait' })
  return {
    open: async () => {
      // The decision has to come first: `stop` waits for the held handlers, and they wait for the
      // decision, so the reverse order would never finish.
      decide('open')
      await stop()
    },
    // Leaves the route in place, so later requests are refused too until the test calls `stop`.
    fail: () => decide('fail'),
    stop,
  }
}

/**
 * Waits for a feed card and then for the page to settle, so that home's own code is in before a
 * test starts holding requests.
 */
async function homeSettled(width = 375) {
  const { page, context } = await phone(browser(), { width, height: heightFor(width), storage: token })
  await page.goto(baseUrl() + '/')
  await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
  await settled(page)
  return { page, context }
}

describe('a tapped page shows its window while its code is on its way', () => {
  test.each([375, 414])('a pushed page at %i px: its window with the back arrow at once, over home, then the page in its place; a double tap opens one', async (width) => {
    const { page, context } = await homeSettled(width)
    const code = await holdCode(page)
    // The two clicks both land while the code is held, the moment when a second page could be
    // pushed by mistake. The window count and the single step back below check that it was not.
    await front(page).locator('.sp-card').first().dblclick()
    await expect.poll(() => frame(page).getAttribute('data-route')).toBe(DETAIL)
    await expect.poll(() => frame(page).getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    // Kept to compare with the real page's window later: equal boxes mean nothing shifts when the
    // page takes over.
    const box = await frame(page).boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width })
    // Home is still there, as it was, under the window; the address still names it.
    expect(await page.locator(`.tb-window[data-route="${HOME}"]`).isVisible()).toBe(true)
    expect(await address(page)).toBe('#' + HOME)
    // (A double click selects what it hits; a finger's double tap does not.)
    await page.evaluate(() => getSelection()?.removeAllRanges())
    await screenshot(page, `frame-detail-${width}`)

    await code.open()
    await expect.poll(() => front(page).locator('.pro-detail__title').isVisible()).toBe(true)
    expect(await frame(page).count()).toBe(0)
    // This selector also matches a provisional window, so a count of one rules out both a leftover
    // and a second copy of the page.
    expect(await page.locator(`.tb-window[data-route="${DETAIL}"]`).count()).toBe(1)
    expect(await page.locator(`.tb-window[data-route="${DETAIL}"]`).boundingBox()).toEqual(box)
    // One page was pushed: one back is home.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a tab: the tab is selected and its window shown at once, then the tab page in its place', async () => {
    const { page, context } = await homeSettled()
    const code = await holdCode(page)
    await page.getByRole('tab', { name: '发圈' }).click()
    await expect.poll(() => frame(page).getAttribute('data-route')).toBe(MATERIAL)
    expect(await page.getByRole('tab', { name: '发圈' }).getAttribute('aria-selected')).toBe('true')
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('false')
    // Above the tab bar, as the tab page will be, and with no back arrow.
    const bar = (await page.locator('.tb-tabbar').boundingBox())!
    const box = (await frame(page).boundingBox())!
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel, which leaves room for
    // fractional layout positions.
    expect(box.y + box.height).toBeCloseTo(bar.y, 0)
    expect(await frame(page).getByRole('button').count()).toBe(0)
    await screenshot(page, 'frame-tab-375')

    await code.open()
    await expect.poll(() => route(page)).toBe(MATERIAL)
    expect(await frame(page).count()).toBe(0)
    expect(await page.locator(`.tb-window[data-route="${MATERIAL}"]`).boundingBox()).toEqual(box)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('a page whose window shows may not come', () => {
  test('its code cannot load: the window goes, home is as it was (tab, scroll, address), it says so, and the next tap opens the page', async () => {
    const { page, context } = await homeSettled()
    const scroller = front(page).locator('.tb-page')
    // A position other than 0 is needed: a home page rebuilt from scratch would start at the top,
    // and 240 tells that apart from one left alone.
    await scroller.evaluate((el) => el.scrollTo(0, 240))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(240)
    const code = await holdCode(page)
    await page.getByRole('tab', { name: '商学院' }).click()
    await expect.poll(() => frame(page).isVisible()).toBe(true)
    expect(await page.getByRole('tab', { name: '商学院' }).getAttribute('aria-selected')).toBe('true')

    code.fail()
    await expect.poll(() => toast(page)).toBe('网络异常，请稍后重试')
    expect(await frame(page).count()).toBe(0)
    expect(await route(page)).toBe(HOME)
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(240)
    expect(await address(page)).toBe('#' + HOME)

    // Removes the refusing route; without this the second tap would fail like the first.
    await code.stop()
    await page.getByRole('tab', { name: '商学院' }).click()
    await expect.poll(() => route(page)).toBe('/pages/college/index')
    expect(pageErrors(page).filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    await context.close()
  })

  test('the window\'s back arrow cancels the page: home stays as it was, the code arriving later opens nothing, and the next tap opens it', async () => {
    const { page, context } = await homeSettled()
    const code = await holdCode(page)
    const card = front(page).locator('.sp-card').first()
    await card.click()
    await frame(page).getByRole('button', { name: '返回' }).click()
    expect(await frame(page).count()).toBe(0)
    expect(await route(page)).toBe(HOME)

    await code.open()
    // Gives the late code time to take effect. Checked at once, the zero count could pass before a
    // wrongly opened page had appeared.
    await settled(page)
    expect(await page.locator(`.tb-window[data-route="${DETAIL}"]`).count()).toBe(0)
    expect(await route(page)).toBe(HOME)
    expect(await address(page)).toBe('#' + HOME)
    await card.click()
    await expect.poll(() => front(page).locator('.pro-detail__title').isVisible()).toBe(true)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('the browser\'s back while a pushed page\'s window shows cancels it: the page beneath stays, and its address', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l0-complete') })
    const MEMBER = '/pages/user/member'
    await page.goto(baseUrl() + '/#' + MEMBER)
    const invite = front(page).locator('.member__cond-link', { hasText: '邀请' })
    await expect.poll(() => invite.isVisible()).toBe(true)
    await settled(page)
    const code = await holdCode(page)
    await invite.click()
    await expect.poll(() => frame(page).getAttribute('data-route')).toBe('/pages/invite/index')
    // Goes back while the window is up and the code still held, so the browser's own history is
    // tested here, not the window's arrow.
    await page.goBack()
    await expect.poll(() => frame(page).count()).toBe(0)
    await code.open()
    await settled(page)
    expect(await route(page)).toBe(MEMBER)
    // Polled because a history step can update the address a little after the page itself is back
    // in place.
    await expect.poll(() => address(page)).toBe('#' + MEMBER)
    expect(await page.locator('.tb-window[data-route="/pages/invite/index"]').count()).toBe(0)
    // The next tap opens it, and Back closes it again.
    await invite.click()
    await expect.poll(() => route(page)).toBe('/pages/invite/index')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(MEMBER)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
