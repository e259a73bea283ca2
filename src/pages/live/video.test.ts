/*
 * Tests the short video page against a fake server that answers by the key it is asked for.
 * `videoPage` opens the page, whose load hook fetches the first page with an empty key; scrolls
 * then fetch the next page with the key from the last answer. The first block follows those keys,
 * the loading indicator and the retry after a failure, and the second covers cards, the video
 * popup, the hand-over and the level. Many checks compare the list of keys asked, which reveals a
 * repeated request as well as a skipped one.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import type { ShortVideo } from '../../api/types'
import video from './video'

const VIDEO = '/pages/live/video'

/**
 * `export_id` is unique per index, while `talent_appid` repeats after three clips, so tests
 * identify videos by `export_id`.
 */
function clip(i: number, extra: Partial<ShortVideo> = {}): ShortVideo {
  return {
    talent_appid: 'wxt' + (i % 3), export_id: 'export/' + i, talent_name: '达人' + i, product_name: '商品' + i, product_img_url: '/res/v.png',
    product_mini_price: 1990, predict_commission_amount: 123, ...extra,
  }
}
/**
 * `clips(4, 4)` gives export/4 to export/7, so consecutive pages join without gap or overlap.
 */
const clips = (from: number, n: number) => Array.from({ length: n }, (_, i) => clip(from + i))

/** Answers by the key asked for: a page of videos and the key after it, or a failure once. */
type Pages = Record<string, { list?: ShortVideo[] | null; next_key?: string | null } | 'fail'>

async function videoPage(pages: Pages, storage: Record<string, unknown> = { userToken: 'tok', userInfo: { Id: 7, UserToken: 'tok', Level: 1, OpenId: 'o7' } }) {
  // Remembers which keys have failed already, per app. A key marked `'fail'` answers 500 once;
  // asked again, it gives clips 900 and 901 with an empty next key.
  const failed = new Set<string>()
  const app = await createTestApp({
    storage,
    server: {
      getvideolist: (req: HttpRequest) => {
        const key = String((req.data as Record<string, unknown>).next_key)
        const page = pages[key]
        if (page === 'fail' && !failed.has(key)) {
          failed.add(key)
          return { code: 500, message: '服务繁忙' }
        }
        // A key missing from the table gets an empty page, which ends the list. The `k4` of the
        // first paging case relies on this.
        return { code: 0, data: page === 'fail' ? { list: clips(900, 2), next_key: '' } : page ?? { list: [], next_key: '' } }
      },
    },
  })
  return app.open(VIDEO, video)
}

const keysAsked = (app: Awaited<ReturnType<typeof videoPage>>) => app.requestsTo('getvideolist').map((r) => (r.data as Record<string, string>).next_key)
const shown = (app: Awaited<ReturnType<typeof videoPage>>) => app.page().list.items.map((v) => v.export_id)

describe('the short video page: paging by key', () => {
  // Columns: name, server pages, number of scrolls, keys expected, videos expected. Each case
  // scrolls more often than it has pages left, so the surplus scrolls show that an ended list asks
  // nothing: in the first, load and three scrolls ask four keys and the fourth scroll none.
  test.each<[string, Pages, number, string[], number]>([
    ['the first page, then later pages appended in order, to an empty page', { '': { list: clips(0, 4), next_key: 'k2' }, k2: { list: clips(4, 4), next_key: 'k3' }, k3: { list: clips(8, 2), next_key: 'k4' } }, 4, ['', 'k2', 'k3', 'k4'], 10],
    ['an empty first page ends at once', { '': { list: [], next_key: 'k2' } }, 2, [''], 0],
    ['a missing first list ends at once', { '': { next_key: 'k2' } }, 2, [''], 0],
    ['an empty next key ends after its page', { '': { list: clips(0, 4), next_key: 'k2' }, k2: { list: clips(4, 4), next_key: '' } }, 3, ['', 'k2'], 8],
    ['a missing next key ends after its page', { '': { list: clips(0, 4), next_key: null } }, 3, [''], 4],
  ])('%s', async (_name, pages, scrolls, asked, count) => {
    const app = await videoPage(pages)
    for (let i = 0; i < scrolls; i++) await app.reachBottom()
    expect(keysAsked(app)).toEqual(asked)
    expect(app.page().list.isEnd).toBe(true)
    // Each video once, in server order.
    expect(shown(app)).toEqual(Array.from({ length: count }, (_, i) => 'export/' + i))
    // The chunks must hold exactly the videos of the list. If the first chunk shared its array
    // with the list, it would grow with later pages: 10 + 4 + 2 = 16 in the first case, not 10.
    expect(app.page().chunks.flatMap((c) => c.items).length).toBe(count)
  })

  test('every request carries the stored token; signed out, an empty one', async () => {
    const app = await videoPage({ '': { list: clips(0, 2), next_key: '' } }, {})
    expect(app.lastRequest('getvideolist')?.data).toEqual({ next_key: '', userToken: '' })
  })

  test('"请求数据中" shows while a page is on its way and goes when it ends, failed or not', async () => {
    const app = await videoPage({ '': { list: clips(0, 4), next_key: 'k2' }, k2: 'fail' })
    // Registered after the page is open, so it catches the request for `k2` and not the first one.
    const held = app.hold('getvideolist')
    // Not awaited, because this promise cannot settle while the answer is held. `settle` then lets
    // the request reach the server.
    void app.reachBottom()
    await app.settle()
    expect(held.arrived).toBe(true)
    expect(app.host.loading.shown).toBe(true)
    await held.release()
    // Two titles, one from load and one from the scroll. The indicator is hidden in a `finally`,
    // so the 500 cannot leave it showing.
    expect(app.host.loading).toEqual({ shown: false, titles: ['请求数据中', '请求数据中'] })
    expect(app.toastTitles()).toEqual(['服务繁忙'])
  })

  test('a failed page leaves the list as it was, and the next scroll retries the same key', async () => {
    const app = await videoPage({ '': { list: clips(0, 4), next_key: 'k2' }, k2: 'fail' })
    await app.reachBottom()
    expect(shown(app)).toHaveLength(4)
    // `isFinish` true with `isEnd` false is the state in which `getList` may ask again, and the
    // unchanged `next_key` makes the next scroll a retry of the same page.
    expect(app.page().list).toMatchObject({ isFinish: true, isEnd: false, failed: true, next_key: 'k2' })
    expect(await app.text()).toContain('加载失败，点击重试')
    await app.reachBottom()
    expect(keysAsked(app)).toEqual(['', 'k2', 'k2'])
    expect(shown(app)).toEqual([...clips(0, 4), ...clips(900, 2)].map((v) => v.export_id))
    expect(app.host.errors).toEqual([])
  })

  test('a scroll while a page is on its way asks nothing more', async () => {
    const app = await videoPage({ '': { list: clips(0, 4), next_key: 'k2' }, k2: { list: clips(4, 2), next_key: '' } })
    const held = app.hold('getvideolist')
    void app.reachBottom()
    await app.settle()
    // `isFinish` is false while the answer is held, so this scroll returns false at once and can
    // be awaited.
    await app.reachBottom()
    await held.release()
    expect(keysAsked(app)).toEqual(['', 'k2'])
  })
})

describe('the short video page: cards and popup', () => {
  test('two cards a row with the label by level; the popup splits the price', async () => {
    const app = await videoPage({ '': { list: clips(0, 3), next_key: '' } })
    const text = await app.text()
    expect(text).toContain('我是主播/达人 联系合作')
    expect(text.match(/预估返￥1\.23/g)).toHaveLength(3)
    await app.tap('openVideo', app.page().list.items[1]!)
    // 1990 becomes 19.90, split before the decimal point so the popup can show the two parts
    // separately.
    expect(app.page().videoShown().price).toMatchObject({ whole: '19', fraction: '.90' })
    expect(await app.text()).toContain('分享短视频到群聊或者朋友圈 点击视频右下角 图标，可分享短视频 商品1 ￥ 19 .90 预估返￥1.23 去短视频购买/分享')
  })

  test('a level-0 user sees "升级返" on every card and in the popup', async () => {
    const app = await videoPage({ '': { list: clips(0, 3), next_key: '' } }, { userToken: 'tok', userInfo: { Id: 7, UserToken: 'tok', Level: 0 } })
    await app.tap('openVideo', app.page().list.items[0]!)
    const text = await app.text()
    // Three cards plus the popup make four labels.
    expect(text.match(/升级返￥1\.23/g)).toHaveLength(4)
    expect(text).not.toContain('预估返')
  })

  test.each([
    ['text that is not a number', 'abc'],
    ['null', null],
  ])('a price of %s shows "0" and ".00", never NaN', async (_n, price) => {
    // Price and commission are both replaced, so neither may leak NaN into the card or the popup.
    const app = await videoPage({ '': { list: [clip(0, { product_mini_price: price as never, predict_commission_amount: price as never })], next_key: '' } })
    await app.tap('openVideo', app.page().list.items[0]!)
    expect(app.page().videoShown().price).toMatchObject({ whole: '0', fraction: '.00' })
    expect(await app.text()).not.toMatch(/NaN|undefined/)
  })

  test('the popup\'s button hands over at the video page for a WeChat-authorised user; the popup stays', async () => {
    const app = await videoPage({ '': { list: clips(0, 2), next_key: '' } })
    await app.tap('openVideo', app.page().list.items[0]!)
    await app.tap('goVideo')
    // The path carries no query: the hand-over opens the video page, not the chosen video.
    expect(app.host.launches.map((l) => l.path)).toEqual(['pages/index/index?url=%2Fpages%2Flive%2Fvideo'])
    expect(app.page()).toMatchObject({ showphonePOP: true, wxauthshow: false })
  })

  test('without OpenId the button opens the WeChat authorisation popup over the video popup', async () => {
    const app = await videoPage({ '': { list: clips(0, 2), next_key: '' } }, { userToken: 'tok', userInfo: { Id: 7, UserToken: 'tok', Level: 1, OpenId: '' } })
    await app.tap('openVideo', app.page().list.items[0]!)
    await app.tap('goVideo')
    expect(app.host.launches).toEqual([])
    // Both flags are true at once, since `goVideo` does not close the video popup.
    expect(app.page()).toMatchObject({ showphonePOP: true, wxauthshow: true })
    await app.tap('hideWxAuth')
    expect(app.page()).toMatchObject({ wxauthshow: false })
  })

  test('the level is read once, at load: returning to the page keeps it, and asks for nothing', async () => {
    const app = await videoPage({ '': { list: clips(0, 2), next_key: 'k2' }, k2: { list: clips(2, 2), next_key: '' } })
    await app.open('/pages/help/index')
    // Written while the video page is covered. The page has no show hook, so the stored level 0 is
    // not read on return and `Level` stays 1, unlike on the detail page.
    app.host.storage.set('userInfo', { Id: 7, UserToken: 'tok', Level: 0 })
    await app.back()
    expect(app.page().Level).toBe(1)
    expect(keysAsked(app)).toEqual([''])
  })
})
