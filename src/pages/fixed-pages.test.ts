/*
 * Checks pages with fixed content by opening them through their routes alone: the business school,
 * the agreements, the help centre and customer service. The last group covers the placeholder,
 * which `loadLogic` hands back for a route that has no page of its own.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../test/app'
import { pageTable } from '../pages'
import { loadLogic, pageLogic } from './logic'

describe('the business school', () => {
  test('a card plays its video in the overlay; closing and tapping another plays the other', async () => {
    const app = await createTestApp()
    await app.open('/pages/college/index')
    await app.tap('see', 't4')
    expect(app.page()).toMatchObject({ showVideo: true, videoUrl: '/res/morvik-mini/video/t4.mp4' })
    await app.tap('closeT')
    expect(app.page().showVideo).toBe(false)
    await app.tap('see', 'b2')
    expect(app.page()).toMatchObject({ showVideo: true, videoUrl: '/res/morvik-mini/video/b2.mp4' })
    const text = await app.text()
    for (const caption of ['新人快速入门', '进阶课程', '04.Tamblo店项目介绍', '03.如何直接分享直播间']) expect(text).toContain(caption)
  })

  // Nothing closes the overlay here, so the state must survive both the switch away and the
  // return.
  test('the overlay stays as it was left across tab switches', async () => {
    const app = await createTestApp()
    await app.open('/pages/college/index')
    await app.tap('see', 't1')
    await app.open('/pages/my/index')
    await app.open('/pages/college/index')
    expect(app.page()).toMatchObject({ showVideo: true, videoUrl: '/res/morvik-mini/video/t1.mp4' })
  })
})

describe('the agreement page', () => {
  // Title and text are chosen separately: without a type the privacy text appears under an empty
  // title, while an unknown type has neither, which a null marker stands for.
  test.each([
    ['?type=0', 'Tamblo店app隐私协议', '隐私'],
    ['?type=1', 'Tamblo店用户注册协议', '第十一章'],
    ['', '', '隐私'],
    ['?type=2', '', null],
  ])('%s: title "%s"', async (query, title, marker) => {
    const app = await createTestApp()
    await app.open('/pages/user/xieyi' + query)
    expect(app.page().title).toBe(title)
    const text = await app.text()
    if (marker) expect(text).toContain(marker)
    else expect(text.length).toBeLessThan(20)
  })
})

describe('the help centre', () => {
  test('a tab tap highlights it and names the section to scroll to', async () => {
    const app = await createTestApp()
    await app.open('/pages/help/index')
    expect(app.page()).toMatchObject({ cur: 1, scrollIntoId: '' })
    // The tap passes both the section's id, as the scroll target, and the tab's number, for the
    // highlight; the two must change together.
    await app.tap('scrollToSection', 'Section3', 3)
    expect(app.page()).toMatchObject({ cur: 3, scrollIntoId: 'Section3' })
    const text = await app.text()
    for (const t of ['推客是什么', '收益问题', '其他问题', 'Q：', 'A：']) expect(text).toContain(t)
  })
})

describe('the customer-service page', () => {
  // The page makes the call in both cases and does not test for WeChat beforehand. The message
  // appears only after the call could not be carried out, which is why the recorded calls are the
  // same in both rows.
  test.each([
    [true, []],
    [false, ['当前环境不支持微信操作!']],
  ])('with WeChat %s the button opens the conversation or says it cannot', async (wechat, toasts) => {
    const app = await createTestApp({ wechat })
    await app.open('/pages/user/kefu')
    await app.tap('openService')
    expect(app.host.wechatCalls.map((c) => c.call)).toEqual(['openCustomerService'])
    expect(app.toastTitles()).toEqual(toasts)
  })
})

describe('pages not built yet', () => {
  // Once every route of the table has its page, no route reaches the placeholder through the app any more.
  const unbuilt = pageTable.map((e) => e.route).filter((r) => !(r in pageLogic))

  test('a route without a page of its own loads the placeholder', async () => {
    const placeholder = (await import('./building')).default
    // Compared by identity, so a different page that merely looks like the placeholder would not
    // pass.
    expect((await loadLogic({ route: '/pages/none/yet', title: '建设中的页面' })).logic).toBe(placeholder)
  })

  // Skipped when every route in the table has its own logic, as there is then no `unbuilt[0]` to
  // open.
  test.runIf(unbuilt.length > 0)('open a plain page with the window title', async () => {
    const app = await createTestApp()
    await app.open('/pages/index/index')
    await app.open(unbuilt[0]!)
    expect(await app.text()).toContain('页面建设中')
    expect(await app.text()).toContain(pageTable.find((e) => e.route === unbuilt[0])!.title)
  })
})
