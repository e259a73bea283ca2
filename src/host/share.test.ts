/*
 * Runs `sharePageInFront` against a test app with a signed-in user and checks three things per
 * case: the outcome, the payloads that reached the fake WeChat host, and the toasts shown. `open`
 * builds the app and brings one page to the front, which is the page whose hook the share then
 * asks.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../test/app'
import { sharePageInFront } from './share'

const SIGNED_IN = { userToken: 'tok-7', userInfo: { Id: 7, UserToken: 'tok-7', Level: 1 }, xieyi_flag: true }

async function open(route: string, wechat = true) {
  const app = await createTestApp({ storage: SIGNED_IN, wechat })
  await app.open(route)
  // Toasts raised while the page opened are dropped, so the toast lists compared later hold only
  // what the share itself raised.
  app.host.toasts.length = 0
  return app
}

describe('the share role', () => {
  test('hands the page\'s own share payload to WeChat', async () => {
    const app = await open('/pages/index/index')
    const payload = await app.nav.share()
    expect(await sharePageInFront()).toBe('shared')
    expect(app.host.shares).toEqual([payload])
    expect(payload?.path).toBe('/pages/index/index?iv=7')
    expect(app.toastTitles()).toEqual([])
  })

  test.each<[string, string, boolean, string, string[]]>([
    ['without WeChat it says so', '/pages/index/index', false, 'no-wechat', ['当前环境不支持微信操作!']],
    ['a page without a share hook shares nothing and shows nothing', '/pages/college/index', true, 'no-payload', []],
  ])('%s', async (_what, route, wechat, outcome, toasts) => {
    const app = await open(route, wechat)
    expect(await sharePageInFront()).toBe(outcome)
    expect(app.host.shares).toEqual([])
    expect(app.toastTitles()).toEqual(toasts)
  })

  test('a second tap while the first share is under way starts nothing', async () => {
    const app = await open('/pages/index/index')
    // The first call sets its flag before its first await, so the second finds it set and resolves
    // to null.
    const [a, b] = await Promise.all([sharePageInFront(), sharePageInFront()])
    expect([a, b]).toEqual(['shared', null])
    expect(app.host.shares).toHaveLength(1)
    // The flag is cleared once a share ends, so a later tap shares again.
    expect(await sharePageInFront()).toBe('shared')
  })
})
