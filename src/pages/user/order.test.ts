/*
 * Checks the orders page from its first request to the text on a card. `open` serves orders keyed
 * by "orderType:page", and `asked` lists the same pairs from the request log, so a case can
 * compare what was offered with what was fetched. The paging cases cover the end of the list, a
 * tab change, a failed page and a code-200 answer. The card cases check how `UserBuyType` selects
 * labels and values, partly on `orderCard` alone and partly on the rendered page.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, type TestApp } from '../../test/app'
import type { HttpRequest } from '../../host/http'
import type { Order } from '../../api/types'
import orderPage, { orderCard } from './order'

const ROUTE = '/pages/user/order'
/**
 * Amounts are in hundredths, so 999 is shown as 9.99 and 150 as 1.50. `extra` comes last and
 * overrides any field.
 */
const order = (n: number, extra: Partial<Order> = {}): Order => ({
  OrderNumber: 'NO' + n, ItemTiTle: '商品' + n, ItemImg: `/cdn/p${n}.png`, PayAmount: 999, Commission: 150,
  PayTime: '2025-03-01 10:00:00', OrderStatusDesc: '即将到账', UserBuyType: 0, ...extra,
})
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))
type Q = { orderType: string | number; page: string | number }
const q = (req: HttpRequest) => req.data as unknown as Q

/**
 * An unlisted page is answered with code 0 and no orders, which ends the list instead of failing
 * it.
 */
async function open(pages: Record<string, Order[]> = { '0:1': orders(1, 3) }) {
  const app = await createTestApp({
    storage: { userToken: 'tok', userInfo: { Id: 7, Mobile: '13800000011' } },
    server: { getorderlist: (req: HttpRequest) => ({ code: 0, data: pages[`${q(req).orderType}:${q(req).page}`] ?? [] }) },
  })
  const p = await app.open(ROUTE, orderPage)
  return { app, p }
}
const asked = (app: TestApp) => app.requestsTo('getorderlist').map((r) => [Number(q(r).orderType), Number(q(r).page)])

describe('the orders page', () => {
  test('the first showing asks for page 1 of every order, ten to a page, with the token', async () => {
    const { app } = await open()
    expect(app.lastRequest('getorderlist')?.data).toEqual({ userToken: 'tok', orderType: 0, page: 1, pagesize: 10 })
    expect(await app.text()).toMatch(/全部\s*即将到账\s*已到账\s*已失效/)
  })

  test.each<[string, Record<string, Order[]>, number[], number]>([
    ['10 orders: the counter goes to 2, and the bottom asks for it', { '0:1': orders(1, 10), '0:2': orders(11, 1) }, [1, 2], 11],
    ['no order: "暂无数据", and the bottom asks nothing', { '0:1': [] }, [1], 0],
    ['9 orders end the list', { '0:1': orders(1, 9) }, [1], 9],
    ['exactly 10 in all: page 2 comes back empty, appends nothing and ends', { '0:1': orders(1, 10) }, [1, 2], 10],
  ])('%s', async (_what, pages, expected, count) => {
    const { app, p } = await open(pages)
    // Two bottoms in a row show that an ended list stays silent: 10 + 1 orders give one more
    // request, 9 orders none.
    await app.reachBottom()
    await app.reachBottom()
    expect(asked(app).map((a) => a[1])).toEqual(expected)
    expect([p.page().orderlist.isEnd, p.page().orderlist.items.length]).toEqual([true, count])
    if (count === 0) expect(await app.text()).toContain('暂无数据')
  })

  test.each([[1, '即将到账'], [2, '已到账'], [3, '已失效']] as const)('tab %i ("%s") asks for its orderType from page 1 and replaces the list', async (tab, _name) => {
    // The first tab is full, so its counter stands at 2 when the tab changes. Asking for page 1 of
    // the new tab proves that the counter was set back.
    const { app, p } = await open({ '0:1': orders(1, 10), [`${tab}:1`]: orders(100, 2) })
    await p.tap('changeNav', tab)
    expect(asked(app)).toEqual([[0, 1], [tab, 1]])
    expect(p.page().orderlist.items.map((o) => o.OrderNumber)).toEqual(['NO100', 'NO101'])
  })

  test('a failed page keeps the list and is asked for again at the bottom', async () => {
    const { app, p } = await open({ '0:1': orders(1, 10), '0:2': orders(11, 3) })
    const held = app.hold('getorderlist')
    await app.reachBottom()
    await held.fail('timeout')
    expect([p.page().orderlist.failed, p.page().orderlist.items.length]).toEqual([true, 10])
    await app.reachBottom()
    // The failure did not move the counter: page 2 is asked for twice, and the list ends at 10 + 3
    // orders with none skipped.
    expect(asked(app).map((a) => a[1])).toEqual([1, 2, 2])
    expect(p.page().orderlist.items).toHaveLength(13)
  })

  test('a code-200 answer on the first page shows its msg and neither empties nor ends the list', async () => {
    const app = await createTestApp({
      storage: { userToken: 'tok', userInfo: { Id: 7, Mobile: '13800000011' } },
      server: { getorderlist: { code: 200, msg: '订单同步中', data: null } },
    })
    const p = await app.open(ROUTE, orderPage)
    // `isEnd` stays false so that the page can be asked for again. Read as an empty list, the same
    // answer would end it and hide the server's message behind "no data".
    expect([p.page().orderlist.isEnd, p.page().orderlist.failed, app.toastTitles()]).toEqual([false, true, ['订单同步中']])
    expect(app.host.errors).toEqual([])
  })

  test('"已失效" cards show the icon, and only for exactly that status', async () => {
    // The second status has a trailing space, so it must not match: the comparison is exact,
    // without trimming.
    const { app, p } = await open({ '0:1': [order(1, { OrderStatusDesc: '已失效' }), order(2, { OrderStatusDesc: '已失效 ' }), order(3)] })
    expect(p.page().orderlist.items.map((o) => orderCard(o).invalidIcon)).toEqual(['/res/morvik-mini/user/q.png', null, null])
    // Counts the icon in the markup as well, so the template cannot draw it for the other two
    // cards.
    expect((await app.html()).match(/morvik-mini\/user\/q\.png/g)).toHaveLength(1)
  })
})

describe('an order card', () => {
  // Only the fields listed are compared, so the row for type 7 says nothing about its amounts.
  // Type 2 is the one that changes the first column, from a sum with a yen sign to a withdrawal
  // day without one.
  test.each<[string, Partial<Order>, Partial<ReturnType<typeof orderCard>>]>([
    ['bought by the promoter', { UserBuyType: 0 }, { numberLabel: '订单号', first: { yen: '￥', value: '9.99', caption: '支付金额' }, earnings: { yen: '￥', value: '1.50' }, tag: '自购' }],
    ['bought through a share', { UserBuyType: 1 }, { numberLabel: '订单号', first: { yen: '￥', value: '9.99', caption: '支付金额' }, tag: '自推' }],
    ['a subsidy reward', { UserBuyType: 2 }, { numberLabel: '补贴单号', first: { yen: '', value: '次月25号', caption: '提现时间' }, earnings: { yen: '￥', value: '1.50' }, tag: '奖励' }],
    ['an unknown type', { UserBuyType: 7 }, { numberLabel: '订单号', tag: '' }],
  ])('%s', (_what, extra, shown) => expect(orderCard(order(1, extra))).toMatchObject(shown))

  test('a subsidy card reads as the Part words it on screen', async () => {
    const { app } = await open({ '0:1': [order(5, { UserBuyType: 2, OrderNumber: 'BT5' })] })
    const text = await app.text()
    for (const s of ['补贴单号：BT5', '次月25号 提现时间', '￥ 1.50 预估收益', '支付时间：2025-03-01 10:00:00', '奖励']) expect(text).toContain(s)
    // The record still has a PayAmount of 999; its caption is missing because the type decides
    // what the column shows.
    expect(text).not.toContain('支付金额')
  })

  test('an order without its optional fields shows amounts of 0.00 and nothing undefined', async () => {
    // A missing UserBuyType is drawn like type 0, with the tag '自购', whereas the unknown type 7
    // above gets no tag. Missing amounts count as zero.
    const { app } = await open({ '0:1': [{ OrderNumber: 'X1' } as Order] })
    const text = await app.text()
    for (const s of ['订单号：X1', '￥ 0.00 支付金额', '￥ 0.00 预估收益', '自购']) expect(text).toContain(s)
    expect(text).not.toMatch(/undefined|null|NaN/)
  })
})
