// Offline: the app installed on the phone keeps what a promoter shares from. An online visit fills the
// device's store; with the network off the app still opens, shows what it showed, and copies from it.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { build } from 'vite'
import type { BrowserContext, Download, Page } from 'playwright-core'
import { userKey } from '../src/host/offline'
import type { Material, Product } from '../src/api/types'
import { allowClipboard, api, baseUrl, clipboard, front, pageErrors, phone, route, screenshot, settled, signedIn, toast, useBrowser } from './browser'

const browser = useBrowser()
/**
 * The default account of `visitHome`; the tests on kept keys also search for this text and for the
 * key derived from it.
 */
const TOKEN = 'demo-l1-complete'
const HOME = '/pages/index/index'
const MATERIAL = '/pages/material/index'

/**
 * Titles come in page order, so comparing an online list with an offline one checks the order as
 * well as the content.
 */
const feedTitles = (page: Page) => front(page).locator('.feed-card__title').allTextContents()
const postTexts = (page: Page) => front(page).locator('.pro-item > .pro-item__content, .pro-item .pro-item__content').allTextContents()

const circleTexts = (page: Page) => front(page).locator('.material-item__content').allTextContents()

/** The keys of the kept API answers on the device. */
const keptKeys = (page: Page) => page.evaluate(async () => (await caches.has('tamblo-answers')) ? (await (await caches.open('tamblo-answers')).keys()).map((r) => r.url) : [])

/** Waits until the service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  // A page that loaded before the worker took over starts without a controller, hence the poll.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

/** A signed-in phone with the service worker allowed, opened on home with its feed shown. */
async function visitHome(token = TOKEN, base = baseUrl()): Promise<{ page: Page; context: BrowserContext }> {
  // Workers have to be allowed explicitly here; the test without a worker leaves this option out
  // and expects no registration.
  const { page, context } = await phone(browser(), { storage: await signedIn(token), serviceWorkers: 'allow' })
  await allowClipboard(context)
  await page.goto(base + '/#' + HOME)
  // Twenty cards are one full page of the feed, the same size that the product test asks for with
  // `pagesize=20`.
  await expect.poll(() => front(page).locator('.feed-card').count()).toBe(20)
  await controlled(page)
  // The first visit's answers came before the worker did: they are handed to it.
  await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('/api/item/getitems'))).toBe(true)
  // By now the feed's answer is on the device, so a caller may cut the network straight away and
  // still expect home to open.
  return { page, context }
}

async function openTab(page: Page, name: string, at: string): Promise<void> {
  await page.getByRole('tab', { name }).click()
  // Returning before the route has changed would let the caller's next `front(page)` look at the
  // tab being left.
  await expect.poll(() => route(page)).toBe(at)
}

describe('offline', () => {
  test('online home and material tab, then offline and a reload: home shows the products seen, the material tab its posts, "复制文案" copies; both say they are offline content', async () => {
    const { page, context } = await visitHome()
    const titles = await feedTitles(page)
    await openTab(page, '发圈', MATERIAL)
    await expect.poll(() => front(page).locator('.pro-item').count()).toBeGreaterThan(0)
    // The posts under the first come a frame after it.
    await settled(page)
    const posts = await postTexts(page)
    // The second list is opened while online so that its answer is kept as well; offline it is
    // compared with what is read here.
    await front(page).getByRole('tab', { name: '宣传素材圈' }).click()
    await expect.poll(() => front(page).locator('.material-item').count()).toBeGreaterThan(0)
    await settled(page)
    const circle = await circleTexts(page)
    await front(page).getByRole('tab', { name: '每日爆款素材' }).click()
    // Two kept answers, one for each of the two lists, must be in the store before the network
    // goes; otherwise the offline half would race the writes.
    await expect.poll(async () => (await keptKeys(page)).filter((k) => k.includes('/api/material/getmaterials')).length).toBeGreaterThanOrEqual(2)
    // Online, nothing says offline: the lines are not even there.
    await settled(page)
    expect(await page.locator('.tb-offline').count()).toBe(0)

    await context.setOffline(true)
    await page.goto(baseUrl() + '/#' + HOME)
    // The `goto` above changes only the hash, which loads no new document. The reload does, so the
    // app itself now has to come from the device.
    await page.reload()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => front(page).locator('.feed-card').count()).toBe(20)
    expect(await feedTitles(page)).toEqual(titles)
    await expect.poll(() => page.locator('.tb-offline__line').first().textContent()).toMatch(/^离线内容，更新于 \d\d:\d\d$/)
    await screenshot(page, 'offline-home-375')

    await openTab(page, '发圈', MATERIAL)
    // The full texts are compared, so a shortened or reordered list fails too.
    await expect.poll(() => postTexts(page)).toEqual(posts)
    await front(page).getByRole('tab', { name: '宣传素材圈' }).click()
    await expect.poll(() => circleTexts(page)).toEqual(circle)
    await front(page).getByRole('tab', { name: '每日爆款素材' }).click()
    const card = front(page).locator('.pro-item').first()
    await card.getByRole('button', { name: '复制文案' }).first().click()
    await expect.poll(() => toast(page)).toBe('复制成功')
    // The first card's button must copy the first post exactly as it was read online.
    expect(await clipboard(page)).toBe(posts[0])
    await screenshot(page, 'offline-material-375')
    // Its pictures, seen online, are saved from the device.
    const pictures = (await api<{ PData: Material[] }>('/api/material/getmaterials?keyword=&MaterialType=1&page=1&pagesize=5')).PData[0]!.Images!.length
    // The expected count above is asked for by the test itself and not by the page, so the page's
    // lost network does not stop it.
    const downloads: Download[] = []
    // The listener stands before the click because one tap starts several downloads; each is
    // collected and the array's length is compared with the post's number of pictures.
    page.on('download', (d) => void downloads.push(d))
    await card.getByRole('button', { name: '保存图文素材' }).click()
    await expect.poll(() => downloads.length).toBe(pictures)
    await expect.poll(() => toast(page)).toBe('复制成功')
    // Failed loads are to be expected with the network off; any other error on the page still
    // fails the test.
    expect(pageErrors(page).filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([])
    await context.close()
  })

  test('"复制评论" copies offline with the link fetched online; a post whose link never came says it needs the network and copies nothing', async () => {
    const { page, context } = await visitHome()
    await openTab(page, '发圈', MATERIAL)
    // A locator is looked up anew at each use, so this one stays good after the reload below.
    const cards = front(page).locator('.pro-item')
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    // Only the first post's link is fetched online; the second card is left untouched so that
    // offline it has none.
    await cards.first().getByRole('button', { name: '复制评论' }).click()
    await expect.poll(() => toast(page)).toBe('复制成功')
    const online = await clipboard(page)
    expect(online).toMatch(/\/s\//)

    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => cards.count()).toBeGreaterThan(1)
    // The dash overwrites the earlier copy; without it the clipboard would already hold the
    // expected text and the next check would prove nothing.
    await page.evaluate(() => navigator.clipboard.writeText('-'))
    await cards.first().getByRole('button', { name: '复制评论' }).click()
    await expect.poll(() => clipboard(page)).toBe(online)
    await cards.nth(1).getByRole('button', { name: '复制评论' }).click()
    await expect.poll(() => toast(page)).toBe('离线时无法获取链接，请联网后重试')
    // The clipboard still holds the first post's text, so the refused copy did not overwrite it.
    expect(await clipboard(page)).toBe(online)
    await context.close()
  })

  test('product detail, the share page with its poster and the invite page with its posters open offline on what they last loaded; "复制口令" and "保存海报" work from the device', async () => {
    const { page, context } = await visitHome()
    const p = (await api<{ PData: Product[] }>('/api/item/getitems?page=1&pagesize=20')).PData[0]!
    // The ids are encoded because they go into a query string, where a character such as `&` would
    // split the value.
    const keys = `itemid=${p.ItemId}&shopappid=${encodeURIComponent(p.ShopAppId)}&plantype=${p.PlanType}&HeadSupplierAppId=${encodeURIComponent(p.HeadSupplierAppId)}`
    const detail = `/pages/pro/detail?${keys}`
    // The share page spells its parameter `itemId`. `replace` with a string changes the first
    // match only, which is the name at the very start.
    const share = `/pages/invite/share?${keys.replace('itemid', 'itemId')}`
    // Each entry pairs an address with a check that its content is really there. The same list is
    // walked online to fill the store and offline to read from it, so both passes are held to the
    // same standard.
    const roads: [string, (page: Page) => Promise<void>][] = [
      [detail, async (page) => {
        await expect.poll(() => front(page).locator('.pro-detail__bar').isVisible()).toBe(true)
        await expect.poll(() => front(page).textContent()).toContain(p.Title)
      }],
      [share, async (page) => {
        // Prices are in fen: 1990 would be looked for as "【售价】19.90".
        await expect.poll(() => front(page).locator('.p-share__content').first().textContent()).toContain('【售价】' + (p.Price / 100).toFixed(2))
        await front(page).getByRole('tab', { name: '商品海报(锁佣)' }).click()
        // While there is no poster the count 0 is returned at once, so the poll tries again
        // instead of waiting inside `getAttribute`. A `blob:` address is one made within the page.
        await expect.poll(async () => (await front(page).locator('img.c-share__poster').count()) && front(page).locator('img.c-share__poster').getAttribute('src')).toMatch(/^blob:/)
      }],
      ['/pages/invite/index', async (page) => {
        await expect.poll(() => front(page).locator('.invite__slide').count()).toBeGreaterThan(0)
        // A picture that failed to load is also `complete`, but its natural width is 0; both
        // conditions together mean that it was really drawn.
        await expect.poll(() => front(page).locator('.invite__poster-img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      }],
    ]
    for (const [at, shown] of roads) {
      await page.goto(baseUrl() + '/#' + at)
      // The route carries no query, so the part before `?` is what it is compared with.
      await expect.poll(() => route(page)).toBe(at.split('?')[0])
      await shown(page)
    }
    // The share page's link, fetched once online.
    await page.goto(baseUrl() + '/#' + share)
    await front(page).getByRole('tab', { name: '微信推广(锁佣)' }).click()
    await front(page).getByRole('button', { name: '复制口令' }).click()
    await expect.poll(() => toast(page)).toBe('复制成功')
    // Kept for the end of the test, where the offline copy must give the same text.
    const link = await clipboard(page)

    await context.setOffline(true)
    for (const [at, shown] of roads) {
      await page.goto(baseUrl() + '/#' + at)
      // Each page is loaded from scratch offline, so nothing held in memory from the online pass
      // can help it.
      await page.reload()
      await expect.poll(() => route(page)).toBe(at.split('?')[0])
      await shown(page)
      await expect.poll(() => page.locator('.tb-offline__line').first().textContent()).toMatch(/^离线内容，更新于/)
    }
    // The user's code was never fetched: saving says it needs the network. Once saved online, it saves offline.
    await front(page).getByRole('button', { name: '保存海报' }).click()
    await expect.poll(() => toast(page)).toBe('离线时无法获取二维码，请联网后重试')
    await screenshot(page, 'offline-invite-375')
    const save = async () => {
      // Called once online and once offline with the same demands: a png download and a success
      // message. The wait for the download is set up before the click.
      const download = page.waitForEvent('download')
      await front(page).getByRole('button', { name: '保存海报' }).click()
      expect((await download).suggestedFilename()).toMatch(/\.png$/)
      await expect.poll(() => toast(page)).toMatch(/保存成功$/)
    }
    // The invite page was the last of the roads and is still in front, so the online save needs no
    // navigation.
    await context.setOffline(false)
    await save()
    await context.setOffline(true)
    // The reload clears what the page holds in memory; the second save has to take the code from
    // the device.
    await page.reload()
    await expect.poll(() => front(page).locator('.invite__poster-img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await save()

    await page.goto(baseUrl() + '/#' + share)
    await page.reload()
    await expect.poll(() => route(page)).toBe('/pages/invite/share')
    // Again the clipboard is overwritten first, so that the match below can only come from the
    // offline copy.
    await page.evaluate(() => navigator.clipboard.writeText('-'))
    await front(page).getByRole('button', { name: '复制口令' }).click()
    await expect.poll(() => clipboard(page)).toBe(link)
    await context.close()
  })

  test('money and account figures are never kept: the my tab\'s earnings and the member centre\'s progress go to the network only', async () => {
    const { page, context } = await visitHome()
    await openTab(page, '我的', '/pages/my/index')
    // The earnings call must really have been made; otherwise its absence from the store would say
    // nothing.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/my/getuserearnings')))).toBe(true)
    const keys = await keptKeys(page)
    // The profile call is among the kept ones, which shows that the store was filled and that the
    // empty results below are not due to an empty list.
    expect(keys.some((k) => k.includes('/api/user/getuserinfobyusertoken'))).toBe(true)
    // Each name is searched for inside the kept addresses, so a call counts as kept whatever its
    // parameters are.
    for (const money of ['getuserearnings', 'getusermanagerinfo', 'getusertakemoneyrecord', 'getfanslist', 'getorderlist']) expect(keys.filter((k) => k.includes(money))).toEqual([])
    // Nor does a stored key carry the token itself.
    expect(keys.filter((k) => k.includes(TOKEN))).toEqual([])
    await context.close()
  })

  test('offline, another user on the same phone never sees the first one\'s answers', async () => {
    const { page, context } = await visitHome()
    await context.setOffline(true)
    // Another account's sign-in left in storage, as after a sign-in by someone else.
    const other = await signedIn('demo-l3-complete')
    // The values are written as the app stores them, JSON under the `tamblo:` prefix, without
    // passing through a sign-in or a sign-out.
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('tamblo:' + k, JSON.stringify(v))
    }, other)
    // The running page still has the first user in memory; only a fresh load picks up the account
    // just written.
    await page.reload()
    await expect.poll(() => route(page)).toBe(HOME)
    // The first call has no answer for this user: the sequence stops with its failure line, nothing of the other's.
    await expect.poll(() => front(page).getByText('网络异常，点击重试').or(front(page).getByText('加载失败，点击重试')).first().isVisible()).toBe(true)
    await settled(page)
    // An absence is checked once, after the page has settled; checked at once, it could pass
    // before any card had time to appear.
    expect(await front(page).locator('.feed-card').count()).toBe(0)
    expect(await page.locator('.tb-offline__line').count()).toBe(0)
    await context.close()
  })

  test('a sign-out drops the signed-in user\'s kept answers', async () => {
    const { page, context } = await visitHome()
    // `%7E` is an encoded `~`, the form in which the kept addresses carry the user part. `userKey`
    // comes from the app's own code, so both sides derive the same value.
    const mine = `%7Euser=${userKey(TOKEN)}`
    // Shows that there is something to drop, so that the empty list at the end means a removal.
    expect((await keptKeys(page)).filter((k) => k.includes(mine)).length).toBeGreaterThan(0)
    // The server no longer knows the stored token: its 401 signs the user out.
    await page.evaluate(() => localStorage.setItem('tamblo:userToken', JSON.stringify('expired-token')))
    await page.reload()
    await expect.poll(() => route(page)).toBe('/pages/index/login')
    // Polled because removing entries from the cache is asynchronous and may end after the login
    // page is in front.
    await expect.poll(async () => (await keptKeys(page)).filter((k) => k.includes(mine))).toEqual([])
    await context.close()
  })

  test('storage full: the app keeps working online and says that nothing is kept', async () => {
    const { page, context } = await visitHome()
    // The origin's quota is squeezed to almost nothing, as on a phone whose storage is full.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl(), quotaSize: 1 })
    // The material tab was not opened before, so its answers are new and have to be written under
    // the squeezed quota.
    await openTab(page, '发圈', MATERIAL)
    await expect.poll(() => front(page).locator('.pro-item').count()).toBeGreaterThan(0)
    // The posts have appeared by now, so the message about storage comes beside working content
    // and not in place of it.
    await expect.poll(() => page.locator('.tb-offline__line').allTextContents()).toContain('存储空间不足，离线内容不会保存')
    await screenshot(page, 'offline-storage-full-375')
    await context.close()
  })

  test('the worker keeps out of the start: nothing of it is fetched until the home sequence has answered, even with the document loaded while the feed is held', async () => {
    // `visitHome` is not used here: the listeners and the held route have to be in place before
    // the first address is opened.
    const { page, context } = await phone(browser(), { storage: await signedIn(TOKEN), serviceWorkers: 'allow' })
    // Worker requests and API answers share one list, so their positions give the order in which
    // they happened.
    const log: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path === '/sw.js' || /\/assets\/register-/.test(path)) log.push('worker')
    })
    // Logs the last part of the path when an answer arrives, not when the call is made:
    // "/api/item/getitems" becomes "getitems".
    page.on('response', (r) => void (r.url().includes('/api/') && log.push(new URL(r.url()).pathname.split('/').pop()!)))
    let release!: () => void
    // The executor runs at once, so `release` is set before the route below can need it.
    const held = new Promise<void>((r) => (release = r))
    // With the feed's request held, the document can finish loading while the home sequence is
    // still unanswered, which is the case under test.
    await page.route('**/api/item/getitems**', async (r) => {
      await held
      await r.continue()
    })
    await page.goto(baseUrl() + '/#' + HOME)
    await page.waitForLoadState('load')
    // A frame after the load: where the worker started on the load, it has asked for its code by now.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    release()
    // Once the worker controls the page its script must have been requested, so "worker" is in the
    // log and the index below is not -1.
    await controlled(page)
    const first = log.indexOf('worker')
    // Everything before the first worker entry is examined: if "worker" stands at index 5, the
    // five entries before it must include both names, in any order and with others between them.
    expect(log.slice(0, first)).toEqual(expect.arrayContaining(['getitems', 'getusermanagerinfo']))
    await context.close()
  })

  test('without a service worker (blocked, as in some in-app browsers) the app runs as before: no worker, no offline lines, calls as they were', async () => {
    // The option that allows service workers is left out here, unlike in `visitHome`; that is the
    // whole difference in setup.
    const { page, context } = await phone(browser(), { storage: await signedIn(TOKEN) })
    const headers: Record<string, string>[] = []
    page.on('request', (r) => void (r.url().includes('/api/') && headers.push(r.headers())))
    await page.goto(baseUrl() + '/#' + HOME)
    await expect.poll(() => front(page).locator('.feed-card').count()).toBe(20)
    // If the document has already loaded, the event will not come again, so the state is checked
    // first.
    await page.evaluate(() => new Promise((r) => (document.readyState === 'complete' ? r(null) : addEventListener('load', r))))
    // A browser without the service worker interface at all counts as zero registrations too.
    expect(await page.evaluate(() => navigator.serviceWorker?.getRegistrations().then((r) => r.length) ?? 0)).toBe(0)
    // Makes sure that calls were recorded, since the header check below would pass on an empty
    // list.
    expect(headers.length).toBeGreaterThan(3)
    await settled(page)
    expect(headers.filter((h) => 'x-kept-for' in h)).toEqual([])
    expect(await page.locator('.tb-offline, .tb-offline__update').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('the manifest: linked from the document, installable fields, and icons that load at the sizes they declare', async () => {
    const { page, context } = await phone(browser(), { serviceWorkers: 'allow' })
    await page.goto(baseUrl() + '/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // `new URL` resolves the manifest's address whether it is relative or absolute.
    const manifest = (await (await fetch(new URL(href!, baseUrl()))).json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string; type: string }[] }
    expect(manifest).toMatchObject({ name: 'Tamblo店', short_name: 'Tamblo店', start_url: '/', display: 'standalone', theme_color: '#F8F8F8', background_color: '#F8F8F8' })
    // An icon without a purpose counts as "any", and sorting makes the order in the manifest
    // irrelevant.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of manifest.icons) {
      const size = await page.evaluate(async (src) => {
        const img = new Image()
        img.src = src
        // `decode` rejects when the picture cannot be loaded or read, so a broken icon fails here
        // and not with a size of 0x0.
        await img.decode()
        return `${img.naturalWidth}x${img.naturalHeight}`
      }, new URL(icon.src, baseUrl()).href)
      // The second argument names the icon in the failure message, since the loop runs the same
      // check for several.
      expect(size, icon.src).toBe(icon.sizes)
      const res = await fetch(new URL(icon.src, baseUrl()))
      expect([res.status, res.headers.get('content-type')]).toEqual([200, icon.type])
    }
    await context.close()
  })
})

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    // Port 0 lets the system choose a free one.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      // The port is handed out only after the probe has let go of it, so the back end can bind it;
      // it should be used promptly, as nothing reserves it.
      s.close(() => resolve(port))
    })
  })
}

/** A dev back end of this file's own, answering the built app from `dist`, which the test then replaces. */
async function ownServer(dist: string, dir: string): Promise<{ base: string; server: ChildProcess }> {
  const port = await freePort()
  // The database lies in the test's own directory and starts reset, so this back end shares no
  // accounts with the one the other tests use.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', join(dir, 'own.db'), '--reset'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Up once it says where it listens; gone if it exits first.
  await new Promise<void>((resolve, reject) => {
    let output = ''
    // Output is gathered before it is searched, because the line that announces the address may
    // arrive in several pieces. Both streams feed it.
    const read = (d: Buffer) => {
      output += d.toString()
      if (output.includes('Tamblo店 dev back end: ')) resolve()
    }
    server.stdout!.on('data', read)
    server.stderr!.on('data', read)
    // An early exit fails the start with the output so far. After the start has succeeded the
    // promise is settled, so the exit at the end of the test has no effect here.
    server.once('exit', () => reject(new Error(`the second back end exited:\n${output}`)))
  })
  return { base: `http://127.0.0.1:${port}`, server }
}

describe('updates', () => {
  test('a second build is never swapped in under the user: "新版本已就绪，点击刷新" offers it, and a tap reloads on it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamblo-offline-'))
    // The server gets a copy, so that putting the second build over it leaves `dist` as it was.
    // `dist` has to exist already.
    const served = join(dir, 'served')
    cpSync('dist', served, { recursive: true })
    const { base, server } = await ownServer(served, dir)
    try {
      const { page, context } = await visitHome(TOKEN, base)
      // The address of the module script tells one build from the other and is compared again
      // after the tap.
      const first = await page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))
      // A mark on the window lives as long as the document does, so its presence later shows that
      // no reload has taken place.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))

      // The next build differs in what a page shows; it is put in place of the first, as a deploy would.
      process.env.VITE_COOP_WECHAT = 'tamblo-hezuo-2'
      try {
        // Built into a directory of its own first, so the served files are not touched while the
        // build is still running.
        await build({ logLevel: 'warn', build: { outDir: join(dir, 'next'), emptyOutDir: true } })
      } finally {
        // The variable belongs to this process; it is removed even when the build fails, so that
        // later code does not see it.
        delete process.env.VITE_COOP_WECHAT
      }
      // The new files are laid over the old ones without clearing the directory, so files of the
      // first build whose names differ stay in place for the page still running on it.
      cpSync(join(dir, 'next'), served, { recursive: true, force: true })
      const next = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(served, 'index.html'), 'utf8'))![1]
      // Had both builds the same script address, the checks after the tap could not tell them
      // apart.
      expect(next).not.toBe(first)

      // Asks the browser to look for a new worker now instead of waiting for its own next check.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
      const line = page.getByRole('button', { name: '新版本已就绪，点击刷新' })
      await expect.poll(() => line.isVisible()).toBe(true)
      // Still the first build, on the same document, until the user asks.
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)
      await screenshot(page, 'offline-update-375')
      await line.click()
      // During the reload the page's script context goes away and `evaluate` throws; the empty
      // string lets the poll try again.
      await expect.poll(() => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')).catch(() => '')).toBe(next)
      await expect.poll(() => route(page)).toBe(HOME)
      await settled(page)
      // The mark is gone, so the tap led to a real reload and not just to exchanged content.
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined()
      expect(await line.count()).toBe(0)
      await context.close()
    } finally {
      // Runs on failure too. The server is told to stop before the directory with its database and
      // its served files is removed.
      server.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
