// A real, inspectable host for tests: the same page runtime as the browser, with fake edges. Everything
// the app asks of the platform is recorded, and every answer can be scripted.
import type { Host } from '../index'
import { HostError, unavailable } from '../errors'
import type { CanvasContext, CanvasExport } from '../canvas'
import type { HttpRequest, HttpResponse } from '../http'
import { jsonStorage, mapTextStore } from '../storage-codec'
import type { SystemInfo, Timers } from '../system'
import type { ModalOptions, ToastOptions } from '../ui'
import type { SharePayload } from '../wechat'
import { PageRuntime, type PageLoader, type RouteEntry } from '../runtime/runtime'

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface MemoryHostOptions {
  table: readonly RouteEntry[]
  loader: PageLoader
  /** Text store to start from (share one between two hosts to model an app restart). */
  storage?: Map<string, string>
  http?: HttpHandler
  system?: Partial<SystemInfo>
  wechat?: boolean
  startTime?: number
}

export interface CanvasRecord {
  owner: object
  canvasId: string
  width: number
  height: number
  /** Every flushed command, in order, as [name, ...args]. */
  commands: unknown[][]
  flushes: { keep: boolean; count: number }[]
}

/** Fake clock: timers fire only when the test advances time. */
export class FakeTimers implements Timers {
  private t: number
  private seq = 1
  private readonly due = new Map<number, { at: number; fn: () => void; every?: number }>()
  /** The host's own deadlines (request time-outs): they run on this clock but are not the app's timers. */
  private readonly internal = new Set<number>()
  constructor(start = Date.UTC(2026, 11, 22, 4, 0, 0)) {
    this.t = start
  }
  now(): number {
    return this.t
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++
    this.due.set(id, { at: this.t + Math.max(0, ms), fn })
    return id
  }
  setInterval(fn: () => void, ms: number): number {
    const id = this.seq++
    this.due.set(id, { at: this.t + Math.max(1, ms), fn, every: Math.max(1, ms) })
    return id
  }
  clearTimeout(id: number): void {
    this.due.delete(id)
    this.internal.delete(id)
  }
  /** A deadline of the host itself, left out of `pending()`. */
  hostTimeout(fn: () => void, ms: number): number {
    const id = this.setTimeout(() => {
      this.internal.delete(id)
      fn()
    }, ms)
    this.internal.add(id)
    return id
  }
  clearInterval(id: number): void {
    this.due.delete(id)
  }
  /** The app's timers still due (the host's own request deadlines are not counted). */
  pending(): number {
    return this.due.size - this.internal.size
  }
  /** Moves the clock forward, firing what falls due in order. */
  advance(ms: number): void {
    const end = this.t + ms
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | undefined
      for (const e of this.due) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e
      if (!next) break
      const [id, job] = next
      this.t = job.at
      if (job.every) job.at += job.every
      else this.due.delete(id)
      job.fn()
    }
    this.t = end
  }
}

/**
 * What a remote address answers a download or an image-information fetch: a status code (200 with a
 * 200 × 200 picture), a picture of its own size, or no answer at all.
 */
export type RemoteAnswer = number | 'network' | 'timeout' | { width: number; height: number }

/** A request held in flight by `hold`: it waits until the test answers, releases or fails it. */
export interface Hold {
  /** True once the app has sent the request. */
  readonly arrived: boolean
  /** The request as sent; throws while it has not been sent. */
  readonly request: HttpRequest
  answer(response: HttpResponse): void
  /** Lets the request through to the scripted server after all. */
  release(): void
  /** No answer: the request fails as the network (or its time-out) would fail it. */
  fail(code?: 'network' | 'timeout'): void
}

export interface MemoryHost extends Host {
  readonly kind: 'memory'
  readonly timers: FakeTimers
  readonly textStore: Map<string, string>
  /** Requests and uploads, as sent. */
  readonly requests: HttpRequest[]
  /** Replaces how the fake network answers. */
  setHttp(handler: HttpHandler): void
  /** Holds the next request that `match` accepts in flight until the test answers it. */
  hold(match: (req: HttpRequest) => boolean): Hold
  /** Downloads and image information by address; an address not listed answers 200 with a 200 × 200 picture. */
  readonly remote: Map<string, RemoteAnswer>
  /**
   * Holds the next download or image information of `url` (an address or a local path) until the test
   * releases it (then it answers as `remote` says) or fails it ('network').
   */
  holdPicture(url: string): { readonly arrived: boolean; release(): void; fail(): void }
  /** Every canvas export asked for, in order. */
  readonly exports: CanvasExport[]
  /** Addresses and paths whose image information fails ('network'), whatever `remote` says. */
  readonly imageInfoFails: Set<string>
  /** Addresses downloaded, in order. */
  readonly downloads: string[]
  readonly toasts: Required<ToastOptions>[]
  readonly loading: { shown: boolean; titles: string[] }
  readonly modals: ModalOptions[]
  /** Answers for the next modals, in order; default confirm. */
  readonly modalAnswers: boolean[]
  readonly previews: { urls: string[]; current?: number | string }[]
  readonly clipboard: string[]
  readonly canvases: CanvasRecord[]
  /**
   * What the user picks at the next image pickers, in order: file paths (the picker keeps the first
   * `count` asked for) or 'cancel'. With nothing queued the user cancels.
   */
  readonly pickerAnswers: (string[] | 'cancel')[]
  /** Every image picker opened, with the `count` it asked for. */
  readonly pickerCalls: { count: number }[]
  /** Files saved to the album, in order. */
  readonly album: string[]
  readonly files: { filePath: string; data: string }[]
  /** The album permission. 'undetermined': the first save asks the user, who answers `albumRequestGrants`. */
  albumState: 'granted' | 'denied' | 'undetermined'
  albumRequestGrants: boolean
  /** Saves of the files it accepts fail (a full album, a damaged file). */
  albumSaveFails: (filePath: string) => boolean
  /** Makes `path` a local picture file of the host, as a pick or a download would; returns the path. */
  localFile(path: string, size?: { width: number; height: number }): string
  /** Whether the host gave out this local path (a download, a pick, an export, a written file, image information). */
  isHostFile(path: string): boolean
  readonly settingsOpened: number[]
  readonly debug: string[]
  readonly errors: unknown[][]
  readonly wechatCalls: { call: string; args: unknown }[]
  readonly launches: { id: string; path: string; type: number }[]
  wechatAvailable: boolean
  /** What the next WeChat login answers: a code, or 'deny'. */
  nextLoginCode: string | 'deny'
  nextPhoneCode: string | 'deny'
  launchFails: boolean
  readonly shares: SharePayload[]
}

/** Width and height of a PNG from its header; null for anything else. */
function pngSize(bytes: string): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.startsWith('\x89PNG\r\n\x1a\n')) return null
  const n = (at: number) => ((bytes.charCodeAt(at) << 24) | (bytes.charCodeAt(at + 1) << 16) | (bytes.charCodeAt(at + 2) << 8) | bytes.charCodeAt(at + 3)) >>> 0
  return { width: n(16), height: n(20) }
}

/** JPEG and WebP are taken as pictures of the default size; their headers are not read. */
function pictureSize(bytes: string): { width: number; height: number } | null {
  if (bytes.startsWith('\xff\xd8') || (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP')) return { width: 200, height: 200 }
  return pngSize(bytes)
}

function toastDefaults(o: ToastOptions): Required<ToastOptions> {
  return { icon: 'none', mask: false, duration: 1500, ...o }
}

export function createMemoryHost(opts: MemoryHostOptions): MemoryHost {
  const timers = new FakeTimers(opts.startTime)
  const textStore = opts.storage ?? new Map<string, string>()
  let handler: HttpHandler =
    opts.http ??
    (() => {
      throw new HostError('network', 'no server in this test')
    })
  const debug: string[] = []
  const errors: unknown[][] = []
  const log = {
    debug: (...parts: unknown[]) => void debug.push(parts.map(String).join(' ')),
    error: (...parts: unknown[]) => void errors.push(parts),
  }
  const canvases: CanvasRecord[] = []
  let fileSeq = 1
  /** Local paths the host gave out, with the picture's size (null: a file that is no picture). */
  const hostFiles = new Map<string, { width: number; height: number } | null>()
  const DEFAULT_PICTURE = { width: 200, height: 200 }
  const pictureHolds: { url: string; take: () => Promise<void> }[] = []
  /** Waits while the test holds this address; a failed hold is the network's failure. */
  const pictureGate = (url: string): Promise<void> | null => {
    const i = pictureHolds.findIndex((x) => x.url === url)
    return i < 0 ? null : pictureHolds.splice(i, 1)[0]!.take()
  }
  const holds: { match: (req: HttpRequest) => boolean; take: (req: HttpRequest) => Promise<HttpResponse> }[] = []

  const h = {
    kind: 'memory' as const,
    timers,
    textStore,
    requests: [] as HttpRequest[],
    setHttp(next: HttpHandler) {
      handler = next
    },
    hold(match: (req: HttpRequest) => boolean): Hold {
      let sent: HttpRequest | null = null
      let settle: ((r: Promise<HttpResponse>) => void) | null = null
      const entry = {
        match,
        take: (req: HttpRequest) => {
          holds.splice(holds.indexOf(entry), 1)
          sent = req
          return new Promise<HttpResponse>((resolve) => (settle = resolve))
        },
      }
      holds.push(entry)
      const finish = (r: () => Promise<HttpResponse>) => {
        if (!settle) throw new Error('the held request has not been sent yet')
        const done = settle
        settle = null
        done(r())
      }
      return {
        get arrived() {
          return sent !== null
        },
        get request() {
          if (!sent) throw new Error('the held request has not been sent yet')
          return sent
        },
        answer: (response) => finish(async () => response),
        release: () => finish(async () => handler(sent!)),
        fail: (code = 'network') => finish(() => Promise.reject(new HostError(code, code === 'timeout' ? 'no answer in time' : 'no answer'))),
      }
    },
    remote: new Map<string, RemoteAnswer>(),
    downloads: [] as string[],
    exports: [] as CanvasExport[],
    holdPicture(url: string) {
      let arrived = false
      let settle: ((fail: boolean) => void) | null = null
      pictureHolds.push({
        url,
        take: () => {
          arrived = true
          return new Promise<void>((resolve, reject) => (settle = (fail) => (fail ? reject(new HostError('network', `cannot load ${url}`)) : resolve())))
        },
      })
      const finish = (fail: boolean) => {
        if (!settle) throw new Error('the held picture has not been asked for yet')
        settle(fail)
        settle = null
      }
      return {
        get arrived() {
          return arrived
        },
        release: () => finish(false),
        fail: () => finish(true),
      }
    },
    imageInfoFails: new Set<string>(),
    toasts: [] as Required<ToastOptions>[],
    loading: { shown: false as boolean, titles: [] as string[] },
    modals: [] as ModalOptions[],
    modalAnswers: [] as boolean[],
    previews: [] as { urls: string[]; current?: number | string }[],
    clipboard: [] as string[],
    canvases,
    pickerAnswers: [] as (string[] | 'cancel')[],
    pickerCalls: [] as { count: number }[],
    album: [] as string[],
    files: [] as { filePath: string; data: string }[],
    albumState: 'granted' as 'granted' | 'denied' | 'undetermined',
    albumRequestGrants: true,
    albumSaveFails: (() => false) as (filePath: string) => boolean,
    isHostFile: (path: string) => hostFiles.has(path),
    localFile: (path: string, size = DEFAULT_PICTURE) => (hostFiles.set(path, size), path),
    settingsOpened: [] as number[],
    debug,
    errors,
    wechatCalls: [] as { call: string; args: unknown }[],
    launches: [] as { id: string; path: string; type: number }[],
    wechatAvailable: opts.wechat ?? true,
    nextLoginCode: 'wx-code-1' as string,
    nextPhoneCode: 'phone-code-1' as string,
    launchFails: false,
    shares: [] as SharePayload[],
    storage: jsonStorage(mapTextStore(textStore)),
    log,
  } satisfies Partial<MemoryHost> & Record<string, unknown>

  // As on a device: an answer that takes longer than the time-out fails with 'timeout', on the fake clock;
  // anything the scripted server throws reaches the app as the network failure a browser would report.
  function sendWithin(req: HttpRequest, ms: number): Promise<HttpResponse> {
    const held = holds.find((x) => x.match(req))
    const answer = held ? held.take(req) : Promise.resolve().then(() => handler(req))
    return new Promise((resolve, reject) => {
      const id = timers.hostTimeout(() => reject(new HostError('timeout', `no answer within ${ms} ms`)), ms)
      answer.then(
        (r) => (timers.clearTimeout(id), resolve(r)),
        (e: unknown) => (timers.clearTimeout(id), reject(e instanceof HostError ? e : new HostError('network', String(e)))),
      )
    })
  }

  /** Where a remote address stands: a picture of a size, a status code, or no answer. */
  function reach(url: string): { statusCode: number; size: { width: number; height: number } } {
    const a = h.remote.get(url) ?? 200
    if (a === 'network') throw new HostError('network', `cannot reach ${url}`)
    if (a === 'timeout') throw new HostError('timeout', `no answer from ${url}`)
    return typeof a === 'number' ? { statusCode: a, size: DEFAULT_PICTURE } : { statusCode: 200, size: a }
  }

  const give = (path: string, size: { width: number; height: number } | null) => (hostFiles.set(path, size), path)

  const http: Host['http'] = {
    async request(req) {
      h.requests.push(structuredClone(req))
      return sendWithin(req, req.timeout)
    },
    async upload(o) {
      const timeout = o.timeout ?? 60000
      const req: HttpRequest = { url: o.url, method: 'POST', data: { ...(o.formData ?? {}), [o.name]: o.filePath }, header: { 'content-type': 'multipart/form-data' }, timeout }
      if (!hostFiles.has(o.filePath)) throw new HostError('not-found', `no file ${o.filePath}`)
      h.requests.push(structuredClone(req))
      const r = await sendWithin(req, timeout)
      return { statusCode: r.statusCode, data: r.data }
    },
    async download({ url }) {
      h.downloads.push(url)
      await pictureGate(url)
      const { statusCode, size } = reach(url)
      if (statusCode !== 200) return { statusCode, tempFilePath: '' }
      return { statusCode, tempFilePath: give(`memory://download/${fileSeq++}/${url}`, size) }
    },
  }

  const ui: Host['ui'] = {
    async showToast(o) {
      h.toasts.push(toastDefaults(o))
    },
    hideToast() {},
    async showLoading({ title }) {
      h.loading.shown = true
      h.loading.titles.push(title)
    },
    hideLoading() {
      h.loading.shown = false
    },
    async showModal(o) {
      h.modals.push(o)
      return { confirm: h.modalAnswers.length ? h.modalAnswers.shift() === true : true }
    },
    async previewImage(o) {
      h.previews.push(o)
    },
    async chooseImage({ count = 1 } = {}) {
      h.pickerCalls.push({ count })
      const picked = h.pickerAnswers.shift()
      if (!picked || picked === 'cancel' || !picked.length) throw new HostError('cancelled', 'no image chosen')
      return { tempFilePaths: picked.slice(0, Math.max(1, count)).map((p) => give(p, hostFiles.get(p) ?? DEFAULT_PICTURE)) }
    },
  }

  const drawable = (src: string) => hostFiles.get(src) != null || (src.startsWith('/') && !src.startsWith('//'))

  const canvas: Host['canvas'] = {
    context({ canvasId, owner, width, height }) {
      let rec = canvases.find((c) => c.owner === owner && c.canvasId === canvasId)
      if (!rec) {
        rec = { owner, canvasId, width, height, commands: [], flushes: [] }
        canvases.push(rec)
      }
      const target = rec
      const queued: unknown[][] = []
      let fontSize = 10
      const record =
        (name: string) =>
        (...args: unknown[]) =>
          void queued.push([name, ...args])
      const ctx: CanvasContext = {
        setFillStyle: record('setFillStyle'),
        setStrokeStyle: record('setStrokeStyle'),
        setLineWidth: record('setLineWidth'),
        setFontSize: (size) => {
          fontSize = size
          queued.push(['setFontSize', size])
        },
        setTextAlign: record('setTextAlign'),
        setTextBaseline: record('setTextBaseline'),
        fillRect: record('fillRect'),
        clearRect: record('clearRect'),
        drawImage: record('drawImage'),
        fillText: record('fillText'),
        // A fixed metric keeps wrapping tests exact: each character is one font size wide.
        measureText: (text) => ({ width: [...text].length * fontSize }),
        beginPath: record('beginPath'),
        closePath: record('closePath'),
        moveTo: record('moveTo'),
        lineTo: record('lineTo'),
        arc: record('arc'),
        rect: record('rect'),
        fill: record('fill'),
        stroke: record('stroke'),
        clip: record('clip'),
        save: record('save'),
        restore: record('restore'),
        async draw(keep = false) {
          if (!keep) target.commands = []
          const run = queued.splice(0)
          for (const c of run) {
            // A picture must be a local file (or one of the app's own): a remote address cannot be drawn.
            if (c[0] === 'drawImage' && !drawable(String(c[1]))) {
              target.flushes.push({ keep, count: target.commands.length })
              throw new HostError('failed', `cannot draw ${String(c[1])}: not a local picture`)
            }
            target.commands.push(c)
          }
          target.flushes.push({ keep, count: target.commands.length })
        },
      }
      return ctx
    },
    async toTempFilePath(o) {
      h.exports.push(o)
      const { canvasId, owner, x = 0, y = 0, width, height, destWidth, destHeight, fileType } = o
      const rec = canvases.find((c) => c.owner === owner && c.canvasId === canvasId)
      if (!rec) throw new HostError('not-found', `no canvas ${canvasId}`)
      const w = width ?? rec.width - x
      const hgt = height ?? rec.height - y
      const size = { width: Math.round(destWidth ?? w), height: Math.round(destHeight ?? hgt) }
      return { tempFilePath: give(`memory://canvas/${canvasId}-${fileSeq++}.${fileType === 'jpg' ? 'jpg' : 'png'}`, size) }
    },
    release(owner) {
      for (let i = canvases.length - 1; i >= 0; i--) if (canvases[i]!.owner === owner) canvases.splice(i, 1)
    },
  }

  /** As a phone does: the first save asks for the permission; a refusal stands until the settings change it. */
  async function askAlbum(): Promise<void> {
    if (h.albumState === 'undetermined') h.albumState = h.albumRequestGrants ? 'granted' : 'denied'
    if (h.albumState !== 'granted') throw new HostError('denied', 'album permission refused')
  }

  const media: Host['media'] = {
    async getImageInfo({ src }) {
      await pictureGate(src)
      if (h.imageInfoFails.has(src)) throw new HostError('network', `cannot load ${src}`)
      if (hostFiles.has(src)) {
        const size = hostFiles.get(src)
        if (!size) throw new HostError('failed', `${src} is not a picture`)
        return { path: src, ...size }
      }
      if (src.startsWith('memory://')) throw new HostError('not-found', `no file ${src}`)
      const { statusCode, size } = reach(src)
      if (statusCode !== 200) throw new HostError('network', `cannot load ${src}: HTTP ${statusCode}`)
      return { path: give(`memory://image/${encodeURIComponent(src)}`, size), ...size }
    },
    async writeBase64File({ fileName, data }) {
      let bytes: string
      try {
        bytes = atob(data.replace(/\s/g, ''))
      } catch {
        throw new HostError('failed', 'the data is not base64')
      }
      const filePath = give(`memory://user-data/${fileName}`, pictureSize(bytes))
      h.files.push({ filePath, data })
      return { filePath }
    },
    userDataPath: () => 'memory://user-data',
    async saveImageToPhotosAlbum({ filePath }) {
      if (!hostFiles.has(filePath)) throw new HostError('not-found', `no file ${filePath}`)
      await askAlbum()
      if (h.albumSaveFails(filePath)) throw new HostError('failed', `${filePath} could not be saved`)
      h.album.push(filePath)
    },
    albumPermission: async () => h.albumState,
    requestAlbumPermission: askAlbum,
    async openSettings() {
      h.settingsOpened.push(timers.now())
    },
  }

  const info: SystemInfo = { windowWidth: 375, windowHeight: 812, statusBarHeight: 20, platform: 'memory', ...opts.system }
  const system: Host['system'] = {
    info: () => ({ ...info }),
    async setClipboardData({ data }) {
      h.clipboard.push(data)
    },
  }

  const needWeChat = (call: string, args?: unknown) => {
    h.wechatCalls.push({ call, args })
    if (!h.wechatAvailable) throw unavailable('WeChat')
  }
  const wechat: Host['wechat'] = {
    available: () => h.wechatAvailable,
    async login() {
      needWeChat('login')
      if (h.nextLoginCode === 'deny') throw new HostError('denied', 'the user refused')
      return { code: h.nextLoginCode }
    },
    async getPhoneNumber() {
      needWeChat('getPhoneNumber')
      if (h.nextPhoneCode === 'deny') throw new HostError('denied', 'the user refused')
      return { code: h.nextPhoneCode }
    },
    async openBusinessView(o) {
      needWeChat('openBusinessView', o)
    },
    async shareImage(o) {
      needWeChat('shareImage', o)
    },
    async sharePage(p) {
      needWeChat('sharePage', p)
      h.shares.push(p)
    },
    async shareServices() {
      h.wechatCalls.push({ call: 'shareServices', args: undefined })
      if (!h.wechatAvailable) return []
      return [
        {
          id: 'weixin',
          description: '微信',
          async launchMiniProgram(o) {
            if (h.launchFails) throw new HostError('failed', 'launch failed')
            h.launches.push(o)
          },
        },
      ]
    },
    async openCustomerService() {
      needWeChat('openCustomerService')
    },
    hasBuyControl: () => h.wechatAvailable,
    async openProduct(o) {
      needWeChat('openProduct', o)
    },
  }

  const nav = new PageRuntime({ table: opts.table, loader: opts.loader, timers, log })

  return Object.assign(h, { http, ui, canvas, media, system, wechat, nav }) as MemoryHost
}

/** A JSON answer for scripted servers. */
export function json(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, header: { 'content-type': 'application/json' }, data: JSON.stringify(body) }
}
