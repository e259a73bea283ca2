/*
 * Checks the product card's copying, saving and sharing against an in-memory host, and the text
 * its view renders. setup stores a session, prepares the server's answers and opens a page; the
 * tests then mount the card, tap it and compare requests, clipboard, album, launches and toasts.
 * Many tests tap twice, because the card keeps a fetched link between taps and ignores a tap while
 * the same action is still running. The rendering tests need setup first as well, since the card
 * reads the stored profile when it is created.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { Material, Product } from '../../../api/types'
import { createTestApp, type TestApp } from '../../../test/app'
import ProItem, { withLink } from './pro-item'
import ProItemView from './pro-item.vue'

const PROFILE = { Id: 7, UserToken: 'tok', Level: 1, UserRate: 5000, OpenId: 'o7' }
/**
 * The price is in hundredths: 9900 is shown as ￥99.00.
 */
const PRODUCT: Product = { ItemId: 'i-1', ShopAppId: 'shop-1', HeadSupplierAppId: 'hs-1', PlanType: 0, Title: '柔韧抽纸 24包', Image: '/p.jpg', Price: 9900, ServiceRatio: 2000, IsCooperItem: 0 }
const LINK = 'https://t.example/s/abc'

const post = (extra: Partial<Material> = {}): Material => ({
  Id: 101, MaterialType: 1, Content: '好物推荐\n到手价￥99.00', Products: [PRODUCT],
  Images: ['https://cdn/1.jpg', 'https://cdn/2.jpg', 'https://cdn/3.jpg'], Comments: ['点击购买#推广链接#，限时'], NeedShareDraw: 0, Time: '3小时前', ...extra,
})

/**
 * Passing undefined for link selects the working answer, which the tables below use. The server's
 * profile carries a different OpenId from the stored one.
 */
async function setup(link: unknown = { code: 0, data: { shortlink: LINK } }, storage: Record<string, unknown> = { userToken: 'tok', userInfo: PROFILE }) {
  const app = await createTestApp({ storage, server: { getshortlink: link, getuserinfobytoken: { code: 0, data: { ...PROFILE, OpenId: 'o-new' } } } })
  await app.open('/pages/college/index')
  return app
}

const render = async (item: Partial<Material>) =>
  (await renderToString(createSSRApp(ProItemView, { item }))).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')

describe('withLink', () => {
  // Only the first marker is replaced, and the link goes on a new line. The replacement is given
  // as a function, so $& and $1 inside a link are not read as replacement patterns.
  test.each([
    ['the first marker only', 'a#推广链接#b#推广链接#', LINK, `a\n${LINK}b#推广链接#`],
    ['no link: the marker stays', 'a#推广链接#', '', 'a#推广链接#'],
    ['no marker: unchanged', '评论', LINK, '评论'],
    ['a link with $ signs is put in as it is', '#推广链接#', 'https://t/$&$1', '\nhttps://t/$&$1'],
  ])('%s', (_what, comment, link, out) => expect(withLink(comment, link)).toBe(out))
})

describe('PItem: "复制评论"', () => {
  // After the first tap the link is kept and the marker is gone from the comment, so the second
  // tap neither asks nor inserts again.
  test('the first copy fetches the link once, puts it in and writes it back into the post; the second copies the same text', async () => {
    const app = await setup()
    const item = post()
    const vm = app.mount(ProItem, { item })
    await app.tapOn(vm, 'Commentscopy')
    await app.tapOn(vm, 'Commentscopy')
    expect(app.requestsTo('getshortlink')).toHaveLength(1)
    expect(app.lastRequest('getshortlink')!.data).toEqual({ usertoken: 'tok', itemid: 'i-1', shopappid: 'shop-1', HeadSupplierAppId: 'hs-1', shortlink: '' })
    // The line break comes before the link only; the rest of the comment follows it directly.
    const expected = `点击购买\n${LINK}，限时`
    expect(app.host.clipboard).toEqual([expected, expected])
    // The card writes into the post's own Comments array, so the change is seen by whoever holds
    // the post.
    expect(item.Comments).toEqual([expected])
    expect(vm.comment).toBe(expected)
    expect(app.toastTitles()).toEqual(['复制成功', '复制成功'])
  })

  // Title, changes to the post, the link answer, the requests after two taps, and the clipboard
  // after two taps.
  type Row = [string, Partial<Material>, unknown, number, string[]]
  // A link counts as fetched only when it is a non-empty string: an empty or absent one is asked
  // for on each tap, hence 2. A failed call throws before the copy, so the clipboard stays empty,
  // yet the card is free again for the second tap.
  test.each<Row>([
    ['a comment without the marker is copied unchanged; the link is still fetched once', { Comments: ['快来买'] }, undefined, 1, ['快来买', '快来买']],
    ['an empty link leaves the marker, and the next copy asks again', {}, { code: 0, data: { shortlink: '' } }, 2, ['点击购买#推广链接#，限时', '点击购买#推广链接#，限时']],
    ['an answer without data leaves the marker', {}, { code: 0, data: null }, 2, ['点击购买#推广链接#，限时', '点击购买#推广链接#，限时']],
    ['a post without products asks for no link', { Products: [] }, undefined, 0, ['点击购买#推广链接#，限时', '点击购买#推广链接#，限时']],
    ['a failed link call copies nothing; the next tap tries again', {}, { code: 500, message: '服务繁忙' }, 2, []],
  ])('%s', async (_what, extra, answer, requests, copied) => {
    const app = await setup(answer)
    const vm = app.mount(ProItem, { item: post(extra) })
    await app.tapOn(vm, 'Commentscopy')
    await app.tapOn(vm, 'Commentscopy')
    expect(app.requestsTo('getshortlink')).toHaveLength(requests)
    expect(app.host.clipboard).toEqual(copied)
    // The error that Commentscopy throws on after a failed call must not end up among the host's
    // errors.
    expect(app.host.errors).toEqual([])
  })

  test('a second tap while the link is on its way asks nothing more', async () => {
    const app = await setup()
    const vm = app.mount(ProItem, { item: post() })
    const held = app.hold('getshortlink')
    await app.tapOn(vm, 'Commentscopy')
    await app.tapOn(vm, 'Commentscopy')
    await held.release()
    expect(app.requestsTo('getshortlink')).toHaveLength(1)
    // The second tap was dropped, not postponed: releasing the answer gives one copy only.
    expect(app.host.clipboard).toHaveLength(1)
  })

  test('another post in the same card starts without the first one\'s link', async () => {
    const app = await setup()
    const vm = app.mount(ProItem, { item: post() })
    await app.tapOn(vm, 'Commentscopy')
    vm.setProps({ item: post({ Id: 102, Comments: ['再来#推广链接#'] }) })
    // Read straight after the props change: the watcher has already cleared the link and taken the
    // new post's comment, marker included.
    expect([vm.shortlink, vm.comment]).toEqual(['', '再来#推广链接#'])
    await app.tapOn(vm, 'Commentscopy')
    // Two in total, one for each post.
    expect(app.requestsTo('getshortlink')).toHaveLength(2)
  })
})

describe('PItem: "保存图文素材"', () => {
  test('the pictures one after another, "保存完成", then the post\'s text copied', async () => {
    const app = await setup()
    app.host.remote.set('https://cdn/2.jpg', 404)
    const vm = app.mount(ProItem, { item: post() })
    await app.tapOn(vm, 'saveImageBatch')
    app.host.timers.advance(1500)
    await app.settle()
    // The copy's toast comes last, because the text is copied only after the batch has ended. One
    // failed picture changes the closing message but does not prevent the copy.
    expect(app.toastTitles()).toEqual([
      '正在保存第 1 张图片...', '正在保存第 2 张图片...', '第 2 张图片下载失败', '正在保存第 3 张图片...', '保存完成，1张失败', '复制成功',
    ])
    expect(app.host.album).toHaveLength(2)
    expect(app.host.clipboard).toEqual(['好物推荐\n到手价￥99.00'])
  })

  test('an empty picture list saves nothing and shows "保存完成"', async () => {
    const app = await setup()
    await app.tapOn(app.mount(ProItem, { item: post({ Images: [] }) }), 'saveImageBatch')
    expect(app.host.downloads).toEqual([])
    expect(app.host.album).toEqual([])
    // The post's text is still copied when there is no picture to save.
    expect(app.toastTitles()).toEqual(['保存完成', '复制成功'])
  })

  test('a second tap while saving starts nothing', async () => {
    const app = await setup()
    // Keeps the first run busy at its first picture, so the second tap falls within it.
    const held = app.holdPicture('https://cdn/1.jpg')
    const vm = app.mount(ProItem, { item: post() })
    await app.tapOn(vm, 'saveImageBatch')
    await app.tapOn(vm, 'saveImageBatch')
    await held.release()
    expect(app.host.album).toHaveLength(3)
    // A second run would have closed with its own "保存完成", so one such toast means one run.
    expect(app.toastTitles().filter((t) => t === '保存完成')).toHaveLength(1)
  })
})

describe('PItem: "去分享"', () => {
  // Each row gives the stored session, the expected number of profile requests and whether the
  // popup opens. In the last row the stored profile has no OpenId; the one the server returns
  // decides, so the launch goes ahead.
  test.each<[string, Record<string, unknown>, number, boolean]>([
    ['with an OpenId: the share page of the post in the mini-program', { userToken: 'tok', userInfo: PROFILE }, 0, false],
    ['without one: the WeChat authorisation popup, and nothing launched', { userToken: 'tok', userInfo: { ...PROFILE, OpenId: '' } }, 0, true],
    ['after a trip to WeChat the profile is fetched first, and its OpenId counts', { userToken: 'tok', userInfo: { ...PROFILE, OpenId: '' }, flashBind: true }, 1, false],
  ])('%s', async (_what, storage, refreshes, popup) => {
    const app = await setup(undefined, storage)
    const vm = app.mount(ProItem, { item: post() })
    await app.tapOn(vm, 'goshare')
    expect(app.requestsTo('getuserinfobytoken')).toHaveLength(refreshes)
    expect(vm.wxauthshow).toBe(popup)
    // The share page travels URL-encoded inside the launch path, so it is matched in that form.
    expect(app.host.launches.map((l) => l.path)).toEqual(popup ? [] : [expect.stringContaining(encodeURIComponent('pages/invite/share?id=101'))])
    // The flag is used up by the refresh; left set, it would cause another profile request on the
    // next share.
    if (refreshes) expect(app.host.storage.get('flashBind')).toBe(false)
    vm.closeAuth()
    expect(vm.wxauthshow).toBe(false)
  })

  test('a second "去分享" while the profile is on its way launches nothing more', async () => {
    // flashBind is needed here: it makes goshare wait for a request, which gives the second tap a
    // moment to fall into.
    const app = await setup(undefined, { userToken: 'tok', userInfo: { ...PROFILE, OpenId: '' }, flashBind: true })
    const vm = app.mount(ProItem, { item: post() })
    const held = app.hold('getuserinfobytoken')
    await app.tapOn(vm, 'goshare')
    await app.tapOn(vm, 'goshare')
    await held.release()
    expect(app.requestsTo('getuserinfobytoken')).toHaveLength(1)
    expect(app.host.launches).toHaveLength(1)
  })
})

describe('PItem: what it shows', () => {
  test('the product box with its three cells', async () => {
    await setup()
    const text = await render(post())
    // The amounts belong together: ￥99.00 less the ￥8.91 earned gives ￥90.09. The earning depends
    // on the UserRate in the stored profile.
    for (const t of ['Tamblo店推荐官', '3小时前', '好物推荐', '柔韧抽纸 24包', '￥99.00', '商品原价', '￥90.09', 'Tamblo店优惠价', '赚￥8.91', '去分享', '评论内容：', '复制评论', '保存图文素材']) expect(text).toContain(t)
  })

  // The third column must appear, the fourth must not. Null lists are treated like empty ones.
  test.each<[string, Partial<Material>, string[], string[]]>([
    ['a post without products: its text and pictures, no product box', { Products: [] }, ['好物推荐', '查看图片'], ['商品原价', '去分享']],
    ['absent products and comments break nothing', { Products: null, Comments: null }, ['好物推荐'], ['商品原价', '评论内容：', '复制评论']],
    ['an empty comment list shows no comment box', { Comments: [] }, ['商品原价'], ['评论内容：', '复制评论']],
  ])('%s', async (_what, extra, shown, hidden) => {
    const app: TestApp = await setup()
    const html = await renderToString(createSSRApp(ProItemView, { item: post(extra) }))
    const text = html.replace(/<[^>]+>/g, ' ')
    // A shown string may stand in an attribute, which stripping the tags removes, so the raw HTML
    // is searched too. Hidden strings are looked for in the visible text only.
    for (const t of shown) expect(html.includes(t) || text.includes(t)).toBe(true)
    for (const t of hidden) expect(text).not.toContain(t)
    expect(app.host.errors).toEqual([])
  })
})
