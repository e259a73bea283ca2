/*
 * Checks the two ways a tap reaches WeChat, each with an app that has a stored sign-in and an open
 * page. For toMiniProgram the stored profile decides between a launch and the callback. For
 * wechatService the error code of the failed call decides between a toast and silence.
 */
import { describe, expect, test } from 'vitest'
import { HostError } from '../host/errors'
import { createTestApp } from '../test/app'
import { toMiniProgram, wechatService } from './wechat'

const PROFILE = { Id: 7, UserToken: 'tok-7', Level: 1 }

describe('toMiniProgram', () => {
  // The columns are the stored profile, the launch paths expected and whether the callback runs.
  // The target 'pages/invite/index' arrives with a leading slash and percent-encoded, as the `url`
  // parameter of the mini-program's index page.
  test.each<[string, unknown, string[], boolean]>([
    ['a profile with an OpenId hands over', { ...PROFILE, OpenId: 'o-7' }, ['pages/index/index?url=%2Fpages%2Finvite%2Findex'], false],
    ['an empty OpenId is no authorisation', { ...PROFILE, OpenId: '' }, [], true],
    ['no profile at all', null, [], true],
  ])('%s', async (_what, userInfo, launched, askedToAuthorise) => {
    const app = await createTestApp({ storage: { userToken: 'tok-7', userInfo } })
    await app.open('/pages/college/index')
    let unauthorised = false
    await toMiniProgram('pages/invite/index', () => {
      unauthorised = true
    })
    // Comparing both results at once proves that one way was taken and the other was not.
    expect([app.host.launches.map((l) => l.path), unauthorised]).toEqual([launched, askedToAuthorise])
  })
})

describe('wechatService', () => {
  test.each<[string, () => Promise<unknown>, string[]]>([
    ['a call that went through shows nothing', () => Promise.resolve(), []],
    ['no WeChat here: the user is told', () => Promise.reject(new HostError('unavailable', 'no WeChat')), ['当前环境不支持微信操作!']],
    ['the user cancelled: nothing shown', () => Promise.reject(new HostError('cancelled', 'closed')), []],
    ['WeChat refused: nothing shown', () => Promise.reject(new HostError('failed', 'refused')), []],
  ])('%s', async (_what, call, toasts) => {
    const app = await createTestApp({ storage: { userToken: 'tok-7', userInfo: PROFILE } })
    await app.open('/pages/college/index')
    // The promise resolves even when the call rejects, so a page can await it without a catch of
    // its own.
    await expect(wechatService(call, 'test call')).resolves.toBeUndefined()
    expect(app.toastTitles()).toEqual(toasts)
    // Failures other than 'unavailable' go to the debug log, so the error list has to stay empty.
    expect(app.host.errors).toEqual([])
  })
})
