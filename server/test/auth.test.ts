/*
 * Drives the sign-in, account-linking and token endpoints through a real app instance and checks
 * the answers they give. Each test gets its own server, so codes, locks and accounts made in one
 * test do not leak into the next. A typical test asks for a one-time code, trades it at a login
 * endpoint, then uses the returned token to see which user it reaches. Time limits are tested by
 * moving the server's clock with srv.advance instead of waiting, so the order of sends, advances
 * and logins in a test is part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { LoginAnswer, UserProfile } from '../../src/api/types'
import { callApi, ok, startServer, type TestServer } from './helpers'

let srv: TestServer
beforeEach(async () => {
  srv = await startServer()
})
afterEach(async () => {
  await srv.close()
})

/**
 * Returns the whole answer, including refusals, so a test can check the code and message of a send
 * that was turned down.
 */
const send = (Mobile: string) => callApi(srv.app, 'loginSendSms', { Mobile, IP: '', Device: '', BizType: 0, MsgType: 0 })
const login = (Mobile: string, Code: string) => callApi(srv.app, 'phonelogin', { Mobile, Code })
/**
 * Takes the newest message of the whole server, whatever phone it went to. A refused send adds
 * nothing, so after a refusal this still gives the earlier code; before the first send it throws.
 */
const lastCode = () => srv.sms.at(-1)!.code
const MIN = 60_000

describe('SMS sign-in', () => {
  test('a sent code signs an existing user in once, with a fresh token for that user', async () => {
    expect((await send('13800000011')).body.code).toBe(0)
    const first = await login('13800000011', lastCode())
    expect(first.body.code).toBe(0)
    const info = (first.body.data as LoginAnswer).UserInfo!
    expect(info).toMatchObject({ Id: 100011, Mobile: '13800000011', Level: 1 })
    // The new token must differ from the fixture's fixed one, and the next request proves that it
    // really opens the account.
    expect(info.UserToken).not.toBe('demo-l1-complete')
    const me = await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: info.UserToken })
    expect(me.Id).toBe(100011)

    // No second send happened, so lastCode() still returns the code spent above. The 400 therefore
    // comes from reuse, not from a wrong code.
    const again = await login('13800000011', lastCode())
    expect(again.body).toMatchObject({ code: 400, message: '验证码已使用，请重新获取' })
  })

  test('an unknown phone number becomes a new level-0 user', async () => {
    await send('13912345678')
    const info = (await ok<LoginAnswer>(srv.app, 'phonelogin', { Mobile: '13912345678', Code: lastCode() })).UserInfo!
    expect(info).toMatchObject({ Level: 0, Mobile: '13912345678', OpenId: '', SharerAppId: '' })
  })

  // The two rows pin the edge of the lifetime: an age of 299,000 ms is accepted and 300,000 ms is
  // refused, so the limit itself already counts as expired.
  test.each([
    ['just inside five minutes', 5 * MIN - 1000, 0, ''],
    ['at five minutes', 5 * MIN, 400, '验证码已过期，请重新获取'],
  ])('a code used %s', async (_label, wait, code, message) => {
    await send('13800000012')
    srv.advance(wait)
    const a = await login('13800000012', lastCode())
    expect(a.body.code).toBe(code)
    // The success row has an empty message and checks nothing but the code.
    if (message) expect(a.body.message).toBe(message)
  })

  test('a second send within 60 s is refused with the seconds left and sends nothing; after 60 s it goes, and the old code stops working', async () => {
    await send('13800000013')
    const old = lastCode()
    expect((await send('13800000013')).body).toMatchObject({ code: 429, message: '验证码发送过于频繁，请60秒后再试', data: { Wait: 60 } })
    // The wait is rounded up to whole seconds: 60 - 40.5 leaves 19.5, reported as 20. The next
    // advance brings the total to 59 s, which leaves 1. Refused sends must not restart the minute,
    // or these numbers would be larger.
    srv.advance(40_500)
    expect((await send('13800000013')).body).toMatchObject({ code: 429, message: '验证码发送过于频繁，请20秒后再试', data: { Wait: 20 } })
    srv.advance(18_500)
    expect((await send('13800000013')).body).toMatchObject({ code: 429, message: '验证码发送过于频繁，请1秒后再试', data: { Wait: 1 } })
    expect(srv.sms).toHaveLength(1)
    // Exactly 60,000 ms after the first send, the next one is allowed.
    srv.advance(1_000)
    expect((await send('13800000013')).body.code).toBe(0)
    expect(srv.sms).toHaveLength(2)
    // Two random codes can turn out equal. The old one would then be valid, so the check is
    // skipped in that case.
    if (old !== lastCode()) expect((await login('13800000013', old)).body.message).toBe('验证码错误')
    expect((await login('13800000013', lastCode())).body.code).toBe(0)
  })

  test('the daily cap stops sends until the next day', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await send('13800000014')).body.code).toBe(0)
      // Stepping 61 s after every send, the tenth included, keeps the 60 s spacing rule out of
      // play, so the refusal below can come from nothing but the daily count.
      srv.advance(61_000)
    }
    expect((await send('13800000014')).body).toMatchObject({ code: 429, message: '今日验证码发送次数已达上限，请明天再试' })
    // A full 24 hours lands on the next calendar day whatever time the test started.
    srv.advance(24 * 60 * MIN)
    expect((await send('13800000014')).body.code).toBe(0)
  })

  test('wrong codes lock the phone after five tries, burn the code, and the lock lifts after 15 minutes', async () => {
    await send('13800000010')
    const good = lastCode()
    // Guarantees a mismatch even when the real code happens to be 000000.
    const wrong = good === '000000' ? '111111' : '000000'
    // Four failures get the plain answer; the fifth, on the next line, is the one that sets the
    // lock and changes the message.
    for (let i = 0; i < 4; i++) expect((await login('13800000010', wrong)).body.message).toBe('验证码错误')
    expect((await login('13800000010', wrong)).body.message).toBe('验证码错误次数过多，请15分钟后再试')
    // Even the right code is refused while locked, and sending is refused too.
    expect((await login('13800000010', good)).body.code).toBe(429)
    expect((await send('13800000010')).body.code).toBe(429)
    srv.advance(15 * MIN)
    // By now the code is 15 minutes old and would also have expired. The answer says used, which
    // shows that the lock burned it and that this check comes before the age check.
    expect((await login('13800000010', good)).body.message).toBe('验证码已使用，请重新获取')
    await send('13800000010')
    expect((await login('13800000010', lastCode())).body.code).toBe(0)
  })

  test('signing in before any code was sent is refused', async () => {
    // Relies on the fresh server: no code has been sent to this phone yet.
    expect((await login('13800000011', '123456')).body).toMatchObject({ code: 400, message: '请先获取验证码' })
  })

  test('the dev endpoint reads the last code of a phone', async () => {
    await send('13800000011')
    const res = await srv.app.inject({ method: 'GET', url: '/dev/sms/last?phone=13800000011' })
    expect(res.json().data).toMatchObject({ phone: '13800000011', code: lastCode(), used: false })
  })
})

/**
 * Gets a one-time login code from the dev endpoint. A named identity can be asked for again to
 * play the same WeChat account twice; without one, the endpoint picks a new identity.
 */
async function loginCode(identity?: string): Promise<string> {
  const res = await srv.app.inject({ method: 'POST', url: '/dev/wechat/login-code', payload: identity ? { identity } : {} })
  return (res.json().data as { code: string }).code
}

describe('WeChat sign-in and linking', () => {
  test('a login code signs its identity in once', async () => {
    const code = await loginCode('wx-demo-l2')
    // An empty userToken asks for a plain sign-in. With a token, the same endpoint links the
    // account instead, as the tests below show.
    const first = await callApi(srv.app, 'wechatlogin', { code, userToken: '' })
    expect((first.body.data as LoginAnswer).UserInfo).toMatchObject({ Id: 100012, Level: 2 })
    expect((await callApi(srv.app, 'wechatlogin', { code, userToken: '' })).body).toMatchObject({ code: 400, message: '微信登录凭证已使用，请重新登录' })
  })

  test('a code expires after five minutes', async () => {
    const code = await loginCode('wx-demo-l2')
    srv.advance(5 * MIN)
    expect((await callApi(srv.app, 'wechatlogin', { code, userToken: '' })).body.message).toBe('微信登录凭证已过期，请重新登录')
  })

  test('an invented code is refused', async () => {
    expect((await callApi(srv.app, 'wechatlogin', { code: 'made-up', userToken: '' })).body.message).toBe('微信登录凭证无效')
  })

  test('a new sandbox identity becomes a new user with that OpenId', async () => {
    const info = (await ok<LoginAnswer>(srv.app, 'wechatlogin', { code: await loginCode(), userToken: '' })).UserInfo!
    expect(info.OpenId).toMatch(/^oTmb/)
    expect(info).toMatchObject({ Level: 0, Mobile: '' })
  })

  test('with a token, the code links the WeChat account to that user and keeps the token', async () => {
    // The returned token must be the one sent in: linking changes the account but keeps the
    // current session.
    const info = (await ok<LoginAnswer>(srv.app, 'wechatlogin', { code: await loginCode('wx-new-1'), userToken: 'demo-l0-no-openid' })).UserInfo!
    expect(info).toMatchObject({ Id: 100015, UserToken: 'demo-l0-no-openid' })
    expect(info.OpenId).toMatch(/^oTmb/)
    // Signing in with the same WeChat account now reaches the same user.
    const again = (await ok<LoginAnswer>(srv.app, 'wechatlogin', { code: await loginCode('wx-new-1'), userToken: '' })).UserInfo!
    expect(again.Id).toBe(100015)
  })

  test('a WeChat account already linked to someone else is not moved, and the code stays unused', async () => {
    const code = await loginCode('wx-demo-l1')
    const a = await callApi(srv.app, 'wechatlogin', { code, userToken: 'demo-l0-no-openid' })
    expect(a.body).toMatchObject({ code: 409, message: '该微信已绑定其他账号' })
    expect((await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l0-no-openid' })).OpenId).toBe('')
    // The same code now signs in, so the 409 above was decided before the code was marked as used.
    expect((await callApi(srv.app, 'wechatlogin', { code, userToken: '' })).body.code).toBe(0)
  })

  test('an unknown token with a code is a sign-out, not a new account', async () => {
    // The identity is new, so ignoring the bad token would quietly create an account. The 401
    // shows that the token is checked first.
    expect((await callApi(srv.app, 'wechatlogin', { code: await loginCode('wx-new-2'), userToken: 'stale' })).body.code).toBe(401)
  })
})

describe('phone binding through WeChat', () => {
  const phoneCode = async (phone: string) =>
    ((await srv.app.inject({ method: 'POST', url: '/dev/wechat/phone-code', payload: { phone } })).json().data as { code: string }).code

  test('a phone code yields the number once, and only that number can then be bound', async () => {
    const code = await phoneCode('13700001111')
    expect(await ok(srv.app, 'getuserphonenumber', { userToken: 'demo-l2-no-mobile', code })).toBe('13700001111')
    expect((await callApi(srv.app, 'getuserphonenumber', { userToken: 'demo-l2-no-mobile', code })).body.code).toBe(400)
    // The refused attempt with another number must leave the authorised one usable, because the
    // next call binds it without a new code.
    expect((await callApi(srv.app, 'updatauserphonenumber', { UserToken: 'demo-l2-no-mobile', PhoneNumber: '13700002222' })).body).toMatchObject({
      code: 403, message: '请先通过微信授权手机号',
    })
    await ok(srv.app, 'updatauserphonenumber', { UserToken: 'demo-l2-no-mobile', PhoneNumber: '13700001111' })
    expect((await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l2-no-mobile' })).Mobile).toBe('13700001111')
  })

  test("another user's number is not taken over", async () => {
    const code = await phoneCode('13800000011')
    // Authorising the number first gets past the 403 check, so the 409 below can come only from
    // the number belonging to someone else.
    await ok(srv.app, 'getuserphonenumber', { userToken: 'demo-l2-no-mobile', code })
    expect((await callApi(srv.app, 'updatauserphonenumber', { UserToken: 'demo-l2-no-mobile', PhoneNumber: '13800000011' })).body.code).toBe(409)
  })
})

describe('promoter binding', () => {
  test('the answer follows the state, and completing the business view gives a SharerAppId', async () => {
    type Bind = { register_status: number; bind_status: number; register_query_string: string; bind_query_string: string; register_business_type: string }
    const before = await ok<Bind>(srv.app, 'userauthbind', { userToken: 'demo-l1-no-sharer' })
    expect(before).toMatchObject({ register_status: 0, bind_status: 0 })
    const view = async (businessType: string, queryString: string) =>
      srv.app.inject({ method: 'POST', url: '/dev/wechat/business-view', payload: { businessType, queryString } })

    // A query string made for one user cannot be replayed for another.
    const forged = before.register_query_string.replace('uid=100016', 'uid=100011')
    // The edited string differs from the issued one in nothing but the uid. If the replace matched
    // nothing, the string would still be valid and this line would fail.
    expect((await view(before.register_business_type, forged)).json().code).toBe(403)

    expect((await view(before.register_business_type, before.register_query_string)).json().code).toBe(0)
    const profile = await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l1-no-sharer' })
    expect(profile.SharerAppId).toMatch(/^sh/)
    const after = await ok<Bind>(srv.app, 'userauthbind', { userToken: 'demo-l1-no-sharer' })
    expect(after).toMatchObject({ register_status: 2, bind_status: 0 })
    // The bind string comes from the second userauthbind answer, read after registration. Binding
    // must keep the SharerAppId that registration gave.
    expect((await view('sharerBind', after.bind_query_string)).json().data).toMatchObject({ register_status: 2, bind_status: 1, SharerAppId: profile.SharerAppId })
  })
})

describe('tokens', () => {
  test('a session token expires after 30 days', async () => {
    await send('13800000011')
    const token = (await ok<LoginAnswer>(srv.app, 'phonelogin', { Mobile: '13800000011', Code: lastCode() })).UserInfo!.UserToken
    // One second before the limit the token still works. That successful use must not extend it,
    // since one more second makes it expire.
    srv.advance(30 * 24 * 60 * MIN - 1000)
    expect((await callApi(srv.app, 'getuserinfobytoken', { userToken: token })).body.code).toBe(0)
    srv.advance(1000)
    expect((await callApi(srv.app, 'getuserinfobytoken', { userToken: token })).body).toMatchObject({ code: 401, message: '登录已过期，请重新登录' })
  })
})
