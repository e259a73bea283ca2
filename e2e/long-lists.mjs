// The long lists of the app as the browser test and the benchmark drive them: where each opens, its call
// answered with full pages of made-up records (each with its own picture), and where its rows are.

/** Each record its own picture address, so that what is decoded is not one picture shared by many rows. */
const picture = (n) => `/res/demo/product/${String((n % 60) + 1).padStart(3, '0')}.jpg?n=${n}`
// Titles of one and two lines: rows of several heights.
const title = (n) => (n % 3 ? `长标题商品 ${n} 家用好物 超值装 多件组合 限时特惠 家中常备` : `商品 ${n}`)

/**
 * Made from n alone, with traits that change at different steps: PlanType alternates, each fourth
 * product has a recommendation and each fifth has no subsidy left. Product 20 has both of the
 * latter and a long title. ItemId is a base plus n, so no two numbers share one.
 */
const product = (n) => ({
  ItemId: String(40000000000000 + n), ShopAppId: 'wxshop', PlanType: n % 2, HeadSupplierAppId: 'hs', Title: title(n), Image: picture(n),
  Price: 1990 + n, ServiceRatio: 2000, IsCooperItem: 0, Recommend: n % 4 === 0 ? '回购率高，好评如潮，家中常备的好物，送礼自用两相宜' : '',
  PromotionLink: '', ActivityType: 0, ActivityStartTime: null, ActivityEndTime: null, Stock: 10, Sales: n,
  SubsidyInfo: { Amount: 990, Num: 100, RemainNum: n % 5 ? 50 : 0 },
})

/**
 * One maker for each kind of record; serve picks it by name. A maker depends on nothing but n, so
 * a page asked for twice holds the same records with the same ids.
 */
const records = {
  product,
  // One to four products a brand, so the blocks differ in height. Product numbers start at n·10
  // and so never overlap between brands: brand 3 holds 30 to 33, brand 4 only 40.
  brand: (n) => ({ Id: 50000 + n, Name: `品牌 ${n}`, PreviewBanner: picture(n), Items: Array.from({ length: 1 + (n % 4) }, (_, i) => product(n * 10 + i)) }),
  // One, three, six or nine pictures in turn, and a second line of text on odd posts. With at most
  // nine pictures, steps of ten keep the addresses distinct: post 3 takes 30 to 38, post 4 starts
  // at 40.
  post: (n) => ({
    Id: 60000 + n, MaterialType: 1, Content: n % 2 ? `素材 ${n}\n好物推荐，今日爆款，限时特惠，欢迎选购` : `素材 ${n}`, Products: [product(n)],
    Images: Array.from({ length: [1, 3, 6, 9][n % 4] }, (_, i) => picture(n * 10 + i)), Comments: ['点击购买#推广链接#'], NeedShareDraw: 0,
  }),
  // Pictures go 1, 2, 4, 9 in turn, numbered as for posts: moment 2 has 20 to 23. The ids start at
  // 70000, clear of the posts' range.
  moment: (n) => ({ Id: 70000 + n, MaterialType: 2, Content: `朋友圈素材 ${n}`, Images: Array.from({ length: [1, 2, 4, 9][n % 4] }, (_, i) => picture(n * 10 + i)), Comments: [], NeedShareDraw: 0 }),
  // talent_appid is the same for all videos; export_id is the id that tells them apart.
  video: (n) => ({
    talent_appid: 'wxtalent', export_id: `export-${n}`, talent_name: `达人 ${n}`, product_name: title(n), product_img_url: picture(n),
    product_mini_price: 1990 + n, predict_commission_amount: 300,
  }),
  // Odd fans have a mobile number and an order, even ones neither.
  fan: (n) => ({ UserId: 80000 + n, UserName: `粉丝 ${n}`, HeadImgUrl: picture(n), Mobile: n % 2 ? '13800000000' : '', CTime: '2026-12-01 10:00:00', ExistOrder: n % 2 }),
  // Each fifth order, from number 0, is 已失效, while UserBuyType runs through 0, 1, 2; fifteen
  // orders in a row show each status with each type.
  order: (n) => ({
    OrderNumber: `O${90000 + n}`, ItemTiTle: title(n), ItemImg: picture(n), PayAmount: 1990, Commission: 300, PayTime: '2026-12-01 10:00:00',
    OrderStatusDesc: n % 5 ? '即将到账' : '已失效', UserBuyType: n % 3,
  }),
}

/** @type {import('./long-lists.d.mts').LongList[]} */
export const lists = [
  {
    name: 'search', at: '/pages/search/index', call: '/api/item/searchitems', record: 'product', size: 20, pages: 10, wrap: 'PData',
    // `:visible` picks the window in view, and `exact` keeps out buttons whose name merely
    // contains 搜索.
    start: async (page) => {
      await page.locator('.tb-window:visible').getByLabel('输入商品关键词').fill('纸巾')
      await page.locator('.tb-window:visible').getByRole('button', { name: '搜索', exact: true }).click()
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
    // Shares its address and call with the `material` list; this tap is what brings up the
    // moments.
    start: (page) => page.locator('.tb-window:visible').getByRole('tab', { name: '宣传素材圈' }).click(),
  },
  { name: 'short videos', at: '/pages/live/video', call: '/api/videolive/getdarenvideolistnew', record: 'video', size: 20, pages: 10, wrap: 'video', box: '.live-video__list', row: '.video-chunk__card' },
  { name: 'fans', at: '/pages/user/fans', call: '/api/myfans/getfanslist', record: 'fan', size: 10, pages: 20, wrap: 'data', box: '.fans__list', row: '.fans__card' },
  { name: 'orders', at: '/pages/user/order', call: '/api/myorder/getorderlist', record: 'order', size: 10, pages: 20, wrap: 'data', box: '.order__list', row: '.order__card' },
]

/** Answers the list's call with `pages` full pages: page p (or the key "p") holds records (p-1)·size … p·size-1. */
export function serve(l) {
  return (r) => {
    const q = new URL(r.request().url()).searchParams
    // The moments tab asks for type 2; the product tab's posts are type 1.
    const kind = l.record === 'post' || l.record === 'moment' ? (q.get('MaterialType') === '2' ? 'moment' : 'post') : l.record
    // The video call pages by key: the first request has none and counts as page 1. The other
    // calls send a page number, counted from 1.
    const p = l.wrap === 'video' ? Number(q.get('next_key') || 1) : Number(q.get('page'))
    // Page 3 of a list with 20 a page holds records 40 to 59. A page beyond the last is answered
    // empty, not with an error.
    const items = p > l.pages ? [] : Array.from({ length: l.size }, (_, i) => records[kind]((p - 1) * l.size + i))
    // The video list gets its end with its last full page: with ten pages, page 9 hands out the
    // key "10" and page 10 an empty one. The other two shapes carry no such mark and end on an
    // empty page.
    const data = l.wrap === 'data' ? items : l.wrap === 'PData' ? { PData: items } : { list: items, next_key: p < l.pages ? String(p + 1) : '' }
    return r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data }) })
  }
}

