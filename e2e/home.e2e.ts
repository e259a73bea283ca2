/*
 * Drives the home page and sign-in of the running app in phone-sized browser windows, against the
 * dev back end, and checks what is shown, stored and sent. A test opens its own context with the
 * storage it needs, loads an address, polls until the page reaches the expected state and closes
 * the context. The first group walks through what a user meets: sign-in, restricted mode, consent,
 * popups. The second intercepts the page's requests to hold, fail or log them, and so checks call
 * order, placeholders, retries and lazy pictures. Restricted mode lives on the back end, outside
 * the contexts, so it is switched back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { api, baseUrl, front, launches, pageErrors, phone, route, screenshot, settled, toast, useBrowser } from './browser'

const browser = useBrowser()

const restricted = (on: boolean) => api('/dev/mode', { restricted: on ? 'true' : 'false' })
// Runs after a failed test too, and its promise is awaited, so a test that breaks off in
// restricted mode does not leave the next one without live rooms, videos and the WeChat button.
afterEach(() => restricted(false))

const feedCards = (page: Page) => front(page).locator('.feed-card').count()

/**
 * Scrolls the home page to its end until the feed's page `n` is asked for. Rows and pictures still coming make
 * the page longer after a scroll, which then no longer reaches the end: the scroll is repeated until the ask.
 */
async function scrollUntilFeedPage(page: Page, n: number): Promise<void> {
  // Set by the request listener and read by the poll. Only asks made after this point count: if
  // page n was asked for before the call, the poll finds nothing and times out.
  let asked = false
  const onRequest = (r: { url(): string }) => {
    const url = new URL(r.url())
    // The page number is compared as text, since a query value is a string; a getitems call
    // without a page gives null and does not match.
    if (url.pathname.endsWith('/getitems') && url.searchParams.get('page') === String(n)) asked = true
  }
  // Listening starts before the first scroll, because that scroll may already trigger the ask.
  page.on('request', onRequest)
  try {
    await expect.poll(async () => {
      // Scrolling stops as soon as the ask is seen. A further scroll to the end could ask for page
      // n + 1 and spoil the exact card counts that callers check, such as 40 after page 2.
      if (!asked) await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return asked
    }).toBe(true)
  } finally {
    page.off('request', onRequest)
  }
}

describe('signing in and the home page', () => {
  test('fresh storage: the home page, then the login page on top; WeChat sign-in through the sandbox lands on home', async () => {
    const { page, context } = await phone(browser())
    await page.goto(baseUrl() + '/')
    await expect.poll(() => route(page)).toBe('/pages/index/login')
    // Two windows mean that login was pushed over home and did not replace it, so home is still
    // beneath when the sign-in ends.
    await expect.poll(() => page.locator('.tb-window').count()).toBe(2)
    await expect.poll(() => front(page).locator('.login__wx').isVisible()).toBe(true)
    await screenshot(page, 'login-full-375')
    await front(page).locator('.login__wx').click()
    await page.getByRole('radio', { name: /wx-demo-l1$/ }).check()
    await page.getByRole('button', { name: '允许' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(() => feedCards(page)).toBe(20)
    await expect.poll(() => front(page).locator('.live-card').count()).toBeGreaterThan(0)
    await expect.poll(() => front(page).locator('.video-card').count()).toBeGreaterThan(0)
    // Stored values are JSON, so the token is parsed before it is compared. With both entries
    // missing the comparison would set a string against undefined and fail, so it cannot pass on
    // empty storage.
    const stored = await page.evaluate(() => ({ token: JSON.parse(localStorage.getItem('tamblo:userToken') ?? '""'), info: JSON.parse(localStorage.getItem('tamblo:userInfo') ?? '{}') }))
    expect(stored.token).toBe(stored.info.UserToken)
    await screenshot(page, 'home-375')

    // Scrolling to the end loads the next feed page.
    await scrollUntilFeedPage(page, 2)
    // A feed page holds 20 cards and the next one is appended: 20 + 20 = 40. A feed that replaced
    // its cards would stay at 20.
    await expect.poll(() => feedCards(page)).toBe(40)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('restricted mode: the phone form; a phone + SMS code sign-in', async () => {
    // The mode is set before the page opens, so the app meets it from its first call on.
    await restricted(true)
    const { page, context } = await phone(browser(), { width: 414, height: 896 })
    await page.goto(baseUrl() + '/#/pages/index/login')
    await expect.poll(() => front(page).getByPlaceholder('请输入手机号').isVisible()).toBe(true)
    expect(await front(page).locator('.login__wx').count()).toBe(0)
    await screenshot(page, 'login-restricted-414')
    await front(page).getByPlaceholder('请输入手机号').fill('13800000012')
    await front(page).getByText('获取验证码').click()
    // Without the tick the tap yields only this toast; the same tap after the tick starts the
    // countdown. The order of these steps checks both sides of the rule.
    await expect.poll(() => toast(page)).toBe('请先阅读并同意协议')
    await front(page).locator('.login__tick').click()
    await front(page).getByText('获取验证码').click()
    // The countdown, digits followed by s, shows that the tap was accepted. Asking the back end
    // for the last code straight after the tap could come before that code exists.
    await expect.poll(() => front(page).getByText(/^\d+s$/).isVisible()).toBe(true)
    const { code } = await api<{ code: string }>('/dev/sms/last?phone=13800000012')
    await front(page).getByPlaceholder('请输入验证码').fill(code)
    await front(page).getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    // Restricted mode keeps the feed and hides live rooms, videos, selected products and three shortcuts.
    await expect.poll(() => feedCards(page)).toBe(20)
    expect(await front(page).locator('.live-card, .video-card, .sp-card').count()).toBe(0)
    expect(await front(page).locator('.home__entry').allTextContents()).toEqual(['入门教程'])
    // The lone shortcut stands in the middle of its card.
    const card = (await front(page).locator('.home__entries').boundingBox())!
    const entry = (await front(page).locator('.home__entry').boundingBox())!
    // Compares the two centres. A card at x 12 and 390 px wide has its centre at 207; an entry 60
    // px wide passes with its left edge between 175 and 179, which leaves room for rounding.
    expect(Math.abs(entry.x + entry.width / 2 - (card.x + card.width / 2))).toBeLessThan(2)
    await screenshot(page, 'home-restricted-414')
    await context.close()
  })

  test('the consent popup when the flag is unset: refusing loads the next feed page, agreeing opens nothing yet and stores consent', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete' } })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => feedCards(page)).toBe(20)
    // Removed only after the feed has loaded, so that the tap below finds no consent whatever was
    // stored while the page started.
    await page.evaluate(() => localStorage.removeItem('tamblo:xieyi_flag'))
    await front(page).locator('.feed-card').first().click()
    await expect.poll(() => front(page).getByText('欢迎使用Tamblo店').isVisible()).toBe(true)
    await screenshot(page, 'home-consent-375')
    // Refusing counts as an ask for more of the feed: the cards go from 20 to 40, while the flag
    // stays absent, so the next tap on a product brings the popup up again.
    await front(page).getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => feedCards(page)).toBe(40)
    expect(await page.evaluate(() => localStorage.getItem('tamblo:xieyi_flag'))).toBeNull()

    await front(page).locator('.feed-card').first().click()
    // The exact match is needed because 同意 is also part of 不同意: a loose name would match both
    // buttons, and Playwright refuses to click when a locator finds more than one.
    await front(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tamblo:xieyi_flag'))).toBe('true')
    // Agreeing does not carry on to the product that was tapped; it takes another tap, made below,
    // to open it.
    expect(await route(page)).toBe('/pages/index/index')
    // With consent stored, a product opens its detail page.
    await front(page).locator('.feed-card').first().click()
    await expect.poll(() => route(page)).toBe('/pages/pro/detail')
    await context.close()
  })

  test("the short video popup's button hands over to the mini-program at its home page", async () => {
    // Earlier tests may have left launches in the log, so its length is taken before the tap and
    // compared with afterwards, not checked against a fixed number.
    const before = await launches()
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete' } })
    await page.goto(baseUrl() + '/')
    await front(page).locator('.video-card').first().click()
    await expect.poll(() => front(page).getByText('分享短视频到群聊或者朋友圈').isVisible()).toBe(true)
    await screenshot(page, 'home-video-popup-375')
    await front(page).getByRole('button', { name: '去短视频购买/分享' }).click()
    await expect.poll(() => page.getByText('即将打开「Tamblo店」小程序').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await launches<{ path: string }>()).length).toBe(before.length + 1)
    // Read only once the log has grown by one; sooner, an older launch could be taken for this
    // one.
    const [last] = await launches<{ path: string; type: number }>(1)
    expect(last).toMatchObject({ path: 'pages/index/index', type: 0 })
    await context.close()
  })

  test('for a user without OpenId the same button opens the WeChat authorisation popup', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l0-no-openid' } })
    await page.goto(baseUrl() + '/')
    // This user has met a condition of level 0: the upgrade popup greets them first.
    await expect.poll(() => front(page).getByText('恭喜您已可以升级为').isVisible()).toBe(true)
    await expect.poll(() => front(page).locator('.home-rank__level').textContent()).toBe('新星店长')
    await screenshot(page, 'home-upgrade-375')
    // A click at a bare screen position, not on a named element, dismisses the popup. The test
    // waits for it to be gone before it taps the video card beneath.
    await page.mouse.click(20, 120)
    await expect.poll(() => front(page).locator('.home-rank').count()).toBe(0)
    await front(page).locator('.video-card').first().click()
    await front(page).getByRole('button', { name: '去短视频购买/分享' }).click()
    await expect.poll(() => front(page).getByText('为方便订单跟踪，请先授权微信').isVisible()).toBe(true)
    await screenshot(page, 'home-wxauth-375')
    await context.close()
  })

  test('the home page at 414 px', async () => {
    const { page, context } = await phone(browser(), { width: 414, height: 896, storage: { userToken: 'demo-l3-complete' } })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => feedCards(page)).toBe(20)
    await expect.poll(() => front(page).locator('.sp-card').count()).toBeGreaterThan(0)
    await screenshot(page, 'home-414')
    // Scrolls the page's own element, as the window is not what scrolls here. The picture is taken
    // only after the page has settled in its new place.
    await front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: 900 }))
    await settled(page)
    await screenshot(page, 'home-414-scrolled')
    await context.close()
  })
})

/** Holds every request whose path ends with `name` until `release()`; logs when each call was sent and answered. */
function apiLog(page: Page, hold: string[] = []) {
  // One list for both kinds of entry, so that an index in it gives the order between any two of
  // them.
  const events: string[] = []
  const waiting: (() => void)[] = []
  // Stays true once released: later calls with a held name pass straight through and do not queue
  // again with nobody left to wake them.
  let open = false
  const release = () => {
    open = true
    // Taking the whole queue out while waking it means that a second release finds it empty.
    for (const w of waiting.splice(0)) w()
  }
  // Registering the route is itself asynchronous. Callers await ready before they load the page;
  // otherwise the first calls could slip past unlogged and unheld.
  const ready = page.route('**/api/**', async (route) => {
    // The last part of the path without its query, so /api/my/getversion?version=1.0.0&getType=1
    // is logged as getversion. The names to hold are given in this short form.
    const name = new URL(route.request().url()).pathname.split('/').pop()!
    events.push(`sent ${name}`)
    // The wait comes after the sent entry and before the fetch: a held call is already logged as
    // sent, but the back end does not see it until the release.
    if (!open && hold.includes(name)) await new Promise<void>((r) => waiting.push(r))
    const response = await route.fetch()
    // Logged before the page is given the answer. The other way round, the page could react with
    // its next call first, and a correct order would look wrong in the log.
    events.push(`answered ${name}`)
    await route.fulfill({ response })
  })
  return { events, release, ready }
}

/**
 * Positions are relative to the visible screen, so two boxes of one element can be compared only
 * if nothing scrolled in between.
 */
const box = (page: Page, selector: string) => front(page).locator(selector).first().boundingBox()

describe('the home frame and its order', () => {
  test('the frame is painted before any answer; the calls reach the server in order, each after the answer before it; nothing moves as the answers fill it', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    // Within this test api is the request log and hides the imported helper of the same name.
    const api = apiLog(page, ['getversion'])
    await api.ready
    await page.goto(baseUrl() + '/')
    // The version answer is held: the start screen is gone and the frame stands, with grey cards.
    await expect.poll(() => front(page).locator('.home__search').isVisible()).toBe(true)
    expect(await page.locator('#splash').count()).toBe(0)
    expect(await front(page).locator('.home__entry').allTextContents()).toEqual(['入门教程', '大牌合集', '送礼物', '新人福利'])
    for (const title of ['达人直播', '达人短视频', '精选好物', '为你推荐']) expect(await front(page).getByRole('heading', { name: title }).isVisible()).toBe(true)
    expect(await front(page).locator('.home__ghost').count()).toBeGreaterThan(0)
    // The whole list is compared, so the calls for the rows must be waiting for the version as
    // well, not just the sequence.
    expect(api.events).toEqual(['sent getversion'])
    await screenshot(page, 'home-frame-375')
    // Measured while the grey cards stand. The same selectors are measured again once the rows are
    // filled, and any shift or change of size makes the boxes differ.
    const before = { live: await box(page, '.home__section:nth-of-type(1) > :nth-child(2)'), video: await box(page, '.home__section:nth-of-type(2) > :nth-child(2)') }

    api.release()
    await expect.poll(() => feedCards(page)).toBe(20)
    await expect.poll(() => front(page).locator('.home__ghost').count()).toBe(0)
    // The rows kept the places and heights their grey cards held.
    expect(await box(page, '.home__section:nth-of-type(1) > :nth-child(2)')).toEqual(before.live)
    expect(await box(page, '.home__section:nth-of-type(2) > :nth-child(2)')).toEqual(before.video)

    const steps = ['getversion', 'getuserinfobyusertoken', 'getspecials', 'getitems', 'getusermanagerinfo']
    const at = (e: string) => api.events.indexOf(e)
    // The last call of the sequence must be answered before the order is judged, or the checks
    // below would read a log still being written.
    await expect.poll(() => at('answered getusermanagerinfo')).toBeGreaterThan(0)
    expect(api.events[0]).toBe('sent getversion')
    for (let i = 1; i < steps.length; i++) {
      // A call that was never sent has index -1 and fails here too. With getversion answered at
      // index 1 and the next call sent at index 4, the check passes, as 4 is greater than 1.
      expect(at(`sent ${steps[i]}`), `${steps[i]} after the answer to ${steps[i - 1]}`).toBeGreaterThan(at(`answered ${steps[i - 1]}`))
      // The index finds only the first entry of a name, so a repeated call would go unnoticed
      // without this count.
      expect(api.events.filter((e) => e === `sent ${steps[i]}`)).toHaveLength(1)
    }
    // The rows load beside the sequence, once the version has answered.
    expect(at('sent getdarenliveroomlist')).toBeGreaterThan(at('answered getversion'))
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  // The document's start script sends the sequence while the app's code is on its way; the app takes those
  // answers. Whoever sends, the server sees each call once, after the answer before it. One answer is held
  // while the app's code arrives and the rows fill: the call after it is not sent until it is released.
  test.each([
    ['getversion', 'getuserinfobyusertoken'],
    ['getuserinfobyusertoken', 'getspecials'],
    ['getspecials', 'getitems'],
    ['getitems', 'getusermanagerinfo'],
  ])('with the start script: %s held, %s waits for it; every call once, in order', async (held, next) => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    const api = apiLog(page, [held])
    await api.ready
    // The app's code is held too, so the calls before the held one are the start script's.
    let releaseCode = () => {}
    const code = new Promise<void>((r) => (releaseCode = r))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await code
      await route.continue()
    })
    // Returns as soon as the document begins to arrive. The default waits for the load event,
    // which the held script keeps from firing, so the test would hang before it could release the
    // code.
    await page.goto(baseUrl() + '/', { waitUntil: 'commit' })
    await expect.poll(() => api.events.includes(`sent ${held}`), { timeout: 10000 }).toBe(true)
    // No search box yet means the app has not drawn anything, so the calls logged so far came from
    // the start script.
    expect(await page.locator('.home__search').count()).toBe(0)
    releaseCode()
    await expect.poll(() => front(page).locator('.home__search').isVisible(), { timeout: 10000 }).toBe(true)
    // With another call held, the live row fills meanwhile. With getversion held there is no row
    // to wait for, since the rows themselves wait for the version.
    if (held !== 'getversion') await expect.poll(() => front(page).locator('.live-card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Checked only now that the app has started and had its chance to send the call; right after
    // loading, its absence would show little.
    expect(api.events).not.toContain(`sent ${next}`)
    api.release()
    await expect.poll(() => api.events.includes('answered getusermanagerinfo'), { timeout: 10000 }).toBe(true)
    await expect.poll(() => feedCards(page), { timeout: 10000 }).toBe(20)

    const steps = ['getversion', 'getuserinfobyusertoken', 'getspecials', 'getitems', 'getusermanagerinfo']
    const at = (e: string) => api.events.indexOf(e)
    expect(api.events[0]).toBe('sent getversion')
    // Seven names, the five of the sequence and the two rows. A count of two would mean that the
    // app repeated a call the start script had already made.
    for (const name of [...steps, 'getdarenliveroomlist', 'getdarenvideolistnew']) {
      expect(api.events.filter((e) => e === `sent ${name}`), `${name} once`).toHaveLength(1)
    }
    for (let i = 1; i < steps.length; i++) {
      expect(at(`sent ${steps[i]}`), `${steps[i]} after the answer to ${steps[i - 1]}`).toBeGreaterThan(at(`answered ${steps[i - 1]}`))
    }
    expect(at('sent getdarenliveroomlist')).toBeGreaterThan(at('answered getversion'))
    // Both row calls leave before the second call of the sequence: the version's answer starts the
    // rows first, then the user's data.
    expect(at('sent getuserinfobyusertoken')).toBeGreaterThan(at('sent getdarenvideolistnew'))
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a failed version answer loads nothing else and leaves no grey card waiting', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete' } })
    const events: string[] = []
    await page.route('**/api/**', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!
      events.push(name)
      // The failure is in the body: code 1 with the default HTTP status 200. The app has to read
      // the code to notice it.
      if (name === 'getversion') await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, message: '系统维护中' }) })
      else await route.continue()
    })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => toast(page)).toBe('系统维护中')
    await settled(page)
    // Compared after the page has settled and not right after the toast, so that a call sent a
    // little later would still show up in the list.
    expect(events).toEqual(['getversion'])
    expect(await front(page).locator('.home__ghost').count()).toBe(0)
    expect(await front(page).locator('.home__search').isVisible()).toBe(true)
    await context.close()
  })

  test("pictures that fail keep a neutral placeholder of their box; titles show their text until their picture comes", async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    // Only product pictures and title pictures are cut off, and before the page loads; the other
    // requests go through, so the feed still fills with its 20 cards.
    await page.route('**/res/demo/product/**', (route) => route.abort())
    await page.route('**/morvik-mini/index/title_*', (route) => route.abort())
    await page.goto(baseUrl() + '/')
    await expect.poll(() => feedCards(page)).toBe(20)
    const first = front(page).locator('.feed-card').first()
    await first.scrollIntoViewIfNeeded()
    await expect.poll(() => first.locator('.b-image--failed').count()).toBe(1)
    // No broken picture: no <img> is left, and the box keeps the card's square.
    expect(await first.locator('img').count()).toBe(0)
    const pic = await first.locator('.b-image').boundingBox()
    expect(Math.round(pic!.width)).toBe(172)
    expect(Math.round(pic!.height)).toBe(172)
    // The value rgba(0, 0, 0, 0) is how a browser reports a transparent background; anything else
    // means the placeholder can be seen.
    expect(await first.locator('.b-image').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)')
    // Each title's text stands in the title's box, and names the heading.
    const heading = front(page).getByRole('heading', { name: '为你推荐' })
    expect(await heading.locator('.section-title__text').isVisible()).toBe(true)
    expect(Math.round((await heading.boundingBox())!.height)).toBe(24)
    await screenshot(page, 'home-failed-pictures-375')
    await context.close()
  })

  test('a feed page that fails shows 加载失败，点击重试 in its place, and a tap asks for it again', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    // Page 2 fails until the tap: a scroll at the end asks again too (pictures arriving move the end), and
    // an ask of that kind must fail like the first, however late it comes; only an ask made after a tap passes.
    await page.addInitScript(() => document.addEventListener('click', () => ((window as { __tapped?: boolean }).__tapped = true), { capture: true }))
    await page.route('**/api/item/getitems?**', async (route) => {
      // The flag lives in the page, so it is read there as each feed request comes in. If the page
      // cannot be asked, for instance while it is closing, the request counts as made before a
      // tap.
      const tapped = await page.evaluate(() => (window as { __tapped?: boolean }).__tapped === true).catch(() => false)
      if (!tapped && new URL(route.request().url()).searchParams.get('page') === '2')
        await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙' }) })
      else await route.continue()
    })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => feedCards(page)).toBe(20)
    await scrollUntilFeedPage(page, 2)
    const retry = front(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    // Brought into view first, so that the tap itself scrolls nothing (a scroll at the end would ask on its own).
    await retry.scrollIntoViewIfNeeded()
    await settled(page)
    await expect.poll(() => retry.isVisible()).toBe(true)
    expect(await feedCards(page)).toBe(20)
    await retry.click()
    await expect.poll(() => feedCards(page)).toBe(40)
    expect(await retry.count()).toBe(0)
    await context.close()
  })

  test('feed pictures far below the first screen wait until they come near it, all but the first row\'s', async () => {
    const { page, context } = await phone(browser(), { storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    const asked: string[] = []
    // Attached before the page loads, so that pictures asked for during the start are counted too.
    page.on('request', (r) => r.url().includes('/demo/product/') && asked.push(r.url()))
    await page.goto(baseUrl() + '/')
    await expect.poll(() => feedCards(page)).toBe(20)
    await settled(page)
    const feedTop = await front(page).locator('.home__feed').evaluate((el) => el.getBoundingClientRect().top)
    // The feed starts far below the screen (812 px): only its first row (a card a column) has its picture,
    // ready for when the user scrolls there.
    expect(feedTop).toBeGreaterThan(812 * 2)
    const feedPictures = await front(page).locator('.feed-card img').count()
    expect(feedPictures).toBe(2)
    // The log also takes in product pictures of other sizes, so it is narrowed to those with
    // w=344, twice the 172 px box of a feed card. Two matches the two columns of the first row.
    expect(asked.filter((u) => u.includes('?w=344'))).toHaveLength(2)
    await front(page).locator('.feed-card').first().scrollIntoViewIfNeeded()
    await expect.poll(() => front(page).locator('.feed-card .b-image--loaded').count()).toBeGreaterThan(0)
    // Still only the cards near the screen, not the whole page of 20.
    expect(await front(page).locator('.feed-card img').count()).toBeLessThan(20)
    expect(asked.length).toBeGreaterThan(0)
    await context.close()
  })

  test.each([
    [375, 812],
    [414, 896],
  ])('at %i px: the search box and 更多带货>> are 44 px tap targets, and no text is under 24 rpx', async (width, height) => {
    const { page, context } = await phone(browser(), { width, height, storage: { userToken: 'demo-l1-complete', xieyi_flag: true } })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => feedCards(page)).toBe(20)
    await expect.poll(() => front(page).locator('.live-card').count()).toBeGreaterThan(0)
    for (const sel of ['.home__search', '.home__more']) expect((await box(page, sel))!.height, sel).toBeGreaterThanOrEqual(44)
    const smallest = await front(page).locator('.home').evaluate((root) => {
      let min = Infinity
      let where = ''
      for (const el of root.querySelectorAll('*')) {
        // Node type 3 is a text node. Only elements with text directly inside them count; a
        // wrapper's own font size is never drawn and would give false results.
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
        if (!own) continue
        const size = parseFloat(getComputedStyle(el).fontSize)
        // Keeps the class and the first 12 characters of the smallest text along with its size, so
        // that a failure names the element to look for.
        if (size < min) [min, where] = [size, `${el.className} "${el.textContent!.trim().slice(0, 12)}"`]
      }
      return { min, where }
    })
    // The screen is 750 rpx wide at any width: 24 rpx is 12 px at 375 and 13.248 px at 414. The
    // 0.01 allows for rounding in the computed size.
    expect(smallest.min, smallest.where).toBeGreaterThanOrEqual((24 * width) / 750 - 0.01)
    await screenshot(page, `home-targets-${width}`)
    await context.close()
  })
})
