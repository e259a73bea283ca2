// Page views by route, for the browser. Every `src/pages/<area>/<name>.vue` whose route is in the page
// table is registered here by itself. Each view module also exports its page's logic, so a page is one
// chunk, loaded when it is first opened.
import type { PageDefinition } from '../host/page'
import type { PageLoader } from '../host/runtime/runtime'
import { START_ROUTE } from '../pages'
import { byRoute } from './registry'
import { preloadWith } from './preload'

import * as home from './index/index.vue'

type Module = { default: unknown; logic: PageDefinition }

export const pageViews: Readonly<Record<string, () => Promise<Module>>> = {
  ...byRoute(import.meta.glob<Module>(['./*/*.vue', '!./index/index.vue'])),
  // The start page comes with the shell: no second round trip before the first screen.
  [START_ROUTE]: async () => home,
}

export { fromUser } from './preload'
// A page's module (code and styles) loaded without opening it; a route with no page loads nothing.
preloadWith(async (route) => pageViews[route]?.())

export const loadView: PageLoader = async (entry) => {
  const load = pageViews[entry.route] ?? (() => import('./building.vue'))
  const mod = await load()
  return { logic: mod.logic, view: mod.default }
}
