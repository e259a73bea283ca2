#!/usr/bin/env node
// The home page in Chromium at 4× CPU slowdown against the local dev back end: time to the first feed card
// (on loopback and under a Slow 4G profile, with the number of requests made one after another before
// it), the longest main-thread task while a page is appended to a feed of 1000 products, and the
// JavaScript heap after 50 pages. Prints figures; fails nothing. `--no-build` uses the dist/ there is.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })

const chromiumPath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const port = await new Promise((resolve) => { const s = createServer(); s.listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => resolve(p)) }) })
const dir = mkdtempSync(join(tmpdir(), 'tamblo-bench-'))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', join(dir, 'bench.db'), '--reset'], { cwd: root, env: { ...process.env, PORT: String(port) }, stdio: 'ignore' })
const base = `http://127.0.0.1:${port}`
for (let i = 0; ; i++) {
  try { if ((await fetch(base + '/api/my/getversion?version=1.0.0&getType=1')).ok) break } catch {}
  if (i > 200) throw new Error('the dev back end did not start')
  await new Promise((r) => setTimeout(r, 150))
}

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
const TOKEN = 'demo-l1-complete'
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1024 * 1024) / 8, uploadThroughput: (0.675 * 1024 * 1024) / 8 }

async function phonePage({ network } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript((token) => {
    localStorage.setItem('tamblo:userToken', JSON.stringify(token))
    localStorage.setItem('tamblo:xieyi_flag', 'true')
    // The first feed card is on screen when a frame after its insertion has been painted.
    new MutationObserver((_, obs) => {
      if (!document.querySelector('.feed-card')) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => (window.__firstCard = performance.now()), 0))
    }).observe(document, { childList: true, subtree: true })
  }, TOKEN)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, start: e.timestamp, end: Infinity }))
  cdp.on('Network.loadingFinished', (e) => { const r = requests.get(e.requestId); if (r) r.end = e.timestamp })
  return { context, page, cdp, requests }
}

/**
 * The longest chain of requests, each sent after the one before it had finished, among the document,
 * scripts, styles and API calls that finished before the first card (pictures load beside it).
 */
function sequentialChain(requests, until) {
  const list = [...requests.values()]
    .filter((r) => r.end <= until && !r.url.startsWith('data:') && !/\.(png|jpe?g|gif|webp|mp4)(\?|$)/.test(r.url))
    .sort((a, b) => a.start - b.start)
  const best = new Map()
  for (const r of list) {
    const before = list.filter((q) => q.end <= r.start).map((q) => best.get(q)).sort((a, b) => b.length - a.length)[0] ?? []
    best.set(r, [...before, r])
  }
  const chain = [...best.values()].sort((a, b) => b.length - a.length)[0] ?? []
  return chain.map((r) => new URL(r.url).pathname.replace(/^\/assets\/([^-.]+).*\.(js|css)$/, '$1.$2').replace(/^\/api\//, ''))
}

async function firstCard(label, network) {
  const { context, page, cdp, requests } = await phonePage({ network })
  await page.goto(base + '/', { waitUntil: 'commit' })
  // Polled with bare expressions: a waitForFunction would inject the driver's own script and run it on the
  // main thread being measured.
  const read = async (expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value
  let ms
  for (const deadline = Date.now() + 60000; (ms = await read('window.__firstCard')) === undefined; ) {
    if (Date.now() > deadline) throw new Error('no feed card within 60 s')
    await new Promise((r) => setTimeout(r, 100))
  }
  const navStart = (await read('performance.timeOrigin')) / 1000
  const chain = sequentialChain(requests, navStart + ms / 1000)
  await context.close()
  return { label, ms, chain }
}

function products(page) {
  return Array.from({ length: 20 }, (_, i) => {
    const n = (page - 1) * 20 + i
    return {
      ItemId: String(20000000000000 + n), ShopAppId: 'wxshop', PlanType: n % 2, HeadSupplierAppId: 'hs', Title: `测试商品 ${n} 家用好物 超值装`,
      Image: `/res/demo/product/${String((n % 60) + 1).padStart(3, '0')}.jpg`, Price: 1990 + n, ServiceRatio: 2000, IsCooperItem: n % 3 === 0 ? 1 : 0,
      Recommend: n % 4 === 0 ? '回购率高，好评如潮' : '', PromotionLink: '', ActivityType: 0, ActivityStartTime: null, ActivityEndTime: null,
    }
  })
}

async function longFeed() {
  const { context, page, cdp } = await phonePage()
  // An endless feed: every page is full, so the feed grows by 20 on each reach-bottom.
  await page.route('**/api/item/getitems?**', (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page'))
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { PData: products(p) } }) })
  })
  await page.goto(base + '/')
  const count = () => page.locator('.tb-window:visible .feed-card').count()
  await page.waitForFunction(() => document.querySelectorAll('.feed-card').length >= 20, null, { timeout: 60000 })
  const grow = async () => {
    const before = await count()
    await page.locator('.tb-window:visible .tb-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction((n) => document.querySelectorAll('.tb-window:not([style*="none"]) .feed-card').length > n, before, { timeout: 60000 })
  }
  while ((await count()) < 1000) await grow()
  await page.evaluate(() => {
    window.__tasks = []
    new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  const t = Date.now()
  await grow()
  const appendMs = Date.now() - t
  await page.waitForTimeout(800)
  const tasks = await page.evaluate(() => window.__tasks)
  await cdp.send('HeapProfiler.collectGarbage')
  const heapAt1020 = (await cdp.send('Runtime.getHeapUsage')).usedSize
  while ((await count()) < 50 * 20 + 20) await grow()
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const cards = await count()
  await context.close()
  return { tasks, appendMs, heap, heapAt1020, cards }
}

const mb = (b) => (b / 1024 / 1024).toFixed(1) + ' MB'
try {
  console.log('Home page, Chromium, 4× CPU slowdown, 375 × 812, signed in as ' + TOKEN)
  const runs = []
  for (let i = 0; i < 5; i++) runs.push(await firstCard('loopback', null))
  runs.sort((a, b) => a.ms - b.ms)
  const median = runs[2]
  console.log(`  first feed card painted, loopback:   ${median.ms.toFixed(0).padStart(5)} ms (median of 5; ${runs.map((r) => r.ms.toFixed(0)).join(' / ')})   goal ≤ 1000 ms: ${median.ms <= 1000 ? 'met' : 'NOT met'}`)
  console.log(`  requests one after another before it: ${median.chain.length} (${median.chain.join(' → ')})`)
  const slow = await firstCard('slow 4G', SLOW_4G)
  console.log(`  first feed card painted, Slow 4G:    ${slow.ms.toFixed(0).padStart(5)} ms   (${slow.chain.length} requests one after another: ${slow.chain.join(' → ')})`)
  const feed = await longFeed()
  const longest = feed.tasks.length ? Math.max(...feed.tasks) : 0
  console.log(`  appending page 51 to a feed of 1000: longest main-thread task ${feed.tasks.length ? longest.toFixed(0) + ' ms' : 'under 50 ms (no long task)'}; whole append ${feed.appendMs} ms   goal ≤ 100 ms: ${longest <= 100 ? 'met' : 'NOT met'}`)
  console.log(`  JavaScript heap after ${feed.cards / 20} pages (${feed.cards} cards): ${mb(feed.heap)} (at 51 pages ${mb(feed.heapAt1020)})   goal < 30 MB: ${feed.heap < 30 * 1024 * 1024 ? 'met' : 'NOT met'}`)
} finally {
  await browser.close()
  server.kill()
  rmSync(dir, { recursive: true, force: true })
}
