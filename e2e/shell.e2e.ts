/*
 * Drives the app's frame in a phone-sized browser: the tab bar, back control, document pages,
 * video overlay, web view and help centre. Each test opens its own context and goes straight to a
 * page by its hash address, so no test relies on another's storage or navigation. Most steps poll,
 * because the page changes some time after a tap. Where a check expects something to be absent, it
 * follows a wait for a visible sign that the page has settled.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, front, pageErrors, phone, route, screenshot, useBrowser } from './browser'

const browser = useBrowser()

describe('the app shell in a phone-sized browser', () => {
  test('the tab bar switches between the four tabs, and each tab keeps its state', async () => {
    // The my tab's once-a-day community popup has been seen today, so it does not cover the tab bar.
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', PoPcookie: Date.now() } })
    await page.goto(baseUrl() + '/#/pages/college/index')
    await expect.poll(() => route(page)).toBe('/pages/college/index')
    // The round starts on the business school and ends there, so each tap really changes the tab.
    // Within the loop `route` is the expected path and hides the imported helper, which is why
    // data-route is read directly.
    for (const [text, route] of [['发圈', '/pages/material/index'], ['我的', '/pages/my/index'], ['首页', '/pages/index/index'], ['商学院', '/pages/college/index']]) {
      await page.locator('.tb-tab', { hasText: text! }).click()
      await expect.poll(() => front(page).getAttribute('data-route')).toBe(route)
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + route)
    }
    // The business school's overlay is state of the tab: it is still open after a round of the tabs.
    await front(page).getByText('02.如何邀请好友注册').click()
    await expect.poll(() => front(page).locator('.b-video video').count()).toBe(1)
    await page.locator('.tb-tab', { hasText: '我的' }).click()
    await page.locator('.tb-tab', { hasText: '商学院' }).click()
    // The source must still be that of the video opened before the switch, so a tab rebuilt from
    // scratch would fail here.
    await expect.poll(() => front(page).locator('.b-video video').getAttribute('src')).toContain('morvik-mini/video/t2.mp4')
    // The home tab keeps its scroll position across a switch.
    await page.locator('.tb-tab', { hasText: '首页' }).click()
    await expect.poll(() => front(page).locator('.feed-card').count()).toBeGreaterThan(0)
    const scroller = front(page).locator('.tb-page')
    // The cards must be there first: a browser limits scrollTop to the content's height, so on a
    // short or empty feed the position would never reach 800.
    await scroller.evaluate((el) => el.scrollTo({ top: 800 }))
    await page.locator('.tb-tab', { hasText: '商学院' }).click()
    await page.locator('.tb-tab', { hasText: '首页' }).click()
    await expect.poll(() => front(page).locator('.tb-page').evaluate((el) => el.scrollTop)).toBe(800)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('the business school plays a video in the overlay and closes it', async () => {
    const { page, context } = await phone(browser())
    await page.goto(baseUrl() + '/#/pages/college/index')
    await screenshot(page, 'college-375')
    await front(page).getByText('04.Tamblo店项目介绍').click()
    const video = front(page).locator('.b-video video')
    await expect.poll(() => video.getAttribute('src')).toContain('morvik-mini/video/t4.mp4')
    // A playback position beyond 0.2 seconds shows that the video is really running; a loaded but
    // paused one would stay at 0.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2)
    await screenshot(page, 'college-video-375')
    await front(page).getByLabel('关闭').click()
    // Closing has to remove the overlay from the page, since a merely hidden one would still be
    // counted.
    await expect.poll(() => front(page).locator('.b-video').count()).toBe(0)
    await context.close()
  })

  // The third value is a phrase looked for in the document's body, so a page that shows the right
  // title over the wrong or an empty text fails.
  test.each([
    ['0', 'Tamblo店app隐私协议', '个人信息'],
    ['1', 'Tamblo店用户注册协议', '第十一章'],
  ])('/pages/user/xieyi?type=%s shows %s', async (type, title, inside) => {
    const { page, context } = await phone(browser())
    await page.goto(`${baseUrl()}/#/pages/user/xieyi?type=${type}`)
    await expect.poll(() => front(page).locator('.b-nav__title').textContent()).toBe(title)
    await expect.poll(() => front(page).locator('.xieyi__doc').textContent()).toContain(inside)
    await screenshot(page, `xieyi-${type}-375`)
    await context.close()
  })

  // Opened by its address, the help page has no page beneath it to return to, so the back control
  // must lead to the home tab, where the tab bar shows again.
  test('a page opened as the only page switches to home from its back control', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete' } })
    await page.goto(`${baseUrl()}/#/pages/help/index`)
    await expect.poll(() => route(page)).toBe('/pages/help/index')
    await screenshot(page, 'help-375')
    await front(page).locator('.b-nav__back').click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(() => page.locator('.tb-tabbar').isVisible()).toBe(true)
    await context.close()
  })

  test('the web view refuses a javascript: address', async () => {
    const { page, context } = await phone(browser())
    let dialogs = 0
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an open
    // one would block the page. The handler therefore counts and dismisses in one step, and `void`
    // drops the promise.
    page.on('dialog', (d) => (dialogs++, void d.dismiss()))
    await page.goto(`${baseUrl()}/#/pages/webview/index?url=${encodeURIComponent('javascript:alert(document.cookie)')}`)
    // The refusal text is awaited first. Counting frames and dialogs straight after loading could
    // give 0 only because the page had not been drawn.
    await expect.poll(() => front(page).textContent()).toContain('该地址无法在应用内打开')
    expect(await page.locator('iframe').count()).toBe(0)
    expect(dialogs).toBe(0)
    await context.close()
  })

  test('the help centre tab strip scrolls its section into view and keeps the highlight', async () => {
    const { page, context } = await phone(browser(), { width: 414, height: 896 })
    await page.goto(`${baseUrl()}/#/pages/help/index`)
    await front(page).getByRole('tab', { name: '其他问题' }).click()
    const area = front(page).locator('.help__area')
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    await screenshot(page, 'help-section3-414')
    // Scrolling back to the top by hand must not move the highlight: it stays on the tab last
    // tapped and does not follow the scroll position.
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => front(page).getByRole('tab', { selected: true }).textContent()).toContain('其他问题')
    await context.close()
  })
})
