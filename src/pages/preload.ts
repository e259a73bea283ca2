// A page's code, asked for before the tap that opens it ends: on the touch (or key) that starts the tap, and
// when a user's scroll brings its entry into view. An entry says which page it opens with
// `data-opens="<route>"`; a tab of the tab bar says it by its place. This comes with the page list (`views.ts`),
// which the first touch asks for: the first screen carries only the listeners (`start.ts`).
import { tabBar } from '../tabbar'

let preloadView: (route: string) => Promise<unknown> = async () => undefined
const preloaded = new Map<string, Promise<unknown>>()

/** How a route's page is loaded without being opened (the page list's loader). */
export function preloadWith(load: (route: string) => Promise<unknown>): void {
  preloadView = load
}

/**
 * Fetches (and runs) the code and styles of the page at `url` once, ahead of its navigation; the navigation
 * then finds them loaded. A failed one is forgotten, so that the next touch or the navigation itself asks
 * again; it tells the user nothing (the navigation does, if it fails too).
 */
export function preloadRoute(url: string): Promise<unknown> {
  const route = url.split('?')[0] ?? url
  const known = preloaded.get(route)
  if (known) return known
  const once = preloadView(route).catch(() => void preloaded.delete(route))
  preloaded.set(route, once)
  return once
}

/** The route an element opens when tapped, if it or an element around it says. */
export function opensFrom(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null
  const entry = target.closest('[data-opens]')
  if (entry) return entry.getAttribute('data-opens')
  const tab = target.closest('.tb-tabbar > [role="tab"]')
  if (!tab?.parentElement) return null
  return tabBar.items[Array.prototype.indexOf.call(tab.parentElement.children, tab)]?.route ?? null
}

// Scrolls before the user's first touch, key or wheel are the app's own (a carousel, a kept offset).
let touched = false
let listening = false

/**
 * A touch, key, wheel or scroll on the document (a key's target is the element with the focus). The first
 * one, passed on by the start script, makes this module listen to the next ones itself.
 */
export function fromUser(e: Event): void {
  const doc = e.target instanceof Node ? e.target.ownerDocument ?? e.target : null
  if (!(doc instanceof Document)) return
  if (!listening) {
    listening = true
    for (const type of ['pointerdown', 'keydown', 'wheel', 'scrollend']) doc.addEventListener(type, fromUser, { capture: true, passive: true })
  }
  if (e.type === 'scrollend') {
    if (touched) inView(doc)
    return
  }
  touched = true
  const url = opensFrom(e.target)
  if (url) void preloadRoute(url)
}

/** The entries of the page in front that a scroll has brought into view. */
function inView(doc: Document): void {
  const tall = doc.documentElement.clientHeight
  for (const el of doc.querySelectorAll('.tb-window:not([style*="none"]) [data-opens]')) {
    const box = el.getBoundingClientRect()
    if (box.bottom > 0 && box.top < tall && box.height > 0) void preloadRoute(el.getAttribute('data-opens') ?? '')
  }
}
