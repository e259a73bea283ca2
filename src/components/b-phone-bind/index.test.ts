/*
 * Exercises the phone binding twice over: as the bare functions of `bind`, and as the popup logic
 * built on them, against a test app with scripted server answers. `setup` stores a token and a
 * profile and opens a page; `calls` boils the app's records down to request bodies and toasts, so
 * a case can show which step was never reached. A successful run goes number call, bind call,
 * toast, profile fetch, and the failing cases stop at different points of that path. The final
 * table renders the view to a string and looks at its text.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createTestApp, type TestApp } from '../../test/app'
import { phoneNumberEvent, type PhoneNumberEvent } from '../../host/wechat'
import { isRequestError } from '../../common/request'
import { bindPhone, bindPhoneAndRefresh } from './bind'
import BPhoneBind from './index'
import BPhoneBindView from './index.vue'

/**
 * `PROFILE` and `BOUND` differ in `Mobile` alone. The profile call is scripted to answer `BOUND`
 * whether or not a bind took place, so finding `PROFILE` still in storage shows that no fetched
 * profile was stored.
 */
const PROFILE = { Id: 7, UserToken: 'tok-7', Level: 1, SharerAppId: 'sh-7', OpenId: 'o-7', Mobile: '' }
const BOUND = { ...PROFILE, Mobile: '13800000099' }
const OK: PhoneNumberEvent = { errMsg: 'getPhoneNumber:ok', code: 'phone-code-1' }

interface Answers {
  number?: unknown
  bind?: unknown
}

/**
 * An answer left out falls back to success through `??`, so a case names just the call it wants to
 * go wrong. `null` would fall back too; to script an empty answer, put the null in `data`.
 */
async function setup(a: Answers = {}) {
  const app = await createTestApp({
    storage: { userToken: 'tok-7', userInfo: PROFILE },
    server: {
      getuserphonenumber: a.number ?? { code: 0, data: '13800000099' },
      updatauserphonenumber: a.bind ?? { code: 0, data: null },
      getuserinfobytoken: { code: 0, data: BOUND },
    },
  })
  await app.open('/pages/college/index')
  return app
}

/**
 * Whole request bodies are kept rather than counts, so that the success case can compare field
 * names and values exactly.
 */
const calls = (app: TestApp) => ({
  number: app.requestsTo('getuserphonenumber').map((r) => r.data),
  bind: app.requestsTo('updatauserphonenumber').map((r) => r.data),
  toasts: app.toastTitles(),
})

describe('bindPhone', () => {
  test('a code-0 number is bound with the stored token, and "授权成功" shows', async () => {
    const app = await setup()
    expect(await bindPhone(OK)).toBe(true)
    // The exact comparison pins the spelling of the token field, which differs between the calls:
    // `userToken` when asking for the number, `UserToken` when binding it.
    expect(calls(app)).toEqual({
      number: [{ userToken: 'tok-7', code: 'phone-code-1' }],
      bind: [{ UserToken: 'tok-7', PhoneNumber: '13800000099' }],
      toasts: ['授权成功'],
    })
  })

  // The two numbers are the expected counts of number calls and bind calls, which tell where the
  // run stopped. 0 and 0 means the event itself was turned down, 1 and 0 that the number's answer
  // was unusable, 1 and 1 that the bind was sent but not accepted. The first code 200 row carries
  // a proper number, so it is the code that stops it, not the data.
  test.each<[string, PhoneNumberEvent, Answers, number, number]>([
    ['WeChat refused', { errMsg: 'getPhoneNumber:fail user deny' }, {}, 0, 0],
    ['an ok event without a code', { errMsg: 'getPhoneNumber:ok' }, {}, 0, 0],
    ['the number answered with code 200', OK, { number: { code: 200, data: '13800000099' } }, 1, 0],
    ['an empty number', OK, { number: { code: 0, data: '' } }, 1, 0],
    ['a blank number', OK, { number: { code: 0, data: '  ' } }, 1, 0],
    ['no number at all', OK, { number: { code: 0, data: null } }, 1, 0],
    ['the bind answered with code 200', OK, { bind: { code: 200, data: null } }, 1, 1],
  ])('%s: nothing is bound or said', async (_what, event, answers, numberCalls, bindCalls) => {
    const app = await setup(answers)
    expect(await bindPhone(event)).toBe(false)
    const c = calls(app)
    expect([c.number.length, c.bind.length, c.toasts]).toEqual([numberCalls, bindCalls, []])
  })

  test('a refused number call shows the server\'s message and rejects before any bind', async () => {
    const app = await setup({ number: { code: 1, message: '手机号授权凭证已过期，请重新授权', data: null } })
    // `catch` turns the rejection into a value that can be inspected. Had the call resolved
    // instead, the boolean would reach `isRequestError` and the expectation would fail.
    expect(isRequestError(await bindPhone(OK).catch((e: unknown) => e), 'business')).toBe(true)
    expect(calls(app)).toMatchObject({ bind: [], toasts: ['手机号授权凭证已过期，请重新授权'] })
  })

  // Both calls run on one app, so the single profile request counted at the end belongs to the
  // first. The second event fails its `errMsg` check, and `false` comes back before any refresh.
  test('the follow-up fetches and stores the profile after a bind, and not without one', async () => {
    const app = await setup()
    expect(await bindPhoneAndRefresh(OK)).toEqual(BOUND)
    expect(app.host.storage.get('userInfo')).toEqual(BOUND)
    expect(await bindPhoneAndRefresh({ errMsg: 'getPhoneNumber:fail' })).toBe(false)
    expect(app.requestsTo('getuserinfobytoken')).toHaveLength(1)
  })

  test('the host\'s button reports ok with the one-time code, or a failure when refused', async () => {
    const app = await setup()
    expect(await phoneNumberEvent(app.host.wechat)).toEqual(OK)
    // Setting the code to `deny` makes the test host refuse the next request. The match covers
    // just the start of the message, leaving its wording free.
    app.host.nextPhoneCode = 'deny'
    expect((await phoneNumberEvent(app.host.wechat)).errMsg).toMatch(/^getPhoneNumber:fail/)
  })
})

describe('BPhoneBind', () => {
  test('unticked, "授权手机号" only asks for consent; ticking twice returns to the ordinary control', async () => {
    const app = await setup()
    const vm = app.mount(BPhoneBind, { show: true, title: '会员授权', text: '请先绑定手机号', refuse: true })
    // `showNormalBtn` is the reverse of the tick: true means the consent line is unticked and the
    // ordinary control is shown.
    expect(vm.showNormalBtn).toBe(true)
    await app.tapOn(vm, 'tapUnticked')
    expect(app.toastTitles()).toEqual(['请先阅读并同意隐私协议'])
    vm.toggleConsent()
    expect(vm.showNormalBtn).toBe(false)
    vm.toggleConsent()
    expect(vm.showNormalBtn).toBe(true)
    // An event that arrives while the line is unticked starts nothing.
    await app.tapOn(vm, 'onGetPhoneNumber', OK)
    // Two toggles have left the line unticked, so the handler returns before `bindPhone`, even
    // though the event itself is a valid one.
    expect(calls(app).number).toEqual([])
  })

  test('ticked, a number from WeChat binds: closes, stores the profile, reports bound then hidebindWin', async () => {
    const app = await setup()
    const vm = app.mount(BPhoneBind, { show: true })
    // The tick has to come first; without it the handler ignores the event and nothing below would
    // happen.
    vm.toggleConsent()
    await app.tapOn(vm, 'onGetPhoneNumber', OK)
    expect(vm.showauthPOP).toBe(false)
    // The order matters to a page listening to both events: it has the new profile in hand before
    // it is told that the popup is gone.
    expect(vm.events).toEqual([['bound', BOUND], ['hidebindWin', undefined]])
    expect(app.host.storage.get('userInfo')).toEqual(BOUND)
    expect(app.toastTitles()).toEqual(['授权成功'])
  })

  // The last column holds the expected toasts. In the third row `bindPhone` rejects instead of
  // returning false, so the popup stays open because the closing lines are skipped, and the toast
  // is the server's own message.
  test.each<[string, PhoneNumberEvent, Answers, string[]]>([
    ['WeChat refused', { errMsg: 'getPhoneNumber:fail user deny' }, {}, []],
    ['the bind answered code 200', OK, { bind: { code: 200, data: null } }, []],
    ['the bind refused', OK, { bind: { code: 1, message: '该手机号已绑定其他账号', data: null } }, ['该手机号已绑定其他账号']],
  ])('%s: the popup stays open and the profile unchanged', async (_what, event, answers, toasts) => {
    const app = await setup(answers)
    const vm = app.mount(BPhoneBind, { show: true })
    vm.toggleConsent()
    await app.tapOn(vm, 'onGetPhoneNumber', event)
    expect([vm.showauthPOP, vm.events, app.toastTitles()]).toEqual([true, [], toasts])
    expect(app.host.storage.get('userInfo')).toEqual(PROFILE)
    expect(app.host.errors).toEqual([])
  })

  test('"拒绝" closes without binding', async () => {
    const app = await setup()
    const vm = app.mount(BPhoneBind, { show: true, refuse: true })
    await app.tapOn(vm, 'close')
    expect([vm.showauthPOP, vm.events, calls(app).number]).toEqual([false, [['hidebindWin', undefined]], []])
  })

  // Tags become spaces rather than nothing, so that words from neighbouring elements do not run
  // together; runs of whitespace then shrink to one.
  const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')
  // The third column must appear in the text and the fourth must not. The withdrawal row leaves
  // `refuse` at its default of false, which is why "拒绝" has to be missing there.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['the my page\'s popup', { title: '会员授权', text: '查看订单需要绑定手机号', refuse: true }, ['会员授权', '查看订单需要绑定手机号', '拒绝', '授权手机号', '已阅读并同意', '《用户隐私协议》'], []],
    ['the withdrawal popup', { title: '提现', text: '请先绑定手机号再进行提现操作' }, ['提现', '请先绑定手机号再进行提现操作', '授权手机号'], ['拒绝']],
  ])('the view: %s', async (_what, props, shown, absent) => {
    await setup()
    const t = text(await renderToString(createSSRApp(BPhoneBindView, { show: true, ...props })))
    for (const s of shown) expect(t).toContain(s)
    for (const s of absent) expect(t).not.toContain(s)
  })
})
