/*
 * Runs the composing functions against an in-memory host and checks what they leave there:
 * requests, written code files, canvas commands, exports, toasts and stored values. The code
 * lookup is tested first by itself, then single pictures, then runs of several, since both kinds
 * of drawing begin with that lookup. Each test builds its own app, so counts of requests and files
 * start fresh. Tests about order or sharing hold an answer back, look at the half-finished state,
 * then release it.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp, settle, type TestApp } from '../../test/app'
import { codeFirst, compose, composeAll, fetchUserCode, MOMENTS_CODE_PLACE, storedWxCode, type CodePicture, type CodeSource } from './compose'
import { posterBusy } from './index'

/**
 * The code text the fake server gives by default. It has to get through the step that writes the
 * code file, which 'not*base64' further down does not.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const CODE_PATH = 'memory://user-data/tmp_base64src.png'
/**
 * The local path under which the test host hands back a remote picture; drawImage receives this
 * and not the web address.
 */
const image = (url: string) => 'memory://image/' + encodeURIComponent(url)

async function setup(code: unknown = { code: 0, data: PNG }, storage: Record<string, unknown> = { userToken: 'tok' }) {
  const app = await createTestApp({ storage, server: { getuserwxcode: code } })
  await app.open('/pages/college/index')
  return app
}

/** A page field as the invite page keeps it. */
function field(initial = ''): CodeSource & { value: string } {
  // read and write go through `this`, so they work only when called on the object, as codeFirst
  // does with source.read().
  return {
    value: initial,
    read() {
      return this.value
    },
    write(c) {
      this.value = c
    },
  }
}

/**
 * Canvas ids are unique only within an owner, so both are matched.
 */
const canvasOf = (app: TestApp, owner: object, id: string) => app.host.canvases.find((c) => c.owner === owner && c.canvasId === id)

describe('codeFirst', () => {
  // Columns after the name: the kept value, the server's answer, the number of requests expected,
  // and the code returned, where null stands for a rejection.
  test.each<[string, unknown, unknown, number, string | null]>([
    ['a kept code is used as it is', 'KEPT', { code: 0, data: PNG }, 0, 'KEPT'],
    ['no code kept: fetched and kept', '', { code: 0, data: PNG }, 1, PNG],
    ['a kept value that is no text counts as none', 42, { code: 0, data: PNG }, 1, PNG],
    ['an answer without a code stops, keeping nothing', '', { code: 0, data: '' }, 1, null],
    ['an answer whose code is not 0 stops', '', { code: 3, message: '未登录', data: PNG }, 1, null],
  ])('%s', async (_what, kept, answer, asked, result) => {
    const app = await setup(answer, { userToken: 'tok', wxcode: kept })
    const got = await codeFirst(storedWxCode).catch(() => null)
    expect(got).toBe(result)
    expect(app.requestsTo('getuserwxcode')).toHaveLength(asked)
    if (asked) expect(app.lastRequest('getuserwxcode')!.data).toEqual({ userToken: 'tok' })
    // After a success the store holds the returned code, so the kept 42 is replaced by the fetched
    // text. After a rejection result is null and the old value must still be there, because
    // codeFirst writes only once it has a code.
    expect(app.host.storage.get('wxcode')).toBe(result ?? kept)
  })

  test('callers while the code is on its way share its answer: one request', async () => {
    // Passing undefined selects setup's default answer, while the empty wxcode makes codeFirst go
    // to the server.
    const app = await setup(undefined, { userToken: 'tok', wxcode: '' })
    const held = app.hold('getuserwxcode')
    const tab = fetchUserCode()
    // Must start before the release: a run is shared only while its request is pending, so
    // starting it later would send a second request.
    const composing = codeFirst(storedWxCode)
    await held.release()
    expect([await tab, await composing]).toEqual([PNG, PNG])
    expect(app.requestsTo('getuserwxcode')).toHaveLength(1)
    // Once answered, the next ask is a new request.
    await fetchUserCode()
    // codeFirst has stored the code by now, yet fetchUserCode does not read the store, so it asks
    // again.
    expect(app.requestsTo('getuserwxcode')).toHaveLength(2)
  })
})

describe('compose', () => {
  test('white canvas, the picture at its place, the code at its place, replace flush, export at 750 × 1334', async () => {
    const app = await setup()
    const owner = {}
    const source = field()
    // Both places differ from the defaults, so falling back to the full canvas or the moments
    // place would show in the commands.
    const place = { X: 20, Y: 30, Width: 700, Height: 1200 }
    const codePlace = { X: 100, Y: 900, Width: 200, Height: 200 }
    const file = await compose(owner, source, { picture: 'https://cdn/poster-3.png', picturePlace: place, codePlace, fileType: 'jpg' })
    expect(file).toMatch(/^memory:\/\/canvas\/myCanvas-\d+\.jpg$/)
    expect(source.value).toBe(PNG)
    const rec = canvasOf(app, owner, 'myCanvas')!
    expect([rec.width, rec.height]).toEqual([750, 1334])
    // The order matters because later drawing covers earlier: the white ground, then the picture,
    // then the code on top.
    expect(rec.commands).toEqual([
      ['setFillStyle', 'rgba(255, 255, 255, 1)'],
      ['fillRect', 0, 0, 750, 1334],
      ['drawImage', image('https://cdn/poster-3.png'), 20, 30, 700, 1200],
      ['drawImage', CODE_PATH, 100, 900, 200, 200],
    ])
    // One flush carries all four commands, and keep false is the replace mode: what the canvas
    // held before is not kept.
    expect(rec.flushes).toEqual([{ keep: false, count: 4 }])
    expect(app.host.exports).toEqual([expect.objectContaining({ canvasId: 'myCanvas', owner, width: 750, height: 1334, destWidth: 750, destHeight: 1334, fileType: 'jpg' })])
  })

  test('two drawings with a kept code ask the server once; a fresh holder writes the code file each time', async () => {
    const app = await setup()
    const owner = {}
    const source = field()
    for (let i = 0; i < 2; i++) expect(await compose(owner, source, { picture: 'https://cdn/a.png', codePlace: MOMENTS_CODE_PLACE })).toMatch(/^memory:/)
    expect(app.requestsTo('getuserwxcode')).toHaveLength(1)
    // The field keeps the text but not the file. Each compose call builds a new holder without a
    // path, so two drawings give one request and two writes.
    expect(app.host.files).toHaveLength(2)
  })

  type Case = [string, unknown, (app: TestApp) => void, string[], number, number]
  // The last two numbers tell how far each drawing got: requests for the picture's information,
  // then code files written. A code that is no picture still counts as fetched, so the picture is
  // looked up (1) before decoding fails (0). A missing picture stops earlier, so even a good code
  // is never written.
  test.each<Case>([
    ['the code cannot be fetched', { code: 500, message: '服务繁忙' }, () => {}, ['服务繁忙'], 0, 0],
    ['the code answer is empty', { code: 0, data: null }, () => {}, [], 0, 0],
    ['the code is not a picture', { code: 0, data: 'not*base64' }, () => {}, [], 1, 0],
    ['the picture cannot be had', { code: 0, data: PNG }, (app) => app.host.remote.set('https://cdn/a.png', 404), ['获取照片失败'], 1, 0],
  ])('%s: the drawing stops with nothing exported and the owner free again', async (_what, answer, breakIt, toasts, imageInfos, files) => {
    const app = await setup(answer)
    breakIt(app)
    const owner = {}
    const asked: string[] = []
    const real = app.host.media.getImageInfo
    // Records the address, then passes the call on, so the host behaves as before.
    app.host.media.getImageInfo = (o) => (asked.push(o.src), real(o))
    expect(await compose(owner, field(), { picture: 'https://cdn/a.png', codePlace: MOMENTS_CODE_PLACE })).toBeNull()
    expect(app.toastTitles()).toEqual(toasts)
    // The code comes first: without it no picture is even asked for.
    expect(asked.filter((s) => s === 'https://cdn/a.png')).toHaveLength(imageInfos)
    expect(app.host.files).toHaveLength(files)
    expect(app.host.exports).toEqual([])
    // A failed drawing has to clear its entry among the running owners, or this owner's next
    // drawing or save would be refused.
    expect(posterBusy(owner)).toBe(false)
    expect(app.host.errors).toEqual([])
  })
})

describe('composeAll', () => {
  const pictures = ['https://cdn/m1.jpg', 'https://cdn/m2.jpg', 'https://cdn/m3.jpg']

  test('one picture after another, each on its own canvas, the code written once; files in picture order', async () => {
    const app = await setup()
    const owner = {}
    const held = app.holdPicture(pictures[0]!)
    const run = composeAll(owner, storedWxCode, { pictures, canvasPrefix: 'posterCanvas', codePlace: MOMENTS_CODE_PLACE })
    await settle()
    // While the first picture is on its way nothing of the second is asked for or drawn.
    expect(held.arrived).toBe(true)
    // composeOn takes its canvas before it waits for the picture, so a single canvas here proves
    // that the second picture has not begun.
    expect(app.host.canvases.filter((c) => c.owner === owner).map((c) => c.canvasId)).toEqual(['posterCanvas0'])
    expect(app.host.exports).toEqual([])
    await held.release()
    const out = await run
    expect(out!.files).toEqual(app.host.exports.map((_, i) => expect.stringMatching(new RegExp(`^memory://canvas/posterCanvas${i}-`))))
    expect(app.host.exports.map((e) => e.canvasId)).toEqual(['posterCanvas0', 'posterCanvas1', 'posterCanvas2'])
    // All three pictures share one holder: the first sets its path, and the other two find it and
    // skip the write.
    expect(app.host.files).toHaveLength(1)
    pictures.forEach((p, i) => {
      const rec = canvasOf(app, owner, 'posterCanvas' + i)!
      // The first two commands are the white fill and its rectangle, checked in the single-picture
      // test.
      expect(rec.commands.slice(2)).toEqual([
        ['drawImage', image(p), 0, 0, 750, 1334],
        ['drawImage', CODE_PATH, 245, 990, 260, 260],
      ])
      expect(rec.flushes).toEqual([{ keep: false, count: 4 }])
    })
    expect(out!.code).toEqual({ base64: PNG, path: CODE_PATH })
    expect(app.host.storage.get('wxcode')).toBe(PNG)
  })

  test('a holder that has the code file is used again: a second run writes nothing and asks nothing', async () => {
    const app = await setup()
    const first = await composeAll({}, storedWxCode, { pictures, canvasPrefix: 'posterCanvas', codePlace: MOMENTS_CODE_PLACE })
    const code: CodePicture = first!.code
    // The stored text equals the holder's base64, so the holder is used with its path. A different
    // text would get a new holder and a second file.
    await composeAll({}, storedWxCode, { pictures, canvasPrefix: 'posterCanvas', codePlace: MOMENTS_CODE_PLACE, code })
    expect(app.host.files).toHaveLength(1)
    expect(app.requestsTo('getuserwxcode')).toHaveLength(1)
  })

  test('a picture failing in the middle stops the run: no list, the last picture never asked for', async () => {
    const app = await setup()
    app.host.remote.set(pictures[1]!, 'network')
    const owner = {}
    const asked: string[] = []
    const real = app.host.media.getImageInfo
    app.host.media.getImageInfo = (o) => (asked.push(o.src), real(o))
    expect(await composeAll(owner, storedWxCode, { pictures, canvasPrefix: 'posterCanvas', codePlace: MOMENTS_CODE_PLACE })).toBeNull()
    expect(asked.filter((s) => s.startsWith('https://'))).toEqual(pictures.slice(0, 2))
    // The first picture was already exported when the second failed; the caller still gets null
    // and not that one file.
    expect(app.host.exports.map((e) => e.canvasId)).toEqual(['posterCanvas0'])
    expect(app.toastTitles()).toEqual(['获取照片失败'])
    expect(posterBusy(owner)).toBe(false)
  })
})
