/*
 * Drives the home page through a test app with scripted server answers, and checks both the
 * requests it sends and what it shows. The home helper builds the storage and the server from one
 * Setup and opens the page; tests about timing create the app themselves, so that they can hold a
 * call before the page opens. Most expectations rest on the show sequence: version, profile,
 * selected products, feed and upgrade check, with the live and video rows loaded beside it.
 * Signed-out tests reach the page by its route, as the login page then lies on top of it.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createTestApp, scriptedServer, settle } from '../../test/app'
import { pageViews } from '../views'
import { json } from '../../host/memory'
import type { HttpRequest } from '../../host/http'
import type { Product } from '../../api/types'
import { HOME } from '../../common/routes'


/**
 * The index keeps ids apart and its parity sets PlanType, so product(5) has id 10000000000005 and
 * plan 1. The commission label tests expect ￥8.91 from the default price and ratio, so a change to
 * these defaults has to be matched there.
 */
function product(i: number, extra: Partial<Product> = {}): Product {
  return {
    ItemId: String(10000000000000 + i), ShopAppId: 'wxshop' + i, PlanType: i % 2, HeadSupplierAppId: 'hs' + i, Title: '商品' + i,
    Image: '/res/demo/product/001.jpg', Price: 9900, ServiceRatio: 2000, IsCooperItem: 0, Recommend: null, ...extra,
  }
}

const query = (req: HttpRequest) => req.data as Record<string, string | number>

interface Setup {
  storage?: Record<string, unknown>
  /**
   * Left out, the server answers true. An explicit null is sent as it stands, because the server
   * tests for undefined and does not use a ?? default.
   */
  version?: boolean | null
  /** Products per feed page, by page number; absent pages are empty. */
  pages?: Record<number, Product[]>
  /**
   * The server's profile answer. Without it the server returns the userInfo from the given
   * storage, and failing that a level-1 profile.
   */
  profile?: Record<string, unknown>
  progress?: Record<string, number>
  /**
   * Feed pages that fail, by number. Each fails on its first request only, so asking for it again
   * succeeds.
   */
  feedFails?: number[]
}

/**
 * The token stands both on its own and inside the profile. The extra fields are spread last, so a
 * test can override one of the defaults, as the short video popup tests do with OpenId.
 */
const signedIn = (level: number | undefined = 1, extra: Record<string, unknown> = {}) => ({
  userToken: 'tok',
  userInfo: { Id: 7, UserToken: 'tok', UserRate: 5000, OpenId: 'o1', ...(level === undefined ? {} : { Level: level }), ...extra },
})

function homeServer(s: Setup = {}) {
  // Builds n products numbered on from the given start. Every third has a recommendation text, so
  // both card heights occur in the default feed.
  const full = (n: number, from = 0) => Array.from({ length: n }, (_, i) => product(from + i, { Recommend: i % 3 === 0 ? '好用' : '' }))
  // The default feed has two pages of 20 and a last one of 5. The short third page is what ends
  // the feed, after 45 products in all.
  const pages = s.pages ?? { 1: full(20), 2: full(20, 20), 3: full(5, 40) }
  const fails = new Set(s.feedFails ?? [])
  return scriptedServer({
    getversion: { code: 0, data: s.version === undefined ? true : s.version },
    getuserinfobytoken: { code: 0, data: s.profile ?? (s.storage?.userInfo as object) ?? { Id: 7, UserToken: 'tok', Level: 1, UserRate: 5000 } },
    getspecialinfo: { code: 0, data: { PData: [{ Id: 1, Name: '精选', PreviewBanner: '', Items: [product(900, { ActivityType: 1, ActivityEndTime: '2026-12-25 00:00:00', SubsidyInfo: { RemainNum: 3, Amount: 500 } })] }] } },
    getnoramlitem: (req: HttpRequest) => {
      const page = Number(query(req).page)
      if (fails.has(page)) {
        // The page is taken off the set as it fails, which is what lets the retry tests see the
        // same page succeed the second time.
        fails.delete(page)
        return { code: 500, message: '服务繁忙' }
      }
      return { code: 0, data: { PData: pages[page] ?? [] } }
    },
    getusermanagerinfo: { code: 0, data: s.progress ?? { FirstCondition: 0, SecondCondition: 0, ThirdCondition: 0 } },
    getliveroomlist: { code: 0, data: Array.from({ length: 7 }, (_, i) => ({ talent_appid: 't' + i, export_id: 'e' + i, livesessionid: 's' + i, livestatus: i % 2, startlivetiem: '2026-12-23 20:00:00' })) },
    getvideolist: { code: 0, data: { list: Array.from({ length: 6 }, (_, i) => ({ talent_appid: 'v' + i, export_id: 'x' + i, predict_commission_amount: 123 })), next_key: 'k2' } },
  })
}

/**
 * Storage defaults to a signed-in level-1 user; passing an empty object starts the page signed
 * out. Answers cannot be held through this helper, since the page is already open when the app is
 * returned.
 */
async function home(s: Setup = {}) {
  const app = await createTestApp({ storage: s.storage ?? signedIn(), http: homeServer(s) })
  await app.open(HOME)
  return app
}

/** The show sequence's calls, in the order they must reach the server. */
const STEPS = ['getversion', 'getuserinfobytoken', 'getspecialinfo', 'getnoramlitem', 'getusermanagerinfo'] as const
/** The grey cards standing in for rows and cards whose answers are still to come. */
const ghosts = (html: string) => html.match(/home__ghost(?=[\s"])/g)?.length ?? 0

/** The home page's view rendered as markup, in front or behind another page. */
async function homeHtml(vm: unknown): Promise<string> {
  const view = (await pageViews[HOME]!()).default as Component
  return renderToString(createSSRApp(view, { page: vm }))
}
/**
 * Tags become spaces and are not simply dropped, so texts from neighbouring elements do not run
 * together. Runs of white space then shrink to one space, which lets a pattern such as "升级返 请登录"
 * match across elements.
 */
const textOf = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')

/**
 * The page numbers asked for, in request order. A number that appears twice is a page asked for
 * again: [1, 2, 2] means that page 2 was retried.
 */
const feedPages = (app: Awaited<ReturnType<typeof home>>) => app.requestsTo('getnoramlitem').map((r) => Number(query(r).page))

describe('the home page show sequence', () => {
  test('runs version, profile, selected products, feed and upgrade check one after another', async () => {
    const app = await home()
    const order = app.host.requests.map((r) => r.url.replace('/api/', ''))
    // The live room and video calls run beside the sequence, so their place among the other
    // requests is not part of the order tested here.
    const main = order.filter((u) => !u.startsWith('videolive'))
    expect(main).toEqual(['my/getversion', 'user/getuserinfobyusertoken', 'special/getspecials', 'item/getitems', 'user/getusermanagerinfo'])
    expect(app.host.storage.get('showVersion')).toBe(false)
    expect(app.host.storage.get('xieyi_flag')).toBe(true)
    expect(app.page()).toMatchObject({ isLogin: true, isVersion: true, Level: 1 })
    expect(app.page<{ sp_list: Product[] }>().sp_list).toHaveLength(1)
    // The token change loads five live rooms and five videos.
    expect(app.page<{ proLivelist: unknown[] }>().proLivelist).toHaveLength(5)
    // The server sends seven rooms and six videos, so a length of five shows that both rows are
    // cut and not just filled with what came.
    expect(app.page<{ proVideolist: unknown[] }>().proVideolist).toHaveLength(5)
    expect(app.host.errors).toEqual([])
  })

  test('the server sees the version first, then each step only once the answer before it has come', async () => {
    const app = await createTestApp({ storage: signedIn(), http: homeServer() })
    // All five calls are held before the page opens; a hold placed later could miss a call that
    // had already been answered.
    const held = STEPS.map((name) => app.hold(name))
    await app.open(HOME)
    // Loading the page asks for nothing: the first request is the show sequence's version call.
    expect(app.host.requests.map((r) => r.url)).toEqual(['/api/my/getversion'])
    for (const [i, step] of held.entries()) {
      // Before step i is released, the steps up to i have been asked once and the later ones not
      // at all. With i = 1 the counts are [1, 1, 0, 0, 0], so a step sent too early or sent twice
      // fails here.
      expect(STEPS.map((n) => app.requestsTo(n).length)).toEqual(STEPS.map((_, j) => (j <= i ? 1 : 0)))
      expect(step.arrived).toBe(true)
      await step.release()
    }
    // The token change, after the version answer, loads the rows beside the sequence.
    expect(app.requestsTo('getliveroomlist')).toHaveLength(1)
    expect(app.host.errors).toEqual([])
  })

  test('without a token: the version is stored, the login page is pushed, nothing else loads', async () => {
    const app = await home({ storage: {} })
    expect(app.route()).toBe('/pages/index/login')
    // The login page asks for the version itself; the home page asked for nothing after it.
    expect(app.host.requests.map((r) => r.url)).toEqual(['/api/my/getversion', '/api/my/getversion'])
    // The login page is on top, so the home page has to be looked up by its route.
    expect(app.pageAt<{ l_normal_list: unknown[] }>(HOME).l_normal_list).toEqual([])
    expect(app.host.debug).toContain('没有usertoken')
  })

  test('a failed version answer stops everything, the token test and the consent flag included', async () => {
    const app = await createTestApp({ storage: signedIn(), server: { getversion: { code: 1, message: '维护中' } } })
    await app.open(HOME)
    expect(app.host.requests.map((r) => r.url)).toEqual(['/api/my/getversion'])
    expect(app.page<{ l_normal_list: unknown[] }>().l_normal_list).toEqual([])
    expect(app.host.storage.get('xieyi_flag')).toBe('')
    expect(app.toastTitles()).toEqual(['维护中'])
  })

  test.each([
    [false, false],
    [null, false],
    [true, true],
  ])('a version answer of %s: full mode %s, stored as showVersion = not full', async (version, full) => {
    const app = await home({ version })
    expect(app.page().isVersion).toBe(full)
    expect(app.host.storage.get('showVersion')).toBe(!full)
    // The stored mode was full: the answer, not the frame's guess, decides the shortcuts.
    expect(app.page<{ shortcuts(): unknown[] }>().shortcuts()).toHaveLength(full ? 4 : 1)
  })

  test('a 401 from a home call signs out and relaunches at the login page', async () => {
    const app = await createTestApp({
      storage: { ...signedIn(), hisArray: ['a'] },
      // The version call must succeed, otherwise the sequence would stop there and no later call
      // could bring the 401.
      http: (req) => (req.url.endsWith('/getversion') ? json({ code: 0, data: true }) : json({ code: 401, message: '登录已过期' })),
    })
    await app.open(HOME)
    expect(app.nav.pages().map((p) => p.entry.route)).toEqual(['/pages/index/login'])
    // The search history put in at the start is gone too: signing out empties the whole storage,
    // not just the token and the profile.
    expect(app.host.storage.keys()).toEqual([])
  })
})

describe('the frame', () => {
  test('is drawn before any answer: search box, shortcuts, section titles and grey cards, which the answers replace', async () => {
    const app = await createTestApp({ storage: signedIn(), http: homeServer() })
    const version = app.hold('getversion')
    await app.open(HOME)
    const html = await app.html()
    for (const t of ['输入商品关键词', '入门教程', '大牌合集', '送礼物', '新人福利', '达人直播', '达人短视频', '精选好物', '为你推荐']) expect(textOf(html)).toContain(t)
    // Three per row, one selected card, two in each feed column.
    expect(ghosts(html)).toBe(3 + 3 + 1 + 4)
    await version.release()
    expect(ghosts(await app.html())).toBe(0)
  })

  test.each([
    ['the version answer fails', { getversion: { code: 1, message: '维护中' } }],
    ['the profile fails', { getuserinfobytoken: { code: 1, message: '用户不存在' } }],
    ['the first feed page fails', { getnoramlitem: { code: 500, message: '服务繁忙' } }],
    ['the lists come back empty', { getspecialinfo: { code: 0, data: { PData: [] } }, getnoramlitem: { code: 0, data: { PData: [] } }, getliveroomlist: { code: 0, data: [] }, getvideolist: { code: 0, data: { list: [] } } }],
  ])('no grey card waits for an answer that will not come when %s', async (_n, answers) => {
    const base = homeServer()
    const server = scriptedServer(answers)
    const app = await createTestApp({
      storage: signedIn(),
      // The case's own answers come first. A 404 from that server is taken to mean that it has no
      // script for the call, and the request then goes to the normal home server, so each case
      // states only what differs.
      http: async (req) => {
        const own = await server(req)
        return own.statusCode === 404 ? base(req) : own
      },
    })
    await app.open(HOME)
    expect(ghosts(await app.html())).toBe(0)
  })

  test('a return draws no grey card where an answer already came, even an empty one: nothing jumps on the way back', async () => {
    const app = await createTestApp({
      storage: signedIn(),
      http: scriptedServer({ getversion: { code: 0, data: true }, getuserinfobytoken: { code: 0, data: { Level: 1 } }, getspecialinfo: { code: 0, data: { PData: [] } }, getnoramlitem: { code: 0, data: { PData: [product(1)] } }, getusermanagerinfo: { code: 0, data: {} }, getliveroomlist: { code: 0, data: [] }, getvideolist: { code: 0, data: { list: [] } } }),
    })
    await app.open(HOME)
    await app.open('/pages/help/index')
    // Held only now, so the first visit gets its answers and just the version call of the return
    // is left waiting.
    const version = app.hold('getversion')
    await app.back()
    // Shows that the return did ask again and is still waiting. Without this, a count of zero grey
    // cards could simply mean that everything had been answered.
    expect(version.arrived).toBe(true)
    expect(ghosts(await app.html())).toBe(0)
    await version.release()
  })

  test('a sign-in after a first show without a token draws the sections in grey again until their answers come', async () => {
    const app = await createTestApp({ storage: {}, http: homeServer() })
    await app.open(HOME)
    expect(ghosts(await homeHtml(app.pageAt(HOME)))).toBe(0)
    // Writing the token straight into storage stands for a sign-in; opening the home page
    // afterwards runs its show sequence with that token.
    app.host.storage.set('userToken', 'tok')
    const profile = app.hold('getuserinfobytoken')
    await app.open(HOME)
    // The selected products and the feed wait behind the held profile; the rows' answers came already.
    expect(ghosts(await app.html())).toBe(1 + 4)
    await profile.release()
    expect(ghosts(await app.html())).toBe(0)
  })

  test.each([
    ['restricted', true, ['入门教程'], false],
    ['full', false, ['入门教程', '大牌合集', '送礼物', '新人福利'], true],
    ['never stored', undefined, ['入门教程', '大牌合集', '送礼物', '新人福利'], true],
  ])('before the version answer the frame follows the mode stored last (%s)', async (_n, showVersion, entries, rows) => {
    const storage = showVersion === undefined ? signedIn() : { ...signedIn(), showVersion }
    // The answer is made to agree with the stored mode: a stored true gives a version of false,
    // while a stored false or no stored value gives true. The entries can therefore be compared
    // with the same list before and after the answer.
    const app = await createTestApp({ storage, http: homeServer({ version: !showVersion }) })
    const version = app.hold('getversion')
    await app.open(HOME)
    const p = app.page<{ shortcuts(): { text: string }[]; framedFull(): boolean }>()
    expect(p.framedFull()).toBe(rows)
    expect(p.shortcuts().map((e) => e.text)).toEqual(entries)
    expect(textOf(await app.html()).includes('达人直播')).toBe(rows)
    await version.release()
    // The answer decides from then on: here it says the same.
    expect(p.shortcuts().map((e) => e.text)).toEqual(entries)
  })
})

describe('the product feed', () => {
  test('the first page is placed by estimated height, the left column winning ties', async () => {
    // Recommendations on records 0, 3 and 4: 327 instead of 277.
    const page = Array.from({ length: 20 }, (_, i) => product(i, { Recommend: [0, 3, 4].includes(i) ? '理由' : '' }))
    const app = await home({ pages: { 1: page } })
    const p = app.page<{ l_normal_list: Product[]; r_normal_list: Product[]; l_all_height: number; r_all_height: number }>()
    // Takes the offset that product adds back off, leaving the index of each record in the page.
    const ids = (l: Product[]) => l.map((x) => Number(x.ItemId) - 10000000000000)
    // 0 left (0=0, tie) → L327; 1 right → R277; 2 right (277<327) → R554; 3 left → L654; 4 right → R881; 5 left → L931 …
    expect(ids(p.l_normal_list).slice(0, 3)).toEqual([0, 3, 5])
    expect(ids(p.r_normal_list).slice(0, 3)).toEqual([1, 2, 4])
    // All 20 products are placed, three of them with a recommendation: 17 × 277 + 3 × 327 = 5690.
    // A lost or doubled card would change this sum.
    expect(p.l_all_height + p.r_all_height).toBe(17 * 277 + 3 * 327)
    // Each card goes to the shorter column, so the gap between the columns cannot grow beyond the
    // height of one card, at most 327.
    expect(Math.abs(p.l_all_height - p.r_all_height)).toBeLessThanOrEqual(327)
  })

  test('reach-bottom and every return append the next page until a short page ends the feed', async () => {
    const app = await home()
    expect(feedPages(app)).toEqual([1])
    expect(await app.text()).not.toContain('没有更多了')
    await app.reachBottom()
    expect(feedPages(app)).toEqual([1, 2])
    // Back from a pushed page: the show sequence appends the next one.
    await app.open('/pages/help/index')
    // Coming back shows the page again, and the sequence then asks for page 3. Its five products
    // mark the end of the feed.
    await app.back()
    expect(feedPages(app)).toEqual([1, 2, 3])
    expect(app.page()).toMatchObject({ feed: { isEnd: true } })
    // The feed's end line closes the feed.
    expect(await app.text()).toMatch(/推荐理由.*没有更多了$/)
    const p = app.page<{ l_normal_list: Product[]; r_normal_list: Product[] }>()
    expect(p.l_normal_list.length + p.r_normal_list.length).toBe(45)
    // The end is reached: reach-bottom, a show and a refused consent ask nothing more.
    await app.reachBottom()
    await app.open('/pages/my/index')
    await app.open(HOME)
    // Refusing consent normally fetches the next feed page, so it is one more way to ask that must
    // stay silent once the end is reached.
    await app.tap('hidewxxieyi', 0)
    expect(feedPages(app)).toEqual([1, 2, 3])
  })

  test('a failed first page shows its message and the failure line, and stops the sequence before the upgrade check', async () => {
    const app = await home({ feedFails: [1] })
    expect(feedPages(app)).toEqual([1])
    expect(app.toastTitles()).toEqual(['服务繁忙'])
    expect(app.requestsTo('getusermanagerinfo')).toEqual([])
    expect(await app.text()).toMatch(/为你推荐\s*加载失败，点击重试$/)
    await app.reachBottom()
    const p = app.page<{ l_normal_list: Product[]; r_normal_list: Product[] }>()
    // The failure did not move the feed on: reach-bottom asks for page 1 again, not page 2, and
    // this time the server delivers its 20 products.
    expect(feedPages(app)).toEqual([1, 1])
    expect(p.l_normal_list.length + p.r_normal_list.length).toBe(20)
  })

  test.each(['getversion', 'getuserinfobytoken', 'getspecialinfo'] as const)(
    'a sequence stopped at %s leaves the failure line where the feed would be; a tap runs it again, version first',
    async (step) => {
      const app = await createTestApp({ storage: signedIn(), http: homeServer() })
      const held = app.hold(step)
      await app.open(HOME)
      await held.fail('network')
      // The feed itself was not asked for and so has no failure of its own. The line seen below
      // comes from the stopped sequence, which is why the retry goes through stalledFoot and not
      // through the feed.
      expect(app.requestsTo('getnoramlitem')).toEqual([])
      expect(await app.text()).toMatch(/为你推荐\s*加载失败，点击重试$/)
      // Counted before the tap, so that the test sees exactly one more version call from the
      // retry, whichever step had stopped the sequence.
      const versions = app.requestsTo('getversion').length
      await app.page<{ stalledFoot(): { retry(): Promise<void> } }>().stalledFoot().retry()
      await settle()
      expect(app.requestsTo('getversion')).toHaveLength(versions + 1)
      expect(feedPages(app)).toEqual([1])
      expect(await app.text()).not.toContain('加载失败')
    },
  )

  test.each([
    ['the next reach-bottom', (app: Awaited<ReturnType<typeof home>>) => app.reachBottom()],
    ['a tap on the failure line', async (app: Awaited<ReturnType<typeof home>>) => {
      await app.page<{ feed: { retry(): Promise<boolean> } }>().feed.retry()
      await settle()
    }],
  ])('a failed page is asked for again on %s', async (_n, retry) => {
    const app = await home({ feedFails: [2] })
    await app.reachBottom()
    expect(app.toastTitles()).toEqual(['服务繁忙'])
    // The request is over but the end is not reached. Both matter for what follows: a feed still
    // marked as loading, or one marked as ended, would ask for nothing on the retry.
    expect(app.page()).toMatchObject({ feed: { isFinish: true, isEnd: false, failed: true } })
    // The failure line stands where the next page would appear.
    expect(await app.text()).toMatch(/推荐理由.*加载失败，点击重试$/)
    await retry(app)
    expect(feedPages(app)).toEqual([1, 2, 2])
    const p = app.page<{ l_normal_list: Product[]; r_normal_list: Product[] }>()
    // Two pages of 20: the failed attempt left no gap, and the retry added its products just once.
    expect(p.l_normal_list.length + p.r_normal_list.length).toBe(40)
    expect(await app.text()).not.toContain('加载失败')
  })

  test('one fetch at a time: a reach-bottom while a page is on its way asks nothing', async () => {
    const app = await createTestApp({
      storage: signedIn(),
      server: { getversion: { code: 0, data: true }, getuserinfobytoken: { code: 0, data: { Level: 1 } }, getspecialinfo: { code: 0, data: { PData: [] } }, getusermanagerinfo: { code: 0, data: {} }, getliveroomlist: { code: 0, data: [] }, getvideolist: { code: 0, data: {} } },
    })
    // The feed is left out of the scripted answers because this hold answers it by hand. Until
    // then the page stays in the loading state that the two reach-bottoms run into.
    const first = app.hold('getnoramlitem')
    await app.open(HOME)
    await app.reachBottom()
    await app.reachBottom()
    await first.answer({ code: 0, data: { PData: [product(1)] } })
    expect(feedPages(app)).toEqual([1])
  })

  test('missing lists show empty sections, never a crash', async () => {
    const app = await createTestApp({
      storage: signedIn(),
      server: {
        getversion: { code: 0, data: true },
        getuserinfobytoken: { code: 0, data: null },
        getspecialinfo: { code: 0, data: { PData: [{ Id: 1 }] } },
        getnoramlitem: { code: 0, data: null },
        getusermanagerinfo: { code: 0, data: null },
        getliveroomlist: { code: 0, data: null },
        getvideolist: { code: 0, data: {} },
      },
    })
    await app.open(HOME)
    // The lists are missing at different depths: data is null, data has no list, or a selected
    // group has no Items. Each becomes an empty list, and a feed page without products counts as
    // the last one, so the feed ends instead of asking on.
    expect(app.page()).toMatchObject({ sp_list: [], l_normal_list: [], proLivelist: [], proVideolist: [], feed: { isEnd: true } })
    expect(app.host.errors).toEqual([])
    expect(await app.text()).toContain('为你推荐')
  })
})

describe('commission labels', () => {
  test.each([
    [0, '升级返', '升级返'],
    [1, '定向高佣', '预估返'],
    [undefined, '定向高佣', '预估返'],
  ])('level %s: plan 1 shows %s, plan 0 shows %s', async (level, plan1, plan0) => {
    // One product of each plan, so a single page shows both labels of the level. The profile is
    // given to the storage and to the server alike, so the answer does not replace the level being
    // tested.
    const app = await home({ storage: signedIn(level), profile: signedIn(level).userInfo, pages: { 1: [product(1, { PlanType: 1 }), product(2, { PlanType: 0 })] } })
    const text = await app.text()
    expect(text).toContain(`${plan1} ￥8.91`)
    expect(text).toContain(`${plan0} ￥8.91`)
  })

  test('without a token the feed cards say "请登录"', async () => {
    const app = await home({ storage: {} })
    const p = app.pageAt<{ isLogin: boolean; hidewxxieyi(r: number): Promise<unknown> }>(HOME)
    expect(p.isLogin).toBe(false)
    // Behind the login page a refused consent still loads a feed page: its cards ask the user to sign in.
    await p.hidewxxieyi(0)
    await settle()
    const text = textOf(await homeHtml(p))
    // The refused consent loaded the first feed page, and its 20 cards are all expected to ask for
    // a sign-in where the amount would stand.
    expect(text.match(/升级返 请登录/g)).toHaveLength(20)
    expect(text).not.toContain('￥8.91')
    await app.back()
    // Every show without a token sends the user to sign in again.
    expect(app.route()).toBe('/pages/index/login')
  })

  test('the short video row labels by the stored level', async () => {
    const app = await home({ storage: signedIn(0), profile: signedIn(0).userInfo })
    expect((await app.text()).match(/升级返￥1\.23/g)).toHaveLength(5)
  })
})

describe('the upgrade check', () => {
  // The two level-1 rows differ only in ThirdCondition: 49999 keeps the popup closed and 50000
  // opens it, so the limit itself counts as met. At level 0 a FirstCondition of 1 is enough, with
  // SecondCondition still at 0.
  test.each([
    [0, { FirstCondition: 1, SecondCondition: 0 }, true],
    [0, { FirstCondition: 0, SecondCondition: 0 }, false],
    [1, { FirstCondition: 50, SecondCondition: 120, ThirdCondition: 49999 }, false],
    [1, { FirstCondition: 50, SecondCondition: 120, ThirdCondition: 50000 }, true],
    [2, { FirstCondition: 10, SecondCondition: 1000000 }, true],
  ])('level %i with %j: popup %s', async (level, progress, shown) => {
    const app = await home({ storage: signedIn(level), profile: signedIn(level).userInfo, progress })
    expect(app.page().showrankPOP).toBe(shown)
    // The popup names a rank that depends on the user's present level, so the text is tested as
    // well as the flag.
    if (shown) expect(await app.text()).toContain(level === 0 ? '新星店长' : level === 1 ? '锐星店长' : '明星店长')
  })

  test('a level-3 user is never tested', async () => {
    const app = await home({ storage: signedIn(3), profile: signedIn(3).userInfo })
    // The page does not merely ignore the answer at this level; the request is not sent at all.
    expect(app.requestsTo('getusermanagerinfo')).toEqual([])
  })

  // The answer is the progress as it is now: what it leaves out counts as 0, never as the last show's value.
  test.each([
    ['no data', null],
    ['no FirstCondition', { SecondCondition: 0 }],
  ])('a later answer with %s does not reopen the popup on the last show\'s progress', async (_n, data) => {
    const app = await home({ storage: signedIn(0), profile: signedIn(0).userInfo, progress: { FirstCondition: 1 } })
    expect(app.page().showrankPOP).toBe(true)
    await app.tap('goMember')
    // The first show has had its answer by now, so this catches the call made by the return, whose
    // incomplete answer is then given by hand.
    const next = app.hold('getusermanagerinfo')
    await app.back()
    await next.answer({ code: 0, data })
    expect(app.page().showrankPOP).toBe(false)
    // Missing fields are filled with 0. If the answer were merged into the old progress, the
    // FirstCondition of 1 from the first show would survive and open the popup again.
    expect(app.page().taskInfo).toEqual({ FirstCondition: 0, SecondCondition: 0, ThirdCondition: 0 })
  })

  test('its button closes the popup and opens the member centre', async () => {
    const app = await home({ storage: signedIn(0), profile: signedIn(0).userInfo, progress: { FirstCondition: 1 } })
    await app.tap('goMember')
    expect(app.route()).toBe('/pages/user/member')
    await app.back()
    // The conditions are still met: it opens again on this show.
    expect(app.page().showrankPOP).toBe(true)
  })
})

describe('opening a product', () => {
  test('the banner opens the special campaign 2', async () => {
    const app = await home()
    await app.tap('openCampaign')
    expect([app.route(), app.top().query]).toEqual(['/pages/active/page', { id: '2' }])
  })

  test('with consent: the product detail route with its four keys', async () => {
    const app = await home()
    // The ampersand in the shop id tests the encoding of the route: left bare, it would split the
    // query and cut the value short. The plan type arrives as the text '1', since query values are
    // strings.
    await app.tap('openProduct', product(5, { ShopAppId: 'wx&1' }))
    expect(app.route()).toBe('/pages/pro/detail')
    expect(app.top().query).toEqual({ itemid: '10000000000005', shopappid: 'wx&1', plantype: '1', HeadSupplierAppId: 'hs5' })
  })

  test('without consent the popup asks; accepting stores it and runs the show sequence again', async () => {
    const app = await home()
    // Opening the page has already stored the consent flag, so it can only be taken away
    // afterwards.
    app.host.storage.remove('xieyi_flag')
    await app.tap('openProduct', product(5))
    expect(app.page()).toMatchObject({ wxxieyishow: true })
    expect(app.route()).toBe(HOME)
    const before = app.requestsTo('getversion').length
    await app.tap('hidewxxieyi', 1)
    expect(app.page().wxxieyishow).toBe(false)
    expect(app.host.storage.get('xieyi_flag')).toBe(true)
    expect(app.requestsTo('getversion').length).toBe(before + 1)
  })

  test('refusing stores nothing and fetches the next feed page', async () => {
    const app = await home()
    app.host.storage.remove('xieyi_flag')
    await app.tap('openProduct', product(5))
    await app.tap('hidewxxieyi', 0)
    expect(app.host.storage.get('xieyi_flag')).toBe('')
    // Page 1 came with the show sequence and page 2 with the refusal, which unlike accepting does
    // not start the sequence again.
    expect(feedPages(app)).toEqual([1, 2])
  })
})

describe('the short video popup', () => {
  test.each([
    ['with an OpenId it hands over to the mini-program home', 'o1', [{ path: 'pages/index/index', type: 0 }], false],
    ['without one it opens the WeChat authorisation popup', '', [], true],
  ])('%s', async (_n, openId, launches, wxauth) => {
    // The stored profile and the server's answer carry the same OpenId, so the outcome does not
    // depend on which of the two the page reads.
    const app = await home({ storage: signedIn(1, { OpenId: openId }), profile: signedIn(1, { OpenId: openId }).userInfo })
    await app.tap('openVideo', { talent_appid: 'v', export_id: 'x', product_mini_price: 1990, predict_commission_amount: 123, product_name: '好物', product_img_url: '' })
    await app.tap('goVideo')
    expect(app.host.launches.map(({ path, type }) => ({ path, type }))).toEqual(launches)
    expect(app.page()).toMatchObject({ showphonePOP: true, wxauthshow: wxauth })
    // The price splits into a large whole part and a small ".90".
    if (!wxauth) expect(await homeHtml(app.page())).toMatch(/￥<b[^>]*>19<\/b>\.90/)
  })
})

describe('sharing the home page', () => {
  test.each([
    ['the stored profile', signedIn(1), '/pages/index/index?iv=7'],
    ['nobody signed in', {}, '/pages/index/index?iv='],
  ])('from %s', async (_n, storage, path) => {
    const app = await home({ storage })
    // With nobody signed in the iv key stays in the path with nothing after it, so the path keeps
    // its form in both cases.
    expect(await app.pageAt<{ share(): Promise<unknown> }>(HOME).share()).toEqual({ title: 'Velaro小店，好物呈现', imageUrl: '/res/morvik-mini/inivte/share.png', path })
  })

  test('a token without a stored profile asks the server for the id', async () => {
    const app = await home({ storage: { userToken: 'tok' }, profile: { Id: 99, Level: 1 } })
    // Removed only after the page has opened, so that whatever the show sequence stored is gone
    // too and the share has to get the id 99 from the server.
    app.host.storage.remove('userInfo')
    expect((await app.nav.share())?.path).toBe('/pages/index/index?iv=99')
  })
})
