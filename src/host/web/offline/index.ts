// The page's side of offline: the kept calls carry their user to the service worker, answers from the device
// are counted per page for the age line, and the first visit's answers are handed to the worker once it is
// there. Without a service worker (some in-app browsers) every call goes out exactly as before.
import { reactive } from 'vue'
import type { Http } from '../../http'
import { ANSWERS_CACHE, KEPT_AT_HEADER, KeptTracker, USER_HEADER, isKept, userKey, type Offline } from '../../offline'
import type { PageMessage } from './names'

/** What the shell shows: the page ids with answers from the device, a ready update, a full store. */
export const offlineState = reactive({ tick: 0, update: false, nothingKept: false })
export const kept = new KeptTracker()

const worker = (): ServiceWorkerContainer | null => ('serviceWorker' in navigator ? navigator.serviceWorker : null)
/** The first visit's answers, until a worker takes the page over (then handed to it), at most this many. */
const FIRST_VISIT_MAX = 80
let firstVisit: FirstVisitAnswer[] | null = worker() ? [] : null

/** A kept call's answer from before the worker was there, as sent and answered. */
export interface FirstVisitAnswer {
  method: string
  url: string
  data: Record<string, unknown>
  user: string
  keptAt: number
  text: string
}

export function takeFirstVisit(): FirstVisitAnswer[] {
  const got = firstVisit ?? []
  firstVisit = null
  return got
}

export interface KeptHttpOptions {
  /** The signed-in user's token, '' when nobody is signed in. */
  token(): string
  /** The id of the page in front, whose screen the answer fills. */
  page(): number | null
}

/** The web host's HTTP with the kept calls marked for the service worker and their age read back. */
export function keptHttp(base: Http, o: KeptHttpOptions): Http {
  return {
    ...base,
    async request(req) {
      if (!isKept(req.method, req.url)) return base.request(req)
      const user = userKey(o.token())
      const controlled = !!worker()?.controller
      const page = o.page()
      const res = await base.request(controlled ? { ...req, header: { ...req.header, [USER_HEADER]: user } } : req)
      const at = Number(res.header[KEPT_AT_HEADER])
      // Only answers from the device, or a fresh one for a page that shows some, change the lines: online the
      // lines' code is never loaded.
      if (page !== null && (at > 0 || kept.keptAt(page) !== null)) {
        kept.answered(page, req.url, at > 0 ? at : null)
        offlineState.tick++
      }
      if (!controlled && firstVisit && firstVisit.length < FIRST_VISIT_MAX && res.statusCode === 200) {
        firstVisit.push({ method: req.method, url: req.url, data: req.data, user, keptAt: Date.now(), text: res.data })
      }
      return res
    },
  }
}

function post(message: PageMessage): void {
  worker()?.controller?.postMessage(message)
}

/** The network as the browser reports it, and the sign-out's drop of every kept answer. */
export const webOffline: Offline = {
  online: () => navigator.onLine !== false,
  async dropKept() {
    if (firstVisit) firstVisit = []
    kept.clear()
    offlineState.tick++
    post({ type: 'drop-kept' })
    if (typeof caches !== 'undefined') await caches.delete(ANSWERS_CACHE).catch(() => false)
  },
}

/**
 * Registers the service worker once the first screen is there, so its work never competes with it. The
 * registration code comes in a file of its own.
 */
export function startOffline(): void {
  if (!worker() || !import.meta.env.PROD) {
    firstVisit = null
    return
  }
  // A worker that cannot register (blocked, an insecure page) leaves the app as it is, and its buffer goes.
  const go = () => void import('./register').then((m) => m.register()).catch(() => void takeFirstVisit())
  if (document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}
