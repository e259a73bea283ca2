// The host contract on the web host, in Chromium: the real storage, fetch, canvas and files of a browser page,
// each call made inside the page. The fixture server is the browser's own request routing.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { baseUrl, phone, readPicture, useBrowser } from './browser'
import { HostError, type HostErrorCode } from '../src/host/errors'
import { hostContract, PICTURE_3X2, type ContractHost, type ContractServer } from '../src/host/contract'

/**
 * Runs the shared hostContract cases, and two canvas tests, against a host whose calls cross from
 * the test process into a Chromium page. The page script is bundled once before the tests, and
 * webPage then sets up the request routes, opens a blank page on the app's origin and injects the
 * script, in that order. remoteHost turns a method call into a path and an argument list for the
 * page, and turns the answer back into a value or a thrown error. Objects cannot cross that
 * boundary, so canvas owners and contexts are named by ids that both sides agree on.
 */
const browser = useBrowser()
let runner = ''
/**
 * Filled by webPage and emptied by nobody until the end: pages from earlier cases stay open until
 * afterAll closes their contexts.
 */
const open: BrowserContext[] = []

beforeAll(async () => {
  // Nothing is written to disk, so the bundle is read from the build's return value. The iife
  // format lets a plain script tag run it without a module loader.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    // A library build leaves Vue's mode switch to its user.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./host-contract/runner.ts', import.meta.url)), formats: ['iife'], name: 'hostContractRunner' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  // Vite may return one output or an array of them. With a single entry and a single format, the
  // first chunk of the first output is the whole script.
  runner = (Array.isArray(out) ? out[0]! : out).output[0].code
})
afterAll(async () => {
  for (const c of open) await c.close()
})

/**
 * Mirrors the type of the same name in the runner and must keep the same shape. Errors travel as
 * plain fields because an Error's class does not survive the trip out of the page.
 */
type Outcome = { value: unknown } | { error: { host: boolean; code: string; message: string } }

/** What the fixture server answers, on the app's own origin. */
async function serve(route: Route): Promise<void> {
  const req = route.request()
  const url = new URL(req.url())
  // A request for /contract/status/404 becomes /status/404, so the branches below compare paths
  // without the prefix.
  const path = url.pathname.replace(/^\/contract/, '')
  if (path === '/blank') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' })
  if (path === '/echo') {
    const contentType = req.headers()['content-type'] ?? ''
    const raw = req.postData()
    // No body stays null, JSON is parsed, and anything else is read as a form: a=1&b=2 becomes {
    // a: '1', b: '2' }, with every value a string.
    const body = raw === null ? null : contentType.startsWith('application/json') ? (JSON.parse(raw) as unknown) : Object.fromEntries(new URLSearchParams(raw))
    // Without an x-probe header, probe is undefined and JSON.stringify leaves the key out of the
    // answer.
    const answer = { method: req.method(), query: Object.fromEntries(url.searchParams), body, contentType, probe: req.headers()['x-probe'] }
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) })
  }
  if (path.startsWith('/status/')) {
    const code = Number(path.slice('/status/'.length))
    return route.fulfill({ status: code, headers: { 'x-status': String(code) }, body: `status ${code}` })
  }
  if (path === '/picture.png') return route.fulfill({ contentType: 'image/png', body: Buffer.from(PICTURE_3X2, 'base64') })
  // The request fails at the network level, so the page gets no status at all, unlike the 404 at
  // the end.
  if (path === '/unreachable') return route.abort('connectionrefused')
  if (path === '/silent') return // never answered
  if (path === '/upload') {
    // latin1 maps each byte to one character, so binary file content cannot upset the decoding.
    // The pattern wants "name" straight after the semicolon and spaces, so filename="a.png" is not
    // taken for a field.
    const fields = [...(req.postDataBuffer()?.toString('latin1') ?? '').matchAll(/;\s*name="([^"]+)"/g)].map((m) => m[1]!)
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ fields }) })
  }
  return route.fulfill({ status: 404, body: '' })
}

const FOREIGN = 'http://pictures.elsewhere.test/picture.png'

async function webPage(): Promise<Page> {
  const { context, page } = await phone(browser())
  open.push(context)
  // The routes must stand before goto, because the blank page is itself answered by serve.
  await page.route('**/contract/**', serve)
  await page.route(FOREIGN, (route) => route.fulfill({ contentType: 'image/png', body: Buffer.from(PICTURE_3X2, 'base64') }))
  await page.goto(baseUrl() + '/contract/blank')
  // Injected after the navigation: a new document would start without the global that the script
  // sets.
  await page.addScriptTag({ content: runner })
  return page
}

/** The web host seen from here: every call runs in the page; host errors come back as HostErrors. */
function remoteHost(page: Page): ContractHost {
  const ids = new WeakMap<object, string>()
  let seq = 0
  const idOf = (o: object) => ids.get(o) ?? (ids.set(o, `o${++seq}`), ids.get(o)!)
  const call = async (path: string, ...args: unknown[]): Promise<never> => {
    const r = await page.evaluate(([p, a]) => (window as unknown as { hostContract: { call(p: string, a: unknown[]): Promise<Outcome> } }).hostContract.call(p, a), [path, args] as const)
    // Rebuilding a HostError here lets callers test the class and code as if the host were local.
    // Other failures come back as a plain Error with just the message.
    if ('error' in r) throw r.error.host ? new HostError(r.error.code as HostErrorCode, r.error.message) : new Error(r.error.message)
    return r.value as never
  }
  // Any property read yields a function that sends its own name, so reading getItem on the storage
  // capability would send "storage.getItem". No list of methods needs keeping here.
  const cap = (name: string) => new Proxy({}, { get: (_t, k) => (...a: unknown[]) => call(`${name}.${String(k)}`, ...a) }) as never
  return {
    storage: cap('storage'),
    http: cap('http'),
    media: cap('media'),
    canvas: {
      context: (o) => {
        // context has to return at once, so the id is chosen on this side and the page is told
        // without waiting. The counter is shared with owners: for a first call with a new owner,
        // the context is c1 and the owner o2.
        const ctxId = `c${++seq}`
        void call('canvas.context', { ...o, owner: idOf(o.owner) }, ctxId)
        return new Proxy({}, { get: (_t, k) => (...a: unknown[]) => call(`ctx.${String(k)}`, ctxId, ...a) }) as never
      },
      // The owner is replaced by its id inside the options, whereas release sends the id as its
      // only argument. The runner unpacks both forms accordingly.
      toTempFilePath: (o) => call('canvas.toTempFilePath', { ...o, owner: idOf(o.owner) }),
      release: (owner) => call('canvas.release', idOf(owner)),
    },
  }
}

hostContract('web', async () => {
  const page = await webPage()
  const at = (p: string) => `${baseUrl()}/contract${p}`
  const server: ContractServer = {
    echo: at('/echo'),
    status: (code) => at(`/status/${code}`),
    picture: at('/picture.png'),
    foreignPicture: FOREIGN,
    silent: at('/silent'),
    unreachable: at('/unreachable'),
    upload: at('/upload'),
  }
  // The page's own timers run in real time: each case then waits on the failure itself, not on a sleep.
  return { host: remoteHost(page), server, elapse: () => Promise.resolve() }
})

describe('the web canvas draws real pixels', () => {
  test('a rectangle and a text, exported and read back', async () => {
    const page = await webPage()
    const host = remoteHost(page)
    const owner = {}
    const ctx = host.canvas.context({ canvasId: 'myCanvas', owner, width: 200, height: 100 })
    await ctx.setFillStyle('rgba(255, 255, 255, 1)')
    await ctx.fillRect(0, 0, 200, 100)
    await ctx.setFillStyle('#ff0000')
    await ctx.fillRect(10, 10, 40, 30)
    await ctx.setFillStyle('#000000')
    await ctx.setFontSize(40)
    await ctx.fillText('田H', 100, 80)
    await ctx.draw(false)
    const { tempFilePath } = await host.canvas.toTempFilePath({ canvasId: 'myCanvas', owner })
    const img = await readPicture(page, tempFilePath)
    expect([img.width, img.height]).toEqual([200, 100])
    const at = img.at
    // The red rectangle covers x 10 to 49 and y 10 to 39, so (30, 25) lies inside it, while (5, 5)
    // and (60, 25) lie on the white ground on either side.
    expect(at(30, 25)).toEqual([255, 0, 0, 255])
    expect(at(5, 5)).toEqual([255, 255, 255, 255])
    expect(at(60, 25)).toEqual([255, 255, 255, 255])
    // The text: dark pixels above its baseline, right of x = 100, and none left of the rectangle's column.
    let dark = 0
    // The baseline is y = 80 and the font 40 px, so the scan covers rows 40 to 79. It looks at the
    // red channel alone, which also keeps the red rectangle from counting as dark.
    for (let y = 40; y < 80; y++) for (let x = 100; x < 200; x++) if (at(x, y)[0]! < 100) dark++
    expect(dark).toBeGreaterThan(150)
    let strayDark = 0
    // Starts below the rectangle's lower edge and stops 5 px short of the text's start, leaving
    // room for soft glyph edges.
    for (let y = 45; y < 100; y++) for (let x = 0; x < 95; x++) if (at(x, y)[0]! < 100) strayDark++
    expect(strayDark).toBe(0)
  })

  test('the album save of an export hands the picture to the browser as a download', async () => {
    const page = await webPage()
    const host = remoteHost(page)
    const owner = {}
    const ctx = host.canvas.context({ canvasId: 'myCanvas', owner, width: 20, height: 20 })
    await ctx.fillRect(0, 0, 20, 20)
    await ctx.draw()
    const { tempFilePath } = await host.canvas.toTempFilePath({ canvasId: 'myCanvas', owner })
    // The wait is set up before the save, since a download that began earlier would be missed.
    const download = page.waitForEvent('download')
    await host.media.saveImageToPhotosAlbum({ filePath: tempFilePath })
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
  })
})
