/*
 * Tries the material tab's two lists in a phone browser: copying texts, saving composed pictures,
 * the picture viewer, and the size of buttons and text. A test that needs a certain post fetches
 * it from the API first, finds the same post on the page by its text, and takes its expected
 * values from the API's record. openFeed gives a page with the feed loaded and the clipboard
 * allowed, and thumbFigures measures whatever tab is then in view. The test without downloads sets
 * up its own page, because the browser has to be changed before the app loads.
 */
import { describe, expect, test } from 'vitest'
import type { Download, Page } from 'playwright-core'
import type { Material } from '../src/api/types'
import { allowClipboard, api, baseUrl, clipboard, front, heightFor, pageErrors, phone, screenshot, signedIn, toast, useBrowser } from './browser'

const browser = useBrowser()

/**
 * One token for the direct API calls and for the signed-in browser, so the code fetched in a test
 * is that of the user the page composes for.
 */
const TOKEN = 'demo-l1-complete'
/**
 * The first page of one tab's posts: type 1 for product posts, type 2 for moments. A test that
 * searches them for a fitting post sees the first 50 unless it asks for more.
 */
const posts = (type: number, pagesize = 50) => api<{ PData: Material[] }>(`/api/material/getmaterials?keyword=&MaterialType=${type}&page=1&pagesize=${pagesize}`).then((d) => d.PData)

/** A few characters of the post's first line that a keyword search finds it by. */
const keywordOf = (m: Material) => Array.from(m.Content.split('\n')[0]!.replace(/[^\u4e00-\u9fff]/g, '')).slice(0, 6).join('')

/**
 * Resolves once a product post is on the page, so callers can use the first card at once. The
 * caller closes the context.
 */
async function openFeed(width = 375) {
  const { page, context } = await phone(browser(), { width, height: heightFor(width), storage: await signedIn(TOKEN) })
  await allowClipboard(context)
  await page.goto(baseUrl() + '/#/pages/material/index')
  await expect.poll(() => front(page).locator('.pro-item').count()).toBeGreaterThan(0)
  return { page, context }
}

/**
 * Every button of the tab in view, by the height a thumb can hit it over (its own box and any tap area drawn
 * around it), and the smallest text against 24 rpx.
 */
async function thumbFigures(page: Page) {
  // The function runs inside the page: it can use only what it defines itself and the page's
  // globals, and its result has to be plain data.
  return front(page).evaluate((root) => {
    const rpx = parseFloat(getComputedStyle(root).getPropertyValue('--rpx'))
    // Steps pixel by pixel from the button's centre, up and then down, as long as the topmost
    // element there belongs to the button. A tap area drawn by a pseudo-element counts this way,
    // and a part covered by something else does not. Each direction stops at 60.
    const reach = (el: Element) => {
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const hits = (dy: number) => document.elementFromPoint(x, y + dy)?.closest('button') === el
      let up = 0
      while (up < 60 && hits(-(up + 1))) up++
      let down = 0
      while (down < 60 && hits(down + 1)) down++
      // The 1 is the centre pixel: 21 up and 22 down make 44. The centre itself is not probed, so
      // a button wholly covered still gives 1.
      return up + down + 1
    }
    const buttons: [string, number][] = []
    for (const el of root.querySelectorAll('button')) {
      const r = el.getBoundingClientRect()
      // elementFromPoint knows only the viewport, so a button cut off by its edge would measure
      // too short. Buttons without a width or reaching into the lowest 60 px are left out as well.
      if (!r.width || r.top < 0 || r.bottom > innerHeight - 60) continue
      // The name serves the failure message: the button's text, else its aria-label.
      buttons.push([el.textContent!.trim() || el.getAttribute('aria-label') || '?', reach(el)])
    }
    let smallest = Infinity
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '')
      // An element without a box, as in a tab that is not displayed, has no client rects and is
      // passed over.
      if ((own || el instanceof HTMLInputElement) && el.getClientRects().length) smallest = Math.min(smallest, parseFloat(getComputedStyle(el).fontSize))
    }
    return { buttons, smallest, floor: 24 * rpx }
  })
}


describe('the material tab', () => {
  test('the product tab: "复制文案" copies the post\'s text; "复制评论" copies its comment with the short link in place of the marker; 44 px tap targets at 375 px', async () => {
    const [first] = await posts(1, 5)
    const { page, context } = await openFeed()
    const card = front(page).locator('.pro-item').first()
    await expect.poll(() => card.locator('.pro-item__content').first().textContent()).toBe(first!.Content)
    await card.getByRole('button', { name: '复制文案' }).click()
    await expect.poll(() => toast(page)).toBe('复制成功')
    expect(await clipboard(page)).toBe(first!.Content)

    const comment = first!.Comments![0]!
    // The split below needs the marker: without it there is no second part and the pattern could
    // not be built.
    expect(comment).toContain('#推广链接#')
    await card.getByRole('button', { name: '复制评论' }).click()
    // Waits on the clipboard and not on the toast, since the toast of the first copy may still be
    // up.
    await expect.poll(() => clipboard(page)).not.toBe(first!.Content)
    const copied = await clipboard(page)
    const [before, after] = comment.split('#推广链接#')
    // Both sides of the marker are free text, so their special characters are escaped. A comment
    // "点击购买#推广链接#" has to arrive as 点击购买, a line break and a link with /s/ in it, with nothing
    // after.
    expect(copied).toMatch(new RegExp(`^${before!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n\\S+/s/\\S+${after!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'u'))
    // The card now shows the comment with the link, and a second copy gives the same text.
    await expect.poll(() => card.locator('.pro-item__comment .pro-item__content').textContent()).toBe(copied)
    await card.getByRole('button', { name: '复制评论' }).click()
    await expect.poll(() => clipboard(page)).toBe(copied)
    await screenshot(page, 'material-products-375')
    const f = await thumbFigures(page)
    for (const [name, h] of f.buttons) expect(h, name).toBeGreaterThanOrEqual(44)
    expect(f.smallest).toBeGreaterThanOrEqual(f.floor - 0.01)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('"下载素材" on a post that asks for its code: the overlay shows, three composed pictures are saved, each carrying the code at (245, 990)', async () => {
    // Needs a seeded moment with exactly three pictures and NeedShareDraw 1. The three recurs
    // below as the number of overlays and of downloads.
    const target = (await posts(2)).find((m) => m.NeedShareDraw === 1 && m.Images?.length === 3)!
    expect(target).toBeTruthy()
    const code = await api<string>(`/api/share/getuserwxcode?userToken=${TOKEN}`)
    const { page, context } = await openFeed()
    // Collected by a listener because one tap leads to several downloads, and the second tap adds
    // to the same list.
    const downloads: Download[] = []
    page.on('download', (d) => downloads.push(d))
    // Once "下载素材" is tapped the post's pictures are held until the overlay has been seen over the card.
    const pictures = new Set(target.Images!.map((u) => new URL(u, baseUrl()).pathname))
    let holding = false
    let release: () => void = () => {}
    // A gate: requests that come while `holding` is set wait on this promise, and one call of
    // release lets them all go. It stays resolved, so later requests pass at once although
    // `holding` is never cleared.
    const released = new Promise<void>((r) => (release = r))
    await page.route((url) => pictures.has(url.pathname), async (route) => {
      if (holding) await released
      await route.continue()
    })

    await front(page).getByRole('tab', { name: '宣传素材圈' }).click()
    await expect.poll(() => front(page).locator('.material-item').count()).toBeGreaterThan(0)
    await front(page).getByRole('searchbox').fill(keywordOf(target))
    await front(page).getByRole('button', { name: '搜索' }).click()
    // The search goes by the first line of the post and the card is picked by its second, so the
    // post must have two lines.
    const card = front(page).locator('.material-item', { hasText: target.Content.split('\n')[1]! })
    await expect.poll(() => card.count()).toBe(1)
    await screenshot(page, 'material-moments-375')

    // Set only now that the card is up, so the pictures requested for the list earlier were not
    // held.
    holding = true
    await card.getByRole('button', { name: '下载素材' }).click()
    await expect.poll(() => card.locator('[data-test=composing]').count()).toBe(3)
    await screenshot(page, 'material-composing-375')
    release()
    await expect.poll(() => downloads.length).toBe(3)
    expect(await card.locator('[data-test=composing]').count()).toBe(0)
    expect(downloads.map((d) => d.suggestedFilename())).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/)])
    await expect.poll(() => toast(page)).toContain('保存完成')

    // The card shows the composed pictures now; read their pixels back.
    const shown = await card.locator('.material-item__pic > img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    // A blob: address shows that the card holds a picture made in the browser and no longer the
    // one from the server. The order is that of target.Images, which the comparison by index below
    // relies on.
    expect(shown.every((s) => s.startsWith('blob:'))).toBe(true)
    const originals = target.Images!.map((u) => new URL(u, baseUrl()).href)
    // Done in the page because its blob: addresses can be loaded only there.
    const figures = await page.evaluate(
      async ({ shown, code, originals }) => {
        const load = (src: string) =>
          new Promise<HTMLImageElement>((resolve, reject) => {
            const img = new Image()
            img.onload = () => resolve(img)
            img.onerror = reject
            img.src = src
          })
        // Stretches the whole picture to w × h and returns one rectangle of it, four bytes a
        // pixel. A picture from another origin would taint the canvas and make getImageData throw.
        const pixels = (img: HTMLImageElement, w: number, h: number, x: number, y: number, cw: number, ch: number) => {
          const c = document.createElement('canvas')
          c.width = w
          c.height = h
          const g = c.getContext('2d')!
          g.drawImage(img, 0, 0, w, h)
          return g.getImageData(x, y, cw, ch).data
        }
        // Mean difference per colour channel, from 0 to 255, leaving alpha out. Of two pixels, one
        // equal and one off by 30 in each channel: 90 / 2 / 3 = 15. Both areas must be of one
        // size.
        const diff = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
          let s = 0
          for (let i = 0; i < a.length; i += 4) s += Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!)
          return s / (a.length / 4) / 3
        }
        const codeImg = await load('data:image/png;base64,' + code)
        // Scaled to 260 × 260, the size it is expected to have on the composed picture.
        const codePx = pixels(codeImg, 260, 260, 0, 0, 260, 260)
        const out = []
        for (let i = 0; i < shown.length; i++) {
          const composed = await load(shown[i]!)
          const original = await load(originals[i]!)
          out.push({
            size: [composed.naturalWidth, composed.naturalHeight],
            // The code's place against the code itself, and against what the picture had there.
            atCode: diff(pixels(composed, 750, 1334, 245, 990, 260, 260), codePx),
            pictureThere: diff(pixels(original, 750, 1334, 245, 990, 260, 260), codePx),
            // Above the code the stretched picture shows.
            above: diff(pixels(composed, 750, 1334, 245, 600, 260, 260), pixels(original, 750, 1334, 245, 600, 260, 260)),
          })
        }
        return out
      },
      { shown, code, originals },
    )
    // The composed picture must look like the code at its place, and the source picture must not,
    // or the first check would prove nothing. The area from 600 to 860, which ends above the code,
    // must still match the stretched source. The limits leave room for loss from scaling and JPEG.
    for (const f of figures) {
      expect(f.size).toEqual([750, 1334])
      expect(f.atCode).toBeLessThan(12)
      expect(f.pictureThere).toBeGreaterThan(40)
      expect(f.above).toBeLessThan(12)
    }

    // A second tap saves the same files again, without composing.
    await card.getByRole('button', { name: '下载素材' }).click()
    // The list still holds the first three downloads, so three more make six.
    await expect.poll(() => downloads.length).toBe(6)
    expect(await card.locator('[data-test=composing]').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('where the browser cannot download, "下载素材" leaves every composed picture in the viewer to keep by long press', async () => {
    const target = (await posts(2)).find((m) => m.NeedShareDraw === 1 && m.Images?.length === 3)!
    const { page, context } = await phone(browser(), { storage: await signedIn(TOKEN) })
    // A browser without the download attribute (as some phone browsers are).
    await context.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds no `download` on a link from its
      // first line on.
      delete (HTMLAnchorElement.prototype as { download?: string }).download
    })
    await page.goto(baseUrl() + '/#/pages/material/index')
    await front(page).getByRole('tab', { name: '宣传素材圈' }).click()
    await front(page).getByRole('searchbox').fill(keywordOf(target))
    await front(page).getByRole('button', { name: '搜索' }).click()
    const card = front(page).locator('.material-item', { hasText: target.Content.split('\n')[1]! })
    await expect.poll(() => card.count()).toBe(1)
    await card.getByRole('button', { name: '下载素材' }).click()
    await expect.poll(() => page.locator('.tb-preview__count').textContent()).toBe('1 / 3')
    expect(await page.locator('.tb-preview__hint').textContent()).toBe('长按图片保存到相册')
    const shown = await card.locator('.material-item__pic > img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(await page.locator('.tb-preview__img').getAttribute('src')).toBe(shown[0])
    await page.getByRole('button', { name: '下一张' }).click()
    await page.getByRole('button', { name: '下一张' }).click()
    // Two taps on 下一张 lead from the first picture to the third, so the viewer holds the card's
    // composed pictures in the card's order.
    expect(await page.locator('.tb-preview__img').getAttribute('src')).toBe(shown[2])
    await screenshot(page, 'material-keep-by-press-375')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })

  test('at 414 px: both tabs with 44 px tap targets and no text under 24 rpx, and the viewer of a product post\'s picture', async () => {
    const { page, context } = await openFeed(414)
    await screenshot(page, 'material-products-414')
    for (const tab of ['每日爆款素材', '宣传素材圈']) {
      await front(page).getByRole('tab', { name: tab }).click()
      // Each tab has its own card class; without a card on the page the figures would say nothing
      // about that tab.
      await expect.poll(() => front(page).locator(tab === '每日爆款素材' ? '.pro-item' : '.material-item').count()).toBeGreaterThan(0)
      const f = await thumbFigures(page)
      // With no button measured, the loop below would pass without checking anything.
      expect(f.buttons.length).toBeGreaterThan(4)
      for (const [name, h] of f.buttons) expect(h, `${tab}: ${name}`).toBeGreaterThanOrEqual(44)
      expect(f.smallest).toBeGreaterThanOrEqual(f.floor - 0.01)
    }
    await front(page).getByRole('tab', { name: '每日爆款素材' }).click()
    await front(page).locator('.pro-item__pic').first().click()
    await expect.poll(() => page.locator('.tb-preview__img').isVisible()).toBe(true)
    await screenshot(page, 'material-viewer-414')
    // A tap near the corner of the viewer closes it, and the next line expects it gone from the
    // document, not merely hidden.
    await page.locator('.tb-preview').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => page.locator('.tb-preview').count()).toBe(0)
    await front(page).getByRole('tab', { name: '宣传素材圈' }).click()
    await expect.poll(() => front(page).locator('.material-item').count()).toBeGreaterThan(0)
    await screenshot(page, 'material-moments-414')
    expect(pageErrors(page)).toEqual([])
    await context.close()
  })
})
