/*
 * Drives the settings page and the phone setting page in a test app whose server is scripted, and
 * checks the texts shown, the request bodies, the stored profile and the toasts. The opening
 * helpers keep the server's profile in a local variable that a successful binding rewrites, so a
 * page that asks again gets the new number. Answers can be held back to test double taps and late
 * data. Time moves only when a test advances the host's timers, which makes countdowns and delayed
 * navigation exact to the second.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import type { UserProfile } from '../../api/types'
import setPage from './set'
import phoneSetPage, { BOUND_SHOWN_MS } from './phone_set'

/**
 * Has both a number and a SharerAppId, the fully set up state. Tests blank one of the two to reach
 * "去绑定" (Mobile) or "未授权" (SharerAppId).
 */
const BOUND: Partial<UserProfile> = { Id: 7, UserToken: 'tok', Mobile: '13800000011', SharerAppId: 'sharer-7', OpenId: 'o' }
const BINDING = { register_status: 2, bind_status: 0, bind_business_type: 'sharerBind', bind_query_string: 'q', commissionType: 1, commissionRatio: 1000, headSupplierAppid: 'h' }

/**
 * `extra` is spread after the default answers, so an entry of the same name replaces the default.
 * It changes the server only: the stored profile is still `profile`.
 */
async function openSettings(profile: Partial<UserProfile>, extra: Record<string, unknown> = {}) {
  let current = profile
  const app = await createTestApp({
    storage: { userToken: 'tok', userInfo: profile },
    server: {
      // A function, not a fixed object, so that `current` is read at the time of the request; a
      // fixed answer would go on giving the profile from before the binding.
      getuserinfobytoken: () => ({ code: 0, data: current }),
      getuserphonenumber: { code: 0, data: '13700001111' },
      // The comma expression first puts the number into `current`, then yields the answer. The
      // number written is fixed and does not depend on the request, which is why the binding test
      // checks the request body separately.
      updatauserphonenumber: () => ((current = { ...current, Mobile: '13700001111' }), { code: 0, data: null }),
      userauthbind: { code: 0, data: BINDING },
      ...extra,
    },
  })
  const p = await app.open('/pages/user/set', setPage)
  return { app, p }
}

describe('the settings page', () => {
  test('a bound promoter sees the number, "已绑定" and "已授权", and no "去绑定"', async () => {
    const { app } = await openSettings(BOUND)
    const text = await app.text()
    for (const s of ['13800000011', '已绑定', '推客', '已授权', '用户隐私协议', '查看']) expect(text).toContain(s)
    // Checked in the markup, where ">" is escaped as "&gt;".
    expect(await app.html()).toContain('查看 &gt;')
    expect(text).not.toContain('去绑定')
    expect(text).not.toContain('未授权')
  })

  test('each showing fetches the profile with the token and stores it', async () => {
    // Storage starts with "old" and the server says "new", so finding "new" in storage proves that
    // the fetched profile was written there.
    const { app } = await openSettings({ ...BOUND, Name: 'old' }, { getuserinfobytoken: { code: 0, data: { ...BOUND, Name: 'new' } } })
    expect(app.lastRequest('getuserinfobytoken')?.data).toEqual({ userToken: 'tok' })
    expect(app.host.storage.get('userInfo')).toMatchObject({ Name: 'new' })
  })

  test('"去绑定": the binding, "授权成功", and the number shows without leaving the page', async () => {
    const { app, p } = await openSettings({ ...BOUND, Mobile: '' })
    expect(await app.text()).toContain('您还未绑定手机号')
    // The arguments after the method's name are handed to it. This object plays the button's
    // event, and its `code` must turn up unchanged in the number request below.
    await p.tap('getPhoneNumber', { errMsg: 'getPhoneNumber:ok', code: 'wx-code' })
    expect(app.lastRequest('getuserphonenumber')?.data).toEqual({ userToken: 'tok', code: 'wx-code' })
    expect(app.lastRequest('updatauserphonenumber')?.data).toEqual({ UserToken: 'tok', PhoneNumber: '13700001111' })
    expect(app.toastTitles()).toEqual(['授权成功'])
    // The page was opened once and not left, so this line can only have changed through the
    // binding itself, not through another showing.
    expect(await app.text()).toContain('13700001111 已绑定')
    expect(app.host.storage.get('userInfo')).toMatchObject({ Mobile: '13700001111' })
  })

  test('a refused WeChat authorisation sends nothing and the line stays "去绑定"', async () => {
    const { app, p } = await openSettings({ ...BOUND, Mobile: '' })
    await p.tap('getPhoneNumber', { errMsg: 'getPhoneNumber:fail user deny' })
    // With "fail" in errMsg the flow ends before the number request, and without a toast: refusing
    // is the user's choice, not an error to report.
    expect([app.requestsTo('getuserphonenumber'), app.toastTitles()]).toEqual([[], []])
    expect(await app.text()).toContain('去绑定')
  })

  test('"未授权 >" runs the promoter step with the token and opens the view; the profile is not fetched again', async () => {
    const { app, p } = await openSettings({ ...BOUND, SharerAppId: '' })
    expect(await app.html()).toContain('未授权 &gt;')
    await p.tap('bindAuth')
    expect(app.lastRequest('userauthbind')?.data).toEqual({ userToken: 'tok' })
    expect(app.host.wechatCalls.map((c) => c.call)).toContain('openBusinessView')
    // Passes for a missing flag as well as for false; only a stored true fails.
    expect(app.host.storage.get('flashBind')).not.toBe(true)
    // The one request is from the opening. The promoter step must add none, since the line is only
    // due to change at the next showing.
    expect(app.requestsTo('getuserinfobytoken')).toHaveLength(1)
  })

  test('"查看 >" opens the privacy policy', async () => {
    const { app, p } = await openSettings(BOUND)
    await p.tap('openPrivacy')
    expect([app.route(), app.top().query]).toEqual(['/pages/user/xieyi', { type: '0' }])
  })
})

describe('signed out', () => {
  test.each(['/pages/user/set', '/pages/user/phone_set'] as const)('%s switches to the home tab and asks nothing', async (route) => {
    // No userToken is stored, and that is all that makes the user signed out here.
    const app = await createTestApp({ server: { getversion: { code: 0, data: true } } })
    await app.open(route)
    expect(app.requestsTo('getuserinfobytoken')).toEqual([])
    // The home tab, which itself goes on to the login page for a signed-out user.
    expect(['/pages/index/index', '/pages/index/login']).toContain(app.route())
  })
})

// ---- the phone setting page ----

interface PhoneSetup {
  profile?: Partial<UserProfile>
  send?: unknown
  /**
   * A plain answer, or a function that builds one from the request. The union with `unknown`
   * collapses to `unknown` in TypeScript, hence the cast where the function is called.
   */
  bind?: unknown | ((req: HttpRequest) => unknown)
}
async function openPhone(s: PhoneSetup = {}) {
  // Without a given profile the user has no number, so the page opens on the two-step form; tests
  // of the change form pass BOUND.
  let current = s.profile ?? { ...BOUND, Mobile: '' }
  const app = await createTestApp({
    storage: { userToken: 'tok', userInfo: current },
    server: {
      getuserinfobytoken: () => ({ code: 0, data: current }),
      loginSendSms: s.send ?? { code: 0, data: null, message: '' },
      bindusermobile: (req: HttpRequest) => {
        // `??` binds tighter than the conditional, so the code-0 default stands in only for a
        // missing `bind`; what a function returns is used as it is.
        const a = typeof s.bind === 'function' ? (s.bind as (r: HttpRequest) => unknown)(req) : s.bind ?? { code: 0, data: null }
        // Only a code-0 answer changes the profile on the server. After a refusal the next profile
        // request still gives the old number, as the wrong-code test relies on.
        if ((a as { code: number }).code === 0) current = { ...current, Mobile: String((req.data as { Mobile: string }).Mobile) }
        return a
      },
    },
  })
  const p = await app.open('/pages/user/phone_set', phoneSetPage)
  return { app, p }
}
/** The phone setting page pushed over the mentor page, so that going back has somewhere to go. */
async function openPhoneOverMentor() {
  // Unlike openPhone, this server keeps no state: the profile stays BOUND even after a successful
  // binding.
  const app = await createTestApp({
    storage: { userToken: 'tok', userInfo: BOUND },
    server: {
      getuserinfobytoken: { code: 0, data: BOUND },
      loginSendSms: { code: 0, data: null },
      bindusermobile: { code: 0, data: null },
      getusermentor: { code: 0, data: {} },
    },
  })
  await app.open('/pages/user/teacher')
  // Pushed through the navigator rather than opened, so the mentor page stays underneath. The page
  // is then looked up with `at`, once settling has let its first showing finish.
  await app.host.nav.navigateTo({ url: '/pages/user/phone_set' })
  await app.settle()
  return { app, p: app.at(phoneSetPage) }
}
const sends = (app: Awaited<ReturnType<typeof openPhone>>['app']) => app.requestsTo('loginSendSms').map((r) => r.data)
const binds = (app: Awaited<ReturnType<typeof openPhone>>['app']) => app.requestsTo('bindusermobile').map((r) => r.data)

describe('the phone setting page: title and forms', () => {
  // The columns are the case, the profile, the title, the texts that must show and those that must
  // not. The second row stands at step 1, so the agreement and "确定绑定" are still absent.
  test.each<[string, Partial<UserProfile>, string, string[], string[]]>([
    ['a profile with a number', BOUND, '更改手机号', ['绑定手机号', '验证码', '已阅读并同意', '《用户隐私协议》', '确定绑定'], ['下一步']],
    ['a profile without one', { ...BOUND, Mobile: '' }, '设置手机号', ['绑定手机号', '验证码', '下一步'], ['确定绑定', '已阅读并同意']],
  ])('%s: "%s"', async (_what, profile, title, shown, absent) => {
    const { app, p } = await openPhone({ profile })
    expect(p.page().pageTitle).toBe(title)
    const text = await app.text()
    for (const t of [title, ...shown]) expect(text).toContain(t)
    for (const t of absent) expect(text).not.toContain(t)
  })

  test('the title is blank until the profile arrives, with the change form', async () => {
    // No userInfo is stored, so there is no earlier profile to take a title from while the request
    // is held.
    const app = await createTestApp({ storage: { userToken: 'tok' }, server: { getuserinfobytoken: { code: 0, data: { ...BOUND, Mobile: '' } } } })
    const held = app.hold('getuserinfobytoken')
    const p = await app.open('/pages/user/phone_set', phoneSetPage)
    // These are the page's starting values. Type 1 is the change form, which is why that form
    // stands under a blank title until the answer, with its empty Mobile, turns the type to 2.
    expect([p.page().pageTitle, p.page().phoneType, p.page().step]).toEqual(['', 1, 1])
    await held.release()
    expect([p.page().pageTitle, p.page().phoneType]).toEqual(['设置手机号', 2])
  })

  test('"下一步" shows step 2 with the agreement and "确定绑定"; the typed values stay and nothing is sent', async () => {
    const { app, p } = await openPhone()
    await p.tap('setField', 'phone', '13700002222')
    await p.tap('goNext')
    // The profile request made on showing is filtered out; the 0 says that nothing else was sent.
    expect([p.page().step, p.page().formData.phone, app.host.requests.filter((r) => !r.url.includes('getuserinfo')).length]).toEqual([2, '13700002222', 0])
    expect(await app.text()).toContain('确定绑定')
  })

  test('"《用户隐私协议》" opens the privacy policy', async () => {
    const { app, p } = await openPhone({ profile: BOUND })
    await p.tap('openPrivacy')
    expect([app.route(), app.top().query]).toEqual(['/pages/user/xieyi', { type: '0' }])
  })
})

describe('the phone setting page: the code', () => {
  test('an empty number: "请先输入手机号", nothing sent', async () => {
    const { app, p } = await openPhone()
    await p.tap('SendSms')
    expect([app.toastTitles(), sends(app)]).toEqual([['请先输入手机号'], []])
  })

  test('the code is sent to the typed number, marked as a binding code; "发送成功" and the countdown', async () => {
    const { app, p } = await openPhone()
    // The spaces around the number test the trimming: the body below carries it without them.
    await p.tap('setField', 'phone', ' 13700002222 ')
    await p.tap('SendSms')
    expect(sends(app)).toEqual([{ Mobile: '13700002222', IP: '', Device: '', BizType: 1, MsgType: 0 }])
    expect(app.toastTitles()).toEqual(['发送成功'])
    expect(await app.text()).toContain('重新发送(60s)')
  })

  // The wait is taken from `data.Wait`, not read out of the message: the first row's text speaks
  // of 60 seconds but starts no countdown, while the second counts from 42 because its data says
  // so.
  test.each<[string, unknown, boolean, string]>([
    ['without a wait starts no countdown', { code: 429, message: '验证码发送过于频繁，请60秒后再试', data: null }, false, '获取验证码'],
    ["naming the seconds left counts the server's wait", { code: 429, message: '验证码发送过于频繁，请42秒后再试', data: { Wait: 42 } }, true, '重新发送(42s)'],
    ['naming a wait that is no number starts no countdown', { code: 429, message: '验证码发送过于频繁，请稍后再试', data: { Wait: 'soon' } }, false, '获取验证码'],
  ])("a refusal %s; the server's message shows", async (_what, answer, counting, control) => {
    const { app, p } = await openPhone({ send: answer })
    await p.tap('setField', 'phone', '13700002222')
    await p.tap('SendSms')
    expect([app.toastTitles(), p.page().IssendSms]).toEqual([[(answer as { message: string }).message], counting])
    expect(await app.text()).toContain(control)
  })

  test('two taps before the answer send one request', async () => {
    const { app, p } = await openPhone()
    await p.tap('setField', 'phone', '13700002222')
    // Holding the answer keeps the first request open across the second tap, the moment at which a
    // second code could be sent.
    const held = app.hold('loginSendSms')
    await p.tap('SendSms')
    await p.tap('SendSms')
    await held.release()
    expect(sends(app)).toHaveLength(1)
  })

  test('the countdown reads 60 … 1, then "获取验证码"; taps while it runs send nothing', async () => {
    const { app, p } = await openPhone()
    await p.tap('setField', 'phone', '13700002222')
    await p.tap('SendSms')
    const seen: number[] = [p.page().smsTime]
    // After n seconds the control reads 60 - n: the 59th step records 1, and the 60th ends the
    // wait, so nothing is recorded for it. With the 60 read before the loop that makes 60 values.
    // The tap at i = 10 falls after 11 seconds, with 49 showing.
    for (let i = 0; i < 60; i++) {
      app.host.timers.advance(1000)
      if (p.page().IssendSms) seen.push(p.page().smsTime)
      if (i === 10) await p.tap('SendSms')
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))
    expect(p.page().IssendSms).toBe(false)
    expect(await app.text()).toContain('获取验证码')
    expect(sends(app)).toHaveLength(1)
    // The countdown must also clear its own timer when it ends, not just stop changing the number.
    expect(app.host.timers.pending()).toBe(0)
  })

  test('"下一步" keeps the wait running into step 2, where "获取验证码" is back only when it ends', async () => {
    const { app, p } = await openPhone()
    await p.tap('setField', 'phone', '13700002222')
    await p.tap('SendSms')
    app.host.timers.advance(5000)
    await p.tap('goNext')
    // 60 - 5 = 55: going to step 2 neither resets nor pauses the wait. The tap below is therefore
    // ignored, and the single request counted at the end is the one from step 1.
    expect([p.page().step, p.page().IssendSms, p.page().smsTime]).toEqual([2, true, 55])
    expect(await app.text()).toContain('重新发送(55s)')
    await p.tap('SendSms')
    app.host.timers.advance(55_000)
    expect([p.page().IssendSms, sends(app).length]).toEqual([false, 1])
    expect(await app.text()).toContain('获取验证码')
  })

  test('leaving the page clears the countdown', async () => {
    const { app, p } = await openPhoneOverMentor()
    await p.tap('setField', 'phone', '13700002222')
    await p.tap('SendSms')
    // The one pending timer is the countdown. It belongs to the page, so going back must remove
    // it; advancing a full minute afterwards shows that no late tick fails on a closed page.
    expect(app.host.timers.pending()).toBe(1)
    await app.back()
    expect(app.host.timers.pending()).toBe(0)
    app.host.timers.advance(60_000)
    expect(app.host.errors).toEqual([])
  })
  test('a wait outlives the page: opened again, the number sent a code goes on counting; another number may ask', async () => {
    const { app, p } = await openPhoneOverMentor()
    await p.tap('setField', 'phone', '13700002222')
    await p.tap('SendSms')
    await app.back()
    // The page and its timer are gone during these 20 seconds, so the 40 seconds shown later (60 -
    // 20) must come from the time passed since the code was sent, not from a saved counter.
    app.host.timers.advance(20_000)
    await app.host.nav.navigateTo({ url: '/pages/user/phone_set' })
    await app.settle()
    const again = app.at(phoneSetPage)
    // The wait belongs to a number, not to the page. Another number finds the control free; typing
    // the first one again makes setField resume its wait.
    await again.tap('setField', 'phone', '13700003333')
    expect(await app.text()).toContain('获取验证码')
    await again.tap('setField', 'phone', '13700002222')
    expect(await app.text()).toContain('重新发送(40s)')
    app.host.timers.advance(40_000)
    expect(await app.text()).toContain('获取验证码')
    expect(sends(app)).toHaveLength(1)
  })
})

describe('the phone setting page: "确定绑定"', () => {
  // The change form with a number typed and a code already sent. Its "发送成功" toast comes first in
  // the list, so the tests below either look at the last toast or name both.
  async function ready(s: PhoneSetup = {}) {
    const o = await openPhone({ profile: BOUND, ...s })
    await o.p.tap('setField', 'phone', '13700002222')
    await o.p.tap('SendSms')
    return o
  }

  // Each row leaves one requirement unmet. `bind` checks the tick, then the number, then the code,
  // so the first row stops at the tick. In the last row the number is a single space, which trims
  // to nothing although a code is typed.
  test.each<[string, (p: Awaited<ReturnType<typeof ready>>['p']) => Promise<unknown>, string]>([
    ['without the tick', (p) => p.tap('setField', 'code', '123456'), '请先阅读并同意隐私协议'],
    ['without a code', (p) => p.tap('toggleAgree'), '请先输入验证码'],
    ['without a number', async (p) => (await p.tap('toggleAgree'), await p.tap('setField', 'code', '1'), await p.tap('setField', 'phone', ' ')), '请先输入手机号'],
  ])('%s is stopped with its message and sends nothing', async (_what, fill, message) => {
    const { app, p } = await ready()
    await fill(p)
    await p.tap('bind')
    expect(app.toastTitles().at(-1)).toBe(message)
    expect(binds(app)).toEqual([])
  })

  test('ticked with a code: the number and code are bound with the token, "绑定成功", and the page shows the new number', async () => {
    const { app, p } = await ready()
    await p.tap('toggleAgree')
    await p.tap('setField', 'code', ' 654321 ')
    await p.tap('bind')
    expect(binds(app)).toEqual([{ UserToken: 'tok', Mobile: '13700002222', Code: '654321' }])
    expect(app.toastTitles()).toEqual(['发送成功', '绑定成功'])
    // The bind answer carries no data. The new number reaches storage through the profile that
    // `bind` fetches afterwards, which this server has updated by then.
    expect(app.host.storage.get('userInfo')).toMatchObject({ Mobile: '13700002222' })
    expect(p.page().formData.code).toBe('')
  })

  test('after "绑定成功" the page shows the bound number, then goes back', async () => {
    const { app, p } = await openPhoneOverMentor()
    await p.tap('setField', 'phone', '13700002222')
    await p.tap('SendSms')
    await p.tap('toggleAgree')
    await p.tap('setField', 'code', '654321')
    await p.tap('bind')
    // This server still answers with BOUND's old number, so the new one cannot come from the
    // fetched profile: the page has to show the number it has just bound.
    expect(await app.text()).toContain('13700002222 已绑定')
    expect(await app.text()).not.toContain('确定绑定')
    expect(app.route()).toBe('/pages/user/phone_set')
    app.host.timers.advance(BOUND_SHOWN_MS)
    await app.settle()
    expect(app.route()).toBe('/pages/user/teacher')
    // The 60-second countdown was still running when the page went back, so zero pending timers
    // covers both that and the delayed return.
    expect([app.host.timers.pending(), app.host.errors]).toEqual([0, []])
  })

  test('a wrong code is refused with the server\'s message; the form and the number stay', async () => {
    const { app, p } = await ready({ bind: { code: 400, message: '验证码错误', data: null } })
    await p.tap('toggleAgree')
    await p.tap('setField', 'code', '000000')
    await p.tap('bind')
    expect(app.toastTitles()).toEqual(['发送成功', '验证码错误'])
    // A code other than 0 makes `bind` return before it empties the code or sets boundMobile, and
    // its `finally` clears `binding`, so the user can correct the code and tap again. The wait for
    // a new code is not cut short.
    expect([p.page().formData.code, p.page().IssendSms, p.page().binding]).toEqual(['000000', true, false])
    expect(app.host.storage.get('userInfo')).toMatchObject({ Mobile: BOUND.Mobile })
  })

  test('two taps before the answer bind once', async () => {
    const { app, p } = await ready()
    await p.tap('toggleAgree')
    await p.tap('setField', 'code', '654321')
    // `binding` is set before the request is awaited, so the second tap returns at once while the
    // answer is held.
    const held = app.hold('bindusermobile')
    await p.tap('bind')
    await p.tap('bind')
    await held.release()
    expect(binds(app)).toHaveLength(1)
  })

  test('the two-step form binds from step 2, and then shows the change form', async () => {
    const { app, p } = await openPhone()
    await p.tap('setField', 'phone', '13700002222')
    await p.tap('SendSms')
    // The code is typed while still at step 1, so the binding succeeds only if "下一步" keeps both
    // values.
    await p.tap('setField', 'code', '654321')
    await p.tap('goNext')
    await p.tap('toggleAgree')
    await p.tap('bind')
    expect(binds(app)).toHaveLength(1)
    // The profile fetched after the binding now has a number, so takeProfile turns the title and
    // the type over to the change form.
    expect([p.page().pageTitle, p.page().phoneType]).toEqual(['更改手机号', 1])
  })
})
