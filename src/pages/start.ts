// The browser's page loader. The start page comes with the shell, and the login page (pushed at once for a
// user without a token) is a chunk of its own; every other page's loader, and the list of files each one
// needs, is a small chunk (`views.ts`): that list grows with every page, the first screen does not.
//
// A page's code is asked for before the tap that opens it ends (`preload.ts`, which comes with the list): on
// the touch (or key) that starts it, and when its entry is scrolled into view. Nothing is asked for at start:
// only a user's touch, key or scroll asks, so the first screen's files stay the same.
import type { PageLoader } from '../host/runtime/runtime'
import { LOGIN } from '../common/routes'
import { START_ROUTE } from '../pages'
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
  const own = entry.route === START_ROUTE ? home : entry.route === LOGIN ? await import('./index/login.vue') : null
  return own ? { logic: own.logic, view: own.default } : (await directory()).loadView(entry)
}

/**
 * The first touch or key: the list of pages comes, and with it the code of the page the touch may open; from
 * then on the list itself listens (`preload.ts`).
 */
export function preloadPages(e: Event): void {
  directory().then((v) => v.fromUser(e), () => undefined)
}
