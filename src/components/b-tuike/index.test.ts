/*
 * Tests the popup that sends a user through the promoter step, from the tap to the closing event.
 * `setup` scripts the `userauthbind` answer and whether WeChat is present, the two things that
 * decide how the step ends: a view opens, nothing opens, or the call fails. The cases then compare
 * the open flag, the reported events and the toasts, and the last table renders the view with and
 * without its buy area.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createTestApp } from '../../test/app'
import BTuike from './index'
import BTuikeView from './index.vue'

const PROFILE = { Id: 7, UserToken: 'tok-7', Level: 1, SharerAppId: '', OpenId: 'o-7' }
/**
 * With these statuses the step opens the binding view; changing `bind_status` from 0 to 1 leaves
 * nothing to open, as a later row shows. The register and bind query strings differ in their
 * ticket, so a mix-up between the two would be noticed.
 */
const ANSWER = {
  register_status: 2, register_business_type: 'sharerRegister', register_query_string: 'uid=7&ticket=r',
  bind_status: 0, bind_business_type: 'sharerBind', bind_query_string: 'uid=7&ticket=b',
  commissionType: 1, commissionRatio: 1000, headSupplierAppid: 'wx-head',
}

/**
 * Passing `undefined` as the answer keeps the default, which lets a case change `wechat` alone.
 */
async function setup(answer: unknown = { code: 0, data: ANSWER }, wechat = true) {
  const app = await createTestApp({ storage: { userToken: 'tok-7', userInfo: PROFILE }, server: { userauthbind: answer }, wechat })
  await app.open('/pages/college/index')
  return app
}

describe('BTuike', () => {
  test('its open flag follows show; a tap outside closes it and reports hidebindWin, asking nothing', async () => {
    const app = await setup()
    const vm = app.mount(BTuike, { show: true })
    expect(vm.showauthPOP).toBe(true)
    await app.tapOn(vm, 'close')
    expect([vm.showauthPOP, vm.events, app.requestsTo('userauthbind').length]).toEqual([false, [['hidebindWin', undefined]], 0])
  })

  test('"去授权拿收益" opens the binding view with the marked refetch, then closes', async () => {
    const app = await setup()
    const vm = app.mount(BTuike, { show: true })
    let seen: unknown
    // The original function is kept before it is replaced, since the wrapper calls it at the end;
    // reading it from the host at that point would make the wrapper call itself.
    const real = app.host.wechat.openBusinessView
    // Records the state at the moment the view opens, then hands over to the original. The final
    // state could not show that `flashBind` was set before the view opened, or that the popup was
    // still open and had reported nothing by then.
    app.host.wechat.openBusinessView = (o) => ((seen = { open: vm.showauthPOP, events: vm.events.length, flashBind: app.host.storage.get('flashBind') }), real(o))
    await app.tapOn(vm, 'authorise')
    expect(seen).toEqual({ open: true, events: 0, flashBind: true })
    expect(app.host.wechatCalls.find((c) => c.call === 'openBusinessView')?.args).toEqual({
      businessType: 'sharerBind', queryString: 'uid=7&ticket=b', extraData: { commissionType: 1, commissionRatio: 1000, headSupplierAppid: 'wx-head' },
    })
    expect([vm.showauthPOP, vm.events]).toEqual([false, [['hidebindWin', undefined]]])
  })

  // After the answer come whether WeChat is present, whether the popup stays open, and the
  // expected toasts. `authorise` dismisses only after `promoterStep` resolves, so a step that had
  // nothing to open still closes the popup, while a rejected one skips the dismissal and leaves it
  // open for another try.
  test.each<[string, unknown, boolean, boolean, string[]]>([
    ['registered and bound: nothing opens and it closes', { code: 0, data: { ...ANSWER, bind_status: 1 } }, true, false, []],
    ['no WeChat: nothing opens, nothing is said, and it closes', { code: 0, data: ANSWER }, false, false, []],
    ['a refused call: the message, and the popup stays open', { code: 1, message: '系统繁忙', data: null }, true, true, ['系统繁忙']],
  ])('%s', async (_what, answer, wechat, staysOpen, toasts) => {
    const app = await setup(answer, wechat)
    const vm = app.mount(BTuike, { show: true })
    await app.tapOn(vm, 'authorise')
    expect(vm.showauthPOP).toBe(staysOpen)
    expect(vm.events).toEqual(staysOpen ? [] : [['hidebindWin', undefined]])
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.host.errors).toEqual([])
  })

  test('a second tap while the step runs asks nothing more', async () => {
    const app = await setup()
    const vm = app.mount(BTuike, { show: true })
    // Both taps start before either is awaited, so the second finds `authorising` set and returns.
    // Awaiting them in turn would test nothing, because the flag is cleared once the first is
    // done.
    await Promise.all([app.tapOn(vm, 'authorise'), app.tapOn(vm, 'authorise')])
    expect(app.requestsTo('userauthbind')).toHaveLength(1)
    expect(vm.events).toHaveLength(1)
  })

  const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')
  // The flags are: buy area wanted, WeChat present, buy button expected. The button needs both of
  // the first two.
  test.each<[string, boolean, boolean, boolean]>([
    ['without the buy area', false, true, false],
    ['with the buy area, WeChat present', true, true, true],
    ['with the buy area, no WeChat: the area stays empty', true, false, false],
  ])('the view %s', async (_what, haveBuy, wechat, buyShown) => {
    await setup(undefined, wechat)
    const html = await renderToString(createSSRApp(BTuikeView, { show: true, have_buy_btn: haveBuy, PromotionLink: 'pl-1', item: { shopappid: 'wx-shop', itemid: 'i-1' } }))
    for (const t of ['您还未授权成为推客', '购买/分享直播间/直播间购物无收益', '去授权拿收益']) expect(text(html)).toContain(t)
    // Icon paths sit inside tags, which `text` strips, so they are looked up in the raw markup.
    for (const icon of ['window/logo.png', 'window/suo.png', 'window/dian.png']) expect(html).toContain(icon)
    expect(text(html).includes('立即购买')).toBe(buyShown)
  })
})
