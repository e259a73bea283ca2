// Page logic by route, for hosts that run pages without rendering them (tests). Every
// `src/pages/<area>/<name>.ts` whose route is in the page table is registered here by itself.
import type { PageDefinition } from '../host/page'
import type { PageLoader } from '../host/runtime/runtime'
import { byRoute } from './registry'

type Module = { default: PageDefinition }

export const pageLogic: Readonly<Record<string, () => Promise<Module>>> = byRoute(import.meta.glob<Module>(['./*/*.ts', '!./*/*.test.ts']))

export const loadLogic: PageLoader = async (entry) => {
  const load = pageLogic[entry.route] ?? (() => import('./building'))
  return { logic: (await load()).default }
}
