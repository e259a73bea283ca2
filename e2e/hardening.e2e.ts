import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, route, screenshot, toast, useBrowser } from './browser'

const browser = useBrowser()

/** A token and consent stored, no profile yet. */
const tokenStored = { userToken: 'demo-l1-complete', xieyi_flag: true }
const HOME = '/pages/index/index'
const address = (page: Page) => page.evaluate(() => location.hash)

async function signInWithWeChat(page: Page): Promise<void> {
  await expect.poll(() => route(page)).toBe('/pages/index/login')
  await expect.poll(() => front(page).locator('.login__wx').isVisible()).toBe(true)
  await front(page).locator('.login__wx').click()
  await page.getByRole('radio', { name: /wx-demo-l1$/ }).check()
  await page.getByRole('button', { name: '允许' }).click()
}

describe('the address and the browser history follow the page stack', () => {
  test('after a sign-in, Back and Forward keep home in front and in the address, and a reload opens home again', async () => {
    const { page, context } = await phone(browser())
    await page.goto(baseUrl() + '/')
    await signInWithWeChat(page)
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => address(page)).toBe('#' + HOME)
    await page.goBack()
    await expect.poll(() => address(page)).toBe('#' + HOME)
    expect(await route(page)).toBe(HOME)
    // Forward never reopens the closed login page either.
    await page.goForward()
    await expect.poll(() => address(page)).toBe('#' + HOME)
    expect(await route(page)).toBe(HOME)
    expect(await page.locator('.tb-window').count()).toBe(1)
    await page.reload()
    await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
    expect(await route(page)).toBe(HOME)
    expect(await page.locator('.tb-window').count()).toBe(1)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('after a reload on a pushed page, the first Back closes it and shows home', async () => {
    const { page, context } = await phone(browser(), { storage: tokenStored })
    await page.goto(baseUrl() + '/')
    await front(page).getByText('输入商品关键词').click()
    await expect.poll(() => route(page)).toBe('/pages/search/index')
    await page.reload()
    await expect.poll(() => route(page)).toBe('/pages/search/index')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => address(page)).toBe('#' + HOME)
    await expect.poll(() => page.locator('.tb-tabbar').isVisible()).toBe(true)
    expect(await page.locator('.tb-window').count()).toBe(1)
    await context.close()
  })

  test("the web view refuses the browser's Back each time it is pressed; its bar's arrow closes it", async () => {
    const { page, context } = await phone(browser(), { storage: tokenStored })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => route(page)).toBe(HOME)
    await page.goto(`${baseUrl()}/#/pages/webview/index?url=${encodeURIComponent('/article/follow.html')}`)
    await expect.poll(() => route(page)).toBe('/pages/webview/index')
    for (let i = 0; i < 2; i++) {
      await page.goBack()
      // The web view's query stays out of the address: it names the page beneath.
      await expect.poll(() => address(page)).toBe('#' + HOME)
      expect(await route(page)).toBe('/pages/webview/index')
    }
    await front(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => address(page)).toBe('#' + HOME)
    await context.close()
  })

  test('an address typed by hand opens its page, above the page in front or as a tab', async () => {
    const { page, context } = await phone(browser(), { storage: tokenStored })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => route(page)).toBe(HOME)
    await page.goto(baseUrl() + '/#/pages/user/xieyi?type=1')
    await expect.poll(() => route(page)).toBe('/pages/user/xieyi')
    await expect.poll(() => front(page).locator('.b-nav__title').textContent()).toBe('Tamblo店用户注册协议')
    // It was pushed: Back returns to the page it was typed over.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    await page.goto(baseUrl() + '/#/pages/college/index')
    await expect.poll(() => route(page)).toBe('/pages/college/index')
    await expect.poll(() => page.locator('.tb-tab', { hasText: '商学院' }).getAttribute('aria-selected')).toBe('true')
    // An address that names no page opens nothing and is put back.
    await page.goto(baseUrl() + '/#/pages/nowhere/index')
    await expect.poll(() => address(page)).toBe('#/pages/college/index')
    expect(await route(page)).toBe('/pages/college/index')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('a page whose code cannot load', () => {
  test('a tap says "网络异常，请稍后重试" and leaves the page in front; the next tap opens the page, styled', async () => {
    const { page, context } = await phone(browser(), { storage: tokenStored })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
    await page.route('**/assets/**', (r) => r.abort('internetdisconnected'))
    await page.locator('.tb-tab', { hasText: '商学院' }).click()
    await expect.poll(() => toast(page)).toBe('网络异常，请稍后重试')
    expect(await route(page)).toBe(HOME)
    expect(await address(page)).toBe('#' + HOME)
    await screenshot(page, 'page-load-failed-375')

    await page.unroute('**/assets/**')
    await page.locator('.tb-tab', { hasText: '商学院' }).click()
    await expect.poll(() => route(page)).toBe('/pages/college/index')
    // Its stylesheet, which failed the first time, was fetched again.
    await expect.poll(() => front(page).locator('.college__box').first().evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).not.toBe('0px')
    // The browser notes each refused file; nothing else went wrong.
    expect(pageErrors(page).filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    await context.close()
  })

  test('an address whose page cannot load opens the start page and says so', async () => {
    const { page, context } = await phone(browser(), { storage: tokenStored })
    // What the first screen needs comes with the document; every other chunk fails.
    const shell = await (await fetch(baseUrl() + '/')).text()
    const firstScreen = new Set([...shell.matchAll(/\/assets\/[^"']+/g)].map((m) => m[0]))
    await page.route(
      (url) => url.pathname.startsWith('/assets/') && !firstScreen.has(url.pathname),
      (r) => r.abort('internetdisconnected'),
    )
    await page.goto(baseUrl() + '/#/pages/help/index')
    await expect.poll(() => toast(page)).toBe('网络异常，请稍后重试')
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => address(page)).toBe('#' + HOME)
    await context.close()
  })
})

/**
 * The dev back end behind a proxy that can hold an answer: it sends the headers and part of the body of
 * a chosen request, then nothing more.
 */
async function stallingProxy(stall: (req: IncomingMessage) => boolean) {
  const target = new URL(baseUrl())
  const held: ServerResponse[] = []
  const sockets = new Set<Socket>()
  const seen: string[] = []
  const server: Server = createServer((req, res) => {
    seen.push(req.url ?? '')
    if (stall(req)) {
      res.writeHead(200, { 'content-type': 'application/json;charset=utf-8', 'content-length': '256' })
      res.write('{"code":0,"data":{')
      held.push(res)
      return
    }
    // The back end sees the app as if it came to it directly (its dev endpoints check the origin).
    const headers = { ...req.headers, host: target.host, ...(req.headers.origin ? { origin: target.origin } : {}) }
    const up = request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    up.on('error', () => res.destroy())
    req.pipe(up)
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    held,
    seen,
    async close() {
      for (const s of sockets) s.destroy()
      await new Promise((r) => server.close(r))
    },
  }
}

describe('time-outs cover the whole answer', () => {
  test('a sign-in whose answer stalls after its headers ends at the time-out, and the button works again', async () => {
    let stalls = 1
    const proxy = await stallingProxy((req) => req.url?.startsWith('/api/app/wechatlogin') === true && stalls-- > 0)
    try {
      const { page, context } = await phone(browser())
      // The app's time-out runs on the page's clock, which the test moves on instead of waiting.
      await page.clock.install()
      await page.goto(proxy.url + '/')
      await signInWithWeChat(page)
      await expect.poll(() => proxy.held.length).toBe(1)
      await page.clock.fastForward(20_000)
      // The call has ended: the sign-in is no longer busy, and the button opens WeChat again.
      await front(page).locator('.login__wx').click()
      await page.getByRole('radio', { name: /wx-demo-l1$/ }).check()
      await page.getByRole('button', { name: '允许' }).click()
      await expect.poll(() => route(page)).toBe(HOME)
      expect(proxy.seen.filter((u) => u.startsWith('/api/app/wechatlogin'))).toHaveLength(2)
      await context.close()
    } finally {
      await proxy.close()
    }
  })
})

describe('the business school video', () => {
  // The only player of this test, wherever the overlay is drawn.
  const video = (page: Page) => page.locator('.b-video video')
  const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused)
  const playedTo = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

  test('pauses when its tab is left and when the app is hidden; the overlay stays open', async () => {
    // The my tab's community popup is shown once a day; it is seen already, so the tab bar stays free.
    const { page, context } = await phone(browser(), { storage: { ...tokenStored, PoPcookie: Date.now() } })
    await page.goto(baseUrl() + '/#/pages/college/index')
    await front(page).getByText('04.Tamblo店项目介绍').click()
    await expect.poll(() => playedTo(page)).toBeGreaterThan(0.2)

    await page.locator('.tb-tab', { hasText: '我的' }).click()
    await expect.poll(() => route(page)).toBe('/pages/my/index')
    await expect.poll(() => paused(page)).toBe(true)
    const at = await playedTo(page)

    // Back on its tab it is where it was left: it did not play on while hidden.
    await page.locator('.tb-tab', { hasText: '商学院' }).click()
    await expect.poll(() => route(page)).toBe('/pages/college/index')
    await expect.poll(() => video(page).isVisible()).toBe(true)
    expect(await paused(page)).toBe(true)
    expect(await playedTo(page)).toBe(at)

    // Played again, then the app goes to the background.
    await video(page).evaluate((v: HTMLVideoElement) => v.play())
    await expect.poll(() => paused(page)).toBe(false)
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(() => paused(page)).toBe(true)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
