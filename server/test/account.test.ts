/*
 * Drives the account endpoints of a running server as a client would: money paid out, levels,
 * fans, orders, mentor contacts and phone binding. Each test starts on a newly started server and
 * signs in by passing the token of a demo account, so the expected numbers are those of the seeded
 * data. Most tests read a value through one endpoint, act through another and read again, which
 * shows both what was answered and what was stored. The race tests go further, one over real HTTP
 * and one with two servers on a single database file.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildServer } from '../app'
import { endpoints, UPLOAD_PATH } from '../../src/api/endpoints'
import type { Earnings, Fan, FansSummary, Order, UpgradeProgress, UserProfile, WithdrawalRecord } from '../../src/api/types'
import { callApi, multipart, ok, startServer, T0, TINY_PNG, type TestServer } from './helpers'

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they always reach the current server.
 */
let srv: TestServer
/** A picture stored by the upload, at the address the upload answered. */
const uploaded = async () => (await srv.app.inject({ method: 'POST', url: UPLOAD_PATH, ...multipart([{ name: 'file', filename: 'a.png', data: TINY_PNG }]) })).json().data as string
// Tests rely on starting from untouched data: one withdrawal test empties demo-l0-complete, and
// the nickname test later expects its full 2350 fen again. Sharing one server would make results
// depend on the order of the tests.
beforeEach(async () => {
  srv = await startServer()
})
// Awaited so that the old server has shut down before the next one starts.
afterEach(async () => {
  await srv.close()
})

/**
 * In fen, read through the public endpoint, so a comparison before and after covers what the user
 * would see.
 */
const balance = async (userToken: string) => (await ok<Earnings>(srv.app, 'getuserearnings', { userToken })).AccountAmount
/**
 * Takes `unknown` because the tests send strings, numbers and nonsense alike. It returns the whole
 * answer through `callApi`, so that refusals can be checked for their code and message.
 */
const withdraw = (userToken: string, amount: unknown) => callApi(srv.app, 'usertakemoney', { userToken, amount })

describe('withdrawals', () => {
  // Amounts are whole fen: 99 is just under 1 yuan and 50001 just over 500 yuan. The next table
  // pays out 100 and 50000, so the two together pin both limits as inclusive.
  test.each([
    ['letters', 'abc', '提现金额格式不正确'],
    ['a decimal', '100.5', '提现金额格式不正确'],
    ['a negative number', '-100', '提现金额格式不正确'],
    ['below 1 yuan', '99', '提现金额不能低于1元'],
    ['above 500 yuan', '50001', '单笔提现不能超过500元'],
    ['empty', '', '请输入提现金额'],
  ])('%s is refused with its own message and moves no money', async (_label, amount, message) => {
    // Read instead of written as a number, so the test holds whatever the seed gives this account.
    const before = await balance('demo-l3-complete')
    expect((await withdraw('demo-l3-complete', amount)).body).toMatchObject({ message })
    expect(await balance('demo-l3-complete')).toBe(before)
  })

  // The last row is a number and not a string: the endpoint accepts both forms, and
  // `Number(amount)` below brings them to one for the comparison.
  test.each([['100'], ['50000'], [2500]])('%s fen is paid out, debited and recorded first in the list', async (amount) => {
    const before = await balance('demo-l3-complete')
    expect((await withdraw('demo-l3-complete', amount)).body.code).toBe(0)
    expect(await balance('demo-l3-complete')).toBe(before - Number(amount))
    // The account already has seeded records, so finding this one in first place shows that the
    // newest comes first. Status 0 is the state of a withdrawal just requested.
    const [latest] = await ok<WithdrawalRecord[]>(srv.app, 'getusertakemoneyrecord', { userToken: 'demo-l3-complete', page: 1 })
    expect(latest).toMatchObject({ Amount: Number(amount), Status: 0 })
  })

  test('more than the balance is refused', async () => {
    // demo-l0-complete holds 23.50 yuan.
    expect((await withdraw('demo-l0-complete', '2351')).body).toMatchObject({ message: '可提现余额不足' })
    // Exactly the whole balance is allowed. This also shows that the refused 2351 took nothing,
    // since otherwise 2350 would no longer be covered.
    expect((await withdraw('demo-l0-complete', '2350')).body.code).toBe(0)
    expect(await balance('demo-l0-complete')).toBe(0)
  })

  test('a user without a bound phone cannot withdraw', async () => {
    // 100 fen is a valid amount, so the refusal can only come from the missing phone. It has its
    // own code, 403, where a short balance answers 400.
    expect((await withdraw('demo-l2-no-mobile', '100')).body).toMatchObject({ code: 403, message: '请先绑定手机号再进行提现操作' })
  })

  test('records are paged ten at a time, newest first', async () => {
    const p1 = await ok<WithdrawalRecord[]>(srv.app, 'getusertakemoneyrecord', { userToken: 'demo-l3-complete', page: 1 })
    const p3 = await ok<WithdrawalRecord[]>(srv.app, 'getusertakemoneyrecord', { userToken: 'demo-l3-complete', page: 3 })
    const p4 = await ok<WithdrawalRecord[]>(srv.app, 'getusertakemoneyrecord', { userToken: 'demo-l3-complete', page: 4 })
    // Ten, then five on page 3, then none: the seed holds 25 records, and a page past the end is
    // an empty list, not an error.
    expect([p1.length, p3.length, p4.length]).toEqual([10, 5, 0])
    // Fifteen different numbers from pages 1 and 3 show that no record appears on both.
    expect(new Set([...p1, ...p3].map((r) => r.TakeAmountNo)).size).toBe(15)
  })
})

describe('two withdrawals at once that together exceed the balance', () => {
  test('over HTTP on one server: one is paid, one refused, the balance never negative', async () => {
    // The other tests hand requests to the app without a socket; this one needs real connections.
    // Port 0 lets the system pick a free port, so parallel test runs do not collide.
    await srv.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = srv.app.server.address()
    // Node types the address as an object, a string (for a pipe) or null, hence the narrowing
    // before `port` is read.
    const port = typeof addr === 'object' && addr ? addr.port : 0
    // demo-l1-no-sharer holds 120.00 yuan; two withdrawals of 100 yuan race.
    const post = () =>
      fetch(`http://127.0.0.1:${port}${endpoints.usertakemoney.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userToken: 'demo-l1-no-sharer', amount: '10000' }),
      }).then((r) => r.json() as Promise<{ code: number; message: string }>)
    // Both requests are started before either is awaited. Awaiting them in turn would test two
    // withdrawals in sequence and no race.
    const answers = await Promise.all([post(), post()])
    // Either request may win, so the codes are sorted before comparing.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 400])
    expect(answers.find((a) => a.code !== 0)!.message).toBe('可提现余额不足')
    // 12000 - 10000 = 2000. Had both been paid, the balance would be -8000.
    expect(await balance('demo-l1-no-sharer')).toBe(2000)
  })

  test('across two server processes sharing one database file', async () => {
    // The database must be a file here: two servers with ":memory:" would each get a database of
    // their own and never compete.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-race-'))
    const dbPath = path.join(dir, 'race.sqlite')
    const common = { dbPath, dataDir: dir, now: () => T0, onSms: () => {} }
    // Only the first server is built with `reset`, and it is awaited before the second opens the
    // file. A reset by the second would fall on data the first is already serving.
    const a = await buildServer({ ...common, reset: true })
    const b = await buildServer(common)
    try {
      const req = (app: typeof a) =>
        app.inject({ method: 'POST', url: endpoints.usertakemoney.path, payload: { userToken: 'demo-l1-no-sharer', amount: '7000' } })
      // The requests alternate between the servers, so the limit has to hold between them as well
      // as inside each. 12000 fen cover one payment of 7000 but not two, which would take 14000.
      const answers = await Promise.all([req(a), req(b), req(a), req(b)])
      const paid = answers.filter((r) => r.json().code === 0).length
      expect(paid).toBe(1)
      // Reads the table itself, where 100016 is the id behind demo-l1-no-sharer. `pluck()` makes
      // `get()` return the bare column value instead of a row object.
      const left = a.tamblo.db.prepare('SELECT balance FROM users WHERE id = 100016').pluck().get()
      expect(left).toBe(12000 - 7000)
      // The balance alone would not reveal a second record written without a debit. Amount and
      // status narrow the count to withdrawals like the ones made here.
      const records = a.tamblo.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = 100016 AND amount = 7000 AND status = 0').pluck().get()
      expect(records).toBe(1)
    } finally {
      // Both servers close before the folder goes, because an open database file cannot be deleted
      // on every system. In `finally`, this also happens when an expectation fails.
      await a.close()
      await b.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('member level upgrade', () => {
  test('a user whose conditions are not met is refused and keeps the level', async () => {
    const p = await ok<UpgradeProgress>(srv.app, 'getusermanagerinfo', { userToken: 'demo-l1-complete' })
    // Checks the premise first: one unmet condition is enough for the refusal, so if the seed ever
    // lifted this user past 50, the test would fail here with a clear cause.
    expect(p.FirstCondition).toBeLessThan(50)
    expect((await callApi(srv.app, 'userupgrademanagerlevel', { userToken: 'demo-l1-complete' })).body).toMatchObject({ code: 400, message: '升级条件未达成，请继续加油' })
    expect((await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l1-complete' })).Level).toBe(1)
  })

  test('a user who meets every level-1 condition rises to level 2 once, with the new rate', async () => {
    const p = await ok<UpgradeProgress>(srv.app, 'getusermanagerinfo', { userToken: 'demo-l1-ready' })
    // The same three figures the upgrade is judged by, all at or over their thresholds, so the
    // success below is earned and not a missing check.
    expect(p.FirstCondition).toBeGreaterThanOrEqual(50)
    expect(p.SecondCondition).toBeGreaterThanOrEqual(120)
    expect(p.ThirdCondition).toBeGreaterThanOrEqual(50_000)
    expect((await callApi(srv.app, 'userupgrademanagerlevel', { userToken: 'demo-l1-ready' })).body.code).toBe(0)
    // 8000 is `RATE_BY_LEVEL[2]` in ten-thousandths, a share of 80 percent. Level and rate have to
    // move together.
    expect(await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l1-ready' })).toMatchObject({ Level: 2, UserRate: 8000 })
    // Measured against level 2's conditions now, which are far off.
    expect((await callApi(srv.app, 'userupgrademanagerlevel', { userToken: 'demo-l1-ready' })).body.code).toBe(400)
  })

  test('at level 0 one condition is enough', async () => {
    const p = await ok<UpgradeProgress>(srv.app, 'getusermanagerinfo', { userToken: 'demo-l0-no-openid' })
    expect(p).toMatchObject({ FirstCondition: 1, SecondCondition: 1 })
    expect((await callApi(srv.app, 'userupgrademanagerlevel', { userToken: 'demo-l0-no-openid' })).body.code).toBe(0)
    // The counterpart: another level 0 account is refused, so level 0 is not simply waved through.
    expect((await callApi(srv.app, 'userupgrademanagerlevel', { userToken: 'demo-l0-complete' })).body.code).toBe(400)
  })

  test('the top level cannot rise', async () => {
    expect((await callApi(srv.app, 'userupgrademanagerlevel', { userToken: 'demo-l3-complete' })).body.message).toBe('您已是最高等级')
  })
})

describe('fans and orders', () => {
  test('direct and team fans page with the page size asked for, and the summary adds up', async () => {
    const sum = await ok<FansSummary>(srv.app, 'getaddfans', { userToken: 'demo-l1-complete' })
    // 42 direct and 60 team fans make 102. The page checks below count on these figures.
    expect(sum).toMatchObject({ NextFansCount: 42, TeamFansCount: 60, TotalFansCount: 102 })
    const page = (fansType: number, p: number, pagesize: number) =>
      ok<Fan[]>(srv.app, 'getfanslist', { userToken: 'demo-l1-complete', fansType, page: p, pagesize, teamUserId: '' })
    expect((await page(1, 1, 10)).length).toBe(10)
    // 42 fans in pages of ten fill four pages and leave two for the fifth.
    expect((await page(1, 5, 10)).length).toBe(2)
    // An unusual size such as 7 shows that the requested size is used and not a fixed ten.
    expect((await page(2, 1, 7)).length).toBe(7)
    const all = await page(2, 1, 50)
    const rest = await page(2, 2, 50)
    // Page 1 can hold at most 50 of the 60, so the second page must supply the rest.
    expect(all.length + rest.length).toBe(60)
    // A fan's number is either absent or masked, three digits, four stars, four digits:
    // 13800000011 would read 138****0011.
    expect(all[0]!.Mobile === '' || /^\d{3}\*{4}\d{4}$/.test(all[0]!.Mobile!)).toBe(true)
  })

  test('teamUserId finds one fan in the chosen tab only', async () => {
    // Takes an id that is certainly in tab 2, then looks for it in both tabs. A search that
    // ignored `fansType` would also find it in tab 1 and fail the last check.
    const [first] = await ok<Fan[]>(srv.app, 'getfanslist', { userToken: 'demo-l1-complete', fansType: 2, page: 1, pagesize: 10, teamUserId: '' })
    const id = String(first!.UserId)
    expect(await ok<Fan[]>(srv.app, 'getfanslist', { userToken: 'demo-l1-complete', fansType: 2, page: 1, pagesize: 10, teamUserId: id })).toHaveLength(1)
    expect(await ok<Fan[]>(srv.app, 'getfanslist', { userToken: 'demo-l1-complete', fansType: 1, page: 1, pagesize: 10, teamUserId: id })).toHaveLength(0)
  })

  test('order tabs filter by state and every buy type appears', async () => {
    const list = (orderType: number) => ok<Order[]>(srv.app, 'getorderlist', { userToken: 'demo-l2-complete', orderType, page: 1, pagesize: 50 })
    // Two pages of 50, so that a buy type found only among older orders is not missed. Comparing
    // sets also fails on a type outside 0, 1 and 2.
    const all = [...(await list(0)), ...(await ok<Order[]>(srv.app, 'getorderlist', { userToken: 'demo-l2-complete', orderType: 0, page: 2, pagesize: 50 }))]
    expect(new Set(all.map((o) => o.UserBuyType))).toEqual(new Set([0, 1, 2]))
    for (const [type, text] of [[1, '即将到账'], [2, '已到账'], [3, '已失效']] as const) {
      const rows = await list(type)
      // Needed because `every` is true for an empty list: without it, a tab that returned nothing
      // would pass the next check.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((o) => o.OrderStatusDesc === text)).toBe(true)
    }
  })
})

describe('mentor and profile', () => {
  test('the mentor record names the mentor and the referrer', async () => {
    const m = await ok<Record<string, unknown>>(srv.app, 'getusermentor', { userToken: 'demo-l1-complete' })
    expect(m).toMatchObject({ MentorName: '导师·周航', MentorWeChat: 'tamblo_zhouhang', BefUserId: 100002 })
  })

  test('setting the own contact is read back; loaded extra fields are ignored', async () => {
    const qr = await uploaded()
    await ok(srv.app, 'setmentorinfo', { UserToken: 'demo-l1-complete', MentorPhoneNumber: '13811112222', MentorWeChat: 'ajie88', MentorWeChatImg: qr, Level: 3, balance: 1 })
    // `toEqual` demands exactly these three fields, so an extra one in the answer fails the test.
    expect(await ok(srv.app, 'getmentorinfo', { userToken: 'demo-l1-complete' })).toEqual({ MentorWeChat: 'ajie88', MentorWeChatImg: qr, MentorPhoneNumber: '13811112222' })
    expect((await callApi(srv.app, 'setmentorinfo', { UserToken: 'demo-l1-complete', MentorPhoneNumber: '' })).body.message).toBe('必须设置手机号')
  })

  test('a nickname update carrying Level or a balance changes only the name', async () => {
    const before = await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l0-complete' })
    await ok(srv.app, 'updateuserinfo', { UserToken: 'demo-l0-complete', Name: '新名字', Img: '', Level: 3, UserRate: 10000, balance: 999999, AccountAmount: 999999 })
    const after = await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l0-complete' })
    // The whole profile is compared with its earlier self, so a change to Level, UserRate or any
    // other field shows up, not only those sent.
    expect(after).toEqual({ ...before, Name: '新名字' })
    // The balance is read from the earnings endpoint and checked apart from the profile.
    expect(await balance('demo-l0-complete')).toBe(2350)
  })

  test('an avatar must be a picture the upload answered', async () => {
    // The same account and name succeed below with an uploaded picture, so it is the address that
    // is refused here.
    expect((await callApi(srv.app, 'updateuserinfo', { UserToken: 'demo-l0-complete', Name: 'x', Img: 'javascript:alert(1)' })).body.code).toBe(400)
    const avatar = await uploaded()
    await ok(srv.app, 'updateuserinfo', { UserToken: 'demo-l0-complete', Name: 'x', Img: avatar })
    expect((await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken: 'demo-l0-complete' })).Img).toBe(avatar)
  })
})

describe('phone binding with an SMS code', () => {
  // Must belong to no demo account, or binding it would end in the 409 tested further down.
  const NEW = '13600007777'
  const send = (Mobile: string) => ok(srv.app, 'loginSendSms', { Mobile, IP: '', Device: '', BizType: 1, MsgType: 0 })
  const bind = (UserToken: string, Mobile: string, Code: string) => callApi(srv.app, 'bindusermobile', { UserToken, Mobile, Code })
  const mobileOf = async (userToken: string) => (await ok<UserProfile>(srv.app, 'getuserinfobytoken', { userToken })).Mobile
  // Read after `send`, since it takes the newest message the server issued. Called earlier it
  // would give an older code or fail on an empty list.
  const lastCode = () => srv.sms.at(-1)!.code

  test('the code sent to a number binds it to the signed-in user, once', async () => {
    await send(NEW)
    const code = lastCode()
    expect((await bind('demo-l2-no-mobile', NEW, code)).body.code).toBe(0)
    expect(await mobileOf('demo-l2-no-mobile')).toBe(NEW)
    // Used up: the same code cannot bind the number to a second account.
    expect((await bind('demo-l0-complete', NEW, code)).body).toMatchObject({ code: 400, message: '验证码已使用，请重新获取' })
  })

  test('a bound user changes to a new number the same way', async () => {
    await send(NEW)
    expect((await bind('demo-l1-complete', NEW, lastCode())).body.code).toBe(0)
    expect(await mobileOf('demo-l1-complete')).toBe(NEW)
  })

  // The wrong code is the right one plus one, kept to six digits: 000041 becomes 000042 and 999999
  // wraps to 000000, so it never equals the real code. The second row uses a valid code with a
  // different number, and the answer asks to request a code first, so codes belong to the number
  // they were sent to.
  test.each([
    ['a wrong code', NEW, (c: string) => String((Number(c) + 1) % 1_000_000).padStart(6, '0'), 400, '验证码错误'],
    ['another number\'s code', '13600008888', (c: string) => c, 400, '请先获取验证码'],
    ['an empty code', NEW, () => '', 400, '请先输入验证码'],
  ])('%s is refused with the server\'s message and binds nothing', async (_label, mobile, codeFor, code, message) => {
    await send(NEW)
    expect((await bind('demo-l2-no-mobile', mobile, codeFor(lastCode()))).body).toMatchObject({ code, message })
    expect(await mobileOf('demo-l2-no-mobile')).toBe('')
  })

  test('an expired code is refused', async () => {
    await send(NEW)
    // Moves the server's clock instead of waiting. Exactly five minutes is already too late, so a
    // code is valid for less than that.
    srv.advance(5 * 60_000)
    expect((await bind('demo-l2-no-mobile', NEW, lastCode())).body).toMatchObject({ message: '验证码已过期，请重新获取' })
  })

  test('wrong codes count towards the lock shared with SMS sign-in', async () => {
    await send(NEW)
    // Five failures are the default `smsMaxFailures`. They are awaited one by one so that all are
    // counted before the correct code is tried, which then gets 429.
    for (let i = 0; i < 5; i++) await bind('demo-l2-no-mobile', NEW, 'x')
    expect((await bind('demo-l2-no-mobile', NEW, lastCode())).body.code).toBe(429)
    expect(await mobileOf('demo-l2-no-mobile')).toBe('')
  })

  test("another user's number is refused after a correct code, and neither account changes", async () => {
    await send('13800000011')
    expect((await bind('demo-l2-no-mobile', '13800000011', lastCode())).body).toMatchObject({ code: 409, message: '该手机号已绑定其他账号' })
    // Both sides are read: the asking account stays without a number and the owner keeps theirs.
    expect([await mobileOf('demo-l2-no-mobile'), await mobileOf('demo-l1-complete')]).toEqual(['', '13800000011'])
  })

  test('the WeChat bind still takes only a number WeChat confirmed for this user', async () => {
    // A number proved by SMS is not a WeChat grant: the WeChat bind refuses it.
    await send(NEW)
    // The SMS route binds this same number to this same account in the first test of the group, so
    // the 403 comes from the route taken and not from the account or the number.
    expect((await callApi(srv.app, 'updatauserphonenumber', { UserToken: 'demo-l2-no-mobile', PhoneNumber: NEW })).body.code).toBe(403)
  })
})
