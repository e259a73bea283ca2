// The browser's page loader. The start page comes with the shell, and the login page (pushed at once for a
// user without a token) is a chunk of its own; every other page's loader, and the list of files each one
// needs, is a small chunk (`views.ts`): that list grows with every page, the first screen does not.
//
// A page's code is asked for before the tap that opens it ends: on the touch (or key) that starts it, and
// when its entry is scrolled into view. An entry says which page it opens with `data-opens="<route>"`; a tab
// of the tab bar says it by its place. Nothing is asked for at start: only a user's touch, key or scroll
// asks, so the first screen's files stay the same.
import type { PageLoader } from '../host/runtime/runtime'
import { parseUrl } from '../host/runtime/runtime'
import { LOGIN } from '../common/routes'
import { START_ROUTE } from '../pages'
import { tabBar } from '../tabbar'
import * as home from './index/index.vue'

type Views = typeof import('./views')
let views: Promise<Views> | null = null

function directory(): Promise<Views> {
  // A failed download (offline) is asked for again by the next navigation.
  views ??= import('./views').catch((e: unknown) => {
    views = null
    throw e
  })
  return views
}

export const loadView: PageLoader = async (entry) => {
  if (entry.route === START_ROUTE) return { logic: home.logic, view: home.default }
  if (entry.route === LOGIN) {
    const login = await import('./index/login.vue')
    return { logic: login.logic, view: login.default }
  }
  return (await directory()).loadView(entry)
}

export function preloadPages(): void {
  directory().catch(() => undefined)
}

const preloaded = new Map<string, Promise<unknown>>()

/**
 * Fetches (and runs) the code and styles of the page at `url` once, ahead of its navigation; the
 * navigation then finds them loaded. A failed one is forgotten, so that the next touch or the navigation
 * itself asks again; it tells the user nothing (the navigation does, if it fails too).
 */
export function preloadRoute(url: string): Promise<unknown> {
  const { route } = parseUrl(url)
  const known = preloaded.get(route)
  if (known) return known
  const load = route === START_ROUTE ? Promise.resolve() : route === LOGIN ? import('./index/login.vue') : directory().then((v) => v.preloadView(route))
  const once = load.catch(() => void preloaded.delete(route))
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

function fromTouch(e: Event): void {
  touched = true
  preloadPages()
  const at = e.type === 'keydown' && e.currentTarget instanceof Document ? e.currentTarget.activeElement : e.target
  const url = opensFrom(at)
  if (url) void preloadRoute(url)
}

/** When a scroll ends: the entries of the page in front that it brought into view. */
function fromScroll(e: Event): void {
  const doc = e.currentTarget
  if (!touched || !(doc instanceof Document)) return
  const tall = doc.documentElement.clientHeight
  for (const el of doc.querySelectorAll('.tb-window:not([style*="none"]) [data-opens]')) {
    const box = el.getBoundingClientRect()
    if (box.bottom > 0 && box.top < tall && box.height > 0) void preloadRoute(el.getAttribute('data-opens') ?? '')
  }
}

/** The touches, keys and scrolls on `doc` that ask for a page's code ahead of its navigation. */
export function preloadOnTouch(doc: Document): void {
  const opts = { capture: true, passive: true } as const
  doc.addEventListener('pointerdown', fromTouch, opts)
  doc.addEventListener('keydown', fromTouch, opts)
  doc.addEventListener('wheel', () => (touched = true), opts)
  doc.addEventListener('scrollend', fromScroll, opts)
}
