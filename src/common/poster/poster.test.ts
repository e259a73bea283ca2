/*
 * Runs the poster drawing, text, picture and saving functions against the test app's in-memory
 * host, then reads back what that host recorded. The canvas helpers are tested on their own, one
 * with a stub context that measures text, the other by replaying its recorded path. The remaining
 * tests start from `posterApp`, often replace one host function or remote answer, and check files,
 * toasts, the loading indicator and the album. Order matters in them: a fault has to be in place
 * before the call under test, and a held picture keeps a drawing unfinished while the test acts on
 * its owner.
 */
import { describe, expect, test } from 'vitest'
import type { CanvasContext } from '../../host/canvas'
import { HostError } from '../../host/errors'
import { createTestApp, settle, type TestApp } from '../../test/app'
import { RequestError } from '../request'
import {
  CODE_FILE, characters, drawPoster, drawRoundedRect, drawWrappedText, dropDrawing, getImageInfo, gowriteFile, posterBusy, releasePosterOwner, saveImageBatch, saveImg, FAILURE_LINE_MS,
  type PosterRun,
} from './index'

// A canvas that measures like a real font: narrow Latin, square CJK, wide emoji; it records each line drawn.
const WIDTH: Record<string, number> = { i: 3, W: 30 }
/**
 * Widths are summed over whole characters as `characters` splits them, so a joined emoji counts
 * once, as 12. Example: "你好你😀" measures 10 + 10 + 10 + 12 = 42, too wide for a 36 line, while its
 * first three characters take 30 and stay.
 */
function measuringCanvas() {
  const lines: [string, number, number][] = []
  // The table is asked first, so "W" is 30 and "i" is 3; then come emoji at 12, CJK at 10 and
  // everything else at 6. The second CJK range covers characters stored as surrogate pairs, such
  // as 𠀋, and needs the `u` flag.
  const widthOf = (t: string) => characters(t).reduce((w, ch) => w + (WIDTH[ch] ?? (/\p{Extended_Pictographic}/u.test(ch) ? 12 : /[\u3400-\u9fff\u{20000}-\u{2fa1f}]/u.test(ch) ? 10 : 6)), 0)
  // Only these two methods exist on the stub, so `drawWrappedText` calling any other context
  // method would throw here.
  const ctx = { measureText: (t: string) => ({ width: widthOf(t) }), fillText: (t: string, x: number, y: number) => void lines.push([t, x, y]) }
  return { ctx: ctx as unknown as CanvasContext, lines }
}

/**
 * Without the `u` flag the pattern reads single UTF-16 units: it matches a high half with no low
 * half after it, or a low half with no high half before it. Cutting 𠀋 between its two units would
 * leave exactly such a half.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

describe('drawWrappedText', () => {
  // Each row gives text, line width, alignment and the expected lines as text, x and baseline y,
  // starting at y 50 with 20 per line. A line that fills the width exactly still fits: "你好你好" is
  // 40 of 40. The leftover "你" is 10 wide, so it starts at 40 - 10 = 30 when right-aligned and at
  // (40 - 10) / 2 = 15 when centred.
  test.each<[string, string, number, 'left' | 'right' | 'center' | undefined, [string, number, number][]]>([
    ['an empty paragraph takes no line', '你好\n\n世界', 100, 'left', [['你好', 0, 50], ['世界', 0, 70]]],
    ['a first character wider than the line: an empty line first, then the character alone', 'W你', 20, 'left', [['', 0, 50], ['W', 0, 70], ['你', 0, 90]]],
    ['an emoji at a line end moves whole to the next line', '你好你😀', 36, 'left', [['你好你', 0, 50], ['😀', 0, 70]]],
    ['a joined emoji stays one character', '你好👨‍👩‍👧', 30, 'left', [['你好', 0, 50], ['👨‍👩‍👧', 0, 70]]],
    ['a character outside the basic plane is never halved', '你你𠀋𠀋', 25, 'left', [['你你', 0, 50], ['𠀋𠀋', 0, 70]]],
    ['right alignment ends each line at the right edge', '你好你好你', 40, 'right', [['你好你好', 0, 50], ['你', 30, 70]]],
    ['center alignment centres each line', '你好你好你', 40, 'center', [['你好你好', 0, 50], ['你', 15, 70]]],
    ['no alignment given is right', 'ii', 40, undefined, [['ii', 34, 50]]],
    ['there is no line limit', '你'.repeat(9), 20, 'left', [0, 1, 2, 3].map((i) => ['你你', 0, 50 + 20 * i] as [string, number, number]).concat([['你', 0, 130]])],
  ])('%s', (_what, text, maxWidth, align, expected) => {
    const { ctx, lines } = measuringCanvas()
    // The row with no alignment leaves the argument out, which is what puts the default to the
    // test: "ii" is 6 wide and starts at 40 - 6 = 34.
    const end = align ? drawWrappedText(ctx, text, 0, 50, maxWidth, 20, align) : drawWrappedText(ctx, text, 0, 50, maxWidth, 20)
    expect(lines).toEqual(expected)
    expect(lines.some(([t]) => LONE_SURROGATE.test(t))).toBe(false)
    // The return value is the baseline for whatever follows the text. The empty paragraph adds
    // nothing to it, so "你好\n\n世界" ends at 90, but the empty line before a too-wide "W" counts, so
    // "W你" ends at 110.
    expect(end).toBe(50 + 20 * expected.length)
  })
})

describe('drawRoundedRect', () => {
  // The recorded commands are replayed with a pen: `at` is where the outline has got to, `start`
  // where it began. Each command is checked against the pen before moving it, so a gap between an
  // edge and an arc shows up at the command that causes it.
  test('four edges joined by quarter arcs: a closed outline inside its box, then one fill in the colour', async () => {
    const app = await createTestApp()
    const owner = {}
    const ctx = app.host.canvas.context({ canvasId: 'c', owner, width: 100, height: 100 })
    // The box spans x 10 to 210 and y 20 to 120. The outline starts at (26, 20), its top edge runs
    // to (194, 20), and the first arc turns around (194, 36) to end at (210, 36).
    const [x, y, w, h, r] = [10, 20, 200, 100, 16]
    drawRoundedRect(ctx, x, y, w, h, r, '#F95C63')
    await ctx.draw()
    const cmds = app.host.canvases[0]!.commands
    // Arc ends come from sine and cosine, where cos(π/2) is a tiny number instead of 0, so points
    // are compared with a tolerance.
    const close = (a: number[], b: number[]) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!) < 1e-9
    let at: number[] = []
    let start: number[] = []
    let arcs = 0
    for (const [name, ...a] of cmds as [string, ...number[]][]) {
      if (name === 'moveTo') at = start = a
      if (name === 'lineTo') {
        // Each edge is straight: it moves along one axis only.
        expect(a[0] === at[0] || a[1] === at[1]).toBe(true)
        at = a
      }
      if (name === 'arc') {
        const [cx, cy, rr, from, to, ccw] = a
        // Each arc must keep the radius, turn a quarter and run clockwise; a direction left out of
        // the call counts as clockwise.
        expect([rr, to! - from!, ccw ?? false]).toEqual([r, Math.PI / 2, false])
        expect(close([cx! + r * Math.cos(from!), cy! + r * Math.sin(from!)], at)).toBe(true)
        at = [cx! + r * Math.cos(to!), cy! + r * Math.sin(to!)]
        arcs++
      }
      if (name === 'moveTo' || name === 'lineTo') expect(a[0]! >= x && a[0]! <= x + w && a[1]! >= y && a[1]! <= y + h).toBe(true)
    }
    expect(arcs).toBe(4)
    // The last arc itself has to arrive at the start, so `closePath` has no visible line to add.
    expect(close(at, start)).toBe(true)
    expect(start).toEqual([x + r, y])
    // Comparing the whole filtered list proves three things together: the colour is set before the
    // fill, there is one fill, and there is no stroke.
    expect(cmds.filter(([n]) => n === 'fill' || n === 'stroke' || n === 'setFillStyle')).toEqual([['setFillStyle', '#F95C63'], ['fill']])
  })
})

/**
 * Later checks compare complete lists of toasts, downloads and album files, so every test makes
 * its own app instead of sharing one.
 */
async function posterApp(): Promise<TestApp> {
  const app = await createTestApp()
  await app.open('/pages/college/index')
  return app
}

/**
 * Wraps the export function that is in place at the time of the call and returns the live list of
 * requests. Call it after installing a failing export: the failing call is then counted too,
 * whereas the other order would replace the recorder.
 */
function recordExports(app: TestApp) {
  const real = app.host.canvas.toTempFilePath
  const asked: Parameters<typeof real>[0][] = []
  app.host.canvas.toTempFilePath = (o) => {
    asked.push(o)
    return real(o)
  }
  return asked
}

// The drawing of a share card in small: white, a picture, a line of text, exported in keep mode.
const card = (src = 'https://cdn/p.png') => async (run: PosterRun) => {
  const ctx = run.context('myCanvas', 448, 336)
  ctx.setFillStyle('#fff')
  ctx.fillRect(0, 0, 448, 336)
  ctx.drawImage(await run.image(src), 0, 0, 448, 250)
  ctx.fillText('￥19.90', 20, 300)
  return run.export('myCanvas', ctx, 'keep')
}

describe('drawPoster', () => {
  test('draws, flushes, hides its indicator after the flush, and exports the whole canvas at its pixel size', async () => {
    const app = await posterApp()
    const owner = {}
    const asked = recordExports(app)
    let loadingAtExport: boolean | undefined
    const real = app.host.canvas.toTempFilePath
    // This wrapper goes over the recorder, and the comma expression samples the indicator before
    // passing the call on. The value is therefore the state at the moment of export, not after it.
    app.host.canvas.toTempFilePath = (o) => ((loadingAtExport = app.host.loading.shown), real(o))
    const file = await drawPoster(owner, card(), { loading: '分享图生成中' })
    expect(file).toMatch(/^memory:\/\/canvas\/myCanvas-/)
    expect(app.host.loading).toEqual({ shown: false, titles: ['分享图生成中'] })
    expect(loadingAtExport).toBe(false)
    expect(asked).toEqual([expect.objectContaining({ canvasId: 'myCanvas', owner, x: 0, y: 0, width: 448, height: 336, destWidth: 448, destHeight: 336 })])
    const rec = app.host.canvases.find((c) => c.owner === owner)!
    // The card queues four commands: fill style, rectangle, picture, text. One flush of four means
    // nothing was drawn after it, and `keep` is true because the card exports in keep mode.
    expect(rec.flushes).toEqual([{ keep: true, count: 4 }])
    expect(rec.commands[2]).toEqual(['drawImage', 'memory://image/' + encodeURIComponent('https://cdn/p.png'), 0, 0, 448, 250])
    expect(posterBusy(owner)).toBe(false)
  })

  type Break = (app: TestApp) => void
  // The columns after the fault are the expected toasts, the start of the debug line and the
  // number of exports asked for. A missing picture stops the drawing before its export step. A
  // failed flush sits in the same try block as the export, so it logs the same line although no
  // export was requested.
  test.each<[string, Break, string[], string, number]>([
    ['a picture that cannot be had', (app) => app.host.remote.set('https://cdn/p.png', 'network'), ['获取照片失败'], '', 0],
    ['an export that fails', (app) => (app.host.canvas.toTempFilePath = () => Promise.reject(new HostError('failed', 'no blob'))), [], '导出失败:', 1],
    [
      'a flush that fails',
      (app) => {
        // The real context is kept and only `draw` is overridden, so commands queue normally and
        // the failure comes at the flush.
        const real = app.host.canvas.context
        app.host.canvas.context = (o) => ({ ...real(o), draw: () => Promise.reject(new HostError('failed', 'undecodable picture')) })
      },
      [],
      '导出失败:',
      0,
    ],
  ])('%s ends the drawing: its toast only, nothing exported, the indicator hidden, the next drawing runs', async (_what, breakIt, toasts, logged, exportsAsked) => {
    const app = await posterApp()
    const owner = {}
    // Taken before the fault goes in, so that the last drawing of the test runs on the original
    // functions.
    const saved = { info: app.host.media.getImageInfo, ctx: app.host.canvas.context, exp: app.host.canvas.toTempFilePath }
    breakIt(app)
    const asked = recordExports(app)
    expect(await drawPoster(owner, card(), { loading: '分享图生成中' })).toBeNull()
    expect(app.toastTitles()).toEqual(toasts)
    if (toasts.length) expect(app.host.toasts[0]).toMatchObject({ icon: 'error', mask: true })
    expect(app.host.loading.shown).toBe(false)
    if (logged) expect(app.host.debug.some((l) => l.startsWith(logged))).toBe(true)
    expect(asked).toHaveLength(exportsAsked)
    expect(app.host.errors).toEqual([])
    app.host.remote.clear()
    Object.assign(app.host.media, { getImageInfo: saved.info })
    Object.assign(app.host.canvas, { context: saved.ctx, toTempFilePath: saved.exp })
    // This succeeds only if the failed drawing gave its owner up, which `drawPoster` does in its
    // finally block.
    expect(await drawPoster(owner, card())).toMatch(/^memory:\/\/canvas\//)
  })

  test('a second drawing on a busy owner is refused: one drawing, one export; another owner draws meanwhile', async () => {
    const app = await posterApp()
    const owner = {}
    // The picture at this address stays unanswered until `release`, which keeps the first drawing,
    // and its hold on the owner, open.
    const slow = app.holdPicture('https://cdn/slow.png')
    const asked = recordExports(app)
    const first = drawPoster(owner, card('https://cdn/slow.png'))
    await settle(2)
    expect(posterBusy(owner)).toBe(true)
    expect(await drawPoster(owner, card())).toBeNull()
    // Saving uses the same per-owner hold as drawing, so it is refused with false; the empty album
    // further down confirms that nothing was saved.
    expect(await saveImageBatch(['https://cdn/a.png'], { owner })).toBe(false)
    // The hold goes by object identity, so a new object can draw while the first one waits.
    expect(await drawPoster({}, card())).toMatch(/^memory:/)
    await slow.release()
    expect(await first).toMatch(/^memory:/)
    expect(asked.filter((o) => o.owner === owner)).toHaveLength(1)
    expect(app.host.canvases.find((c) => c.owner === owner)!.flushes).toHaveLength(1)
    expect(app.host.album).toEqual([])
    expect(await drawPoster(owner, card())).toMatch(/^memory:/)
  })

  test.each<[string, (owner: object) => void, number]>([
    ['dropped', dropDrawing, 1],
    ['released with its owner', releasePosterOwner, 0],
  ])('a drawing %s exports nothing and hides its indicator; the owner may draw again at once', async (_what, end, canvasesLeft) => {
    const app = await posterApp()
    const owner = {}
    const slow = app.holdPicture('https://cdn/slow.png')
    const asked = recordExports(app)
    const first = drawPoster(owner, card('https://cdn/slow.png'), { loading: '分享图生成中' })
    await settle(2)
    // The drawing is still awaiting its picture here, so its finally block cannot have run.
    // Freeing the owner and hiding the indicator have to come from this call itself.
    end(owner)
    expect(posterBusy(owner)).toBe(false)
    // Hidden at once: the picture it waits on may never come.
    expect(app.host.loading.shown).toBe(false)
    expect(app.host.canvases.filter((c) => c.owner === owner)).toHaveLength(canvasesLeft)
    // Once the picture arrives, the second check inside `run.image` finds the drawing dropped and
    // throws. `drawPoster` turns that into null before any flush or export.
    await slow.release()
    expect(await first).toBeNull()
    expect(asked).toEqual([])
    expect(app.host.loading.shown).toBe(false)
    expect(app.toastTitles()).toEqual([])
  })

  // Only poster failures and request errors become null. Anything else must reach the caller as
  // the very same error object, after the finally block has cleaned up.
  test.each<[string, unknown, boolean]>([
    ['a failed server call ends it quietly', new RequestError('business', '商品不存在'), false],
    ['a defect is passed on, with the owner freed and the indicator hidden', new TypeError('layout.Canvas is undefined'), true],
  ])('%s', async (_what, error, rethrown) => {
    const app = await posterApp()
    const owner = {}
    const p = drawPoster(owner, async () => { throw error }, { loading: '分享图生成中' })
    if (rethrown) await expect(p).rejects.toBe(error)
    else expect(await p).toBeNull()
    expect([posterBusy(owner), app.host.loading.shown]).toEqual([false, false])
  })
})

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

describe('getImageInfo and gowriteFile', () => {
  test('getImageInfo gives the drawable path, or shows "获取照片失败" with the error icon and mask and rejects', async () => {
    const app = await posterApp()
    expect((await getImageInfo('https://cdn/a.png')).path).toBe('memory://image/' + encodeURIComponent('https://cdn/a.png'))
    app.host.remote.set('https://cdn/b.png', 404)
    await expect(getImageInfo('https://cdn/b.png')).rejects.toMatchObject({ reason: 'image' })
    // `getImageInfo` passes no duration; the 1500 is filled in by the host.
    expect(app.host.toasts).toEqual([{ title: '获取照片失败', icon: 'error', mask: true, duration: 1500 }])
  })

  test('gowriteFile writes the code picture to its one file, a data-address prefix or not, and gives the drawable path', async () => {
    const app = await posterApp()
    expect(await gowriteFile(PNG)).toBe(`memory://user-data/${CODE_FILE}`)
    expect(await gowriteFile('data:image/png;base64,' + PNG)).toBe(`memory://user-data/${CODE_FILE}`)
    // Both writes record the same data, so the prefix was removed before writing, and both use the
    // one file name.
    expect(app.host.files).toEqual([0, 1].map(() => ({ filePath: 'memory://user-data/tmp_base64src.png', data: PNG })))
  })

  // The first two rows are refused by the base64 check before any write. "AAAA" passes that check
  // and is written, then fails when read back as a picture. Each ends with the reason `code`. No
  // toast appears because `gowriteFile` asks the host directly instead of going through
  // `getImageInfo`, which shows one.
  test.each<[string, string, (app: TestApp) => void]>([
    ['text that is not base64', '<html>', () => {}],
    ['an empty code', '', () => {}],
    ['a failed write', PNG, (app) => (app.host.media.writeBase64File = () => Promise.reject(new HostError('failed', 'disk full')))],
    ['bytes that are no picture', 'AAAA', () => {}],
  ])('gowriteFile with %s rejects and shows nothing', async (_what, data, breakIt) => {
    const app = await posterApp()
    breakIt(app)
    await expect(gowriteFile(data)).rejects.toMatchObject({ reason: 'code' })
    expect(app.host.toasts).toEqual([])
  })
})

/** Local files the host gave out, as composed pictures are. */
async function exported(app: TestApp, n: number): Promise<string[]> {
  const owner = {}
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    app.host.canvas.context({ canvasId: 'posterCanvas' + i, owner, width: 750, height: 1334 })
    out.push((await app.host.canvas.toTempFilePath({ canvasId: 'posterCanvas' + i, owner })).tempFilePath)
  }
  return out
}

describe('saveImageBatch', () => {
  const three = ['https://cdn/1.png', 'https://cdn/2.png', 'https://cdn/3.png']
  // Removes the download folder and its number, leaving the source address to compare with the
  // input list.
  const saved = (app: TestApp) => app.host.album.map((f) => f.replace(/^memory:\/\/download\/\d+\//, ''))

  /** Runs a batch on the fake clock, letting time pass as it waits; records when each line was shown. */
  async function runBatch(app: TestApp, list: readonly string[], opts: Parameters<typeof saveImageBatch>[1] = {}) {
    const shown: { title: string; at: number }[] = []
    const show = app.host.ui.showToast.bind(app.host.ui)
    // Notes the fake time before passing the toast on, so entry `i` here belongs to entry `i` of
    // the host's own toasts.
    app.host.ui.showToast = (o) => (shown.push({ title: o.title, at: app.host.timers.now() }), show(o))
    let done = false
    const run = saveImageBatch(list, opts).finally(() => (done = true))
    // Each round lets pending promises finish, then moves the clock 500 ms. A failure line of 1.5
    // s takes three rounds, so three failures need about nine of the twenty. If the rounds ran out
    // first, the `await run` below would wait on a stopped clock.
    for (let i = 0; i < 20 && !done; i++) {
      await app.settle()
      app.host.timers.advance(500)
    }
    return { result: await run, shown }
  }

  test.each<[string, Record<string, 404 | 'network'>, 'granted' | 'denied', string[], string[]]>([
    ['all three saved', {}, 'granted', ['正在保存第 1 张图片...', '正在保存第 2 张图片...', '正在保存第 3 张图片...', '保存完成'], three],
    [
      'the second answers 404',
      { 'https://cdn/2.png': 404 },
      'granted',
      ['正在保存第 1 张图片...', '正在保存第 2 张图片...', '第 2 张图片下载失败', '正在保存第 3 张图片...', '保存完成，1张失败'],
      [three[0]!, three[2]!],
    ],
    [
      'the second gets no answer at all: a failure like a 404, and the list goes on',
      { 'https://cdn/2.png': 'network' },
      'granted',
      ['正在保存第 1 张图片...', '正在保存第 2 张图片...', '第 2 张图片下载失败', '正在保存第 3 张图片...', '保存完成，1张失败'],
      [three[0]!, three[2]!],
    ],
    [
      'the album refused',
      {},
      'denied',
      ['正在保存第 1 张图片...', '第 1 张图片保存失败', '正在保存第 2 张图片...', '第 2 张图片保存失败', '正在保存第 3 张图片...', '第 3 张图片保存失败', '保存完成，3张失败'],
      [],
    ],
  ])('%s', async (_what, remote, album, toasts, savedUrls) => {
    const app = await posterApp()
    for (const [url, a] of Object.entries(remote)) app.host.remote.set(url, a)
    app.host.albumState = album
    const { result, shown } = await runBatch(app, three)
    // True means that the batch ran, not that everything was saved: the refused album gives true
    // as well.
    expect(result).toBe(true)
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.host.toasts.map((t) => t.icon)).toEqual(toasts.map((t) => (t === '保存完成' ? 'success' : 'none')))
    // A failure does not shorten the list; all the pictures are downloaded even when the album
    // refuses each one.
    expect(app.host.downloads).toEqual(three)
    expect(saved(app)).toEqual(savedUrls)
    // Every failure line is shown for 1.5 s at least before the next line replaces it.
    shown.forEach((line, i) => {
      // The summary "保存完成，1张失败" also ends in "失败", but it is the last line and has no successor to
      // measure against, so it is left out.
      if (!/失败$/.test(line.title) || line.title.startsWith('保存完成')) return
      expect(app.host.toasts[i]!.duration).toBeGreaterThanOrEqual(FAILURE_LINE_MS)
      expect(shown[i + 1]!.at - line.at).toBeGreaterThanOrEqual(FAILURE_LINE_MS)
    })
  })

  // The owner is released while the first failure line is still waiting out its time. Advancing
  // the clock ends that wait, and the batch must then stop instead of announcing the second
  // picture.
  test('a card that goes away mid-save saves and says nothing more', async () => {
    const app = await posterApp()
    app.host.remote.set('https://cdn/1.png', 404)
    const owner = {}
    const run = saveImageBatch(three, { owner })
    await app.settle()
    releasePosterOwner(owner)
    app.host.timers.advance(FAILURE_LINE_MS)
    await run
    expect(app.toastTitles()).toEqual(['正在保存第 1 张图片...', '第 1 张图片下载失败'])
    expect(app.host.album).toEqual([])
  })

  test('an empty list shows "保存完成" at once; a start past the end the same', async () => {
    const app = await posterApp()
    await saveImageBatch([])
    await saveImageBatch(three, { start: 3 })
    expect(app.host.toasts).toEqual([0, 1].map(() => ({ title: '保存完成', icon: 'success', mask: false, duration: 1500 })))
    expect(app.host.downloads).toEqual([])
  })

  test('composed pictures are saved as they are, without downloads; the product post copies its text at the end', async () => {
    const app = await posterApp()
    const files = await exported(app, 2)
    // `start` counts from 0, so 1 skips the first file and only `files[1]` reaches the album.
    await saveImageBatch(files, { local: true, start: 1 })
    expect([app.host.downloads, app.host.album]).toEqual([[], [files[1]]])
    // Empties the host's list in place, so the check below sees only the second batch.
    app.host.toasts.length = 0
    await saveImageBatch(['https://cdn/1.png'], { copyAfter: '好物推荐' })
    expect(app.toastTitles()).toEqual(['正在保存第 1 张图片...', '保存完成', '复制成功'])
    expect(app.host.clipboard).toEqual(['好物推荐'])
  })
})

describe('saveImg', () => {
  // The requested icon applies to success alone: a refused album shows the plain toast even where
  // `success` was asked for.
  test.each<[string, boolean, 'granted' | 'denied', 'success' | 'none', string, string]>([
    ['a poster saved', true, 'granted', 'success', '保存成功', 'success'],
    ['with the plain toast of the poster tab', true, 'granted', 'none', '保存成功', 'none'],
    ['the album refused', true, 'denied', 'success', '保存失败', 'none'],
    ['no poster yet', false, 'granted', 'success', '保存失败', 'none'],
  ])('%s', async (_what, havePoster, album, okIcon, title, icon) => {
    const app = await posterApp()
    const file = havePoster ? (await exported(app, 1))[0]! : ''
    app.host.albumState = album
    expect(await saveImg(file, okIcon)).toBe(title === '保存成功')
    expect(app.host.toasts).toEqual([{ title, icon, mask: false, duration: 1500 }])
    expect(app.host.album).toEqual(title === '保存成功' ? [file] : [])
  })
})
