// Page views by route, for the browser. Each view module also exports its page's logic, so a page is
// one chunk, loaded when it is first opened.
import type { PageDefinition } from '../host/page'
import type { PageLoader } from '../host/runtime/runtime'

import * as home from './index/index.vue'

type Module = { default: unknown; logic: PageDefinition }

export const pageViews: Record<string, () => Promise<Module>> = {
  '/pages/index/login': () => import('./index/login.vue'),
  // The start page comes with the shell: no second round trip before the first screen.
  '/pages/index/index': async () => home,
  '/pages/college/index': () => import('./college/index.vue'),
  '/pages/webview/index': () => import('./webview/index.vue'),
  '/pages/help/index': () => import('./help/index.vue'),
  '/pages/user/xieyi': () => import('./user/xieyi.vue'),
  '/pages/user/kefu': () => import('./user/kefu.vue'),
  '/pages/live/index': () => import('./live/index.vue'),
  '/pages/live/detail': () => import('./live/detail.vue'),
}

export const loadView: PageLoader = async (entry) => {
  const load = pageViews[entry.route] ?? (() => import('./building.vue'))
  const mod = await load()
  return { logic: mod.logic, view: mod.default }
}
