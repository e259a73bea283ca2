// The promoter's own pages against the dev back end: the my tab's figures, the phone gate of its entries, a
// withdrawal and the member centre's upgrade.
import { afterAll, describe, expect, test } from 'vitest'
import { allowPhone, api, frames, front, openSignedIn, pageErrors, profileOf, resetAccounts, route, screenshot, toast, useBrowser } from './browser'

/**
 * One browser serves the tests below; a test opens its own page and context through `open` and
 * closes that context at its end.
 */
const browser = useBrowser()
// Withdrawals, a phone binding and an upgrade change seeded accounts: the next file finds them anew.
afterAll(resetAccounts)

/**
 * Just the fields the checks read. `Mobile` may be missing, null or empty, so the phone test folds
 * all three into an empty string before comparing.
 */
interface Profile {
  Id: number
  Level: number
  Mobile?: string | null
}
/**
 * Amounts are whole fen, as the division by 100 in `yuan` shows.
 */
interface Earnings {
  AccountAmount: number
  TotalEarnings: number
  TodayEarnings: number
  YesterdayEarnings: number
  ThisMonthEarnings: number
  LastMonthEarnings: number
}
const profile = (token: string) => profileOf<Profile>(token)
const earnings = (token: string) => api<Earnings>(`/api/my/getuserearnings?userToken=${token}`)
/**
 * `toFixed(2)` keeps both decimals, so 250 fen becomes "2.50" and can be compared with the page's
 * text as it stands.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/**
 * 375 is the default width and the one in most screenshot names; `extra` is handed on unchanged
 * and carries state such as `PoPcookie`.
 */
const open = (token: string, at: string, width = 375, extra: Record<string, unknown> = {}) => openSignedIn(browser(), token, at, width, extra)

describe('the my tab', () => {
  test('its six figures are the back end\'s; the community QR code comes once at level 1', async () => {
    const token = 'demo-l1-complete'
    const e = await earnings(token)
    const { page, context } = await open(token, '/pages/my/index')
    const values = front(page).locator('.my__value')
    // `toEqual` compares by position, so this list must keep the order in which the figures stand
    // on the page.
    const want = [e.AccountAmount, e.TotalEarnings, e.TodayEarnings, e.YesterdayEarnings, e.ThisMonthEarnings, e.LastMonthEarnings].map(yuan)
    await expect.poll(() => values.allTextContents()).toEqual(want)
    await expect.poll(() => page.getByText('关闭后不再弹出').isVisible()).toBe(true)
    await screenshot(page, 'my-qr-375')
    await page.getByRole('checkbox', { name: '关闭后不再弹出' }).click()
    // The name matches as a substring, so more than one button may answer to it; `last()` takes
    // the final one in document order, where a bare click throws on several.
    await page.getByRole('button', { name: '关闭' }).last().click()
    await expect.poll(() => page.getByText('关闭后不再弹出').count()).toBe(0)
    // A missing key reads as 0, so the comparison below fails plainly instead of tripping over
    // null.
    const cookie = await page.evaluate(() => JSON.parse(localStorage.getItem('tamblo:PoPcookie') ?? '0') as number)
    // 29 × 86,400,000 ms is 29 days. A lower bound is used because the clock has moved on between
    // the page's write and this check.
    expect(cookie).toBeGreaterThan(Date.now() + 29 * 86_400_000)
    const { Id } = await profile(token)
    await expect.poll(() => front(page).getByText(`UID:${Id}`).isVisible()).toBe(true)
    await screenshot(page, 'my-375')
    // The nickname sheet.
    await front(page).locator('.my__name').click()
    await expect.poll(() => page.getByText('点击更改头像').isVisible()).toBe(true)
    await screenshot(page, 'my-nickname-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('at 414 px', async () => {
    const { page, context } = await open('demo-l3-complete', '/pages/my/index', 414, { PoPcookie: Date.now() })
    await expect.poll(() => front(page).locator('.my__value').first().textContent()).toMatch(/^\d+\.\d\d$/)
    // This entry is waited for first: the absence check below would also pass on a page that has
    // drawn nothing yet.
    await expect.poll(() => front(page).getByText('帮助中心').isVisible()).toBe(true)
    // A production build with the dev server's relative H5 address: the token-bearing entry is not offered.
    expect(await front(page).getByText('自动发单').count()).toBe(0)
    await screenshot(page, 'my-414')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('restricted mode keeps the header, badge and figures and hides the earning entries', async () => {
    // `showVersion` is what sets this test apart. `PoPcookie` is stored too; the first test uses
    // the same account without it and meets the QR sheet.
    const { page, context } = await open('demo-l1-complete', '/pages/my/index', 375, { PoPcookie: Date.now(), showVersion: true })
    await expect.poll(() => front(page).locator('.my__value').count()).toBe(6)
    await expect.poll(() => front(page).locator('.my__badge').isVisible()).toBe(true)
    // The figures and the badge were waited for above, so a count of 0 speaks of a drawn page.
    // `exact` keeps a longer text that merely contains one of these words from counting.
    for (const text of ['提现', '我的订单', '常用功能', '加入社群']) expect(await front(page).getByText(text, { exact: true }).count()).toBe(0)
    await screenshot(page, 'my-restricted-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('the nickname sheet: a picked avatar is uploaded, "确认" saves it with the name, the header shows both', async () => {
    const token = 'demo-l2-complete'
    const { page, context } = await open(token, '/pages/my/index', 375, { PoPcookie: Date.now() })
    await front(page).locator('.my__avatar-btn').click()
    await expect.poll(() => page.getByText('点击更改头像').isVisible()).toBe(true)
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.my__sheet-avatar').click()
    // The path is relative, so the tests have to run from the project's root.
    await (await chooser).setFiles('server/assets/res/morvik-mini/my/header.png')
    // An address under /uploads/ shows that the upload has been answered; only then is the sheet
    // confirmed, so the saved picture is the new one.
    await expect.poll(() => page.locator('.my__sheet-avatar img').getAttribute('src')).toMatch(/^\/uploads\/\w+\.png$/)
    await page.getByPlaceholder('请输入昵称').fill('新的小店')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page)).toBe('更新成功')
    await expect.poll(() => front(page).locator('.my__name').textContent()).toBe('新的小店')
    // Reading the profile back from the server shows that the name was stored and not merely
    // changed on the page.
    const saved = await profileOf<{ Name: string; Img: string }>(token)
    expect(saved.Name).toBe('新的小店')
    expect(await front(page).locator('.my__avatar').getAttribute('src')).toBe(saved.Img)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('without a phone, "我的订单" asks for it; bound through the sandbox, the orders page opens', async () => {
    const token = 'demo-l2-no-mobile'
    const { page, context } = await open(token, '/pages/my/index', 375, { PoPcookie: Date.now() })
    await front(page).getByRole('button', { name: '我的订单' }).click()
    await expect.poll(() => page.getByText('查看“我的订单”需要授权手机号').isVisible()).toBe(true)
    await screenshot(page, 'my-phone-375')
    await allowPhone(page)
    // The binding is checked at the back end and polled, since it may land a little after the
    // sandbox prompt is answered.
    await expect.poll(async () => (await profile(token)).Mobile ?? '').not.toBe('')
    await expect.poll(() => page.getByText('查看“我的订单”需要授权手机号').count()).toBe(0)
    // The same entry is tapped again, this time with a phone bound, and the route shows that it
    // now leads on.
    await front(page).getByRole('button', { name: '我的订单' }).click()
    await expect.poll(() => route(page)).toBe('/pages/user/order')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('withdrawal', () => {
  test('2.5 yuan lowers the balance by 250 fen and its record comes first; a second tap before the answer sends nothing', async () => {
    const token = 'demo-l3-complete'
    // The starting balance is read rather than assumed, so the later check is a difference: 10000
    // fen would show as "100.00" and end at 9750.
    const before = (await earnings(token)).AccountAmount
    const { page, context } = await open(token, '/pages/user/withdraw')
    await expect.poll(() => front(page).locator('.withdraw__balance').textContent()).toBe(yuan(before))
    await screenshot(page, 'withdraw-375')
    const sent: string[] = []
    let answer: () => void = () => {}
    // A promise runs its executor at once, so `answer` is already the resolver when the next line
    // runs; the empty function above only gives it a first value.
    const answered = new Promise<void>((r) => (answer = r))
    // A request is noted before it is held, so a second one would be counted even though neither
    // has reached the server.
    await context.route('**/api/my/usertakemoney', async (r) => {
      sent.push(r.request().postData() ?? '')
      await answered
      await r.continue()
    })
    // The page's clock is ours from here: the 2 s the button is held at least are jumped over, not waited out.
    await page.clock.install()
    await front(page).getByPlaceholder('请输入提现金额').fill('2.5')
    const go = front(page).getByRole('button', { name: '立即提现' })
    await go.click()
    // The first request must be in the handler before the clock jumps, or the second tap would not
    // meet an answer that is still pending.
    await expect.poll(() => sent.length).toBe(1)
    // 2300 ms is 300 ms past the 2 s hold, so the hold alone can no longer explain a tap that
    // sends nothing.
    await page.clock.fastForward(2300)
    // Past the 2 s, the answer still on its way: the second tap sends nothing either.
    await go.click()
    // A request from the second tap would need a moment to arrive, so the count is read after this
    // wait.
    await frames(page)
    expect(sent).toHaveLength(1)
    // The typed 2.5 yuan travels as the string "250", in fen; `toMatchObject` leaves other fields
    // of the body unchecked.
    expect(JSON.parse(sent[0]!)).toMatchObject({ amount: '250' })
    // Lets the held request go on to the server; until here the balance could not have changed.
    answer()
    await expect.poll(() => toast(page)).toBe('提现成功')
    expect((await earnings(token)).AccountAmount).toBe(before - 250)
    await expect.poll(() => front(page).locator('.withdraw__record').first().textContent()).toContain('提现金额：2.50')
    expect(await front(page).getByPlaceholder('请输入提现金额').inputValue()).toBe('2.5')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('over the balance: the server\'s refusal, the amount and the list kept', async () => {
    // No balance and no records yet.
    const token = 'demo-l0-no-openid'
    const { page, context } = await open(token, '/pages/user/withdraw', 414)
    // The empty list is seen before the attempt, so finding the same text afterwards shows that
    // the refusal added no record.
    await expect.poll(() => front(page).getByText('暂无数据').isVisible()).toBe(true)
    await front(page).getByPlaceholder('请输入提现金额').fill('499')
    await front(page).getByRole('button', { name: '立即提现' }).click()
    await expect.poll(() => toast(page)).toBe('可提现余额不足')
    expect(await front(page).getByPlaceholder('请输入提现金额').inputValue()).toBe('499')
    expect(await front(page).getByText('暂无数据').isVisible()).toBe(true)
    await screenshot(page, 'withdraw-414')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('the member centre', () => {
  test('with every condition met, the upgrade rises a level and the page shows the next one', async () => {
    const token = 'demo-l1-ready'
    const { page, context } = await open(token, '/pages/user/member')
    const up = front(page).locator('.member__up')
    // The button is polled because the page may first draw it before the member's progress is
    // known.
    await expect.poll(() => up.isEnabled()).toBe(true)
    await expect.poll(() => front(page).getByText('锐星店长会员权益').isVisible()).toBe(true)
    await screenshot(page, 'member-375')
    await up.click()
    await expect.poll(() => toast(page)).toBe('升级成功')
    await expect.poll(() => front(page).getByText('培养出10个锐星店长').isVisible()).toBe(true)
    await expect.poll(() => front(page).getByText('明星店长会员权益').isVisible()).toBe(true)
    // The account began at level 1; the server's own figure confirms the rise that the page
    // already shows.
    expect((await profile(token)).Level).toBe(2)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test.each(['demo-l0-complete', 'demo-l3-complete'])('%s at 414 px', async (token) => {
    const { page, context } = await open(token, '/pages/user/member', 414)
    // The level 0 account sees four cards, the level 3 account five.
    await expect.poll(() => front(page).locator('.member__card').count()).toBe(token === 'demo-l0-complete' ? 4 : 5)
    // The middle part of the token names the picture: "demo-l0-complete" gives "member-l0-414".
    await screenshot(page, `member-${token.split('-')[1]}-414`)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
