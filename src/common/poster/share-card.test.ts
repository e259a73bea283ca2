/*
 * Checks the share card on the test app's in-memory host by reading back the canvas commands,
 * exports and toasts that one `drawShareCard` call leaves behind. The first test fixes the
 * painting order and coordinates, the next how prices are written. The last two cover failures and
 * the rule of one drawing per owner, using replaced host functions, failing addresses and a held
 * picture.
 */
import { describe, expect, test } from 'vitest'
import { HostError } from '../../host/errors'
import { createTestApp, settle, type TestApp } from '../../test/app'
import { SHARE_CARD_BAND, drawShareCard } from './share-card'

async function cardApp(): Promise<TestApp> {
  const app = await createTestApp()
  await app.open('/pages/college/index')
  return app
}

/**
 * The path the test host gives for a picture address. Expecting it in `drawImage` proves that the
 * card draws the fetched picture's path, not the raw address.
 */
const local = (src: string) => 'memory://image/' + encodeURIComponent(src)
const PIC = 'https://cdn.example/p/1.jpg'

describe('drawShareCard', () => {
  test('white, the red frame, the white inset, the picture, the band, then the price in white: exported whole in keep mode', async () => {
    const app = await cardApp()
    const owner = {}
    const file = await drawShareCard(owner, { Image: PIC, Price: 990 })
    expect(file).toMatch(/^memory:\/\/canvas\/myCanvas-/)
    const rec = app.host.canvases.find((c) => c.owner === owner)!
    expect([rec.canvasId, rec.width, rec.height]).toEqual(['myCanvas', 448, 336])
    // One flush holding every recorded command: nothing was queued after it.
    expect(rec.flushes).toEqual([{ keep: true, count: rec.commands.length }])
    // Only the paint, in painter's order; the paths of the two frames are drawRoundedRect's own business.
    const paint = rec.commands.filter(([n]) => ['clearRect', 'fillRect', 'setFillStyle', 'fill', 'drawImage', 'setFontSize', 'fillText'].includes(n as string))
    // Order is what is tested, since later paint covers earlier paint: the red frame, the white
    // inset leaving a red rim of 7, the picture, the band over its foot, then the text. The price
    // 990 is in hundredths and reads "9.90".
    expect(paint).toEqual([
      ['clearRect', 0, 0, 448, 336],
      ['setFillStyle', 'rgba(255, 255, 255, 1)'],
      ['fillRect', 0, 0, 448, 336],
      ['setFillStyle', '#F95C63'],
      ['fill'],
      ['setFillStyle', '#fff'],
      ['fill'],
      ['drawImage', local(PIC), 14, 14, 420, 308],
      ['drawImage', local(SHARE_CARD_BAND), 14, 253, 420, 70],
      ['setFontSize', 30],
      ['setFillStyle', '#fff'],
      ['fillText', '9.90', 120, 302],
    ])
    const frames = rec.commands.filter(([n]) => n === 'moveTo')
    // A rounded rectangle starts its path at x + r: 0 + 10 = 10 for the frame and 7 + 10 = 17 for
    // the inset.
    expect(frames).toEqual([['moveTo', 10, 0], ['moveTo', 17, 7]])
    expect(app.host.exports).toEqual([expect.objectContaining({ canvasId: 'myCanvas', owner, width: 448, height: 336, destWidth: 448, destHeight: 336 })])
    expect(SHARE_CARD_BAND).toMatch(/morvik-mini\/inivte\/card_share_text_bg\.png$/)
  })

  test.each<[string, number | string | undefined, string]>([
    ['a price of 0', 0, '0.00'],
    ['no price at all', undefined, '0.00'],
    ['a price sent as text', '1999', '19.99'],
  ])('%s is written as %s (no currency sign, never NaN)', async (_what, Price, shown) => {
    const app = await cardApp()
    const owner = {}
    // With no price the key is left out altogether, as in a partial record; the cast lets the text
    // price past the number type.
    await drawShareCard(owner, { Image: PIC, ...(Price === undefined ? {} : { Price: Price as number }) })
    const text = app.host.canvases.find((c) => c.owner === owner)!.commands.filter(([n]) => n === 'fillText')
    expect(text).toEqual([['fillText', shown, 120, 302]])
  })

  // A failed export is only logged, so its row expects no toast. The band is fetched after the
  // product picture has been queued, yet its failure still leaves no file.
  test.each<[string, (app: TestApp) => void, string[]]>([
    ['a product picture that cannot be had', (app) => app.host.remote.set(PIC, 404), ['获取照片失败']],
    ['a price band that cannot be had', (app) => app.host.remote.set(SHARE_CARD_BAND, 'network'), ['获取照片失败']],
    ['a product without a picture', () => {}, ['获取照片失败']],
    ['an export that fails', (app) => (app.host.canvas.toTempFilePath = () => Promise.reject(new HostError('failed', 'no blob'))), []],
  ])('%s ends the drawing with no file and its indicator hidden; the next drawing can run', async (what, breakIt, toasts) => {
    const app = await cardApp()
    const owner = {}
    const realExport = app.host.canvas.toTempFilePath
    breakIt(app)
    // The item is chosen by the word "without" in the row's title, so rewording that title changes
    // what the row tests.
    const item = what.includes('without') ? { Price: 990 } : { Image: PIC, Price: 990 }
    expect(await drawShareCard(owner, item, { loading: '分享图生成中' })).toBeNull()
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.host.loading).toEqual({ shown: false, titles: ['分享图生成中'] })
    expect(app.host.errors).toEqual([])
    app.host.remote.clear()
    app.host.canvas.toTempFilePath = realExport
    expect(await drawShareCard(owner, { Image: PIC, Price: 990 })).toMatch(/^memory:\/\/canvas\//)
  })

  test('a second card asked for while one is drawing is refused; two owners draw their own cards on their own canvases', async () => {
    const app = await cardApp()
    const [page, tab] = [{}, {}]
    const slow = app.holdPicture(PIC)
    const first = drawShareCard(page, { Image: PIC, Price: 990 })
    await settle(2)
    expect(await drawShareCard(page, { Image: PIC, Price: 990 })).toBeNull()
    expect(await drawShareCard(tab, { Image: 'https://cdn.example/p/2.jpg', Price: 100 })).toMatch(/^memory:/)
    await slow.release()
    expect(await first).toMatch(/^memory:/)
    // The tab's export comes first although the page started earlier, because the page's picture
    // was held until the tab had finished.
    expect(app.host.exports.map((e) => e.owner)).toEqual([tab, page])
    // Both canvases carry the same id and are kept apart by their owner.
    expect(app.host.canvases.filter((c) => c.canvasId === 'myCanvas')).toHaveLength(2)
  })
})
