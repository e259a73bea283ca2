/*
 * Walks a phone-sized browser through the live-room pages and the short-video page and compares
 * what they show with the back end's data. Each test opens its own phone context with a stored
 * user, reaches its page by address or by tapping, polls until the page has settled, and closes
 * the context at its end. Where a text or count depends on the seeded rooms, the expected value
 * comes from a direct api call or from the answer the page itself received. Handovers to WeChat
 * and shares are read back through launches and shares after the tap.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowClipboard, api, baseUrl, clipboard, front, launches, pageErrors, phone, profileOf, route, screenshot, shares, signedIn, toast, useBrowser } from './browser'

const browser = useBrowser()

/**
 * The two fields of a recorded handover that the tests compare; both handover tests expect type 0.
 */
interface Launch {
  path: string
  type: number
}

/**
 * Either a day word with the time straight after it, as 今日20:00开播, or month and day, a space and
 * the time, as 12-25 20:00开播. Anchored at both ends, so any other text in the label fails.
 */
const LABEL = /^(今日|明日|后天)\d\d:\d\d开播$|^\d\d-\d\d \d\d:\d\d开播$/
/**
 * Indexed by whole days from today: 0, 1 or 2. Another index gives undefined, on which startLabel
 * falls back to month and day.
 */
const DAY_WORDS = ['今日', '明日', '后天']

/** The business date (UTC+8) of an instant, as the back end writes dates: "2026-12-25". */
const businessDate = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)

/**
 * The label a booked room's start ("2026-12-25 20:00:00", business time) gets on the business day `today`: a day
 * word for today and the next two days of the same month, else its month and day.
 */
function startLabel(start: string, today: string): string {
  const [date, time] = start.split(' ') as [string, string]
  // Date.parse reads a bare date as midnight UTC, so the difference is a whole number of days
  // whatever the host's zone: 2026-12-27 against 2026-12-25 gives 2.
  const days = (Date.parse(date) - Date.parse(today)) / 86_400_000
  // The month is compared first: on 2026-12-31 a start on 2027-01-01 is one day off, yet reads
  // 01-01 and not 明日. A start in the past gives a negative index and so no word either.
  const word = date.slice(0, 7) === today.slice(0, 7) ? DAY_WORDS[days] : undefined
  // The space belongs to the date form only: a start of "2026-12-25 20:00:00" reads 今日20:00开播 on
  // the 25th and 12-25 20:00开播 on the 20th.
  return `${word ?? date.slice(5) + ' '}${time.slice(0, 5)}开播`
}

/**
 * What the label check reads of a room: livestatus 0 counts as booked, and startlivetiem is a
 * business time with a space between date and time, as startLabel splits it.
 */
interface Room {
  livestatus: number
  startlivetiem: string
}

/**
 * Storage written by hand for the first two tests; the later ones take theirs from signedIn.
 */
const COMPLETE = { userToken: 'demo-l1-complete', xieyi_flag: true }

describe('live rooms', () => {
  test('home → "更多带货>>" → the live room list: live rooms first, booked ones with their start labels', async () => {
    // Gives the number of rows to expect and nothing else; the labels are checked against the
    // answer the page itself got.
    const rooms = await api<Room[]>('/api/videolive/getdarenliveroomlist?userToken=demo-l1-complete')
    const { page, context } = await phone(browser(), { storage: COMPLETE })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).locator('.live-card').count()).toBeGreaterThan(0)
    // The rooms as the list page gets them: a start "in 45 minutes" moves with the clock between two answers.
    let answered: { rooms: Room[]; at: number } | undefined
    // Listens from before the tap, so the list page's request cannot slip past. A later answer
    // replaces an earlier one.
    page.on('response', async (r) => {
      if (!r.url().includes('/getdarenliveroomlist')) return
      // Taken before the body is read, so it marks when the answer came and not when its JSON was
      // ready.
      const at = Date.now()
      answered = { rooms: ((await r.json()) as { data: Room[] }).data, at }
    })
    // The home page has this button more than once: the first leads to the live rooms, the second
    // to the short videos.
    await front(page).getByRole('button', { name: '更多带货>>' }).first().click()
    await expect.poll(() => route(page)).toBe('/pages/live/index')
    await expect.poll(() => front(page).locator('.live-item').count()).toBe(rooms.length)
    // The listener awaits the body on its own, so the rows can be on the page before `answered` is
    // set.
    await expect.poll(() => answered).toBeDefined()
    const booked = answered!.rooms.filter((r) => r.livestatus === 0)
    expect(await front(page).locator('.live-item__badge', { hasText: '预约中' }).count()).toBe(booked.length)
    const labels = await front(page).locator('.live-item__time').allTextContents()
    for (const l of labels) expect(l).toMatch(LABEL)
    // The page reads the back end's business times in the users' zone: rooms later today say 今日, tomorrow's
    // 明日, whatever the host's zone. The labels are of the business day the list came on, or of the next one
    // where that day turned meanwhile.
    const labelsOn = (ms: number) => booked.map((r) => startLabel(r.startlivetiem, businessDate(ms)))
    // Whole arrays are compared in order, so all labels must fit one and the same day, and the
    // booked rooms must stand in the order of the answer. With a list that came at 23:59 on the
    // 25th, a room of the 26th may read 明日, or 今日 once midnight has passed.
    expect([labelsOn(answered!.at), labelsOn(Date.now())]).toContainEqual(labels)
    await screenshot(page, 'live-list-375')

    await front(page).getByRole('button', { name: '联系合作' }).click()
    await expect.poll(() => front(page).getByText('添加微信联系合作').isVisible()).toBe(true)
    await screenshot(page, 'live-coop-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('a row → the detail page; "复制文案" puts the welfare text on the clipboard', async () => {
    const { page, context } = await phone(browser(), { storage: COMPLETE })
    await allowClipboard(context)
    await page.goto(baseUrl() + '/#/pages/live/index')
    await front(page).locator('.live-item').first().click()
    await expect.poll(() => route(page)).toBe('/pages/live/detail')
    // The page's query sits behind the #, where searchParams does not see it. Without the #, the
    // route becomes an ordinary path and its query can be read.
    const query = new URL(page.url().replace('#', '')).searchParams
    // Asks for the very room the page shows, by the ids in its address. searchParams has decoded
    // talent_appid, so it is encoded again here.
    const detail = await api<{ fulitext: string; liveItems: unknown[] }>(
      `/api/videolive/getdarenliveroominfo?userToken=demo-l1-complete&talent_appid=${encodeURIComponent(query.get('talent_appid')!)}&liveSessionId=${query.get('liveSessionId')}`,
    )
    await expect.poll(() => front(page).locator('.live-detail__fuli').textContent()).toBe(detail.fulitext)
    expect(await front(page).locator('.live-detail__good').count()).toBe(detail.liveItems.length)
    // The first room is live: two buttons.
    expect(await front(page).locator('.live-detail__btn').allTextContents()).toEqual(['分享海报', '去直播间'])
    await front(page).getByRole('button', { name: '复制文案' }).click()
    await expect.poll(() => toast(page)).toBe('复制成功')
    expect(await clipboard(page)).toBe(detail.fulitext)
    await screenshot(page, 'live-detail-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('for a complete user, "分享预约海报" on a booked room hands over at the detail path; the share button shares the room', async () => {
    const { page, context } = await phone(browser(), { width: 414, height: 896, storage: await signedIn('demo-l1-complete') })
    await page.goto(baseUrl() + '/#/pages/live/index')
    await expect.poll(() => front(page).locator('.live-item').count()).toBeGreaterThan(0)
    await screenshot(page, 'live-list-414')
    await front(page).locator('.live-item--booked').first().click()
    await expect.poll(() => route(page)).toBe('/pages/live/detail')
    const query = new URL(page.url().replace('#', '')).searchParams
    await expect.poll(() => front(page).locator('.live-detail__btn').allTextContents()).toEqual(['分享预约海报'])
    await expect.poll(() => front(page).locator('.live-item__time').textContent()).toMatch(LABEL)
    await screenshot(page, 'live-detail-booked-414')
    // Earlier handovers may be on record already, so the test looks for one more than before and
    // not for a fixed number.
    const before = (await launches()).length
    await front(page).getByRole('button', { name: '分享预约海报' }).click()
    // Confirms the prompt, which is looked up in the whole page and not within front(page).
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await launches()).length).toBe(before + 1)
    const [last] = await launches<Launch>(1)
    // Compared as one string, so the order of the parameters counts. export_id is encoded here and
    // again with the whole path below: an = in it ends up as %253D.
    const room = `/pages/live/detail?liveSessionId=${query.get('liveSessionId')}&talent_appid=${query.get('talent_appid')}&export_id=${encodeURIComponent(query.get('export_id')!)}`
    expect(last).toMatchObject({ path: 'pages/index/index?url=' + encodeURIComponent(room), type: 0 })

    // The share button sends the room to a WeChat friend with the sharer's id.
    const { Id } = await profileOf<{ Id: number }>('demo-l1-complete')
    await front(page).getByRole('button', { name: '分享给微信好友' }).click()
    await expect.poll(() => page.getByText('发送给朋友').isVisible()).toBe(true)
    await screenshot(page, 'live-detail-share-414')
    await page.getByRole('button', { name: '发送' }).click()
    // The sharer's Id travels as `iv`, ahead of the room's address. While no share is recorded,
    // `?.` yields undefined and the poll goes on instead of throwing.
    await expect.poll(async () => (await shares<{ path: string }>())[0]?.path).toBe(`/pages/index/index?iv=${Id}&url=` + encodeURIComponent(room))
    // Read again once the poll has shown that the first record is this share, so title and picture
    // are those of the same record.
    const [shared] = await shares<{ title: string; imageUrl: string }>()
    expect(shared).toMatchObject({ title: 'Tamblo店 好物呈现', imageUrl: expect.stringContaining('morvik-mini/live/share.png') })
    await context.close()
  })

  test('without OpenId the detail buttons open the WeChat authorisation popup', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l0-no-openid') })
    await page.goto(baseUrl() + '/#/pages/live/index')
    await front(page).locator('.live-item').first().click()
    await expect.poll(() => route(page)).toBe('/pages/live/detail')
    await front(page).getByRole('button', { name: '去直播间' }).click()
    await expect.poll(() => front(page).getByText('为方便订单跟踪，请先授权微信').isVisible()).toBe(true)
    await context.close()
  })
})

describe('short videos', () => {
  // Cards scrolled past are boxes of their height (the list's window): the list's cards are counted.
  const cards = (page: Page) => front(page).locator('.video-chunk > .b-window').count()
  // Goes to the end as it is now. Each page that arrives moves the end further down, so the paging
  // test calls this again for each page.
  const toEnd = (page: Page) => front(page).locator('.tb-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

  test('home → "更多带货>>" → the short video page, which pages to its end by scrolling', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l1-complete') })
    await page.goto(baseUrl() + '/')
    await expect.poll(() => front(page).locator('.video-card').count()).toBeGreaterThan(0)
    await front(page).getByRole('button', { name: '更多带货>>' }).nth(1).click()
    await expect.poll(() => route(page)).toBe('/pages/live/video')
    await expect.poll(() => cards(page)).toBe(10)
    await screenshot(page, 'live-video-375')
    // The seed has 48 videos, ten a page: four more pages, then an empty one that ends the list.
    let seen = 10
    // Bounded, so that a list which never ends fails on the count below instead of looping. The
    // cards go 10, 20, 30, 40, 48, and a fifth scroll brings the end text.
    for (let i = 0; i < 8 && !(await front(page).getByText('没有更多了').isVisible()); i++) {
      await toEnd(page)
      // Either outcome ends the wait: the last scroll adds no card, only the end text, so waiting
      // for cards alone would time out there.
      await expect.poll(async () => (await cards(page)) > seen || (await front(page).getByText('没有更多了').isVisible())).toBe(true)
      seen = await cards(page)
    }
    expect(await cards(page)).toBe(48)
    // "请求数据中" has gone with the last answer; each page of videos is one block.
    await expect.poll(() => page.locator('[aria-busy="true"]').count()).toBe(0)
    // Four blocks of ten and one of eight; the empty last answer adds none.
    expect(await front(page).locator('.video-chunk').count()).toBe(5)
    await screenshot(page, 'live-video-end-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test("the popup's button hands over at the video page", async () => {
    const { page, context } = await phone(browser(), { width: 414, height: 896, storage: await signedIn('demo-l1-complete') })
    await page.goto(baseUrl() + '/#/pages/live/video')
    await expect.poll(() => cards(page)).toBe(10)
    await screenshot(page, 'live-video-414')
    await front(page).locator('.video-chunk__card').nth(3).click()
    await expect.poll(() => front(page).getByText('分享短视频到群聊或者朋友圈').isVisible()).toBe(true)
    await screenshot(page, 'live-video-popup-414')
    const before = (await launches()).length
    await front(page).getByRole('button', { name: '去短视频购买/分享' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await launches()).length).toBe(before + 1)
    const [last] = await launches<Launch>(1)
    // The path names the video page alone: nothing of the tapped card goes with the handover.
    expect(last).toMatchObject({ path: 'pages/index/index?url=%2Fpages%2Flive%2Fvideo', type: 0 })
    // The video popup stays open.
    expect(await front(page).getByText('分享短视频到群聊或者朋友圈').isVisible()).toBe(true)
    await context.close()
  })

  test('without OpenId the popup\'s button opens the WeChat authorisation popup', async () => {
    const { page, context } = await phone(browser(), { storage: await signedIn('demo-l0-no-openid') })
    await page.goto(baseUrl() + '/#/pages/live/video')
    await expect.poll(() => cards(page)).toBe(10)
    // Level 0: every card says "升级返".
    expect(new Set(await front(page).locator('.video-card__label').evaluateAll((els) => els.map((e) => e.textContent!.slice(0, 3))))).toEqual(new Set(['升级返']))
    await front(page).locator('.video-chunk__card').first().click()
    await front(page).getByRole('button', { name: '去短视频购买/分享' }).click()
    await expect.poll(() => page.getByText('为方便订单跟踪，请先授权微信').isVisible()).toBe(true)
    await screenshot(page, 'live-video-wxauth-375')
    await context.close()
  })
})

