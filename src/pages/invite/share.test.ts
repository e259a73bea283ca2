/*
 * Opens the share page and its three tab components in a test app whose server answers are set per
 * test, then checks requests, toasts, clipboard, album, canvas commands and share payload. `open`
 * builds the app and loads the page, and the `tab` and `poster` helpers mount one component over
 * it with props read from the page or made by the fixtures. Components report back by events tied
 * to page methods by name, so a drawn picture is checked both on the component and on the page.
 * Holds on requests or pictures must be placed before the step that starts them, and released
 * later to test late answers.
 */
import { describe, expect, test } from 'vitest'
import type { Material, PosterLayout, Product } from '../../api/types'
import { HostError } from '../../host/errors'
import type { HttpRequest } from '../../host/http'
import { SHARE_CARD_BAND } from '../../common/poster/share-card'
import { createTestApp, type TestApp } from '../../test/app'
import CShare, { LAYOUT_EMPTY } from './components/c-share'
import CardShare from './components/card-share'
import PShare, { LINK_FAILED, NO_LINK, NO_TEXT } from './components/p-share'
import sharePage, { ORDER_LINE, SHARE_TABS } from './share'

const SHARE = '/pages/invite/share'
const LINK = 'https://l.example/s/p1'
/**
 * Canvas commands are expected to name a picture by this local address, built from its remote one,
 * so a drawing that passed the remote address straight to the canvas would fail the comparison.
 */
const local = (src: string) => 'memory://image/' + encodeURIComponent(src)
/**
 * Accepts undefined so that a request never sent gives undefined and fails the comparison, instead
 * of throwing on `data`.
 */
const q = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>

/**
 * `extra` is spread last and so wins over the defaults. Price is in fen: 1990 shows as 19.90, and
 * the 990 used by the drawing tests as 9.90.
 */
function product(extra: Partial<Product> = {}): Product {
  return {
    ItemId: '10000000000001', ShopAppId: 'wx-shop', PlanType: 1, HeadSupplierAppId: 'wx-head', Title: '云南冰糖橙 5斤装', Image: 'https://cdn.example/p1.jpg',
    Price: 1990, ServiceRatio: 2000, IsCooperItem: 0, ImageList: ['https://cdn.example/g1.jpg', 'https://cdn.example/g2.jpg'], ...extra,
  }
}
/**
 * Its product differs from `product()` in every key the link request and the route use, so a value
 * taken from the wrong product shows up. PlanType is 0 on purpose: the page must carry it as '0',
 * not drop it as empty.
 */
function post(extra: Partial<Material> = {}): Material {
  return {
    Id: 31, MaterialType: 1, Content: '冬日暖橙\n一口爆汁', Products: [product({ ItemId: '20000000000002', ShopAppId: 'wx-s2', PlanType: 0, HeadSupplierAppId: 'wx-h2', Title: '赣南脐橙' })],
    Images: ['https://cdn.example/m1.jpg', 'https://cdn.example/m2.jpg', 'https://cdn.example/m3.jpg'], Comments: [], ...extra,
  }
}
/**
 * The price text here is the server's own, 19.90 whatever price the tab sent. `extra` replaces
 * whole elements, so a test that changes one must give its box as well.
 */
const layout = (extra: Partial<PosterLayout> = {}): PosterLayout => ({
  Canvas: { Url: 'https://cdn.example/bg.png', SiteModel: { X: 0, Y: 0, Width: 670, Height: 1114 } },
  ItemImgModel: { Url: 'https://cdn.example/p1.jpg', SiteModel: { X: 35, Y: 150, Width: 600, Height: 600 } },
  ItemPriceModel: { Text: '19.90', Color: '#FF2442', Size: 44, SiteModel: { X: 35, Y: 960, Width: 320, Height: 56 } },
  ItemQcCodeModel: { Url: 'https://cdn.example/qr.png', SiteModel: { X: 470, Y: 900, Width: 160, Height: 160 } },
  ItemTitleModel: { Text: '云南冰糖橙 5斤装', Color: '#333333', Size: 28, SiteModel: { X: 35, Y: 800, Width: 600, Height: 84 } },
  ...extra,
})

/**
 * The case of these keys matters: the page reads `itemId`, `shopappid`, `plantype` and
 * `HeadSupplierAppId` exactly so, and only then passes the first on as `itemid`.
 */
const PRODUCT_URL = `${SHARE}?itemId=10000000000001&shopappid=wx-shop&plantype=1&HeadSupplierAppId=wx-head`
/**
 * Id 7 is what appears as `iv=7` in the expected share paths, and 'tok' is the `usertoken`
 * expected in the link and layout requests.
 */
const storage = { userToken: 'tok', userInfo: { Id: 7, UserToken: 'tok', Level: 1 } }

/**
 * `server` is spread over the default answers by endpoint name, so a test names only the endpoint
 * it changes.
 */
async function open(url: string, server: Record<string, unknown> = {}) {
  const app = await createTestApp({
    storage,
    server: {
      getitemdetail: { code: 0, data: { ItemInfo: product(), MaterialId: null } },
      getmaterials: { code: 0, data: { PData: [post()] } },
      getshortlink: { code: 0, data: { shortlink: LINK } },
      getitemshareimg: { code: 0, data: layout() },
      ...server,
    },
  })
  // The share page opens second, over another page. This first open must send no request, since
  // the test without an id expects the whole request list to be empty.
  await app.open('/pages/college/index')
  return app.open(url, sharePage)
}

describe('the share page opens', () => {
  test('for a product: its detail, its link, and the four-line share text with the price of 1990 fen as 19.90', async () => {
    const app = await open(PRODUCT_URL)
    // The product is asked for with the query's values, so plantype is the string '1', not the
    // number 1 of the fixture.
    expect(q(app.lastRequest('getitemdetail'))).toEqual({ itemid: '10000000000001', shopappid: 'wx-shop', plantype: '1', HeadSupplierAppId: 'wx-head' })
    expect(q(app.lastRequest('getshortlink'))).toEqual({ usertoken: 'tok', itemid: '10000000000001', HeadSupplierAppId: 'wx-head', shopappid: 'wx-shop', shortlink: '' })
    const p = app.page(sharePage)
    // The text is joined only once the link has arrived, because the link is its first line. 1990
    // fen gives '【售价】19.90'.
    expect(p.item.Content.split('\n')).toEqual([LINK, '云南冰糖橙 5斤装', '【售价】19.90', ORDER_LINE])
    expect(p.item.Images).toEqual(['https://cdn.example/g1.jpg', 'https://cdn.example/g2.jpg'])
    expect([p.shortlink, p.detailitem.ItemId]).toEqual([LINK, '10000000000001'])
    const text = await app.text()
    for (const t of [...SHARE_TABS, '【售价】19.90', '复制文案', '保存图片', '复制口令']) expect(text).toContain(t)
    expect(text).not.toMatch(/undefined|NaN|null/)
  })

  test('for a material post: the post\'s own text and pictures, the poster tabs on its first product, the link of that product', async () => {
    const app = await open(`${SHARE}?id=31`)
    // The id stays the string from the query, while MaterialType, page and pagesize are the page's
    // own starting values.
    expect(q(app.lastRequest('getmaterials'))).toEqual({ keyword: '', id: '31', MaterialType: 1, page: 1, pagesize: 10 })
    expect(q(app.lastRequest('getshortlink'))).toMatchObject({ itemid: '20000000000002', shopappid: 'wx-s2', HeadSupplierAppId: 'wx-h2' })
    const p = app.page(sharePage)
    expect([p.item.Content, p.item.Images.length, p.detailitem.Title]).toEqual(['冬日暖橙\n一口爆汁', 3, '赣南脐橙'])
    // PlanType 0 becomes the text '0', so the route ends up with plantype=0 and not with an empty
    // value.
    const route = '/pages/pro/detail?itemid=20000000000002&shopappid=wx-s2&plantype=0&HeadSupplierAppId=wx-h2'
    // The post has no Title of its own, so the title falls back to its first product's. The inner
    // route is encoded whole; otherwise its `&` signs would split it into parameters of the outer
    // path. No card has been drawn yet, so the picture is the post's first.
    expect(await app.nav.share()).toEqual({ title: '赣南脐橙', path: '/pages/index/index?iv=7&url=' + encodeURIComponent(route), imageUrl: 'https://cdn.example/m1.jpg' })
  })

  test('with neither id nor itemId: "id不存在" and nothing is asked for', async () => {
    const app = await open(SHARE)
    expect(app.toastTitles()).toEqual(['id不存在'])
    expect(app.host.requests).toEqual([])
    // With no key `load` only shows the toast and starts no load, so the item is still the
    // starting one.
    expect(app.page(sharePage).item).toEqual({ Content: '', Images: [] })
  })

  // In the empty and null answers the record reads as null, and the load throws before it assigns
  // `item` or `detailitem`. That is why both keep their starting values and the link step is never
  // reached.
  test.each<[string, string, Record<string, unknown>]>([
    ['an empty post list', `${SHARE}?id=31`, { getmaterials: { code: 0, data: { PData: [] } } }],
    ['no post list at all', `${SHARE}?id=31`, { getmaterials: { code: 0, data: null } }],
    ['a null product', PRODUCT_URL, { getitemdetail: { code: 0, data: { ItemInfo: null } } }],
    ['a refused product', PRODUCT_URL, { getitemdetail: { code: 1, message: '商品已下架' } }],
  ])('%s keeps the empty item; no link is asked for and the tabs stay empty', async (_what, url, server) => {
    const app = await open(url, server)
    const p = app.page(sharePage)
    expect([p.item, p.detailitem]).toEqual([{ Content: '', Images: [] }, {}])
    expect(app.requestsTo('getshortlink')).toHaveLength(0)
    expect(await app.text()).not.toMatch(/undefined|NaN/)
    // The load state takes the failure in, so it does not surface as an unhandled error of the
    // host.
    expect(app.host.errors).toEqual([])
  })

  // `getDetail` sets the item before it looks for a product and returns early when there is none,
  // so the post is shown although `detailitem` stays empty.
  test('a post without products shows its text and pictures; no link is asked for', async () => {
    const app = await open(`${SHARE}?id=31`, { getmaterials: { code: 0, data: { PData: [post({ Products: [] })] } } })
    expect(app.page(sharePage).item.Images).toHaveLength(3)
    expect(app.requestsTo('getshortlink')).toHaveLength(0)
  })

  // The load first sets the product with empty Content and Images, and the link's answer fills
  // both in. A failed link is caught and read as '', so the page still counts as loaded but keeps
  // those empty values.
  test('a failed link leaves the product\'s text unbuilt and its picture list empty', async () => {
    const app = await open(PRODUCT_URL, { getshortlink: { code: 1, message: '链接生成失败' } })
    expect(app.page(sharePage).item).toMatchObject({ Content: '', Images: [] })
    expect(app.toastTitles()).toEqual(['链接生成失败'])
  })

  // From the middle tab: the first and the last are chosen; one past the last, or a number that is no tab, leaves it.
  test.each<[string, number, number]>([
    ['the first', 0, 0],
    ['the last', SHARE_TABS.length - 1, SHARE_TABS.length - 1],
    ['one past the last', SHARE_TABS.length, 1],
    ['far past the last', 5, 1],
    ['below the first', -1, 1],
    ['between two tabs', 1.5, 1],
    ['not a number', NaN, 1],
  ])('a tab label tapped with %s tab number (%d) leaves tab %i chosen', async (_what, tab, chosen) => {
    const app = await open(PRODUCT_URL)
    // Tab 1 is chosen first because the page starts on tab 0: from there a refused number could
    // not be told from a tap on the first tab.
    await app.tap('changeTab', 1)
    await app.tap('changeTab', tab)
    expect(app.page(sharePage).curTab).toBe(chosen)
  })
})

describe('the share payload\'s picture', () => {
  test('the first product picture until the card tab has drawn; then the card, replaced at each visit', async () => {
    const app = await open(PRODUCT_URL)
    const route = '/pages/pro/detail?itemid=10000000000001&shopappid=wx-shop&plantype=1&HeadSupplierAppId=wx-head'
    expect(await app.nav.share()).toEqual({ title: '云南冰糖橙 5斤装', path: '/pages/index/index?iv=7&url=' + encodeURIComponent(route), imageUrl: 'https://cdn.example/g1.jpg' })
    await app.tap('changeTab', 2)
    const p = app.page(sharePage)
    // One stay on the card tab: mount, let the drawing finish, leave. The page keeps the path
    // through `finish2`, so the picture must outlive the component that drew it.
    const visit = async () => {
      const card = app.mount(CardShare, { curTab: p.curTab, item: p.detailitem }, { finish2: 'finish2' })
      await app.settle()
      card.unmount()
      return card.tempFilePath
    }
    const first = await visit()
    expect(first).toMatch(/^memory:\/\/canvas\//)
    expect((await app.nav.share())?.imageUrl).toBe(first)
    const second = await visit()
    // Each mount draws a new file, and `finish2` overwrites the old path with any non-empty one,
    // so the payload follows the latest card.
    expect(second).not.toBe(first)
    expect((await app.nav.share())?.imageUrl).toBe(second)
  })
})

describe('PShare', () => {
  // The props are read from the page once, at mounting. A link that arrives later does not change
  // the `shortlink` given here; `getLink` is the way to it.
  async function tab(url = PRODUCT_URL, server: Record<string, unknown> = {}) {
    const app = await open(url, server)
    const p = app.page(sharePage)
    const vm = app.mount(PShare, { item: p.item, shortlink: p.shortlink, getLink: p.linkNow })
    return { app, vm }
  }

  test('"复制文案" and "复制口令" copy with "复制成功"; a picture opens the viewer over the list at it', async () => {
    const { app, vm } = await tab()
    await app.tapOn(vm, 'copyContent')
    await app.tapOn(vm, 'copyLink')
    expect(app.host.clipboard).toEqual([app.page(sharePage).item.Content, LINK])
    expect(app.toastTitles()).toEqual(['复制成功', '复制成功'])
    // The index counts from 0, so 1 opens the second picture while the viewer still gets the whole
    // list.
    await app.tapOn(vm, 'preview', 1)
    expect(app.host.previews).toEqual([{ urls: ['https://cdn.example/g1.jpg', 'https://cdn.example/g2.jpg'], current: 'https://cdn.example/g2.jpg' }])
  })

  test('"保存图片" saves every picture from the first, each with its progress line, then "保存完成"; an empty list says "保存完成" at once', async () => {
    const { app, vm } = await tab(`${SHARE}?id=31`)
    // One picture of three cannot be downloaded: the run tells it by its number and goes on, so
    // two reach the album and the closing line still comes.
    app.host.remote.set('https://cdn.example/m2.jpg', 404)
    await app.tapOn(vm, 'saveImages')
    expect(app.toastTitles()).toEqual(['正在保存第 1 张图片...', '正在保存第 2 张图片...', '第 2 张图片下载失败', '正在保存第 3 张图片...', '保存完成'])
    expect(app.host.album).toHaveLength(2)
    const empty = app.mount(PShare, { item: { Content: '', Images: [] } })
    await app.tapOn(empty, 'saveImages')
    expect(app.toastTitles().at(-1)).toBe('保存完成')
  })

  test('"复制文案" with no text copies nothing and says so, never "复制成功"', async () => {
    // Opening without an id already shows one toast, 'id不存在', which the slice below leaves out.
    const { app } = await tab(SHARE)
    const vm = app.mount(PShare, { item: { Content: '', Images: [] } })
    await app.tapOn(vm, 'copyContent')
    expect([app.host.clipboard, app.toastTitles().slice(1)]).toEqual([[], [NO_TEXT]])
  })

  test('"复制口令" before the link has arrived waits for the page\'s request and copies the real link', async () => {
    // Built by hand instead of with `open`, because the hold on the link must be in place before
    // the share page loads and asks for it.
    const app = await createTestApp({
      storage,
      server: { getitemdetail: { code: 0, data: { ItemInfo: product() } }, getshortlink: { code: 0, data: { shortlink: LINK } } },
    })
    await app.open('/pages/college/index')
    const held = app.hold('getshortlink')
    const page = await app.open(PRODUCT_URL, sharePage)
    const p = page.page()
    // `p.shortlink` is still '' here, so the copy has to go through `linkNow`, which finds the
    // page's request under way and returns that same run.
    const vm = app.mount(PShare, { item: p.item, shortlink: p.shortlink, getLink: p.linkNow })
    await app.tapOn(vm, 'copyLink')
    expect(app.host.clipboard).toEqual([])
    await held.release()
    expect(app.host.clipboard).toEqual([LINK])
    // One request serves both the page and the copy. A second one would mean that `linkNow` no
    // longer joins the shared run.
    expect(app.requestsTo('getshortlink')).toHaveLength(1)
    expect(app.toastTitles()).toEqual(['复制成功'])
  })

  // The last column counts the link requests: 2 is the page's own at loading plus the one made by
  // the copy, 0 means there was no product to ask for. The first case's counter fails only the
  // first call, so the retry gets the link. In the offline case two requests fail but only the
  // copy tells it, hence one toast.
  test.each<[string, string, Record<string, unknown>, string[], number]>([
    ['a link that failed is asked for again', PRODUCT_URL, { getshortlink: (() => { let n = 0; return () => (n++ === 0 ? { code: 1, message: '系统繁忙' } : { code: 0, data: { shortlink: LINK } }) })() }, ['系统繁忙', '复制成功'], 2],
    ['a link that cannot be reached is told', PRODUCT_URL, { getshortlink: () => { throw new HostError('network', 'offline') } }, [LINK_FAILED], 2],
    ['a post without products has no link to copy', `${SHARE}?id=31`, { getmaterials: { code: 0, data: { PData: [post({ Products: null })] } } }, [NO_LINK], 0],
  ])('"复制口令" without a link: %s', async (_what, url, server, toasts, asked) => {
    const { app, vm } = await tab(url, server)
    await app.tapOn(vm, 'copyLink')
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.host.clipboard).toEqual(toasts.includes('复制成功') ? [LINK] : [])
    expect(app.requestsTo('getshortlink')).toHaveLength(asked)
  })
})

describe('CShare', () => {
  // The price of 990 differs from the layout's 19.90, so a test can tell the price sent to the
  // server from the price drawn. `rec` looks the canvas up when called, and gives undefined if the
  // component made none.
  async function poster(server: Record<string, unknown> = {}, item: Partial<Product> = product({ Price: 990 })) {
    const app = await open(PRODUCT_URL, server)
    const vm = app.mount(CShare, { curTab: 1, item }, { finish: 'finish' })
    await app.settle()
    const rec = () => app.host.canvases.find((c) => c.owner === vm)
    return { app, vm, rec }
  }
  // Measuring text puts nothing on the canvas, so those calls are left out and the expected list
  // holds just the drawing steps.
  const paint = (cmds: unknown[][]) => cmds.filter(([n]) => n !== 'measureText')

  test('asks for the layout (price as 9.90) and draws it in order, exported whole in keep mode; the page keeps the file', async () => {
    const { app, vm, rec } = await poster()
    expect(q(app.lastRequest('getitemshareimg'))).toEqual({
      usertoken: 'tok', itemid: '10000000000001', shopappid: 'wx-shop', HeadSupplierAppId: 'wx-head', itemtitle: '云南冰糖橙 5斤装', itemprice: '9.90', itemimg: 'https://cdn.example/p1.jpg',
    })
    const r = rec()!
    expect([r.width, r.height]).toEqual([670, 1114])
    // The order decides what covers what: white over the whole canvas, then the background, the
    // product picture, the price, the code and the title. A background drawn later would hide the
    // rest. The price is the layout's text with '￥' put before it, not the 9.90 that was sent.
    expect(paint(r.commands)).toEqual([
      ['clearRect', 0, 0, 670, 1114],
      ['setFillStyle', 'rgba(255, 255, 255, 1)'],
      ['fillRect', 0, 0, 670, 1114],
      ['drawImage', local('https://cdn.example/bg.png'), 0, 0, 670, 1114],
      ['drawImage', local('https://cdn.example/p1.jpg'), 35, 150, 600, 600],
      ['setFontSize', 44],
      ['setFillStyle', '#FF2442'],
      ['fillText', '￥19.90', 35, 960],
      ['drawImage', local('https://cdn.example/qr.png'), 470, 900, 160, 160],
      ['setFontSize', 28],
      ['setFillStyle', '#333333'],
      ['fillText', '云南冰糖橙 5斤装', 35, 800],
    ])
    // One flush covers all recorded commands, measuring included, so nothing is drawn after it or
    // left waiting when the file is exported.
    expect(r.flushes).toEqual([{ keep: true, count: r.commands.length }])
    expect(vm.tempFilePath).toMatch(/^memory:\/\/canvas\/myCanvas-/)
    expect(vm.events).toEqual([['finish', vm.tempFilePath]])
    expect(app.page(sharePage).temp_share_img).toBe(vm.tempFilePath)
    expect(app.host.loading).toEqual({ shown: false, titles: ['分享图生成中'] })
  })

  test('a title longer than its box wraps on: three lines at half the box height apart, the third below the box', async () => {
    const long = '一二三四五六七八九十'.repeat(5)
    // Fifty characters at size 28 take about 1400 if each is as wide as the font size, so a width
    // of 600 needs three lines. Half the box height is 42, which gives 800, 842 and 884; the box
    // itself ends at 800 + 84 = 884.
    const { rec } = await poster({ getitemshareimg: { code: 0, data: layout({ ItemTitleModel: { Text: long, Color: '#333', Size: 28, SiteModel: { X: 35, Y: 800, Width: 600, Height: 84 } } }) } })
    // The price is also written with fillText, at y 960, so it is dropped here to leave the
    // title's lines.
    const lines = rec()!.commands.filter(([n, , , y]) => n === 'fillText' && y !== 960)
    expect(lines.map(([, , x, y]) => [x, y])).toEqual([[35, 800], [35, 842], [35, 884]])
    // Joined again, the lines must give the full title: no character lost or doubled at a break.
    expect(lines.map(([, t]) => t).join('')).toBe(long)
  })

  test('back on the tab with the page\'s kept file: shown at once, nothing asked for or drawn', async () => {
    const app = await open(PRODUCT_URL)
    // `finish` is not wired and `poster` not used, since a kept file must be taken from the prop
    // without any drawing.
    const vm = app.mount(CShare, { curTab: 1, item: product(), temp_share_img: 'memory://canvas/kept.png' })
    await app.settle()
    expect(vm.tempFilePath).toBe('memory://canvas/kept.png')
    expect(app.requestsTo('getitemshareimg')).toHaveLength(0)
    expect(app.host.exports).toEqual([])
  })

  test('a layout without its price and code draws the rest', async () => {
    // Two ways for an element to be absent: null as a whole, or present with an empty Url and no
    // box. Both are skipped, and the poster is still exported.
    const partial = { ...layout(), ItemPriceModel: null, ItemQcCodeModel: { Url: '', SiteModel: null } }
    const { rec, vm } = await poster({ getitemshareimg: { code: 0, data: partial } })
    const drawn = rec()!.commands.filter(([n]) => n === 'drawImage' || n === 'fillText').map(([n, a]) => [n, a])
    expect(drawn).toEqual([['drawImage', local('https://cdn.example/bg.png')], ['drawImage', local('https://cdn.example/p1.jpg')], ['fillText', '云南冰糖橙 5斤装']])
    expect(vm.tempFilePath).not.toBe('')
  })

  // The third column changes the host after the page has opened and before the tab is mounted, so
  // the page's own load is not disturbed. The code picture fails when part of the canvas is
  // already drawn, and still no half-made poster may come out. A failed export shows no toast.
  test.each<[string, Record<string, unknown>, (app: TestApp<typeof sharePage>) => void, string[]]>([
    ['a layout with nothing to draw', { getitemshareimg: { code: 0, data: {} } }, () => {}, [LAYOUT_EMPTY]],
    ['no layout at all', { getitemshareimg: { code: 0, data: null } }, () => {}, [LAYOUT_EMPTY]],
    ['a refused layout', { getitemshareimg: { code: 1, message: '商品不存在或已下架' } }, () => {}, ['商品不存在或已下架']],
    ['a code picture that cannot be had, after the price was written', {}, (app) => app.host.remote.set('https://cdn.example/qr.png', 404), ['获取照片失败']],
    ['an export that fails', {}, (app) => (app.host.canvas.toTempFilePath = () => Promise.reject(new HostError('failed', 'no blob'))), []],
  ])('%s: no poster, nothing reported, the indicator hidden', async (_what, server, breakIt, toasts) => {
    const app = await open(PRODUCT_URL, server)
    breakIt(app)
    const vm = app.mount(CShare, { curTab: 1, item: product() }, { finish: 'finish' })
    await app.settle()
    expect([vm.tempFilePath, vm.events, app.page(sharePage).temp_share_img]).toEqual(['', [], ''])
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.host.loading.shown).toBe(false)
    expect(app.host.errors).toEqual([])
  })

  test.each<[string, 'layout' | 'picture']>([
    ['while the layout is on its way', 'layout'],
    ['while a picture loads', 'picture'],
  ])('leaving the tab %s hides "分享图生成中" at once and exports nothing into the gone tab', async (_what, wait) => {
    const app = await open(PRODUCT_URL)
    // The background is the first picture drawn, so holding it stops the drawing near its start;
    // holding the layout stops it before any picture is asked for.
    const held = wait === 'layout' ? app.hold('getitemshareimg') : app.holdPicture('https://cdn.example/bg.png')
    const vm = app.mount(CShare, { curTab: 1, item: product() }, { finish: 'finish' })
    await app.settle()
    expect(app.host.loading.shown).toBe(true)
    vm.unmount()
    expect(app.host.loading.shown).toBe(false)
    // The late answer arrives after the tab is gone. This is the moment when a drawing that did
    // not stop would export a file, report it to the page or show the indicator again.
    await held.release()
    expect([app.host.exports, vm.events, app.page(sharePage).temp_share_img]).toEqual([[], [], ''])
    expect(app.host.loading.shown).toBe(false)
  })

  test('a tab opened before the product arrived draws once the product is there', async () => {
    const app = await open(PRODUCT_URL)
    const vm = app.mount(CShare, { curTab: 1, item: {} })
    await app.settle()
    expect(app.requestsTo('getitemshareimg')).toHaveLength(0)
    // The tab must react to its item changing, not only to being mounted; otherwise a slow product
    // load would leave it empty for good.
    vm.setProps({ item: product() })
    await app.settle()
    expect(app.requestsTo('getitemshareimg')).toHaveLength(1)
    expect(vm.tempFilePath).not.toBe('')
  })

  test('"分享给好友" opens the image share for the poster; "保存海报" saves it with "保存成功", or "保存失败" before there is one', async () => {
    const { app, vm } = await poster()
    await app.tapOn(vm, 'openImgshare')
    expect(app.host.wechatCalls.filter((c) => c.call === 'shareImage').map((c) => c.args)).toEqual([{ filePath: vm.tempFilePath }])
    await app.tapOn(vm, 'saveImg')
    expect(app.host.album).toEqual([vm.tempFilePath])
    // Mounted with tab 0 chosen, so this one has drawn nothing and has no file to save.
    const empty = app.mount(CShare, { curTab: 0, item: product() })
    await app.tapOn(empty, 'saveImg')
    expect(app.host.toasts.slice(-2).map((t) => [t.title, t.icon])).toEqual([['保存成功', 'none'], ['保存失败', 'none']])
  })

  test('"分享给好友" without WeChat says so', async () => {
    const { app, vm } = await poster()
    // Switched off only after the poster is drawn, so the toast comes from the share and not from
    // a poster that is not there.
    app.host.wechatAvailable = false
    await app.tapOn(vm, 'openImgshare')
    expect(app.toastTitles().at(-1)).toBe('当前环境不支持微信操作!')
  })
})

describe('CardShare', () => {
  test('draws the red-framed card of the product with "分享图生成中" and reports it; the price shows without a currency sign', async () => {
    const app = await open(PRODUCT_URL)
    const vm = app.mount(CardShare, { curTab: 2, item: product({ Price: 990 }) }, { finish2: 'finish2' })
    await app.settle()
    const r = app.host.canvases.find((c) => c.owner === vm)!
    expect([r.width, r.height]).toEqual([448, 336])
    // Text and pictures only, in drawing order: the product picture, the band over it, then the
    // price. 990 fen is written as a bare 9.90, unlike the poster's price with its '￥'.
    expect(r.commands.filter(([n]) => n === 'drawImage' || n === 'fillText').map(([n, a]) => [n, a])).toEqual([
      ['drawImage', local('https://cdn.example/p1.jpg')],
      ['drawImage', local(SHARE_CARD_BAND)],
      ['fillText', '9.90'],
    ])
    expect(vm.events).toEqual([['finish2', vm.tempFilePath]])
    expect(app.page(sharePage).temp_share_card_img).toBe(vm.tempFilePath)
    expect(app.host.loading).toEqual({ shown: false, titles: ['分享图生成中'] })
  })

  test('leaving the tab while the picture loads hides the indicator and reports nothing', async () => {
    const app = await open(PRODUCT_URL)
    // The card asks no server for a layout, so the product picture is what can be held to stop it
    // halfway.
    const held = app.holdPicture('https://cdn.example/p1.jpg')
    const vm = app.mount(CardShare, { curTab: 2, item: product() }, { finish2: 'finish2' })
    await app.settle()
    vm.unmount()
    expect(app.host.loading.shown).toBe(false)
    await held.release()
    expect([app.host.exports, vm.events, app.page(sharePage).temp_share_card_img]).toEqual([[], [], ''])
  })

  test('without a product nothing is drawn', async () => {
    const app = await open(PRODUCT_URL)
    const vm = app.mount(CardShare, { curTab: 2, item: {} })
    await app.settle()
    // An empty item is a normal state while the product loads, so it gives neither a toast nor an
    // export.
    expect([app.host.exports, app.toastTitles(), vm.tempFilePath]).toEqual([[], [], ''])
  })
})
