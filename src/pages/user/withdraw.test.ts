/*
 * Drives the withdrawal page through a test app with stubbed server answers, and calls its pure
 * helpers directly for the amount check, record lines and landed check. Most tests open the page
 * through one helper, which lets the showing load profile, balance and first record page, then tap
 * handlers and compare the requests sent, the toasts and the page state. Held requests freeze an
 * answer midway, so a test can act while a withdrawal or a record page is pending. Amounts are fen
 * on the server side and yuan in the input, so expectations cross that conversion.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import type { WithdrawalRecord } from '../../api/types'
import withdrawPage, { attemptLanded, isValidNumber, newRequestId, recordLines } from './withdraw'

const ROUTE = '/pages/user/withdraw'
/**
 * Mobile is filled in because gowithdraw checks for it before the amount; with an empty one, a tap
 * ends at the phone popup.
 */
const PROFILE = { Id: 7, UserToken: 'tok', Level: 1, Mobile: '13800000011' }
/**
 * The amount grows with the number, in fen: rec(2) is TX2 with 200, shown as 2.00. Status 1 makes
 * the default record a paid-out one.
 */
const rec = (i: number, extra: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({ TakeAmountNo: 'TX' + i, Amount: 100 * i, Status: 1, Reason: '', ...extra })
const pageOf = (req: HttpRequest) => Number((req.data as { page: unknown }).page)

interface Setup {
  /**
   * Looked up with `in`, so an explicit undefined reaches the earnings answer instead of being
   * replaced by the default 123456.
   */
  balance?: unknown
  profile?: Record<string, unknown>
  /** Record pages by number; a page not listed is empty. */
  pages?: Record<number, WithdrawalRecord[]>
  /**
   * The whole answer to a withdrawal, code included; when left out, the server accepts with code
   * 0.
   */
  take?: unknown
}

/**
 * Resolves with the page already shown, so the first record page has been requested before a test
 * makes its first tap. Counts of record requests therefore start at one, not zero.
 */
async function open(s: Setup = {}) {
  const pages = s.pages ?? { 1: [rec(1), rec(2)] }
  const app = await createTestApp({
    storage: { userToken: 'tok', userInfo: s.profile ?? PROFILE },
    server: {
      getuserinfobytoken: { code: 0, data: s.profile ?? PROFILE },
      getuserearnings: { code: 0, data: { AccountAmount: 'balance' in s ? s.balance : 123456 } },
      // The page table is read at each request, not copied at the start, so a test that keeps its
      // own `pages` object can change what a later read returns.
      getusertakemoneyrecord: (req: HttpRequest) => ({ code: 0, data: pages[pageOf(req)] ?? [] }),
      usertakemoney: s.take ?? { code: 0, data: null },
    },
  })
  const p = await app.open(ROUTE, withdrawPage)
  return { app, p }
}
/**
 * Page numbers in the order they were requested; a repeated number means a retry, a restart or a
 * new showing.
 */
const asked = (app: TestApp) => app.requestsTo('getusertakemoneyrecord').map(pageOf)
/** The withdrawals sent, without their attempt ids (see `ids`). */
const sent = (app: TestApp) => app.requestsTo('usertakemoney').map(({ data: { RequestId: _id, ...rest } }) => rest)
const ids = (app: TestApp) => app.requestsTo('usertakemoney').map((r) => r.data.RequestId)

describe('the amount check', () => {
  // Surrounding spaces are trimmed; the rest must be digits with an optional decimal part.
  test.each<[unknown, boolean]>([
    ['1', true], ['500', true], ['1.00', true], ['499.999', true], ['12.34', true], [' 5 ', true], [500, true],
    ['0.99', false], ['500.01', false], ['0', false], ['', false], ['   ', false], ['abc', false], ['1e2', false],
    ['5.', false], ['.5', false], ['+5', false], ['-5', false], ['0x10', false], ['1,000', false], ['5 0', false], [null, false],
  ])('%j → %s', (text, ok) => expect(isValidNumber(text)).toBe(ok))
})

describe('the withdrawal page', () => {
  test('each showing: profile, balance, then the next page of records with the token', async () => {
    const { app, p } = await open()
    expect(app.requestsTo('getuserinfobytoken')).toHaveLength(1)
    expect(p.page().AccountAmount).toBe('1234.56')
    expect(app.lastRequest('getusertakemoneyrecord')?.data).toEqual({ page: 1, userToken: 'tok' })
    expect(await app.text()).toContain('可提现金额（元） 1234.56')
  })

  // The cap compares yuan: 60000 fen is shown as 600.00, reaches 500 and fills in "500" without
  // decimals. Below the cap the shown text is copied as it is, so 50 fen gives "0.50", and a
  // missing amount gives "0.00".
  test.each([
    [60000, '500'],
    [50000, '500'],
    [1234, '12.34'],
    [50, '0.50'],
    [undefined, '0.00'],
  ])('"全部" with a balance of %s fen fills in %s', async (balance, filled) => {
    const { p } = await open({ balance })
    await p.tap('setAll')
    expect(p.page().formData.num).toBe(filled)
  })

  // "全部" may fill in an amount that the check then refuses: 0.50 is under the minimum of 1 yuan,
  // so gowithdraw stops before it creates an attempt.
  test('a balance of 0.50: "全部" then "立即提现" asks for a valid amount and sends nothing', async () => {
    const { app, p } = await open({ balance: 50 })
    await p.tap('setAll')
    await p.tap('gowithdraw')
    expect(app.toastTitles()).toEqual(['请输入大于1小于500的整数或者小数'])
    expect(sent(app)).toEqual([])
  })

  // The amount travels as a string of whole fen. 3.125 yuan is 312.5 fen and rounds up to 313; the
  // spaces around 12.34 are trimmed before the conversion.
  test.each([
    ['2.5', '250'], ['3.125', '313'], ['1', '100'], ['500', '50000'], [' 12.34 ', '1234'],
  ])('%j yuan is sent as %s fen', async (typed, amount) => {
    const { app, p } = await open()
    await p.tap('input', typed)
    await p.tap('gowithdraw')
    expect(sent(app)).toEqual([{ userToken: 'tok', amount }])
  })

  // The amount is still empty here, so an amount check placed before the phone check would leave a
  // toast. The empty toast list pins that order.
  test('without a phone the popup opens, whatever the amount, and nothing is sent', async () => {
    const { app, p } = await open({ profile: { ...PROFILE, Mobile: '' } })
    await p.tap('gowithdraw')
    expect([p.page().invitePOP, sent(app), app.toastTitles()]).toEqual([true, [], []])
    expect(await app.text()).toContain('请先绑定手机号再进行提现操作')
  })

  test('success: "提现成功", the first page of records again, replacing the list; the amount stays', async () => {
    const { app, p } = await open({ pages: { 1: [rec(1)], 2: [rec(2)] } })
    await app.reachBottom()
    expect(p.page().records.items.map((r) => r.TakeAmountNo)).toEqual(['TX1', 'TX2'])
    await p.tap('input', '2.5')
    await p.tap('gowithdraw')
    expect(app.toastTitles()).toEqual(['提现成功'])
    // Page 2 had been taken, so the final 1 shows that the list was restarted rather than
    // continued with page 3.
    expect(asked(app)).toEqual([1, 2, 1])
    expect(p.page().records.items.map((r) => r.TakeAmountNo)).toEqual(['TX1'])
    expect(p.page().formData.num).toBe('2.5')
    // The balance is read again at the next showing only.
    expect(app.requestsTo('getuserearnings')).toHaveLength(1)
  })

  test('a refused withdrawal keeps the amount and the list, and shows the server\'s message', async () => {
    const { app, p } = await open({ take: { code: 1, message: '可提现余额不足', data: null } })
    await p.tap('input', '400')
    await p.tap('gowithdraw')
    expect(app.toastTitles()).toEqual(['可提现余额不足'])
    // A nonzero code returns before the list restart, so the opening's request for page 1 stays
    // the only one.
    expect([p.page().formData.num, p.page().records.items.length, asked(app)]).toEqual(['400', 2, [1]])
    expect(app.host.errors).toEqual([])
  })
})

describe('the withdrawal guard', () => {
  // Opens with the defaults and a valid amount: 10 yuan, sent as 1000 fen.
  async function typed() {
    const o = await open()
    await o.p.tap('input', '10')
    return o
  }

  // While the answer is held, `sending` is true and isFinish() is false, so the second tap returns
  // before it reaches the request.
  test('two taps before the answer send one request', async () => {
    const { app, p } = await typed()
    const held = app.hold('usertakemoney')
    await p.tap('gowithdraw')
    await p.tap('gowithdraw')
    expect(sent(app)).toHaveLength(1)
    await held.release()
    expect(app.toastTitles()).toEqual(['提现成功'])
  })

  test('an answer slower than 2 seconds holds the guard until it comes; a list page waits too', async () => {
    const { app, p } = await typed()
    const held = app.hold('usertakemoney')
    await p.tap('gowithdraw')
    // Passing time alone must not free the guard: `sending` is cleared only when the request
    // settles, however far the clock moves.
    app.host.timers.advance(3000)
    await p.tap('gowithdraw')
    await app.reachBottom()
    expect([sent(app).length, asked(app)]).toEqual([1, [1]])
    await held.release()
    // This tap counts only if the list reread that follows the success has finished too, since a
    // record fetch under way also blocks a withdrawal.
    await p.tap('gowithdraw')
    // Released by the answer, as the 2 seconds had passed.
    expect(sent(app)).toHaveLength(2)
  })

  test('a fast answer releases the guard at once', async () => {
    const { app, p } = await typed()
    await p.tap('gowithdraw')
    await p.tap('gowithdraw')
    expect(sent(app)).toHaveLength(2)
  })

  // Code 200 is not success here: only code 0 leads to the "提现成功" toast, yet any answer ends the
  // sending state.
  test.each([
    ['refused', { code: 1, message: '可提现余额不足', data: null }],
    ['answered with code 200', { code: 200, data: null }],
  ])('a %s withdrawal releases the guard', async (_what, answer) => {
    const { app, p } = await typed()
    const held = app.hold('usertakemoney')
    await p.tap('gowithdraw')
    await held.answer(answer)
    app.host.timers.advance(2000)
    await p.tap('gowithdraw')
    expect(sent(app)).toHaveLength(2)
    // Only the second withdrawal, which the server took, says so.
    expect(app.toastTitles().filter((t) => t === '提现成功')).toHaveLength(1)
  })

  // A lost answer makes the page read the records before the next tap can count. They hold only
  // TX1 and TX2, both known, so the attempt stays open and the second tap sends it again.
  test('a withdrawal that got no answer releases the guard', async () => {
    const { app, p } = await typed()
    const held = app.hold('usertakemoney')
    await p.tap('gowithdraw')
    await held.fail('network')
    app.host.timers.advance(2000)
    await p.tap('gowithdraw')
    expect(sent(app)).toHaveLength(2)
    expect(app.host.errors).toEqual([])
  })

  // Nothing is being sent in this case; the pending page 2 alone makes isFinish() false. The
  // amount is valid, so a silent return is the only outcome that leaves both lists empty.
  test('a tap while a record page is on its way is ignored without a message', async () => {
    const { app, p } = await typed()
    const held = app.hold('getusertakemoneyrecord')
    await app.reachBottom()
    await p.tap('gowithdraw')
    expect([sent(app), app.toastTitles()]).toEqual([[], []])
    await held.release()
  })
})

// An attempt keeps its id until an answer arrives or the records show that it landed. Reusing the
// id after a lost answer marks the second request as the same withdrawal, while a fresh id marks a
// new one.
describe('a withdrawal attempt and its RequestId', () => {
  // Takes the page table from the caller so that a test can alter the records after the opening.
  async function typed(pages: Record<number, WithdrawalRecord[]> = { 1: [rec(1)] }) {
    const o = await open({ pages })
    await o.p.tap('input', '10')
    return o
  }
  const ID = /^[A-Za-z0-9_-]{1,64}$/

  test('each attempt gets its own id, made at the tap and of the characters the server takes', async () => {
    const { app, p } = await typed()
    await p.tap('gowithdraw')
    await p.tap('gowithdraw')
    const [a, b] = ids(app)
    expect(a).toMatch(ID)
    expect(b).toMatch(ID)
    // The amount is the same both times; the ids differ because the first answer set `attempt`
    // back to null.
    expect(a).not.toBe(b)
    // A random value just under 1 picks the last of the 36 characters, index 35. The id is then
    // "wd-0-" plus 16 characters, 21 in all.
    expect(newRequestId(0, () => 0.999999).length).toBeLessThanOrEqual(64)
  })

  test('a lost answer whose withdrawal landed: "提现结果确认中…" until the records say, then "提现已提交"', async () => {
    const pages: Record<number, WithdrawalRecord[]> = { 1: [rec(1)] }
    const { app, p } = await typed(pages)
    const take = app.hold('usertakemoney')
    await p.tap('gowithdraw')
    // Changed after the tap, so the attempt's `known` holds only TX1. TX9 is new and its 1000 fen
    // equals the 10 yuan typed, which is what counts as landed.
    pages[1] = [rec(9, { Amount: 1000, Status: 0 }), rec(1)]
    // Holding the record read keeps the page in its checking state long enough to be observed.
    const check = app.hold('getusertakemoneyrecord')
    await take.fail('timeout')
    expect(p.page().takeNote).toBe('提现结果确认中…')
    expect(await app.text()).toContain('提现结果确认中…')
    // `sending` is already false at this point; `checking` is what blocks this tap and prevents a
    // second withdrawal before the outcome is known.
    await p.tap('gowithdraw')
    expect(sent(app)).toHaveLength(1)
    await check.release()
    expect(p.page().takeNote).toBe('提现已提交')
    expect(app.toastTitles()).toEqual(['网络异常，请稍后重试', '提现已提交'])
    expect(p.page().records.items.map((r) => r.TakeAmountNo)).toEqual(['TX9', 'TX1'])
    // That attempt is over: the next tap is a new withdrawal with a new id.
    await p.tap('gowithdraw')
    // Two requests with two ids: finding the record cleared the attempt, so the equal amount did
    // not bring the old id back.
    expect(new Set(ids(app)).size).toBe(2)
  })

  // Both rows end without a readable answer, one as a network error and one as an HTTP error.
  // Either kind leads to the record check, and finding nothing new keeps the attempt for the
  // retry.
  test.each<[string, (held: ReturnType<TestApp['hold']>) => Promise<void>]>([
    ['no answer', (h) => h.fail('network')],
    ['an HTML error page', (h) => h.answer('<html>502</html>', 502)],
  ])('%s and no new record: "提现未完成，请重试"; the retry carries the same id, another amount a new one', async (_n, lose) => {
    const { app, p } = await typed()
    const take = app.hold('usertakemoney')
    await p.tap('gowithdraw')
    await lose(take)
    expect(p.page().takeNote).toBe('提现未完成，请重试')
    expect(app.toastTitles().at(-1)).toBe('提现未完成，请重试')
    await p.tap('gowithdraw')
    expect(ids(app)[1]).toBe(ids(app)[0])
    // The note is emptied as soon as the retry is sent, so the old failure text does not stand
    // beside the new result.
    expect(p.page().takeNote).toBe('')
    expect(app.toastTitles().at(-1)).toBe('提现成功')
    await p.tap('input', '20')
    await p.tap('gowithdraw')
    expect(ids(app)[2]).not.toBe(ids(app)[1])
  })

  // Offline, the failure branch returns before confirmAttempt, because the records could not be
  // read either. The attempt stays open and no note is left on the page.
  test('offline: nothing is sent and no records are read; back online the withdrawal goes once', async () => {
    const { app, p } = await typed()
    const records = app.requestsTo('getusertakemoneyrecord').length
    app.host.connectivity.setOnline(false)
    await p.tap('gowithdraw')
    expect([sent(app), app.requestsTo('getusertakemoneyrecord').length, p.page().takeNote]).toEqual([[], records, ''])
    expect(app.toastTitles()).toEqual(['网络不可用，请联网后重试'])
    app.host.connectivity.setOnline(true)
    await p.tap('gowithdraw')
    expect(sent(app)).toHaveLength(1)
    expect(app.toastTitles().at(-1)).toBe('提现成功')
  })

  test('a refusal is an answer: the attempt is over, the next tap has a new id', async () => {
    const { app, p } = await open({ take: { code: 1, message: '可提现余额不足', data: null } })
    await p.tap('input', '10')
    await p.tap('gowithdraw')
    await p.tap('gowithdraw')
    expect(ids(app)[0]).not.toBe(ids(app)[1])
    // The single record request is the one from the opening, so a refusal did not trigger the
    // landed check.
    expect(app.requestsTo('getusertakemoneyrecord')).toHaveLength(1)
  })

  // Both conditions must hold: the amount in fen equals the attempt's, and the number is not among
  // the known ones. rec(10) has the right 1000 fen but TX10 was listed before, so it does not
  // count.
  test.each<[string, WithdrawalRecord[], boolean]>([
    ['a new record of the amount', [rec(9, { Amount: 1000 }), rec(1)], true],
    ['only records seen before', [rec(1)], false],
    ['a new record of another amount', [rec(9, { Amount: 999 }), rec(1)], false],
    ['a record seen before, of the amount', [rec(10)], false],
  ])('the records show the attempt landed: %s → %s', (_n, page, landed) => {
    expect(attemptLanded({ id: 'x', amount: '1000', known: ['TX1', 'TX10'] }, page)).toBe(landed)
  })
})

describe('the records', () => {
  // The last two columns are texts that must and must not appear. The reason line is left out only
  // for status 1, so a record still being paid shows one as well; the paid line appears for status
  // 1 alone.
  test.each<[string, Partial<WithdrawalRecord>, string[], string[]]>([
    ['being paid', { Status: 0, Reason: '审核中' }, ['提现状态： 打款中', '失败原因： 审核中'], ['到账金额：']],
    ['paid out', { Status: 1, Amount: 250 }, ['提现金额： 2.50', '到账金额： 2.50', '提现状态： 提现成功'], ['失败原因：']],
    ['failed', { Status: 2, Reason: '微信零钱限额' }, ['提现状态： 提现失败', '失败原因： 微信零钱限额'], ['到账金额：']],
  ])('a record %s', async (_what, extra, shown, absent) => {
    const { app } = await open({ pages: { 1: [rec(1, extra)] } })
    const text = await app.text()
    for (const s of ['提现订单号： TX1 复制', '提现账户： 微信', ...shown]) expect(text).toContain(s)
    for (const s of absent) expect(text).not.toContain(s)
  })

  test('the failed status is drawn in the danger colour; a record without fields shows no NaN', () => {
    expect(recordLines(rec(1, { Status: 2 })).failed).toBe(true)
    // A missing status reads as 0 and so gives "打款中". `reason` is an empty string rather than
    // null, because null is kept for paid-out records.
    expect(recordLines({} as WithdrawalRecord)).toEqual({ no: '', amount: '0.00', paid: null, status: '打款中', failed: false, reason: '' })
  })

  // An empty page does not move the counter, so it stays at 1 and reachBottom, which needs a page
  // above 1, asks for nothing.
  test('an empty first page shows "暂无数据" and fetches no further page', async () => {
    const { app } = await open({ pages: {} })
    expect(await app.text()).toContain('暂无数据')
    await app.reachBottom()
    expect(asked(app)).toEqual([1])
  })

  // The three bottoms ask for page 2, then the empty page 3, then nothing, since the list has
  // ended.
  test('the bottom asks for the next page only once a page was taken; an empty page ends', async () => {
    const { app } = await open({ pages: { 1: [rec(1)], 2: [rec(2)] } })
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(asked(app)).toEqual([1, 2, 3])
    expect(await app.text()).toContain('没有更多了')
  })

  test('a showing goes on from the page counter, asking again after the end', async () => {
    const { app } = await open({ pages: { 1: [rec(1)] } })
    await app.reachBottom()
    await app.open('/pages/help/index')
    await app.back()
    // Page 2 came back empty and was not counted as taken. Returning to the page reopens the list
    // and asks for 2 again, in case records have come in meanwhile.
    expect(asked(app)).toEqual([1, 2, 2])
  })

  test('a failed page shows the failure line; its tap asks the same page again', async () => {
    let failNext = true
    const app = await createTestApp({
      storage: { userToken: 'tok', userInfo: PROFILE },
      server: {
        getuserinfobytoken: { code: 0, data: PROFILE },
        getuserearnings: { code: 0, data: { AccountAmount: 100 } },
        getusertakemoneyrecord: (req: HttpRequest) => {
          // Fails page 2 once only, so the retry of the same page gets a normal, empty answer and
          // the list ends.
          if (pageOf(req) === 2 && failNext) {
            failNext = false
            return { code: 500, message: '服务繁忙', data: null }
          }
          return { code: 0, data: pageOf(req) === 1 ? [rec(1)] : [] }
        },
      },
    })
    const p = await app.open(ROUTE, withdrawPage)
    await app.reachBottom()
    expect(await app.text()).toContain('加载失败，点击重试')
    await p.tap('retryList')
    expect(asked(app)).toEqual([1, 2, 2])
    expect(await app.text()).toContain('没有更多了')
  })

  test('an earnings answer without a record: "--", the failure line, no records asked; a tap loads all again in order', async () => {
    // Read by the server stub at each request, so assigning it later changes what the next load
    // receives.
    let earnings: unknown = null
    const app = await createTestApp({
      storage: { userToken: 'tok', userInfo: PROFILE },
      server: { getuserinfobytoken: { code: 0, data: PROFILE }, getuserearnings: () => ({ code: 0, data: earnings }), getusertakemoneyrecord: { code: 0, data: [rec(1)] } },
    })
    const p = await app.open(ROUTE, withdrawPage)
    expect(p.page().AccountAmount).toBe('--')
    expect(await app.text()).toContain('可提现金额（元） -- 网络异常，点击重试')
    // The missing earnings record throws inside the showing's load, ahead of the step that fetches
    // the records.
    expect(asked(app)).toEqual([])
    await p.tap('setAll')
    expect(p.page().formData.num).toBe('')
    // "立即提现" without a profile or balance sends nothing (and opens no phone popup): it loads again.
    await p.tap('input', '10')
    await p.tap('gowithdraw')
    // The second earnings request comes from gowithdraw itself: with the load incomplete it
    // retries that and returns, before the phone check that would open the popup.
    expect([sent(app), p.page().invitePOP, app.requestsTo('getuserearnings').length]).toEqual([[], false, 2])
    earnings = { AccountAmount: 86520 }
    const before = app.host.requests.length
    await p.page().loadState.retry()
    await app.settle()
    // Only requests made after `before` are compared. The order matters because each step waits
    // for the one before it, and the records are asked for only once a balance is there.
    expect(app.host.requests.slice(before).map((r) => r.url.split('?')[0]!.split('/').pop())).toEqual(['getuserinfobyusertoken', 'getuserearnings', 'getusertakemoneyrecord'])
    expect(p.page().AccountAmount).toBe('865.20')
    expect(await app.text()).not.toContain('网络异常，点击重试')
  })
})
