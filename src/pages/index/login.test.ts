/*
 * Drives the login page inside a test app with a scripted server and a fake host, and checks what
 * a user or the next page would notice: toasts, requests, stored keys, the route and pending
 * timers. Tests start from an opening helper that puts the page over a tab page, then call page
 * methods by name through taps. The version answer picks WeChat or phone sign-in, so a test sets
 * the mode before choosing a method. Held requests stay in flight until a test answers them, which
 * makes double taps and late answers repeatable.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, type ServerAnswer, type TestApp } from '../../test/app'
import type { EndpointName } from '../../api/endpoints'
import loginPage from './login'
import xieyiPage from '../user/xieyi'

/**
 * The stored-token assertions rely on this UserToken, and the broken-answer cases spread this
 * profile and spoil one field.
 */
const PROFILE = { Id: 42, UserToken: 'tok-42', Level: 1, UserRate: 5000, SharerAppId: '', OpenId: 'o-42', Mobile: '13800138000', Name: '小唐', Img: '' }
/**
 * Code 0 matters here: the same data under code 200 is not taken as a sign-in.
 */
const signedIn = { code: 0, data: { UserInfo: PROFILE } }
const ok = (data: unknown = null) => ({ code: 0, data, message: '' })

type Login = TestApp<typeof loginPage>

/**
 * With nothing set, the version answer is false, so the page opens with the phone form.
 */
interface Opening {
  full?: boolean
  answers?: Partial<Record<EndpointName, ServerAnswer>>
  wechat?: boolean
  /** Holds the first request to this endpoint in flight (the login page asks for the version as it shows). */
  hold?: EndpointName
}

/**
 * The answers are spread after the default version answer, so a test may replace that one too. The
 * tab page opened first gives the back key somewhere to land.
 */
async function openLogin(opts: Opening = {}) {
  const app = await createTestApp({ server: { getversion: ok(opts.full ?? false), ...opts.answers }, wechat: opts.wechat })
  await app.open('/pages/college/index')
  // The hold has to be in place before the login page opens, because showing the page sends the
  // version request at once. It is null when no endpoint was named, hence the non-null assertions
  // in tests that use it.
  const held = opts.hold ? app.hold(opts.hold) : null
  const login = await app.open('/pages/index/login', loginPage)
  return Object.assign(login, { held })
}

const page = (app: Login) => app.page()

/**
 * The tick is a toggle that starts off, so a second call with agree left at true would take it
 * away again.
 */
async function fill(app: Login, phone: string, code = '', agree = true) {
  await app.tap('setField', 'phone', phone)
  await app.tap('setField', 'code', code)
  if (agree) await app.tap('toggleAgree')
}

/**
 * Checks both keys together, so a half-finished sign-in that wrote only one of them fails as well.
 */
const nothingStored = (app: Login) => expect([app.host.storage.get('userToken'), app.host.storage.get('userInfo')]).toEqual(['', ''])

/** Starts a sign-in either way; the phone way with a form that passes its one check. */
async function signIn(app: Login, way: 'wechat' | 'phone') {
  if (way === 'phone') await fill(app, '13800138000', '123456', false)
  return app.tap(way === 'wechat' ? 'wxLogin' : 'phoneLogin')
}

describe('the mode', () => {
  test.each([
    [true, true],
    [false, false],
  ])('a version answer of %s shows the WeChat button: %s', async (answer, wechatButton) => {
    const app = await openLogin({ full: answer })
    expect(page(app).isVersion).toBe(wechatButton)
    const text = await app.text()
    // The phone form counts as shown only when both texts are there; in full mode this proves just
    // that they do not appear together.
    expect(text.includes('手机号') && text.includes('登录/注册')).toBe(!wechatButton)
  })

  test('the WeChat button shows until the answer arrives, and every show asks again', async () => {
    const app = await openLogin({ full: true, hold: 'getversion' })
    expect(page(app).isVersion).toBe(true)
    // The server script says true, but the held request gets false, so the change seen next can
    // only come from this answer.
    await app.held!.answer(ok(false))
    expect(page(app).isVersion).toBe(false)

    // Going to the agreement and back shows the login page a second time. That request is no
    // longer held and receives the scripted true.
    await app.tap('openAgreement', 1)
    await app.back()
    expect(app.requestsTo('getversion')).toHaveLength(2)
    expect(page(app).isVersion).toBe(true)
  })

  test('a late answer to an earlier show does not overrule the newer one', async () => {
    const app = await openLogin({ full: false, hold: 'getversion' })
    await app.tap('openAgreement', 0)
    await app.back()
    expect(page(app).isVersion).toBe(false)
    // The first show's request is answered last, with the opposite mode. The second show already
    // settled on false, and that has to stand.
    await app.held!.answer(ok(true))
    expect(page(app).isVersion).toBe(false)
  })

  test('a version question answered by a sign-out does not sign out again and again', async () => {
    // Capped, so that a page that loops fails here instead of spinning for ever.
    let refusals = 0
    // While this is on, the first five version requests get a 401. A looping page would push the
    // count to 6, be let go by a normal answer, and then fail the limit of 2 below.
    let refuse = true
    const app = await createTestApp({
      storage: { userToken: 'tok-42', userInfo: PROFILE },
      server: { getversion: () => (refuse && ++refusals <= 5 ? { code: 401, message: '' } : ok(false)) },
    })
    await app.open('/pages/college/index')
    await app.open('/pages/index/login', loginPage)
    // Gives any repeated sign-outs time to happen before they are counted.
    await app.settle(30)
    expect(refusals).toBeLessThanOrEqual(2)
    // The sign-out leaves one login page and nothing under it, not a second copy stacked on the
    // first.
    expect(app.nav.pages().map((p) => p.entry.route)).toEqual(['/pages/index/login'])
    expect(app.host.storage.keys()).toEqual([])

    refuse = false
    await app.tap('openAgreement', 0)
    await app.back()
    expect(app.page(loginPage).isVersion).toBe(false)
  })
})

describe('the agreement line', () => {
  test('the tick toggles; the links open the user agreement and the privacy policy over the page', async () => {
    const app = await openLogin()
    await app.tap('toggleAgree')
    expect(page(app).isAgree).toBe(true)
    await app.tap('toggleAgree')
    expect(page(app).isAgree).toBe(false)
    expect(await app.text()).toContain('您已阅读并同意 《Tamblo店用户协议》 、 《隐私政策》')

    for (const [type, title] of [[1, 'Tamblo店用户注册协议'], [0, 'Tamblo店app隐私协议']] as const) {
      await app.tap('openAgreement', type)
      // The type is passed as a number but arrives in the page's query as text.
      expect([app.route(), app.top().query, app.page(xieyiPage).title]).toEqual(['/pages/user/xieyi', { type: String(type) }, title])
      await app.back()
      expect(app.route()).toBe('/pages/index/login')
    }
  })
})

describe('sending the SMS code', () => {
  // The first row lacks both the tick and the number and expects the agreement toast, which fixes
  // the order of the checks. A number made of spaces counts as empty.
  test.each([
    [false, '', '请先阅读并同意协议'],
    [false, '13800138000', '请先阅读并同意协议'],
    [true, '', '请先输入手机号'],
    [true, '   ', '请先输入手机号'],
  ])('ticked %s, phone "%s": "%s", nothing sent', async (agree, phone, toast) => {
    const app = await openLogin({ answers: { loginSendSms: ok() } })
    await fill(app, phone, '', agree)
    await app.tap('sendSms')
    expect(app.toastTitles()).toEqual([toast])
    expect(app.requestsTo('loginSendSms')).toEqual([])
    expect(page(app).IssendSms).toBe(false)
  })

  test('counts 60 down to 1 over 60 s, ignores taps meanwhile, then offers "获取验证码" again', async () => {
    const app = await openLogin({ answers: { loginSendSms: ok() } })
    await fill(app, '13800138000')
    await app.tap('sendSms')
    expect(app.lastRequest('loginSendSms')!.data).toEqual({ Mobile: '13800138000', IP: '', Device: '', BizType: 0, MsgType: 0 })
    expect(app.toastTitles()).toEqual(['发送成功'])
    expect(page(app)).toMatchObject({ IssendSms: true, smsTime: 60 })
    expect(await app.text()).toContain('60s')

    const seen: number[] = []
    // After second 1 the counter reads 59 and after second 59 it reads 1. The tap in each round
    // must not send anything.
    for (let s = 1; s < 60; s++) {
      app.host.timers.advance(1000)
      seen.push(page(app).smsTime)
      await app.tap('sendSms')
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 59 - i))
    expect(await app.text()).toContain('1s')
    expect(await app.text()).not.toContain('获取验证码')
    expect(app.requestsTo('loginSendSms')).toHaveLength(1)

    // The sixtieth second ends the countdown instead of showing 0, and its timer must be gone too.
    app.host.timers.advance(1000)
    expect(page(app).IssendSms).toBe(false)
    expect(await app.text()).toContain('获取验证码')
    expect(app.host.timers.pending()).toBe(0)

    await app.tap('sendSms')
    expect(app.requestsTo('loginSendSms')).toHaveLength(2)
    expect(page(app)).toMatchObject({ IssendSms: true, smsTime: 60 })
    app.host.timers.advance(60_000)
    expect(page(app).IssendSms).toBe(false)
  })

  test('a second tap while the request is on its way sends once and starts one countdown', async () => {
    const app = await openLogin({ answers: { loginSendSms: ok() } })
    await fill(app, '13800138000')
    // With the answer held back no countdown runs yet, so the second tap has to be stopped by
    // something set when the request leaves.
    const sending = app.hold('loginSendSms')
    await app.tap('sendSms')
    await app.tap('sendSms')
    await sending.release()
    expect(app.requestsTo('loginSendSms')).toHaveLength(1)
    expect(app.host.timers.pending()).toBe(1)
  })

  test('the countdown stops when the page goes away', async () => {
    const app = await openLogin({ answers: { loginSendSms: ok() } })
    await fill(app, '13800138000')
    await app.tap('sendSms')
    expect(app.host.timers.pending()).toBe(1)
    // Leaving in mid-countdown must clear the timer, or it would go on ticking for a page that is
    // gone.
    await app.back('device')
    expect(app.route()).toBe('/pages/college/index')
    expect(app.host.timers.pending()).toBe(0)
  })
})

describe('signing in', () => {
  test.each(['wechat', 'phone'] as const)('%s: stores the token and the profile together and switches home', async (way) => {
    const app = await openLogin({ full: way === 'wechat', answers: { wechatlogin: signedIn, phonelogin: signedIn } })
    await signIn(app, way)
    expect(app.host.storage.get('userInfo')).toEqual(PROFILE)
    expect(app.host.storage.get('userToken')).toBe(PROFILE.UserToken)
    expect(app.nav.state.currentTab?.entry.route).toBe('/pages/index/index')
    // An empty stack means the login page was closed by the switch, so back cannot return to it.
    expect(app.nav.state.stack).toEqual([])
    const sent = way === 'wechat' ? app.lastRequest('wechatlogin')!.data : app.lastRequest('phonelogin')!.data
    expect(sent).toEqual(way === 'wechat' ? { code: 'wx-code-1', userToken: '' } : { Mobile: '13800138000', Code: '123456' })
  })

  test('an unticked agreement line does not block the phone login; an empty code does', async () => {
    const app = await openLogin({ answers: { phonelogin: signedIn } })
    await fill(app, '13800138000', '', false)
    await app.tap('phoneLogin')
    expect(app.toastTitles()).toEqual(['请先输入验证码'])
    expect(app.requestsTo('phonelogin')).toEqual([])
    await app.tap('setField', 'code', '123456')
    await app.tap('phoneLogin')
    expect(app.requestsTo('phonelogin')).toHaveLength(1)
    expect(app.host.storage.get('userToken')).toBe('tok-42')
  })

  // Each answer has code 0 but no usable token. The number 42 is truthy, so a check for mere
  // presence would let it through.
  const tokenless = [
    ['no data', null],
    ['no UserInfo', {}],
    ['a null UserInfo', { UserInfo: null }],
    ['a profile without a token', { UserInfo: { Id: 42 } }],
    ['an empty token', { UserInfo: { ...PROFILE, UserToken: '' } }],
    ['a token that is not text', { UserInfo: { ...PROFILE, UserToken: 42 } }],
  ] as const
  // Crosses the two ways with the six answers, giving twelve cases.
  test.each((['wechat', 'phone'] as const).flatMap((way) => tokenless.map(([what, data]) => [way, what, data] as const)))(
    '%s: an answer with %s stores nothing and says "登录失败"',
    async (way, _what, data) => {
      const answer = { code: 0, data }
      const app = await openLogin({ full: way === 'wechat', answers: { wechatlogin: answer, phonelogin: answer } })
      await signIn(app, way)
      nothingStored(app)
      expect(app.toastTitles()).toEqual(['登录失败'])
      expect(app.route()).toBe('/pages/index/login')
    },
  )

  test('an answer with code 200 passes the request client but is not a sign-in: nothing stored, a debug line only', async () => {
    const app = await openLogin({ answers: { phonelogin: { code: 200, data: { UserInfo: PROFILE } } } })
    await signIn(app, 'phone')
    nothingStored(app)
    expect(app.toastTitles()).toEqual([])
    // The only trace of this outcome is a debug line, as the user gets no toast.
    expect(app.host.debug.some((l) => l.startsWith('登录失败'))).toBe(true)
    expect(app.route()).toBe('/pages/index/login')
  })

  test.each([
    ['refused', true],
    ['unavailable', false],
  ])('WeChat %s: "登录失败", nothing sent or stored, and the button works again', async (_what, available) => {
    const app = await openLogin({ full: true, wechat: available, answers: { wechatlogin: signedIn } })
    // Set for both rows, though in the unavailable row WeChat itself is switched off. Either way
    // no code is obtained, so there is nothing to send to the server.
    app.host.nextLoginCode = 'deny'
    await app.tap('wxLogin')
    expect(app.toastTitles()).toEqual(['登录失败'])
    expect(app.requestsTo('wechatlogin')).toEqual([])
    nothingStored(app)
    app.host.wechatAvailable = true
    app.host.nextLoginCode = 'wx-code-2'
    await app.tap('wxLogin')
    expect(app.host.storage.get('userToken')).toBe('tok-42')
  })

  test.each(['wechat', 'phone'] as const)('%s: a second tap while the sign-in is on its way is ignored', async (way) => {
    const app = await openLogin({ full: way === 'wechat' })
    if (way === 'phone') await fill(app, '13800138000', '123456', false)
    const method = way === 'wechat' ? 'wxLogin' : 'phoneLogin'
    const signing = app.hold(way === 'wechat' ? 'wechatlogin' : 'phonelogin')
    await app.tap(method)
    await app.tap(method)
    await signing.answer(signedIn)
    expect(app.requestsTo(way === 'wechat' ? 'wechatlogin' : 'phonelogin')).toHaveLength(1)
    // Counts calls to WeChat as well as to the server: the second tap must not even ask for
    // another login code.
    expect(app.host.wechatCalls.filter((c) => c.call === 'login')).toHaveLength(way === 'wechat' ? 1 : 0)
  })
})

describe('a refused or failed request', () => {
  const refusal = { code: 1, message: '验证码错误', data: null }
  // The server's text is shown whether it comes as message or as msg, while a rejected call, which
  // has no server text, gets the general network toast.
  test.each([
    ['the code request', 'sendSms', 'loginSendSms', refusal, ['验证码错误']],
    ['the phone login', 'phoneLogin', 'phonelogin', refusal, ['验证码错误']],
    ['the WeChat login', 'wxLogin', 'wechatlogin', { code: 1, msg: '微信登录凭证无效', data: null }, ['微信登录凭证无效']],
    ['the phone login, server down', 'phoneLogin', 'phonelogin', () => Promise.reject(new Error('down')), ['网络异常，请稍后重试']],
  ] as const)('%s: shows the server message and leaves the page as it was', async (_what, method, endpoint, answer, toasts) => {
    const app = await openLogin({ full: method === 'wxLogin', answers: { [endpoint]: answer } })
    // Ticks the agreement as well, since the code request would otherwise stop at its own check
    // and never reach the server.
    await fill(app, '13800138000', '123456')
    // Taken after the form is filled, so the comparison also proves that the typed values and the
    // tick survive the failure.
    const before = JSON.stringify(page(app))
    await app.tap(method)
    expect(app.toastTitles()).toEqual(toasts)
    expect(JSON.stringify(page(app))).toBe(before)
    // A refused code request must not start the countdown, which would lock the button for a
    // minute.
    expect(app.host.timers.pending()).toBe(0)
    expect(app.route()).toBe('/pages/index/login')
    nothingStored(app)
    // The failure has to end at the toast and not also surface as an unhandled error.
    expect(app.host.errors).toEqual([])

    // The guard was released: the next tap tries again.
    await app.tap(method)
    expect(app.requestsTo(endpoint)).toHaveLength(2)
  })
})
