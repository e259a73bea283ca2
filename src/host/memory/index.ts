// A real, inspectable host for tests: the same page runtime as the browser, with fake edges. Everything
// the app asks of the platform is recorded, and every answer can be scripted.
import type { Host } from '../index'
import { HostError, unavailable } from '../errors'
import type { CanvasContext } from '../canvas'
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
  }
  clearInterval(id: number): void {
    this.due.delete(id)
  }
  pending(): number {
    return this.due.size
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

export interface MemoryHost extends Host {
  readonly kind: 'memory'
  readonly timers: FakeTimers
  readonly textStore: Map<string, string>
  readonly requests: HttpRequest[]
  /** Replaces how the fake network answers. */
  setHttp(handler: HttpHandler): void
  readonly toasts: Required<ToastOptions>[]
  readonly loading: { shown: boolean; titles: string[] }
  readonly modals: ModalOptions[]
  /** Answers for the next modals, in order; default confirm. */
  readonly modalAnswers: boolean[]
  readonly previews: { urls: string[]; current?: number | string }[]
  readonly clipboard: string[]
  readonly canvases: CanvasRecord[]
  readonly imageInfoFails: Set<string>
  readonly album: string[]
  readonly files: { filePath: string; data: string }[]
  albumState: 'granted' | 'denied' | 'undetermined'
  albumRequestGrants: boolean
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
  chosenImages: string[]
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

  const h = {
    kind: 'memory' as const,
    timers,
    textStore,
    requests: [] as HttpRequest[],
    setHttp(next: HttpHandler) {
      handler = next
    },
    toasts: [] as Required<ToastOptions>[],
    loading: { shown: false as boolean, titles: [] as string[] },
    modals: [] as ModalOptions[],
    modalAnswers: [] as boolean[],
    previews: [] as { urls: string[]; current?: number | string }[],
    clipboard: [] as string[],
    canvases,
    imageInfoFails: new Set<string>(),
    album: [] as string[],
    files: [] as { filePath: string; data: string }[],
    albumState: 'granted' as 'granted' | 'denied' | 'undetermined',
    albumRequestGrants: true,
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
    chosenImages: [] as string[],
    storage: jsonStorage(mapTextStore(textStore)),
    log,
  } satisfies Partial<MemoryHost> & Record<string, unknown>

  const http: Host['http'] = {
    async request(req) {
      h.requests.push(structuredClone(req))
      return handler(req)
    },
    async upload(o) {
      h.requests.push({ url: o.url, method: 'POST', data: { [o.name]: o.filePath, ...(o.formData ?? {}) }, header: {}, timeout: o.timeout ?? 60000 })
      const r = await handler({ url: o.url, method: 'POST', data: { [o.name]: o.filePath }, header: { 'content-type': 'multipart/form-data' }, timeout: o.timeout ?? 60000 })
      return { statusCode: r.statusCode, data: r.data }
    },
    async download({ url }) {
      return { statusCode: 200, tempFilePath: `memory://download/${fileSeq++}?${url}` }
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
    async chooseImage() {
      if (!h.chosenImages.length) throw new HostError('cancelled', 'no image chosen')
      return { tempFilePaths: h.chosenImages.splice(0) }
    },
  }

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
          target.commands.push(...queued.splice(0))
          target.flushes.push({ keep, count: target.commands.length })
        },
      }
      return ctx
    },
    async toTempFilePath({ canvasId, owner }) {
      const rec = canvases.find((c) => c.owner === owner && c.canvasId === canvasId)
      if (!rec) throw new HostError('not-found', `no canvas ${canvasId}`)
      return { tempFilePath: `memory://canvas/${canvasId}-${fileSeq++}.png` }
    },
    release(owner) {
      for (let i = canvases.length - 1; i >= 0; i--) if (canvases[i]!.owner === owner) canvases.splice(i, 1)
    },
  }

  const media: Host['media'] = {
    async getImageInfo({ src }) {
      if (h.imageInfoFails.has(src)) throw new HostError('network', `cannot load ${src}`)
      return { path: `memory://image/${encodeURIComponent(src)}`, width: 200, height: 200 }
    },
    async writeBase64File({ fileName, data }) {
      const filePath = `memory://user-data/${fileName}`
      h.files.push({ filePath, data })
      return { filePath }
    },
    userDataPath: () => 'memory://user-data',
    async saveImageToPhotosAlbum({ filePath }) {
      if (h.albumState !== 'granted') throw new HostError('denied', 'album permission denied')
      h.album.push(filePath)
    },
    albumPermission: async () => h.albumState,
    async requestAlbumPermission() {
      if (h.albumRequestGrants) h.albumState = 'granted'
      else {
        h.albumState = 'denied'
        throw new HostError('denied', 'album permission refused')
      }
    },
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
