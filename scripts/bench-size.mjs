#!/usr/bin/env node
// What the browser loads: the first screen and each page chunk, raw, gzip -9 and as sent (brotli and gzip
// copies). Prints figures. `--no-build` measures the build that is there (DIST_DIR, or dist/).
//
// The first screen is every JS and CSS file the home page loads on a signed-in first start, seen in
// Chromium: the document opens with a stored token, and the files counted are those asked for until the
// home sequence has ended (the feed's first page shown, the upgrade check answered), the offline worker has
// registered (it waits for a quiet page) and the network has been quiet for a second. Whatever the start path imports, at once or later, is counted, so moving code
// into a chunk that the start loads anyway does not make the figure smaller.
// A page's figure counts only what opening it adds to what is loaded already (the first screen and the
// page directory).
// `--check` makes it the test command's size check: it exits 1 when the first screen is over its goal
// (or cannot be measured), and `--json FILE` writes the outcome in the test reporter's shape so it is
// counted.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { builtApp, launchChromium, phoneContext, startBackEnd } from './bench-lib.mjs'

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
// The check fails above the goal itself: every JS and CSS file the first start loads, whole, gzip -9.
const GOAL = 50 * 1024
const TOKEN = 'demo-l1-complete'

/** The JS and CSS files (paths under dist/) a signed-in first start of the home page asks for. */
async function firstStart() {
  const backEnd = await startBackEnd(dist, 'tamblo-size-')
  const browser = await launchChromium()
  try {
    const context = await phoneContext(browser)
    await context.addInitScript((token) => {
      localStorage.setItem('tamblo:userToken', JSON.stringify(token))
      localStorage.setItem('tamblo:xieyi_flag', 'true')
    }, TOKEN)
    const page = await context.newPage()
    const files = new Set()
    const open = new Set()
    let last = Date.now()
    page.on('request', (r) => {
      open.add(r)
      last = Date.now()
      const url = new URL(r.url())
      if (url.origin === backEnd.base && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname.slice(1))
    })
    const done = (r) => { open.delete(r); last = Date.now() }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    const calls = []
    page.on('response', (r) => { if (r.url().includes('/api/')) calls.push(new URL(r.url()).pathname) })
    await page.goto(backEnd.base + '/')
    await page.waitForSelector('.feed-card', { state: 'attached', timeout: 60000 })
    // The upgrade check is the home sequence's last call: wait for it, then for a quiet second.
    const quiet = async () => {
      for (const deadline = Date.now() + 30000; Date.now() < deadline; await page.waitForTimeout(100)) {
        if (calls.some((c) => c.endsWith('/getusermanagerinfo')) && open.size === 0 && Date.now() - last > 1000) return
      }
    }
    await quiet()
    // The offline worker registers once the page has been quiet a while after the start: what that brings
    // is loaded on every first start too, so the count goes on until it has registered, and a quiet second.
    const registered = await page.evaluate(() => Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((ok) => setTimeout(() => ok(false), 20000)),
    ]))
    if (!registered) throw new Error('the offline worker did not register within 20 s of the quiet start')
    await quiet()
    await context.close()
    return [...files].sort((a, b) => (a.startsWith('assets/index-') ? -1 : b.startsWith('assets/index-') ? 1 : a.localeCompare(b)))
  } finally {
    await browser.close()
    backEnd.stop()
  }
}

function total(list) {
  return list.reduce((a, f) => { const s = size(f); return { raw: a.raw + s.raw, gzip: a.gzip + s.gzip, br: a.br + s.br, gz: a.gz + s.gz } }, { raw: 0, gzip: 0, br: 0, gz: 0 })
}

let firstFiles = []
let failure = ''
try {
  firstFiles = await firstStart()
  if (firstFiles.length === 0) failure = 'no JS or CSS file was seen loading'
} catch (e) {
  failure = `the first start could not be measured: ${e.message}`
}
const t = total(firstFiles)
console.log(`First screen: every JS and CSS file a signed-in first start of the home page loads (Chromium, ${firstFiles.length} files):   raw, gzip -9, and as sent: brotli / gzip copy`)
for (const f of firstFiles) { const s = size(f); console.log(`  ${f.padEnd(44)} ${kb(s.raw)} ${kb(s.gzip)} gzip ${kb(s.br)} br ${kb(s.gz)} gz`) }
console.log(`  ${'total'.padEnd(44)} ${kb(t.raw)} ${kb(t.gzip)} gzip ${kb(t.br)} br ${kb(t.gz)} gz   (goal ≤ ${kb(GOAL).trim()} gzip: ${!failure && t.gzip <= GOAL ? 'met' : 'NOT met'})`)
if (failure) console.error(`  ${failure}`)
// The document's own inline scripts (the start script that sends the home page's first calls, the banner's
// preload) are not files and are not in the figure; they are printed beside it, so that code moved into the
// document shows here.
const inline = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '')
const inlineRaw = inline.reduce((a, c) => a + Buffer.byteLength(c), 0)
console.log(`  ${`index.html: ${inline.length} inline scripts, not counted`.padEnd(44)} ${kb(inlineRaw)} ${kb(gzipSync(inline.join('\n'), { level: 9 }).length)} gzip`)
if (process.argv.includes('--check')) {
  const ok = !failure && t.gzip <= GOAL
  const out = arg('--json')
  const message = failure || `first screen ${(t.gzip / 1024).toFixed(2)} KB gzip (${t.gzip} bytes) in ${firstFiles.length} files, goal ${GOAL / 1024} KB`
  if (out) writeFileSync(out, JSON.stringify({ numPassedTests: ok ? 1 : 0, numFailedTests: ok ? 0 : 1, message }))
  console.log(ok ? `  size check passed: ${message}` : `  size check FAILED: ${message}`)
  process.exit(ok ? 0 : 1)
}
if (failure) process.exit(1)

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

// The pages are found by the directory chunk (src/pages/views.ts), which loads each page's view by its
// path; the manifest lists those loads, so every registered page is measured, whatever registers it.
const directoryKey = 'src/pages/views.ts'
const pageFile = /^src\/pages\/([^/]+)\/([^/.]+)\.vue$/
const loads = manifest[directoryKey]?.dynamicImports ?? []
const pages = loads.flatMap((key) => {
  const m = pageFile.exec(key)
  return m ? [{ route: `/pages/${m[1]}/${m[2]}`, key }] : []
})
/** What is loaded before any other page opens: the first screen, and the page directory with its imports. */
const atStart = new Set(firstFiles)
const directoryFiles = manifest[directoryKey] ? files([...closure(directoryKey)]).filter((f) => !atStart.has(f)) : []
const loaded = new Set([...atStart, ...directoryFiles])
const row = (label, list) => {
  const s = total(list)
  console.log(`  ${label.padEnd(28)} ${String(list.length).padStart(2)} files ${kb(s.raw)} ${kb(s.gzip)} gzip ${kb(s.br)} br ${kb(s.gz)} gz`)
}
const adds = (key) => files([...closure(key)]).filter((f) => !loaded.has(f))
console.log('\nPage chunks (what opening the page adds to the first screen and the page directory):   raw, gzip -9, brotli / gzip copy')
row('first screen (for scale)', firstFiles)
console.log(`  ${'/pages/index/index'.padEnd(28)} is the first screen`)
if (manifest[directoryKey]) row('page directory', directoryFiles)
for (const { route, key } of pages) row(route, adds(key))
if (manifest['src/pages/building.vue']) row('(pages not built yet)', adds('src/pages/building.vue'))
if (pages.length === 0) {
  // A figure that silently drops every page would read as "all pages are free".
  console.error(`  no page chunks found: the manifest has no page views loaded by ${directoryKey}`)
  process.exit(1)
}
