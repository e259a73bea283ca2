/*
 * Pins the exact texts and numbers that the money, route and avatar helpers return, mostly as
 * tables with one input and its expected result per row. The helpers are called directly with
 * literal arguments and no app is set up, so the rows share no state and their order is free.
 */
import { describe, expect, test } from 'vitest'
import { commissionLabel, estimatedCommission, yuan, yuanToFen } from './money'
import { campaignRoute, liveRoute, productRoute, sharePath } from './routes'
import { DEFAULT_AVATAR, avatarOf } from './avatar'
import { res } from '../config'

describe('amounts', () => {
  test.each([
    [0, '0.00'], [1, '0.01'], [199, '1.99'], [100000, '1000.00'], [-250, '-2.50'],
    [12.5, '0.13'], [undefined, '0.00'], [null, '0.00'], ['abc', '0.00'], ['990', '9.90'], [NaN, '0.00'],
  ])('%s fen shows %s', (fen, shown) => expect(yuan(fen)).toBe(shown))
})

describe('yuan to fen', () => {
  // The product is rounded as floating point gives it: 1.005 * 100 is 100.49999999999999, hence
  // 100 and not 101, while 3.125 gives exactly 312.5 and goes up to 313.
  test.each([
    [2.5, 250], [3.125, 313], [1, 100], [500, 50000], [12.34, 1234], [0.29, 29], [1.005, 100], [499.995, 50000], [1.0049, 100],
  ])('%s yuan is %i fen', (y, fen) => expect(yuanToFen(y)).toBe(fen))
})

describe('commission', () => {
  // First row: 9900 fen at 20% is 1980, half of that is 990, and the expected 8.91 is 90% of it;
  // with cooperation 1 it is 80%, 7.92.
  test.each([
    // Price, ServiceRatio, IsCooperItem, UserRate → yuan
    [9900, 2000, 0, 5000, '8.91'],
    [9900, 2000, 1, 5000, '7.92'],
    [1990, 1500, 0, 10000, '2.69'],
    [1990, 1500, 0, undefined, '0.00'],
    [undefined, 1500, 0, 10000, '0.00'],
  ])('%i fen at %i‱, cooperation %i, user share %s → %s', (Price, ServiceRatio, IsCooperItem, UserRate, shown) => {
    expect(estimatedCommission({ Price: Price as number, ServiceRatio, IsCooperItem }, { UserRate })).toBe(shown)
  })

  // Level 0 wins over the plan, and a missing level does not count as 0.
  test.each([
    [0, 1, '升级返'], [0, 0, '升级返'], [1, 1, '定向高佣'], [3, 0, '预估返'], [undefined, 1, '定向高佣'],
    [2, undefined, '预估返'], [0, undefined, '升级返'],
  ])('level %s, plan %s → %s', (level, plan, label) => expect(commissionLabel(level, plan)).toBe(label))
})

describe('routes and share paths', () => {
  test('the product and live room routes carry their keys, encoded', () => {
    // Unencoded, the & in the shop id would end its value early.
    expect(productRoute({ ItemId: '10000123456789', ShopAppId: 'wx1&2', PlanType: 1, HeadSupplierAppId: '' })).toBe(
      '/pages/pro/detail?itemid=10000123456789&shopappid=wx1%262&plantype=1&HeadSupplierAppId=',
    )
    expect(liveRoute({ talent_appid: 'a', export_id: 'e/1', livesessionid: 's' })).toBe('/pages/live/detail?talent_appid=a&export_id=e%2F1&liveSessionId=s')
    expect([campaignRoute(101), campaignRoute('a b'), campaignRoute(undefined)]).toEqual(['/pages/active/page?id=101', '/pages/active/page?id=a%20b', '/pages/active/page?id='])
  })

  // The shared route is encoded whole, so its own ? and = stay inside the url value; home itself
  // adds no url.
  test.each([
    [{ Id: 42 }, undefined, '/pages/index/index?iv=42'],
    [{ Id: 42 }, '/pages/index/index', '/pages/index/index?iv=42'],
    [{ Id: '42' }, '/pages/active/page?id=3', '/pages/index/index?iv=42&url=%2Fpages%2Factive%2Fpage%3Fid%3D3'],
    [null, '/pages/live/video', '/pages/index/index?iv=&url=%2Fpages%2Flive%2Fvideo'],
  ])('%j sharing %s → %s', (profile, route, path) => expect(sharePath(profile as { Id: number }, route)).toBe(path))
})

describe('avatars', () => {
  test.each<[unknown, string]>([
    ['https://img.example/me.png', 'https://img.example/me.png'],
    ['', res(DEFAULT_AVATAR)],
    [undefined, res(DEFAULT_AVATAR)],
    [null, res(DEFAULT_AVATAR)],
  ])('%j shows %s', (url, shown) => expect(avatarOf(url)).toBe(shown))
})
