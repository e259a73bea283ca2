// One contract for every host: what pages may rely on from storage, HTTP, downloads, uploads, the canvas,
// image information, written files and the album. It runs on the memory host (Vitest) and on the web host
// (inside Chromium, e2e/host-contract.e2e.ts), so the host tests run on cannot drift from the one users get.
import { describe, expect, test } from 'vitest'
import type { CanvasContext, CanvasExport } from './canvas'
import { isHostError, type HostErrorCode } from './errors'
import type { Http } from './http'
import type { Media } from './media'
import type { Storage } from './storage'

/** Every method answers through a promise: the web host answers from inside a browser page. */
export type Remote<T> = { [K in keyof T]: T[K] extends (...a: infer A) => infer R ? (...a: A) => Promise<Awaited<R>> : never }

/**
 * `context` hands back its object directly, while the commands on that object answer through
 * promises. A test therefore takes `ctx` without awaiting it but awaits each drawing call, which
 * keeps the commands in order when they have to cross into a browser page.
 */
export interface ContractHost {
  storage: Remote<Storage>
  http: Http
  media: Remote<Media>
  canvas: {
    context(options: { canvasId: string; owner: object; width: number; height: number }): Remote<CanvasContext>
    toTempFilePath(options: CanvasExport): Promise<{ tempFilePath: string }>
    release(owner: object): Promise<void>
  }
}

/** Addresses the subject's fixture server answers. */
export interface ContractServer {
  /** Answers 200 with JSON `{ method, query, body, contentType, probe }`: what arrived (`probe`: the header `x-probe`). */
  echo: string
  /** Answers this status with the text "status N" and the header `x-status: N`. */
  status(code: number): string
  /** A 3 × 2 PNG picture. */
  picture: string
  /** The same picture on another origin. */
  foreignPicture: string
  /** Never answers. */
  silent: string
  /** Cannot be reached. */
  unreachable: string
  /** Takes a multipart upload; answers 200 with JSON `{ fields }`, the names of the parts that arrived. */
  upload: string
}

/**
 * A host and the server whose addresses it can reach, made together by `make`. `elapse` belongs
 * here because the tests themselves cannot know whether time is faked or real.
 */
export interface ContractSubject {
  host: ContractHost
  server: ContractServer
  /** Lets time pass: the fake clock on the memory host, real time in the browser. */
  elapse(ms: number): Promise<void>
}

/** A 3 × 2 PNG (red, green, blue / white, black, grey), as base64. */
export const PICTURE_3X2 =
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAFUlEQVR4nGP4z8DAAMH//4PohoYGAEfPB3vT+rJCAAAAAElFTkSuQmCC'

/**
 * Turns the outcome of a promise into one word that `toBe` can compare. A call that wrongly
 * succeeds shows up as 'resolved' and an error that is not a host error as 'other', so neither
 * passes for the expected code. The wait on `p` begins as soon as this is called, so a promise
 * that rejects later, while a test is still in `elapse`, already has its handler.
 */
async function failure(p: Promise<unknown>): Promise<HostErrorCode | 'resolved' | 'other'> {
  try {
    await p
    return 'resolved'
  } catch (e) {
    return isHostError(e) ? e.code : 'other'
  }
}

/**
 * A GET with no data or headers and a 5-second limit. `more` is spread last, so whatever a test
 * passes replaces the default: `{ timeout: 200 }` gives 200, not 5000.
 */
const req = (url: string, more: Partial<Parameters<Http['request']>[0]> = {}) => ({
  url,
  method: 'GET' as const,
  data: {},
  header: {},
  timeout: 5000,
  ...more,
})

/**
 * Registers the suite for one host when called, with `name` in its title. `make` runs inside each
 * test rather than here, so nothing is set up while the tests are being collected, and tables such
 * as those of `test.each` cannot use server addresses directly.
 */
export function hostContract(name: string, make: () => Promise<ContractSubject>): void {
  describe(`the ${name} host keeps the host contract`, () => {
    describe('storage', () => {
      test('values read back with their JSON type; a key never written reads as ""', async () => {
        const { host } = await make()
        await host.storage.clear()
        // The falsy values matter most: 0, false and null must come back as themselves and not be
        // taken for a missing key, which reads as "".
        const values: [string, unknown][] = [['t', 'tok'], ['n', 0], ['b', false], ['o', { Id: 7, L: [1, 'a'] }], ['a', []], ['z', null]]
        // The writes are finished before the first read, so a host that mixed up its keys or kept
        // just the latest value would fail.
        for (const [k, v] of values) await host.storage.set(k, v)
        for (const [k, v] of values) expect(await host.storage.get(k)).toEqual(v)
        expect(await host.storage.get('never')).toBe('')
      })

      test('remove, undefined and clear take keys away; keys lists what is left', async () => {
        const { host } = await make()
        await host.storage.clear()
        for (const k of ['a', 'b', 'c']) await host.storage.set(k, 1)
        await host.storage.remove('a')
        // Storing undefined counts as removal. Of a, b and c, the first goes by `remove` and the
        // second here, which leaves ['c'].
        await host.storage.set('b', undefined)
        expect(await host.storage.keys()).toEqual(['c'])
        await host.storage.clear()
        expect([await host.storage.keys(), await host.storage.get('c')]).toEqual([[], ''])
      })
    })

    describe('HTTP', () => {
      // The rows carry an empty address because the server is not known until the test runs. The
      // keyword has a space, an & and Chinese characters: sent unescaped, '纸 巾&x' would be cut at
      // the & and arrive as two parameters. Query and form values arrive as text, so 2 becomes '2'
      // and 1 becomes '1', while a JSON body keeps 5 a number.
      test.each([
        ['a GET', req('', { data: { page: 2, keyword: '纸 巾&x' } }), { method: 'GET', query: { page: '2', keyword: '纸 巾&x' }, body: null }],
        ['a GET without parameters', req(''), { method: 'GET', query: {}, body: null }],
        [
          'a JSON POST',
          req('', { method: 'POST', data: { UserToken: 't', n: 5, list: [1] }, header: { 'Content-Type': 'application/json;charset=UTF-8' } }),
          { method: 'POST', query: {}, body: { UserToken: 't', n: 5, list: [1] }, contentType: 'application/json;charset=UTF-8' },
        ],
        [
          'a form POST',
          req('', { method: 'POST', data: { a: 1, b: 'x y' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
          { method: 'POST', query: {}, body: { a: '1', b: 'x y' }, contentType: 'application/x-www-form-urlencoded' },
        ],
      ])('%s reaches the server as sent, headers included', async (_n, r, seen) => {
        const { host, server } = await make()
        // The row's headers are spread before the probe is added, so the Content-Type of a POST
        // still goes out next to it.
        const res = await host.http.request({ ...r, url: server.echo, header: { ...r.header, 'x-probe': 'p1' } })
        expect(res.statusCode).toBe(200)
        // The answer's `data` is the raw text, so the caller parses it. The match is partial: the
        // GET rows leave `contentType` out and so say nothing about it.
        expect(JSON.parse(res.data)).toMatchObject({ ...seen, probe: 'p1' })
      })

      // An error status is still an answer: 401, 404 and 500 resolve just as 200 does, so callers
      // have to look at `statusCode` themselves. Rejection is kept for requests that got no
      // answer.
      test.each([200, 401, 404, 500])('an answer with status %i resolves, with its text and headers', async (code) => {
        const { host, server } = await make()
        const res = await host.http.request(req(server.status(code)))
        expect([res.statusCode, res.data, res.header['x-status']]).toEqual([code, `status ${code}`, String(code)])
      })

      test('no answer rejects with "network"; an answer too late with "timeout"', async () => {
        const { host, server, elapse } = await make()
        expect(await failure(host.http.request(req(server.unreachable)))).toBe('network')
        // The request is started but not awaited, since on a fake clock the time-out cannot come
        // until `elapse` moves time on. 400 ms is well past the limit of 200, which leaves room
        // for slow timers in a real browser.
        const late = failure(host.http.request(req(server.silent, { timeout: 200 })))
        await elapse(400)
        expect(await late).toBe('timeout')
      })
    })

    describe('downloads and uploads', () => {
      test('a download gives a local file the host can read, draw and save', async () => {
        const { host, server } = await make()
        const { statusCode, tempFilePath } = await host.http.download({ url: server.picture })
        expect(statusCode).toBe(200)
        expect(await host.media.getImageInfo({ src: tempFilePath })).toMatchObject({ width: 3, height: 2 })
        // There is no expectation here because a rejected save fails the test by itself.
        await host.media.saveImageToPhotosAlbum({ filePath: tempFilePath })
      })

      test.each([404, 500])('a download answered %i resolves with that status and no file', async (code) => {
        const { host, server } = await make()
        // The path is empty, so the body of an error answer is never handed out as if it were the
        // picture. Check the status before using the path.
        expect(await host.http.download({ url: server.status(code) })).toEqual({ statusCode: code, tempFilePath: '' })
      })

      test('a download that gets no answer rejects with "network"', async () => {
        const { host, server } = await make()
        expect(await failure(host.http.download({ url: server.unreachable }))).toBe('network')
      })

      test('a download that never arrives rejects with "timeout" once its time-out has passed', async () => {
        const { host, server, elapse } = await make()
        const late = failure(host.http.download({ url: server.silent, timeout: 200 }))
        await elapse(400)
        expect(await late).toBe('timeout')
      })

      test('an upload sends the file under its field name, with the form fields', async () => {
        const { host, server } = await make()
        // An upload takes a path that the host gave out, and writing a file is a way to get one
        // without a download.
        const { filePath } = await host.media.writeBase64File({ fileName: 'up.png', data: PICTURE_3X2 })
        const res = await host.http.upload({ url: server.upload, filePath, name: 'file', formData: { kind: 'avatar' } })
        expect(res.statusCode).toBe(200)
        // Sorted, because the order of the parts in the upload is not part of the contract.
        expect((JSON.parse(res.data) as { fields: string[] }).fields.sort()).toEqual(['file', 'kind'])
      })

      test('an upload of a path the host never gave out rejects with "not-found", sending nothing', async () => {
        const { host, server } = await make()
        expect(await failure(host.http.upload({ url: server.upload, filePath: 'blob:nowhere/1', name: 'file' }))).toBe('not-found')
      })
    })

    describe('image information and written files', () => {
      test('a remote picture gives a local path and its size', async () => {
        const { host, server } = await make()
        const info = await host.media.getImageInfo({ src: server.picture })
        expect([info.width, info.height]).toEqual([3, 2])
        // The path has to be a new, local one, because `drawImage` does not accept a remote
        // address. The next line checks that the host can read its own path back.
        expect(info.path).not.toBe(server.picture)
        expect(await host.media.getImageInfo({ src: info.path })).toMatchObject({ width: 3, height: 2 })
      })

      // Unlike a download, where a 404 resolves with its status, image information has no status
      // to report, so both cases reject with 'network'. The rows hold functions because the
      // addresses come from the server made in the test.
      test.each([
        ['cannot be reached', (s: ContractServer) => s.unreachable],
        ['answers 404', (s: ContractServer) => s.status(404)],
      ])('a picture that %s rejects', async (_n, url) => {
        const { host, server } = await make()
        expect(await failure(host.media.getImageInfo({ src: url(server) }))).toBe('network')
      })

      test('a picture that never arrives rejects with "timeout" once its time-out has passed', async () => {
        const { host, server, elapse } = await make()
        const late = failure(host.media.getImageInfo({ src: server.silent, timeout: 200 }))
        await elapse(400)
        expect(await late).toBe('timeout')
      })

      test('base64 is written under the user-data folder and reads back as the picture; a rewrite replaces it', async () => {
        const { host } = await make()
        const first = await host.media.writeBase64File({ fileName: 'tmp_base64src.png', data: PICTURE_3X2 })
        expect(first.filePath.startsWith(await host.media.userDataPath())).toBe(true)
        expect(await host.media.getImageInfo({ src: first.filePath })).toMatchObject({ width: 3, height: 2 })
        // The two paths are not compared, so the contract does not promise that a rewrite keeps
        // the path. Use the one returned by the latest write.
        const again = await host.media.writeBase64File({ fileName: 'tmp_base64src.png', data: PICTURE_3X2 })
        expect(await host.media.getImageInfo({ src: again.filePath })).toMatchObject({ width: 3, height: 2 })
      })

      test('text that is not base64 is refused with "failed"', async () => {
        const { host } = await make()
        expect(await failure(host.media.writeBase64File({ fileName: 'x.png', data: '<not base64>' }))).toBe('failed')
      })
    })

    describe('the canvas', () => {
      test('a flushed canvas exports to a picture of its size, or of the size asked for', async () => {
        const { host } = await make()
        const owner = {}
        const ctx = host.canvas.context({ canvasId: 'myCanvas', owner, width: 448, height: 336 })
        await ctx.setFillStyle('#ffffff')
        await ctx.fillRect(0, 0, 448, 336)
        // An export sees what has been flushed, so this has to come before `toTempFilePath`; until
        // then the fill is just queued.
        await ctx.draw(false)
        const whole = await host.canvas.toTempFilePath({ canvasId: 'myCanvas', owner })
        expect(await host.media.getImageInfo({ src: whole.tempFilePath })).toMatchObject({ width: 448, height: 336 })
        // Both sides are halved, 448 × 336 to 224 × 168, so the whole canvas is scaled down rather
        // than cropped.
        const half = await host.canvas.toTempFilePath({ canvasId: 'myCanvas', owner, destWidth: 224, destHeight: 168 })
        expect(await host.media.getImageInfo({ src: half.tempFilePath })).toMatchObject({ width: 224, height: 168 })
        await host.media.saveImageToPhotosAlbum({ filePath: whole.tempFilePath })
      })

      test('ids belong to their owner; a released owner has no canvas to export', async () => {
        const { host } = await make()
        const a = {}
        const b = {}
        const ctx = host.canvas.context({ canvasId: 'myCanvas', owner: a, width: 10, height: 10 })
        await ctx.draw()
        // The canvas of `a` has been drawn by now, so the different owner is what makes this fail,
        // although the id is the same.
        expect(await failure(host.canvas.toTempFilePath({ canvasId: 'myCanvas', owner: b }))).toBe('not-found')
        await host.canvas.release(a)
        expect(await failure(host.canvas.toTempFilePath({ canvasId: 'myCanvas', owner: a }))).toBe('not-found')
      })

      test('text is measured in the current font size: longer and larger text is wider', async () => {
        const { host } = await make()
        const ctx = host.canvas.context({ canvasId: 'm', owner: {}, width: 10, height: 10 })
        await ctx.setFontSize(20)
        // No `draw` comes before these calls: the font size has to count for measuring at once,
        // not at the next flush. Widths are compared with each other and not with fixed numbers,
        // since fonts differ between hosts.
        const [none, one, two] = [await ctx.measureText(''), await ctx.measureText('田'), await ctx.measureText('田田')]
        await ctx.setFontSize(40)
        const big = await ctx.measureText('田')
        expect(none.width).toBe(0)
        expect(one.width).toBeGreaterThan(0)
        expect(two.width).toBeGreaterThan(one.width)
        // Doubling the size from 20 to 40 should about double the width. The factor 1.5 leaves
        // room for rounding: if one character measures 20, the larger one must exceed 30.
        expect(big.width).toBeGreaterThan(one.width * 1.5)
      })

      test('a picture with image information draws; a path nobody gave out does not', async () => {
        const { host, server } = await make()
        const owner = {}
        const ctx = host.canvas.context({ canvasId: 'p', owner, width: 30, height: 20 })
        const info = await host.media.getImageInfo({ src: server.picture })
        await ctx.drawImage(info.path, 0, 0, 30, 20)
        await ctx.draw()
        // Queuing a bad path does not reject, or this line would fail the test. The error comes
        // out at the flush, so code that draws pictures has to handle a rejected `draw`.
        await ctx.drawImage('blob:nowhere/2', 0, 0, 30, 20)
        expect(await failure(ctx.draw(true))).toBe('failed')
      })

      test('a remote address drawn without image information gives no picture: the flush or the export fails', async () => {
        const { host, server } = await make()
        const owner = {}
        const ctx = host.canvas.context({ canvasId: 'r', owner, width: 30, height: 20 })
        await ctx.drawImage(server.foreignPicture, 0, 0, 30, 20)
        // Flush and export are wrapped in one promise because hosts may fail at either step. A
        // browser, for example, can paint a picture from another origin but then refuses to export
        // the canvas it has tainted.
        const drawn = (async () => {
          await ctx.draw()
          await host.canvas.toTempFilePath({ canvasId: 'r', owner })
        })()
        expect(await failure(drawn)).toBe('failed')
      })
    })

    describe('the album', () => {
      test('the permission reads "granted" unless refused; a path nobody gave out is not saved', async () => {
        const { host } = await make()
        expect(await host.media.albumPermission()).toBe('granted')
        // Asking must resolve when the permission is already granted. What it resolves with is not
        // checked.
        await host.media.requestAlbumPermission()
        expect(await failure(host.media.saveImageToPhotosAlbum({ filePath: 'blob:nowhere/3' }))).toBe('not-found')
      })
    })
  })
}
