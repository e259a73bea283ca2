// The browser host: the only code that touches window, document, localStorage, fetch and navigator.
import type { Host } from '../index'
import { unavailable } from '../errors'
import type { Timers } from '../system'
import type { WeChat } from '../wechat'
import { PageRuntime, isHandledError, type PageLoader, type PageRecord, type RouteEntry } from '../runtime/runtime'
import { followAddress } from './history'
import { pageLoadFailed, pausePlayers } from './page-life'
import { onLazyViewFailed } from '../lazy'
import { webConnectivity } from './connectivity'
import { webHttp } from './http'
import { keptHttp, webOffline } from './offline'
import { lazyCanvas, textWidth } from './lazy-canvas'
import { later } from './later'
import type { Media } from '../media'
import { webStorage } from './storage'
import { webUi } from './ui'

export interface WebHostOptions {
  table: readonly RouteEntry[]
  loader: PageLoader
  startRoute: string
  /** The WeChat services: the sandbox's, or `noWeChat`, whose every call reports that WeChat is not there. */
  wechat: WeChat
  /** The signed-in user's token ('' for nobody): the answers kept for offline belong to them. */
  userToken?: () => string
}

/** Pictures, files and the album arrive with the first page that uses them, not with the first screen. */
function lazyMedia(): Media {
  const names = ['getImageInfo', 'writeBase64File', 'saveImageToPhotosAlbum', 'albumPermission', 'requestAlbumPermission', 'openSettings'] as const
  return { userDataPath: () => 'blob:', ...later(() => import('./media').then((m) => m.webMedia()), names) }
}

export const noWeChat: WeChat = {
  available: () => false,
  login: () => Promise.reject(unavailable('WeChat')),
  getPhoneNumber: () => Promise.reject(unavailable('WeChat')),
  openBusinessView: () => Promise.reject(unavailable('WeChat')),
  shareImage: () => Promise.reject(unavailable('WeChat')),
  sharePage: () => Promise.reject(unavailable('WeChat')),
  shareServices: async () => [],
  openCustomerService: () => Promise.reject(unavailable('WeChat')),
  hasBuyControl: () => false,
  openProduct: () => Promise.reject(unavailable('WeChat')),
}

const timers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  now: () => Date.now(),
}

/** The app's current width: the phone frame's, which the shell measures. */
export const frameSize = { width: 375, height: 812 }

export interface WebHost extends Host {
  readonly kind: 'web'
  /** Opens the page the address names (or the start page) and starts following the browser's back. */
  start(): Promise<void>
  /** The shell keeps each page's scroll offset; it registers how to read it. */
  onPageHide(read: (rec: PageRecord) => number): void
}

export function createWebHost(opts: WebHostOptions): WebHost {
  const log = {
    debug: (...parts: unknown[]) => console.debug(...parts),
    error: (...parts: unknown[]) => console.error('[tamblo defect]', ...parts),
  }
  let readScroll: ((rec: PageRecord) => number) | null = null

  const nav = new PageRuntime({
    table: opts.table,
    loader: opts.loader,
    timers,
    log,
    home: opts.startRoute,
    onHide: (rec) => {
      if (readScroll) rec.scrollTop = readScroll(rec)
      pausePlayers()
    },
    onTopChange: () => address.sync(),
    onLoadFailed: (entry, reason) => pageLoadFailed(`the page ${entry.route}`, reason, log),
  })
  onLazyViewFailed((reason) => pageLoadFailed('a view of the page in front', reason, log))
  const address = followAddress({ nav, startRoute: opts.startRoute, log })

  const host: WebHost = {
    kind: 'web',
    storage: webStorage(),
    http: keptHttp(webHttp, { token: () => opts.userToken?.() ?? '', page: () => nav.top()?.id ?? null }),
    offline: webOffline,
    ui: webUi,
    // Poster drawing arrives with the first poster, like the media module.
    canvas: lazyCanvas(() => import('./canvas').then((m) => m.webCanvas()), textWidth),
    media: lazyMedia(),
    system: {
      info: () => ({ windowWidth: frameSize.width, windowHeight: frameSize.height, statusBarHeight: 0, platform: 'web', origin: window.location.origin }),
      async setClipboardData({ data }) {
        try {
          await navigator.clipboard.writeText(data)
          return
        } catch {
          // Older or insecure contexts: the selection route still works there.
        }
        const ta = document.createElement('textarea')
        ta.value = data
        ta.setAttribute('readonly', '')
        ta.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
        document.body.appendChild(ta)
        ta.select()
        const ok = document.execCommand('copy')
        ta.remove()
        if (!ok) throw unavailable('the clipboard')
      },
      setCareMode(on) {
        // On the document's root, so the type floor and every overlay (toasts, sheets) follow too.
        document.documentElement.toggleAttribute('data-care', on)
      },
    },
    timers,
    log,
    wechat: opts.wechat,
    connectivity: webConnectivity(),
    nav,
    onPageHide(read) {
      readScroll = read
    },
    async start() {
      // A failure already shown (a failed call, a page that could not load) ends quietly wherever it
      // surfaces, also from a navigation nobody waited for.
      window.addEventListener('unhandledrejection', (ev) => {
        if (!isHandledError(ev.reason)) return
        ev.preventDefault()
        log.debug('ended after a failure already shown')
      })
      document.addEventListener('visibilitychange', () => {
        const visible = document.visibilityState === 'visible'
        if (!visible) pausePlayers()
        nav.appVisibility(visible)
      })
      await address.start()
    },
  }
  return host
}
