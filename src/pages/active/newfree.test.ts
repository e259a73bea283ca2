/*
 * Checks the free order page for new users from its requests to its popups. `open` starts a
 * signed-in app whose server answers the three requests of a show, and a test replaces just the
 * answer it is about. Most tests then tap a card by its key and read the page's flags and text.
 * Time is driven by the host's timers, which matters because a popup ignores closing taps for
 * OPENING_TAP_MS after it opens.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/app'
import { json } from '../../host/memory'
import type { HttpRequest } from '../../host/http'
import { endpoints } from '../../api/endpoints'
import { hosts } from '../../config'
import { sharePageInFront } from '../../host/share'
import type { Product } from '../../api/types'
import newfreePage, { OPENING_TAP_MS } from './newfree'
import { paged, product, products, profile, q, signedIn } from './test-data'

const NEWFREE = '/pages/active/newfree'
/**
 * A product with `RemainNum` orders left and a subsidy of 500 hundredths, shown as ￥5.00. `extra`
 * is spread last and so can replace any field, the subsidy included.
 */
const free = (i: number, RemainNum: number, extra: Partial<Product> = {}) => product(i, { SubsidyInfo: { RemainNum, Amount: 500 }, ...extra })

interface Setup {
  storage?: Record<string, unknown>
  /** The profile the server gives at each show. */
  fresh?: Record<string, unknown>
  /**
   * The whole answer rather than just its data, so that a test can also make the status request
   * fail.
   */
  status?: unknown
  /**
   * Called for each list request, so an answer can depend on the page asked or on how many
   * requests came before.
   */
  items?: (req: HttpRequest) => unknown
}

/**
 * The default list is relied on by position: card 0 has 3 orders left, card 1 is sold out, card 2
 * has 9 left. The default status of 1 means a new user.
 */
async function open(s: Setup = {}) {
  const app = await createTestApp({
    storage: s.storage ?? signedIn(),
    server: {
      getuserinfobytoken: { code: 0, data: profile(s.fresh) },
      getnewuserstatus: s.status ?? { code: 0, data: 1 },
      getspecialitems: s.items ?? paged([[free(1, 3), free(2, 0), free(3, 9)]]),
    },
  })
  return app.open(NEWFREE, newfreePage)
}
type App = Awaited<ReturnType<typeof open>>
/**
 * `tapCard` takes a card's key, not its index, so tests look the key up from the cards as they
 * stand now.
 */
const key = (app: App, i: number) => app.page(newfreePage).cards()[i]!.key
/**
 * The order matters: it is the sequence in which a show must send its requests, and it also
 * filters out those of other pages.
 */
const SHOW = ['getuserinfobytoken', 'getnewuserstatus', 'getspecialitems']
/** The show's requests, in the order sent. */
const paths = (app: App) => app.host.requests.map((r) => Object.entries(endpoints).find(([, e]) => r.url.includes(e.path))?.[0]).filter((n) => SHOW.includes(n ?? ''))

describe('the new-user free order page', () => {
  test('each show: the profile (stored), the new-user status, then the next page of campaign 24', async () => {
    const app = await open({ fresh: { Level: 3 }, items: paged([products(20), products(2, 20)]) })
    expect(paths(app)).toEqual(SHOW)
    expect(q(app.lastRequest('getnewuserstatus'))).toEqual({ userToken: 'tok' })
    expect(q(app.lastRequest('getspecialitems'))).toEqual({ specialId: 24, page: 1, pagesize: 20 })
    expect(app.host.storage.get('userInfo')).toMatchObject({ Level: 3 })
    await app.open('/pages/pro/detail?itemid=1')
    await app.back()
    // The first three requests belong to the opening, so exactly one more full round may follow
    // the return.
    expect(paths(app).slice(3)).toEqual(SHOW)
    expect(app.requestsTo('getspecialitems').map((r) => q(r).page)).toEqual([1, 2])
  })

  test('a first page of 20 is followed, at the bottom, by page 2; an empty page ends the list', async () => {
    const app = await open({ items: paged([products(20), products(20, 20)]) })
    // Four scrolls but three requests in all: the first scroll loads page 2, the second finds page
    // 3 empty and ends the list, and the last two send nothing.
    for (let i = 0; i < 4; i++) await app.reachBottom()
    expect(app.requestsTo('getspecialitems').map((r) => q(r).page)).toEqual([1, 2, 3])
    expect(app.page(newfreePage).list).toMatchObject({ isEnd: true, items: { length: 40 } })
  })

  test('a show after the end asks again for the page after the last one; its empty answer changes nothing', async () => {
    const app = await open({ items: paged([products(20)]) })
    await app.reachBottom()
    // This second scroll comes after the end and must not ask; only a new show may, and it asks
    // page 2 again because the empty answer left the counter there.
    await app.reachBottom()
    expect(app.requestsTo('getspecialitems').map((r) => q(r).page)).toEqual([1, 2])
    await app.open('/pages/pro/detail?itemid=1')
    await app.back()
    expect(app.requestsTo('getspecialitems').map((r) => q(r).page)).toEqual([1, 2, 2])
    expect(app.page(newfreePage).list).toMatchObject({ isEnd: true, items: { length: 20 } })
  })

  test('a card: orders left, "收货返", the price after the subsidy and the full one; a sold-out card is greyed with "已抢完"', async () => {
    const app = await open()
    const text = await app.text()
    expect(text).toContain('下单后，可在【我的订单】查看返佣 规则')
    expect(text).toContain('商品1 剩余3单 收货返￥5.00 ￥ 94 .00 ￥99.00')
    expect(text).toContain('已抢完 商品2 剩余0单')
    // Just one of the three default cards is sold out, so the greyed class may occur once.
    expect((await app.html()).match(/free-card--out/g)).toHaveLength(1)
  })

  // What a tap led to, read from the page's three popup flags; 'nothing' means that none of them
  // is set.
  type Outcome = 'nothing' | 'promoter' | 'buy' | 'notice'
  // The rows fix the precedence of the checks. Sold out wins over everything, so even a user
  // without a promoter id sees no popup. The missing promoter id comes next and wins over being
  // new. Only then does the status decide between buying and the notice. The last column is the
  // card's index: 1 is the sold-out one, 0 has orders left.
  test.each<[string, Outcome, Record<string, unknown>, unknown, number]>([
    ['sold out, new and authorised', 'nothing', {}, { code: 0, data: 1 }, 1],
    ['sold out, without a promoter id', 'nothing', { SharerAppId: '' }, { code: 0, data: 1 }, 1],
    ['without a promoter id, even when new', 'promoter', { SharerAppId: '' }, { code: 0, data: 1 }, 0],
    ['new and authorised', 'buy', {}, { code: 0, data: 1 }, 0],
    ['authorised, not new', 'notice', {}, { code: 0, data: 0 }, 0],
    // Without the status the notice could be untrue: the failure line says so, and the tap asks again.
    ['authorised, the status failed', 'nothing', {}, { code: 500, message: '服务繁忙' }, 0],
  ])('a tap, %s: %s', async (_n, outcome, fresh, status, card) => {
    const app = await open({ fresh, status })
    await app.tap('tapCard', key(app, card))
    const p = app.page(newfreePage)
    const seen: Outcome = p.show_tuike_win ? 'promoter' : p.detailPoP ? 'buy' : p.showPoP ? 'notice' : 'nothing'
    expect(seen).toBe(outcome)
    if (outcome === 'notice') {
      // Type 0 is the new-users-only notice; the rules popup shares the `showPoP` flag and is
      // opened with type 1.
      expect(p.showType).toBe(0)
      expect(await app.text()).toContain('提示 活动仅限未出首单新人参与 我知道了')
    }
    // A tap that opens nothing must not leave a product selected.
    if (outcome === 'nothing') expect(p.curDetail).toBeNull()
    // Tied to its row by the label, so the two texts must stay equal. The status is asked twice,
    // once by the show and once by the tap.
    if (_n === 'authorised, the status failed') {
      expect(await app.text()).toContain('服务繁忙')
      expect(app.requestsTo('getnewuserstatus')).toHaveLength(2)
    }
  })

  test('the buy popup: the product, its price after the subsidy, the pulsing line and the shop\'s control, closed by its finish', async () => {
    const app = await open()
    await app.tap('tapCard', key(app, 0))
    // The popup keeps price and subsidy as formatted texts, and the price shown is 99.00 - 5.00 =
    // 94.00.
    expect(app.page(newfreePage).curDetail).toMatchObject({ ItemId: '10000000000001', pr: '99.00', yj: '5.00' })
    const text = await app.text()
    expect(text).toContain('商品1 ￥ 94.00 付款99.00元，回到Tamblo店领取补贴5.00元')
    expect(text).toContain('立即购买')
    await app.tap('buyFinished')
    expect(app.page(newfreePage).detailPoP).toBe(false)
    expect(await app.text()).not.toContain('付款99.00元')
  })

  test('a tap outside the buy popup closes it and forgets the product; without a shop nothing is drawn', async () => {
    const app = await open({ items: paged([[free(1, 3, { ShopAppId: '' })]]) })
    await app.tap('tapCard', key(app, 0))
    // The popup counts as open even though the product has no shop and nothing is drawn, so
    // closing it must still reset the state.
    expect(app.page(newfreePage).detailPoP).toBe(true)
    expect(await app.text()).not.toContain('付款')
    // Without this step the close would fall within the guard time of the opening tap and be
    // ignored.
    app.host.timers.advance(OPENING_TAP_MS)
    await app.tap('closeBuy')
    expect(app.page(newfreePage)).toMatchObject({ detailPoP: false, curDetail: null })
  })

  // Both popups follow the same guard, so each row names how to open one, how to close it and
  // which flag tells whether it is open.
  test.each<[string, (app: TestApp<typeof newfreePage>) => Promise<unknown>, 'closeBuy' | 'closeNotice', 'detailPoP' | 'showPoP']>([
    ['the buy popup', (app) => app.tap('tapCard', key(app, 0)), 'closeBuy', 'detailPoP'],
    ['the rules', (app) => app.tap('openNotice', 1), 'closeNotice', 'showPoP'],
  ])('the tap that opened %s cannot also close it; a tap after it can', async (_n, openIt, close, flag) => {
    const app = (await open()).at(newfreePage)
    await openIt(app)
    // One millisecond short of the limit the close is ignored; the single millisecond added below
    // reaches it, so the limit itself already allows closing.
    app.host.timers.advance(OPENING_TAP_MS - 1)
    await app.tap(close)
    expect(app.page()[flag]).toBe(true)
    app.host.timers.advance(1)
    await app.tap(close)
    expect(app.page()[flag]).toBe(false)
  })

  test('"规则" shows the rules, and "我知道了" closes them', async () => {
    const app = await open()
    await app.tap('openNotice', 1)
    // Moves past the guard time, so that the close below takes effect.
    app.host.timers.advance(OPENING_TAP_MS)
    expect(await app.text()).toContain(
      '新人免单活动规则 1、本页面活动仅限新人用户购买，每人限购1单 2、新用户定义：从未在Tamblo店产生过订单数据的用户 3、退款不支持再次下单，请谨慎挑选心仪货品 4、下单后可在我的订单查看到返佣 5、佣金可在订单确认收货后，次月25号提现 我知道了',
    )
    await app.tap('closeNotice')
    expect(app.page(newfreePage).showPoP).toBe(false)
  })

  test.each([
    ['an error code', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a code-200 answer', { code: 200, msg: '活动已结束' }, '活动已结束'],
  ])('%s for the list: its message, the failure line, and the next scroll asks page 1 again', async (_n, bad, toast) => {
    let n = 0
    // Only the first list request fails. Page 1 was never loaded, so the scroll must ask for it
    // again rather than go on to page 2.
    const app = await open({ items: (req) => (n++ === 0 ? bad : paged([[free(1, 3)]])(req)) })
    expect(app.toastTitles()).toEqual([toast])
    expect(await app.text()).toContain('加载失败，点击重试')
    await app.reachBottom()
    expect(app.page(newfreePage).list.items).toHaveLength(1)
    expect(app.host.errors).toEqual([])
  })

  test('a failed profile is shown, and the status and the list are still asked', async () => {
    // Built without `open`, which always answers the profile request with success.
    const app = await createTestApp({
      storage: signedIn(),
      server: { getuserinfobytoken: { code: 500, message: '服务繁忙' }, getnewuserstatus: { code: 0, data: 1 }, getspecialitems: paged([[free(1, 3)]]) },
    })
    await app.open(NEWFREE, newfreePage)
    expect(app.toastTitles()).toEqual(['服务繁忙'])
    // The status answer of 1 still sets `isNew` and the list still gets its record, so neither
    // request depends on the profile having loaded.
    expect(app.page(newfreePage)).toMatchObject({ isNew: true, show_win: false, list: { items: { length: 1 } } })
    expect(app.host.errors).toEqual([])
  })

  test('a sign-out on the profile ends the show: nothing more is asked', async () => {
    // Every request gets a 401. Unlike the code 500 above, which lets the show go on, this signs
    // the user out, and the rest of the show must stop.
    const app = await createTestApp({ storage: signedIn(), http: async () => json({ code: 401, message: '请重新登录' }, 401) })
    await app.open(NEWFREE)
    expect(app.requestsTo('getnewuserstatus')).toEqual([])
    expect(app.requestsTo('getspecialitems')).toEqual([])
    expect(app.route()).toBe('/pages/index/login')
  })

  test('a campaign without products shows an empty list', async () => {
    // Null data reads as an empty page, which ends the list instead of failing it.
    const app = await open({ items: () => ({ code: 0, data: null }) })
    expect(app.page(newfreePage).list).toMatchObject({ isEnd: true, items: [] })
    expect(await app.text()).toContain('暂无商品')
  })

  test('the share payload: its title, this page, its picture', async () => {
    const app = await open()
    // The path leads to the index page, with this page's route encoded in `url`, and not straight
    // to this page.
    expect(await app.nav.share()).toEqual({
      title: 'Tamblo好店，品质之选', path: '/pages/index/index?iv=7&url=' + encodeURIComponent('/pages/active/newfree'), imageUrl: hosts.STATIC_HOST + 'morvik-mini/newfree/share.png',
    })
  })

  test('the bar\'s share control hands that payload to WeChat', async () => {
    const app = await open()
    expect(await app.html()).toContain('h-share-button')
    // Goes the way of the bar's control, through the host to WeChat, where the test above only
    // reads the payload.
    expect(await sharePageInFront()).toBe('shared')
    expect(app.host.shares.map((s) => s.title)).toEqual(['Tamblo好店，品质之选'])
  })
})
