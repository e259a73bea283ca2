/*
 * Drives a running server through its HTTP interface and checks what the mini-program's pages
 * would get: products, campaigns, live rooms, videos, posters, restricted mode and static files.
 * One server, started before the first test and closed after the last, is shared, so what one test
 * records or switches there stays for the next. Tests that need other start options run a second
 * server of their own and close it in a finally block. Requests go through the helpers for named
 * API calls, or through inject for plain URLs, without a listening port.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Campaign, InvitePoster, LiveRoom, Material, PosterLayout, Product, SiteModel, VideoPage } from '../../src/api/types'
import { callApi, ok, startServer, T0, type TestServer } from './helpers'

let srv: TestServer
beforeAll(async () => {
  // Lists 9.9.9 as the one version that must get restricted mode; the version test below relies on
  // this value and on 1.0.0 not being in the list.
  srv = await startServer({ reviewVersions: ['9.9.9'] })
})
afterAll(async () => {
  await srv.close()
})

/**
 * The wrapper of answers that carry their list in PData. Some paged calls, such as
 * getspecialitems, answer with a bare array instead, so the type given to ok differs from call to
 * call.
 */
type Paged<T> = { PData: T[] }
/**
 * Used only to compare products with one another, so the product is left unscaled: dividing every
 * value by the same constant would not change the order.
 */
const commission = (p: Product) => p.Price * p.ServiceRatio

describe('products', () => {
  test('the feed pages through more than 200 distinct products and ends on a short page', async () => {
    const seen = new Set<string>()
    let page = 1
    let last: Product[] = []
    // A full page of 20 means there may be more. If the total were exactly 200, page 10 would
    // still be full and page 11 would come back empty, which also ends the loop. The set counts
    // ids, so a product met twice adds nothing to the total.
    do {
      last = (await ok<Paged<Product>>(srv.app, 'getnoramlitem', { page, pagesize: 20 })).PData
      last.forEach((p) => seen.add(p.ItemId))
      page++
    } while (last.length === 20)
    expect(seen.size).toBeGreaterThanOrEqual(200)
    // The loop stops on any length other than 20, so this rules out a page that ignored the page
    // size and returned more.
    expect(last.length).toBeLessThan(20)
  })

  // Each entry holds a label, the sortby code and the value that code must order by. Sales, code
  // 3, has its own test because its figures are read from the detail answers.
  const sorts: Array<[string, number, (p: Product) => number]> = [
    ['price', 1, (p) => p.Price],
    ['commission', 2, commission],
  ]
  // Turns the two entries into four cases, each sort once with sortdesc 0 and once with 1.
  test.each(sorts.flatMap(([label, by, key]) => [[label, by, 0, key], [label, by, 1, key]] as const))(
    'search sorted by %s (sortdesc %i) is in order across pages',
    async (_label, sortby, sortdesc, key) => {
      const one = (await ok<Paged<Product>>(srv.app, 'getsearchitems', { keyword: '', shopappid: '', sortby, sortdesc, page: 1, pagesize: 20 })).PData
      const two = (await ok<Paged<Product>>(srv.app, 'getsearchitems', { keyword: '', shopappid: '', sortby, sortdesc, page: 2, pagesize: 20 })).PData
      // Joining both pages before comparing also checks the seam: the last value of page 1 must
      // not be out of order with the first of page 2.
      const values = [...one, ...two].map(key)
      // Sorts a copy, since sort works in place and would otherwise change the very list being
      // checked. Only the values are compared, so products with equal values may come in either
      // order.
      const sorted = [...values].sort((a, b) => (sortdesc ? b - a : a - b))
      expect(values).toEqual(sorted)
    },
  )

  test.each([[0], [1]])('search by sales (sortdesc %i) follows the 30-day sales of the detail answers', async (sortdesc) => {
    const list = (await ok<Paged<Product>>(srv.app, 'getsearchitems', { keyword: '坚果', shopappid: '', sortby: 3, sortdesc, page: 1, pagesize: 20 })).PData
    const sales = []
    // The details are fetched one after another, so the sales figures line up with the order of
    // the search result.
    for (const p of list) sales.push((await ok<{ ItemInfo: Product }>(srv.app, 'getitemdetail', { itemid: p.ItemId, shopappid: p.ShopAppId, plantype: p.PlanType, HeadSupplierAppId: p.HeadSupplierAppId })).ItemInfo.Sales30Days!)
    expect(sales).toEqual([...sales].sort((a, b) => (sortdesc ? b - a : a - b)))
  })

  test.each([['抽纸'], ['纸巾'], ['口红'], ['锅'], ['薯片']])('the keyword %s finds products, each with it in the title', async (keyword) => {
    const hits = (await ok<Paged<Product>>(srv.app, 'getsearchitems', { keyword, shopappid: '', sortby: 0, sortdesc: 0, page: 1, pagesize: 50 })).PData
    // Needed before the next check, because every() is true for an empty list and a search without
    // hits would pass it.
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((p) => p.Title.includes(keyword))).toBe(true)
  })

  // "%" is the wildcard of SQL LIKE. Put into a pattern unescaped, it would match every title
  // instead of none.
  test('a keyword is taken literally: "%" matches nothing', async () => {
    expect((await ok<Paged<Product>>(srv.app, 'getsearchitems', { keyword: '%', shopappid: '', sortby: 0, sortdesc: 0, page: 1, pagesize: 20 })).PData).toEqual([])
  })

  test('an unknown product is refused', async () => {
    // The raw answer is read here because the refusal itself, its code and message, is what is
    // being tested.
    expect((await callApi(srv.app, 'getitemdetail', { itemid: '1', shopappid: '', plantype: '', HeadSupplierAppId: '' })).body).toMatchObject({ code: 404, message: '商品不存在或已下架' })
  })
})

describe('campaigns', () => {
  test('the home campaign lists subsidised items with a live countdown and subsidy', async () => {
    const [home] = (await ok<Paged<Campaign>>(srv.app, 'getspecialinfo', { needitem: 1, specialtype: 1, page: 1, pagesize: 5 })).PData
    const items = home!.Items!
    // ActivityType 1 marks the items that have a countdown and a subsidy. The length check after
    // it keeps the loop from passing with nothing to look at.
    const hot = items.filter((p) => p.ActivityType === 1)
    expect(hot.length).toBeGreaterThan(0)
    for (const p of hot) {
      expect(p.SubsidyInfo!.RemainNum).toBeGreaterThan(0)
      // The end time is text without a zone, so it is turned into an ISO time at UTC+8 before
      // comparing. "2025-03-06 00:00:00" becomes "2025-03-06T00:00:00+08:00", twelve hours after
      // T0. Without the offset the result would depend on the time zone of the machine.
      expect(new Date(p.ActivityEndTime!.replace(' ', 'T') + '+08:00').getTime()).toBeGreaterThan(T0)
    }
  })

  test('the brand hall has at least 25 brands, paged by 20', async () => {
    const one = (await ok<Paged<Campaign>>(srv.app, 'getspecialinfo', { needitem: 1, specialtype: 2, page: 1, pagesize: 20 })).PData
    const two = (await ok<Paged<Campaign>>(srv.app, 'getspecialinfo', { needitem: 1, specialtype: 2, page: 2, pagesize: 20 })).PData
    expect(one).toHaveLength(20)
    // With page 1 full at 20, page 2 must hold at least 5 brands, and the next check keeps it
    // below 20, so the hall has between 25 and 39.
    expect(one.length + two.length).toBeGreaterThanOrEqual(25)
    expect(two.length).toBeLessThan(20)
    expect(one.every((b) => (b.Items?.length ?? 0) > 0)).toBe(true)
  })

  test.each([[1], [2], [24]])('campaign %i pages its products and ends on an empty page', async (specialId) => {
    let page = 1
    let total = 0
    // Unlike the feed test, a short page does not end this loop; only an empty one does. A
    // campaign of 30 products takes three requests, with 20, 10 and 0 items.
    for (;;) {
      const got = await ok<Product[]>(srv.app, 'getspecialitems', { specialId, page, pagesize: 20 })
      if (!got.length) break
      total += got.length
      page++
    }
    expect(total).toBeGreaterThanOrEqual(20)
    expect((await ok<{ Name: string }>(srv.app, 'getspecialinfodetail', { specialid: specialId, needitem: 0 })).Name).not.toBe('')
  })

  test('the new-user campaign has some sold-out products', async () => {
    const items = await ok<Product[]>(srv.app, 'getspecialitems', { specialId: 24, page: 1, pagesize: 50 })
    // A product without SubsidyInfo gives undefined, which is not 0, so it does not count as sold
    // out. The next line turns the same case into 0, so it does not count as available either.
    expect(items.some((p) => p.SubsidyInfo?.RemainNum === 0)).toBe(true)
    expect(items.some((p) => (p.SubsidyInfo?.RemainNum ?? 0) > 0)).toBe(true)
  })

  test('an unknown campaign is refused', async () => {
    expect((await callApi(srv.app, 'getspecialitems', { specialId: 999, page: 1, pagesize: 20 })).body.code).toBe(404)
  })
})

describe('live rooms and videos', () => {
  test('rooms mix live and booked ones that start today, tomorrow, the day after and next month', async () => {
    const rooms = await ok<LiveRoom[]>(srv.app, 'getliveroomlist', { userToken: 'demo-l1-complete' })
    expect(rooms.some((r) => r.livestatus === 1)).toBe(true)
    // Cuts the month and day out of the start time: "2025-03-05 20:00:00" gives "03-05". Only
    // booked rooms, livestatus 0, are counted.
    const days = new Set(rooms.filter((r) => r.livestatus === 0).map((r) => r.startlivetiem!.slice(5, 10)))
    // T0 is 2025-03-05 12:00 (UTC+8).
    for (const d of ['03-05', '03-06', '03-07']) expect(days).toContain(d)
    expect([...days].some((d) => d.startsWith('04-'))).toBe(true)
    // Live rooms come first.
    expect(rooms.findIndex((r) => r.livestatus === 0)).toBeGreaterThan(rooms.findLastIndex((r) => r.livestatus === 1))
  })

  test('a room detail has its welfare text and featured products; the commission follows the caller', async () => {
    const [room] = await ok<LiveRoom[]>(srv.app, 'getliveroomlist', { userToken: '' })
    // Both calls ask for the same room and differ only in the token, so a difference in commission
    // can only come from who is asking.
    const detail = (token: string) => ok<{ fulitext: string; liveItems: Array<{ predict_commission_amount: number }> }>(srv.app, 'getdarenliveroominfo', { userToken: token, talent_appid: room!.talent_appid, liveSessionId: room!.livesessionid })
    const l0 = await detail('demo-l0-complete')
    const l3 = await detail('demo-l3-complete')
    expect(l0.fulitext).toContain('福利')
    expect(l3.liveItems[0]!.predict_commission_amount).toBeGreaterThan(l0.liveItems[0]!.predict_commission_amount)
  })

  test('at least 45 videos page by next_key, each once, ending on an empty page', async () => {
    const ids: string[] = []
    let key = ''
    // Caps the walk at 20 requests, so a key that never runs out cannot keep the test going.
    for (let guard = 0; guard < 20; guard++) {
      const page = await ok<VideoPage>(srv.app, 'getvideolist', { userToken: 'demo-l1-complete', next_key: key })
      if (!page.list!.length) {
        // The end is marked twice: an empty list and an empty key must come together.
        expect(page.next_key).toBe('')
        break
      }
      ids.push(...page.list!.map((v) => v.export_id))
      key = page.next_key!
      // The first request is the one sent with an empty key, so a page with videos that returned
      // an empty key would send the reader back to the start.
      expect(key).not.toBe('')
    }
    expect(ids.length).toBeGreaterThanOrEqual(45)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('materials and posters', () => {
  test.each([[1], [2]])('type %i has at least 12 posts, newest first, some drawn with the code', async (MaterialType) => {
    const posts = (await ok<Paged<Material>>(srv.app, 'getmaterials', { keyword: '', MaterialType, page: 1, pagesize: 50, id: '' })).PData
    expect(posts.length).toBeGreaterThanOrEqual(12)
    expect(posts.every((p) => p.MaterialType === MaterialType)).toBe(true)
    expect(posts.some((p) => p.NeedShareDraw === 1)).toBe(true)
    // Only type 1 posts must have exactly one product and the #推广链接# marker in their first
    // comment; type 2 is not held to this.
    if (MaterialType === 1) expect(posts.every((p) => p.Products!.length === 1 && p.Comments![0]!.includes('#推广链接#'))).toBe(true)
    // The time is relative text ending in 前 ("ago"), not a date.
    expect(posts[0]!.Time).toMatch(/前$/)
  })

  test('a post is found by id, as the share page asks', async () => {
    const [first] = (await ok<Paged<Material>>(srv.app, 'getmaterials', { keyword: '', MaterialType: 1, page: 1, pagesize: 1, id: '' })).PData
    // Asks for up to 10 posts, so getting exactly one back shows that the id narrows the result
    // and not the page size.
    const byId = (await ok<Paged<Material>>(srv.app, 'getmaterials', { keyword: '', MaterialType: 1, page: 1, pagesize: 10, id: first!.Id })).PData
    expect(byId.map((p) => p.Id)).toEqual([first!.Id])
  })

  // Touching the edge is allowed: a canvas at X 0 with Width 670 on a sheet 670 wide gives 670 <=
  // 670 and passes.
  const inside = (s: SiteModel, w: number, h: number) => s.X >= 0 && s.Y >= 0 && s.X + s.Width <= w && s.Y + s.Height <= h

  test('the product poster lays every element inside 670 × 1114 and prices from the catalogue', async () => {
    const [p] = (await ok<Paged<Product>>(srv.app, 'getnoramlitem', { page: 1, pagesize: 1 })).PData
    // Title and price are sent with made-up values on purpose. The checks below expect the
    // catalogue's own, so the poster cannot show a price chosen by the caller.
    const layout = await ok<PosterLayout>(srv.app, 'getitemshareimg', { usertoken: 'demo-l1-complete', itemid: p!.ItemId, shopappid: p!.ShopAppId, HeadSupplierAppId: '', itemtitle: 'fake', itemprice: '0.01', itemimg: '' })
    for (const el of [layout.Canvas, layout.ItemImgModel, layout.ItemTitleModel, layout.ItemPriceModel, layout.ItemQcCodeModel]) expect(inside(el.SiteModel, 670, 1114)).toBe(true)
    expect(layout.Canvas.SiteModel).toEqual({ X: 0, Y: 0, Width: 670, Height: 1114 })
    // Prices are whole hundredths, and the poster shows them with two decimals: 990 becomes
    // "9.90".
    expect(layout.ItemPriceModel.Text).toBe((p!.Price / 100).toFixed(2))
    expect(layout.ItemTitleModel.Text).toBe(p!.Title)
    const code = await srv.app.inject({ method: 'GET', url: layout.ItemQcCodeModel.Url })
    expect(code.headers['content-type']).toBe('image/png')
  })

  test('at least three invitation posters of 750 × 1334 with the code inside', async () => {
    const posters = await ok<InvitePoster[]>(srv.app, 'getinvitepiclist', { userToken: 'demo-l1-complete' })
    expect(posters.length).toBeGreaterThanOrEqual(3)
    for (const p of posters) {
      // Matches only the size, leaving the canvas position free; the code must then fit within
      // that same size.
      expect(p.DrawItem.Canvas.SiteModel).toMatchObject({ Width: 750, Height: 1334 })
      expect(inside(p.DrawItem.WxCodeSiteModel, 750, 1334)).toBe(true)
    }
  })

  test('the code places come from the artwork side file when present', async () => {
    const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-assets-'))
    fs.mkdirSync(path.join(assets, 'res', 'demo', 'poster'), { recursive: true })
    // The side file has two usable places and one entry that is not a place.
    fs.writeFileSync(path.join(assets, 'res', 'demo', 'poster', 'invite-sites.json'), JSON.stringify([{ X: 10, Y: 20, Width: 30, Height: 40 }, { X: 1, Y: 2, Width: 3, Height: 4 }, 'junk']))
    const other = await startServer({ assetsDir: assets })
    try {
      const posters = await ok<InvitePoster[]>(other.app, 'getinvitepiclist', { userToken: 'demo-l1-complete' })
      // Three posters share the two usable places: the third gets the first place again, and the
      // junk entry shows up nowhere.
      expect(posters.map((p) => p.DrawItem.WxCodeSiteModel)).toEqual([{ X: 10, Y: 20, Width: 30, Height: 40 }, { X: 1, Y: 2, Width: 3, Height: 4 }, { X: 10, Y: 20, Width: 30, Height: 40 }])
    } finally {
      await other.close()
      fs.rmSync(assets, { recursive: true, force: true })
    }
  })

  test("the user's mini-program code is a real PNG, the same each time and different per user", async () => {
    const a = await ok<string>(srv.app, 'getuserwxcode', { userToken: 'demo-l1-complete' })
    const b = await ok<string>(srv.app, 'getuserwxcode', { userToken: 'demo-l2-complete' })
    const png = Buffer.from(a, 'base64')
    // These eight bytes are the signature that opens every PNG file.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    // In a PNG the signature (8 bytes), the length of the first chunk (4) and its type (4) come
    // first, so the image width is the four-byte big-endian number at offset 16.
    expect(png.readUInt32BE(16)).toBeGreaterThan(100)
    expect(await ok<string>(srv.app, 'getuserwxcode', { userToken: 'demo-l1-complete' })).toBe(a)
    expect(b).not.toBe(a)
  })

  test('the invite short link carries the caller as inviter and opens', async () => {
    // The page address names inviter 100013, but the caller is another user. The stored target
    // below has 100011, so the caller's own id replaces the one sent.
    const link = await ok<string>(srv.app, 'getwxshortlink', { userToken: 'demo-l1-complete', page_url: 'pages/index/index?iv=100013' })
    expect(link).toMatch(/\/s\/[A-Za-z0-9]{8}$/)
    // The code is the last 8 characters of the link, as the pattern above has just confirmed.
    // pluck() makes get() return the bare column value instead of a row object.
    const target = srv.app.tamblo.db.prepare('SELECT target FROM short_links WHERE code = ?').pluck().get(link.slice(-8))
    expect(target).toBe('page:pages/index/index?iv=100011')
    // Only the path is passed to inject; the origin of the link is dropped.
    expect((await srv.app.inject({ method: 'GET', url: new URL(link).pathname })).statusCode).toBe(302)
    // The same target gives the same link.
    expect(await ok<string>(srv.app, 'getwxshortlink', { userToken: 'demo-l1-complete', page_url: 'pages/index/index?iv=100011' })).toBe(link)
  })
})

describe('version and restricted mode', () => {
  // Answers true for full mode and false for restricted mode.
  const version = async (v: string) => ok<boolean>(srv.app, 'getversion', { version: v, getType: '1' })

  test('a version under review gets restricted mode; others full mode', async () => {
    expect(await version('1.0.0')).toBe(true)
    expect(await version('9.9.9')).toBe(false)
  })

  test('the dev switch flips every version to restricted mode and back', async () => {
    const flip = (restricted: boolean) => srv.app.inject({ method: 'POST', url: '/dev/mode', payload: { restricted } })
    expect((await flip(true)).json().data).toEqual({ restricted: true })
    // 1.0.0 is not among the listed versions, so false here can only come from the switch.
    expect(await version('1.0.0')).toBe(false)
    expect((await srv.app.inject({ method: 'GET', url: '/dev/mode' })).json().data).toEqual({ restricted: true })
    // Switches the shared server back; left on, every later version question to it would be
    // answered with restricted mode.
    await flip(false)
    expect(await version('1.0.0')).toBe(true)
  })
})

describe('hosts', () => {
  test('API answers are not cached; static files are', async () => {
    const api = await srv.app.inject({ method: 'GET', url: '/api/item/getitems?page=1&pagesize=1' })
    expect(api.headers['cache-control']).toBe('no-store')
    const code = await srv.app.inject({ method: 'GET', url: '/codes/user/1.png' })
    expect(code.headers['cache-control']).toMatch(/max-age=\d+/)
  })

  test.each(['/res/no/such.png', '/cdn/no/such.gif', '/uploads/nothing.png'])('a missing file %s is a 404', async (url) => {
    expect((await srv.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  test.each([['/h5/index?userToken=x', '自动发单'], ['/article/follow.html', '公众号']])('%s is served', async (url, text) => {
    const res = await srv.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(text)
    // This header lets only pages of the same origin show the page in a frame.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })

  test('without a build, "/" says how to make one', async () => {
    const other = await startServer({ distDir: path.join(os.tmpdir(), 'no-such-dist') })
    try {
      const res = await other.app.inject({ method: 'GET', url: '/' })
      // Status and body are compared as a pair, so a failure shows both at once.
      expect([res.statusCode, res.body]).toEqual([503, 'run npm run build'])
    } finally {
      await other.close()
    }
  })

  test('with a build, "/" and app routes serve index.html, hashed assets are kept for good', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    const other = await startServer({ distDir: dist })
    try {
      // The build has no file for /index, so its body shows that app routes fall back to
      // index.html.
      for (const url of ['/', '/index']) expect((await other.app.inject({ method: 'GET', url })).body).toContain('<title>app</title>')
      const js = await other.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
      // The file name carries a hash of its content, so changed content comes under a new name and
      // the old one can be cached without asking again.
      expect(js.headers['cache-control']).toContain('immutable')
      // A missing asset must not fall back to index.html like an app route, or the browser would
      // receive HTML where it expects a script.
      expect((await other.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
      expect((await other.app.inject({ method: 'GET', url: '/../package.json' })).statusCode).toBe(404)
    } finally {
      await other.close()
      fs.rmSync(dist, { recursive: true, force: true })
    }
  })

  test('with PUBLIC_ORIGIN set, pictures and copyable links are built from it', async () => {
    const other = await startServer({ publicOrigin: 'https://dev.tamblo.example' })
    try {
      const [p] = (await ok<Paged<Product>>(other.app, 'getnoramlitem', { page: 1, pagesize: 1 })).PData
      expect(p!.Image).toMatch(/^https:\/\/dev\.tamblo\.example\/res\/demo\/product\//)
      const link = await ok<{ shortlink: string }>(other.app, 'getshortlink', { usertoken: 'demo-l1-complete', itemid: p!.ItemId, shopappid: '', HeadSupplierAppId: '', shortlink: '' })
      expect(link.shortlink).toMatch(/^https:\/\/dev\.tamblo\.example\/s\//)
    } finally {
      await other.close()
    }
  })

  test('DEV_ENDPOINTS off removes the whole /dev/ prefix', async () => {
    const other = await startServer({ devEndpoints: false })
    try {
      // One address from each group of dev routes: mode, wechat and sms. The const assertion keeps
      // the methods as literal types, which inject asks for.
      for (const [method, url] of [['GET', '/dev/mode'], ['POST', '/dev/wechat/login-code'], ['GET', '/dev/sms/last?phone=13800000011']] as const) {
        const res = await other.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
        expect(res.statusCode).toBe(404)
      }
    } finally {
      await other.close()
    }
  })

  test('sandbox launches, shares and customer-service openings are recorded and listed newest first', async () => {
    await srv.app.inject({ method: 'POST', url: '/dev/wechat/launches', payload: { path: 'pages/index/index', appId: 'gh_x' } })
    await srv.app.inject({ method: 'POST', url: '/dev/wechat/launches', payload: { path: 'pages/invite/index' } })
    await srv.app.inject({ method: 'POST', url: '/dev/wechat/shares', payload: { title: 't' } })
    const list = (await srv.app.inject({ method: 'GET', url: '/dev/wechat/launches?limit=5' })).json().data as Array<{ path: string }>
    // The exact list needs these two to be the only launches recorded on the shared server; a test
    // that adds another one before this point would break it.
    expect(list.map((e) => e.path)).toEqual(['pages/invite/index', 'pages/index/index'])
    // Launches and shares have been recorded by now, yet this list is empty: each kind is kept
    // apart.
    expect((await srv.app.inject({ method: 'GET', url: '/dev/wechat/service' })).json().data).toEqual([])
    expect((await srv.app.inject({ method: 'POST', url: '/dev/wechat/shares', payload: [1] })).json().code).toBe(400)
  })
})
