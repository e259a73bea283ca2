/*
 * Checks the member centre from loading to upgrade: which requests a showing sends, what each
 * level draws, when the upgrade button works and where the links lead. `open` stores the profile
 * and also serves it, so page and server agree unless a case overrides an answer. Because the page
 * draws from both the profile's level and the progress figures, most cases vary one of the two and
 * read rows, button state or text. The upgrade cases follow `goUp` through success, refusal and a
 * second tap.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, scriptedServer } from '../../test/app'
import memberPage from './member'

const ROUTE = '/pages/user/member'
const PROFILE = { Id: 7, UserToken: 'tok', Level: 1, OpenId: 'o7', Name: '小王', Img: '/res/demo/a.png' }

/**
 * The default progress meets the three conditions of level 1 exactly, so the button is on unless a
 * case changes it. `progress` is the whole answer, code included, which lets a case send a
 * refusal. `more` is spread last and can replace either default answer.
 */
async function open(profile: Record<string, unknown> = PROFILE, progress: unknown = { code: 0, data: { FirstCondition: 50, SecondCondition: 120, ThirdCondition: 50000 } }, more: Record<string, unknown> = {}) {
  const app = await createTestApp({
    storage: { userToken: 'tok', userInfo: profile },
    server: { getuserinfobytoken: { code: 0, data: profile }, getusermanagerinfo: progress, ...more },
  })
  const p = await app.open(ROUTE, memberPage)
  return { app, p }
}

describe('the member centre', () => {
  test('each showing asks for the profile, then the progress', async () => {
    const { app } = await open()
    // The log is read by the last part of the URL path, and for the profile that differs from the
    // name its answer is scripted under: getuserinfobyusertoken against getuserinfobytoken.
    expect(app.host.requests.map((r) => r.url.split('?')[0]!.split('/').pop())).toEqual(['getuserinfobyusertoken', 'getusermanagerinfo'])
    await app.open('/pages/help/index')
    await app.back()
    expect(app.requestsTo('getusermanagerinfo')).toHaveLength(2)
  })

  test('without a token it switches to the home tab (which asks for a sign-in) and loads nothing', async () => {
    const app = await createTestApp({ storage: {}, server: { getversion: { code: 0, data: true } } })
    await app.open(ROUTE)
    expect(app.host.nav.pages().map((p) => p.entry.route)).toEqual(['/pages/index/index', '/pages/index/login'])
    // `show` returns as soon as `signedInProfile` gives nothing, before the progress is asked for.
    expect(app.requestsTo('getusermanagerinfo')).toEqual([])
  })

  test('level 1 with the conditions met: captions, full bars, the button on; the upgrade reloads into level 2', async () => {
    // The scripted answers share this variable. The upgrade sets it to 2 before it answers, so the
    // profile and progress requested afterwards describe level 2; the page can show the new level
    // only by loading again.
    let level = 1
    const { app, p } = await open(PROFILE, undefined, {
      getuserinfobytoken: () => ({ code: 0, data: { ...PROFILE, Level: level } }),
      getusermanagerinfo: () => ({ code: 0, data: level === 1 ? { FirstCondition: 50, SecondCondition: 120, ThirdCondition: 50000 } : { FirstCondition: 5, SecondCondition: 0, ThirdCondition: 0 } }),
      userupgrademanagerlevel: () => ((level = 2), { code: 0, data: null }),
    })
    // Money arrives in hundredths: 50000 reads as 500.00 against a target of 500, which is 100
    // percent.
    expect(p.page().rows().map((r) => [r.caption, r.percent])).toEqual([['50/50', 100], ['120/120', 100], ['500.00/500', 100]])
    expect(p.page().btn_status).toBe(true)
    const text = await app.text()
    expect(text).toContain('满足以下全部条件')
    expect(text).toContain('锐星店长会员权益')
    await p.tap('goUp')
    expect(app.toastTitles()).toEqual(['升级成功'])
    expect(p.page().level()).toBe(2)
    // Level 2 has two rows, though the server sends three figures. 5 of 10 gives 50 percent and no
    // commission gives 0, so the button must go off again after the upgrade.
    expect(p.page().rows().map((r) => [r.cond.text, r.caption, r.percent])).toEqual([['培养出10个锐星店长>>', '5/10', 50], ['近30日订单结算佣金达到10000元>>', '0.00/10000', 0]])
    expect(p.page().btn_status).toBe(false)
    expect(await app.text()).toContain('明星店长会员权益')
  })

  test('a button that is off sends nothing; a refused upgrade shows the server\'s message and keeps the level', async () => {
    // 49999 is 499.99, one hundredth short of the third condition. At level 1 all three must be
    // met, so the two full ones do not help.
    const off = await open(PROFILE, { code: 0, data: { FirstCondition: 50, SecondCondition: 120, ThirdCondition: 49999 } })
    await off.p.tap('goUp')
    expect(off.app.requestsTo('userupgrademanagerlevel')).toEqual([])
    const refused = await open(PROFILE, undefined, { userupgrademanagerlevel: { code: 1, message: '升级条件未达成，请继续加油', data: null } })
    await refused.p.tap('goUp')
    expect(refused.app.toastTitles()).toEqual(['升级条件未达成，请继续加油'])
    // The single profile request is the one from opening: a refusal returns before the reload,
    // which keeps the level.
    expect(refused.app.requestsTo('getuserinfobytoken')).toHaveLength(1)
  })

  test('two taps while the upgrade is on its way send one request', async () => {
    const { app, p } = await open(PROFILE, undefined, { userupgrademanagerlevel: { code: 0, data: null } })
    const held = app.hold('userupgrademanagerlevel')
    await p.tap('goUp')
    await p.tap('goUp')
    // The first answer is still held when the second tap comes, so the `upgrading` flag is what
    // stops it; the button itself is still on.
    expect(app.requestsTo('userupgrademanagerlevel')).toHaveLength(1)
    await held.release()
  })

  test('a progress answer that is not code 0 leaves the progress and the button as they were', async () => {
    // Code 0 with null data merges nothing, so the figures stay at zero and the button is worked
    // out from them.
    const { p } = await open({ ...PROFILE, Level: 0 }, { code: 0, data: null, message: '' }, {})
    expect(p.page().btn_status).toBe(false)
    // A FirstCondition of 1 would be enough to light the button at level 0. It must not be merged,
    // because the answer's code is 200.
    const second = await open({ ...PROFILE, Level: 0 }, { code: 200, data: { FirstCondition: 1 } })
    expect([second.p.page().btn_status, second.p.page().taskInfo.FirstCondition]).toEqual([false, 0])
  })

  test.each<[string, unknown, string[], string[]]>([
    ['level 0', 0, ['以下条件满足一个即可', '下一笔有效订单(无金额限制)', '邀请一个用户注册', '新星店长会员权益', '待解锁', '权益4', '自购收益提升100%'], ['权益5', '获得定向高佣权限', '已解锁']],
    ['level 2', 2, ['明星店长会员权益', '待解锁'], ['已解锁']],
    // The top level's heading names its own level: its benefits are held, not ahead.
    ['level 3', 3, ['明星店长会员权益', '已解锁', '权益5', '获得定向高佣权限，可高出公开佣金10倍', '自购收益继续提升40%'], ['升级条件', '去邀请', '待解锁']],
    ['level 5, drawn as 3', 5, ['明星店长会员权益', '已解锁', '权益5'], ['升级条件', '待解锁']],
    // Without a real level there are no true conditions to draw: the failed load, never level 0's.
    ['an absent level', undefined, ['网络异常，点击重试'], ['以下条件满足一个即可', '升级条件', '会员权益', 'NaN', 'undefined']],
    ['a negative level', -2, ['网络异常，点击重试'], ['以下条件满足一个即可', '升级条件', '会员权益', 'NaN']],
  ])('%s', async (_what, Level, shown, absent) => {
    // `Level` is written after the spread, so an undefined one really replaces the 1 of PROFILE
    // instead of leaving it in place.
    const { app, p } = await open({ ...PROFILE, Level }, { code: 0, data: { FirstCondition: 1, SecondCondition: 1, ThirdCondition: 0 } })
    const text = await app.text()
    for (const s of shown) expect(text).toContain(s)
    // '待解锁' does not contain '已解锁', so plain inclusion is enough to tell the two lock texts apart.
    for (const s of absent) expect(text).not.toContain(s)
    // An absent or negative level never lights the button, even with level 0's conditions met.
    if (Level === undefined || Level === -2) expect([p.page().btn_status, p.page().badge()]).toEqual([false, null])
  })

  test.each<[string, Record<string, unknown>]>([
    ['the profile does not arrive', { getuserinfobytoken: () => { throw new Error('offline') } }],
    ['the progress does not arrive', { getusermanagerinfo: { code: 500, message: '' } }],
  ])('%s: no level-0 conditions against a level-1 user, the failure line; a tap loads both again', async (_n, broken) => {
    // `broken` replaces one answer and leaves the other working, which shows that a single failure
    // is enough to hide the conditions.
    const { app, p } = await open(PROFILE, undefined, broken)
    const text = await app.text()
    expect(text).toContain('网络异常，点击重试')
    expect(text).not.toMatch(/升级条件|0\/1|会员权益/)
    // Where the profile request throws, the name can only come from the stored profile.
    expect(text).toContain('小王')
    app.host.setHttp(scriptedServer({ getuserinfobytoken: { code: 0, data: PROFILE }, getusermanagerinfo: { code: 0, data: { FirstCondition: 50, SecondCondition: 120, ThirdCondition: 50000 } } }))
    // Marks the end of the log so far, so that only the requests of the retry are compared.
    const before = app.host.requests.length
    await p.page().loadState.retry()
    await app.settle()
    expect(app.host.requests.slice(before).map((r) => r.url.split('?')[0]!.split('/').pop())).toEqual(['getuserinfobyusertoken', 'getusermanagerinfo'])
    expect(await app.text()).toContain('50/50')
  })

  test('the header: name or "暂未设置", the badge of the level', async () => {
    const { app, p } = await open({ ...PROFILE, Name: '', Level: 2 })
    expect(await app.text()).toContain('暂未设置')
    expect(p.page().badge()).toBe('morvik-mini/my/a2@2x.png')
  })

  test('a condition link switches to the home tab or pushes its page', async () => {
    const { app, p } = await open({ ...PROFILE, Level: 0 }, { code: 0, data: { FirstCondition: 0, SecondCondition: 0, ThirdCondition: 0 } }, { getversion: { code: 0, data: true } })
    // Level 0 has two rows, the order first and the invitation second; the names here depend on
    // that order.
    const [order, invite] = p.page().rows()
    await p.tap('goPage', invite!.cond)
    expect(app.route()).toBe('/pages/invite/index')
    await app.back()
    await p.tap('goPage', order!.cond)
    expect(app.route()).toBe('/pages/index/index')
  })

  test.each([
    ['with an OpenId, "去邀请" launches the invite page of the mini-program', { ...PROFILE }, 1, false],
    ['without one, the WeChat authorisation popup opens', { ...PROFILE, OpenId: '' }, 0, true],
  ])('%s', async (_what, profile, launches, popup) => {
    const { app, p } = await open(profile)
    await p.tap('goInvite')
    // The page to open travels encoded in the `url` query: '%2Fpages%2Finvite%2Findex' stands for
    // '/pages/invite/index'.
    expect(app.host.launches.map((l) => l.path)).toEqual(launches ? ['pages/index/index?url=%2Fpages%2Finvite%2Findex'] : [])
    expect(p.page().wxauthshow).toBe(popup)
  })
})
