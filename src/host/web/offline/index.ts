// The page's side of offline: the kept calls carry their user to the service worker, answers from the device
// are counted per page for the age line, and the first visit's answers are handed to the worker once it is
// there. Without a service worker (some in-app browsers) every call goes out exactly as before.
import { reactive } from 'vue'
import type { Http, HttpRequest, HttpResponse } from '../../http'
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

/** Calls on their way: the worker's first-visit work waits until there are none. */
let calling = 0
async function counted<T>(call: () => Promise<T>): Promise<T> {
  calling++
  try {
    return await call()
  } finally {
    calling--
  }
}

/** The web host's HTTP with the kept calls marked for the service worker and their age read back. */
export function keptHttp(base: Http, o: KeptHttpOptions): Http {
  return {
    ...base,
    request: (req) => counted(() => keptRequest(base, o, req)),
  }
}

async function keptRequest(base: Http, o: KeptHttpOptions, req: HttpRequest): Promise<HttpResponse> {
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
 * How long the line and the screen must have been left alone (no call on its way, nothing fetched, no touch,
 * key or wheel) before the worker's first-visit work starts: its install fetches every file of the build.
 */
export const QUIET_MS = 2000

/**
 * Runs `then` once the document has loaded, no call is on its way and the page has had QUIET_MS of quiet on
 * the line and the screen, in an idle moment: after the start's calls and pictures and out of the way of the
 * user's taps and of the page a tap opens.
 */
export function whenQuiet(then: () => void): void {
  let last = performance.now()
  const touched = () => (last = performance.now())
  // The user's own input: a scroll starts with a touch or a wheel (a carousel that scrolls itself is no input).
  const inputs = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const
  for (const type of inputs) document.addEventListener(type, touched, { capture: true, passive: true })
  const fetched = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) last = Math.max(last, (e as PerformanceResourceTiming).responseEnd || performance.now())
  })
  fetched.observe({ type: 'resource' })
  const idle = (go: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: QUIET_MS }) : setTimeout(go, 0))
  const check = () => {
    const wait = last + QUIET_MS - performance.now()
    if (calling > 0 || wait > 0) return void setTimeout(check, Math.max(wait, QUIET_MS / 4))
    idle(() => {
      if (calling > 0 || performance.now() - last < QUIET_MS) return check()
      fetched.disconnect()
      for (const type of inputs) document.removeEventListener(type, touched, { capture: true })
      then()
    })
  }
  if (document.readyState === 'complete') check()
  else window.addEventListener('load', () => (touched(), check()), { once: true })
}

/**
 * Registers the service worker once the start is over and the page is quiet (whenQuiet), so that its work
 * never competes with the first screen or the first taps. The registration code comes in a file of its own.
 */
export function startOffline(): void {
  if (!worker() || !import.meta.env.PROD) {
    firstVisit = null
    return
  }
  // A worker that cannot register (blocked, an insecure page) leaves the app as it is, and its buffer goes.
  whenQuiet(() => void import('./register').then((m) => m.register()).catch(() => void takeFirstVisit()))
}
