/*
 * Runs the brand, selected-product and gift pages through one set of checks, since they share one
 * structure and differ in request, end rule, cards and share. Each row of HALLS says how to open a
 * hall and how to shape its answers; `openHall` starts an app whose server answers that hall's
 * endpoint, and the tests then scroll, leave and return, and compare the pages asked with the list
 * state and the text. The later groups check what is particular to one hall's cards and sharing.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import type { EndpointName } from '../../api/endpoints'
import { hosts } from '../../config'
import { sharePageInFront } from '../../host/share'
import brandPage from './brand'
import giftPage from './gift'
import selectPage from './select'
import { brand, paged, product, products, q, signedIn } from './test-data'

type HallDef = typeof brandPage | typeof selectPage | typeof giftPage

interface Hall {
  name: string
  route: string
  def: HallDef
  /**
   * Selected products and gifts use the same endpoint and differ by `specialId`, so an endpoint
   * alone does not identify a hall.
   */
  endpoint: EndpointName
  /** What the first request sends. */
  first: Record<string, string | number>
  /** `n` records of a page. */
  records: (n: number, from?: number) => unknown[]
  /**
   * Shapes the `data` of an answer where the records are not the bare list: brands sit under
   * `PData`. Halls without it answer with the array itself.
   */
  wrap?: (list: unknown[]) => unknown
}

const HALLS: Hall[] = [
  {
    name: 'brand hall', route: '/pages/active/brand', def: brandPage, endpoint: 'getspecialinfo',
    first: { needitem: 1, specialtype: 2, page: 1, pagesize: 20 },
    records: (n, from = 0) => Array.from({ length: n }, (_, i) => brand(from + i, 2)), wrap: (PData) => ({ PData }),
  },
  { name: 'selected products', route: '/pages/active/select', def: selectPage, endpoint: 'getspecialitems', first: { specialId: 1, page: 1, pagesize: 20 }, records: products },
  { name: 'gifts', route: '/pages/active/gift', def: giftPage, endpoint: 'getspecialitems', first: { specialId: 2, page: 1, pagesize: 20 }, records: products },
]
/**
 * Taken by position, so the order of the rows above must stay brand, selected, gifts.
 */
const [BRAND, SELECT, GIFT] = HALLS as [Hall, Hall, Hall]

/**
 * Storage defaults to a signed-in user, built anew for each call. A test about level or rate
 * passes its own profile here, because the hall reads the stored profile at each show.
 */
async function openHall(h: Hall, answer: (req: HttpRequest) => unknown, storage: Record<string, unknown> = signedIn()) {
  const app = await createTestApp({ storage, server: { [h.endpoint]: answer } })
  await app.open(h.route)
  return app
}
/**
 * Page numbers in the order sent, repeats included, so a retry or a second request for the same
 * page is visible.
 */
const pagesAsked = (app: Awaited<ReturnType<typeof openHall>>, h: Hall) => app.requestsTo(h.endpoint).map((r) => q(r).page)
/** Opens a product from the hall and comes back: another show. */
async function returnTo(app: Awaited<ReturnType<typeof openHall>>) {
  // The detail page covers the hall without closing it, so `back` runs `show` on the same list
  // with its counter and records kept.
  await app.open('/pages/pro/detail?itemid=1')
  await app.back()
}

describe('the three campaign lists', () => {
  test.each(HALLS)('$name: the first show asks for its campaign\'s first page', async (h) => {
    const app = await openHall(h, paged([h.records(3)], h.wrap))
    expect(app.requestsTo(h.endpoint).map(q)).toEqual([h.first])
    expect(app.page(h.def).list.items).toHaveLength(3)
  })

  // The end rules at their boundary. For brands 19 records are a short page and end the list at
  // once, while 20 are a full page, so page 2 must be asked and comes back empty. For the other
  // two even 5 records prove nothing, and the empty page 2 ends the list.
  test.each([
    [BRAND.name, BRAND, 19, [1]],
    [BRAND.name, BRAND, 20, [1, 2]],
    [SELECT.name, SELECT, 19, [1, 2]],
    [SELECT.name, SELECT, 20, [1, 2]],
    [GIFT.name, GIFT, 5, [1, 2]],
  ])('%s, a first page of %i: scrolling asks for pages %j', async (_n, h, n, asked) => {
    const app = await openHall(h, paged([h.records(n)], h.wrap))
    // More scrolls than the list needs: the extra ones must send nothing once the list has ended.
    for (let i = 0; i < 3; i++) await app.reachBottom()
    expect(pagesAsked(app, h)).toEqual(asked)
    expect(app.page(h.def).list).toMatchObject({ isEnd: true, items: { length: n } })
    expect(await app.text()).toContain('没有更多了')
  })

  // Four shows in all. The first loads page 1 and the second finds page 2 empty, which ends the
  // list. After that the brand hall stays silent, while the others reopen the list and ask page 2
  // again, because an empty answer does not advance the counter.
  test.each([
    [BRAND.name, BRAND, [1, 2]],
    [SELECT.name, SELECT, [1, 2, 2, 2]],
    [GIFT.name, GIFT, [1, 2, 2, 2]],
  ])('%s: each show asks for the next page; after the end, pages %j', async (_n, h, asked) => {
    const app = await openHall(h, paged([h.records(20)], h.wrap))
    await returnTo(app)
    await returnTo(app)
    await returnTo(app)
    expect(pagesAsked(app, h)).toEqual(asked)
    expect(app.page(h.def).list).toMatchObject({ isEnd: true, isFinish: true, items: { length: 20 } })
  })

  test.each([SELECT, GIFT])('$name: records added to the campaign after its end appear at the next show', async (h) => {
    const pages = [h.records(20), []]
    const app = await openHall(h, paged(pages, h.wrap))
    await app.reachBottom()
    // The server reads this same array when it answers, so replacing the entry changes what page 2
    // gives from now on. The next show reopens the ended list, gets 2 records, and reaches 20 + 2
    // = 22 with the counter at 3.
    pages[1] = h.records(2, 50)
    await returnTo(app)
    expect(app.page(h.def).list).toMatchObject({ isEnd: false, items: { length: 22 }, page: 3 })
  })

  // Both kinds of failure must leave the counter alone, so that the retry asks for page 2 and no
  // records are skipped. A code of 200 counts as a failure here; the successful answers carry code
  // 0.
  test.each([
    ['an error code, its message shown by the request client', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a code-200 answer, its msg shown by the page', { code: 200, msg: '活动未开始' }, '活动未开始'],
  ])('gifts, %s: the failure line, and scrolling asks the same page again', async (_n, bad, toast) => {
    let n = 0
    // `n` counts the list requests and the second one fails: page 1 loads, page 2 fails, and the
    // retry gets the 2 remaining records.
    const app = await openHall(GIFT, (req) => (n++ === 1 ? bad : paged([products(20), products(2, 20)])(req)))
    await app.reachBottom()
    expect(app.toastTitles()).toEqual([toast])
    expect(await app.text()).toContain('加载失败，点击重试')
    await app.reachBottom()
    expect(pagesAsked(app, GIFT)).toEqual([1, 2, 2])
    expect(app.page(giftPage).list.items).toHaveLength(22)
    // A failure already shown to the user must not be reported again as a defect.
    expect(app.host.errors).toEqual([])
  })

  test.each(HALLS)('$name: a campaign without records shows an empty list', async (h) => {
    // Null takes the place of the list at the level where each hall looks for it: inside `PData`
    // for brands, as `data` itself for the rest.
    const app = await openHall(h, () => ({ code: 0, data: h.wrap ? { PData: null } : null }))
    expect(app.page(h.def).list).toMatchObject({ isEnd: true, items: [] })
    expect(await app.text()).toContain('暂无商品')
    expect(app.host.errors).toEqual([])
  })
})

describe('brand hall', () => {
  test('a brand shows its name, "进店" into its own campaign, its banner and a strip of its products', async () => {
    // The second brand has null for its products; `brandCard` turns anything but an array into an
    // empty strip, so its head still appears.
    const app = await openHall(BRAND, paged([[brand(1, 3), { ...brand(2), Items: null }]], BRAND.wrap))
    const text = await app.text()
    expect(text).toContain('品牌1 品牌授权 进店 › 商品10 ￥ 99.00 预估返 ￥8.91 商品11')
    expect(text).toContain('品牌2 品牌授权 进店')
    expect(await app.html()).toContain('width:calc(628 * var(--rpx))')
    const [first] = app.page(brandPage).cards()
    await app.tap('go', first!.route)
    expect(app.route()).toBe('/pages/active/page')
    expect(app.top().query).toEqual({ id: '101' })
    // Back to the hall first, since the next tap is meant for the hall and not for the campaign
    // page just opened.
    await app.back()
    await app.tap('go', first!.items[0]!.route)
    expect(app.top().query).toMatchObject({ itemid: '10000000000010', shopappid: 'wxshop10' })
  })
})

describe('selected products', () => {
  // The subsidy `Amount` is in hundredths: 300 is shown as ￥3.00.
  const hot = (extra = {}) => product(1, { ActivityType: 1, ActivityEndTime: '2026-12-22 01:01:01', SubsidyInfo: { RemainNum: 12, Amount: 300 }, ...extra })

  test('a subsidised item counts down to its end, shows the orders left and commission + subsidy', async () => {
    const app = await openHall(SELECT, paged([[hot()]]))
    expect(await app.html()).toMatch(/距离结束剩余：<\/span><span class="b-cutdown">/)
    expect(await app.text()).toContain('￥ 99.00 剩余12单 ￥8.91 预估返 + ￥3.00 每单补贴 推荐理由： 好用')
  })

  // A missing count, 0 and an empty text all fall back to "1000+"; a real count such as 321 is
  // shown as it is.
  test.each([
    ['no ExtInfo', '1000+', null], ['an OrderCount of 0', '1000+', { OrderCount: 0 }], ['an empty OrderCount', '1000+', { OrderCount: '' }], ['321 orders', '321', { OrderCount: 321 }],
  ])('a recommended item with %s shows %s over "推客热推中"', async (_n, shown, ExtInfo) => {
    const app = await openHall(SELECT, paged([[product(1, { ExtInfo, PlanType: 0 })]]))
    expect(await app.text()).toContain(`爆品推荐 商品1 ￥ 99.00 ${shown} 推客热推中 ￥8.91 定向高佣`)
  })

  test('a level-0 user sees "升级返" in every reward line, the amounts from the profile\'s rate', async () => {
    // The same product shows ￥8.91 to the default viewer and ￥17.82 to this one, so the amount
    // must come from the viewer's rate and not be fixed in the product.
    const app = await openHall(SELECT, paged([[hot(), product(2)]]), signedIn({ Level: 0, UserRate: 10000 }))
    const text = await app.text()
    expect(text).toContain('￥17.82 升级返 + ￥3.00 每单补贴')
    expect(text).toContain('推客热推中 ￥17.82 升级返')
  })
})

describe('gifts', () => {
  test('a card shows the commission tag, "去送礼" and the reason, and opens the product', async () => {
    const app = await openHall(GIFT, paged([[product(1, { PlanType: 1 })]]), signedIn({ Level: 2 }))
    expect(await app.text()).toContain('商品1 ￥ 99.00 定向高佣 ￥8.91 去送礼 推荐理由： 好用')
    await app.tap('go', app.page(giftPage).cards()[0]!.route)
    expect(app.route()).toBe('/pages/pro/detail')
  })

  test.each([GIFT, SELECT])('$name: a product without a recommendation shows no empty "推荐理由：" line', async (h) => {
    // Null and an empty text are both covered, as either must drop the whole line, label included.
    const app = await openHall(h, paged([[product(1, { Recommend: null }), product(2, { Recommend: '' })]]))
    expect(await app.text()).not.toContain('推荐理由')
  })

  test('the share payload: its title, this page, its picture; the other two have none', async () => {
    // The list is empty on purpose: the payload does not depend on any record.
    const app = await openHall(GIFT, paged([[]]))
    expect(await app.nav.share()).toEqual({
      title: '小店送礼物精选合集', path: '/pages/index/index?iv=7&url=' + encodeURIComponent('/pages/active/gift'), imageUrl: hosts.STATIC_HOST + 'morvik-mini/acitve/gift_share.png',
    })
    for (const h of [BRAND, SELECT]) {
      await app.open(h.route)
      // `hallPage` adds a share handler only when its options have one, so these pages answer
      // null.
      expect(await app.nav.share()).toBeNull()
    }
  })

  test.each([{ h: GIFT, offered: true }, { h: BRAND, offered: false }, { h: SELECT, offered: false }])('$h.name: the bar offers a share control only where the page shares ($offered)', async ({ h, offered }) => {
    const app = await openHall(h, paged([[]]))
    expect((await app.html()).includes('h-share-button')).toBe(offered)
    if (!offered) return
    expect(await sharePageInFront()).toBe('shared')
    expect(app.host.shares.map((s) => s.title)).toEqual(['小店送礼物精选合集'])
  })
})
