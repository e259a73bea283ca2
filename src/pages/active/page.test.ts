/*
 * Drives the campaign page inside a test app with scripted server answers and checks three things:
 * the requests it sends, its state, and the text or HTML it renders. `campaign` builds a new app
 * for a test and opens the page, so the first list page has already been asked for when the test's
 * own scrolls and taps begin. The first group covers loading, sorting, paging and failures. The
 * second covers sharing and the profile read at each show, where the stored `flashBind` flag
 * decides whether the server is asked.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import { hosts } from '../../config'
import { sharePageInFront } from '../../host/share'
import campaignPage from './page'
import { paged, product, products, profile, q, signedIn } from './test-data'

const PAGE = '/pages/active/page'

/**
 * `items` takes the place of `pages` when both are given, and an entry in `server` overrides
 * either, because it is spread last over the default endpoints.
 */
interface Setup {
  url?: string
  pages?: unknown[][]
  items?: (req: HttpRequest) => unknown
  storage?: Record<string, unknown>
  server?: Record<string, unknown>
}

/**
 * By default the list has 45 products on three pages, and a fourth request gets an empty page. The
 * server's profile ('fresh', level 2) differs on purpose from the stored one ('sh7', level 1), so
 * a test can tell which of them the page ended up using.
 */
async function campaign(s: Setup = {}) {
  const app = await createTestApp({
    storage: s.storage ?? signedIn(),
    server: {
      getspecialitems: s.items ?? paged(s.pages ?? [products(20), products(20, 20), products(5, 40)]),
      getspecialinfodetail: { code: 0, data: { Name: '冬季暖心专场' } },
      getuserinfobytoken: { code: 0, data: profile({ SharerAppId: 'fresh', Level: 2 }) },
      ...s.server,
    },
  })
  return app.open(s.url ?? PAGE + '?id=101', campaignPage)
}
type App = Awaited<ReturnType<typeof campaign>>
/**
 * Each list request cut down to its sort and page, in the order sent. Requests whose answers were
 * later dropped are counted too.
 */
const asked = (app: App) => app.requestsTo('getspecialitems').map((r) => { const { sortby, sortdesc, page } = q(r); return [sortby, sortdesc, page] })

describe('the special campaign page', () => {
  test('opens with the campaign\'s name in the bar and its first page, sorted by "综合"', async () => {
    const app = await campaign()
    expect(q(app.lastRequest('getspecialitems'))).toEqual({ specialId: '101', sortby: 0, sortdesc: 0, page: 1, pagesize: 20 })
    expect(q(app.lastRequest('getspecialinfodetail'))).toEqual({ specialid: '101', needitem: 0 })
    const text = await app.text()
    expect(text).toMatch(/^冬季暖心专场 综合 价格 佣金 销量 商品0 ￥ 99.00 预估返 ￥8.91/)
    expect(app.page(campaignPage).list.items).toHaveLength(20)
  })

  // The last column is the pages asked for. The end is known only from an empty answer, so 20
  // products cost two requests and 45 cost four, while an empty first page ends the list at once.
  test.each([
    ['exactly 20 products: a second, empty page ends the list', [products(20)], [1, 2]],
    ['a short page is no end: only the empty page after it is', [products(20), products(20, 20), products(5, 40)], [1, 2, 3, 4]],
    ['no products at all', [], [1]],
  ])('%s', async (_n, pages, asked) => {
    const app = await campaign({ pages })
    // The longest case needs three scrolls after opening; the extra ones prove that an ended list
    // asks for nothing more.
    for (let i = 0; i < 5; i++) await app.reachBottom()
    expect(app.requestsTo('getspecialitems').map((r) => q(r).page)).toEqual(asked)
    expect(app.page(campaignPage).list).toMatchObject({ isEnd: true, items: { length: pages.flat().length } })
    expect(await app.text()).toContain(pages.length ? '没有更多了' : '暂无商品')
  })

  test('price tapped three times sorts by price 0, 1, 0, each from page 1, the arrow down, up, down', async () => {
    const app = await campaign()
    // Page 2 is loaded first, so that the return to page 1 on the tap shows in the requests.
    await app.reachBottom()
    const arrows: string[] = []
    for (let i = 0; i < 3; i++) {
      await app.tap('tapTab', 1)
      // Read after each tap, since the arrow reflects only the current sort. The tokens stand for
      // price, commission and sales; "综合" has no arrow.
      arrows.push([...(await app.html()).matchAll(/data-arrow="(\w+)"/g)].map((m) => m[1]).join(' '))
    }
    expect(asked(app)).toEqual([[0, 0, 1], [0, 0, 2], [1, 0, 1], [1, 1, 1], [1, 0, 1]])
    expect(arrows).toEqual(['down neutral neutral', 'up neutral neutral', 'down neutral neutral'])
    // Tapping "综合" twice does not flip its direction, yet each tap still loads again from page 1.
    await app.tap('tapTab', 0)
    await app.tap('tapTab', 0)
    expect(asked(app).slice(-2)).toEqual([[0, 0, 1], [0, 0, 1]])
    expect(app.page(campaignPage).sort).toEqual({ curS: 0, sortby: 0, sortdesc: 0, IsUp: false })
  })

  test('a sort change drops the answer still on its way for the sort before', async () => {
    const app = await campaign()
    // The scroll's page 2 for the old sort is held back until the new sort's first page has
    // arrived. Its products are numbered from 900, so they would be easy to spot if they got into
    // the list.
    const late = app.hold('getspecialitems')
    await app.reachBottom()
    await app.tap('tapTab', 2)
    await late.answer({ code: 0, data: products(20, 900) })
    const list = app.page(campaignPage).list
    expect(list.items.map((p) => p.Title).slice(0, 2)).toEqual(['商品0', '商品1'])
    // `page` is the page to ask for next: one page of the new sort is in, and the late answer has
    // not moved it on.
    expect(list.page).toBe(2)
    expect(asked(app).at(-1)).toEqual([2, 0, 1])
  })

  test('opened without an id: "没有专场id", nothing asked, and neither scrolling nor a tab asks', async () => {
    const app = await campaign({ url: PAGE })
    // `load` set `isEnd`, which stops the scroll, and `fresh` returns early without a `specialId`,
    // which stops the tab.
    await app.reachBottom()
    await app.tap('tapTab', 1)
    expect(app.toastTitles()).toEqual(['没有专场id'])
    expect(app.requestsTo('getspecialitems')).toEqual([])
    expect(app.requestsTo('getspecialinfodetail')).toEqual([])
    expect(app.page(campaignPage).list.isEnd).toBe(true)
    expect(app.host.errors).toEqual([])
  })

  // Entries that are not records are left out, so all three answers come down to an empty first
  // page, which also ends the list.
  test.each([
    ['a campaign without products', { code: 0, data: [] }],
    ['an answer without a list', { code: 0, data: null }],
    ['a list of broken entries', { code: 0, data: [null, 3, 'x'] }],
  ])('%s shows an empty list', async (_n, answer) => {
    const app = await campaign({ items: () => answer })
    expect(app.page(campaignPage).list).toMatchObject({ items: [], isEnd: true })
    expect(await app.text()).toContain('暂无商品')
    expect(app.host.errors).toEqual([])
  })

  test.each([
    ['a failed request (its message shown)', { code: 500, message: '服务繁忙' }, ['服务繁忙']],
    ['a code-200 answer, which is no page', { code: 200, msg: '稍后再试' }, []],
  ])('%s: the failure line, and the next scroll asks the same page again', async (_n, bad, toasts) => {
    // Counts the requests so that only the second one fails. The third reaches `paged`, which goes
    // by the page number in the request and so still answers with page 2.
    let n = 0
    const app = await campaign({ items: (req) => (n++ === 1 ? bad : paged([products(20), products(3, 20)])(req)) })
    await app.reachBottom()
    expect(app.toastTitles()).toEqual(toasts)
    // `isFinish` without `isEnd` is what lets `reachBottom` ask again, and `page` stays at 2
    // because a failed page is not counted as loaded.
    expect(app.page(campaignPage).list).toMatchObject({ failed: true, isFinish: true, page: 2 })
    expect(await app.text()).toContain('加载失败，点击重试')
    await app.reachBottom()
    expect(asked(app).map((a) => a[2])).toEqual([1, 2, 2])
    // 20 from page 1 and 3 from the repeated page 2: the failure neither lost nor doubled
    // products.
    expect(app.page(campaignPage).list.items).toHaveLength(23)
    expect(app.host.errors).toEqual([])
  })

  // The name and the first page are requested side by side and settle separately, so one failing
  // does not hold back the other.
  test('a failed name leaves the bar\'s title empty and the list shown', async () => {
    const app = await campaign({ server: { getspecialinfodetail: { code: 500, message: '专场不存在' } } })
    expect(app.page(campaignPage).zcname).toBe('')
    expect(app.page(campaignPage).list.items).toHaveLength(20)
  })

  // Level 0 decides the tag whatever the plan; plan type 1 matters only in the row with a higher
  // level.
  test.each([
    [0, 1, '升级返'], [0, 0, '升级返'], [1, 1, '定向高佣'], [2, 0, '预估返'],
  ])('level %s, plan %s: the tag reads %s with the amount from the profile\'s rate', async (Level, PlanType, label) => {
    const app = await campaign({ storage: signedIn({ Level, UserRate: 10000 }), pages: [[product(1, { PlanType })]] })
    // A rate of 10000 is 100 %, so 99.00 × 20 % × 0.9 × 100 % = 17.82, twice the amount at the
    // default rate of 5000.
    expect(await app.text()).toContain(`商品1 ￥ 99.00 ${label} ￥17.82`)
  })

  test('a card opens the product with its four keys', async () => {
    // The ampersand in the shop id would split the query in two if the route did not encode it.
    const app = await campaign({ pages: [[product(1, { ShopAppId: 'wx&1', PlanType: 1 })]] })
    await app.tap('open', app.page(campaignPage).cards()[0]!)
    expect(app.route()).toBe('/pages/pro/detail')
    expect(app.top().query).toEqual({ itemid: '10000000000001', shopappid: 'wx&1', plantype: '1', HeadSupplierAppId: 'hs1' })
  })
})

describe('sharing the campaign', () => {
  // A shared link enters through the index page and carries the campaign route encoded in `url`,
  // so the campaign's own `?id=` does not mix with the outer query.
  const path = '/pages/index/index?iv=7&url=' + encodeURIComponent('/pages/active/page?id=101')

  test('an authorised promoter\'s "分享好友" is the share button: the campaign\'s name, this page, its picture', async () => {
    const app = await campaign()
    expect(app.page(campaignPage).show_win).toBe(false)
    expect(await sharePageInFront()).toBe('shared')
    expect(app.host.shares).toEqual([{ title: '冬季暖心专场', path, imageUrl: hosts.STATIC_HOST + 'morvik-mini/acitve/brand_share.png' }])
  })

  test('without a promoter id "分享好友" opens the promoter popup, which closes by its event', async () => {
    const app = await campaign({ storage: signedIn({ SharerAppId: '' }) })
    expect(app.page(campaignPage).show_win).toBe(true)
    // While `show_win` is set the real share button is not rendered; the tap goes to `openTuike`
    // instead.
    expect(await app.html()).not.toContain('h-share-button')
    await app.tap('openTuike')
    expect(app.page(campaignPage).show_tuike_win).toBe(true)
    await app.tap('closeTuike')
    expect(app.page(campaignPage).show_tuike_win).toBe(false)
  })

  test('back from WeChat (flashBind set) the profile is fetched again and stored before the button is decided', async () => {
    const app = await campaign({ storage: { ...signedIn({ SharerAppId: '' }), flashBind: true } })
    expect(app.requestsTo('getuserinfobytoken')).toHaveLength(1)
    // The flag is cleared once the profile has been fetched, so the next show goes back to the
    // stored one.
    expect(app.host.storage.get('flashBind')).toBe(false)
    expect(app.host.storage.get('userInfo')).toMatchObject({ SharerAppId: 'fresh', Level: 2 })
    expect(app.page(campaignPage)).toMatchObject({ show_win: false, Level: 2 })
  })

  test('a show without flashBind reads the stored profile and leaves the list alone', async () => {
    const app = await campaign()
    await app.open('/pages/pro/detail?itemid=1')
    // Changed while another page is in front: level 0 instead of 1 proves that coming back reads
    // storage again.
    app.host.storage.set('userInfo', profile({ Level: 0 }))
    await app.back()
    expect(app.requestsTo('getuserinfobytoken')).toEqual([])
    // Still the single request from opening, because the list is loaded in `load` and not in
    // `show`.
    expect(app.requestsTo('getspecialitems')).toHaveLength(1)
    expect(app.page(campaignPage).Level).toBe(0)
  })

  test('a failed refetch after WeChat keeps the flag and goes on with the stored profile', async () => {
    const app = await campaign({ storage: { ...signedIn({ SharerAppId: '' }), flashBind: true }, server: { getuserinfobytoken: { code: 500, message: '服务繁忙' } } })
    // With the flag still set, a later show can try the fetch again. Level 1 is the stored
    // profile's; the server's would have been 2.
    expect(app.host.storage.get('flashBind')).toBe(true)
    expect(app.page(campaignPage)).toMatchObject({ show_win: true, Level: 1 })
    expect(app.host.errors).toEqual([])
  })
})
