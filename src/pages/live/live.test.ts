/*
 * Runs the live room list, its cooperation popup and the room detail page inside a test app, with
 * server answers and stored session set per test. Both `describe` blocks have a helper that builds
 * the app and opens the page, so the load and show hooks have already run when a test gets it.
 * Tests then drive the page by taps and navigation and check what comes out: requests, rendered
 * text, toasts, clipboard, launches and share payloads. Start times in the fixtures are picked
 * against the host clock, so labels such as 明日 depend on it.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import type { LiveRoom, LiveRoomDetail } from '../../api/types'
import { hosts } from '../../config'
import CoopPop from './components/coop-pop'
import livePage from './index'
import detailPage from './detail'
import { sharePageInFront } from '../../host/share'

// The memory host's clock starts on 22 December 2026.
const LIST = '/pages/live/index'
const DETAIL = '/pages/live/detail'

/**
 * `extra` is spread last, so a test can replace a field or null it. The rate follows the index:
 * `room(1)` has 31 and `room(2)` has 32, which tells rows apart in the rendered text.
 */
function room(i: number, extra: Partial<LiveRoomDetail> = {}): LiveRoomDetail {
  return {
    talent_appid: 'wxt' + i, export_id: 'export/' + i, livesessionid: 's' + i, livestatus: 0, startlivetiem: '2026-12-23 20:00:00',
    backgroundimg: '/res/c.png', liveroomimg: '/res/a.png', liveroomtitle: '直播间' + i, description: '描述' + i, promotiontext: '整点抽奖',
    highestmoney: 30 + i, ...extra,
  }
}

/**
 * `Id` ends up as `iv` in share paths, `OpenId` decides whether the mini-program hand-over goes
 * ahead, and `Level` picks the product tag.
 */
const profile = (extra: Record<string, unknown> = {}) => ({ Id: 7, UserToken: 'tok', Level: 1, UserRate: 5000, OpenId: 'o7', ...extra })
const q = (req: HttpRequest | undefined) => req?.data as Record<string, string>
const ids = (rooms: LiveRoom[]) => rooms.map((r) => r.talent_appid)

describe('the live room list', () => {
  async function list(answers: unknown[], storage: Record<string, unknown> = { userToken: 'tok', userInfo: profile() }) {
    // Answers are served in order and the last one repeats: with three answers, five requests get
    // indexes 0, 1, 2, 2, 2. Pass at least one answer.
    let n = 0
    const app = await createTestApp({
      storage,
      server: { getliveroomlist: () => answers[Math.min(n++, answers.length - 1)], getdarenliveroominfo: { code: 0, data: room(1) } },
    })
    // Opening the page already uses up the first answer, because its show hook calls `getList`.
    await app.open(LIST)
    return app
  }
  // Read afresh at each call: a successful request assigns a new array to `prolist`, so an array
  // kept from before would go stale.
  const rows = (app: Awaited<ReturnType<typeof list>>) => app.page(livePage).prolist

  test('every show asks for the whole list with the token; reaching the bottom asks nothing', async () => {
    const app = await list([{ code: 0, data: [room(1), room(2, { livestatus: 1 })] }])
    expect(app.requestsTo('getliveroomlist').map(q)).toEqual([{ userToken: 'tok' }])
    // The page has no `reachBottom` hook, so the count stays at the one request made by the
    // opening show.
    await app.reachBottom()
    expect(app.requestsTo('getliveroomlist')).toHaveLength(1)
    await app.tap('open', rows(app)[0])
    expect(app.route()).toBe(DETAIL)
    // The room's `livesessionid` arrives as `liveSessionId` in the query, the spelling the detail
    // page reads.
    expect(app.top().query).toEqual({ talent_appid: 'wxt1', export_id: 'export/1', liveSessionId: 's1' })
    await app.back()
    expect(app.requestsTo('getliveroomlist')).toHaveLength(2)
  })

  test('signed out, the list is asked for with an empty token', async () => {
    const app = await list([{ code: 0, data: [] }], {})
    expect(q(app.lastRequest('getliveroomlist'))).toEqual({ userToken: '' })
  })

  test('rows show badge, rate, start label and button; a live room and a room without a start show no label', async () => {
    // Room 2 has a start that would give a label, so its absence proves the live status suppresses
    // it. Room 3 tests the null start and the null rate together.
    const app = await list([{ code: 0, data: [room(1), room(2, { livestatus: 1, startlivetiem: '2026-12-22 08:00:00' }), room(3, { startlivetiem: null, highestmoney: null })] }])
    const text = await app.text()
    expect(text).toContain('预约中 直播间1 最高返31% 描述1 整点抽奖 去推广 明日20:00开播')
    expect(text).toContain('直播中 直播间2 最高返32%')
    expect(text).not.toContain('今日08:00开播')
    // Without a rate or a start the row shows the rest.
    expect(text).toContain('预约中 直播间3 描述3 整点抽奖 去推广')
    expect(text).not.toMatch(/NaN|undefined|null/)
    expect(text).toContain('我是主播/达人 联系合作')
  })

  test('a failed request keeps the rows shown; the next show replaces them', async () => {
    // One answer per show: the opening, the first return and the second return. The trips to the
    // detail page are only a way to trigger show again, and they use another endpoint, so they
    // take no list answer.
    const app = await list([{ code: 0, data: [room(1), room(2)] }, { code: 500, message: '服务繁忙' }, { code: 0, data: [room(3)] }])
    await app.open(DETAIL + '?talent_appid=wxt1')
    await app.back()
    expect(app.toastTitles()).toContain('服务繁忙')
    expect(ids(rows(app))).toEqual(['wxt1', 'wxt2'])
    await app.open(DETAIL + '?talent_appid=wxt1')
    await app.back()
    expect(ids(rows(app))).toEqual(['wxt3'])
    // The failure is reported by the toast alone; it must not also escape from the show hook as an
    // unhandled error.
    expect(app.host.errors).toEqual([])
  })

  test('of two list requests on their way, the later one decides the rows', async () => {
    const app = await createTestApp({ storage: { userToken: 'tok' } })
    // The first hold catches the request from the opening show, the second the one from the
    // `getList` tap. They are answered in reverse, so room 1 arrives last although it was asked
    // for first, and has to be dropped.
    const first = app.hold('getliveroomlist')
    const second = app.hold('getliveroomlist')
    const live = await app.open(LIST, livePage)
    await live.tap('getList')
    expect([first.arrived, second.arrived]).toEqual([true, true])
    await second.answer({ code: 0, data: [room(2)] })
    await first.answer({ code: 0, data: [room(1)] })
    expect(ids(live.page().prolist)).toEqual(['wxt2'])
  })

  test.each([
    ['null', null],
    ['a record', { a: 1 }],
  ])('a list answer of %s shows no rows and no error', async (_n, data) => {
    const app = await list([{ code: 0, data }])
    expect(rows(app)).toEqual([])
    expect(app.host.errors).toEqual([])
  })

  test('"联系合作" opens the cooperation popup; "复制" copies the account and says so', async () => {
    const app = await list([{ code: 0, data: [] }])
    await app.tap('openCoop')
    expect(await app.text()).toContain(`添加微信联系合作 微信号： ${hosts.COOP_WECHAT} 复制`)
    // The popup is mounted on its own, with its `close` event wired to the page's `closeCoop`.
    // That wiring lets the last check see the page's flag cleared.
    const pop = app.mount(CoopPop, { show: true }, { close: 'closeCoop' })
    await app.tapOn(pop, 'copy')
    expect(app.host.clipboard).toEqual([hosts.COOP_WECHAT])
    expect(app.toastTitles()).toEqual(['复制成功'])
    await app.tapOn(pop, 'close')
    expect(app.page()).toMatchObject({ showwxPOP: false })
  })

  test('a refused clipboard says "复制失败", never "复制成功"', async () => {
    const app = await list([{ code: 0, data: [] }])
    // Replaced before the tap, on this app's host only. The rejection has to come out as the
    // failure toast.
    app.host.system.setClipboardData = async () => {
      throw new Error('denied')
    }
    await app.tapOn(app.mount(CoopPop, { show: true }), 'copy')
    expect(app.toastTitles()).toEqual(['复制失败'])
  })
})

describe('the live room detail page', () => {
  // Prices are in hundredths: 1990 is shown as ￥19.90 and 123 as ￥1.23. The line break in the
  // welfare text is there to check that copying keeps it, while rendered text shows a space.
  const WELL = { code: 0, data: room(1, { fulitext: '下单立减20元\n整点抽奖', liveItems: [{ product_name: '纸巾', product_img_url: '/res/p.png', product_price: 1990, predict_commission_amount: 123 }] }) }
  // Passing `undefined` as `answer` selects `WELL`, which lets a test change only the storage.
  async function detail(url: string, answer: unknown = WELL, storage: Record<string, unknown> = { userToken: 'tok', userInfo: profile() }) {
    const app = await createTestApp({ storage, server: { getdarenliveroominfo: answer } })
    await app.open(url)
    return app
  }
  const FULL = DETAIL + '?talent_appid=wxt1&export_id=export%2F1&liveSessionId=s1'

  test('asks for the room from the query with the token, and shows card, welfare, products and tutorial', async () => {
    const app = await detail(FULL)
    // `export_id` is in the query but not in the request: the page keeps it for the hand-over and
    // share paths.
    expect(q(app.lastRequest('getdarenliveroominfo'))).toEqual({ userToken: 'tok', talent_appid: 'wxt1', liveSessionId: 's1' })
    const text = await app.text()
    expect(text).toContain('直播间详情 预约中 直播间1 最高返31% 描述1 明日20:00开播')
    expect(text).toContain('直播间福利 复制文案 下单立减20元 整点抽奖')
    expect(text).toContain('直播爆品预告 纸巾 ￥19.90 预估返￥1.23')
    expect(text).toContain('推广教程 1 点击「分享直播间」 2 转发海报给好友，或保存图片发朋友圈 3 好友长按二维码自动预约')
    expect(app.toastTitles()).toEqual([])
  })

  test('without talent_appid: the toast, and the room is asked for all the same', async () => {
    const app = await detail(DETAIL, { code: 500, message: '直播间不存在或已结束' })
    // The order matters: load raises the missing-id toast before it sends the request, so the
    // server's message comes second.
    expect(app.toastTitles()).toEqual(['没有talent_appid', '直播间不存在或已结束'])
    expect(q(app.lastRequest('getdarenliveroominfo'))).toEqual({ userToken: 'tok', talent_appid: '', liveSessionId: '' })
    // The failed request says so in place (with the server's words, and a tap that loads again): no empty
    // room card, no buttons that would hand over a room that did not load.
    const text = await app.text()
    expect(text).toContain('直播间详情 直播间不存在或已结束')
    expect(text).not.toMatch(/分享预约海报|\d开播|NaN|undefined|直播间福利|直播爆品预告/)
    expect(app.host.errors).toEqual([])
  })

  test.each([
    [0, '预约中', ['分享预约海报']],
    [1, '直播中', ['分享海报', '去直播间']],
    [2, '直播中', ['分享预约海报']],
  ])('status %i shows %s and the buttons %j', async (status, badge, buttons) => {
    const app = await detail(FULL, { code: 0, data: room(1, { livestatus: status }) })
    const text = await app.text()
    expect(text).toContain(`直播间详情 ${badge} 直播间1`)
    // The start time is the same in all three cases, so only the status can remove the label.
    // Status 2 has the live badge but keeps the booking button.
    expect(/\d开播/.test(text)).toBe(status === 0)
    // The text is cut at the last tutorial heading, and the `$` lets nothing follow the expected
    // buttons.
    expect(text.slice(text.lastIndexOf('推广教程'))).toMatch(new RegExp(buttons.join(' ') + '$'))
  })

  test('a room without liveItems or fulitext shows neither section, and "复制文案" copies nothing', async () => {
    // An empty array and a null text are both values a room may carry; `copyFuli` then returns
    // false without calling `copyText`.
    const app = await detail(FULL, { code: 0, data: room(1, { liveItems: [], fulitext: null }) })
    expect(await app.text()).not.toMatch(/直播爆品预告|直播间福利/)
    await app.tap('copyFuli')
    expect(app.host.clipboard).toEqual([])
  })

  test('"复制文案" puts the welfare text on the clipboard', async () => {
    const app = await detail(FULL)
    await app.tap('copyFuli')
    expect(app.host.clipboard).toEqual(['下单立减20元\n整点抽奖'])
    expect(app.toastTitles()).toEqual(['复制成功'])
  })

  test.each([
    ['the full query', FULL, 'pages/live/detail?liveSessionId=s1&talent_appid=wxt1&export_id=export%2F1'],
    ['no export_id', DETAIL + '?talent_appid=wxt1&liveSessionId=s1', 'pages/live/detail?liveSessionId=s1&talent_appid=wxt1&export_id=null'],
  ])('with %s, every button hands over at this room, and the share payload names it', async (_n, url, path) => {
    const app = await detail(url)
    for (const status of [0, 1]) {
      // The room is swapped in place to cover both sets of buttons. Both launches must be equal,
      // because the path is built from the page's route fields and not from `item`.
      app.page(detailPage).item = room(1, { livestatus: status })
      await app.tap('goMini')
    }
    // The whole path is encoded once more, so `export%2F1` becomes `export%252F1` and survives the
    // outer decoding.
    const launched = 'pages/index/index?url=' + encodeURIComponent('/' + path)
    expect(app.host.launches.map((l) => l.path)).toEqual([launched, launched])
    expect(await app.nav.share()).toEqual({ title: 'Tamblo店 好物呈现', path: '/pages/index/index?iv=7&url=' + encodeURIComponent('/' + path), imageUrl: hosts.STATIC_HOST + 'morvik-mini/live/share.png' })
  })

  test('the share button hands this room\'s share payload to WeChat', async () => {
    const app = await detail(FULL)
    // No page is passed in: `sharePageInFront` has to find the open detail page and use its
    // `share` hook.
    expect(await sharePageInFront()).toBe('shared')
    expect(app.host.shares).toEqual([{ title: 'Tamblo店 好物呈现', path: '/pages/index/index?iv=7&url=' + encodeURIComponent('/pages/live/detail?liveSessionId=s1&talent_appid=wxt1&export_id=export%2F1'), imageUrl: hosts.STATIC_HOST + 'morvik-mini/live/share.png' }])
  })

  test('without OpenId the buttons open the WeChat authorisation popup instead; its close clears the flag', async () => {
    // An empty `OpenId` counts as not authorised, even with a token and a profile stored.
    const app = await detail(FULL, undefined, { userToken: 'tok', userInfo: profile({ OpenId: '' }) })
    await app.tap('goMini')
    expect(app.host.launches).toEqual([])
    expect(app.page()).toMatchObject({ wxauthshow: true })
    await app.tap('hideWxAuth')
    expect(app.page()).toMatchObject({ wxauthshow: false })
  })

  test('the profile is read again at every show: the product tag follows a level change; the room is not asked again', async () => {
    const app = await detail(FULL)
    expect(await app.text()).toContain('预估返￥1.23')
    // The detail page stays loaded underneath, so coming back runs show but not load. That is why
    // the new level is picked up while the room request count stays at 1.
    await app.open('/pages/help/index')
    app.host.storage.set('userInfo', profile({ Level: 0 }))
    await app.back()
    expect(await app.text()).toContain('升级返￥1.23')
    expect(app.requestsTo('getdarenliveroominfo')).toHaveLength(1)
    expect(app.requestsTo('getuserinfobytoken')).toHaveLength(0)
  })

  test('a product without numbers shows ￥0.00, never NaN', async () => {
    // Both amounts are absent here, and the cast gets the incomplete product past the type.
    // Missing amounts count as zero.
    const app = await detail(FULL, { code: 0, data: room(1, { liveItems: [{ product_name: '空', product_img_url: '' } as never] }) })
    expect(await app.text()).toContain('空 ￥0.00 预估返￥0.00')
  })
})
