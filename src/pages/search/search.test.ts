/*
 * Tries the history rule by itself, then drives the whole search page in the test app with
 * scripted answers. searchApp opens the page on a given storage; the tests tap the page's methods
 * and compare the requests sent, the stored history, the page's state and the rendered text. The
 * answers are handed out in the order the requests come, so the number of searches a test has made
 * decides which answer the next one gets.
 */
import { describe, expect, test } from 'vitest'
import type { Product } from '../../api/types'
import type { HttpRequest } from '../../host/http'
import { createTestApp } from '../../test/app'
import { recordSearch } from './history'
import searchPage, { EMPTY_KEYWORD_TOAST } from './index'

/**
 * Eleven is the longest list recordSearch leaves: with more than 10 stored it cuts one before it
 * appends, so 11 become 10 and then 11 again.
 */
const ELEVEN = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11']

describe('the search history rule', () => {
  // The third row, traced: k1 is cut, k5 is appended behind k11, and that second k5 is then
  // removed as a repeat, which leaves the ten from k2 to k11.
  test.each<[string, string[], string, string[]]>([
    ['the same keyword again keeps one chip, at its old place', ['纸巾', '面膜', '坚果'], '纸巾', ['纸巾', '面膜', '坚果']],
    ['11 stored and a new keyword: the oldest goes, the new one is appended, 11 stay', ELEVEN, '新词', [...ELEVEN.slice(1), '新词']],
    ['11 stored and one of them again (not the oldest): the oldest goes, nothing is added, 10 stay', ELEVEN, 'k5', ELEVEN.slice(1)],
    ['an empty keyword is recorded like any other', ['纸巾'], '', ['纸巾', '']],
  ])('%s', (_what, before, keyword, after) => {
    expect(recordSearch(before, keyword)).toEqual(after)
  })
})

/**
 * The index drives what the cards show. Price is in hundredths, so product 1 reads 10.00 and
 * product 2 reads 20.00; PlanType is 1 for odd and 0 for even indexes, which gives neighbouring
 * cards different labels.
 */
function product(i: number, extra: Partial<Product> = {}): Product {
  return {
    ItemId: 'it' + i, ShopAppId: 'wxshop', PlanType: i % 2, HeadSupplierAppId: 'wxhead', Title: '商品' + i, Image: `/res/p${i}.png`, Price: 1000 * i,
    ServiceRatio: 2000, IsCooperItem: 0, ...extra,
  }
}
/**
 * Consecutive products by index: page(21, 3) is it21 to it23, so it continues page(1, 20) without
 * a shared ItemId.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i))
const q = (req: HttpRequest | undefined) => req?.data as Record<string, string | number>
const ok = (PData: Product[]) => ({ code: 0, data: { PData } })

async function searchApp(opts: { answers?: unknown[]; storage?: Record<string, unknown> } = {}) {
  // By default a full page, a short one and an empty one, which is what a list that ends on an
  // empty page needs to finish. Once the script is used up its last answer repeats, so a single
  // answer serves any number of searches. A storage passed in replaces the default whole, hence
  // the userToken repeated in the tests.
  const answers = opts.answers ?? [ok(page(1, 20)), ok(page(21, 3)), ok([])]
  let n = 0
  const app = await createTestApp({
    storage: opts.storage ?? { userToken: 'tok', userInfo: { Id: 7, Level: 1, UserRate: 5000 } },
    server: { getsearchitems: () => answers[Math.min(n++, answers.length - 1)] },
  })
  const s = await app.open('/pages/search/index', searchPage)
  return { app, s }
}

describe('the search page', () => {
  test('a keyword is searched with the whole request, pages on to an empty page, and lands in the history', async () => {
    const { app, s } = await searchApp()
    expect(await app.text()).toContain('搜索历史')
    await s.tap('setKeyword', '纸巾')
    await s.tap('search')
    expect(q(app.lastRequest('getsearchitems'))).toEqual({ keyword: '纸巾', shopappid: '', sortby: 0, sortdesc: 0, page: 1, pagesize: 20 })
    expect(app.host.storage.get('hisArray')).toEqual(['纸巾'])
    expect(s.page().list.items).toHaveLength(20)
    const text = await app.text()
    expect(text).not.toContain('搜索历史')
    // 10.00 × 20 % × 0.9 × 50 %, labelled by plan at level 1.
    expect(text).toContain('商品1 ￥ 10.00 定向高佣 ￥0.90')
    // The same sum for product 2: 20.00 × 20 % × 0.9 × 50 % = 1.80, with the label of plan type 0.
    expect(text).toContain('商品2 ￥ 20.00 预估返 ￥1.80')
    // Two scrolls are needed: page 2 brings 3 products, and a short page does not end the list;
    // page 3 is empty and does. The count is then 20 + 3 = 23, and a further scroll sends nothing.
    await app.reachBottom()
    await app.reachBottom()
    expect(app.requestsTo('getsearchitems').map((r) => q(r).page)).toEqual([1, 2, 3])
    expect(s.page().list).toMatchObject({ isEnd: true })
    expect(s.page().list.items).toHaveLength(23)
    await app.reachBottom()
    expect(app.requestsTo('getsearchitems')).toHaveLength(3)
    // Later pages never touched the history.
    expect(app.host.storage.get('hisArray')).toEqual(['纸巾'])
    await s.tap('open', s.page().cards()[0]!)
    expect(app.route()).toBe('/pages/pro/detail')
    expect(app.top().query).toEqual({ itemid: 'it1', shopappid: 'wxshop', plantype: '1', HeadSupplierAppId: 'wxhead' })
  })

  // The storage differs from the default in Level alone, so the changed label comes from the level
  // and not from the rate.
  test('level 0 sees "升级返" on every result', async () => {
    const { app, s } = await searchApp({ storage: { userToken: 'tok', userInfo: { Id: 7, Level: 0, UserRate: 5000 } } })
    await s.tap('setKeyword', '纸巾')
    await s.tap('search')
    expect(s.page().cards().map((c) => c.label)).toEqual(Array(20).fill('升级返'))
    expect(await app.text()).not.toContain('预估返')
  })

  test('the sort tabs: price three times sends direction 0, 1, 0; "综合" always 0; each tap starts from page 1', async () => {
    const { app, s } = await searchApp({ answers: [ok(page(1, 2))] })
    await s.tap('setKeyword', '纸巾')
    await s.tap('search')
    // The scroll moves the list on to page 2 first; without it, page 1 after a tab tap would not
    // prove a restart.
    await app.reachBottom()
    for (const n of [1, 1, 1, 0, 0] as const) await s.tap('tapTab', n)
    const sent = app.requestsTo('getsearchitems').map((r) => [q(r).sortby, q(r).sortdesc, q(r).page])
    // The first two entries are the search and the scroll, the other five are the tab taps in
    // order.
    expect(sent).toEqual([[0, 0, 1], [0, 0, 2], [1, 0, 1], [1, 1, 1], [1, 0, 1], [0, 0, 1], [0, 0, 1]])
    expect(s.page().sort).toEqual({ curS: 0, sortby: 0, sortdesc: 0, IsUp: false })
  })

  test('a tab tap fetches the first page again and so applies the history rule again', async () => {
    const { app, s } = await searchApp({ storage: { userToken: 'tok', userInfo: { Level: 1 }, hisArray: ELEVEN }, answers: [ok(page(1, 2))] })
    await s.tap('setKeyword', 'k5')
    // No search was tapped before: setKeyword sends nothing, so this tap makes the one search, and
    // the rule runs once on the eleven stored keywords.
    await s.tap('tapTab', 2)
    expect(app.host.storage.get('hisArray')).toEqual(ELEVEN.slice(1))
  })

  test('an empty keyword shows "请输入搜索词" and is searched all the same: results and an empty chip', async () => {
    const { app, s } = await searchApp({ storage: { userToken: 'tok', userInfo: { Level: 1 }, hisArray: ['纸巾'] } })
    await s.tap('search')
    expect(app.toastTitles()).toEqual([EMPTY_KEYWORD_TOAST])
    expect(q(app.lastRequest('getsearchitems'))).toMatchObject({ keyword: '', page: 1 })
    expect(s.page().list.items).toHaveLength(20)
    expect(app.host.storage.get('hisArray')).toEqual(['纸巾', ''])
  })

  test('clearing the input empties the results and shows the history; a search on its way is dropped when it answers', async () => {
    const { app, s } = await searchApp({ storage: { userToken: 'tok', userInfo: { Level: 1 }, hisArray: ['面膜'] } })
    await s.tap('setKeyword', '纸巾')
    await s.tap('search')
    expect(s.page().list.items).toHaveLength(20)
    await s.tap('setKeyword', '坚果')
    // Held before the tap, so the request is still unanswered when the input is cleared.
    const late = app.hold('getsearchitems')
    await s.tap('search')
    await s.tap('setKeyword', '')
    expect(s.page().list.items).toEqual([])
    expect(s.page().searched).toBe(false)
    // The late answer must leave no trace: neither its five products nor "坚果" in the history,
    // since the list was restarted after that request went out.
    await late.answer(ok(page(50, 5)))
    expect(s.page().list.items).toEqual([])
    expect(app.host.storage.get('hisArray')).toEqual(['面膜', '纸巾'])
    const text = await app.text()
    expect(text).toContain('搜索历史 面膜 纸巾')
    expect(text).not.toContain('综合')
    // The page is not left busy: the next search runs.
    await s.tap('setKeyword', '坚果')
    await s.tap('search')
    // Three products are the second scripted answer: the held request took none from the script.
    expect(s.page().list.items).toHaveLength(3)
  })

  test('a history chip searches its keyword under "综合"; the dustbin empties the history', async () => {
    const { app, s } = await searchApp({ storage: { userToken: 'tok', userInfo: { Level: 1 }, hisArray: ['纸巾', '面膜'] }, answers: [ok(page(1, 2))] })
    await s.tap('setKeyword', '坚果')
    // Two taps on the price tab leave the sort at tab 1, direction 1, so the reset by the history
    // chip can be seen. They also record "坚果", which is why it stands last in the history below.
    await s.tap('tapTab', 1)
    await s.tap('tapTab', 1)
    await s.tap('quickSearch', '面膜')
    expect(q(app.lastRequest('getsearchitems'))).toMatchObject({ keyword: '面膜', sortby: 0, sortdesc: 0, page: 1 })
    expect(s.page()).toMatchObject({ keyword: '面膜', sort: { curS: 0, IsUp: false } })
    expect(app.host.storage.get('hisArray')).toEqual(['纸巾', '面膜', '坚果'])
    await s.tap('clearHistory')
    expect(app.host.storage.get('hisArray')).toEqual([])
    expect(s.page().hisArray).toEqual([])
  })

  // The second row counts as a page: its code is 0, and missing PData reads as an empty list, so
  // the keyword is recorded. The other two throw before the history is written, and of these the
  // code-200 answer shows no toast.
  test.each<[string, unknown, string[], string[]]>([
    ['a server refusal', { code: 1, message: '搜索服务繁忙' }, ['搜索服务繁忙'], ['面膜']],
    ['an answer without PData', { code: 0, data: null }, [], ['面膜', '纸巾']],
    ['a code-200 answer, which is no page', { code: 200, msg: '稍后再试', data: { PData: [] } }, [], ['面膜']],
  ])('%s: the page stays usable; only a code-0 page writes the history', async (_what, first, toasts, history) => {
    const { app, s } = await searchApp({ storage: { userToken: 'tok', userInfo: { Level: 1 }, hisArray: ['面膜'] }, answers: [first, ok(page(1, 2))] })
    await s.tap('setKeyword', '纸巾')
    await s.tap('search')
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.host.storage.get('hisArray')).toEqual(history)
    // reachBottom asks for nothing while isFinish is false, so a failed request has to set it
    // back.
    expect(s.page().list.isFinish).toBe(true)
    await s.tap('search')
    expect(s.page().list.items).toHaveLength(2)
    // The failed searches end inside the page; none may turn up among the host's errors.
    expect(app.host.errors).toEqual([])
  })

  // A text is stored where a list belongs; readHistory takes arrays only, so it is not split into
  // characters.
  test('a stored history that is not a list of texts reads as empty', async () => {
    const { s } = await searchApp({ storage: { userToken: 'tok', hisArray: '纸巾' } })
    expect(s.page().hisArray).toEqual([])
  })
})
