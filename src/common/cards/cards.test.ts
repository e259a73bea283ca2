/*
 * Pins down the exact texts, routes and picture addresses that the card builders derive from raw
 * server records. Small factories supply a complete product, viewer or live room, and each case
 * overrides just the fields it is about. The results go through the real money, label, route and
 * picture helpers, so a change in one of those shows up here too. Amounts enter as whole fen and
 * rates as ten-thousandths, while the expectations are finished display strings. No state is
 * shared between cases, so their order does not matter.
 */
import { describe, expect, test } from 'vitest'
import type { LiveRoom, Product } from '../../api/types'
import { liveProductCard, liveRoomCard, priceParts, productCard, videoCard } from './cards'

/**
 * `extra` is spread last, so a case can replace a default even with null. `Price` and
 * `ServiceRatio` feed each "￥8.91" below: changing either default shifts those expectations.
 */
const product = (extra: Partial<Product> = {}): Product => ({
  ItemId: '10000000000001', ShopAppId: 'wxshop', PlanType: 0, HeadSupplierAppId: 'hs', Title: '纸巾', Image: '/p.jpg',
  Price: 9900, ServiceRatio: 2000, IsCooperItem: 0, ...extra,
})
// 99.00 × 20 % × 0.9 × 50 % = 8.91
const promoter = (Level?: number) => ({ Level, UserRate: 5000 })

// The text is cut at its dot and the fraction keeps the dot, so whole + fraction gives the text
// back. A missing price reads 0.00, and a negative one keeps its sign on the whole part: -250
// gives "-2" and ".50".
describe('split prices', () => {
  test.each([
    [1990, '19', '.90'], [5, '0', '.05'], [100000, '1000', '.00'], [undefined, '0', '.00'], [-250, '-2', '.50'],
  ])('%s fen: %s and %s', (fen, whole, fraction) => expect(priceParts(fen)).toEqual({ text: whole + fraction, whole, fraction }))
})

describe('feed cards', () => {
  // Level 0 wins over the plan, then plan 1 decides. An undefined level must not be taken for 0,
  // or viewers without a level would read "升级返". The amount stays the same throughout: level and
  // plan change the label alone.
  test.each([
    [0, 1, '升级返'], [0, 0, '升级返'], [1, 1, '定向高佣'], [2, 0, '预估返'], [undefined, 1, '定向高佣'], [undefined, 0, '预估返'],
  ])('level %s, plan %s: %s', (level, PlanType, label) => {
    expect(productCard(product({ PlanType }), promoter(level), 'feed')).toMatchObject({ label, earn: '￥8.91' })
  })

  // Only an explicit `signedIn: false` hides the amount.
  test('nobody signed in: "请登录" instead of the amount, the label still by level', () => {
    expect(productCard(product(), { Level: 0, UserRate: 5000, signedIn: false }, 'feed')).toMatchObject({ label: '升级返', earn: '请登录' })
  })

  test('what every product card carries', () => {
    // A null viewer still counts as signed in, with a rate of 0, hence "￥0.00" and not "请登录". The
    // "&" in the shop id must arrive as %26, or it would split the query.
    expect(productCard(product({ Recommend: '好用', ShopAppId: 'a&b' }), null, 'feed')).toMatchObject({
      key: '10000000000001', title: '纸巾', image: '/p.jpg', reason: '好用', price: { text: '99.00' }, earn: '￥0.00',
      route: '/pages/pro/detail?itemid=10000000000001&shopappid=a%26b&plantype=0&HeadSupplierAppId=hs',
    })
    expect(productCard(product({ Recommend: null }), null, 'feed').reason).toBe('')
  })
})

// 344 is twice the 172 px slot width that `productCard` passes for feed cards.
describe('picture sizes', () => {
  const ours = '/res/demo/product/001.jpg'
  // Feed cards and rows take the narrow copy of our own pictures; the larger selected and subsidy cards do not.
  test.each([
    ['feed', ours + '?w=344'], ['selected', ours], ['selected-list', ours], ['subsidy', ours],
  ] as const)('a %s card shows %s', (variant, image) => {
    // No single overload accepts the whole union of variants, so the cast picks one for the type
    // checker; at run time the table's own variant is passed.
    expect(productCard(product({ Image: ours }), null, variant as 'feed').image).toBe(image)
  })

  test('a live room\'s product takes the narrow copy; a picture from elsewhere is left as it is', () => {
    expect(liveProductCard({ product_img_url: ours }, null).image).toBe(ours + '?w=344')
    expect(productCard(product({ Image: 'https://shop.cdn.example/1.jpg' }), null, 'feed').image).toBe('https://shop.cdn.example/1.jpg')
  })
})

describe('selected cards', () => {
  const subsidised = (extra: Partial<Product> = {}) => product({ ActivityType: 1, ActivityEndTime: '2026-12-25 00:00:00', SubsidyInfo: { RemainNum: 3, Amount: 500 }, ...extra })

  // The item has plan 1, yet "定向高佣" must not appear: the label of a subsidised item is chosen from
  // the level alone.
  test.each([
    ['level 1', 1, '预估返'], ['level 0', 0, '升级返'], ['no level', undefined, '预估返'],
  ])('a subsidised item, %s (level %s): the commission over %s, then the subsidy', (_n, level, label) => {
    expect(productCard(subsidised({ PlanType: 1 }), promoter(level), 'selected')).toMatchObject({
      subsidised: true, tag: '爆品补贴', endDate: '2026-12-25 00:00:00', remain: '剩余3单',
      cells: [{ value: '￥8.91', caption: label }, { value: '￥5.00', caption: '每单补贴' }],
    })
  })

  // `toMatchObject` compares array lengths, so the one-element `cells` proves that no second cell
  // was added.
  test('a subsidised item without a subsidy has no subsidy cell; an absent count reads 0', () => {
    expect(productCard(subsidised({ SubsidyInfo: null }), promoter(1), 'selected')).toMatchObject({ remain: '剩余0单', cells: [{ value: '￥8.91', caption: '预估返' }] })
  })

  test.each([
    ['level 1, plan 0', 1, 0, '定向高佣'], ['level 2, plan 1', 2, 1, '定向高佣'], ['level 0', 0, 1, '升级返'],
  ])('a recommended item, %s (level %s, plan %s): the orders, then the commission over %s', (_n, level, PlanType, label) => {
    expect(productCard(product({ PlanType, ExtInfo: { OrderCount: 321 } }), promoter(level), 'selected')).toMatchObject({
      subsidised: false, tag: '爆品推荐', endDate: '', remain: '',
      cells: [{ value: '321', caption: '推客热推中' }, { value: '￥8.91', caption: label }],
    })
  })

  // The empty object in the second place matches whatever the commission cell holds; it only
  // requires that the cell exists.
  test.each([
    ['no ExtInfo', null], ['no OrderCount', {}], ['an OrderCount of 0', { OrderCount: 0 }], ['an empty OrderCount', { OrderCount: '' }],
    ['an OrderCount of "0"', { OrderCount: '0' }], ['an OrderCount of spaces', { OrderCount: '  ' }],
  ])('%s reads "1000+"', (_n, ExtInfo) => {
    expect(productCard(product({ ExtInfo }), promoter(1), 'selected').cells[0]).toEqual({ value: '1000+', caption: '推客热推中' })
    expect(productCard(product({ ExtInfo }), promoter(1), 'selected-list')).toMatchObject({ join: 'divider', cells: [{ value: '1000+', caption: '推客热推中' }, {}] })
  })

  // "5.0万+" is not a number to `Number`, so it does not count as 0 and passes through as text.
  test.each([
    ['5.0万+', '5.0万+'], ['1.2万', '1.2万'], [321, '321'], ['999+', '999+'],
  ])('an OrderCount of %j is shown as the server sent it: %s', (OrderCount, shown) => {
    expect(productCard(product({ ExtInfo: { OrderCount } }), promoter(1), 'selected').cells[0]).toEqual({ value: shown, caption: '推客热推中' })
  })

  // This page adds the subsidy cell even at ￥0.00, so the plus sign has a figure on both sides.
  // The model's `variant` is "selected" for both pages; `join` tells them apart.
  test.each([
    ['with a subsidy', { RemainNum: 3, Amount: 500 }, '￥5.00'],
    ['without one', null, '￥0.00'],
  ])('on the selected products page a subsidised item, %s, always reads commission + subsidy', (_n, SubsidyInfo, subsidy) => {
    expect(productCard(subsidised({ SubsidyInfo }), promoter(0), 'selected-list')).toMatchObject({
      variant: 'selected', join: 'plus', cells: [{ value: '￥8.91', caption: '升级返' }, { value: subsidy, caption: '每单补贴' }],
    })
    expect(productCard(subsidised({ SubsidyInfo }), promoter(0), 'selected').join).toBe('divider')
  })
})

// 9900 less 500 leaves 9400 fen, shown as "94" and ".00", while `price` stays the full one. Sold
// out follows from the remaining count, not from the price reaching 0, and a null subsidy counts
// as none left.
describe('subsidy cards', () => {
  test.each([
    [{ RemainNum: 3, Amount: 500 }, '94', '.00', '收货返￥5.00', '剩余3单', false],
    [{ RemainNum: 0, Amount: 9900 }, '0', '.00', '收货返￥99.00', '剩余0单', true],
    [null, '99', '.00', '收货返￥0.00', '剩余0单', true],
  ])('%j: pays %s%s, %s, %s, sold out %s', (SubsidyInfo, whole, fraction, subsidy, remain, soldOut) => {
    const card = productCard(product({ SubsidyInfo }), null, 'subsidy')
    expect(card).toMatchObject({ finalPrice: { whole, fraction }, price: { text: '99.00' }, subsidy, remain, soldOut })
  })
})

// The server sends this commission ready-made in fen, so 123 reads ￥1.23 without any `UserRate`;
// the viewer's level only picks the label.
describe('short video cards', () => {
  test.each([
    [1, '预估返￥1.23'], [0, '升级返￥1.23'], [undefined, '预估返￥1.23'],
  ])('level %s: %s, the price split', (Level, earn) => {
    expect(videoCard({ talent_appid: 't', export_id: 'e', product_mini_price: 1990, predict_commission_amount: 123 }, { Level })).toMatchObject({
      key: 't|e', earn, price: { whole: '19', fraction: '.90' },
    })
  })
})

describe('live room cards', () => {
  const room = (extra: Partial<LiveRoom>): LiveRoom => ({
    talent_appid: 'a', export_id: 'e', livesessionid: 's', livestatus: 0, startlivetiem: '2024-05-07 20:00:00', backgroundimg: '', liveroomimg: '',
    liveroomtitle: '好物', description: '', promotiontext: '', highestmoney: 35, ...extra,
  })

  // Only status 1 is live; 2 is treated as booked, like 0. A live room shows no time although its
  // start is filled in, and a null start gives an empty time.
  test.each([
    [{ livestatus: 1 }, true, '直播中', ''],
    [{ livestatus: 0 }, false, '预约中', '05-07 20:00'],
    [{ livestatus: 2 }, false, '预约中', '05-07 20:00'],
    [{ livestatus: 0, startlivetiem: null }, false, '预约中', ''],
  ])('on the home row, %j: live %s, %s, %s', (extra, live, status, time) => {
    expect(liveRoomCard(room(extra))).toMatchObject({ live, status, time, route: '/pages/live/detail?talent_appid=a&export_id=e&liveSessionId=s' })
  })
})
