/*
 * Opens the web view page with addresses that carry the user's token and checks where that token
 * turns up afterwards. The first two tests follow an accepted address through loading, a reload
 * and, in one of them, Back; the last follows refused addresses into the console. The token check
 * reads the current address and the tab's whole navigation history together. It does not wait, so
 * each test first polls until the route, address or log line it expects is there.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, route, useBrowser } from './browser'

const browser = useBrowser()

const TOKEN = 'demo-l1-complete'
const HOME = '/pages/index/index'
const MY = '/pages/my/index'
const href = (page: Page) => page.evaluate(() => location.href)
/**
 * The inner address is encoded whole, so its own `?` and `=` stay inside the url parameter:
 * `/h5/index?a=1` travels as `%2Fh5%2Findex%3Fa%3D1`.
 */
const webView = (address: string) => `${baseUrl()}/#/pages/webview/index?url=${encodeURIComponent(address)}`

/** Every address the tab's history holds, as the browser keeps them (the page itself cannot list them). */
async function historyUrls(page: Page): Promise<string[]> {
  // The history is read over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const { entries } = (await cdp.send('Page.getNavigationHistory')) as { entries: { url: string }[] }
  await cdp.detach()
  // Two rounds of decoding also open a value that was encoded twice: `%253D` becomes `%3D`, then
  // `=`. A malformed percent sequence throws and so fails the test.
  return entries.map((e) => decodeURIComponent(decodeURIComponent(e.url)))
}

/** Console lines, collected from the start, so a token written to the log is found. */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

async function expectNoToken(page: Page): Promise<void> {
  expect(decodeURIComponent(decodeURIComponent(await href(page)))).not.toContain(TOKEN)
  for (const url of await historyUrls(page)) expect(url).not.toContain(TOKEN)
}

describe("the user's token never reaches the address bar, the history or the log", () => {
  test('a web view opened over the my tab: the address names the tab; Back stays, a reload opens the tab', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: TOKEN, xieyi_flag: true, PoPcookie: Date.now() } })
    await page.goto(`${baseUrl()}/#${MY}`)
    await expect.poll(() => route(page)).toBe(MY)
    // Only the part after `#` differs from the address already open, so the document is not loaded
    // again and the web view opens over the running my tab.
    await page.goto(webView(`/h5/index?userToken=${TOKEN}`))
    await expect.poll(() => route(page)).toBe('/pages/webview/index')
    // The web page did get the token: it recognised the account.
    await expect.poll(() => page.frameLocator('.h-webview__frame').locator('#state').textContent()).toBe('已识别你的账号，可以开始使用自动发单')
    await expect.poll(() => href(page)).toBe(`${baseUrl()}/#${MY}`)
    await expectNoToken(page)
    await page.goBack()
    await expect.poll(() => href(page)).toBe(`${baseUrl()}/#${MY}`)
    // The address is the same before and after Back, so it is the route that shows the web view is
    // still in front.
    expect(await route(page)).toBe('/pages/webview/index')
    await expectNoToken(page)
    await page.reload()
    await expect.poll(() => route(page)).toBe(MY)
    // A single window means the reload built the tab alone and did not bring the web view back
    // over it.
    expect(await page.locator('.tb-window').count()).toBe(1)
    await expectNoToken(page)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a link to the web view with a token, opened as the document starts: it shows, the address names home, a reload opens home', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: TOKEN, xieyi_flag: true } })
    await page.goto(webView(`/h5/index?userToken=${TOKEN}`))
    await expect.poll(() => route(page)).toBe('/pages/webview/index')
    // Here the web view is the first page of a new document, with no tab beneath it to name, so
    // the address falls to home.
    await expect.poll(() => href(page)).toBe(`${baseUrl()}/#${HOME}`)
    await expectNoToken(page)
    await page.reload()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
    await expectNoToken(page)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  // The first address begins with `//`, which keeps the page's scheme but names another host; the
  // second is a script and not a location. The kind only fills the test's title.
  test.each([
    ['another host', `//evil.example/h5/index?userToken=${TOKEN}`],
    ['a script', `javascript:fetch('/x?userToken=${TOKEN}')`],
  ])('a refused address to %s is logged without its token', async (_kind, address) => {
    const { page, context } = await phone(browser(), { storage: { userToken: TOKEN, xieyi_flag: true } })
    // Must come before the navigation, because the listener hears only lines logged after it is
    // attached.
    const lines = consoleLines(page)
    await page.goto(webView(address))
    await expect.poll(() => route(page)).toBe('/pages/webview/index')
    // Waiting for the refusal line first gives the next check something to look at; an empty log
    // would pass it without proving anything.
    await expect.poll(() => lines.some((l) => l.includes('web view refused the address'))).toBe(true)
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([])
    await expectNoToken(page)
    await context.close()
  })
})
