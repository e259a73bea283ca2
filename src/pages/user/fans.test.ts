/*
 * Drives the fans page against a scripted server and checks three things: the requests sent, the
 * page's own state and the rendered text. Cases that need the page get it from `open`, which takes
 * fans keyed by "tab:page", then tap, scroll or hide and show the app. `asked` reduces the request
 * log to tuples, so one comparison proves the order of requests and also that none was sent in
 * excess. Answers are held back where a case needs the state between a request and its reply.
 * `searchUid` and the defaults of `fanCard` are also checked directly, without a page.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import type { Fan } from '../../api/types'
import fansPage, { fanCard, searchUid } from './fans'

const ROUTE = '/pages/user/fans'
/**
 * `extra` is spread last, so it overrides any default. The page keys its list by UserId, so fans
 * meant to be different people need different ids.
 */
const fan = (id: number, extra: Partial<Fan> = {}): Fan => ({
  UserId: id, UserName: '粉丝' + id, HeadImgUrl: `/cdn/a${id}.png`, Mobile: '138****0000', CTime: '2025-03-01 10:00:00', ExistOrder: 0, ...extra,
})
/**
 * `fans(11, 4)` gives ids 11 to 14. The page tables use ranges that do not overlap, so an id in
 * the list tells which page it came from.
 */
const fans = (from: number, n: number) => Array.from({ length: n }, (_, i) => fan(from + i))
/**
 * The numbers may arrive as numbers or as strings: the template key in `open` reads both alike,
 * and `asked` turns them into numbers before comparing.
 */
type Q = { fansType: string | number; page: string | number; teamUserId: string }
const q = (req: HttpRequest) => req.data as unknown as Q

/** Pages of fans by tab and page number; a page not listed is empty. */
async function open(pages: Record<string, Fan[]> = { '1:1': fans(1, 3) }, summary: unknown = { TotalFansCount: 30, TodayAddNewFans: 2, YesterdayAddNewFans: 1, NextFansCount: 12, TeamFansCount: 18 }) {
  const app = await createTestApp({
    storage: { userToken: 'tok', userInfo: { Id: 7, Mobile: '13800000011' } },
    server: {
      // The request itself picks the page: fansType 2 with page 1 looks up '2:1'. The fallback
      // still carries code 0, so the page takes it as a short last page and not as a failure.
      getfanslist: (req: HttpRequest) => ({ code: 0, data: pages[`${q(req).fansType}:${q(req).page}`] ?? [] }),
      getaddfans: { code: 0, data: summary },
    },
  })
  // Opening already runs the first showing, so the log of every test begins with the request for
  // page 1 of tab 1.
  const p = await app.open(ROUTE, fansPage)
  return { app, p }
}
const asked = (app: TestApp) => app.requestsTo('getfanslist').map((r) => [Number(q(r).fansType), Number(q(r).page), q(r).teamUserId])

describe('the fans page', () => {
  test('the first showing asks for page 1 of the direct fans, ten to a page, with the token, and the summary', async () => {
    const { app, p } = await open()
    // The whole body is compared, so an extra field with a value fails too. Without a search
    // `teamUserId` is still sent, as an empty string.
    expect(app.lastRequest('getfanslist')?.data).toEqual({ userToken: 'tok', fansType: 1, page: 1, pagesize: 10, teamUserId: '' })
    expect(app.lastRequest('getaddfans')?.data).toEqual({ userToken: 'tok' })
    expect(p.page().fanslist.items).toHaveLength(3)
    const text = await app.text()
    for (const s of ['我的粉丝 30 人', '今日新增粉丝 2', '昨日新增粉丝 1', '直邀粉丝 12', '团队粉丝 18', 'UID：1 复制', '注册时间：2025-03-01 10:00:00']) expect(text).toContain(s)
  })

  // The end rule: a page shorter than ten ends the list; a full page moves the counter on.
  test.each<[string, Record<string, Fan[]>, number[], boolean]>([
    ['10 fans: the counter goes to 2, and the bottom asks for it', { '1:1': fans(1, 10), '1:2': fans(11, 4) }, [1, 2], true],
    ['no fan ends the list at once', { '1:1': [] }, [1], true],
    ['9 fans end the list; the bottom asks nothing', { '1:1': fans(1, 9) }, [1], true],
    ['exactly 10 in all: page 2 comes back empty, appends nothing and ends', { '1:1': fans(1, 10) }, [1, 2], true],
    ['20 then more: the list is still open after two bottoms', { '1:1': fans(1, 10), '1:2': fans(11, 10), '1:3': fans(21, 10) }, [1, 2, 3], false],
  ])('%s', async (_what, pages, expected, ended) => {
    const { app, p } = await open(pages)
    // Both bottoms are fired in each case, whether or not a page is left. With 10 + 4 fans the
    // first asks for page 2 and the second must stay silent; with 9 fans both must.
    await app.reachBottom()
    await app.reachBottom()
    expect(asked(app).map((a) => a[1])).toEqual(expected)
    expect(p.page().fanslist.isEnd).toBe(ended)
    // Keys such as '1:1' keep their insertion order, so `flat` yields the fans in page order.
    // Comparing ids in that order catches a page that is appended twice, lost or put in front.
    const all = Object.values(pages).flat().slice(0, expected.length * 10)
    expect(p.page().fanslist.items.map((f) => f.UserId)).toEqual(all.map((f) => f.UserId))
  })

  test('after a 10-fan first page the counter stays at 2 until the next page is taken', async () => {
    const { p } = await open({ '1:1': fans(1, 10) })
    // The counter names the page to ask for next, not the last one loaded.
    expect(p.page().fanslist.page).toBe(2)
  })

  test('a later showing appends the next page only while the list is open', async () => {
    const { app } = await open({ '1:1': fans(1, 10), '1:2': fans(11, 3) })
    app.host.nav.appVisibility(false)
    app.host.nav.appVisibility(true)
    await app.settle()
    // Page 2 brought 3 fans and closed the list, so this showing asks for the summary alone: three
    // showings make three summary requests but only two list requests.
    app.host.nav.appVisibility(true)
    await app.settle()
    expect(asked(app).map((a) => a[1])).toEqual([1, 2])
    expect(app.requestsTo('getaddfans')).toHaveLength(3)
  })

  test('"团队粉丝" asks for fansType 2 from page 1; the old list stays until the answer replaces it; the bottom pages the team', async () => {
    const { app, p } = await open({ '1:1': fans(1, 10), '2:1': fans(100, 10), '2:2': fans(200, 2) })
    const held = app.hold('getfanslist')
    await p.tap('changeNav', 1)
    // The tab has changed but its answer is still held, so fan 1 of the direct list must still be
    // there.
    expect(p.page().fanslist.items[0]?.UserId).toBe(1)
    await held.release()
    expect([p.page().curNav, p.page().fanslist.items[0]?.UserId, p.page().fanslist.items.length]).toEqual([1, 100, 10])
    await app.reachBottom()
    // The first tab had already moved its counter to 2. The tuple [2, 1, ''] shows that the tab
    // change set it back to 1, without which the team's first ten fans would be skipped.
    expect(asked(app)).toEqual([[1, 1, ''], [2, 1, ''], [2, 2, '']])
    expect(p.page().fanslist.items).toHaveLength(12)
  })

  test('a tab change while a page is on its way: the old answer is dropped and the new tab is asked for', async () => {
    const { app, p } = await open({ '1:1': fans(1, 10), '1:2': fans(11, 10), '2:1': fans(100, 3) })
    const held = app.hold('getfanslist')
    await app.reachBottom()
    await p.tap('changeNav', 1)
    await held.release()
    expect(p.page().fanslist.items.map((f) => f.UserId)).toEqual([100, 101, 102])
    // The request for [1, 2] stays in the log because it was really sent; only its answer is
    // ignored. Were it appended, ids 11 to 20 would show up under the team tab.
    expect(asked(app)).toEqual([[1, 1, ''], [1, 2, ''], [2, 1, '']])
  })

  test('a failed page leaves the list as it was and is asked for again by the failure line, then by the bottom', async () => {
    const { app, p } = await open({ '1:1': fans(1, 10), '1:2': fans(11, 10) })
    const held = app.hold('getfanslist')
    await app.reachBottom()
    await held.answer({ code: 1, msg: '服务繁忙', data: null })
    expect([p.page().fanslist.failed, p.page().fanslist.items.length, app.toastTitles()]).toEqual([true, 10, ['服务繁忙']])
    expect(await app.text()).toContain('加载失败，点击重试')
    const again = app.hold('getfanslist')
    await p.tap('retryList')
    await again.fail('network')
    await app.reachBottom()
    // Page 2 is asked for three times: by the bottom (refused with code 1), by the failure line
    // (network error) and by the bottom again (answered). The counter must not move on a failure,
    // or fans 11 to 20 would never be loaded.
    expect(asked(app).map((a) => a[1])).toEqual([1, 2, 2, 2])
    expect(p.page().fanslist.items).toHaveLength(20)
    expect(app.host.errors).toEqual([])
  })

  test('an answer the request client passes with code 200 is no page: its msg is shown, the list stays as it was and the page is asked again', async () => {
    const { app, p } = await open({ '1:1': fans(1, 10), '1:2': fans(11, 3) })
    const held = app.hold('getfanslist')
    await app.reachBottom()
    await held.answer({ code: 200, msg: '暂无更多', data: null })
    // Taken as an empty page, this answer would set `isEnd` and the three fans of page 2 could not
    // be reached any more.
    expect([p.page().fanslist.isEnd, p.page().fanslist.items.length, app.toastTitles()]).toEqual([false, 10, ['暂无更多']])
    await app.reachBottom()
    expect(asked(app).map((a) => a[1])).toEqual([1, 2, 2])
    expect(p.page().fanslist.items).toHaveLength(13)
    expect(app.host.errors).toEqual([])
  })

  test('a failed summary keeps the figures shown', async () => {
    const { app, p } = await open()
    // From here on every request fails with status 500, so the 30 below can only be left over from
    // the summary loaded on opening.
    app.host.setHttp(() => ({ statusCode: 500, header: {}, data: '' }))
    await p.tap('getAdd')
    expect(p.page().addNumList.TotalFansCount).toBe(30)
  })

  test('a summary with figures missing shows 0 for them', async () => {
    // Passing `undefined` keeps the default fans while the second argument replaces the summary.
    const { app } = await open(undefined, { TotalFansCount: 5 })
    const text = await app.text()
    for (const s of ['我的粉丝 5 人', '今日新增粉丝 0', '直邀粉丝 0', '团队粉丝 0']) expect(text).toContain(s)
  })
})

describe('the UID search', () => {
  // Null means refused, while '' is a valid search for everyone. `\d` matches ASCII digits only,
  // so full-width digits are refused, as are a sign and a decimal point.
  test.each<[string, string | null]>([
    ['100012', '100012'], [' 100012 ', '100012'], ['100 012', '100012'], ['', ''], ['   ', ''],
    ['abc', null], ['10001a', null], ['-1', null], ['1.5', null], ['１２３', null],
  ])('%j is searched as %j', (typed, sent) => expect(searchUid(typed)).toBe(sent))

  test('a search sends the UID from page 1 on the tab in front, and keeps it for paging and tab changes', async () => {
    const { app, p } = await open({ '1:1': fans(1, 10), '2:1': fans(100, 10), '2:2': [] })
    await p.tap('changeNav', 1)
    await p.tap('setUid', ' 100 ')
    await p.tap('gosearch')
    await app.reachBottom()
    await p.tap('changeNav', 0)
    // Typing sends nothing; the third tuple comes from `gosearch`, with the spaces around 100
    // gone. The last one starts at page 1 again after the tab change but still carries the UID.
    expect(asked(app)).toEqual([[1, 1, ''], [2, 1, ''], [2, 1, '100'], [2, 2, '100'], [1, 1, '100']])
  })

  test('letters are refused with a message: nothing is sent, and the list and search in force stay', async () => {
    const { app, p } = await open({ '1:1': fans(1, 10), '1:2': fans(11, 2) })
    await p.tap('setUid', '12a')
    await p.tap('gosearch')
    expect(app.toastTitles()).toEqual(['请输入正确的用户UID'])
    // The one request is the opening one. `teamUserId` is written only after the check passes, so
    // '12a' stays in the box and does not reach the paging that follows.
    expect([asked(app).length, p.page().fanslist.items.length, p.page().params.teamUserId]).toEqual([1, 10, ''])
    await app.reachBottom()
    expect(asked(app)[1]).toEqual([1, 2, ''])
  })

  // The clear control stands in a box with text only (its tap empties the box).
  test.each<[string, string, boolean]>([
    ['an empty box', '', false],
    ['a typed UID', '100012', true],
    ['a single digit', '5', true],
  ])('%s (%j): the clear control shown: %s', async (_what, typed, shown) => {
    const { app, p } = await open()
    // No search is run here: the control follows the text in the box, not the UID in force.
    await p.tap('setUid', typed)
    expect((await app.html()).includes('aria-label="清除"')).toBe(shown)
  })

  test('an empty box lists every fan again', async () => {
    const { app, p } = await open()
    await p.tap('setUid', '5')
    await p.tap('gosearch')
    await p.tap('setUid', '')
    await p.tap('gosearch')
    // The empty box must send a request of its own, with '' in place of '5'; merely clearing the
    // box leaves the search for 5 in force.
    expect(asked(app).map((a) => a[2])).toEqual(['', '5', ''])
  })
})

describe('a fan card', () => {
  test('a fan without name, phone or avatar shows the defaults', () => {
    const c = fanCard({ UserId: 9, UserName: '', Mobile: null, HeadImgUrl: '', CTime: '2025-01-01 00:00:00', ExistOrder: 0 })
    expect([c.name, c.mobile, c.avatar]).toEqual(['未知用户', '暂未绑定', '/res/morvik-mini/my/header.png'])
  })

  test('a record with only its id renders without a blank or "undefined"', async () => {
    // The cast lets a record with one field past the type, so the other fields reach `fanCard` as
    // undefined, as they would from a sparse answer.
    const { app } = await open({ '1:1': [{ UserId: 9 } as Fan] })
    const text = await app.text()
    expect(text).toContain('未知用户')
    expect(text).toContain('手机号：暂未绑定')
    expect(text).not.toMatch(/undefined|null|NaN/)
  })

  test.each([
    [1, '/res/morvik-mini/user/member_you.png', '已产生1笔自推订单'],
    [0, '/res/morvik-mini/user/member_mei.png', '未产生1笔自推订单'],
  ])('ExistOrder %i: its badge and toast', async (existOrder, badge, toast) => {
    const { app, p } = await open({ '1:1': [fan(1, { ExistOrder: existOrder })] })
    // The toast takes the card and not the fan, so `hasOrder` has to come out of `fanCard`:
    // ExistOrder 1 makes it true, 0 false.
    const c = p.page().card(p.page().fanslist.items[0]!)
    expect(c.badge).toBe(badge)
    await p.tap('showToast', c)
    expect(app.toastTitles()).toEqual([toast])
  })

  test('"复制" puts the UID on the clipboard and says so', async () => {
    const { app, p } = await open()
    await p.tap('copy', p.page().card(p.page().fanslist.items[0]!))
    // UserId is the number 1, but the card holds it as text, and that text is what gets copied.
    expect(app.host.clipboard).toEqual(['1'])
    expect(app.toastTitles()).toEqual(['复制成功'])
  })
})
