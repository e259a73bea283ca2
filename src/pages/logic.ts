// Page logic by route, for hosts that run pages without rendering them (tests).
import type { PageDefinition } from '../host/page'
import type { PageLoader } from '../host/runtime/runtime'

type Module = { default: PageDefinition }

export const pageLogic: Record<string, () => Promise<Module>> = {
  '/pages/index/login': () => import('./index/login'),
  '/pages/index/index': () => import('./index/index'),
  '/pages/college/index': () => import('./college/index'),
  '/pages/webview/index': () => import('./webview/index'),
  '/pages/help/index': () => import('./help/index'),
  '/pages/user/xieyi': () => import('./user/xieyi'),
  '/pages/user/kefu': () => import('./user/kefu'),
  '/pages/live/index': () => import('./live/index'),
  '/pages/live/detail': () => import('./live/detail'),
}

export const loadLogic: PageLoader = async (entry) => {
  const load = pageLogic[entry.route] ?? (() => import('./building'))
  return { logic: (await load()).default }
}
