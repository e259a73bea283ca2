// The browser's page loader. The start page comes with the shell, and the login page (pushed at once for a
// user without a token) is a chunk of its own; every other page's loader, and the list of files each one
// needs, is a small chunk (`views.ts`): that list grows with every page, the first screen does not.
// `preloadPages` asks for it ahead of the first navigation.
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
