// Reading class names out of views and style sheets, for the tests that keep styles in their place.

/** The class names a style sheet's selectors name (comments and declarations left out). */
export const classesIn = (css: string): Set<string> =>
  new Set([...css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\{[^{}]*\}/g, '{}').matchAll(/\.(-?[a-zA-Z_][\w-]*)/g)].map((m) => m[1]!))

/** Static class names in a view's template (class="…" and quoted names in :class bindings). */
export function classesUsed(view: string): Set<string> {
  const tpl = view.replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, '')
  const names = new Set<string>()
  for (const m of tpl.matchAll(/\sclass="([^"]*)"/g)) for (const c of m[1]!.split(/\s+/)) if (c) names.add(c)
  for (const m of tpl.matchAll(/:class="([^"]*)"/g)) for (const q of m[1]!.matchAll(/'([\w-]+)'/g)) names.add(q[1]!)
  return names
}
