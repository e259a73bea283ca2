/*
 * Covers the promoter step from the choice of a business view to the profile refetch that follows
 * a trip to WeChat. The choice is tested as a pure function; the rest runs in a test app with
 * seeded storage and canned server answers. Storage links the parts: the popup sets `flashBind`,
 * and `refreshIfFlagged` reads it, refetches `userInfo` and normally clears it. The checks
 * therefore look at storage, requests, toasts and opened views as well as return values.
 */
import { describe, expect, test } from 'vitest'
import type { PromoterBinding } from '../../api/types'
import { createTestApp, type TestApp } from '../../test/app'
import { chooseBusinessView, promoterStep, refreshIfFlagged, signedInProfile, type PromoterCaller } from './promoter'
import { isRequestError } from '../request'

/**
 * Registered and bound, so this answer on its own opens no view. Tests override the two statuses
 * to reach the other cases. The register and bind tickets differ, so a view built from the wrong
 * pair of fields would fail the comparison.
 */
const BINDING: PromoterBinding = {
  register_status: 2,
  register_business_type: 'sharerRegister',
  register_query_string: 'uid=7&ticket=r',
  bind_status: 1,
  bind_business_type: 'sharerBind',
  bind_query_string: 'uid=7&ticket=b',
  commissionType: 1,
  commissionRatio: 1000,
  headSupplierAppid: 'wx-head',
}
/**
 * Both views carry the same extra data, copied from the answer whichever status chose the view.
 */
const EXTRA = { commissionType: 1, commissionRatio: 1000, headSupplierAppid: 'wx-head' }
const REGISTER = { businessType: 'sharerRegister', queryString: 'uid=7&ticket=r', extraData: EXTRA }
const BIND = { businessType: 'sharerBind', queryString: 'uid=7&ticket=b', extraData: EXTRA }

describe('chooseBusinessView', () => {
  // Registration is decided before binding. With `register_status` 1 and `bind_status` 0 both
  // views would qualify, and the registration one must win.
  test.each<[string, Partial<PromoterBinding> | null, typeof REGISTER | null]>([
    ['registration 1 opens the registration view even while binding is 0', { register_status: 1, bind_status: 0 }, REGISTER],
    ['registration 0 opens the registration view', { register_status: 0, bind_status: 1 }, REGISTER],
    ['registration 2 with binding 0 opens the binding view', { register_status: 2, bind_status: 0 }, BIND],
    ['registration 2 with binding 1 opens nothing', { register_status: 2, bind_status: 1 }, null],
    ['statuses sent as text count as their numbers', { register_status: '1' as unknown as number, bind_status: 0 }, REGISTER],
    ['an absent status is neither 0 nor 1', { register_status: undefined, bind_status: undefined }, null],
  ])('%s', (_what, statuses, view) => {
    // A key given as `undefined` in a row still overwrites the one from `BINDING`, which is how
    // the absent statuses are made.
    expect(chooseBusinessView({ ...BINDING, ...statuses })).toEqual(view)
  })

  test('an answer without data opens nothing', () => {
    expect(chooseBusinessView(null)).toBeNull()
  })
})

const PROFILE = { Id: 7, UserToken: 'tok-7', Level: 1, UserRate: 5000, SharerAppId: '', OpenId: 'o-7', Mobile: '13800138000', Name: '小唐', Img: '' }

/**
 * Without options the user has a token, has no promoter id yet and gets an answer that opens the
 * registration view. An `answer` replaces the whole server response, including its code.
 */
async function setup(opts: { answer?: unknown; profile?: object; wechat?: boolean } = {}) {
  const app = await createTestApp({
    storage: { userToken: 'tok-7', userInfo: opts.profile ?? PROFILE },
    server: { userauthbind: opts.answer ?? { code: 0, data: { ...BINDING, register_status: 1 } } },
    wechat: opts.wechat,
  })
  await app.open('/pages/college/index')
  // What was stored when WeChat was asked to open its view.
  const atOpen: unknown[] = []
  // The real function is kept and still called, so the outcome stays genuine. The wrapper records
  // `flashBind` first, which proves the flag was stored before the view opened and not merely by
  // the end of the step.
  const real = app.host.wechat.openBusinessView
  app.host.wechat.openBusinessView = (o) => (atOpen.push(app.host.storage.get('flashBind')), real(o))
  return { app, atOpen }
}

const views = (app: TestApp) => app.host.wechatCalls.filter((c) => c.call === 'openBusinessView').map((c) => c.args)

describe('promoterStep', () => {
  // An empty string is what storage gives for a flag that was not set, so `my` and `settings` must
  // leave `flashBind` untouched.
  test.each<[PromoterCaller, unknown]>([
    ['popup', true],
    ['my', ''],
    ['settings', ''],
  ])('%s: asks with the stored token and opens the view; flashBind set before it only by the popup', async (caller, flashBind) => {
    const { app, atOpen } = await setup()
    expect(await promoterStep(caller)).toBe('opened')
    expect(app.lastRequest('userauthbind')!.data).toEqual({ userToken: 'tok-7' })
    expect(views(app)).toEqual([REGISTER])
    expect(atOpen).toEqual([flashBind])
    expect(app.toastTitles()).toEqual([])
  })

  test('the my page stops with "您已经成功授权" when the profile already has a promoter id, asking nothing', async () => {
    const { app } = await setup({ profile: { ...PROFILE, SharerAppId: 'sh-7' } })
    expect(await promoterStep('my')).toBe('already')
    expect(app.host.toasts).toEqual([expect.objectContaining({ title: '您已经成功授权', icon: 'none' })])
    // The stored profile alone decides here; the early return comes before the server call.
    expect(app.requestsTo('userauthbind')).toEqual([])
  })

  test('registered and bound: nothing opens, the log says so, the popup still marks the refetch', async () => {
    const { app } = await setup({ answer: { code: 0, data: BINDING } })
    expect(await promoterStep('popup')).toBe('registered')
    expect(views(app)).toEqual([])
    expect(app.host.debug).toContain('已注册绑定机构')
    // The popup sets the flag as soon as the answer arrives, before a view is chosen, so it is set
    // even when none opens.
    expect(app.host.storage.get('flashBind')).toBe(true)
  })

  test('a refused call shows the server\'s message and rejects before anything is stored or opened', async () => {
    const { app } = await setup({ answer: { code: 1, message: '请先登录', data: null } })
    // The catch turns the rejection into a value to inspect. Had the step resolved, `e` would be
    // an outcome string and the next check would fail.
    const e = await promoterStep('popup').catch((x: unknown) => x)
    expect(isRequestError(e, 'business')).toBe(true)
    expect([app.toastTitles(), views(app), app.host.storage.get('flashBind')]).toEqual([['请先登录'], [], ''])
  })

  test('without WeChat the view cannot open: nothing is shown', async () => {
    const { app } = await setup({ wechat: false })
    // The answer does ask for a view, but opening it fails; the step catches that and resolves
    // with `no-view`, so the caller has no error to handle.
    expect(await promoterStep('settings')).toBe('no-view')
    expect(app.toastTitles()).toEqual([])
    expect(app.host.errors).toEqual([])
  })
})

describe('refreshIfFlagged', () => {
  const FRESH = { ...PROFILE, SharerAppId: 'sh-7' }
  // Columns after the name: the stored flag, the options, how many profile requests are expected,
  // the profile returned and stored, and the flag afterwards.
  test.each<[string, unknown, { keepFlag?: boolean }, number, object, unknown]>([
    ['no flag: the stored profile, nothing asked', '', {}, 0, PROFILE, ''],
    ['the flag: fetched and stored, the flag cleared', true, {}, 1, FRESH, false],
    ['the flag kept where the caller asks', true, { keepFlag: true }, 1, FRESH, true],
  ])('%s', async (_what, flag, opts, asked, profile, flagAfter) => {
    const app = await createTestApp({
      storage: { userToken: 'tok-7', userInfo: PROFILE, flashBind: flag },
      server: { getuserinfobytoken: { code: 0, data: FRESH } },
    })
    await app.open('/pages/college/index')
    // The returned profile must equal the stored one in each row: the fetch writes `userInfo`
    // before returning it, and without a flag the stored one is simply read.
    expect(await refreshIfFlagged(opts)).toEqual(profile)
    expect(app.requestsTo('getuserinfobytoken')).toHaveLength(asked)
    expect([app.host.storage.get('userInfo'), app.host.storage.get('flashBind')]).toEqual([profile, flagAfter])
  })

  test.each<[string, unknown]>([
    ['a code-200 answer', { code: 200, data: { ...PROFILE, SharerAppId: 'sh-7' } }],
    ['an answer without data', { code: 0, data: null }],
  ])('%s stores nothing and keeps the flag for the next check', async (_what, answer) => {
    const app = await createTestApp({ storage: { userToken: 'tok-7', userInfo: PROFILE, flashBind: true }, server: { getuserinfobytoken: answer } })
    await app.open('/pages/college/index')
    // The profile falls back to the stored one, and the flag stays `true` because it is cleared
    // only after a successful fetch. The next check will ask again.
    expect(await refreshIfFlagged()).toEqual(PROFILE)
    expect([app.host.storage.get('userInfo'), app.host.storage.get('flashBind')]).toEqual([PROFILE, true])
  })
})

describe('signedInProfile', () => {
  const FRESH = { ...PROFILE, Name: 'fresh' }
  // Columns after the name: the stored token, the server's answer, the expected result and the
  // profile left in storage. A null result means signed out, whereas `info: null` means signed in
  // but without a profile in the answer.
  test.each<[string, string, unknown, unknown, unknown]>([
    ['signed out: the home tab, nothing asked', '', { code: 0, data: FRESH }, null, PROFILE],
    ['signed in: fetched with the token and stored', 'tok-7', { code: 0, data: FRESH }, { token: 'tok-7', info: FRESH }, FRESH],
    ['an answer without a profile: no info, the stored one stays', 'tok-7', { code: 0, data: null }, { token: 'tok-7', info: null }, PROFILE],
  ])('%s', async (_what, token, answer, result, stored) => {
    const app = await createTestApp({
      storage: { userToken: token, userInfo: PROFILE, xieyi_flag: true },
      server: { getuserinfobytoken: answer, getversion: { code: 0, data: true } },
    })
    await app.open('/pages/college/index')
    expect(await signedInProfile()).toEqual(result)
    // Lets the navigation begun by the signed-out branch go on before the route is read.
    await app.settle()
    expect([app.requestsTo('getuserinfobytoken').map((r) => r.data), app.host.storage.get('userInfo')]).toEqual([token ? [{ userToken: token }] : [], stored])
    // Signed out, the home tab, which itself goes on to the login page.
    if (!token) expect(['/pages/index/index', '/pages/index/login']).toContain(app.route())
    else expect(app.route()).toBe('/pages/college/index')
  })
})
