/*
 * Checks what popups do to the tab bar, to one another and to the page stack. One helper hit-tests
 * the centre of a tab and names what a tap there would reach, the other counts the dialogs on
 * view, and the tests compare these before and after a popup opens or closes. Each test starts its
 * own phone context from a stored token, so no popup state passes between them.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, route, screenshot, settled, useBrowser } from './browser'

const browser = useBrowser()

/** What a tap at the centre of the tab with this text would reach. */
async function underTab(page: Page, text: string): Promise<string> {
  // A tab that is not rendered has no box: the `!` lets null through and the arithmetic below
  // throws.
  const box = (await page.locator('.tb-tab', { hasText: text }).boundingBox())!
  return page.evaluate(([x, y]) => {
    const el = document.elementFromPoint(x!, y!)
    // The dialog is asked for before the mask, so a hit on a dialog nested in an `.h-popup` still
    // reads as 'dialog'. Anything else gives its class name, which makes a failed comparison tell
    // what was in the way.
    return el?.closest('.tb-tab') ? 'tab' : el?.closest('[role="dialog"]') ? 'dialog' : el?.closest('.h-popup') ? 'mask' : String(el?.className)
  }, [box.x + box.width / 2, box.y + box.height / 2])
}

/** The popups a promoter sees: shown, with their box in the frame. */
const shownPopups = (page: Page) => page.locator('[role="dialog"]:visible').count()

describe('popups over the tab bar', () => {
  test.each([[375, 812], [414, 896]])('at %i px the mask covers the tab bar: it is dimmed and takes no tap', async (width, height) => {
    const { page, context } = await phone(browser(), { width, height, storage: { userToken: 'demo-l1-complete' } })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
    // The baseline: with no popup the same point reaches the tab, so 'mask' further down is the
    // popup's doing.
    expect(await underTab(page, '我的')).toBe('tab')
    // Consent is taken away in the running page, so the card tap meets the consent popup and not
    // the product page.
    await page.evaluate(() => localStorage.removeItem('tamblo:xieyi_flag'))
    await front(page).locator('.feed-card').first().click()
    await expect.poll(() => front(page).getByText('欢迎使用Tamblo店').isVisible()).toBe(true)
    await screenshot(page, `popup-over-tabbar-${width}`)
    expect(await underTab(page, '我的')).toBe('mask')
    // The consent popup does not close on the mask: a tap where the tab is changes nothing.
    const box = (await page.locator('.tb-tab', { hasText: '我的' }).boundingBox())!
    // A raw click at the point, because a locator's click waits until its element can receive it
    // and would time out under the mask.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // A check that nothing happened has no change to poll for; the page must come to rest first,
    // or a late navigation would be missed.
    await settled(page)
    expect(await route(page)).toBe('/pages/index/index')
    expect(await shownPopups(page)).toBe(1)
    // Once it is answered the bar takes taps again.
    await front(page).getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => underTab(page, '我的')).toBe('tab')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a popup opened over another is the only one drawn, on one mask; the lower one comes back as it closes', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l0-no-openid' } })
    await page.goto(baseUrl() + '/')
    // This user is greeted by the upgrade popup first.
    await expect.poll(() => front(page).getByText('恭喜您已可以升级为').isVisible()).toBe(true)
    // Unlike the consent popup, this one closes on a tap beside it. It has to be gone before the
    // video card can be clicked.
    await page.mouse.click(20, 120)
    await expect.poll(() => shownPopups(page)).toBe(0)
    await front(page).locator('.video-card').first().click()
    await expect.poll(() => front(page).getByText('分享短视频到群聊或者朋友圈').isVisible()).toBe(true)
    // Without OpenId the video popup's button opens the WeChat authorisation popup over it.
    await front(page).getByRole('button', { name: '去短视频购买/分享' }).click()
    await expect.poll(() => front(page).getByText('为方便订单跟踪，请先授权微信').isVisible()).toBe(true)
    await screenshot(page, 'popup-stacked-375')
    // Two popups are open but one dialog is visible; the next two checks tell which one, and that
    // the masks do not add up.
    expect(await shownPopups(page)).toBe(1)
    expect(await front(page).getByText('分享短视频到群聊或者朋友圈').isVisible()).toBe(false)
    expect(await page.locator('.h-popup:visible').count()).toBe(1)
    await front(page).getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => front(page).getByText('分享短视频到群聊或者朋友圈').isVisible()).toBe(true)
    expect(await shownPopups(page)).toBe(1)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a popup stays with its page: a page pushed over it hides it, coming back shows it again', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete' } })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
    await page.evaluate(() => localStorage.removeItem('tamblo:xieyi_flag'))
    await front(page).locator('.feed-card').first().click()
    await front(page).locator('.b-xie-yi__link').first().click()
    await expect.poll(() => route(page)).toBe('/pages/user/xieyi')
    // The count covers the whole document and not just the front page, so 0 also proves that
    // home's popup is hidden underneath.
    expect(await shownPopups(page)).toBe(0)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(() => front(page).getByText('欢迎使用Tamblo店').isVisible()).toBe(true)
    await context.close()
  })
})
