/*
 * Opens the business school page with a signed-in user and checks its rendered captions, its
 * images and the video overlay. The tests act through `see` and `closeT`, then compare the page's
 * state with the HTML, since the overlay is drawn from that state.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../../test/app'
import collegePage from './index'

/**
 * Returns the app as well as the opened page, because the tab test has to open other routes and
 * then look the page up again.
 */
async function college() {
  const app = await createTestApp({ storage: { userToken: 'tok', userInfo: { Id: 7, UserToken: 'tok', Level: 1 } } })
  return { app, page: await app.open('/pages/college/index', collegePage) }
}

describe('the business school', () => {
  test('shows both rows in the order of the course list, over the background, without asking the server', async () => {
    const { app } = await college()
    const text = await app.text()
    const captions = ['新人快速入门', '01.如何购买省钱', '02.如何邀请好友注册', '03.如何分享赚钱', '04.Tamblo店项目介绍', '进阶课程', '01.如何分享预约直播间', '02.如何分享视频号锁佣', '03.如何直接分享直播间']
    const at = captions.map((c) => text.indexOf(c))
    // Checked before the order: an absent caption gives -1, and at the front of the list that
    // would still count as sorted.
    expect(at.every((i) => i >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(text).toContain('商学院')
    const html = await app.html()
    expect(html).toContain('/res/morvik-mini/my/my_bg.png')
    expect(html).toContain('/res/morvik-mini/college/many.png')
    expect(app.host.requests).toEqual([])
  })

  test.each([
    ['t1', '/res/morvik-mini/video/t1.mp4'],
    ['t4', '/res/morvik-mini/video/t4.mp4'],
    ['b3', '/res/morvik-mini/video/b3.mp4'],
  ])('a tap on %s plays %s in the overlay', async (key, video) => {
    const { page } = await college()
    await page.tap('see', key)
    expect(page.page()).toMatchObject({ showVideo: true, videoUrl: video })
    expect(await page.html()).toContain(`src="${video}"`)
  })

  test('closing the overlay and tapping another card plays the other card', async () => {
    const { page } = await college()
    await page.tap('see', 't4')
    await page.tap('closeT')
    expect(page.page().showVideo).toBe(false)
    // Closing has to remove the element itself, not just hide it, so that nothing goes on playing.
    expect(await page.html()).not.toContain('<video')
    await page.tap('see', 'b1')
    expect(page.page()).toMatchObject({ showVideo: true, videoUrl: '/res/morvik-mini/video/b1.mp4' })
  })

  test('the overlay stays as it was left while the user is on another tab', async () => {
    const { app, page } = await college()
    await page.tap('see', 't2')
    await app.open('/pages/my/index')
    // Opening the tab's route again returns to the page as it was, not to fresh data with an empty
    // `videoUrl`.
    await app.open('/pages/college/index')
    expect(app.page(collegePage)).toMatchObject({ showVideo: true, videoUrl: '/res/morvik-mini/video/t2.mp4' })
  })
})
