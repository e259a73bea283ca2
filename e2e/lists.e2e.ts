import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { baseUrl, front, pageErrors, phone, useBrowser } from './browser'

const browser = useBrowser()

/** Each record its own picture address, so that what is decoded is not one picture shared by many rows. */
const picture = (n: number) => `/res/demo/product/${String((n % 60) + 1).padStart(3, '0')}.jpg?n=${n}`
// Titles of one and two lines: rows of several heights.
const title = (n: number) => (n % 3 ? `长标题商品 ${n} 家用好物 超值装 多件组合 限时特惠 家中常备` : `商品 ${n}`)

const product = (n: number) => ({
  ItemId: String(40000000000000 + n), ShopAppId: 'wxshop', PlanType: n % 2, HeadSupplierAppId: 'hs', Title: title(n), Image: picture(n),
  Price: 1990 + n, ServiceRatio: 2000, IsCooperItem: 0, Recommend: n % 4 === 0 ? '回购率高，好评如潮，家中常备的好物，送礼自用两相宜' : '',
  PromotionLink: '', ActivityType: 0, ActivityStartTime: null, ActivityEndTime: null, Stock: 10, Sales: n,
  SubsidyInfo: { Amount: 990, Num: 100, RemainNum: n % 5 ? 50 : 0 },
})

const records: Record<string, (n: number) => object> = {
  product,
  brand: (n) => ({ Id: 50000 + n, Name: `品牌 ${n}`, PreviewBanner: picture(n), Items: Array.from({ length: 1 + (n % 4) }, (_, i) => product(n * 10 + i)) }),
  post: (n) => ({
    Id: 60000 + n, MaterialType: 1, Content: n % 2 ? `素材 ${n}\n好物推荐，今日爆款，限时特惠，欢迎选购` : `素材 ${n}`, Products: [product(n)],
    Images: Array.from({ length: [1, 3, 6, 9][n % 4]! }, (_, i) => picture(n * 10 + i)), Comments: ['点击购买#推广链接#'], NeedShareDraw: 0,
  }),
  moment: (n) => ({ Id: 70000 + n, MaterialType: 2, Content: `朋友圈素材 ${n}`, Images: Array.from({ length: [1, 2, 4, 9][n % 4]! }, (_, i) => picture(n * 10 + i)), Comments: [], NeedShareDraw: 0 }),
  video: (n) => ({
    talent_appid: 'wxtalent', export_id: `export-${n}`, talent_name: `达人 ${n}`, product_name: title(n), product_img_url: picture(n),
    product_mini_price: 1990 + n, predict_commission_amount: 300,
  }),
  fan: (n) => ({ UserId: 80000 + n, UserName: `粉丝 ${n}`, HeadImgUrl: picture(n), Mobile: n % 2 ? '13800000000' : '', CTime: '2026-12-01 10:00:00', ExistOrder: n % 2 }),
  order: (n) => ({
    OrderNumber: `O${90000 + n}`, ItemTiTle: title(n), ItemImg: picture(n), PayAmount: 1990, Commission: 300, PayTime: '2026-12-01 10:00:00',
    OrderStatusDesc: n % 5 ? '即将到账' : '已失效', UserBuyType: n % 3,
  }),
}

export interface LongList {
  name: string
  /** Where it opens, and what the user does there for the list to show. */
  at: string
  start?: (page: Page) => Promise<unknown>
  /** The list's call, answered with `pages` full pages of `size` records, then its end. */
  call: string
  record: keyof typeof records
  size: number
  pages: number
  /** Where the records sit in the answer's `data`. */
  wrap: 'data' | 'PData' | 'video'
  /** The list's container (its rows are the `.b-window` in it) and a rendered row's content. */
  box: string
  row: string
}

const lists: LongList[] = [
  {
    name: 'search', at: '/pages/search/index', call: '/api/item/searchitems', record: 'product', size: 20, pages: 10, wrap: 'PData',
    start: async (page) => {
      await front(page).getByLabel('输入商品关键词').fill('纸巾')
      await front(page).getByRole('button', { name: '搜索', exact: true }).click()
    },
    box: '.search__list', row: '.b-pro-row',
  },
  { name: 'campaign', at: '/pages/active/page?id=2', call: '/api/special/getspecialitems', record: 'product', size: 20, pages: 10, wrap: 'data', box: '.active-page__list', row: '.b-pro-row' },
  { name: 'gifts', at: '/pages/active/gift', call: '/api/special/getspecialitems', record: 'product', size: 20, pages: 10, wrap: 'data', box: '.hall-frame__list', row: '.b-pro-row' },
  { name: 'selected', at: '/pages/active/select', call: '/api/special/getspecialitems', record: 'product', size: 20, pages: 10, wrap: 'data', box: '.hall-frame__list', row: '.hot-card' },
  { name: 'new users', at: '/pages/active/newfree', call: '/api/special/getspecialitems', record: 'product', size: 20, pages: 10, wrap: 'data', box: '.hall-frame__list', row: '.free-card' },
  { name: 'brands', at: '/pages/active/brand', call: '/api/special/getspecials', record: 'brand', size: 20, pages: 10, wrap: 'PData', box: '.hall-frame__list', row: '.brand-block' },
  { name: 'material', at: '/pages/material/index', call: '/api/material/getmaterials', record: 'post', size: 5, pages: 40, wrap: 'PData', box: '[aria-label="每日爆款素材"]', row: '.pro-item' },
  {
    name: 'moments', at: '/pages/material/index', call: '/api/material/getmaterials', record: 'moment', size: 5, pages: 40, wrap: 'PData', box: '[aria-label="宣传素材圈"]', row: '.material-item',
    start: (page) => front(page).getByRole('tab', { name: '宣传素材圈' }).click(),
  },
  { name: 'short videos', at: '/pages/live/video', call: '/api/videolive/getdarenvideolistnew', record: 'video', size: 20, pages: 10, wrap: 'video', box: '.live-video__list', row: '.video-chunk__card' },
  { name: 'fans', at: '/pages/user/fans', call: '/api/myfans/getfanslist', record: 'fan', size: 10, pages: 20, wrap: 'data', box: '.fans__list', row: '.fans__card' },
  { name: 'orders', at: '/pages/user/order', call: '/api/myorder/getorderlist', record: 'order', size: 10, pages: 20, wrap: 'data', box: '.order__list', row: '.order__card' },
]

/** Answers the list's call with `pages` full pages: page p (or the key "p") holds records (p-1)·size … p·size-1. */
function serve(l: LongList) {
  return (r: Route) => {
    const q = new URL(r.request().url()).searchParams
    // The moments tab asks for type 2; the product tab's posts are type 1.
    const kind = l.record === 'post' || l.record === 'moment' ? (q.get('MaterialType') === '2' ? 'moment' : 'post') : l.record
    const p = l.wrap === 'video' ? Number(q.get('next_key') || 1) : Number(q.get('page'))
    const items = p > l.pages ? [] : Array.from({ length: l.size }, (_, i) => records[kind]!((p - 1) * l.size + i))
    const data = l.wrap === 'data' ? items : l.wrap === 'PData' ? { PData: items } : { list: items, next_key: p < l.pages ? String(p + 1) : '' }
    return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data }) })
  }
}

const scroller = (page: Page) => front(page).locator('.tb-page')
const rows = (page: Page, l: LongList) => front(page).locator(`${l.box} .b-window`)

/** Each rendered row's place in its list (px from the list's top, and its left edge), by its key. */
const places = (page: Page, l: LongList) =>
  front(page).locator(l.box).evaluate((box, row) => {
    const top = box.getBoundingClientRect().top
    const out: Record<string, [number, number]> = {}
    for (const w of box.querySelectorAll<HTMLElement>('.b-window')) {
      if (!w.querySelector(row)) continue
      const r = w.getBoundingClientRect()
      out[w.dataset.key!] = [r.top - top, Math.round(r.left)]
    }
    return out
  }, l.row)

/** Whether every row on the visible part of the page is rendered (not a box standing in for it). */
const visibleRendered = (page: Page, l: LongList) =>
  scroller(page).evaluate((el, [box, row]) => {
    const view = el.getBoundingClientRect()
    return [...el.querySelectorAll(`${box} .b-window`)]
      .filter((r) => {
        const b = r.getBoundingClientRect()
        return b.bottom > view.top && b.top < view.bottom
      })
      .every((r) => r.querySelector(row!))
  }, [l.box, l.row])

async function scrollTo(page: Page, l: LongList, top: number) {
  await scroller(page).evaluate((el, y) => el.scrollTo({ top: y }), top)
  await expect.poll(() => visibleRendered(page, l)).toBe(true)
}

describe('long lists keep a few screens of rows rendered', () => {
  test.each(lists)('$name: scrolled to its end and back, every row stays at its place and the scroll where it was put', async (l) => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    await page.route(`**${l.call}?**`, serve(l))
    await page.goto(baseUrl() + '/#' + l.at)
    await l.start?.(page)
    await expect.poll(() => rows(page, l).count(), { timeout: 10000 }).toBe(l.size)
    const total = l.size * l.pages

    // Where each row stood when first shown; a row shown again must stand there again.
    const seen: Record<string, [number, number]> = {}
    const record = async () => {
      for (const [k, v] of Object.entries(await places(page, l))) seen[k] ??= v
    }
    while ((await rows(page, l).count()) < total) {
      const before = await rows(page, l).count()
      await record()
      await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => rows(page, l).count(), { timeout: 10000 }).toBeGreaterThan(before)
    }
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => front(page).locator('text=没有更多了 >> visible=true').count(), { timeout: 10000 }).toBe(1)
    const end = await scroller(page).evaluate((el) => el.scrollHeight)
    for (let y = 0; y <= end; y += 700) {
      await scrollTo(page, l, y)
      await record()
    }
    expect(Object.keys(seen).length).toBe(total)
    const height = await scroller(page).evaluate((el) => el.scrollHeight)
    // Light: a few screens of rows are in the document, however many the list holds.
    expect(await front(page).locator(`${l.box} ${l.row}`).count()).toBeLessThan(60)

    let moved: string[] = []
    for (let y = height; y >= 0; y -= 700) {
      await scrollTo(page, l, y)
      // Nothing jumped: the scroll is where it was put, the list as long as it was.
      const [top, h, visible] = await scroller(page).evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight])
      expect(h).toBe(height)
      expect(Math.abs(top! - Math.min(y, height - visible!))).toBeLessThan(1)
      const at = await places(page, l)
      moved = moved.concat(Object.keys(at).filter((k) => Math.abs(at[k]![0] - seen[k]![0]) > 0.1 || at[k]![1] !== seen[k]![1]).map((k) => `${k}: ${seen[k]} → ${at[k]}`))
    }
    expect(moved).toEqual([])
    expect(pageErrors(page)).toEqual([])
    await context.close()
  }, 240000)
})
