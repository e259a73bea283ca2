// The invite page and the share page in Chromium against the dev back end: the saved invitation poster and
// the drawn share pictures are read back pixel by pixel.
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import type { InvitePoster, Material, PosterLayout, Product, SiteModel } from '../src/api/types'
import { allowClipboard, api, baseUrl, clipboard, front, pageErrors, phone, profileOf, readPicture, route, screenshot, shares, signedIn, toast, useBrowser } from './browser'

/**
 * Drives the invite and share pages as a user would and checks the resulting pictures, links and
 * share records against data fetched straight from the API. Pictures are judged in two ways:
 * compare paints the expected drawing in the browser and averages the difference over a box, while
 * pixels and countNear sample colours where an exact drawing is not known, such as text. Both run
 * against the open page, since the drawn pictures are blob URLs that only resolve there. Tests
 * start their own page through phone and close its context at the end.
 */
const browser = useBrowser()

/**
 * Used both for the page's sign-in and for the direct API calls, so the expected posters and code
 * belong to the same user the page shows.
 */
const TOKEN = 'demo-l1-complete'


/** Drags the carousel one poster to the left, as a finger does. */
async function swipeLeft(page: Page): Promise<void> {
  // The drag covers 60% of the carousel's width, from 80% to 20%, at half its height. Eight
  // intermediate moves make it a drag and not a single jump.
  const box = (await front(page).locator('.invite__carousel').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 })
  await page.mouse.up()
}

/**
 * Besides size, which is the picture's natural width and height, the keys are the names given in
 * the checks.
 */
interface Compared {
  size: [number, number]
  /** Mean difference per channel (0–255) over a box, between the picture and what it should show. */
  [k: string]: unknown
}

/**
 * Paints expected pictures in the page and compares them with `actual`, box by box. Each check names an
 * expected drawing (pictures at boxes, over white) and the box to compare; the answer is the mean
 * difference per channel there.
 */
async function compare(
  page: Page,
  actual: string,
  size: { width: number; height: number },
  checks: Record<string, { draw: { src: string; at: SiteModel }[]; box: SiteModel }>,
): Promise<Compared> {
  // The function is serialised and runs in the page, so it can use nothing from this file's scope:
  // whatever it needs comes in through the argument object.
  return page.evaluate(
    async ({ actual, size, checks }) => {
      const load = async (src: string) => {
        const img = new Image()
        img.src = src
        // Drawing an image that has not loaded paints nothing, so decoding is awaited first.
        await img.decode()
        return img
      }
      // Both the real and the expected picture go through here, on the same white ground and
      // canvas size, so transparent parts cannot cause a difference. Reading the pixels back
      // requires pictures that do not taint the canvas.
      const paint = async (draw: (x: CanvasRenderingContext2D) => Promise<void> | void) => {
        const cv = document.createElement('canvas')
        cv.width = size.width
        cv.height = size.height
        const x = cv.getContext('2d')!
        x.fillStyle = '#fff'
        x.fillRect(0, 0, size.width, size.height)
        await draw(x)
        return x.getImageData(0, 0, size.width, size.height).data
      }
      const shown = await load(actual)
      // Drawn at its natural size, without scaling to the expected one. A picture of the wrong
      // size therefore shows up as a difference too, besides being reported in size.
      const got = await paint((x) => x.drawImage(shown, 0, 0))
      const out: Record<string, unknown> = { size: [shown.naturalWidth, shown.naturalHeight] }
      for (const [name, c] of Object.entries(checks)) {
        const want = await paint(async (x) => {
          // The pictures are painted one after another, so later entries lie on top: a code listed
          // after its poster covers the poster.
          for (const d of c.draw) x.drawImage(await load(d.src), d.at.X, d.at.Y, d.at.Width, d.at.Height)
        })
        let sum = 0
        let n = 0
        // The box is cut to the canvas, so parts outside it are not compared. Its coordinates must
        // be whole numbers, as they become array indexes below.
        for (let y = Math.max(0, c.box.Y); y < Math.min(size.height, c.box.Y + c.box.Height); y++)
          for (let xx = Math.max(0, c.box.X); xx < Math.min(size.width, c.box.X + c.box.Width); xx++) {
            // Four bytes per pixel, row by row: at a width of 750, pixel (2, 1) starts at (750 +
            // 2) * 4 = 3008. Alpha, the fourth byte, is left out, so n grows by 3.
            const i = (y * size.width + xx) * 4
            sum += Math.abs(got[i]! - want[i]!) + Math.abs(got[i + 1]! - want[i + 1]!) + Math.abs(got[i + 2]! - want[i + 2]!)
            n += 3
          }
        out[name] = n ? sum / n : -1
      }
      return out as Compared
    },
    { actual, size, checks },
  )
}

/** Pixel colours of a picture at a few points. */
async function pixels(page: Page, src: string, points: [number, number][]): Promise<number[][]> {
  // The picture is read once and then sampled for all points, with the colours returned in the
  // order of the points.
  const pic = await readPicture(page, src)
  return points.map(([x, y]) => pic.at(x, y))
}

/** Counts pixels in a box close to a colour. */
async function countNear(page: Page, src: string, box: SiteModel, rgb: [number, number, number], tolerance = 40): Promise<number> {
  const pic = await readPicture(page, src)
  let n = 0
  for (let y = box.Y; y < box.Y + box.Height; y++)
    for (let x = box.X; x < box.X + box.Width; x++) {
      const [r, g, b] = pic.at(x, y)
      // The three channel differences are added before the comparison. With a tolerance of 40, a
      // pixel off by 13 in each channel counts (39), and one off by 14 does not (42).
      if (Math.abs(r! - rgb[0]) + Math.abs(g! - rgb[1]) + Math.abs(b! - rgb[2]) < tolerance) n++
    }
  return n
}

/**
 * The full area of the saved poster, used both to stretch the poster's picture over the canvas and
 * as the box to compare.
 */
const WHOLE_INVITE: SiteModel = { X: 0, Y: 0, Width: 750, Height: 1334 }

describe('the invite page', () => {
  test('swiped to the third poster, "保存海报" saves that poster with the user\'s code at the poster\'s own place', async () => {
    const posters = await api<InvitePoster[]>(`/api/share/getshareimglist?userToken=${TOKEN}`)
    // The endpoint returns bare base64, so the prefix is added to make it a source an image can
    // load.
    const code = 'data:image/png;base64,' + (await api<string>(`/api/share/getuserwxcode?userToken=${TOKEN}`))
    const { page, context } = await phone(browser(), { storage: await signedIn(TOKEN) })
    await page.goto(baseUrl() + '/#/pages/invite/index')
    await expect.poll(() => front(page).locator('.invite__slide').count()).toBe(posters.length)
    // complete is also true for a picture that failed to load; a natural width above zero rules
    // that out.
    await expect.poll(() => front(page).locator('.invite__poster-img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await screenshot(page, 'invite-375')
    // The carousel turns by keys too, for someone who cannot swipe; each poster is named by its place.
    const on = () => front(page).locator('.invite__dot--on').evaluate((d) => [...d.parentElement!.children].indexOf(d))
    // The arrow keys act on the focused element, so the carousel takes the focus before the first
    // press.
    await front(page).getByRole('region', { name: '邀请海报' }).focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(on).toBe(1)
    await expect.poll(() => front(page).getByRole('group', { name: `2 / ${posters.length}` }).isVisible()).toBe(true)
    await page.keyboard.press('ArrowLeft')
    // Back on the first poster before swiping: the two swipes below must start from index 0 to end
    // on index 2.
    await expect.poll(on).toBe(0)
    await swipeLeft(page)
    await swipeLeft(page)
    await expect.poll(on).toBe(2)
    await screenshot(page, 'invite-third-375')

    // Listening starts before the click, or a quick download could go by unseen.
    const download = page.waitForEvent('download')
    await front(page).getByRole('button', { name: '保存海报' }).click()
    const file = await (await download).path()
    await expect.poll(() => toast(page)).toMatch(/保存成功$/)
    // The page cannot open a file on the test machine's disk, so the download is handed to it as a
    // data URL.
    const saved = 'data:image/png;base64,' + readFileSync(file).toString('base64')
    const third = posters[2]!.DrawItem
    const site = third.WxCodeSiteModel
    const withCode = (poster: InvitePoster) => [{ src: poster.DrawItem.Canvas.Url, at: WHOLE_INVITE }, { src: code, at: site }]
    // The checks work in pairs. The whole picture is held against the third poster, which it must
    // match, and the first, which it must not. The code's box is held against the code, and
    // against the bare poster without it.
    const r = await compare(page, saved, { width: 750, height: 1334 }, {
      third: { draw: withCode(posters[2]!), box: WHOLE_INVITE },
      first: { draw: withCode(posters[0]!), box: WHOLE_INVITE },
      codeBox: { draw: [{ src: code, at: site }], box: site },
      bareBox: { draw: [{ src: third.Canvas.Url, at: WHOLE_INVITE }], box: site },
    })
    expect(r.size).toEqual([750, 1334])
    // The saved picture is the third poster with the code drawn at its place, pixel for pixel within scaling.
    expect(r.third).toBeLessThan(2)
    // Shows that the measure can tell two posters apart; otherwise the small difference for the
    // third would prove little.
    expect(r.first).toBeGreaterThan(10)
    expect(r.codeBox).toBeLessThan(3)
    // A poster saved without its code would differ little from the bare one here, so this bound
    // catches a missing code.
    expect(r.bareBox).toBeGreaterThan(20)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('"锁粉链接" copies the short link that carries the inviter and confirms with "一键锁粉"; the share button shares the page', async () => {
    const { page, context } = await phone(browser(), { width: 414, height: 896, storage: await signedIn(TOKEN) })
    await allowClipboard(context)
    // The user's own id, expected again as the iv parameter of the shared path.
    const { Id } = await profileOf<{ Id: number }>(TOKEN)
    await page.goto(baseUrl() + '/#/pages/invite/index')
    await expect.poll(() => front(page).locator('.invite__slide').count()).toBeGreaterThan(0)
    await screenshot(page, 'invite-414')
    await front(page).getByRole('button', { name: '锁粉链接' }).click()
    await expect.poll(() => page.getByText('链接已复制').isVisible()).toBe(true)
    const link = await clipboard(page)
    // Checks the link's form alone, a /s/ path ending in word characters, since the short code is
    // not known beforehand.
    expect(link).toMatch(/^https?:\/\/.+\/s\/\w+$/)
    await screenshot(page, 'invite-popup-414')
    await page.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => page.getByText('链接已复制').isVisible()).toBe(false)

    await front(page).getByRole('button', { name: '分享给好友' }).click()
    await expect.poll(() => page.getByText('发送给朋友').isVisible()).toBe(true)
    await page.getByRole('button', { name: '发送' }).click()
    // Polled because the share record may arrive after the click returns. Fields beyond path and
    // title are ignored.
    await expect.poll(async () => (await shares<{ path: string; title: string }>())[0]).toMatchObject({
      path: `/pages/index/index?iv=${Id}`,
      title: 'Tamblo店，带你轻松云开店',
    })
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('without a token the page gives way to the home tab; the poster list\'s 401 then relaunches at the login page', async () => {
    const { page, context } = await phone(browser(), { storage: { xieyi_flag: true } })
    // The poster list goes out without a token and the server answers 401, which relaunches the app at the
    // login page and closes the home tab: it is held until the home tab has been seen, or a quick answer
    // would close that tab before a look could find it.
    let release!: () => void
    // A Promise runs its executor at once, so release is assigned before anything below can call
    // it.
    const held = new Promise<void>((r) => (release = r))
    // Registered before goto, so the page's first request for the list is already held.
    await page.route('**/api/share/getshareimglist**', async (r) => {
      await held
      await r.continue()
    })
    // Reads the routes of the open windows in document order, which shows pages lying beneath the
    // top one as well.
    const windows = () => page.locator('.tb-window').evaluateAll((w) => w.map((e) => e.getAttribute('data-route')))
    await page.goto(baseUrl() + '/#/pages/invite/index')
    // The home tab stays beneath the login page its show pushes for a user without a token.
    await expect.poll(windows).toContain('/pages/index/index')
    await expect.poll(() => page.url()).not.toContain('/pages/invite/index')
    // Comes only after both looks at the home tab: released earlier, the answer could close it
    // first.
    release()
    // The exact list, not just a member of it: the relaunch must leave the login page as the only
    // window.
    await expect.poll(windows).toEqual(['/pages/index/login'])
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/login$/)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})

describe('the share page', () => {
  async function firstProduct(): Promise<Product> {
    const { PData } = await api<{ PData: Product[] }>('/api/item/getitems?page=1&pagesize=20')
    return PData[0]!
  }
  // The two app ids are encoded so that special characters in them cannot break the query apart.
  const productUrl = (p: Product) =>
    `/#/pages/invite/share?itemId=${p.ItemId}&shopappid=${encodeURIComponent(p.ShopAppId)}&plantype=${p.PlanType}&HeadSupplierAppId=${encodeURIComponent(p.HeadSupplierAppId)}`

  for (const [width, height] of [[375, 812], [414, 896]] as const) {
    test(`at ${width} px: the share text, the server's poster layout and the red-framed card, each drawn and read back`, async () => {
      const product = await firstProduct()
      const { page, context } = await phone(browser(), { width, height, storage: await signedIn(TOKEN) })
      await page.goto(baseUrl() + productUrl(product))
      await expect.poll(() => route(page)).toBe('/pages/invite/share')
      // Price is held in hundredths, so 1990 is expected on the page as 19.90.
      await expect.poll(() => front(page).locator('.p-share__content').first().textContent()).toContain('【售价】' + (product.Price / 100).toFixed(2))
      await expect.poll(() => front(page).locator('.p-share__img').count()).toBeGreaterThan(0)
      await screenshot(page, `share-text-${width}`)

      // The poster tab: the server's layout for this product, drawn element by element.
      const layout = await api<PosterLayout>('/api/item/getitemshareimg', {
        usertoken: TOKEN, itemid: product.ItemId, shopappid: product.ShopAppId, HeadSupplierAppId: product.HeadSupplierAppId,
        itemtitle: product.Title, itemprice: (product.Price / 100).toFixed(2), itemimg: product.Image,
      })
      // The layout was fetched with the same product values beforehand, so the drawn poster can be
      // held against the positions and pictures the server gave.
      await front(page).getByRole('tab', { name: '商品海报(锁佣)' }).click()
      const poster = front(page).locator('img.c-share__poster')
      // The count comes first because getAttribute would wait for an element that is not there
      // yet. A count of 0 simply fails the match and the poll tries again.
      await expect.poll(async () => (await poster.count()) && (await poster.getAttribute('src'))).toMatch(/^blob:/)
      // Kept for the later return to this tab, where the same URL is expected.
      const posterSrc = (await poster.getAttribute('src'))!
      const r = await compare(page, posterSrc, { width: 670, height: 1114 }, {
        product: { draw: [{ src: layout.ItemImgModel.Url, at: layout.ItemImgModel.SiteModel }], box: layout.ItemImgModel.SiteModel },
        code: { draw: [{ src: layout.ItemQcCodeModel.Url, at: layout.ItemQcCodeModel.SiteModel }], box: layout.ItemQcCodeModel.SiteModel },
      })
      expect(r.size).toEqual([670, 1114])
      expect(r.product).toBeLessThan(3)
      expect(r.code).toBeLessThan(3)
      // The price "￥" + text in its colour on its baseline, the title in its colour below the picture.
      const price = layout.ItemPriceModel
      // Takes a colour written as # and six hex digits: #ff0000 becomes [255, 0, 0].
      const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number]
      // Y is the text's baseline, so the box starts one font size above it: a baseline of 900 and
      // a size of 32 give rows 868 to 899.
      expect(await countNear(page, posterSrc, { X: price.SiteModel.X, Y: price.SiteModel.Y - price.Size, Width: price.SiteModel.Width, Height: price.Size }, hex(price.Color))).toBeGreaterThan(40)
      const title = layout.ItemTitleModel
      // Four more rows below the baseline take in the parts of letters that hang under it, and the
      // wider tolerance of 60 lets more of the blended edge pixels count.
      expect(await countNear(page, posterSrc, { X: title.SiteModel.X, Y: title.SiteModel.Y - title.Size, Width: title.SiteModel.Width, Height: title.Size + 4 }, hex(title.Color), 60)).toBeGreaterThan(40)
      await screenshot(page, `share-poster-${width}`)

      // The card tab: the red frame, the white inset, the product picture.
      await front(page).getByRole('tab', { name: '小程序(锁粉)' }).click()
      const card = front(page).locator('img.card-share__pic')
      await expect.poll(async () => (await card.count()) && (await card.getAttribute('src'))).toMatch(/^blob:/)
      const cardSrc = (await card.getAttribute('src'))!
      // Both points sit halfway down the 336 px card near its left edge: x = 3 is in the red frame
      // and x = 10 in the white strip before the picture starts at x = 14.
      const [frame, inset] = await pixels(page, cardSrc, [[3, 168], [10, 168]])
      // Each channel may be off by less than 8 from (249, 92, 99), which allows for small colour
      // changes in encoding.
      expect(frame!.slice(0, 3).map((v, i) => Math.abs(v - [0xf9, 0x5c, 0x63][i]!)).every((d) => d < 8)).toBe(true)
      expect(inset!.slice(0, 3).every((v) => v > 245)).toBe(true)
      // The picture is expected with a margin of 14 px all round: 14 + 420 + 14 = 448 and 14 + 308
      // + 14 = 336. Only its upper 230 rows are compared, down to y = 243.
      const c = await compare(page, cardSrc, { width: 448, height: 336 }, {
        picture: { draw: [{ src: product.Image, at: { X: 14, Y: 14, Width: 420, Height: 308 } }], box: { X: 14, Y: 14, Width: 420, Height: 230 } },
      })
      expect(c.size).toEqual([448, 336])
      expect(c.picture).toBeLessThan(3)
      await screenshot(page, `share-card-${width}`)

      // Back on the poster tab: the kept poster at once.
      await front(page).getByRole('tab', { name: '商品海报(锁佣)' }).click()
      // Each newly made blob URL is unique, so an unchanged src means the poster was kept and not
      // drawn again.
      await expect.poll(() => poster.getAttribute('src')).toBe(posterSrc)

      // "分享小程序" shares the product page with the card as its picture.
      await front(page).getByRole('tab', { name: '小程序(锁粉)' }).click()
      // The card must be there again before sharing, as its blob URL is expected as the share's
      // picture.
      await expect.poll(async () => (await card.count()) && (await card.getAttribute('src'))).toMatch(/^blob:/)
      await front(page).getByRole('button', { name: '分享小程序' }).click()
      await expect.poll(() => page.getByText('发送给朋友').isVisible()).toBe(true)
      await page.getByRole('button', { name: '发送' }).click()
      // The order of the parameters matters, because the whole path is encoded and matched as
      // text. The ids are encoded twice that way: a slash is %2F here and %252F in the shared
      // path.
      const detail = `/pages/pro/detail?itemid=${product.ItemId}&shopappid=${encodeURIComponent(product.ShopAppId)}&plantype=${product.PlanType}&HeadSupplierAppId=${encodeURIComponent(product.HeadSupplierAppId)}`
      await expect.poll(async () => (await shares<{ path: string; title: string; imageUrl: string }>())[0]).toMatchObject({
        path: expect.stringContaining('&url=' + encodeURIComponent(detail)),
        title: product.Title,
        imageUrl: expect.stringMatching(/^blob:/),
      })
      expect(pageErrors(page)).toEqual([])
      await context.close()
    })
  }

  test('for a material post: the post\'s own text and pictures; "复制口令" copies its product\'s link', async () => {
    const { PData } = await api<{ PData: Material[] }>('/api/material/getmaterials?keyword=&MaterialType=1&page=1&pagesize=10')
    // Products can be absent or null, and a post without one has no product link to copy, so the
    // first post with a product is chosen.
    const post = PData.find((m) => (m.Products ?? []).length > 0)!
    const { page, context } = await phone(browser(), { storage: await signedIn(TOKEN) })
    await allowClipboard(context)
    await page.goto(baseUrl() + `/#/pages/invite/share?id=${post.Id}`)
    // The post's text must match exactly, whereas the product test above looks for the price
    // within a longer text.
    await expect.poll(() => front(page).locator('.p-share__content').first().textContent()).toBe(post.Content)
    // A post without an Images list is expected to show no pictures.
    await expect.poll(() => front(page).locator('.p-share__img').count()).toBe((post.Images ?? []).length)
    await front(page).getByRole('button', { name: '复制口令' }).click()
    await expect.poll(() => toast(page)).toBe('复制成功')
    expect(await clipboard(page)).toMatch(/^https?:\/\/.+\/s\/\w+$/)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
