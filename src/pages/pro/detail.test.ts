/*
 * Opens the product detail page in a simulated app, with storage, server answers, pictures and
 * time set by each test, and checks what the user would see, ask for, share or launch. Most tests
 * go through one helper that builds the app, opens the page and lets pending work finish. Tests
 * about timing build the app themselves, because a held answer or a broken picture must be in
 * place before the page opens. The first group covers normal use: commission, buttons, sharing and
 * the carousel. The second covers missing data, failed pictures and leaving or returning while the
 * share card is being drawn.
 */
import { describe, expect, test } from 'vitest'
import type { Product } from '../../api/types'
import type { HttpRequest } from '../../host/http'
import { sharePageInFront } from '../../host/share'
import { SHARE_CARD_BAND } from '../../common/poster/share-card'
import { createTestApp, settle } from '../../test/app'
import detailPage, { RESTRICTED_TOAST } from './detail'

/**
 * The key order matters: the button rows compare this string literally with the path launched for
 * buying.
 */
const QUERY = 'itemid=10001&shopappid=wxshop1&plantype=1&HeadSupplierAppId=wxhead1'
/**
 * Within this module the name hides the global URL constructor.
 */
const URL = '/pages/pro/detail?' + QUERY
/**
 * Serves as both the main image and the first carousel picture, so holding or breaking it stalls
 * or fails the share card.
 */
const PIC = 'https://cdn.example/p/10001.jpg'

/**
 * Amounts are integers: Price 4990 shows as 49.90, and ServiceRatio 2000 stands for 20 %. The
 * extras are spread last, so passing a key as undefined really removes its default value.
 */
function product(extra: Partial<Product> = {}): Product {
  return {
    ItemId: '10001', ShopAppId: 'wxshop1', PlanType: 1, HeadSupplierAppId: 'wxhead1', Title: '柔韧抽纸 3层120抽×24包', Image: PIC, Price: 4990,
    ServiceRatio: 2000, IsCooperItem: 0, PromotionLink: 'https://link/1', ImageList: [PIC, 'https://cdn.example/p/2.jpg'],
    DetailImageList: ['https://cdn.example/d/1.jpg'], Sales30Days: 1234, ...extra,
  }
}

/**
 * A profile that passes both button checks, since SharerAppId and OpenId are filled. UserRate 5000
 * is the 50 % of the commission sum. Emptying one of the two ids selects the matching popup.
 */
const complete = (extra: Record<string, unknown> = {}) => ({ Id: 7, UserToken: 'tok', Level: 1, UserRate: 5000, SharerAppId: 'sh7', OpenId: 'o7', ...extra })
/**
 * The cast checks nothing at run time; a request that was not made gives undefined, which then
 * fails the comparison.
 */
const q = (req: HttpRequest | undefined) => req?.data as Record<string, string>
/** What the mini-program was launched at, as the page asked (without the home page's forwarding). */
const launched = (app: { host: { launches: { path: string }[] } }) => app.host.launches.map((l) => decodeURIComponent(l.path.replace('pages/index/index?url=', '')).replace(/^\//, ''))

/**
 * An omitted item means the default product, while null is passed on as a null ItemInfo. A given
 * answer wins over item, and a given storage replaces the default whole, so it has to repeat the
 * token and the profile.
 */
async function detail(opts: { item?: Product | null; answer?: unknown; storage?: Record<string, unknown>; url?: string; server?: Record<string, unknown> } = {}) {
  const answer = opts.answer ?? { code: 0, data: { ItemInfo: opts.item === undefined ? product() : opts.item, MaterialId: 55 } }
  const app = await createTestApp({
    storage: opts.storage ?? { userToken: 'tok', userInfo: complete() },
    server: { getitemdetail: answer, ...opts.server },
  })
  const p = await app.open(opts.url ?? URL, detailPage)
  // Callers read the requests, the text and the drawn card as soon as the helper returns, so
  // pending work has to run first.
  await settle()
  return { app, p }
}

describe('the product detail page', () => {
  test('shows the product and its commission, asks with the route\'s four keys, and draws its share card once', async () => {
    const { app, p } = await detail()
    expect(q(app.lastRequest('getitemdetail'))).toEqual({ itemid: '10001', shopappid: 'wxshop1', plantype: '1', HeadSupplierAppId: 'wxhead1' })
    // 49.90 × 20 % × 0.9 × 50 %
    expect(p.page()).toMatchObject({ yj: '4.49', MaterialId: 55, Level: 1, showauthPOP: false, loaded: true })
    const text = await app.text()
    for (const seen of ['1/2', '49.90', '已售1234+件', '柔韧抽纸 3层120抽×24包', '商品详情', '￥4.49', '分享赚', '购买/送礼返']) expect(text).toContain(seen)
    expect(p.page().temp_share_card_img).toMatch(/^memory:\/\/canvas\/myCanvas-/)
    expect(app.host.exports).toHaveLength(1)
    // Back from another page: product and profile again, the card is not drawn again.
    await app.host.nav.navigateTo({ url: '/pages/user/member' })
    await app.back()
    await settle()
    expect(app.requestsTo('getitemdetail')).toHaveLength(2)
    expect(app.host.exports).toHaveLength(1)
  })

  test('a query key that is absent is not sent, never as "undefined" or empty', async () => {
    const { app } = await detail({ url: '/pages/pro/detail?itemid=10001' })
    const sent = q(app.lastRequest('getitemdetail'))
    // A key holding undefined counts as not sent, but an empty string passes the filter and would
    // fail the test.
    expect(Object.keys(sent).filter((k) => sent[k] !== undefined)).toEqual(['itemid'])
    expect(sent.itemid).toBe('10001')
  })

  // The columns are product changes, profile changes, expected commission and whether the badge
  // shows. For the cooperation row: 49.90 × 20 % = 9.98, × 0.8 = 7.984, × 50 % = 3.992, shown as
  // 3.99.
  test.each<[string, Partial<Product>, Record<string, unknown>, string, boolean]>([
    ['an ordinary product', {}, {}, '4.49', false],
    ['a cooperation product takes 0.8', { IsCooperItem: 1 }, {}, '3.99', false],
    ['a price of 0 still shows 0.00 on the buttons', { Price: 0 }, {}, '0.00', false],
    ['no rate in the profile counts as 0', {}, { UserRate: undefined }, '0.00', false],
    ['a level-0 user sees the badge', {}, { Level: 0 }, '4.49', true],
  ])('commission: %s', async (_what, item, profileExtra, yj, badge) => {
    const { app, p } = await detail({ item: product(item), storage: { userToken: 'tok', userInfo: complete(profileExtra) } })
    expect(p.page().yj).toBe(yj)
    expect(p.page().showBadge()).toBe(badge)
    // Both buttons carry the same amount, and a zero commission is still written out as 0.00.
    expect(await app.text()).toContain(`￥${yj} 分享赚 ￥${yj} 购买/送礼返`)
    if (badge) {
      await p.tap('goMember')
      expect(app.route()).toBe('/pages/user/member')
    }
  })

  // The sales text starts above 10, so 10 and 11 test both sides of the limit. A zero price gives
  // an empty price line, unlike the commission, which stays visible at 0.00.
  test.each<[string, Partial<Product>, string, string]>([
    ['a price of 0 shows no price; 10 sales show no sales text', { Price: 0, Sales30Days: 10 }, '', ''],
    ['11 sales show the sales text', { Sales30Days: 11 }, '￥49.90', '已售11+件'],
    ['no sales figure at all shows none', { Sales30Days: undefined }, '￥49.90', ''],
  ])('the price line: %s', async (_what, item, price, sales) => {
    const { p } = await detail({ item: product(item) })
    expect([p.page().priceText(), p.page().salesText()]).toEqual([price, sales])
  })

  // The columns are the row's name, the stored profile, restricted mode, the material post's id
  // (empty when there is none) and the expected outcome of each button.
  type Row = [string, Record<string, unknown>, boolean, number | string, { share: string; buy: string }]
  test.each<Row>([
    ['no promoter id, full mode: both offer the promoter popup', complete({ SharerAppId: '' }), false, 55, { share: 'tuike', buy: 'tuike' }],
    ['no promoter id, restricted mode: both only say the product is for display', complete({ SharerAppId: '' }), true, 55, { share: 'toast', buy: 'toast' }],
    ['no WeChat identity: both offer the authorisation popup', complete({ OpenId: '' }), false, 55, { share: 'wxauth', buy: 'wxauth' }],
    ['complete with a material post: share by the post, buy at the product', complete(), false, 55, { share: 'pages/invite/share?id=55', buy: 'pages/pro/detail?' + QUERY }],
    [
      'complete without a material post: share by the product\'s keys under itemId',
      complete(), false, '',
      { share: 'pages/invite/share?itemId=10001&shopappid=wxshop1&plantype=1&HeadSupplierAppId=wxhead1', buy: 'pages/pro/detail?' + QUERY },
    ],
    ['complete in restricted mode still hands over', complete(), true, 55, { share: 'pages/invite/share?id=55', buy: 'pages/pro/detail?' + QUERY }],
  ])('buttons: %s', async (_what, userInfo, restricted, MaterialId, expected) => {
    // Each button gets a fresh app, so a popup flag or launch left by the first tap cannot pass
    // for the result of the second.
    for (const which of ['share', 'buy'] as const) {
      const { app, p } = await detail({
        answer: { code: 0, data: { ItemInfo: product(), MaterialId } },
        storage: { userToken: 'tok', userInfo, showVersion: restricted },
      })
      await p.tap('tapButton', which)
      // Reduces the outcome to one word or path, looking at the popups first, then the toast, then
      // the first launch. If nothing happened the result is undefined and matches no expectation.
      const did = p.page().show_tuike_win ? 'tuike' : p.page().wxauthshow ? 'wxauth' : app.toastTitles().includes(RESTRICTED_TOAST) ? 'toast' : launched(app)[0]
      expect(did).toBe(expected[which])
      // Also catches a launch that happens alongside a popup or toast, which the single outcome
      // above would hide.
      expect(app.host.launches.length).toBe(expected[which].startsWith('pages/') ? 1 : 0)
    }
  })

  test('"分享赚" goes by the profile read at the last show, "购买/送礼返" by the profile stored now', async () => {
    const { app, p } = await detail()
    // Changes storage behind the open page: its own copy of the profile still has the OpenId, the
    // stored one no longer does. The two buttons must therefore part ways.
    app.host.storage.set('userInfo', complete({ OpenId: '' }))
    await p.tap('tapButton', 'share')
    expect(launched(app)).toEqual(['pages/invite/share?id=55'])
    await p.tap('tapButton', 'buy')
    expect(p.page().wxauthshow).toBe(true)
    await p.tap('hideWxAuth')
    expect(p.page().wxauthshow).toBe(false)
  })

  test('back from WeChat with flashBind set: the profile is fetched and stored before the product, so the buttons hand over', async () => {
    const app = await createTestApp({
      storage: { userToken: 'tok', userInfo: complete({ SharerAppId: '' }), flashBind: true },
      server: { getitemdetail: { code: 0, data: { ItemInfo: product(), MaterialId: '' } } },
    })
    // The hold is set before opening, so the profile request cannot be answered early.
    const held = app.hold('getuserinfobytoken')
    // Not awaited yet, because the profile answer this opening depends on is given further down.
    const opening = app.open(URL, detailPage)
    await settle()
    // Nothing is decided while the profile is on its way.
    expect(app.requestsTo('getitemdetail')).toHaveLength(0)
    await held.answer({ code: 0, data: complete() })
    const p = await opening
    await settle()
    expect(app.host.storage.get('flashBind')).toBe(false)
    expect(app.host.storage.get('userInfo')).toMatchObject({ SharerAppId: 'sh7' })
    expect(p.page().showauthPOP).toBe(false)
    // The stored profile had no promoter id, so a page still using it would show the popup here.
    // With the fetched one it launches, by the product's keys since MaterialId is empty.
    await p.tap('tapButton', 'share')
    expect(p.page().show_tuike_win).toBe(false)
    expect(launched(app)[0]).toMatch(/^pages\/invite\/share\?itemId=10001/)
  })

  test('the promoter popup opens from a button and its hidebindWin clears the flag', async () => {
    const { p } = await detail({ storage: { userToken: 'tok', userInfo: complete({ SharerAppId: '' }) } })
    await p.tap('tapButton', 'buy')
    expect(p.page().show_tuike_win).toBe(true)
    await p.tap('closeTuike')
    expect(p.page().show_tuike_win).toBe(false)
  })

  test('the share payload: title, the sharer\'s home path with this page\'s route, and the card once drawn', async () => {
    const { app, p } = await detail()
    expect(await sharePageInFront()).toBe('shared')
    // The iv value is the profile's Id, 7. The page's route is encoded whole, so the & signs in
    // its query do not split the outer one.
    expect(app.host.shares).toEqual([{ title: '柔韧抽纸 3层120抽×24包', path: '/pages/index/index?iv=7&url=' + encodeURIComponent(URL), imageUrl: p.page().temp_share_card_img }])
  })

  test('the carousel counts from 1, follows a swipe, and autoplays every 5 s round to the first', async () => {
    const { app, p } = await detail()
    expect(p.page().counter()).toBe('1/2')
    // The swipe passes an index counted from 0, so 1 is the second and last picture. The next
    // autoplay step therefore has to wrap round to 1/2.
    await p.tap('swiperChange', 1)
    expect(p.page().counter()).toBe('2/2')
    app.host.timers.advance(5000)
    expect(p.page().counter()).toBe('1/2')
    app.host.timers.advance(5000)
    expect(p.page().counter()).toBe('2/2')
  })
})

describe('the product detail page with bad input', () => {
  // One list is undefined and the other null, so both forms of a missing list are covered.
  test('a product without picture lists: an empty carousel counting 0 and no detail section', async () => {
    const { app, p } = await detail({ item: product({ ImageList: undefined, DetailImageList: null }) })
    expect(p.page().counter()).toBe('0/0')
    const text = await app.text()
    expect(text).toContain('0/0')
    expect(text).not.toContain('商品详情')
    expect(text).toContain('柔韧抽纸')
  })

  // The second answer reports success but has no product, so no toast is expected, yet the page
  // must stay as empty as after a refusal.
  test.each<[string, unknown, string[]]>([
    ['an unknown itemid', { code: 1, message: '商品不存在或已下架' }, ['商品不存在或已下架']],
    ['an answer without ItemInfo', { code: 0, data: { MaterialId: '' } }, []],
  ])('%s: the server\'s message, and only the page\'s frame, no half-filled product', async (_what, answer, toasts) => {
    const { app, p } = await detail({ answer })
    expect(app.toastTitles()).toEqual(toasts)
    expect(p.page().loaded).toBe(false)
    const text = await app.text()
    for (const absent of ['分享赚', '购买/送礼返', '￥', '商品详情']) expect(text).not.toContain(absent)
    expect(app.host.exports).toEqual([])
    expect(app.host.errors).toEqual([])
  })

  test.each<[string, string]>([
    ['a broken product picture', PIC],
    ['a broken price band', SHARE_CARD_BAND],
  ])('%s ends the drawing with "获取照片失败"; the page stays usable and the next show draws again', async (_what, broken) => {
    // Without a promoter id, a tap on share opens the popup, which later shows that the buttons
    // still work after the failed drawing.
    const app = await createTestApp({ storage: { userToken: 'tok', userInfo: complete({ SharerAppId: '' }) }, server: { getitemdetail: { code: 0, data: { ItemInfo: product(), MaterialId: '' } } } })
    app.host.remote.set(broken, 404)
    const p = await app.open(URL, detailPage)
    await settle()
    expect(app.toastTitles()).toEqual(['获取照片失败'])
    expect(p.page().temp_share_card_img).toBe('')
    expect(await sharePageInFront()).toBe('shared')
    // The key must be left out altogether; an empty imageUrl would fail this check.
    expect(app.host.shares[0]).not.toHaveProperty('imageUrl')
    await p.tap('tapButton', 'share')
    expect(p.page().show_tuike_win).toBe(true)
    // Makes the picture loadable again, so that coming back to the page can draw the card that
    // failed before.
    app.host.remote.clear()
    await app.host.nav.navigateTo({ url: '/pages/user/member' })
    await app.back()
    await settle()
    expect(p.page().temp_share_card_img).toMatch(/^memory:/)
  })

  test('a second show while the card is still drawing draws nothing more: one export, and the card is kept', async () => {
    const app = await createTestApp({ storage: { userToken: 'tok', userInfo: complete() }, server: { getitemdetail: { code: 0, data: { ItemInfo: product(), MaterialId: '' } } } })
    // Held before the page opens, so the first drawing is still waiting when the second show
    // comes. Opening itself finishes without the picture.
    const slow = app.holdPicture(PIC)
    const p = await app.open(URL, detailPage)
    await app.host.nav.navigateTo({ url: '/pages/user/member' })
    await app.back()
    await settle()
    // Proves that the second show really ran and asked for the product again; otherwise a single
    // export would say nothing about double drawing.
    expect(app.requestsTo('getitemdetail')).toHaveLength(2)
    await slow.release()
    await settle()
    expect(app.host.exports).toHaveLength(1)
    expect(p.page().temp_share_card_img).toMatch(/^memory:/)
  })

  test('leaving the page while its card draws exports nothing and forgets its canvas', async () => {
    const app = await createTestApp({ storage: { userToken: 'tok', userInfo: complete() }, server: { getitemdetail: { code: 0, data: { ItemInfo: product(), MaterialId: '' } } } })
    // Puts a page underneath, so that going back really leaves the detail page.
    await app.open('/pages/index/index')
    const slow = app.holdPicture(PIC)
    void app.host.nav.navigateTo({ url: URL })
    await settle()
    await app.back()
    // The picture arrives after the page has gone, so the drawing resumes with no page left to
    // take its card.
    await slow.release()
    await settle()
    expect(app.host.exports).toEqual([])
    expect(app.host.canvases.filter((c) => c.canvasId === 'myCanvas')).toEqual([])
  })
})
