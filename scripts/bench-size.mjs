#!/usr/bin/env node
// What the browser loads: the first screen (the shell plus the home tab) and each page chunk, raw, gzip
// and as sent (brotli and gzip copies). Prints figures. `--no-build` measures the build that is there
// (DIST_DIR, or dist/).
// `--check` makes it the test command's size check: it exits 1 when the first screen is over its
// budget, and `--json FILE` writes the outcome in the test reporter's shape so it is counted.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { builtApp, root } from './bench-lib.mjs'

const dist = builtApp('.vite/manifest.json')
const arg = (name) => { const i = process.argv.indexOf(name); return i > 0 ? process.argv[i + 1] : undefined }
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const size = (file) => {
  const buf = readFileSync(join(dist, file))
  // What the server sends is the copy the build wrote beside the file; without one, the file itself.
  const sent = (ext, make) => existsSync(join(dist, file + ext)) ? readFileSync(join(dist, file + ext)).length : make(buf).length
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length, br: sent('.br', (b) => b), gz: sent('.gz', (b) => b) }
}
const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' KB'

/** A chunk with everything it imports statically: what must arrive before it runs. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const k of keys) {
    out.add(manifest[k].file)
    for (const c of manifest[k].css ?? []) out.add(c)
  }
  return [...out].filter((f) => /\.(js|css)$/.test(f))
}
function total(list) {
  return list.reduce((a, f) => { const s = size(f); return { raw: a.raw + s.raw, gzip: a.gzip + s.gzip, br: a.br + s.br, gz: a.gz + s.gz } }, { raw: 0, gzip: 0, br: 0, gz: 0 })
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const shell = closure(entryKey)
// The start page is the first route of the page table. It comes with the shell; should it ever become a
// chunk of its own, that chunk is part of the first screen too.
const startRoute = /route:\s*'([^']+)'/.exec(readFileSync(join(root, 'src/pages.ts'), 'utf8'))?.[1] ?? '/pages/index/index'
const startKey = `src${startRoute}.vue`
const first = manifest[startKey] && !shell.has(startKey) ? closure(startKey, new Set(shell)) : new Set(shell)
const firstFiles = files(first)
const t = total(firstFiles)
const GOAL = 50 * 1024

console.log('First screen (shell + home tab), JavaScript and CSS:   raw, gzip -9, and as sent: brotli / gzip copy')
for (const f of firstFiles) { const s = size(f); console.log(`  ${f.padEnd(44)} ${kb(s.raw)} ${kb(s.gzip)} gzip ${kb(s.br)} br ${kb(s.gz)} gz`) }
console.log(`  ${'total'.padEnd(44)} ${kb(t.raw)} ${kb(t.gzip)} gzip ${kb(t.br)} br ${kb(t.gz)} gz   (goal ≤ ${kb(GOAL).trim()} gzip: ${t.gzip <= GOAL ? 'met' : 'NOT met'})`)
if (process.argv.includes('--check')) {
  const ok = t.gzip <= GOAL
  const out = arg('--json')
  const message = `first screen ${(t.gzip / 1024).toFixed(1)} KB gzip, budget ${GOAL / 1024} KB`
  if (out) writeFileSync(out, JSON.stringify({ numPassedTests: ok ? 1 : 0, numFailedTests: ok ? 0 : 1, message }))
  console.log(ok ? `  size check passed: ${message}` : `  size check FAILED: ${message}`)
  process.exit(ok ? 0 : 1)
}

// The pages are found by the directory chunk (src/pages/views.ts), which loads each page's view by its
// path; the manifest lists those loads, so every registered page is measured, whatever registers it.
const directoryKey = 'src/pages/views.ts'
const pageFile = /^src\/pages\/([^/]+)\/([^/.]+)\.vue$/
const loads = manifest[directoryKey]?.dynamicImports ?? []
const pages = loads.flatMap((key) => {
  const m = pageFile.exec(key)
  return m ? [{ route: `/pages/${m[1]}/${m[2]}`, key }] : []
})
/** What opening a chunk adds to what is loaded already (the shell and the page directory). */
const loaded = new Set([...shell, ...(manifest[directoryKey] ? closure(directoryKey) : [])])
const row = (label, list) => {
  const s = total(list)
  console.log(`  ${label.padEnd(28)} ${String(list.length).padStart(2)} files ${kb(s.raw)} ${kb(s.gzip)} gzip ${kb(s.br)} br ${kb(s.gz)} gz`)
}
console.log('\nPage chunks (loaded when the page first opens; shared chunks already loaded are not counted):   raw, gzip -9, brotli / gzip copy')
row('first screen (for scale)', firstFiles)
console.log(`  ${startRoute.padEnd(28)} comes with the first screen`)
if (manifest[directoryKey]) row('page directory', files([...closure(directoryKey)].filter((k) => !shell.has(k))))
for (const { route, key } of pages) row(route, files([...closure(key)].filter((k) => !loaded.has(k))))
if (manifest['src/pages/building.vue']) row('(pages not built yet)', files([...closure('src/pages/building.vue')].filter((k) => !loaded.has(k))))
if (pages.length === 0) {
  // A figure that silently drops every page would read as "all pages are free".
  console.error(`  no page chunks found: the manifest has no page views loaded by ${directoryKey}`)
  process.exit(1)
}
