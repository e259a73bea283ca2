// The shared promoter pieces through the WeChat sandbox, on the pages that use them: the promoter popup's buy
// control (product detail) and business view (a campaign page), the phone binding (withdrawal), and the share
// role of a button (the gift hall's bar).
import { afterAll, describe, expect, test } from 'vitest'
import { allowPhone, api, front, launches, openSignedIn, pageErrors, profileOf, resetAccounts, screenshot, shares, stored, toast, useBrowser } from './browser'

/**
 * The value is a function, and the tests call it as they run, so loading this file needs no
 * running browser.
 */
const browser = useBrowser()
// The promoter and phone accounts are changed here; the next file finds the seeded accounts again.
afterAll(resetAccounts)

/**
 * An unregistered user's SharerAppId may be missing, null or empty. The tests fold the three
 * together with `?? ''` before comparing, so a back end may use whichever it likes.
 */
interface Profile {
  Id: number
  SharerAppId?: string | null
  Mobile?: string | null
}
const profile = (token: string) => profileOf<Profile>(token)

interface Product {
  ItemId: string
  ShopAppId: string
  PlanType: number
  HeadSupplierAppId: string
}
/**
 * The same string goes to the detail endpoint and to the page's route, so the promotion link read
 * from the API and the page under test belong to one product. Values are inserted unescaped, which
 * suits plain ids and numbers.
 */
const query = (p: Product) => `itemid=${p.ItemId}&shopappid=${p.ShopAppId}&plantype=${p.PlanType}&HeadSupplierAppId=${p.HeadSupplierAppId}`

/**
 * This line of the popup tells the tests its state: visible means open, a count of 0 means closed.
 */
const TUIKE = '您还未授权成为推客'

describe('the promoter popup', () => {
  // First, while the user has no promoter id yet: the next test registers one.
  test('on the product page its buy area is the sandbox shop\'s buy control for that product, with its promotion link', async () => {
    const token = 'demo-l1-no-sharer'
    const [p] = (await api<{ PData: Product[] }>('/api/item/getitems?page=1&pagesize=20')).PData
    const { PromotionLink } = (await api<{ ItemInfo: { PromotionLink: string } }>(`/api/item/getitemdetail?${query(p!)}`)).ItemInfo
    // Without this check, a link empty in both the product detail and the recorded launch would
    // still compare equal further down.
    expect(PromotionLink).toBeTruthy()
    const { page, context } = await openSignedIn(browser(), token, '/pages/pro/detail?' + query(p!), 414)
    await front(page).getByRole('button', { name: /分享赚/ }).click()
    await expect.poll(() => page.getByText(TUIKE).isVisible()).toBe(true)
    await screenshot(page, 'b-tuike-414')
    await page.getByRole('button', { name: /立即购买/ }).click()
    const sheet = page.getByRole('dialog', { name: '微信 · product' })
    await expect.poll(() => sheet.textContent()).toContain(p!.ItemId)
    await sheet.getByRole('button', { name: '提交订单' }).click()
    // The launch is recorded some time after the tap, so the poll asks again until the first entry
    // matches. toMatchObject ignores further fields of the entry.
    await expect.poll(async () => (await launches<{ kind?: string; productId?: string; appId?: string; promotionLink?: string }>(1))[0])
      .toMatchObject({ kind: 'product', productId: p!.ItemId, appId: p!.ShopAppId, promotionLink: PromotionLink })
    // Buying registers nobody.
    expect((await profile(token)).SharerAppId ?? '').toBe('')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('on a campaign page its business view registers the user in the sandbox; back in the app the page refetches the profile and "分享好友" shares', async () => {
    const token = 'demo-l1-no-sharer'
    // The test needs the account still unregistered, so it states that first. A promoter would get
    // the share sheet and not the popup.
    expect((await profile(token)).SharerAppId ?? '').toBe('')
    const { page, context } = await openSignedIn(browser(), token, '/pages/active/page?id=2')
    await expect.poll(() => front(page).locator('.b-pro-row').count()).toBe(20)
    await front(page).getByRole('button', { name: '分享好友' }).click()
    await expect.poll(() => page.getByText(TUIKE).isVisible()).toBe(true)
    await screenshot(page, 'b-tuike-375')
    // The list may already hold launches from earlier tests, so the later check counts from here:
    // with 1 entry now, exactly 2 must be there after the registration.
    const launchesBefore = (await launches()).length

    await page.getByRole('button', { name: '去授权拿收益' }).click()
    const sheet = page.getByRole('dialog', { name: '微信 · business' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expect.poll(() => sheet.textContent()).toContain('注册带货账号')
    await sheet.getByRole('button', { name: '确定' }).click()

    // Wait for the popup to go before going on: the next line reads the profile once, without
    // retrying, and would miss a registration still under way.
    await expect.poll(() => page.getByText(TUIKE).count()).toBe(0)
    const registered = (await profile(token)).SharerAppId
    expect(registered).toMatch(/^sh/)
    // Coming back from WeChat shows the page again, and its profile refetch stores the new promoter id.
    await expect.poll(async () => (await stored<Profile>(page, 'userInfo')).SharerAppId).toBe(registered)
    // One read is enough here, because the new id has already reached both the back end and the
    // page's storage. The newest launch is expected at index 0.
    const recorded = await launches<{ kind?: string; businessType?: string; extraData?: Record<string, unknown> }>()
    expect(recorded.length).toBe(launchesBefore + 1)
    expect(recorded[0]).toMatchObject({ kind: 'business', businessType: 'sharerRegister', extraData: { commissionType: 1, commissionRatio: 1000 } })

    // A promoter now: the same button hands the page to WeChat instead of the popup.
    await front(page).getByRole('button', { name: '分享好友' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '微信 · share' }).isVisible()).toBe(true)
    // This count is taken only after the share sheet is up. Taken right after the tap, a 0 could
    // just mean that the popup had not been drawn yet.
    expect(await page.getByText(TUIKE).count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('the phone binding', () => {
  // Two taps tell the consent rule apart: the first, with the box unticked, must give only the
  // toast, and the number is looked for after allowPhone. The account keeps the number afterwards,
  // so another run depends on the reset at the end of the file.
  test('a withdrawal without a phone asks for it, consent first; once ticked, the sandbox number is bound and the profile stored', async () => {
    const token = 'demo-l2-no-mobile'
    const { page, context } = await openSignedIn(browser(), token, '/pages/user/withdraw')
    await front(page).getByPlaceholder('请输入提现金额').fill('2.5')
    await front(page).getByRole('button', { name: '立即提现' }).click()
    await expect.poll(() => page.getByText('请先绑定手机号再进行提现操作').isVisible()).toBe(true)
    await screenshot(page, 'b-phone-bind-375')
    await page.getByRole('button', { name: '授权手机号' }).click()
    await expect.poll(() => toast(page)).toBe('请先阅读并同意隐私协议')
    await allowPhone(page)
    // The back end's record is checked before the page's stored copy. The first shows that the
    // number was bound, the second that the page took over the changed profile.
    await expect.poll(async () => (await profile(token)).Mobile).toBe('13800000099')
    await expect.poll(async () => (await stored<Profile>(page, 'userInfo')).Mobile).toBe('13800000099')
    await expect.poll(() => page.getByText('请先绑定手机号再进行提现操作').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('the share role', () => {
  test('the gift hall\'s share button hands the page\'s own payload to WeChat, which records it', async () => {
    const token = 'demo-l1-complete'
    const { Id } = await profile(token)
    // Only the inner page is encoded, so it stays a single parameter of the outer path: an Id of 7
    // gives `/pages/index/index?iv=7&url=%2Fpages%2Factive%2Fgift`.
    const path = `/pages/index/index?iv=${Id}&url=` + encodeURIComponent('/pages/active/gift')
    const { page, context } = await openSignedIn(browser(), token, '/pages/active/gift')
    await expect.poll(() => front(page).locator('.b-pro-row').count()).toBeGreaterThan(0)
    await front(page).getByRole('button', { name: '分享给微信好友' }).click()
    const sheet = page.getByRole('dialog', { name: '微信 · share' })
    // The sheet must show the path before anything is sent; the record is looked for only after
    // the send button is pressed.
    await expect.poll(() => sheet.textContent()).toContain(path)
    await screenshot(page, 'share-sheet-375')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect.poll(async () => (await shares<{ kind?: string; path?: string }>())[0]).toMatchObject({ kind: 'page', path })
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
