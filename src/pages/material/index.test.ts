/*
 * Runs the material feed page against a scripted server and checks which pages each tab asks for
 * and what its list then holds. `feed` opens the page with chosen page sizes per tab, the tests
 * tap, scroll or search, and `asked` turns the recorded requests into short strings that show
 * their order. Post ids encode type and page, so `ids` can tell whose answer landed in a list. The
 * two lists share an end flag and one fetch at a time, which is why many cases move between tabs
 * before they scroll.
 */
import { describe, expect, test } from 'vitest'
import type { Material } from '../../api/types'
import type { HttpRequest } from '../../host/http'
import { json } from '../../host/memory'
import { createTestApp, type TestApp } from '../../test/app'
import material from './index'

const FEED = '/pages/material/index'
/**
 * `Id` comes back as `iv=7` in the share path below, so the two have to change together.
 */
const PROFILE = { Id: 7, UserToken: 'tok', Level: 1, UserRate: 5000, OpenId: 'o7' }

const post = (id: number, type: number): Material => ({ Id: id, MaterialType: type, Content: '文案' + id, Products: [], Images: [], Comments: [], NeedShareDraw: 0, Time: '1小时前' })
/** Page `page` of tab `type` holds sizes[page - 1] posts, numbered by type, page and place. */
const pageOf = (type: number, page: number, n: number) => Array.from({ length: n }, (_, i) => post(type * 1000 + page * 10 + i, type))

type Ask = { keyword: string; MaterialType: string; page: string; pagesize: string }
const params = (r: HttpRequest) => r.data as unknown as Ask

/** A server whose tabs hold pages of the given sizes (after them, empty pages). */
async function feed(sizes: Record<number, number[]> = { 1: [5, 5], 2: [5, 2] }, storage: Record<string, unknown> = { userToken: 'tok', userInfo: PROFILE, wxcode: 'OLD' }) {
  const app = await createTestApp({
    storage,
    server: {
      getmaterials: (req: HttpRequest) => {
        const q = params(req)
        const type = Number(q.MaterialType)
        const page = Number(q.page)
        // Sizes are indexed from page 1: with `[5, 5, 3]` page 3 reads index 2 and gets 3 posts,
        // while page 4 reads past the end and gets none. A type without sizes also answers empty
        // pages.
        return { code: 0, data: { PData: pageOf(type, page, sizes[type]?.[page - 1] ?? 0) } }
      },
      getuserwxcode: { code: 0, data: 'CODE' },
    },
  })
  // Load has already sent its first request here, so outside restricted mode `asked` starts with
  // `1:1`.
  return app.open(FEED, material)
}

type Feed = TestApp<typeof material>
/**
 * `MaterialType` is the tab plus one, so `2:2:纸巾` is the second page of tab 1 with that keyword;
 * an empty keyword adds no third part.
 */
const asked = (app: Feed) => app.requestsTo('getmaterials').map((r) => `${params(r).MaterialType}:${params(r).page}${params(r).keyword ? ':' + params(r).keyword : ''}`)
const ids = (list: readonly Material[]) => list.map((m) => Number(m.Id))

describe('the material feed: paging', () => {
  test('pages of 5, 5, 3 and 0 load four times and then stop; the short page does not end the list', async () => {
    const app = await feed({ 1: [5, 5, 3] })
    // Load took page 1, so three scrolls fetch pages 2, 3 and 4. Page 4 is empty and sets the end
    // flag, and `morelist` turns the last two scrolls away.
    for (let i = 0; i < 5; i++) await app.reachBottom()
    expect(asked(app)).toEqual(['1:1', '1:2', '1:3', '1:4'])
    expect(app.lastRequest('getmaterials')!.data).toEqual({ keyword: '', MaterialType: 1, page: 4, pagesize: 5 })
    expect(app.page().prolist.items).toHaveLength(13)
    expect(app.page().prolist.isEnd).toBe(true)
  })

  test('load asks for the product tab and then clears the stored code, so the first tab tap fetches a fresh one', async () => {
    const app = await feed()
    expect(asked(app)).toEqual(['1:1'])
    // The seeded `OLD` must be gone: load writes an empty code after it starts the search.
    expect(app.host.storage.get('wxcode')).toBe('')
    expect(app.requestsTo('getuserwxcode')).toEqual([])
    await app.tap('changeCurTab', 1)
    expect(app.requestsTo('getuserwxcode')).toHaveLength(1)
    expect(app.lastRequest('getuserwxcode')!.data).toEqual({ userToken: 'tok' })
    expect([app.host.storage.get('wxcode'), app.page().userwx]).toEqual(['CODE', 'CODE'])
    await app.tap('changeCurTab', 0)
    expect(app.requestsTo('getuserwxcode')).toHaveLength(1)
  })

  test.each<[string, unknown, string]>([
    ['a failed call', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['an answer without a code', { code: 0, data: '' }, ''],
  ])('%s leaves the code empty, and the next tab tap asks again', async (_what, answer, toast) => {
    const app = await feed()
    let n = 0
    app.host.setHttp(async (req) => {
      // The feed request sent by the tap on tab 1 gets an empty page here, so only code calls
      // advance `n`.
      if (!req.url.includes('getuserwxcode')) return json({ code: 0, data: { PData: [] } })
      // `n` is 0 at the first code call and picks the row's answer; from the second call on it is
      // above 0 and picks `CODE`.
      return json(n++ ? { code: 0, data: 'CODE' } : answer)
    })
    await app.tap('changeCurTab', 1)
    expect(app.host.storage.get('wxcode')).toBe('')
    if (toast) expect(app.toastTitles()).toContain(toast)
    await app.tap('changeCurTab', 0)
    expect(app.host.storage.get('wxcode')).toBe('CODE')
    expect(app.host.errors).toEqual([])
  })

  test('tab 1 starts at its first visit, only while its list is empty; tab 0 never fetches on a switch', async () => {
    const app = await feed()
    await app.tap('changeCurTab', 1)
    await app.tap('changeCurTab', 0)
    await app.tap('changeCurTab', 1)
    expect(asked(app)).toEqual(['1:1', '2:1'])
    expect(ids(app.page().prolist.items)).toEqual(ids(pageOf(1, 1, 5)))
    expect(ids(app.page().mlist.items)).toEqual(ids(pageOf(2, 1, 5)))
  })

  test('a tap on tab 1 while it is shown and still empty searches it again; a loaded tab 1 is not searched by a tap', async () => {
    const app = await feed({ 1: [5], 2: [] })
    await app.tap('changeCurTab', 1)
    // The first answer was empty and set the end flag, but a tap goes through `gosearch`, which
    // does not check that flag as `morelist` does.
    await app.tap('changeCurTab', 1)
    expect(asked(app)).toEqual(['1:1', '2:1', '2:1'])
    const loaded = await feed({ 1: [5], 2: [5] })
    await loaded.tap('changeCurTab', 1)
    await loaded.tap('changeCurTab', 1)
    expect(asked(loaded)).toEqual(['1:1', '2:1'])
  })

  test('the end flag is shared: after tab 0 ended, scrolling a loaded tab 1 fetches nothing until a search runs there', async () => {
    const app = await feed({ 1: [5], 2: [5, 5] })
    await app.tap('changeCurTab', 1)
    await app.tap('changeCurTab', 0)
    // Tab 0 has one page, so page 2 comes back empty and sets the flag for both lists.
    await app.reachBottom()
    expect(app.page().prolist.isEnd).toBe(true)
    await app.tap('changeCurTab', 1)
    // Tab 1 has a second page waiting, yet `morelist` sees the shared flag and returns false.
    await app.reachBottom()
    expect(asked(app)).toEqual(['1:1', '2:1', '1:2'])
    await app.tap('gosearch')
    await app.reachBottom()
    expect(asked(app)).toEqual(['1:1', '2:1', '1:2', '2:1', '2:2'])
    // The search replaced the old five posts, so the total is 5 + 5 and not 15.
    expect(app.page().mlist.items).toHaveLength(10)
  })

  test('a keyword search on tab 0 leaves a loaded tab 1 as it was; its next page there carries the new keyword', async () => {
    const app = await feed({ 1: [5, 5], 2: [5, 5] })
    await app.tap('changeCurTab', 1)
    await app.tap('changeCurTab', 0)
    await app.tap('setKeyword', '纸巾')
    await app.tap('gosearch')
    await app.tap('changeCurTab', 1)
    expect(ids(app.page().mlist.items)).toEqual(ids(pageOf(2, 1, 5)))
    // Tab 1 kept its own page number, so it goes on with page 2, while the keyword is read from
    // the shared form when the request starts.
    await app.reachBottom()
    expect(asked(app)).toEqual(['1:1', '2:1', '1:1:纸巾', '2:2:纸巾'])
  })

  test('emptying the keyword on tab 1 empties both lists and reloads tab 1 only; tab 0 stays empty and starts again from page 1', async () => {
    const app = await feed({ 1: [5, 5], 2: [5] })
    // Moves tab 0 past page 2, so that starting again from page 1 below proves its page number was
    // reset.
    await app.reachBottom()
    await app.tap('setKeyword', '纸')
    await app.tap('changeCurTab', 1)
    await app.tap('setKeyword', '')
    expect(asked(app)).toEqual(['1:1', '1:2', '2:1:纸', '2:1'])
    expect(app.page().prolist.items).toEqual([])
    expect(ids(app.page().mlist.items)).toEqual(ids(pageOf(2, 1, 5)))
    // Typing on after a non-empty keyword searches nothing by itself.
    await app.tap('setKeyword', '巾')
    await app.tap('setKeyword', '巾巾')
    expect(app.requestsTo('getmaterials')).toHaveLength(4)
    await app.tap('changeCurTab', 0)
    // The switch alone fetched nothing, so this scroll is what starts the emptied list.
    await app.reachBottom()
    expect(asked(app).at(-1)).toBe('1:1:巾巾')
  })

  test('a failure frees the list: the next scroll asks the same page again', async () => {
    const app = await feed({ 1: [5, 5] })
    const held = app.hold('getmaterials')
    await app.reachBottom()
    await held.answer({ code: 500, message: '服务繁忙' })
    expect(app.page().prolist.failed).toBe(true)
    await app.reachBottom()
    // The page number moves on only with an accepted page, so the failed page 2 is asked for twice
    // and not skipped.
    expect(asked(app)).toEqual(['1:1', '1:2', '1:2'])
    expect(app.page().prolist.items).toHaveLength(10)
  })

  test('an answer with a success code other than 0 changes no list and no page number', async () => {
    const app = await feed({ 1: [5, 5] })
    const held = app.hold('getmaterials')
    await app.reachBottom()
    // These five posts would show up in the list if the answer were accepted. `getList` throws
    // instead, and page 2 stays the next one to ask for.
    await held.answer({ code: 200, data: { PData: pageOf(9, 9, 5) } })
    expect(app.page().prolist.items).toHaveLength(5)
    expect(app.page().prolist.page).toBe(2)
    expect(app.host.errors).toEqual([])
  })
})

describe('the material feed: answers that arrive late', () => {
  test('an answer fills the list of the tab that asked, even after a switch to a loaded tab', async () => {
    const app = await feed({ 1: [5, 5], 2: [5] })
    await app.tap('changeCurTab', 1)
    await app.tap('changeCurTab', 0)
    const held = app.hold('getmaterials')
    await app.reachBottom()
    // Tab 1 is loaded, so the switch starts no search and the held request stays valid. `getList`
    // fixed its tab before waiting, so the answer still goes to tab 0.
    await app.tap('changeCurTab', 1)
    await held.release()
    expect(app.page().prolist.items).toHaveLength(10)
    expect(ids(app.page().mlist.items)).toEqual(ids(pageOf(2, 1, 5)))
  })

  test('a late answer for the other tab is dropped when tab 1 starts meanwhile; the new request runs', async () => {
    const app = await feed({ 1: [5, 5], 2: [5] })
    const held = app.hold('getmaterials')
    await app.reachBottom()
    // `mlist` is empty here, so the switch runs `gosearch` and supersedes the held request through
    // the shared flags.
    await app.tap('changeCurTab', 1)
    expect(asked(app)).toEqual(['1:1', '1:2', '2:1'])
    await held.release()
    expect(app.page().prolist.items).toHaveLength(5)
    expect(app.page().prolist.page).toBe(2)
    expect(ids(app.page().mlist.items)).toEqual(ids(pageOf(2, 1, 5)))
    await app.tap('changeCurTab', 0)
    await app.reachBottom()
    expect(asked(app).at(-1)).toBe('1:2')
  })
})

describe('the material feed: restricted mode', () => {
  const restricted = { userToken: 'tok', userInfo: PROFILE, showVersion: true }

  test('exactly the two sample posts, no server call and no code fetch at load', async () => {
    const app = await feed(undefined, restricted)
    expect(app.host.requests).toEqual([])
    expect(app.page().isVersion).toBe(false)
    const [p, m] = [app.page().prolist.items, app.page().mlist.items]
    // The last figure counts the lines of the text: three breaks make four.
    expect(p.map((x) => [x.Id, x.MaterialType, x.Comments, x.NeedShareDraw, x.Time, x.Images?.length, x.Content.split('\n').length])).toEqual([
      [38, 1, ['点击下方链接购买#推广链接#'], 0, '21小时前', 3, 4],
    ])
    expect(p[0]!.Products?.[0]).toMatchObject({ Price: 990, ServiceRatio: 5000, PlanType: 2, ActivityType: 0 })
    expect(m.map((x) => [x.Id, x.MaterialType, x.Products, x.Comments, x.NeedShareDraw, x.Images?.length, x.Content.split('\n').length])).toEqual([[37, 2, [], [], 0, 1, 4]])
    const text = await app.text()
    expect(text).toContain('点击下方链接购买#推广链接#')
    expect(text).toContain('复制评论')
    expect(text).not.toContain('保存图文素材')
  })

  test('a search still asks the server, and its answer replaces the sample of the tab searched only', async () => {
    const app = await feed({ 1: [2] }, restricted)
    await app.tap('gosearch')
    expect(asked(app)).toEqual(['1:1'])
    expect(ids(app.page().prolist.items)).toEqual(ids(pageOf(1, 1, 2)))
    // `gosearch` touches the current tab's list alone, so the sample with Id 37 stays on tab 1.
    expect(ids(app.page().mlist.items)).toEqual([37])
  })
})

describe('the material feed: its share payload', () => {
  test.each<[0 | 1, string]>([
    [0, '发圈素材，轻松跟推'],
    [1, '朋友圈打造，海量素材可选'],
  ])('tab %i', async (tab, title) => {
    const app = await feed()
    await app.tap('changeCurTab', tab)
    const share = await app.nav.share()
    // The image number and `param` both follow the current tab, and the page's own address is
    // encoded because it travels inside another query.
    expect(share).toEqual({ title, path: `/pages/index/index?iv=7&url=%2Fpages%2Fmaterial%2Findex&param=${tab}`, imageUrl: `/res/morvik-mini/material/share${tab}.png` })
  })
})
