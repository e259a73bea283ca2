/*
 * Drives the moments card against an in-memory host and checks what a tap composes, saves, shows
 * and reports. setup signs a user in, stores a code picture and opens a page; a test then mounts
 * the card, taps through app.tapOn and reads what the host recorded: canvases, exports, downloads,
 * album, previews and toasts. Holding a picture stops a run halfway, so that the overlay and a
 * second tap can be looked at while it is pending. The last group renders the Vue view to a string
 * instead, using the session that setup left behind.
 */
import { describe, expect, test } from 'vitest'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { Material } from '../../../api/types'
import { createTestApp, settle, type TestApp } from '../../../test/app'
import MItem from './material-item'
import MItemView from './material-item.vue'

/**
 * Used both as the stored code and as the server's answer, so a test that fetches the code can
 * expect this same value in storage.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * Three pictures give a first, a middle and a last one: breaking the middle one shows whether a
 * run stops there or goes on.
 */
const PICS = ['https://cdn/m1.jpg', 'https://cdn/m2.jpg', 'https://cdn/m3.jpg']

/**
 * Asks for composing by default; tests of plain posts pass NeedShareDraw 0. The extra fields are
 * spread last, so they win.
 */
const post = (extra: Partial<Material> = {}): Material => ({
  Id: 201, MaterialType: 2, Content: '早安\n分享好物', Products: [], Images: PICS, Comments: [], NeedShareDraw: 1, Time: '2小时前', ...extra,
})

/**
 * The defaults use ??, so an empty wxcode given on purpose is kept and not replaced by PNG.
 */
async function setup(opts: { wxcode?: string; code?: unknown; storage?: Record<string, unknown> } = {}) {
  const app = await createTestApp({
    storage: { userToken: 'tok', wxcode: opts.wxcode ?? PNG, ...opts.storage },
    server: { getuserwxcode: opts.code ?? { code: 0, data: PNG } },
  })
  await app.open('/pages/college/index')
  return app
}

/**
 * Exports are listed in the order they finished, and the canvas id ends in the picture's index, so
 * this shows which pictures were composed and in what order.
 */
const composedOf = (app: TestApp) => app.host.exports.map((e) => e.canvasId)

describe('MItem: composing', () => {
  test('"下载素材" composes the pictures one after another with the overlay on, then saves the composed files directly', async () => {
    const app = await setup()
    const vm = app.mount(MItem, { item: post() })
    // Held before the tap, so the run stops at the second picture and the state in between can be
    // read.
    const second = app.holdPicture(PICS[1]!)
    await app.tapOn(vm, 'gosaveImageBatch')
    // The first is done, the second on its way, the third not asked for yet.
    expect(vm.showLoading).toBe(true)
    expect(composedOf(app)).toEqual(['posterCanvas0'])
    // The second canvas exists although its picture has not come, but there is no third: pictures
    // are composed strictly in turn, not side by side.
    expect(app.host.canvases.map((c) => c.canvasId)).toEqual(['posterCanvas0', 'posterCanvas1'])
    expect(app.host.album).toEqual([])
    await second.release()
    expect(vm.showLoading).toBe(false)
    expect(composedOf(app)).toEqual(['posterCanvas0', 'posterCanvas1', 'posterCanvas2'])
    expect(app.host.exports.every((e) => e.width === 750 && e.height === 1334 && e.fileType === 'jpg')).toBe(true)
    expect(vm.itempiclist).toHaveLength(3)
    // The album holds exactly the composed files in picture order, which is also the order the
    // viewer relies on for its index.
    expect(app.host.album).toEqual(vm.itempiclist)
    // Composed files are local: no download.
    expect(app.host.downloads).toEqual([])
    expect(app.toastTitles()).toEqual(['正在保存第 1 张图片...', '正在保存第 2 张图片...', '正在保存第 3 张图片...', '保存完成'])
    expect(vm.shown()).toEqual(vm.itempiclist)
    expect(vm.wxuserCodePath).toBe('memory://user-data/tmp_base64src.png')
  })

  test('a second "下载素材" saves the same files again without composing', async () => {
    const app = await setup()
    const vm = app.mount(MItem, { item: post() })
    await app.tapOn(vm, 'gosaveImageBatch')
    await app.tapOn(vm, 'gosaveImageBatch')
    expect(app.host.exports).toHaveLength(3)
    // The filled itempiclist makes the second tap skip drawPicAll: still three exports and one
    // code file, but six pictures in the album.
    expect(app.host.album).toEqual([...vm.itempiclist, ...vm.itempiclist])
    expect(app.host.files).toHaveLength(1)
  })

  // Both ways in share the busy flag. The preview tap reaches that check because the post wants
  // composing and itempiclist is still empty.
  test.each<[string, 'gosaveImageBatch' | 'preview']>([
    ['"下载素材"', 'gosaveImageBatch'],
    ['a picture', 'preview'],
  ])('a second tap (%s) while composing starts nothing', async (_what, second) => {
    const app = await setup()
    const vm = app.mount(MItem, { item: post() })
    const held = app.holdPicture(PICS[0]!)
    await app.tapOn(vm, 'gosaveImageBatch')
    if (second === 'preview') await app.tapOn(vm, 'preview', PICS[0]!, PICS, 0)
    else await app.tapOn(vm, 'gosaveImageBatch')
    // The first run goes on with its overlay.
    expect(vm.showLoading).toBe(true)
    await held.release()
    expect(app.host.exports).toHaveLength(3)
    expect(app.host.album).toHaveLength(3)
    // The ignored tap is dropped, not queued: no viewer opens once the run is over.
    expect(app.host.previews).toEqual([])
  })

  test('tapping the second picture before anything is composed opens the viewer at the second composed picture', async () => {
    const app = await setup()
    const vm = app.mount(MItem, { item: post() })
    await app.tapOn(vm, 'preview', PICS[1]!, PICS, 1)
    // The tap passed the post's own URL, but the viewer must open at a composed file. It is found
    // by the index: 1 gives itempiclist[1], made on posterCanvas1.
    expect(app.host.previews).toEqual([{ current: vm.itempiclist[1], urls: vm.itempiclist }])
    expect(vm.itempiclist[1]).toMatch(/^memory:\/\/canvas\/posterCanvas1-/)
    // Composed now: the card shows them, and a tap opens the viewer over them without composing again.
    await app.tapOn(vm, 'preview', vm.itempiclist[2]!, vm.itempiclist, 2)
    expect(app.host.previews[1]).toEqual({ current: vm.itempiclist[2], urls: vm.itempiclist })
    expect(app.host.exports).toHaveLength(3)
  })

  test('no stored code: the code is fetched first, then the pictures; the file is written once', async () => {
    const app = await setup({ wxcode: '' })
    const vm = app.mount(MItem, { item: post() })
    await app.tapOn(vm, 'gosaveImageBatch')
    expect(app.requestsTo('getuserwxcode')).toHaveLength(1)
    expect(app.host.storage.get('wxcode')).toBe(PNG)
    expect(app.host.exports).toHaveLength(3)
    // One file for three pictures: the code is decoded once and shared by the whole run.
    expect(app.host.files).toHaveLength(1)
  })

  // Title, options for setup, a change made to the host after setup, and the toasts expected from
  // the failed tap.
  type Break = [string, { wxcode?: string; code?: unknown }, (app: TestApp) => void, string[]]
  // The rows fail at successive stages: getting the code, decoding it, loading a picture,
  // exporting. Only the server's refusal and the missing picture are told to the user; the others
  // stop silently.
  test.each<Break>([
    ['the code cannot be fetched', { wxcode: '', code: { code: 500, message: '服务繁忙' } }, () => {}, ['服务繁忙']],
    ['the code answer is empty', { wxcode: '', code: { code: 0, data: '' } }, () => {}, []],
    ['the stored code is not a picture', { wxcode: '%%%' }, () => {}, []],
    ['the second picture cannot be had', {}, (app) => app.host.remote.set(PICS[1]!, 404), ['获取照片失败']],
    ['an export fails', {}, (app) => (app.host.canvas.toTempFilePath = () => Promise.reject(new Error('no blob'))), []],
  ])('%s: composing stops, the overlay goes, nothing is kept or saved, and the next tap composes from the start', async (_what, opts, breakIt, toasts) => {
    const app = await setup(opts)
    // Taken before breakIt runs, because the last row replaces this function and the retry needs
    // it back.
    const real = app.host.canvas.toTempFilePath
    breakIt(app)
    const vm = app.mount(MItem, { item: post() })
    await app.tapOn(vm, 'gosaveImageBatch')
    expect(vm.showLoading).toBe(false)
    // Holds even where the first picture was already exported: the list is filled only from a
    // finished run, never in part.
    expect(vm.itempiclist).toEqual([])
    expect(app.host.album).toEqual([])
    expect(app.toastTitles()).toEqual(toasts)
    expect(app.host.errors).toEqual([])
    // Mended: the next tap runs again, from the first picture.
    app.host.remote.clear()
    app.host.canvas.toTempFilePath = real
    // Gives the rows without a usable code a good one, so the retry does not depend on the server
    // answer that failed before.
    app.host.storage.set('wxcode', PNG)
    // When the second picture fails, the first has already been exported. Counting from here
    // leaves only the retry's exports, which must begin at posterCanvas0 again.
    const before = app.host.exports.length
    await app.tapOn(vm, 'gosaveImageBatch')
    expect(app.host.exports.slice(before).map((e) => e.canvasId)).toEqual(['posterCanvas0', 'posterCanvas1', 'posterCanvas2'])
    expect(app.host.album).toHaveLength(3)
  })

  test('another post in the same card drops the run and what was composed', async () => {
    const app = await setup()
    const vm = app.mount(MItem, { item: post() })
    const held = app.holdPicture(PICS[1]!)
    await app.tapOn(vm, 'gosaveImageBatch')
    vm.setProps({ item: post({ Id: 202, Images: ['https://cdn/x.jpg'] }) })
    // The watcher has to take the overlay off: drawPicAll clears it only while its own post is
    // still in the card.
    expect(vm.showLoading).toBe(false)
    // The old post's picture arrives late. Its run must neither fill the list of the new post nor
    // go on to save.
    await held.release()
    await settle()
    expect(vm.itempiclist).toEqual([])
    expect(app.host.album).toEqual([])
  })
})

describe('MItem: posts that are not composed, and empty ones', () => {
  test('"下载素材" downloads and saves the post\'s pictures; a picture failing in the middle says so and the batch goes on', async () => {
    const app = await setup()
    app.host.remote.set(PICS[1]!, 404)
    const vm = app.mount(MItem, { item: post({ NeedShareDraw: 0 }) })
    await app.tapOn(vm, 'gosaveImageBatch')
    // The timers are moved on before the results are read; the runs in which no picture fails do
    // without this step.
    app.host.timers.advance(1500)
    await app.settle()
    expect(app.host.exports).toEqual([])
    // The failed picture is listed too, since it was asked for; only the album is one short.
    expect(app.host.downloads).toEqual(PICS)
    expect(app.host.album).toHaveLength(2)
    expect(app.toastTitles()).toEqual(['正在保存第 1 张图片...', '正在保存第 2 张图片...', '第 2 张图片下载失败', '正在保存第 3 张图片...', '保存完成，1张失败'])
  })

  test('a tap on a picture opens the viewer at it over the post\'s pictures', async () => {
    const app = await setup()
    const vm = app.mount(MItem, { item: post({ NeedShareDraw: 0 }) })
    await app.tapOn(vm, 'preview', PICS[2]!, PICS, 2)
    expect(app.host.previews).toEqual([{ current: PICS[2], urls: PICS }])
  })

  // With NeedShareDraw 1 the empty list skips drawPicAll, so no code is fetched even though none
  // is stored.
  test.each([0, 1])('an empty picture list (NeedShareDraw %i) saves nothing and shows "保存完成"', async (NeedShareDraw) => {
    const app = await setup({ wxcode: '' })
    await app.tapOn(app.mount(MItem, { item: post({ Images: [], NeedShareDraw }) }), 'gosaveImageBatch')
    expect(app.host.requests).toEqual([])
    expect(app.host.album).toEqual([])
    expect(app.toastTitles()).toEqual(['保存完成'])
  })
})

describe('MItem: what it shows', () => {
  // Each tag becomes a space, so texts of neighbouring elements do not run together, and runs of
  // spaces shrink to one.
  const text = async (item: Material) => (await renderToString(createSSRApp(MItemView, { item }))).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ')

  test.each<[string, Record<string, unknown>, boolean]>([
    ['full mode', {}, true],
    ['restricted mode: no "下载素材", copying stays', { showVersion: true }, false],
  ])('%s', async (_what, storage, download) => {
    // Must come before rendering: the card reads the restricted mode when it is created.
    await setup({ storage })
    const t = await text(post())
    expect(t).toContain('早安')
    expect(t).toContain('复制文案')
    expect(t.includes('下载素材')).toBe(download)
  })

  test('one picture is one large square; several are a grid', async () => {
    await setup()
    // Looks at the raw HTML, because the class name sits inside a tag and the text helper would
    // strip it.
    expect(await renderToString(createSSRApp(MItemView, { item: post({ Images: [PICS[0]!] }) }))).toContain('material-item__pics--one')
    expect(await renderToString(createSSRApp(MItemView, { item: post() }))).not.toContain('material-item__pics--one')
  })
})
