import { expect, test } from 'vitest'
import { baseUrl, front, pageErrors, phone, route, useBrowser } from './browser'

const browser = useBrowser()

// The home page's popups come on first use (lazyView). One whose code does not arrive draws nothing, is
// reported once as a defect however often its page draws again, and leaves the page as usable as before.
test('a popup whose code does not arrive is reported once and leaves the home page usable', async () => {
  const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
  let asked = 0
  await page.route(
    (url) => /^\/assets\/video-pop-[\w-]+\.js$/.test(url.pathname),
    (r) => {
      asked++
      return r.abort('internetdisconnected')
    },
  )
  await page.goto(baseUrl() + '/')
  await front(page).locator('.video-card').first().click()
  await expect.poll(() => asked).toBeGreaterThan(0)
  const defects = () => pageErrors(page).filter((e) => e.includes('[tamblo defect]'))
  await expect.poll(() => defects().length).toBe(1)
  // Another video changes what the popup is given, so the page draws it again: nothing more is reported.
  await front(page).locator('.video-card').nth(1).click()
  await front(page).locator('.feed-card').first().scrollIntoViewIfNeeded()
  expect(defects()).toHaveLength(1)
  expect(pageErrors(page).filter((e) => !e.startsWith('Failed to load resource') && !e.includes('[tamblo defect]'))).toEqual([])
  await front(page).locator('.feed-card').first().click()
  await expect.poll(() => route(page)).toBe('/pages/pro/detail')
  await context.close()
})
