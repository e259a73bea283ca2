import { expect, test } from 'vitest'
import { baseUrl, front, pageErrors, phone, toast, useBrowser } from './browser'

const browser = useBrowser()

// The home page's popups come on first use (lazyView). One whose code does not arrive says so as a page's
// code does, closes as if dismissed, and the next tap asks for its code again: the page is as usable as before.
test('a popup whose code does not arrive says "网络异常，请稍后重试", and the next tap asks again and opens it', async () => {
  const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
  let asked = 0
  let refuse = true
  await page.route(
    (url) => /^\/assets\/video-pop-[\w-]+\.js$/.test(url.pathname),
    (r) => {
      asked++
      return refuse ? r.abort('internetdisconnected') : r.continue()
    },
  )
  await page.goto(baseUrl() + '/')
  await front(page).locator('.video-card').first().click()
  await expect.poll(() => toast(page)).toBe('网络异常，请稍后重试')
  const before = asked
  expect(before).toBeGreaterThan(0)
  // A module that did not arrive is no defect of the app.
  expect(pageErrors(page).filter((e) => e.includes('[tamblo defect]'))).toEqual([])
  refuse = false
  await front(page).locator('.video-card').first().click()
  await expect.poll(() => asked).toBeGreaterThan(before)
  await expect.poll(() => front(page).getByRole('dialog').count()).toBe(1)
  await context.close()
})
