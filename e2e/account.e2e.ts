// The promoter's account pages against the dev back end: fans and orders, the mentor pages with a QR picture
// uploaded and shown to the mentor's fans, the settings, and the phone setting page's SMS-code binding.
import { afterAll, describe, expect, test } from 'vitest'
import { api, front, openSignedIn, pageErrors, profileOf, resetAccounts, route, screenshot, toast, useBrowser } from './browser'

/**
 * Registers the launch and close hooks for this file. The returned function throws until the
 * launch hook has run, so `browser()` is called only from inside tests, through `open`.
 */
const browser = useBrowser()
// A mentor's contact and a phone number change here: the next file finds the seeded accounts again.
afterAll(resetAccounts)

/**
 * Only the fields these tests need from the back end's answer. `Mobile` can be missing or null,
 * and both count as no number bound.
 */
interface Profile {
  Id: number
  Mobile?: string | null
}
interface Fan {
  UserId: number
  UserName: string
}
/**
 * Asks the back end rather than the page, so an assertion on it tells what was stored and not
 * merely what was drawn.
 */
const profile = (token: string) => profileOf<Profile>(token)
/**
 * Reads the code from the dev back end's SMS record, so a code has to be requested for this number
 * first. The number goes into the query unencoded, which suits plain digits.
 */
const lastCode = async (phoneNumber: string) => (await api<{ code: string }>(`/dev/sms/last?phone=${phoneNumber}`)).code

const open = (token: string, at: string, width = 375) => openSignedIn(browser(), token, at, width)

/** Signs a user in by SMS through the API, as the login page would: their token. */
async function signInByPhone(mobile: string): Promise<string> {
  // Must finish before the next line, whose `lastCode` argument is read before the login is
  // posted. `api` throws on a non-zero envelope code, so a refused send stops here and not at the
  // login.
  await api('/api/app/sendmobilecode', { Mobile: mobile, IP: '', Device: '', BizType: 0, MsgType: 0 })
  const answer = await api<{ UserInfo: { UserToken: string } }>('/api/app/mobilelogin', { Mobile: mobile, Code: await lastCode(mobile) })
  return answer.UserInfo.UserToken
}

describe('fans and orders', () => {
  test('the fans search by UID finds that fan; letters are refused before anything is sent', async () => {
    const token = 'demo-l1-complete'
    const fans = await api<Fan[]>(`/api/myfans/getfanslist?userToken=${token}&fansType=1&page=1&pagesize=10&teamUserId=`)
    // Takes the fourth fan, or the last one when there are fewer: two fans give index 1. The
    // account needs at least one fan, since an empty list leaves `wanted` undefined. Coming from
    // page 1, the fan is one the unfiltered list can show.
    const wanted = fans[Math.min(3, fans.length - 1)]!
    const { page, context } = await open(token, '/pages/user/fans')
    const cards = front(page).locator('.fans__card')
    await expect.poll(() => cards.count()).toBe(Math.min(10, fans.length))
    await screenshot(page, 'fans-375')

    const asked: string[] = []
    page.on('request', (r) => r.url().includes('/api/myfans/getfanslist') && asked.push(new URL(r.url()).searchParams.get('teamUserId') ?? '<none>'))
    await front(page).getByPlaceholder('请输入UID查询粉丝').fill('12ab')
    await front(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => toast(page)).toBe('请输入正确的用户UID')
    expect(asked).toEqual([])

    // The spaces are deliberate: the request recorded below must carry the bare UID.
    await front(page).getByPlaceholder('请输入UID查询粉丝').fill(` ${wanted.UserId} `)
    await front(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => cards.count()).toBe(1)
    await expect.poll(() => cards.first().textContent()).toContain(`UID：${wanted.UserId}`)
    expect(asked).toEqual([String(wanted.UserId)])
    await screenshot(page, 'fans-search-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('the orders page pages its tabs; at 414 px too', async () => {
    // Each width gets its own page and context, so the tab picked at 375 px does not carry over to
    // 414 px.
    for (const width of [375, 414]) {
      const { page, context } = await open('demo-l1-complete', '/pages/user/order', width)
      await expect.poll(() => front(page).locator('.order__card').count()).toBeGreaterThan(0)
      await screenshot(page, `order-${width}`)
      await front(page).getByRole('button', { name: '已失效' }).click()
      // `allTextContents` does not wait, so the pressed tab is awaited before the statuses are
      // read. `every` is true for an empty list: the check rules out other statuses and does not
      // demand a card.
      await expect.poll(() => front(page).getByRole('button', { name: '已失效', pressed: true }).count()).toBe(1)
      const statuses = await front(page).locator('.order__status').allTextContents()
      expect(statuses.every((s) => s === '已失效')).toBe(true)
      if (width === 375) await screenshot(page, 'order-invalid-375')
      expect(pageErrors(page)).toEqual([])
      await context.close()
    }
    const { page, context } = await open('demo-l1-complete', '/pages/user/fans', 414)
    await expect.poll(() => front(page).locator('.fans__card').count()).toBeGreaterThan(0)
    await screenshot(page, 'fans-414')
    await context.close()
  })
})

describe('the mentor pages', () => {
  test('a mentor uploads a QR picture in the settings; "设置成功", the mentor page 2 s later; the fans of that mentor see it', async () => {
    const fanToken = 'demo-l2-complete'
    // The mentor is found through the fan's own record and signed in by phone number, which
    // guarantees that the two accounts used below belong together.
    const before = await api<{ MentorPhoneNumber: string; MentorWeChatImg: string }>(`/api/user/getusermentor?userToken=${fanToken}`)
    const mentorToken = await signInByPhone(before.MentorPhoneNumber)

    const { page, context } = await open(mentorToken, '/pages/user/teacher_set')
    // The filled-in number shows that the saved settings have arrived. It has to come before the
    // close mark is looked for, as `count()` answers at once and would miss a picture still
    // loading.
    await expect.poll(() => front(page).getByPlaceholder('请输入手机号').inputValue()).toBe(before.MentorPhoneNumber)
    // A mentor who has a picture already takes it away first with the close mark.
    if (await front(page).locator('.teacher-set__close').count()) await front(page).locator('.teacher-set__close').click()
    await screenshot(page, 'teacher-set-375')
    // Left unawaited until after the tap: the listener must exist before the chooser opens, and
    // awaiting it here would block the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await front(page).getByRole('button', { name: '上传' }).click()
    await (await chooser).setFiles('server/assets/res/morvik-mini/user/contact_me_qr.png')
    const thumb = front(page).locator('.teacher-set__thumb img')
    // Only an address under `/uploads/` passes, so a local preview would not count as uploaded.
    // The same address is then expected on the fan's page and on the mentor's reopened form.
    await expect.poll(() => thumb.getAttribute('src')).toMatch(/^\/uploads\/\w+\.png$/)
    const uploaded = (await thumb.getAttribute('src'))!
    await screenshot(page, 'teacher-set-uploaded-375')
    await front(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page)).toBe('设置成功')
    // Read once, without polling: the form must still be in front when the toast shows, and only
    // then does the poll wait for the mentor page.
    expect(await route(page)).toBe('/pages/user/teacher_set')
    await expect.poll(() => route(page)).toBe('/pages/user/teacher')
    expect(pageErrors(page)).toEqual([])
    await context.close()

    for (const width of [375, 414]) {
      const fan = await open(fanToken, '/pages/user/teacher', width)
      await expect.poll(() => front(fan.page).locator('.teacher__qr').getAttribute('src')).toBe(uploaded)
      await expect.poll(() => front(fan.page).getByText('添加导师了解更多').isVisible()).toBe(true)
      await screenshot(fan.page, `teacher-${width}`)
      expect(pageErrors(fan.page)).toEqual([])
      await fan.context.close()
    }
    const wide = await open(mentorToken, '/pages/user/teacher_set', 414)
    await expect.poll(() => front(wide.page).locator('.teacher-set__thumb img').getAttribute('src')).toBe(uploaded)
    await screenshot(wide.page, 'teacher-set-414')
    await wide.context.close()
  })

  test('a save without a phone number is refused with "必须设置手机号"', async () => {
    const { page, context } = await open('demo-l1-complete', '/pages/user/teacher_set')
    // Empties whatever number the form holds. The WeChat field is filled so that the phone number
    // is the one thing missing.
    await front(page).getByPlaceholder('请输入手机号').fill('')
    await front(page).getByPlaceholder('请输入微信号').fill('only_wechat')
    await front(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast(page)).toBe('必须设置手机号')
    await context.close()
  })
})

describe('settings and phone setting', () => {
  test('the settings page at both widths: bound and not bound', async () => {
    for (const [token, width] of [['demo-l1-complete', 375], ['demo-l2-no-mobile', 375], ['demo-l1-no-sharer', 414]] as const) {
      const { page, context } = await open(token, '/pages/user/set', width)
      const p = await profile(token)
      // The expected text follows the stored profile, not the account's name; null, missing and
      // empty numbers all lead to the unbound line.
      const line = p.Mobile ? `${p.Mobile}` : '您还未绑定手机号'
      await expect.poll(() => front(page).getByText(line).isVisible()).toBe(true)
      await screenshot(page, `set-${token}-${width}`)
      expect(pageErrors(page)).toEqual([])
      await context.close()
    }
  })

  test('"查看 >" opens the privacy policy', async () => {
    const { page, context } = await open('demo-l1-complete', '/pages/user/set')
    await front(page).getByRole('button', { name: '查看 >' }).click()
    await expect.poll(() => route(page)).toBe('/pages/user/xieyi')
    await expect.poll(() => front(page).getByText('Tamblo店app隐私协议').first().isVisible()).toBe(true)
    await context.close()
  })

  test('the phone setting page sends a real code, refuses a wrong one with the server\'s message, and binds with the right one', async () => {
    const token = 'demo-l2-no-mobile'
    const number = '13600009999'
    const { page, context } = await open(token, '/pages/user/phone_set')
    await expect.poll(() => front(page).getByText('设置手机号').first().isVisible()).toBe(true)
    await screenshot(page, 'phone-set-375')
    await front(page).getByPlaceholder('请输入手机号').fill(number)
    await front(page).getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toast(page)).toBe('发送成功')
    await expect.poll(() => front(page).getByText(/重新发送\(\d+s\)/).isVisible()).toBe(true)
    // Read after the success toast, when the code has been sent.
    const code = await lastCode(number)
    await screenshot(page, 'phone-set-countdown-375')

    await front(page).getByRole('button', { name: '下一步' }).click()
    // The server would refuse another code yet, so the wait goes on into step 2.
    await expect.poll(() => front(page).getByRole('button', { name: '确定绑定' }).isVisible()).toBe(true)
    expect(await front(page).getByText(/重新发送\(\d+s\)/).isVisible()).toBe(true)
    // Adds one and wraps at a million, keeping six digits: 004211 becomes 004212, and 999999
    // becomes 000000. The result never equals the real code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    await front(page).getByPlaceholder('请输入验证码').fill(wrong)
    // Ticked once for both attempts; a second tap before the retry would clear it.
    await front(page).getByRole('checkbox', { name: '同意用户隐私协议' }).click()
    await screenshot(page, 'phone-set-step2-375')
    await front(page).getByRole('button', { name: '确定绑定' }).click()
    await expect.poll(() => toast(page)).toBe('验证码错误')
    // The refused attempt must leave the account unbound, whether the back end reports that as
    // null, missing or empty.
    expect((await profile(token)).Mobile ?? '').toBe('')

    await front(page).getByPlaceholder('请输入验证码').fill(code)
    await front(page).getByRole('button', { name: '确定绑定' }).click()
    await expect.poll(() => toast(page)).toBe('绑定成功')
    expect((await profile(token)).Mobile).toBe(number)
    // Checked before the route, because the page leaves for home by itself afterwards.
    await expect.poll(() => front(page).getByText(`${number} 已绑定`).isVisible()).toBe(true)
    await screenshot(page, 'phone-set-bound-375')
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    expect(pageErrors(page)).toEqual([])
    await context.close()

    // The account is bound by now, and a newly opened page is expected to show the bind button
    // without a tap on "下一步".
    const wide = await open(token, '/pages/user/phone_set', 414)
    await expect.poll(() => front(wide.page).getByRole('button', { name: '确定绑定' }).isVisible()).toBe(true)
    await screenshot(wide.page, 'phone-set-414')
    await wide.context.close()
  })
})
