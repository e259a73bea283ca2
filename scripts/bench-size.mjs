#!/usr/bin/env node
// What the browser loads: the first screen (the shell plus the home tab) and each page chunk, raw and
// gzip. Prints figures and fails nothing. `--no-build` measures the dist/ that is there.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
if (!process.argv.includes('--no-build') || !existsSync(join(dist, '.vite/manifest.json'))) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const size = (file) => {
  const buf = readFileSync(join(dist, file))
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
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
  return list.reduce((a, f) => { const s = size(f); return { raw: a.raw + s.raw, gzip: a.gzip + s.gzip } }, { raw: 0, gzip: 0 })
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const views = readFileSync(join(root, 'src/pages/views.ts'), 'utf8')
// The home tab is either bundled with the shell or a chunk of its own loaded at once.
const home = /'\/pages\/index\/index':\s*\(\)\s*=>\s*import\('\.\/(.+?)'\)/.exec(views)?.[1]
const shell = closure(entryKey)
const first = home ? closure(`src/pages/${home}`, new Set(shell)) : new Set(shell)
const firstFiles = files(first)
const t = total(firstFiles)
const GOAL = 50 * 1024

console.log('First screen (shell + home tab), JavaScript and CSS:')
for (const f of firstFiles) { const s = size(f); console.log(`  ${f.padEnd(44)} ${kb(s.raw)} ${kb(s.gzip)} gzip`) }
console.log(`  ${'total'.padEnd(44)} ${kb(t.raw)} ${kb(t.gzip)} gzip   (goal ≤ ${kb(GOAL).trim()}: ${t.gzip <= GOAL ? 'met' : 'NOT met'})`)

console.log('\nPage chunks (loaded when the page first opens; shared chunks already loaded are not counted):')
const pages = [...views.matchAll(/'(\/pages\/[^']+)':\s*\(\)\s*=>\s*import\('\.\/(.+?)'\)/g)]
for (const [, route, file] of pages) {
  const key = `src/pages/${file}`
  if (!manifest[key]) continue
  const own = files([...closure(key)].filter((k) => !shell.has(k)))
  const s = total(own)
  console.log(`  ${route.padEnd(28)} ${String(own.length).padStart(2)} files ${kb(s.raw)} ${kb(s.gzip)} gzip`)
}
const building = files([...closure('src/pages/building.vue')].filter((k) => !shell.has(k)))
const b = total(building)
console.log(`  ${'(pages not built yet)'.padEnd(28)} ${String(building.length).padStart(2)} files ${kb(b.raw)} ${kb(b.gzip)} gzip`)
