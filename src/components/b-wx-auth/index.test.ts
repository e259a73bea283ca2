/*
 * Follows the WeChat linking popup from its open flag to what ends up in storage. `setup` builds
 * an app with a stored sign-in, a scripted `wechatlogin` answer and WeChat present or not, and
 * `stored` reads back the three keys the flow may touch. The central point is the order: the popup
 * marks `flashBind` and closes first, and the login and the server call follow, so failures are
 * judged by toasts and storage and not by the popup.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createTestApp, type TestApp } from '../../test/app'
import BWxAuth from './index'
import BWxAuthView from './index.vue'

const PROFILE = { Id: 42, UserToken: 'tok-42', Level: 1, UserRate: 5000, SharerAppId: 'sh-1', OpenId: '', Mobile: '13800138000', Name: '小唐', Img: '' }
/**
 * Differs from `PROFILE` in `OpenId` alone, so finding it in storage shows that the server's
 * answer replaced the old profile.
 */
const LINKED = { ...PROFILE, OpenId: 'o-42' }

interface Setup {
  answer?: unknown
  wechat?: boolean
  storage?: Record<string, unknown>
  refuse?: boolean
}

async function setup(opts: Setup = {}) {
  const app = await createTestApp({
    // The token key and the profile's token differ here only so that the test sees which one is sent.
    storage: opts.storage ?? { userToken: 'key-token', userInfo: PROFILE },
    server: { wechatlogin: opts.answer ?? { code: 0, data: { UserInfo: LINKED } } },
    wechat: opts.wechat,
  })
  await app.open('/pages/college/index')
  return app
}

/**
 * `flashBind` reads as an empty string as long as nothing has set it, which is what the refusal
 * case expects.
 */
const stored = (app: TestApp) => ({
  userToken: app.host.storage.get('userToken'),
  userInfo: app.host.storage.get('userInfo'),
  flashBind: app.host.storage.get('flashBind'),
})

describe('BWxAuth', () => {
  test('its open flag follows the show input, from creation on', async () => {
    const app = await setup()
    expect(app.mount(BWxAuth).showauthPOP).toBe(false)
    const vm = app.mount(BWxAuth, { show: true })
    expect(vm.showauthPOP).toBe(true)
    vm.setProps({ show: false })
    expect(vm.showauthPOP).toBe(false)
    vm.setProps({ show: true })
    expect(vm.showauthPOP).toBe(true)
  })

  test('"拒绝" (and the mask, which does the same) closes it, reports hidebindWin and stores nothing', async () => {
    const app = await setup()
    const vm = app.mount(BWxAuth, { show: true })
    await app.tapOn(vm, 'refuse')
    expect(vm.showauthPOP).toBe(false)
    expect(vm.events).toEqual([['hidebindWin', undefined]])
    expect(stored(app)).toEqual({ userToken: 'key-token', userInfo: PROFILE, flashBind: '' })
    expect(app.host.wechatCalls).toEqual([])
  })

  test('"微信授权" closes at once, then links WeChat with the profile\'s token and stores the new profile', async () => {
    const app = await setup()
    let atClose: unknown
    // The handler takes its snapshot at the moment the popup reports. It shows `flashBind` already
    // set and no request sent, which proves that the closing does not wait for the link.
    const vm = app.mount(BWxAuth, { show: true }, { hidebindWin: () => (atClose = { ...stored(app), requests: app.requestsTo('wechatlogin').length }) })
    await app.tapOn(vm, 'authorise')
    expect(atClose).toEqual({ userToken: 'key-token', userInfo: PROFILE, flashBind: true, requests: 0 })
    expect(vm.showauthPOP).toBe(false)
    expect(vm.events).toHaveLength(1)
    // The token sent is the one inside the stored profile, `tok-42`, not the separate `userToken`
    // key, which holds `key-token`.
    expect(app.lastRequest('wechatlogin')!.data).toEqual({ code: 'wx-code-1', userToken: 'tok-42' })
    // Storing the answer replaces the token key as well: `key-token` gives way to the `UserToken`
    // of the new profile.
    expect(stored(app)).toEqual({ userToken: 'tok-42', userInfo: LINKED, flashBind: true })
    expect(app.toastTitles()).toEqual([])
  })

  // With no profile there is no token to read, and `authorise` sends an empty string in its place,
  // so the field is still present in the request.
  test('without a stored profile it asks with an empty token instead of failing', async () => {
    const app = await setup({ storage: {} })
    await app.tapOn(app.mount(BWxAuth, { show: true }), 'authorise')
    expect(app.lastRequest('wechatlogin')!.data).toEqual({ code: 'wx-code-1', userToken: '' })
    expect(app.host.errors).toEqual([])
  })

  // The last column counts the server calls. The first two rows fail at the WeChat login and send
  // none; the other three reach the server and get an answer that is not stored, and of these just
  // the outright refusal shows a message.
  test.each<[string, Setup, string[], number]>([
    ['WeChat refused', { refuse: true }, ['授权失败'], 0],
    ['no WeChat', { wechat: false }, ['授权失败'], 0],
    ['the server refuses', { answer: { code: 1, message: '该微信已绑定其他账号', data: null } }, ['该微信已绑定其他账号'], 1],
    ['an answer without a token', { answer: { code: 0, data: { UserInfo: { ...LINKED, UserToken: '' } } } }, [], 1],
    ['an answer without a profile', { answer: { code: 0, data: null } }, [], 1],
  ])('%s: shows its message, stores nothing but flashBind', async (_what, opts, toasts, requests) => {
    const app = await setup(opts)
    // The refusal is set on the test host, which exists only once `setup` has built the app, so it
    // cannot be part of the options given to `createTestApp`.
    if (opts.refuse) app.host.nextLoginCode = 'deny'
    const vm = app.mount(BWxAuth, { show: true })
    await app.tapOn(vm, 'authorise')
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.requestsTo('wechatlogin')).toHaveLength(requests)
    // `flashBind` stays true even after a failure, because it is set before the login is tried and
    // not taken back.
    expect(stored(app)).toEqual({ userToken: 'key-token', userInfo: PROFILE, flashBind: true })
    expect(vm.events).toEqual([['hidebindWin', undefined]])
    expect(app.host.errors).toEqual([])
  })

  test('the view shows the title, the text and both buttons while open, and nothing when closed', async () => {
    await setup()
    const render = (show: boolean) => renderToString(createSSRApp(BWxAuthView, { show }))
    const open = await render(true)
    for (const t of ['微信授权', '为方便订单跟踪，请先授权微信', '拒绝']) expect(open.replace(/<[^>]+>/g, ' ')).toContain(t)
    // The icon's path is inside a tag, so this check reads the markup as rendered and not the
    // stripped text.
    expect(open).toContain('morvik-mini/index/login/wxicon.png')
    expect((await render(false)).replace(/<[^>]+>/g, '').trim()).toBe('')
  })
})
