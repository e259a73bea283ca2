// A promoter on a weak network: every page that loads a record says so in place when its calls fail, and
// a tap loads it again; a withdrawal whose answer is lost is found out, and retried, paid once; the offline
// bar; what the selected page and the restricted-mode sample show.
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterAll, describe, expect, test } from 'vitest'
import { allowClipboard, api, baseUrl, clipboard, front, openSignedIn, pageErrors, phone, route, screenshot, signedIn, toast, useBrowser } from './browser'

const browser = useBrowser()
// The withdrawals change a seeded balance: the next file finds the accounts anew.
afterAll(() => api('/dev/reset', {}))

const FAILED = '网络异常，点击重试'
const TOKEN = 'demo-l3-complete'

/**
 * Holds just the fields these tests read. ExtInfo can be missing or null, which is why the
 * OrderCount lookup further down chains through it with a fallback.
 */
interface Product {
  ItemId: string
  ShopAppId: string
  PlanType: number
  HeadSupplierAppId: string
  Title: string
  ActivityType?: number
  ExtInfo?: { OrderCount?: string } | null
}
interface Room {
  talent_appid: string
  export_id: string
  livesessionid: string
}

/** Fails every API call of the context while `failing.on` is set: a gateway's HTML error page. */
async function failApi(context: BrowserContext): Promise<{ on: boolean }> {
  // The switch is an object, not a bare boolean, because the route handler and the calling test
  // must share it: setting `failing.on = false` in the test changes what the handler does with the
  // next request. It starts on, so calls fail from the first load.
  const failing = { on: true }
  await context.route('**/api/**', (r: Route) =>
    failing.on ? r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) : r.continue(),
  )
  return failing
}

/**
 * Takes the first product of a one-item page and returns just its query string, so that two page
 * addresses can be built from it. An empty feed makes `p` undefined and the test throws here,
 * before a browser context is opened.
 */
async function productRoute(): Promise<string> {
  const [p] = (await api<{ PData: Product[] }>('/api/item/getitems?page=1&pagesize=1')).PData
  return `itemid=${p!.ItemId}&shopappid=${p!.ShopAppId}&plantype=${p!.PlanType}&HeadSupplierAppId=${p!.HeadSupplierAppId}`
}

/**
 * Builds the address from the first room listed for the account. export_id is percent-encoded so
 * that characters such as "&", "+" or "=" in it cannot split or alter the query.
 */
async function roomRoute(): Promise<string> {
  const [r] = await api<Room[]>(`/api/videolive/getdarenliveroomlist?userToken=${TOKEN}`)
  return `/pages/live/detail?talent_appid=${r!.talent_appid}&export_id=${encodeURIComponent(r!.export_id)}&liveSessionId=${r!.livesessionid}`
}

describe('a page whose load fails says so where its record would be, and a tap loads it again', () => {
  // The page, then what stands once it has loaded.
  const pages: [string, () => Promise<string>, (page: Page) => Promise<unknown>][] = [
    ['/pages/my/index', async () => '/pages/my/index', (p) => expect.poll(() => front(p).locator('.my__value').first().textContent()).toMatch(/^\d+\.\d\d$/)],
    ['/pages/user/withdraw', async () => '/pages/user/withdraw', (p) => expect.poll(() => front(p).locator('.withdraw__balance').textContent()).toMatch(/^\d+\.\d\d$/)],
    ['/pages/user/member', async () => '/pages/user/member', (p) => expect.poll(() => front(p).getByText('会员权益').isVisible()).toBe(true)],
    ['/pages/user/teacher', async () => '/pages/user/teacher', (p) => expect.poll(() => front(p).getByText('我的推荐人').isVisible()).toBe(true)],
    ['/pages/user/teacher_set', async () => '/pages/user/teacher_set', (p) => expect.poll(() => front(p).getByText('联系方式设置').isVisible()).toBe(true)],
    ['/pages/user/set', async () => '/pages/user/set', (p) => expect.poll(() => front(p).getByText('已授权').isVisible()).toBe(true)],
    ['/pages/pro/detail', async () => `/pages/pro/detail?${await productRoute()}`, (p) => expect.poll(() => front(p).getByText('分享赚').isVisible()).toBe(true)],
    ['/pages/invite/share', async () => `/pages/invite/share?${(await productRoute()).replace('itemid=', 'itemId=')}`, (p) => expect.poll(() => front(p).getByText('复制文案').isVisible()).toBe(true)],
    ['/pages/invite/index', async () => '/pages/invite/index', (p) => expect.poll(() => front(p).locator('.invite__poster-img').count()).toBeGreaterThan(0)],
    ['/pages/live/index', async () => '/pages/live/index', (p) => expect.poll(() => front(p).getByText('去推广').first().isVisible()).toBe(true)],
    ['/pages/live/detail', roomRoute, (p) => expect.poll(() => front(p).getByText('推广教程').isVisible()).toBe(true)],
    ['/pages/active/page', async () => '/pages/active/page?id=2', (p) => expect.poll(() => front(p).locator('.active-page__name').textContent()).not.toBe('')],
    ['/pages/active/newfree', async () => '/pages/active/newfree', (p) => expect.poll(() => front(p).locator('.free-card').count()).toBeGreaterThan(0)],
  ]

  // The first column is both the test's title and the route expected after opening, so it carries
  // no query; the address with its parameters comes from `at()`. That lookup runs outside the
  // page's context, so the failing route does not touch it.
  test.each(pages)('%s', async (name, at, loaded) => {
    const url = await at()
    const { page, context } = await phone(browser(), { storage: await signedIn(TOKEN, { PoPcookie: Date.now() }) })
    // Must come before goto: a route added after it could miss the page's first calls, and the
    // record would load.
    const failing = await failApi(context)
    await page.goto(baseUrl() + '/#' + url)
    await expect.poll(() => route(page)).toBe(name)
    // A locator is looked up anew at each use, so this one still works after the page redraws.
    // `first()` is used on it because a page may show more than one such line, and a plain action
    // on several matches throws.
    const line = front(page).getByRole('button', { name: FAILED })
    await expect.poll(() => line.first().isVisible()).toBe(true)
    // A figure that did not load is "--", never "0.00".
    expect(await front(page).getByText('0.00', { exact: true }).count()).toBe(0)
    // Slashes become dashes in the file name: "/pages/my/index" gives
    // "field-failed-pages-my-index-375".
    if (name === '/pages/my/index' || name === '/pages/user/withdraw') await screenshot(page, `field-failed${name.replace(/\//g, '-')}-375`)
    // Lifted before the tap, since the tap sends the calls again at once and they would meet
    // another 502.
    failing.on = false
    await line.first().click()
    await loaded(page)
    // One tap on the first line has to clear every failure line on the page, not just the one
    // tapped.
    await expect.poll(() => front(page).getByRole('button', { name: FAILED }).count()).toBe(0)
    // The 502s provoked above leave their own errors behind, so these are filtered out; anything
    // else, such as an exception while drawing the failed state, still fails the test.
    expect(pageErrors(page).filter((e) => !/502|Failed to load resource/.test(e))).toEqual([])
    await context.close()
  })

  // The returned switch is ignored, so calls keep failing for the whole visit. Each address gets a
  // fresh context, and nothing loaded for one page can show on the other.
  test('at 414 px the failure line of the my tab and of the member centre', async () => {
    for (const at of ['/pages/my/index', '/pages/user/member']) {
      const { page, context } = await phone(browser(), { width: 414, height: 896, storage: await signedIn(TOKEN, { PoPcookie: Date.now() }) })
      await failApi(context)
      await page.goto(baseUrl() + '/#' + at)
      await expect.poll(() => front(page).getByRole('button', { name: FAILED }).first().isVisible()).toBe(true)
      await screenshot(page, `field-failed${at.replace(/\//g, '-')}-414`)
      await context.close()
    }
  })

  // Here the server does answer, but has no such record, so trying again would bring nothing and
  // the page must offer a way home instead. The last column is the share button that must be
  // absent.
  test.each([
    ['an unknown product', '/pages/pro/detail?itemid=99999999999999&shopappid=&plantype=2&HeadSupplierAppId=', '商品不存在或已下架', '分享给微信好友'],
    ['an unknown campaign', '/pages/active/page?id=999999', '专场不存在或已结束', '分享好友'],
  ])('%s says so with "返回首页", which goes home; no share, no retry', async (_n, at, said, share) => {
    const { page, context } = await openSignedIn(browser(), TOKEN, at)
    // Waiting for the message first gives the two zero counts below their meaning: `count()` does
    // not wait, and on a page still loading it would be zero anyway.
    await expect.poll(() => front(page).getByText(said, { exact: true }).isVisible()).toBe(true)
    expect(await front(page).getByRole('button', { name: FAILED }).count()).toBe(0)
    expect(await front(page).getByRole('button', { name: share }).count()).toBe(0)
    await screenshot(page, `field-not-found${at.split('?')[0]!.replace(/\//g, '-')}-375`)
    await front(page).getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await context.close()
  })
})

describe('a withdrawal whose answer is lost', () => {
  // Read straight from the server, not from the page, so it shows what was really paid. The amount
  // is in hundredths: 3.21 typed on the page takes 321 off it.
  const balance = async () => (await api<{ AccountAmount: number }>(`/api/my/getuserearnings?userToken=${TOKEN}`)).AccountAmount

  /** The withdrawal reaches the server (and is paid), but its answer never reaches the page. */
  async function loseFirstAnswer(context: BrowserContext, sent: unknown[]): Promise<void> {
    // The pattern has no trailing wildcard, so the records call, whose path goes on after
    // "takemoney", is not caught here. The body is stored before the length is checked, so the
    // first request sees a length of 1 and loses its answer; later ones pass untouched.
    await context.route('**/api/my/usertakemoney', async (r) => {
      sent.push(JSON.parse(r.request().postData() ?? '{}'))
      if (sent.length > 1) return r.continue()
      // `fetch` waits for the server's response, so the withdrawal is done before the page's
      // connection is cut. Aborting without it would test a request that never arrived.
      await r.fetch()
      await r.abort('connectionreset')
    })
  }

  test('the records say it landed: "提现结果确认中…", then "提现已提交"; paid once', async () => {
    const before = await balance()
    const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/user/withdraw')
    await expect.poll(() => front(page).locator('.withdraw__balance').textContent()).toMatch(/^\d+\.\d\d$/)
    const sent: unknown[] = []
    await loseFirstAnswer(context, sent)
    await front(page).getByPlaceholder('请输入提现金额').fill('3.21')
    await front(page).getByRole('button', { name: '立即提现' }).click()
    await expect.poll(() => front(page).getByRole('status').filter({ hasText: '提现已提交' }).isVisible()).toBe(true)
    // The page learned the outcome by reading the records, not by sending the withdrawal again.
    // Paid once, the balance falls by 321; a second payment would make it 642.
    expect(sent).toHaveLength(1)
    expect(await balance()).toBe(before - 321)
    await expect.poll(() => front(page).locator('.withdraw__record').first().textContent()).toContain('提现金额：3.21')
    await screenshot(page, 'field-withdraw-landed-375')
    await context.close()
  })

  test('the records cannot be read either: "提现未完成，请重试"; the retry carries the same RequestId and is paid once', async () => {
    const before = await balance()
    const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/user/withdraw')
    await expect.poll(() => front(page).locator('.withdraw__balance').textContent()).toMatch(/^\d+\.\d\d$/)
    const sent: { RequestId?: string }[] = []
    await loseFirstAnswer(context, sent)
    // Read by the handler at each request, so clearing it later lets the records through without
    // touching the route.
    let blockRecords = true
    await context.route('**/api/my/getusertakemoneyrecord**', (r) => (blockRecords ? r.abort('connectionreset') : r.continue()))
    await front(page).getByPlaceholder('请输入提现金额').fill('4.56')
    await front(page).getByRole('button', { name: '立即提现' }).click()
    await expect.poll(() => front(page).getByRole('status').filter({ hasText: '提现未完成，请重试' }).isVisible()).toBe(true)
    // The form is not filled in again before the second tap: the amount from the failed attempt
    // has to be still there.
    blockRecords = false
    await front(page).getByRole('button', { name: '立即提现' }).click()
    await expect.poll(() => toast(page)).toBe('提现成功')
    // Both requests reach the server, the first through `fetch` and the second through `continue`.
    // The shared RequestId is what marks them as one withdrawal, and the balance confirms it: down
    // 456, not 912.
    expect(sent).toHaveLength(2)
    expect(sent[0]!.RequestId).toMatch(/^[A-Za-z0-9_-]{1,64}$/)
    expect(sent[1]!.RequestId).toBe(sent[0]!.RequestId)
    expect(await balance()).toBe(before - 456)
    await context.close()
  })
})

test('the offline bar comes while the browser is offline and goes when it is back', async () => {
  const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/user/teacher')
  const bar = front(page).getByRole('status').filter({ hasText: '网络已断开' })
  expect(await bar.count()).toBe(0)
  await context.setOffline(true)
  await expect.poll(() => bar.isVisible()).toBe(true)
  await screenshot(page, 'field-offline-375')
  await context.setOffline(false)
  // Counts elements instead of checking visibility, so the bar has to leave the document, not
  // merely be hidden.
  await expect.poll(() => bar.count()).toBe(0)
  await context.close()
})

test('the selected page shows an OrderCount as the server sent it ("5.0万+" stays)', async () => {
  const items = await api<Product[]>('/api/special/getspecialitems?specialId=1&page=1&pagesize=20')
  // Picks a product whose count ends in "万+", such as "5.0万+"; a plain "321" would not show
  // whether the page reformats it. A missing count becomes an empty string, which does not match.
  // Items with ActivityType 1 are passed over.
  const hot = items.find((p) => p.ActivityType !== 1 && /万\+$/.test(p.ExtInfo?.OrderCount ?? ''))
  expect(hot).toBeDefined()
  const { page, context } = await openSignedIn(browser(), TOKEN, '/pages/active/select')
  // The exact match needs an element whose whole text is the server's string, so a converted
  // number or added wording fails.
  await expect.poll(() => front(page).getByText(hot!.ExtInfo!.OrderCount!, { exact: true }).first().isVisible()).toBe(true)
  await screenshot(page, 'field-select-375')
  await context.close()
})

test('restricted mode: "复制评论" on the sample copies its comment with a link that opens', async () => {
  const { page, context } = await phone(browser(), { storage: await signedIn(TOKEN, { showVersion: true }) })
  await allowClipboard(context)
  await page.goto(baseUrl() + '/#/pages/material/index')
  await expect.poll(() => route(page)).toBe('/pages/material/index')
  await front(page).getByRole('button', { name: '复制评论' }).first().click()
  await expect.poll(() => toast(page)).toBe('复制成功')
  const copied = await clipboard(page)
  // The copied text is two lines: the fixed prompt, then a link with "/s/" in its path. The prompt
  // is removed below to leave the bare link.
  expect(copied).toMatch(/^点击下方链接购买\nhttps?:\/\/\S+\/s\/\S+$/)
  const link = copied.replace('点击下方链接购买\n', '')
  // With `manual`, fetch reports the redirect itself. Following it would return the target's
  // status and make the test depend on that page.
  const opened = await fetch(link, { redirect: 'manual' })
  expect(opened.status).toBe(302)
  await context.close()
})
