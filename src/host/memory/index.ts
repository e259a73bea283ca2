// A real, inspectable host for tests: the same page runtime as the browser, with fake edges. Everything
// the app asks of the platform is recorded, and every answer can be scripted. Each capability lives in its
// own file; this one assembles them around the recorded state the tests read.
import type { Host } from '../index'
import type { CanvasExport } from '../canvas'
import type { HttpRequest } from '../http'
import { jsonStorage, mapTextStore } from '../storage-codec'
import type { SystemInfo } from '../system'
import type { ModalOptions, ToastOptions } from '../ui'
import type { SharePayload } from '../wechat'
import { PageRuntime, type PageLoader, type RouteEntry } from '../runtime/runtime'
import { memoryCanvas, type CanvasRecord } from './canvas'
import { createFiles, DEFAULT_PICTURE, type RemoteAnswer } from './files'
import { createHttp, type Hold, type HttpHandler } from './http'
import { memoryMedia } from './media'
import { memorySystem } from './system'
import { FakeTimers } from './timers'
import { memoryUi } from './ui'
import { memoryWeChat } from './wechat'

export { FakeTimers } from './timers'
export { json, type Hold, type HttpHandler } from './http'
export type { CanvasRecord } from './canvas'
export type { RemoteAnswer } from './files'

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
  /** What the platform reports: false models a phone with its network off. */
  online: boolean
  /** How many times the kept answers were dropped. */
  keptDrops: number
}

export function createMemoryHost(opts: MemoryHostOptions): MemoryHost {
  const timers = new FakeTimers(opts.startTime)
  const textStore = opts.storage ?? new Map<string, string>()
  const debug: string[] = []
  const errors: unknown[][] = []
  const log = {
    debug: (...parts: unknown[]) => void debug.push(parts.map(String).join(' ')),
    error: (...parts: unknown[]) => void errors.push(parts),
  }
  const canvases: CanvasRecord[] = []
  const remote = new Map<string, RemoteAnswer>()
  const files = createFiles(remote)
  const requests: HttpRequest[] = []
  const downloads: string[] = []
  const net = createHttp(opts.http, timers, files, { requests, downloads })
  const { hostFiles } = files

  const h = {
    kind: 'memory' as const,
    timers,
    textStore,
    requests,
    setHttp: net.setHttp,
    hold: net.hold,
    remote,
    downloads,
    exports: [] as CanvasExport[],
    holdPicture: files.holdPicture,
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
    online: true as boolean,
    keptDrops: 0,
    storage: jsonStorage(mapTextStore(textStore)),
    log,
  } satisfies Partial<MemoryHost> & Record<string, unknown>

  const nav = new PageRuntime({ table: opts.table, loader: opts.loader, timers, log })

  return Object.assign(h, {
    http: net.http,
    ui: memoryUi(h, files),
    canvas: memoryCanvas(h, files),
    media: memoryMedia(h, files, timers),
    system: memorySystem(h, opts.system),
    wechat: memoryWeChat(h),
    offline: {
      online: () => h.online,
      dropKept: async () => void h.keptDrops++,
    },
    nav,
  }) as MemoryHost
}
