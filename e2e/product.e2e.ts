// The product detail page against the dev back end: opened from the home feed, the promoter popup and its
// business view for a user without a promoter id, the hand-overs of a complete user, and the share card
// read back by its pixels.
import { afterAll, describe, expect, test } from 'vitest'
import { api, baseUrl, front, launches, openSignedIn, pageErrors, phone, profileOf, readPicture, resetAccounts, route, screenshot, shares, signedIn, stored, toast, useBrowser } from './browser'

const browser = useBrowser()
// The promoter test registers an account; the next file finds the seeded accounts again.
afterAll(resetAccounts)

/**
 * Just the fields the tests read. A promoter id that is null, missing or empty counts as none.
 */
interface Profile {
  Id: number
  UserRate: number
  Level: number
  SharerAppId?: string | null
}
/**
 * Price is in hundredths of the shown currency unit and ServiceRatio in ten-thousandths: 1990 is
 * 19.90 and 2000 is 20%.
 */
interface Product {
  ItemId: string
  ShopAppId: string
  PlanType: number
  HeadSupplierAppId: string
  Title: string
  Price: number
  ServiceRatio: number
  IsCooperItem: number
  Sales30Days: number
}

const profile = (token: string) => profileOf<Profile>(token)
/**
 * The tests take products 0 to 4 of this first page, so the feed must hold at least five.
 */
const feed = async () => (await api<{ PData: Product[] }>('/api/item/getitems?page=1&pagesize=20')).PData
/**
 * Key order and letter case matter: the hand-over and share tests compare whole paths built from
 * this string.
 */
const query = (p: Product) => `itemid=${p.ItemId}&shopappid=${p.ShopAppId}&plantype=${p.PlanType}&HeadSupplierAppId=${p.HeadSupplierAppId}`
/**
 * Price times service ratio times the 0.9 share (0.8 for a cooperation item) times the user's rate
 * in ten-thousandths. Price 1990, ratio 2000 and rate 5000 give 19.90 × 0.2 × 0.9 × 0.5 = 1.791,
 * shown as 1.79; a cooperation item gives 1.59.
 */
const commission = (p: Product, rate: number) => ((p.Price / 100) * (p.ServiceRatio / 10000) * (p.IsCooperItem === 1 ? 0.8 : 0.9) * (rate / 10000)).toFixed(2)

/**
 * Returns once the bottom bar is visible. The bar is absent for an unknown product, so a failed
 * load stops here. The caller closes the context.
 */
async function openDetail(token: string, p: Product, width = 375) {
  const { page, context } = await openSignedIn(browser(), token, '/pages/pro/detail?' + query(p), width)
  await expect.poll(() => front(page).locator('.pro-detail__bar').isVisible()).toBe(true)
  return { page, context }
}

describe('the product detail page', () => {
  test('opened from the home feed with consent given: price, sales and the commission for this user', async () => {
    const token = 'demo-l1-complete'
    const me = await profile(token)
    const first = { ...(await feed())[0]! }
    // The feed's records carry no sales figure; the detail answer does.
    first.Sales30Days = (await api<{ ItemInfo: Product }>(`/api/item/getitemdetail?${query(first)}`)).ItemInfo.Sales30Days
    // The stored consent flag lets the card tap go straight to the product.
    const { page, context } = await phone(browser(), { storage: { userToken: token, userInfo: me, xieyi_flag: true } })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
    await front(page).locator('.feed-card').first().click()
    await expect.poll(() => route(page)).toBe('/pages/pro/detail')
    const detail = front(page)
    await expect.poll(() => detail.locator('.pro-detail__title').textContent()).toContain(first.Title)
    expect(await detail.locator('.pro-detail__price').textContent()).toBe('￥' + (first.Price / 100).toFixed(2))
    // Sales of 10 or fewer show nothing, while 11 reads 已售11+件. Joining the texts of all matches
    // turns a missing element into '', so one comparison serves both cases.
    const sales = first.Sales30Days > 10 ? `已售${first.Sales30Days}+件` : ''
    expect((await detail.locator('.pro-detail__sales').allTextContents()).join('')).toBe(sales)
    // The page shows the commission in two places, and both must agree with the formula.
    expect(await detail.locator('.pro-detail__yj').allTextContents()).toEqual(Array(2).fill('￥' + commission(first, me.UserRate)))
    expect(await detail.locator('.pro-detail__counter').textContent()).toBe('1/1')
    expect(await detail.getByText('商品详情').isVisible()).toBe(true)
    // Level 1: no badge.
    expect(await detail.locator('.pro-detail__badge').count()).toBe(0)
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'pro-detail-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a level-0 user sees the badge, which opens the membership page (414 px)', async () => {
    const p = (await feed())[1]!
    const { page, context } = await openDetail('demo-l0-complete', p, 414)
    await expect.poll(() => front(page).locator('.pro-detail__badge').isVisible()).toBe(true)
    await page.waitForLoadState('networkidle')
    await screenshot(page, 'pro-detail-414')
    await front(page).locator('.pro-detail__badge').click()
    await expect.poll(() => route(page)).toBe('/pages/user/member')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('without a promoter id, "分享赚" opens the promoter popup; its business view done, the profile is fetched again and the button hands over', async () => {
    const token = 'demo-l1-no-sharer'
    // The account must start without a promoter id, or the popup would not open; a leftover
    // registration fails here, at its cause.
    expect((await profile(token)).SharerAppId ?? '').toBe('')
    const p = (await feed())[2]!
    const { page, context } = await openDetail(token, p)
    await front(page).getByRole('button', { name: /分享赚/ }).click()
    await expect.poll(() => page.getByText('您还未授权成为推客').isVisible()).toBe(true)
    // The detail page's popup also offers the shop's buy control for this product.
    await expect.poll(() => page.getByRole('button', { name: /立即购买/ }).isVisible()).toBe(true)
    await screenshot(page, 'pro-detail-tuike-375')
    await page.getByRole('button', { name: '去授权拿收益' }).click()
    const sheet = page.getByRole('dialog', { name: '微信 · business' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '确定' }).click()
    // The popup's going marks the end of the registration. The profile after it is read once,
    // without polling, so this wait has to come first.
    await expect.poll(() => page.getByText('您还未授权成为推客').count()).toBe(0)
    const registered = (await profile(token)).SharerAppId
    expect(registered).toMatch(/^sh/)
    // Back in the app the page shows again: flashBind makes it fetch the profile before the buttons.
    await expect.poll(async () => (await stored<Profile>(page, 'userInfo')).SharerAppId).toBe(registered)
    // The flag must be down again once the profile has been fetched.
    await expect.poll(() => stored(page, 'flashBind')).toBe(false)
    await front(page).getByRole('button', { name: /分享赚/ }).click()
    await expect.poll(() => page.getByText('即将打开「Tamblo店」小程序').isVisible()).toBe(true)
    expect(await page.getByText('您还未授权成为推客').count()).toBe(0)
    await page.getByRole('button', { name: '取消' }).click()
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a complete user: "购买/送礼返" hands over at the product\'s page, "分享赚" at its share page', async () => {
    const p = (await feed())[3]!
    const { page, context } = await openDetail('demo-l1-complete', p)
    // The list may already hold launches, so the test counts up from here. The newest comes first,
    // which is why the first element is taken after each hand-over.
    const before = (await launches()).length
    await front(page).getByRole('button', { name: /购买\/送礼返/ }).click()
    await expect.poll(() => page.getByText('即将打开「Tamblo店」小程序').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await launches()).length).toBe(before + 1)
    const [buy] = await launches()
    // The inner address is encoded as a whole, so its own `?` and `&` stay inside the single `url`
    // parameter.
    expect(buy!.path).toBe('pages/index/index?url=' + encodeURIComponent('/pages/pro/detail?' + query(p)))

    await front(page).getByRole('button', { name: /分享赚/ }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await launches()).length).toBe(before + 2)
    const [share] = await launches()
    const { MaterialId } = await api<{ MaterialId: number | string }>(`/api/item/getitemdetail?${query(p)}`)
    // Only an empty string means no material id; then the product's own four values go in the
    // address. The key there is `itemId`, not the `itemid` of `query`, so that helper cannot be
    // used.
    const target = MaterialId !== '' ? `/pages/invite/share?id=${MaterialId}` : `/pages/invite/share?itemId=${p.ItemId}&shopappid=${p.ShopAppId}&plantype=${p.PlanType}&HeadSupplierAppId=${p.HeadSupplierAppId}`
    expect(share!.path).toBe('pages/index/index?url=' + encodeURIComponent(target))
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('the share card is really drawn: the red frame, the price band and the white price, handed to WeChat with the page', async () => {
    const token = 'demo-l1-complete'
    const me = await profile(token)
    const p = (await feed())[4]!
    const { page, context } = await openDetail(token, p)
    // A share tapped before the card is drawn goes without a picture; this road is the one with it.
    await expect.poll(() => front(page).locator('.pro-detail__share').getAttribute('data-card')).toBe('drawn')
    await front(page).locator('.pro-detail__share').click()
    const sheet = page.getByRole('dialog', { name: '微信 · share' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expect.poll(() => sheet.locator('img').count()).toBe(1)
    // The shared path carries the sender's Id as `iv`, with the product page encoded inside `url`.
    expect(await sheet.textContent()).toContain(`/pages/index/index?iv=${me.Id}&url=${encodeURIComponent('/pages/pro/detail?' + query(p))}`)
    const src = (await sheet.locator('img').getAttribute('src'))!
    const card = await readPicture(page, src)
    // The band's source picture is read too, so the drawn colours are compared with it and not
    // with fixed values.
    const bandPic = await readPicture(page, baseUrl() + '/cdn/morvik-mini/inivte/card_share_text_bg.png')
    // The price text's white, somewhere in its box right of x 120 and above the baseline 302.
    let white = 0
    // Every second pixel each way makes 70 × 12 = 840 samples. One counts as white when red, green
    // and blue are all above 240; alpha is left out.
    for (let x = 120; x < 260; x += 2) for (let y = 278; y < 302; y += 2) if (card.at(x, y).slice(0, 3).every((v) => v > 240)) white++
    // The frame is sampled near the middle of each edge, 3 pixels in from the left and the top.
    // The inset point, 10 pixels in, must already be past it.
    const px = {
      size: [card.width, card.height],
      frame: [card.at(3, 168), card.at(224, 3), card.at(444, 168), card.at(224, 332)],
      inset: card.at(10, 168),
      // The band is 840 × 140 drawn at (14, 253) in 420 × 70: card (264, 263) is band (500, 20), and
      // card (164, 318) is band (300, 130), both in its opaque red.
      band: [[card.at(264, 263), bandPic.at(500, 20)], [card.at(164, 318), bandPic.at(300, 130)]],
      white,
    }
    expect(px.size).toEqual([448, 336])
    for (const f of px.frame) expect(f).toEqual([0xf9, 0x5c, 0x63, 255])
    expect(px.inset).toEqual([255, 255, 255, 255])
    for (const [drawn, source] of px.band) {
      // A see-through source pixel would mix with what lies under the band and could not be
      // compared, so the sample must be opaque. The band is drawn at half size, hence a tolerance
      // below 12 per channel where the frame must match exactly.
      expect(source![3]).toBe(255)
      for (let i = 0; i < 3; i++) expect(Math.abs(drawn![i]! - source![i]!)).toBeLessThan(12)
    }
    expect(px.white).toBeGreaterThan(10)
    await screenshot(page, 'pro-detail-share-375')
    await sheet.getByRole('button', { name: '发送' }).click()
    // Polled, as the share is recorded some time after the tap; the newest is first, and fields
    // not named here are ignored.
    await expect.poll(async () => (await shares<{ kind?: string; path?: string; title?: string }>())[0]).toMatchObject({ kind: 'page', title: p.Title })
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('an unknown itemid shows the server\'s message and only the page\'s frame', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l1-complete') })
    // Opened directly, since `openDetail` would wait for a bar that does not come.
    await page.goto(`${baseUrl()}/#/pages/pro/detail?itemid=404404&shopappid=&plantype=1&HeadSupplierAppId=`)
    // The message shows that the answer has arrived; before it, a missing bar would prove nothing.
    await expect.poll(() => toast(page)).toBe('商品不存在或已下架')
    expect(await front(page).locator('.pro-detail__bar').count()).toBe(0)
    expect(await front(page).locator('.pro-detail__counter').textContent()).toBe('0/0')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
