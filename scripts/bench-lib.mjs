// What the benchmarks share: the build they serve, the dev back end on a port of its own, Debian's
// Chromium with the CPU slowed down, in-page bundles of the app's modules, and the figures' arithmetic.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { USERS } from '../e2e/users.mjs'

export const root = new URL('..', import.meta.url).pathname

/**
 * The build to serve: DIST_DIR, or dist/. Built first, unless `--no-build` is given and `marker` (a file the
 * script reads) is already there.
 */
export function builtApp(marker = 'index.html') {
  const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist')
  if (!process.argv.includes('--no-build') || !existsSync(join(dist, marker))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  }
  return dist
}

/** BENCH_RUNS, or `fallback` when unset or not a number; never under `least`. */
export const benchRuns = (least, fallback) => Math.max(least, Number(process.env.BENCH_RUNS ?? fallback) || fallback)

const freePort = () => new Promise((ok) => { const s = createServer(); s.listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => ok(p)) }) })

/**
 * The dev back end serving `dist` on BENCH_PORT (or a free port), with a fresh database in a folder of its
 * own named after `name`; resolves once it answers. `stop()` ends it and removes the folder.
 */
export async function startBackEnd(dist, name) {
  const port = Number(process.env.BENCH_PORT) || (await freePort())
  const dir = mkdtempSync(join(tmpdir(), name))
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', join(dir, 'bench.db'), '--reset'], {
    cwd: root, env: { ...process.env, PORT: String(port), DIST_DIR: dist }, stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    try { if ((await fetch(base + '/api/my/getversion?version=1.0.0&getType=1')).ok) break } catch {}
    if (i > 200) throw new Error(`the dev back end did not start on port ${port}`)
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    port,
    base,
    /** The data of a GET answer. */
    api: async (path) => (await (await fetch(base + path)).json()).data,
    stop() {
      server.kill()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Debian's Chromium: CHROMIUM_PATH, or the one on PATH. */
export async function launchChromium() {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
}

/**
 * A 375 × 812 phone at 2×, with touch, in the users' zone and language; `options` adds context options
 * (`{ serviceWorkers: 'block' }` where `page.route` must see every call: a worker's own requests pass it by).
 */
export const phoneContext = (browser, options = {}) => browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, ...USERS, ...options })

/** The page's main thread slowed `rate` times, as a mid-range phone's. */
export const slowCpu = (cdp, rate = 4) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/**
 * The app's own modules for a page with no app around them: `source` (TypeScript importing them by path)
 * built into one script for the page to run.
 */
export async function bundle(name, source, define = {}) {
  const { build } = await import('vite')
  const dir = mkdtempSync(join(tmpdir(), name))
  const entry = join(dir, 'entry.ts')
  writeFileSync(entry, source)
  try {
    const out = await build({
      configFile: false, root, logLevel: 'error', define,
      build: { write: false, minify: true, target: 'es2020', lib: { entry, formats: ['iife'], name: 'bench', fileName: 'bench' } },
    })
    return (Array.isArray(out) ? out[0] : out).output[0].code
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** A module's path for a bundle's source, from the repository's root. */
export const modulePath = (path) => JSON.stringify(join(root, path))

/** A 375 × 812 page at 2× that reports its errors; with `code`, an empty document running that script. */
export async function benchPage(browser, code) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, ...USERS })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  if (code !== undefined) {
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    await page.addScriptTag({ content: code })
  }
  return { context, page }
}

/**
 * Polls a bare expression until it has a value (not undefined, null or false). Bare expressions, since a
 * waitForFunction would inject the driver's own script and run it on the main thread being measured.
 */
export async function waitFor(read, expression, ms, every = 100) {
  for (const deadline = Date.now() + ms; ; ) {
    const v = await read(expression)
    if (v !== undefined && v !== null && v !== false) return v
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`)
    await new Promise((r) => setTimeout(r, every))
  }
}

/**
 * A list page that grows at its bottom: `cards` selects its cards, and the first `firstPage` of them are
 * waited for. `grow()` scrolls to the bottom and waits for more cards in the page in front.
 */
export async function endlessList(page, cards, firstPage) {
  const scroller = page.locator('.tb-window:visible .tb-page')
  const count = () => page.locator(`.tb-window:visible ${cards}`).count()
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [cards, firstPage], { timeout: 60000 })
  const grow = async () => {
    const before = await count()
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(`.tb-window:not([style*="none"]) ${sel}`).length > n, [cards, before], { timeout: 60000 })
  }
  return { scroller, count, grow }
}

/** One more page appended to a list of at least `size` cards, traced: its main-thread tasks and its time. */
export async function tracedAppend(browser, page, list, size) {
  while ((await list.count()) < size) await list.grow()
  await page.waitForTimeout(500)
  await browser.startTracing(page, { categories: TRACE })
  const t = Date.now()
  await list.grow()
  const appendMs = Date.now() - t
  await page.waitForTimeout(800)
  return { tasks: mainTasks(await browser.stopTracing()), appendMs }
}

/** Trace categories that hold every main-thread task. */
export const TRACE = ['devtools.timeline', 'disabled-by-default-devtools.timeline']

/** Main-thread tasks of a trace, in ms. */
export function mainTasks(buffer) {
  const trace = JSON.parse(buffer.toString('utf8'))
  const events = trace.traceEvents ?? trace
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  return events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)).map((e) => e.dur / 1000)
}

/** The middle value (the upper one of an even count). */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/** Milliseconds as seconds. */
export const seconds = (ms) => (ms / 1000).toFixed(2) + ' s'
export const goal = (ok) => (ok ? 'met' : 'NOT met')
