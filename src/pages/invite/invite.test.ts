/*
 * Runs the invite page in a test app with a scripted server and host, then checks what went out:
 * requests, canvas commands, exports, album, clipboard and toasts. `open` prepares a signed-in
 * visit with working answers, and each test overrides just the answers it is about. Where timing
 * matters, a request is held, the user acts while it is pending, and the answer is released
 * afterwards. The three groups follow the page's own paths: opening and the carousel, saving a
 * poster, and copying the link.
 */
import { describe, expect, test } from 'vitest'
import type { InvitePoster } from '../../api/types'
import { hosts } from '../../config'
import { HostError } from '../../host/errors'
import type { HttpRequest } from '../../host/http'
import { createTestApp, type TestApp } from '../../test/app'
import invitePage, { INVITE_SHARE_TITLE, LINK_FAILED } from './index'

const INVITE = '/pages/invite/index'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const LINK = 'https://l.example/s/abc'
/**
 * The path the expected drawings use for a picture that came from the network; it holds the
 * encoded address, so a draw command shows which picture it used.
 */
const local = (src: string) => 'memory://image/' + encodeURIComponent(src)

/**
 * The code's place shifts with `n`, so each poster has its own: poster 3 gives 203, 903, 253, 253.
 * A drawing with another poster's place would show in the numbers.
 */
function poster(n: number, site = { X: 200 + n, Y: 900 + n, Width: 250 + n, Height: 250 + n }): InvitePoster {
  return { DrawItem: { Canvas: { Url: `https://cdn.example/invite-${n}.png`, SiteModel: { X: 0, Y: 0, Width: 750, Height: 1334 } }, WxCodeSiteModel: site } }
}
const POSTERS = [poster(1), poster(2), poster(3)]
const profile = (extra: Record<string, unknown> = {}) => ({ Id: 7, UserToken: 'tok', Level: 1, ...extra })
const q = (req: HttpRequest | undefined) => req?.data as Record<string, string>

interface Setup {
  storage?: Record<string, unknown>
  server?: Record<string, unknown>
}

/**
 * `server` is spread over the default answers, so an entry given by a test replaces the default of
 * the same name. With `signedIn` false the page is opened by address alone, because it leaves for
 * the home tab as soon as it shows.
 */
async function open({ storage = { userToken: 'tok', userInfo: profile() }, server = {} }: Setup = {}, signedIn = true) {
  const app = await createTestApp({
    storage,
    server: {
      getinvitepiclist: { code: 0, data: POSTERS },
      getuserinfobytoken: { code: 0, data: profile({ Name: '小店主' }) },
      getwxshortlink: { code: 0, data: LINK },
      getuserwxcode: { code: 0, data: PNG },
      ...server,
    },
  })
  await app.open('/pages/college/index')
  if (!signedIn) return (await app.open(INVITE)) as unknown as TestApp<typeof invitePage>
  return await app.open(INVITE, invitePage)
}

/**
 * Cuts the query and keeps the last part of the path. These are the server's names, not those of
 * the API functions: `getinvitepiclist` appears here as 'getshareimglist'.
 */
const order = (app: { host: TestApp["host"] }) => app.host.requests.map((r) => r.url.replace(/\?.*$/, '').split('/').pop())

describe('the invite page opens', () => {
  test('the link at load with the stored id, then the posters and the profile; the share payload carries the id', async () => {
    const app = await open()
    // `load` asks for the link before `show` asks for the other two, since the stored profile
    // already has an id. The posters precede the profile because that is their order in
    // `Promise.all`.
    expect(order(app)).toEqual(['getwxshortlink', 'getshareimglist', 'getuserinfobyusertoken'])
    // The link request takes the page path without its leading slash, which `creatWxLink` cuts
    // off; the share payload below keeps it.
    expect(q(app.lastRequest('getwxshortlink'))).toEqual({ userToken: 'tok', page_url: 'pages/index/index?iv=7' })
    const p = app.page(invitePage)
    expect([p.copylink, p.swiperList.length, p.userInfo.Name]).toEqual([LINK, 3, '小店主'])
    expect(app.host.storage.get('userInfo')).toMatchObject({ Name: '小店主' })
    expect(await app.nav.share()).toEqual({ title: INVITE_SHARE_TITLE, path: '/pages/index/index?iv=7', imageUrl: hosts.STATIC_HOST + 'morvik-mini/inivte/share.png' })
    const text = await app.text()
    for (const t of ['邀请好友赚收益，以下分享方式均可锁粉', '邀请文案', '微信小店新风口项目', '分享Tamblo店，抢占市场', '各大店铺都有独家优惠！！', '分享给好友', '保存海报', '锁粉链接']) expect(text).toContain(t)
  })

  test('without a token the poster list is still asked for, then the home tab opens; no link is asked for without an id', async () => {
    const app = await open({ storage: {} }, false)
    expect(app.requestsTo('getinvitepiclist')).toHaveLength(1)
    expect(app.requestsTo('getwxshortlink')).toHaveLength(0)
    // Keeps just the profile requests sent with an empty token, and there must be none; the poster
    // list is the one call this page makes without a token.
    expect(app.requestsTo('getuserinfobytoken').map(q).filter((r) => r.userToken === '')).toEqual([])
    expect(app.route()).toBe('/pages/index/index')
  })

  test('without a token the server\'s 401 to the poster list comes after the home tab opened: the login page alone', async () => {
    const app = await createTestApp({ storage: { xieyi_flag: true }, server: { getversion: { code: 0, data: 1 } } })
    // Holding the list lets the page move on to the home tab first, so the 401 arrives when the
    // invite page is no longer in front.
    const list = app.hold('getinvitepiclist')
    await app.open(INVITE)
    expect(list.params).toEqual({ userToken: '' })
    // Two pages are open at this point, because the home tab finds no token either and opens the
    // login page over itself. After the 401 just the login page is left.
    expect(app.nav.pages().map((p) => p.entry.route)).toEqual(['/pages/index/index', '/pages/index/login'])
    await list.answer({ code: 401, message: '登录已过期，请重新登录' }, 401)
    expect(app.nav.pages().map((p) => p.entry.route)).toEqual(['/pages/index/login'])
    expect(app.host.storage.get('xieyi_flag')).toBe('')
    expect(app.host.errors).toEqual([])
  })

  test('a profile without an id asks for the link once the refreshed profile brings one, and only once per visit', async () => {
    const app = await open({ storage: { userToken: 'tok', userInfo: { UserToken: 'tok' } } })
    // The link comes last here: the stored profile has no id at load, so the request waits until
    // `takeProfile` runs with the refreshed one.
    expect(order(app)).toEqual(['getshareimglist', 'getuserinfobyusertoken', 'getwxshortlink'])
    expect(q(app.lastRequest('getwxshortlink')).page_url).toBe('pages/index/index?iv=7')
    await app.open('/pages/college/index')
    await app.open(INVITE)
    await app.back()
    expect(app.requestsTo('getinvitepiclist').length).toBeGreaterThan(1)
    expect(app.requestsTo('getwxshortlink')).toHaveLength(2) // one per visit: the reopened page is a new visit
  })

  test.each<[string, number, number, number]>([
    ['the third poster in front, two came back', 2, 2, 1],
    ['the third poster in front, none came back', 2, 0, 0],
    ['the second poster in front, three came back', 1, 3, 1],
  ])('%s', async (_what, front, back, expected) => {
    // Counts the list requests: the first visit gets all three posters, and coming back from the
    // share page gets the first `back` of them.
    let n = 0
    const app = await open({ server: { getinvitepiclist: () => ({ code: 0, data: n++ === 0 ? POSTERS : POSTERS.slice(0, back) }) } })
    await app.tap('onSwiperChange', front)
    await app.open('/pages/invite/share')
    await app.back()
    const p = app.page(invitePage)
    // The index moves only when it falls outside the new list. From index 2, two posters give 1
    // and an empty list gives 0, not -1; index 1 of three stays.
    expect([p.swiperList.length, p.currentIndex]).toEqual([back, expected])
  })

  // Stepping back from 0 gives -1, and with three posters (-1 % 3 + 3) % 3 is 2. Stepping on from
  // 2 gives 3 % 3, which is 0.
  test.each<[number, number, number]>([
    [2, 1, 0],
    [0, -1, 2],
    [1, 1, 2],
  ])('from poster %i a swipe by %i brings poster %i to the front, round the circle', async (from, step, to) => {
    const app = await open()
    await app.tap('onSwiperChange', from)
    await app.tap('swipe', step)
    expect(app.page(invitePage).currentIndex).toBe(to)
  })
})

describe('"保存海报"', () => {
  test('the third poster, composed with the code at its own place; two saves fetch the code once and write its file each time', async () => {
    const app = await open()
    // Index 2 is `poster(3)`, hence the picture 'invite-3.png' and the place starting at 203 in
    // the expected drawing.
    await app.tap('onSwiperChange', 2)
    await app.tap('savePost')
    await app.tap('savePost')
    // The second save finds the code in `wxCodeImg` and sends no request, yet the picture file is
    // written again for each drawing.
    expect(app.requestsTo('getuserwxcode').map(q)).toEqual([{ userToken: 'tok' }])
    expect(app.host.files.map((f) => f.filePath)).toEqual(['memory://user-data/tmp_base64src.png', 'memory://user-data/tmp_base64src.png'])
    const recs = app.host.canvases.filter((c) => c.canvasId === 'myCanvas')
    // Both saves use the same canvas, so there is one record for two drawings.
    expect(recs.map((r) => [r.width, r.height])).toEqual([[750, 1334]])
    const paint = recs[0]!.commands.filter(([n]) => n === 'setFillStyle' || n === 'fillRect' || n === 'drawImage')
    const once = [
      ['setFillStyle', 'rgba(255, 255, 255, 1)'],
      ['fillRect', 0, 0, 750, 1334],
      ['drawImage', local('https://cdn.example/invite-3.png'), 0, 0, 750, 1334],
      ['drawImage', 'memory://user-data/tmp_base64src.png', 203, 903, 253, 253],
    ]
    // Replace mode: the second drawing cleared the first one before it was drawn.
    expect(paint).toEqual(once)
    expect(recs[0]!.flushes.map((f) => f.keep)).toEqual([false, false])
    expect(app.host.album).toHaveLength(2)
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual([['保存成功', 'success'], ['保存成功', 'success']])
    expect(app.host.errors).toEqual([])
  })

  test('a second tap while the save runs starts nothing', async () => {
    const app = await open()
    // The first save stays in progress while its code request is held, so the second tap meets
    // `saving` still set.
    const held = app.hold('getuserwxcode')
    await app.tap('savePost')
    await app.tap('savePost')
    await held.release()
    expect(app.requestsTo('getuserwxcode')).toHaveLength(1)
    expect(app.host.exports).toHaveLength(1)
    expect(app.host.album).toHaveLength(1)
  })

  type Break = (app: TestApp<typeof invitePage>) => void
  // Each row gives the server's answers, a change made to the host, the expected toasts and the
  // number of exports. Only the refused album reaches an export, because the finished file exists
  // before the album is asked.
  test.each<[string, Setup['server'], Break, string[], number]>([
    ['a refused code request: nothing is drawn', { getuserwxcode: { code: 1, message: '二维码生成失败' } }, () => {}, ['二维码生成失败'], 0],
    ['a code that is no picture: nothing is drawn', { getuserwxcode: { code: 0, data: '<html>' } }, () => {}, [], 0],
    ['an empty code answer: nothing is drawn', { getuserwxcode: { code: 0, data: '' } }, () => {}, [], 0],
    ['a poster picture that cannot be had', {}, (app) => app.host.remote.set('https://cdn.example/invite-1.png', 404), ['获取照片失败'], 0],
    ['a refused album', {}, (app) => (app.host.albumState = 'denied'), ['保存失败'], 1],
    ['an export that fails: only logged', {}, (app) => (app.host.canvas.toTempFilePath = () => Promise.reject(new HostError('failed', 'no blob'))), [], 0],
  ])('%s', async (_what, server, breakIt, toasts, exports) => {
    const app = await open({ server })
    // The host is changed after the page has opened, so the fault touches the save and not the
    // loading.
    breakIt(app)
    await app.tap('savePost')
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.host.exports).toHaveLength(exports)
    expect(app.host.album).toEqual([])
    // The flag must be clear after each of these failures, or the save button would do nothing for
    // the rest of the visit.
    expect(app.page(invitePage).saving).toBe(false)
    expect(app.host.errors).toEqual([])
  })

  test('a code that did not read as a picture is not kept: the next save asks for it again', async () => {
    let n = 0
    const app = await open({ server: { getuserwxcode: () => ({ code: 0, data: n++ === 0 ? 'not base64!' : PNG }) } })
    await app.tap('savePost')
    // `savePost` copies the fetched code back to the page only when `compose` has set `code.path`.
    // This first code never gets that far, so the field stays empty and the next save asks again.
    expect(app.page(invitePage).wxCodeImg).toBe('')
    await app.tap('savePost')
    expect(app.requestsTo('getuserwxcode')).toHaveLength(2)
    expect(app.host.album).toHaveLength(1)
  })

  // Each row breaks one part of an otherwise complete poster. The page checks picture and place
  // before it calls `compose`, which is why no code request goes out. A width of 0 counts as no
  // place, even with a height of 100.
  test.each<[string, Partial<InvitePoster['DrawItem']>]>([
    ['no place for the code', { WxCodeSiteModel: undefined }],
    ['a place of no size', { WxCodeSiteModel: { X: 10, Y: 10, Width: 0, Height: 100 } }],
    ['no picture', { Canvas: { Url: '', SiteModel: { X: 0, Y: 0, Width: 750, Height: 1334 } } }],
  ])('a poster with %s draws nothing and says the save failed; no code is asked for', async (_what, broken) => {
    const app = await open({ server: { getinvitepiclist: { code: 0, data: [{ DrawItem: { ...poster(1).DrawItem, ...broken } }] } } })
    await app.tap('savePost')
    expect(app.toastTitles()).toEqual(['保存失败'])
    expect(app.requestsTo('getuserwxcode')).toHaveLength(0)
    expect(app.host.exports).toEqual([])
  })

  test('before the posters have arrived it does nothing', async () => {
    const app = await createTestApp({ storage: { userToken: 'tok', userInfo: profile() }, server: { getuserinfobytoken: { code: 0, data: profile() }, getwxshortlink: { code: 0, data: LINK } } })
    await app.open('/pages/college/index')
    const held = app.hold('getinvitepiclist')
    await app.open(INVITE, invitePage)
    // The list is still empty, so there is no poster at index 0 and `savePost` returns before
    // setting its flag or showing a toast.
    await app.at(invitePage).tap('savePost')
    expect(app.requestsTo('getuserwxcode')).toHaveLength(0)
    await held.release()
  })
})

describe('"锁粉链接"', () => {
  test('copies the link and confirms with the popup, not a toast; "好的" closes it', async () => {
    const app = await open()
    await app.tap('copy')
    expect(app.host.clipboard).toEqual([LINK])
    expect(app.page(invitePage).showPoP).toBe(true)
    // The page passes `confirm: 'caller'` to `copyLink` and opens the popup itself, so a toast
    // here would confirm the same copy twice.
    expect(app.toastTitles()).toEqual([])
    const text = await app.text()
    for (const t of ['一键锁粉', '链接已复制', '发送好友或朋友圈即可', '好的']) expect(text).toContain(t)
    await app.tap('closePop')
    expect(app.page(invitePage).showPoP).toBe(false)
  })

  test('before the link has arrived, the copy waits for the same answer: one request, the real link copied', async () => {
    const app = await createTestApp({
      storage: { userToken: 'tok', userInfo: profile() },
      server: { getinvitepiclist: { code: 0, data: POSTERS }, getuserinfobytoken: { code: 0, data: profile() }, getwxshortlink: { code: 0, data: LINK } },
    })
    await app.open('/pages/college/index')
    const held = app.hold('getwxshortlink')
    const page = await app.open(INVITE, invitePage)
    // The request from `load` is still out, so `copylink` is empty and the copy joins that run
    // through `linkRuns`. Until the answer comes, nothing is copied and the popup stays shut.
    await page.tap('copy')
    expect([app.host.clipboard, page.page().showPoP]).toEqual([[], false])
    await held.release()
    expect(app.host.clipboard).toEqual([LINK])
    expect(page.page().showPoP).toBe(true)
    expect(app.requestsTo('getwxshortlink')).toHaveLength(1)
  })

  test('a link that failed at load is asked for again by the copy', async () => {
    let n = 0
    const app = await open({ server: { getwxshortlink: () => (n++ === 0 ? { code: 1, message: '系统繁忙' } : { code: 0, data: LINK }) } })
    // The visit's automatic ask is already spent, but `copy` calls `creatWxLink` directly, which
    // looks at the link and not at `linkAsked`. A failed first request therefore leaves the way
    // open for a second.
    await app.tap('copy')
    expect(app.requestsTo('getwxshortlink')).toHaveLength(2)
    expect([app.host.clipboard, app.page(invitePage).showPoP]).toEqual([[LINK], true])
  })

  // A refusal shows the server's message twice, once for the request at load and once for the
  // copy. An empty link or a lost connection says nothing at load, so `LINK_FAILED` appears once,
  // from the copy.
  test.each<[string, Setup, (app: TestApp<typeof invitePage>) => void, string[]]>([
    ['the server gives no link', { server: { getwxshortlink: { code: 0, data: '' } } }, () => {}, [LINK_FAILED]],
    ['the link request cannot reach the server', { server: { getwxshortlink: () => { throw new HostError('network', 'offline') } } }, () => {}, [LINK_FAILED]],
    ['the server refuses the link', { server: { getwxshortlink: { code: 1, message: '链接生成失败' } } }, () => {}, ['链接生成失败', '链接生成失败']],
    ['the clipboard refuses', {}, (app) => (app.host.system.setClipboardData = () => Promise.reject(new HostError('denied', 'no'))), ['复制失败']],
  ])('%s: nothing is claimed copied and the popup stays shut', async (_what, setup, breakIt, toasts) => {
    const app = await open(setup)
    breakIt(app)
    await app.tap('copy')
    expect(app.page(invitePage).showPoP).toBe(false)
    expect(app.host.clipboard).toEqual([])
    expect(app.toastTitles()).toEqual(toasts)
    // The request at load fails in some of these rows as well; none of the failures may end up
    // among the host's errors.
    expect(app.host.errors).toEqual([])
  })
})
