// The service worker's registration and its updates. A new build installs in the background and waits: the
// user is offered it ("新版本已就绪，点击刷新") and it takes over only at their tap, with a reload.
import { keptKey } from '../../offline-kept'
import { withQuery } from '../http'
import { isPicture, type KeptEntry, type PageMessage, type WorkerMessage } from './names'
import { offlineState, takeFirstVisit, whenQuiet } from './index'

let waiting: ServiceWorker | null = null

function offer(sw: ServiceWorker | null): void {
  if (!sw) return
  waiting = sw
  offlineState.update = true
}

/** The pictures this document has shown so far, as the browser lists what it loaded. */
function picturesShown(): string[] {
  const out = new Set<string>()
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    try {
      const u = new URL(e.name)
      if (u.origin === location.origin && isPicture(u.pathname, e.initiatorType === 'img' || e.initiatorType === 'css' ? 'image' : '')) out.add(e.name)
    } catch {
      // not an address
    }
  }
  return [...out].slice(0, 200)
}

/** The first visit's answers under the keys the worker stores them by (see keptAnswer). */
function firstVisitEntries(): KeptEntry[] {
  return takeFirstVisit().map((a) => {
    const url = new URL(a.url, location.href).href
    const key = a.method === 'GET' ? keptKey(withQuery(url, a.data), a.user) : keptKey(url, a.user, a.data)
    return { key, user: a.user, keptAt: a.keptAt, text: a.text }
  })
}

export async function register(): Promise<void> {
  const sw = navigator.serviceWorker
  let controlled = !!sw.controller
  const firstVisit = !controlled
  let reloading = false
  sw.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true
      // The first worker took this page over: what the page fetched before it came is kept, once the page
      // is quiet again (the worker fetches the pictures anew where the browser has not kept them).
      whenQuiet(() => sw.controller?.postMessage({ type: 'keep', answers: firstVisitEntries(), pictures: picturesShown() } satisfies PageMessage))
      return
    }
    // Only the user's tap swaps a build in; then the page starts again on it.
    if (waiting && !reloading) {
      reloading = true
      location.reload()
    }
  })
  sw.addEventListener('message', (ev: MessageEvent<WorkerMessage>) => {
    if (ev.data?.type === 'nothing-kept') offlineState.nothingKept = true
  })
  const reg = await sw.register(import.meta.env.BASE_URL + 'sw.js', { scope: import.meta.env.BASE_URL })
  if (firstVisit) takeFirstVisitLater(reg)
  if (reg.waiting && sw.controller) offer(reg.waiting)
  reg.addEventListener('updatefound', () => {
    const next = reg.installing
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed' && sw.controller) offer(next)
    })
  })
  // A phone's app stays open for days: look for a new build whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void reg.update().catch(() => undefined)
  })
}

/** Without a worker ever taking over (it failed to install), the buffer is let go. */
function takeFirstVisitLater(reg: ServiceWorkerRegistration): void {
  const sw = reg.installing
  sw?.addEventListener('statechange', () => {
    if (sw.state === 'redundant') takeFirstVisit()
  })
}

/** The user's tap on the update line: the waiting build takes over, and the page reloads on it. */
export function applyUpdate(): void {
  if (!waiting) return
  waiting.postMessage({ type: 'skip-waiting' } satisfies PageMessage)
}
