/*
 * Follows two journeys through the app's hash addresses in a real browser. The first goes from
 * home to a product, back with the browser's own history, on to search and through a reload,
 * reading the app's route and the address side by side on the way back. The second opens the
 * embedded H5 page directly, saves its picture through the host page and leaves by the H5 page's
 * own back button. Both begin with the same stored token, and each closes its context when done.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, front, phone, profileOf, route, screenshot, toast, useBrowser } from './browser'

const browser = useBrowser()

/** A token and consent stored, no profile yet. */
const tokenStored = { userToken: 'demo-l1-complete', xieyi_flag: true }

describe('the page stack in the browser', () => {
  test("the browser's back closes a pushed page; the address follows the page in front; a reload reopens it", async () => {
    const { page, context } = await phone(browser(), { storage: tokenStored })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
    await front(page).locator('.feed-card').first().click()
    await expect.poll(() => route(page)).toBe('/pages/pro/detail')
    const hash = await page.evaluate(() => location.hash)
    // The parameters must come in this order, with a numeric item id and a one-digit plan type;
    // the pattern ends after the last `=`, so that value may be empty.
    expect(hash).toMatch(/^#\/pages\/pro\/detail\?itemid=\d+&shopappid=[^&]+&plantype=\d&HeadSupplierAppId=/)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    // The address is polled on its own, as it need not change at the same instant as the route.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    // The feed is still there: the tab was kept, not reopened.
    expect(await front(page).locator('.feed-card').count()).toBeGreaterThan(0)

    await front(page).getByText('输入商品关键词').click()
    await expect.poll(() => route(page)).toBe('/pages/search/index')
    await page.reload()
    await expect.poll(() => route(page)).toBe('/pages/search/index')
    // One window means that the reload opened the search page alone, without rebuilding the home
    // tab beneath it.
    expect(await page.locator('.tb-window').count()).toBe(1)
    await context.close()
  })

  test('the web view shows the H5 page with the token; its save message offers the picture, which downloads', async () => {
    const { page, context } = await phone(browser(), { storage: tokenStored })
    const address = '/h5/index?userToken=demo-l1-complete'
    // The inner address has a `?` and `=` of its own; encoded, they stay inside the single `url`
    // parameter.
    await page.goto(`${baseUrl()}/#/pages/webview/index?url=${encodeURIComponent(address)}`)
    const frame = page.frameLocator('.h-webview__frame')
    await expect.poll(() => frame.locator('#save').isEnabled()).toBe(true)
    await frame.locator('#save').click()
    await expect.poll(() => front(page).getByRole('button', { name: '保存图片到相册' }).isVisible()).toBe(true)
    await screenshot(page, 'webview-h5-375')
    // Registered before the click, so that a quick download is not missed.
    const download = page.waitForEvent('download')
    await front(page).getByRole('button', { name: '保存图片到相册' }).click()
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
    await expect.poll(() => toast(page)).toBe('保存成功，请从相册选择再分享')
    // The frame was given the token in its address and no referrer: the web page recognised that account.
    const h5 = page.frames().find((f) => f.url().includes('/h5/index'))
    expect(new URL(h5!.url()).searchParams.get('userToken')).toBe('demo-l1-complete')
    const owner = await profileOf<{ Id: number }>('demo-l1-complete')
    expect(await frame.locator('#state').textContent()).toBe('已识别你的账号，可以开始使用自动发单')
    // `\b` ends the number: with Id 12, "UID:12" matches and "UID:123" does not.
    expect(await frame.locator('#uid').textContent()).toMatch(new RegExp(`^UID:${owner.Id}\\b`))
    expect(await page.locator('.h-webview__frame').getAttribute('referrerpolicy')).toBe('no-referrer')
    // Opened as the only page, the web page's own back goes home rather than nowhere.
    await frame.locator('#back').click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await context.close()
  })
})
