import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, toast, useBrowser } from './browser'

const browser = useBrowser()

// Popups come on first use (lazyView). One whose code does not arrive says so as a page's code does, closes as
// if dismissed, and the next tap asks for its code again: the page is as usable as before. The home page draws
// its video popup anew at each opening; the live list keeps its cooperation popup drawn once opened (to close as
// it does), and showing it again must ask again too.
const cases: [string, string, RegExp, (page: Page) => Promise<void>][] = [
  ['the home video popup', '/', /^\/assets\/video-pop-[\w-]+\.js$/, (page) => front(page).locator('.video-card').first().click()],
  ['the live list cooperation popup', '/#/pages/live/index', /^\/assets\/coop-pop-[\w-]+\.js$/, (page) => front(page).getByRole('button', { name: '联系合作' }).click()],
]

test.each(cases)('%s: code that does not arrive says "网络异常，请稍后重试", and the next tap asks again and opens it', async (_name, at, file, open) => {
  const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
  let asked = 0
  let refuse = true
  await page.route(
    (url) => file.test(url.pathname),
    (r) => {
      asked++
      return refuse ? r.abort('internetdisconnected') : r.continue()
    },
  )
  await page.goto(baseUrl() + at)
  await open(page)
  await expect.poll(() => toast(page)).toBe('网络异常，请稍后重试')
  const before = asked
  expect(before).toBeGreaterThan(0)
  // A module that did not arrive is no defect of the app.
  expect(pageErrors(page).filter((e) => e.includes('[tamblo defect]'))).toEqual([])
  refuse = false
  await open(page)
  await expect.poll(() => asked).toBeGreaterThan(before)
  await expect.poll(() => front(page).getByRole('dialog').count()).toBe(1)
  await context.close()
})
