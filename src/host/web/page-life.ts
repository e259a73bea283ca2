// What the browser does around a page's life that the page itself cannot see: players that must stop,
// and a page whose code did not arrive.
import type { Log } from '../system'
import { webUi } from './ui'

/** What the user sees when a page's code cannot be loaded (offline, server down); the next tap tries again. */
export const PAGE_LOAD_FAILED = '网络异常，请稍后重试'

/**
 * Only the page in front plays, and nothing plays while the app is hidden: called as a page is hidden
 * (another tab or page comes to the front) and as the app goes to the background.
 */
export function pausePlayers(): void {
  for (const m of document.querySelectorAll<HTMLMediaElement>('video, audio')) if (!m.paused) m.pause()
}

/** How browsers word a module or stylesheet that did not arrive (rather than code that arrived and threw). */
const NOT_ARRIVED = /dynamically imported module|Importing a module script failed|Unable to preload CSS/i

/**
 * Says so, and prepares the retry: a stylesheet that failed to load stays in the document, and the next
 * load of its page would take it for loaded, so failed ones are removed and fetched again then. Code that
 * arrived and threw as it ran is a defect as well, and is logged as one.
 */
export function pageLoadFailed(what: string, reason: unknown, log: Log): void {
  if (!(reason instanceof Error && NOT_ARRIVED.test(reason.message))) log.error(`${what} failed as it loaded:`, reason)
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) if (!link.sheet) link.remove()
  void webUi.showToast({ title: PAGE_LOAD_FAILED, icon: 'none' })
}
