#!/usr/bin/env node
// The short video page in Chromium at 4× CPU slowdown against the local dev back end, as a 375 × 812 phone.
// Prints figures; fails nothing.
//
// - First two cards, loopback (median of BENCH_RUNS, at least 5): from the navigation to the first frame
//   painted after both cards are in the document with their pictures loaded and decoded; and the longest
//   main-thread task of that load, from a performance trace.
// - A list of 500 videos: the longest main-thread task while the next page of ten is appended (every task
//   of the trace, not only the ones over 50 ms), and the JavaScript heap at 510 cards.
//
// Settings: BENCH_PORT (the dev back end's port; default a free one), BENCH_RUNS (default 5), DIST_DIR
// (the build to serve), CHROMIUM_PATH. `--no-build` serves the build that is there.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist')
if (!process.argv.includes('--no-build') || !existsSync(join(dist, 'index.html'))) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
}
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5)

const chromiumPath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const freePort = () => new Promise((ok) => { const s = createServer(); s.listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => ok(p)) }) })
const port = Number(process.env.BENCH_PORT) || (await freePort())
const dir = mkdtempSync(join(tmpdir(), 'tamblo-bench-video-'))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', join(dir, 'bench.db'), '--reset'], {
  cwd: root, env: { ...process.env, PORT: String(port), DIST_DIR: dist }, stdio: 'ignore',
})
const base = `http://127.0.0.1:${port}`
for (let i = 0; ; i++) {
  try { if ((await fetch(base + '/api/my/getversion?version=1.0.0&getType=1')).ok) break } catch {}
  if (i > 200) throw new Error(`the dev back end did not start on port ${port}`)
  await new Promise((r) => setTimeout(r, 150))
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const TOKEN = 'demo-l1-complete'
const ROUTE = '/#/pages/live/video'
const profile = (await (await fetch(`${base}/api/user/getuserinfobyusertoken?userToken=${TOKEN}`)).json()).data

/** Runs in the page before its scripts: the stored sign-in, and the first-two-cards observer. */
function observers(opts) {
  localStorage.setItem('tamblo:userToken', JSON.stringify(opts.token))
  localStorage.setItem('tamblo:userInfo', JSON.stringify(opts.profile))
  localStorage.setItem('tamblo:xieyi_flag', 'true')
  if (!opts.watchCards) return
  const w = window
  new MutationObserver((_, obs) => {
    const imgs = [...document.querySelectorAll('.video-chunk .video-card img')].slice(0, 2)
    if (imgs.length < 2) return
    obs.disconnect()
    const painted = () => requestAnimationFrame(() => setTimeout(() => (w.__twoCards = performance.now()), 0))
    const wait = () => {
      if (imgs.every((i) => i.complete && i.naturalWidth > 0)) return void Promise.all(imgs.map((i) => i.decode().catch(() => undefined))).then(painted)
      requestAnimationFrame(wait)
    }
    wait()
  }).observe(document, { childList: true, subtree: true })
}

async function phonePage({ watchCards = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(observers, { token: TOKEN, profile, watchCards })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Polled with bare expressions: a waitForFunction would run the driver's own script on the main thread.
  const read = async (expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value
  return { context, page, cdp, read }
}

async function waitFor(read, expression, ms) {
  for (const deadline = Date.now() + ms; ; ) {
    const v = await read(expression)
    if (v !== undefined && v !== null && v !== false) return v
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Main-thread tasks of a trace, in ms. */
function mainTasks(buffer) {
  const trace = JSON.parse(buffer.toString('utf8'))
  const events = trace.traceEvents ?? trace
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  return events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)).map((e) => e.dur / 1000)
}
const TRACE = ['devtools.timeline', 'disabled-by-default-devtools.timeline']

async function firstTwo() {
  const { context, page, read } = await phonePage({ watchCards: true })
  await browser.startTracing(page, { categories: TRACE })
  await page.goto(base + ROUTE, { waitUntil: 'commit' })
  const ms = await waitFor(read, 'window.__twoCards', 60000)
  await page.waitForTimeout(300)
  const tasks = mainTasks(await browser.stopTracing())
  await context.close()
  return { ms, longest: Math.max(0, ...tasks) }
}

/** An endless list: every page has ten videos and a key to the next; the records are the seed's own. */
async function longList() {
  const first = (await (await fetch(`${base}/api/videolive/getdarenvideolistnew?userToken=${TOKEN}&next_key=`)).json()).data.list
  const { context, page, cdp } = await phonePage()
  await page.route('**/api/videolive/getdarenvideolistnew?**', (route) => {
    const key = new URL(route.request().url()).searchParams.get('next_key') ?? ''
    const n = key === '' ? 0 : Number(key.slice(1))
    const list = Array.from({ length: 10 }, (_, i) => ({ ...first[(n * 10 + i) % first.length], export_id: `bench/${n * 10 + i}` }))
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { list, next_key: 'k' + (n + 1) } }) })
  })
  await page.goto(base + ROUTE)
  const scroller = page.locator('.tb-window:visible .tb-page')
  const count = () => page.locator('.tb-window:visible .video-chunk .video-card').count()
  await page.waitForFunction(() => document.querySelectorAll('.video-chunk .video-card').length >= 10, null, { timeout: 60000 })
  const grow = async () => {
    const before = await count()
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction((n) => document.querySelectorAll('.tb-window:not([style*="none"]) .video-chunk .video-card').length > n, before, { timeout: 60000 })
  }
  while ((await count()) < 500) await grow()
  await page.waitForTimeout(500)
  await browser.startTracing(page, { categories: TRACE })
  const t = Date.now()
  await grow()
  const appendMs = Date.now() - t
  await page.waitForTimeout(800)
  const tasks = mainTasks(await browser.stopTracing())
  const cards = await count()
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(300)
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  await context.close()
  return { tasks, appendMs, cards, heap }
}

const s = (ms) => (ms / 1000).toFixed(2) + ' s'
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const goal = (ok) => (ok ? 'met' : 'NOT met')
try {
  console.log(`Short video page, Chromium, 4× CPU slowdown, 375 × 812 at 2×, signed in as ${TOKEN}, cache off, back end on port ${port}`)

  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await firstTwo())
  const ms = med(runs.map((r) => r.ms))
  const longestLoad = Math.max(...runs.map((r) => r.longest))
  console.log(`\nFirst two cards from navigation, loopback (painted with their pictures decoded):`)
  console.log(`  ${s(ms)} (median of ${RUNS}; ${runs.map((r) => s(r.ms)).join(' / ')})`)
  console.log(`  longest main-thread task while loading: ${longestLoad.toFixed(1)} ms (worst of ${RUNS} runs; ${runs.map((r) => r.longest.toFixed(0)).join(' / ')} ms)   goal ≤ 100 ms: ${goal(longestLoad <= 100)}`)

  const list = await longList()
  const longest = list.tasks.length ? Math.max(...list.tasks) : 0
  console.log(`\nList of 500 videos, loopback:`)
  console.log(`  appending page 51: longest main-thread task ${longest.toFixed(1)} ms (trace, ${list.tasks.length} tasks, ${list.tasks.filter((x) => x > 50).length} over 50 ms); whole append ${list.appendMs} ms   goal ≤ 100 ms: ${goal(longest <= 100)}`)
  console.log(`  at ${list.cards} cards: JS heap ${(list.heap / 1024 / 1024).toFixed(1)} MB`)
} finally {
  await browser.close()
  server.kill()
  rmSync(dir, { recursive: true, force: true })
}
