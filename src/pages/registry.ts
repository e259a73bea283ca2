// Which file is which page: `src/pages/<area>/<name>.vue` (view) and `.ts` (logic) serve the route
// `/pages/<area>/<name>`. Files deeper down (components/) and files of no route (content, tests) are not pages.
import { pageTable, type Route } from '../pages'

const routes = new Set<string>(pageTable.map((e) => e.route))

/** The route a page file serves, from its path relative to src/pages/ ("./user/xieyi.vue"); null for other files. */
export function routeOfFile(path: string): Route | null {
  const m = /^\.\/([^/]+)\/([^/.]+)\.(?:vue|ts)$/.exec(path)
  const route = m ? `/pages/${m[1]}/${m[2]}` : ''
  return routes.has(route) ? (route as Route) : null
}

/** A module table keyed by path, re-keyed by the routes the paths serve. */
export function byRoute<T>(modules: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {}
  for (const [path, mod] of Object.entries(modules)) {
    const route = routeOfFile(path)
    if (route) out[route] = mod
  }
  return out
}
