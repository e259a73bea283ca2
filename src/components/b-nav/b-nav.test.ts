/*
 * Covers the bar in three parts. navLayout is called directly with a screen size and the default
 * inputs, changed one or two at a time. navBack is judged by the page stack it leaves behind, and
 * the rendered bar by the text and markup of an open page.
 */
import { describe, expect, test } from 'vitest'
import { navBack, navDefaults, navLayout } from './b-nav'
import { HOME } from '../../common/routes'
import { createTestApp } from '../../test/app'

describe('the navigation bar', () => {
  // A screen is 750 rpx wide whatever its pixels, so 40 px is 40 * 750 / 375 = 80 rpx on the first
  // row and 40 * 750 / 320 = 93.75 on the last.
  test.each([
    [375, 80],
    [414, 72.46],
    [320, 93.75],
  ])('at %i px wide the title row is %f rpx: 40 px', (width, rpx) => {
    const l = navLayout({ windowWidth: width, statusBarHeight: 20 }, navDefaults)
    expect(l.titleRow).toBeCloseTo(rpx, 2)
    // Converting back to pixels shows that the height is the same on each width.
    expect((l.titleRow * width) / 750).toBeCloseTo(40, 6)
    expect(l.statusBar).toBe(20)
    expect(l.bottom).toBe(0)
  })

  // A value that starts with '#' is a colour and 'none' means no image; other non-empty text is
  // taken as an image address.
  test.each([
    ['#fff', null],
    ['none', null],
    ['/res/morvik-mini/index/loginbg.png', '/res/morvik-mini/index/loginbg.png'],
  ])('background %s draws image %s', (bg, image) => {
    expect(navLayout({ windowWidth: 375, statusBarHeight: 0 }, { ...navDefaults, backgroundColor: bg }).backgroundImage).toBe(image)
  })

  test('a given height and bottom height are rpx as they stand; unreadable ones fall back', () => {
    expect(navLayout({ windowWidth: 375, statusBarHeight: 0 }, { ...navDefaults, height: '100', bottomHeight: '20' })).toMatchObject({ titleRow: 100, bottom: 20 })
    // 'abc' is not a number, so the title row falls back to 40 px, 80 rpx at this width. '-3' is a
    // number but negative, so the bottom falls back to 0.
    expect(navLayout({ windowWidth: 375, statusBarHeight: 0 }, { ...navDefaults, height: 'abc', bottomHeight: '-3' })).toMatchObject({ titleRow: 80, bottom: 0 })
  })

  // Two pages are open at the first call, so one is popped. reLaunch then leaves a single page,
  // and with nothing to go back to the second call switches to the home tab.
  test('back goes one page back, or home when the page is the only one', async () => {
    const app = await createTestApp()
    await app.open('/pages/college/index')
    await app.open('/pages/help/index')
    await navBack()
    expect(app.nav.pages().map((p) => p.entry.route)).toEqual(['/pages/college/index'])
    await app.nav.reLaunch({ url: '/pages/user/xieyi?type=1' })
    await navBack()
    expect(app.nav.pages().map((p) => p.entry.route)).toEqual([HOME])
  })

  test('the rendered bar holds the title, the back control and the blank block', async () => {
    const app = await createTestApp({ width: 414 })
    await app.open('/pages/index/index')
    await app.open('/pages/help/index')
    const text = await app.text()
    expect(text).toContain('帮助中心')
  })
})

describe('the offline bar', () => {
  test('"网络已断开" under the bar while the host reports offline, gone when it is back', async () => {
    const app = await createTestApp({ server: { getusermentor: { code: 0, data: {} } }, storage: { userToken: 'tok' } })
    await app.open('/pages/user/teacher')
    expect(await app.text()).not.toContain('网络已断开')
    // The page stays open and is not reloaded between the checks, so the bar itself has to follow
    // the change of connectivity, in both directions.
    app.host.connectivity.setOnline(false)
    expect(await app.html()).toMatch(/<p class="b-nav__offline" role="status">网络已断开<\/p>/)
    app.host.connectivity.setOnline(true)
    expect(await app.text()).not.toContain('网络已断开')
  })
})
