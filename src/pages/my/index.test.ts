/*
 * Runs the my page in a test app and checks what a showing loads, when the community QR code
 * opens, where the entries lead and how the nickname, avatar and phone are changed. `open` builds
 * the app with one profile for both storage and server, and tests override the parts they are
 * about. `showAgainAfter` hides the page, moves the test clock and returns, which is how
 * time-dependent cases reach the next showing. `popDue` and `robotAddress` are also called
 * directly with plain values.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, scriptedServer, type TestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import myPage, { FANS_TEXT, ORDERS_TEXT, popDue, robotAddress } from './index'

const ROUTE = '/pages/my/index'
const HOUR = 3_600_000
const DAY = 24 * HOUR
/**
 * Level, phone, `OpenId` and `SharerAppId` are all filled in; tests blank one field to reach the
 * branch that depends on it.
 */
const PROFILE = { Id: 1001, UserToken: 'tok', Level: 1, OpenId: 'o1', SharerAppId: 'sh1', Mobile: '13800000011', Name: '小王', Img: 'http://cdn.example/a.png' }
/**
 * Amounts are in hundredths of a yuan: 123456 is shown as 1234.56 and 1 as 0.01.
 */
const EARNINGS = { AccountAmount: 123456, TotalEarnings: 99999, TodayEarnings: 1, YesterdayEarnings: 250, ThisMonthEarnings: 10000, LastMonthEarnings: 0 }

interface Setup {
  profile?: Record<string, unknown>
  storage?: Record<string, unknown>
  /**
   * Left out, it means `EARNINGS`; null is sent as it is, which a `??` default would not allow.
   */
  earnings?: unknown
  /** The upload's raw answer body. */
  upload?: string
  /**
   * Spread last into the server script, so an entry here replaces the standard answer of the same
   * name.
   */
  more?: Record<string, unknown>
}

async function open(s: Setup = {}) {
  let profile = s.profile ?? PROFILE
  const server = scriptedServer({
    // A function, so that a call reads the current `profile`; a fixed object would keep answering
    // the one from the start.
    getuserinfobytoken: () => ({ code: 0, data: profile }),
    getuserearnings: { code: 0, data: s.earnings === undefined ? EARNINGS : s.earnings },
    updateuserinfo: (req: HttpRequest) => {
      const d = req.data as { Name: string; Img: string }
      // Keeps the sent name and avatar, so the profile loaded after a save shows what was saved.
      profile = { ...profile, Name: d.Name, Img: d.Img }
      return { code: 0, data: null }
    },
    getversion: { code: 0, data: true },
    ...s.more,
  })
  const app = await createTestApp({
    storage: { userToken: 'tok', userInfo: profile, ...s.storage },
    // The upload bypasses the scripted server because its answer is a raw text body, which lets a
    // test send something that is not JSON.
    http: (req) => (req.url.endsWith('/api/share/uploadpic') ? { statusCode: 200, header: {}, data: s.upload ?? '' } : server(req)),
  })
  const p = await app.open(ROUTE, myPage)
  return { app, p }
}

/** Leaves the tab and comes back after `ms`: the next showing. */
async function showAgainAfter(app: TestApp, ms: number) {
  await app.open('/pages/help/index')
  // The clock moves while the page is hidden, so the showing triggered by `back` already sees the
  // later time.
  app.host.timers.advance(ms)
  await app.back()
}

describe('each showing of the my page', () => {
  test('no token: the login page, nothing loaded', async () => {
    const app = await createTestApp({ storage: {}, server: {} })
    await app.open(ROUTE)
    expect(app.route()).toBe('/pages/index/login')
    expect([app.requestsTo('getuserinfobytoken'), app.requestsTo('getuserearnings')]).toEqual([[], []])
  })

  test('the profile (stored), then the earnings; the nickname form takes the name and avatar', async () => {
    const { app, p } = await open({ storage: { userInfo: { Id: 1 } } })
    // Keeps the last path segment without the query. The scripted name `getuserinfobytoken`
    // answers the address that ends in `getuserinfobyusertoken`.
    expect(app.host.requests.map((r) => r.url.split('?')[0]!.split('/').pop())).toEqual(['getuserinfobyusertoken', 'getuserearnings'])
    expect(app.host.storage.get('userInfo')).toEqual(PROFILE)
    expect(p.page().formData).toEqual({ name: '小王', headimg: 'http://cdn.example/a.png' })
  })

  test('the header and the six figures, in yuan with two decimals', async () => {
    const { app } = await open()
    const text = await app.text()
    expect(text).toContain('小王')
    expect(text).toContain('UID:1001')
    // One string fixes the order of the figures as well as their format: 250 gives 2.50 and 0
    // gives 0.00.
    expect(text).toContain('1234.56 我的余额（元） 999.99 累计收益（元） 0.01 今日收益（元） 2.50 昨日收益（元） 100.00 本月收益（元） 0.00 上月收益（元）')
  })

  test.each([
    ['missing figures', { AccountAmount: 500 }],
    ['unreadable figures', { AccountAmount: 'abc', TotalEarnings: null }],
  ])('an earnings answer with %s shows 0.00', async (_what, earnings) => {
    const { app, p } = await open({ earnings })
    expect(p.page().figures().every((f) => /^\d+\.\d\d$/.test(f.value))).toBe(true)
    expect(await app.text()).not.toMatch(/NaN|undefined/)
    // Index 5 is last month, which neither row supplies.
    expect(p.page().figures()[5]!.value).toBe('0.00')
  })

  test.each<[string, Record<string, unknown>, string]>([
    ['an earnings answer with no record', { getuserearnings: { code: 0, data: null } }, '网络异常，点击重试'],
    ['earnings that do not arrive', { getuserearnings: () => { throw new Error('offline') } }, '网络异常，点击重试'],
    ['a profile the server refuses', { getuserinfobytoken: { code: 1, message: '服务繁忙' } }, '服务繁忙'],
  ])('%s: the stored name and UID stay, every figure shows "--" and a tap loads again', async (_what, broken, line) => {
    const app = await createTestApp({ storage: { userToken: 'tok', userInfo: PROFILE }, server: { getuserinfobytoken: { code: 0, data: PROFILE }, getuserearnings: { code: 0, data: EARNINGS }, ...broken } })
    const p = await app.open(ROUTE, myPage)
    // `--` keeps an amount that did not arrive apart from a real 0.00.
    expect(p.page().figures().map((f) => f.value)).toEqual(['--', '--', '--', '--', '--', '--'])
    const text = await app.text()
    expect(text).toContain('小王')
    expect(text).toContain('UID:1001')
    expect(text).toContain(line)
    expect(text).not.toContain('0.00')
    app.host.setHttp(scriptedServer({ getuserinfobytoken: { code: 0, data: PROFILE }, getuserearnings: { code: 0, data: EARNINGS } }))
    // Counts the requests so far, so that the slice below holds just those of the retry. The retry
    // runs both calls again, even when only the earnings had failed.
    const before = app.host.requests.length
    await p.page().loadState.retry()
    await app.settle()
    expect(app.host.requests.slice(before).map((r) => r.url.split('?')[0]!.split('/').pop())).toEqual(['getuserinfobyusertoken', 'getuserearnings'])
    expect(p.page().figures()[0]!.value).toBe('1234.56')
    expect(await app.text()).not.toContain(line)
  })

  test('a refused profile keeps the page\'s profile and stops before the earnings', async () => {
    const { app, p } = await open()
    let refuse = true
    app.host.setHttp(scriptedServer({ getuserinfobytoken: () => (refuse ? { code: 1, message: '服务繁忙' } : { code: 0, data: PROFILE }), getuserearnings: { code: 0, data: EARNINGS } }))
    await showAgainAfter(app, 1000)
    refuse = false
    expect(p.page().userInfo).toEqual(PROFILE)
    expect(app.toastTitles()).toContain('服务繁忙')
    // The single request is from the first showing; the second showing stopped at the refused
    // profile.
    expect(app.requestsTo('getuserearnings')).toHaveLength(1)
  })

  test('without a name: "点我输入昵称" and the default avatar; without a level: no badge', async () => {
    const { app, p } = await open({ profile: { ...PROFILE, Name: '', Img: '', Level: undefined } })
    expect(await app.text()).toContain('点我输入昵称')
    expect(p.page().badge()).toBeNull()
    // Without a level the strip falls back to number 0, while the badge is left out.
    expect(p.page().strip()).toBe('morvik-mini/my/vline0.png')
  })

  // Level 9 is held at 3 for both pictures; -1 gives no badge but still strip 0.
  test.each([
    [0, 'morvik-mini/my/a0@2x.png', 'morvik-mini/my/vline0.png'],
    [2, 'morvik-mini/my/a2@2x.png', 'morvik-mini/my/vline2.png'],
    [9, 'morvik-mini/my/a3@2x.png', 'morvik-mini/my/vline3.png'],
    [-1, null, 'morvik-mini/my/vline0.png'],
  ])('level %i: badge %s, strip %s', async (Level, badge, strip) => {
    const { p } = await open({ profile: { ...PROFILE, Level } })
    expect([p.page().badge(), p.page().strip()]).toEqual([badge, strip])
  })
})

describe('the community QR code, once a day', () => {
  // A number is the stored time relative to now, null means nothing stored, and a string is stored
  // as it is. The popup is due only after more than 24 hours, so exactly 24 is too early. Closing
  // with the tick stores a time 30 days ahead, which puts the next opening past 31 days.
  test.each<[string, number | string | null, boolean]>([
    ['nothing stored', null, true],
    ['shown 23 hours ago', -23 * HOUR, false],
    ['shown exactly 24 hours ago', -DAY, false],
    ['shown 24 hours and 1 ms ago', -DAY - 1, true],
    ['closed with the tick 1 ms ago (30 days ahead)', 30 * DAY, false],
    ['closed with the tick 30 days ago', 0, false],
    ['closed with the tick 31 days and 1 ms ago', -DAY - 1, true],
    ['a stored value that is no time', 'soon', true],
  ])('%s: due %s', (_what, offset, due) => {
    const now = Date.UTC(2026, 11, 24)
    expect(popDue(offset === null ? undefined : typeof offset === 'number' ? now + offset : offset, now)).toBe(due)
  })

  test('first showing at level 1 opens it and stores the moment; 23 h later nothing; 24 h + 1 ms later again', async () => {
    const { app, p } = await open()
    // The exact comparisons below rely on the test clock standing still between advances.
    const first = app.host.timers.now()
    expect([p.page().showerPOP, app.host.storage.get('PoPcookie')]).toEqual([true, first])
    await p.tap('closeerPOP')
    // This showing must not rewrite the stored time; otherwise the next one, an hour and 1 ms
    // later, would not be due.
    await showAgainAfter(app, 23 * HOUR)
    expect(p.page().showerPOP).toBe(false)
    await showAgainAfter(app, HOUR + 1)
    // 23 hours plus 1 hour plus 1 ms is `DAY + 1`, the first moment that counts as due.
    expect([p.page().showerPOP, app.host.storage.get('PoPcookie')]).toEqual([true, first + DAY + 1])
  })

  test('closed with "关闭后不再弹出" ticked: not after 30 days, again after 31', async () => {
    const { app, p } = await open()
    await p.tap('togglePopFlag')
    await p.tap('closeerPOP')
    expect(app.host.storage.get('PoPcookie')).toBe(app.host.timers.now() + 30 * DAY)
    // The clock now equals the stored time, so the elapsed time is 0 and another day has to pass.
    await showAgainAfter(app, 30 * DAY)
    expect(p.page().showerPOP).toBe(false)
    await showAgainAfter(app, DAY + 1)
    expect(p.page().showerPOP).toBe(true)
  })

  test.each([
    ['level 0', 0],
    ['no level', undefined],
  ])('%s: never by itself; "加入社群" asks to upgrade', async (_what, Level) => {
    const { app, p } = await open({ profile: { ...PROFILE, Level } })
    // `typeof` gives a string, so the array would contain `'number'` if a time had been stored.
    expect([p.page().showerPOP, typeof app.host.storage.get('PoPcookie')]).not.toContain('number')
    expect(p.page().showerPOP).toBe(false)
    await p.tap('opensq')
    expect([p.page().showerPOP, app.toastTitles()]).toEqual([false, ['请先升级至新星店长']])
  })

  test('"加入社群" at level 1 opens it without reading or moving the stored time', async () => {
    // Not more than a day behind the test clock, so the popup is not due. Later tests store the
    // same value to keep it closed while they check something else.
    const { app, p } = await open({ storage: { PoPcookie: Date.UTC(2026, 11, 22, 3) } })
    expect(p.page().showerPOP).toBe(false)
    await p.tap('opensq')
    expect([p.page().showerPOP, app.host.storage.get('PoPcookie')]).toEqual([true, Date.UTC(2026, 11, 22, 3)])
  })
})

describe('in care mode', () => {
  test.each([
    ['due, never shown', {}],
    ['due, shown 2 days ago', { PoPcookie: Date.UTC(2026, 11, 20) }],
  ])('the once-a-day QR code (%s) does not open by itself; "加入社群" still opens it', async (_what, storage) => {
    const { app, p } = await open({ storage: { careMode: true, ...storage } })
    const before = app.host.storage.get('PoPcookie')
    expect(p.page().showerPOP).toBe(false)
    // After two days the popup would be due in either row, so it is care mode that keeps it
    // closed.
    await showAgainAfter(app, 2 * DAY)
    expect([p.page().showerPOP, app.host.storage.get('PoPcookie')]).toEqual([false, before])
    await p.tap('opensq')
    expect([p.page().showerPOP, app.host.storage.get('PoPcookie')]).toEqual([true, before])
    await p.tap('closeerPOP')
    expect(p.page().showerPOP).toBe(false)
  })

  // Only a stored boolean counts as a choice, so `'yes'` is treated like no value and the offer is
  // made.
  test.each([
    ['never chosen', true, {}],
    ['chosen on', false, { careMode: true }],
    ['chosen off', false, { careMode: false }],
    ['an unreadable value', true, { careMode: 'yes' }],
  ])('%s: the offer "开启关怀模式，字更大更清楚" shown %s', async (_what, shown, storage) => {
    const { app, p } = await open({ storage: { PoPcookie: Date.UTC(2026, 11, 22, 3), ...storage } })
    expect(p.page().careHint).toBe(shown)
    expect((await app.text()).includes('开启关怀模式，字更大更清楚')).toBe(shown)
  })

  test.each([
    ['开启', true],
    ['不用了', false],
  ])('"%s" records the choice, applies it at once, and the offer does not come back', async (_answer, on) => {
    const { app, p } = await open({ storage: { PoPcookie: Date.UTC(2026, 11, 22, 3) } })
    // Declining is stored as false and not left out; that stored false is what keeps the offer
    // away at the next showing.
    await p.tap('answerCareHint', on)
    expect([app.host.storage.get('careMode'), app.host.display.care, p.page().careHint]).toEqual([on, on, false])
    await showAgainAfter(app, HOUR)
    expect(p.page().careHint).toBe(false)
    expect(await app.text()).not.toContain('开启关怀模式')
  })
})

describe('the entries', () => {
  test.each([
    ['我的订单', '/pages/user/order', ORDERS_TEXT],
    ['粉丝列表', '/pages/user/fans', FANS_TEXT],
  ] as const)('"%s" without a phone opens the phone popup with its sentence; with one, the page', async (_entry, url, text) => {
    const { app, p } = await open({ profile: { ...PROFILE, Mobile: '' }, storage: { PoPcookie: Date.UTC(2026, 11, 22, 3) } })
    await p.tap('goPhonePage', url, text)
    expect([p.page().showphonePOP, app.route()]).toEqual([true, ROUTE])
    const shown = await app.text()
    expect(shown).toContain(text)
    expect(shown).toContain('会员授权')
    // A second app whose profile has a phone, for the other half of the rule: the same call now
    // navigates.
    const bound = await open()
    await bound.p.tap('goPhonePage', url, text)
    expect(bound.app.route()).toBe(url)
  })

  test('restricted mode hides "提现", the three entries and "常用功能"; header, badge and figures stay', async () => {
    const { app, p } = await open({ storage: { showVersion: true, PoPcookie: Date.UTC(2026, 11, 22, 3) } })
    const text = await app.text()
    for (const s of ['提现', '我的订单', '粉丝列表', '我的导师', '常用功能', '授权推广', '自动发单']) expect(text).not.toContain(s)
    for (const s of ['小王', 'UID:1001', '我的收益', '我的余额（元）', '上月收益（元）']) expect(text).toContain(s)
    expect(p.page().badge()).not.toBeNull()
  })

  test('full mode shows every entry of "常用功能"', async () => {
    const { app } = await open({ storage: { PoPcookie: Date.UTC(2026, 11, 22, 3) } })
    const text = await app.text()
    for (const s of ['提现', '我的订单', '粉丝列表', '我的导师', '关注公众号', '授权推广', '加入社群', '咨询客服', '帮助中心', '设置', '自动发单']) expect(text).toContain(s)
  })

  test('"自动发单" is absent without SharerAppId, and "授权推广" then runs the promoter step', async () => {
    const { app, p } = await open({
      profile: { ...PROFILE, SharerAppId: '' },
      storage: { PoPcookie: Date.UTC(2026, 11, 22, 3) },
      more: { userauthbind: { code: 0, data: { register_status: 0, register_business_type: 'reg', register_query_string: 'q=1' } } },
    })
    expect(p.page().hasRobot()).toBe(false)
    expect(await app.text()).not.toContain('自动发单')
    await p.tap('bindAuth')
    expect(app.requestsTo('userauthbind')).toHaveLength(1)
    // `not.toBe(true)` also accepts a flag that was never stored.
    expect(app.host.storage.get('flashBind')).not.toBe(true)
  })

  test('with SharerAppId, "授权推广" only says "您已经成功授权"', async () => {
    const { app, p } = await open()
    await p.tap('bindAuth')
    expect(app.toastTitles()).toEqual(['您已经成功授权'])
    // `bindAuth` stops at the toast, so the promoter step is not asked for again.
    expect(app.requestsTo('userauthbind')).toEqual([])
  })

  test('"自动发单" opens the web view at the H5 page with the token, encoded once; the log never sees the token', async () => {
    // `&` and `=` would split the query if the token were put in raw.
    const { app, p } = await open({ storage: { userToken: 'tok&x=1', PoPcookie: Date.UTC(2026, 11, 22, 3) } })
    await p.tap('goRobot')
    expect(app.route()).toBe('/pages/webview/index')
    // One encoding turns `tok&x=1` into `tok%26x%3D1`; a second would turn each `%` into `%25`.
    expect(app.top().query).toEqual({ url: '/h5/index?userToken=tok%26x%3D1' })
    const log = app.host.debug.join('\n')
    // Checked in both forms, since the address carries the encoded token and storage the raw one.
    expect(log).not.toContain('tok%26x%3D1')
    expect(log).not.toContain('tok&x=1')
  })

  test('"关注公众号" opens the web view at the article', async () => {
    const { app, p } = await open({ storage: { PoPcookie: Date.UTC(2026, 11, 22, 3) } })
    await p.tap('goOfficial')
    expect(app.top().query).toEqual({ url: '/article/follow.html' })
  })

  // Columns are the case, the H5 host, the production flag, the page's origin and the expected
  // address. In production the address has to be https or loopback, and an empty host takes the
  // page's origin for that check; otherwise the result is null. The whole host name has to match,
  // as the two rows that only begin like loopback show. Development accepts plain http.
  test.each<[string, string, boolean, string, string | null]>([
    ['the dev server', '', false, '', '/h5/index?userToken=t%2B1'],
    ['an https host in production', 'https://h5.example', true, '', 'https://h5.example/h5/index?userToken=t%2B1'],
    ['an http host in production', 'http://h5.example', true, '', null],
    ['a relative host in production, on an http origin', '', true, 'http://shop.example', null],
    ['a relative host in production, on an https origin', '', true, 'https://shop.example', '/h5/index?userToken=t%2B1'],
    ['a relative host in production, with no origin', '', true, '', null],
    // Browsers treat loopback origins as secure: `npm start` on this machine.
    ['a relative host in production, on 127.0.0.1', '', true, 'http://127.0.0.1:8080', '/h5/index?userToken=t%2B1'],
    ['a relative host in production, on localhost', '', true, 'http://localhost:8080', '/h5/index?userToken=t%2B1'],
    ['a loopback http host in production', 'http://127.0.0.1:9000', true, '', 'http://127.0.0.1:9000/h5/index?userToken=t%2B1'],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.example', true, '', null],
    ['a host named like localhost', 'http://localhost.example', true, '', null],
    ['an http host in development', 'http://127.0.0.1:8080', false, '', 'http://127.0.0.1:8080/h5/index?userToken=t%2B1'],
  ])('the robot address on %s', (_what, h5, production, origin, address) => expect(robotAddress('t+1', h5, production, origin)).toBe(address))

  test('"UID:" copies the Id and says "复制成功"', async () => {
    const { app, p } = await open()
    await p.tap('copy')
    // The clipboard gets the Id as text, without the `UID:` in front.
    expect([app.host.clipboard, app.toastTitles()]).toEqual([['1001'], ['复制成功']])
  })

  test.each([
    ['with an OpenId, the invite button launches the mini-program', PROFILE, false, 1],
    ['without one, the WeChat authorisation popup', { ...PROFILE, OpenId: '' }, true, 0],
  ])('%s', async (_what, profile, popup, launches) => {
    const { app, p } = await open({ profile, storage: { PoPcookie: Date.UTC(2026, 11, 22, 3) } })
    await p.tap('goInvite')
    // The two outcomes exclude each other: the popup opens only where nothing was launched.
    expect([p.page().wxauthshow, app.host.launches.length]).toEqual([popup, launches])
  })
})

describe('the nickname sheet', () => {
  test('an empty name: "请先输入昵称", nothing sent', async () => {
    const { app, p } = await open({ profile: { ...PROFILE, Name: '' } })
    await p.tap('openPOP')
    await p.tap('saveBtn')
    expect([app.toastTitles(), app.requestsTo('updateuserinfo')]).toEqual([['请先输入昵称'], []])
  })

  test('"确认" saves the name and avatar, says "更新成功", closes and reloads the profile', async () => {
    const { app, p } = await open()
    await p.tap('openPOP')
    expect(await app.text()).toContain('请设置昵称')
    await p.tap('userNameInput', '新名字')
    await p.tap('saveBtn')
    // The avatar was not touched, so the form sends the one it took from the profile.
    expect(app.lastRequest('updateuserinfo')?.data).toEqual({ UserToken: 'tok', Name: '新名字', Img: 'http://cdn.example/a.png' })
    // The new name in `userInfo` comes from the reload: the scripted server kept it when it
    // answered the save.
    expect([app.toastTitles(), p.page().showPOP, p.page().userInfo.Name]).toEqual([['更新成功'], false, '新名字'])
  })

  test('a path on the upload server is kept as it is answered', async () => {
    const { app, p } = await open({ upload: '{"code":0,"data":"/uploads/new.png"}' })
    // The picker's answer has to be queued before the tap that opens the picker.
    app.host.pickerAnswers.push(['memory://pick/1.jpg'])
    await p.tap('pickAvatar')
    // The path starts with a single slash and gets no host put in front; the empty toast list
    // shows that it was not refused.
    expect([p.page().formData.headimg, app.toastTitles()]).toEqual(['/uploads/new.png', []])
  })

  test('the avatar in the sheet picks a picture and uploads it; "确认" saves its address', async () => {
    const { app, p } = await open({ upload: '{"code":0,"data":"https://cdn.example/uploads/new.png"}' })
    app.host.pickerAnswers.push(['memory://pick/1.jpg'])
    await p.tap('openPOP')
    await p.tap('pickAvatar')
    expect(app.host.pickerCalls).toHaveLength(1)
    // The upload changes only the form; the server's profile gets the address with the save that
    // follows.
    expect(p.page().formData.headimg).toBe('https://cdn.example/uploads/new.png')
    await p.tap('saveBtn')
    expect((app.lastRequest('updateuserinfo')?.data as { Img: string }).Img).toBe('https://cdn.example/uploads/new.png')
  })

  // The backslash row decodes to `/\evil.example/a.png`. Browsers read a backslash in such an
  // address as a slash, so it would point at another host, just like the row that starts with
  // `//`.
  test.each([
    ['an answer that is not JSON', '<html>502</html>'],
    ['a refusal', '{"code":1,"message":"图片太大"}'],
    ['an address of another host without its scheme', '{"code":0,"data":"//evil.example/a.png"}'],
    ['a relative path', '{"code":0,"data":"uploads/new.png"}'],
    ['a path with a backslash', '{"code":0,"data":"/\\\\evil.example/a.png"}'],
    ['a script address', '{"code":0,"data":"javascript:alert(1)"}'],
    ['a file address', '{"code":0,"data":"file:///etc/passwd"}'],
    ['a data address', '{"code":0,"data":"data:image/png;base64,AAAA"}'],
  ])('%s: "上传出错重试", the avatar unchanged', async (_what, upload) => {
    const { app, p } = await open({ upload })
    app.host.pickerAnswers.push(['memory://pick/1.jpg'])
    await p.tap('pickAvatar')
    // A body that cannot be parsed also ends in the toast, and the empty `errors` shows that no
    // failure got past the page.
    expect([p.page().formData.headimg, app.toastTitles(), app.host.errors]).toEqual(['http://cdn.example/a.png', ['上传出错重试'], []])
  })

  test('a cancelled picker changes nothing and sends nothing', async () => {
    const { app, p } = await open()
    app.host.pickerAnswers.push('cancel')
    await p.tap('pickAvatar')
    // The 2 requests are the profile and the earnings from opening, so cancelling added none.
    expect([p.page().formData.headimg, app.toastTitles(), app.host.requests.length]).toEqual(['http://cdn.example/a.png', [], 2])
  })
})

describe('the phone popup', () => {
  test('a bound phone closes it and the page takes the fetched profile', async () => {
    const { p } = await open({ profile: { ...PROFILE, Mobile: '' } })
    await p.tap('goPhonePage', '/pages/user/order', ORDERS_TEXT)
    // The scripted server still answers an empty `Mobile`, so the new number can only come from
    // this call and not from a reload.
    await p.tap('tookProfile', { ...PROFILE, Mobile: '13800000099' })
    await p.tap('closephonePOP')
    expect([p.page().showphonePOP, p.page().userInfo.Mobile]).toEqual([false, '13800000099'])
  })
})
