#!/usr/bin/env node
// The product share card in Chromium at 4× CPU slowdown: `drawShareCard` on the browser host's canvas and
// media, from the first command to the exported file, with the product picture and the price band loaded
// from a loopback server at every drawing (no-store, a fresh image information each time, as a new page
// has it). Prints the median and 95th percentile of a whole card, of its two image loads, and of a card
// whose pictures are already had. Goal: a whole card under 150 ms. Fails nothing.
//
// Settings: BENCH_RUNS (cards measured, default 40), CHROMIUM_PATH.
import { readFileSync, existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { benchPage, benchRuns, bundle, launchChromium, modulePath, root, slowCpu } from './bench-lib.mjs'

const RUNS = benchRuns(10, 40)
const GOAL_MS = 150

// The page gets the app's own modules: the card drawing and the browser host's canvas, media and screen
// controls, installed as the host the drawing reads.
const src = (p) => modulePath(join('src', p))
const code = await bundle('tamblo-bench-card-', `
  import { setHost } from ${src('host/index.ts')}
  import { drawShareCard } from ${src('common/poster/share-card.ts')}
  import { webCanvas } from ${src('host/web/canvas.ts')}
  import { webMedia } from ${src('host/web/media.ts')}
  import { webUi } from ${src('host/web/ui.ts')}
  const quiet = { debug() {}, error: (...a: unknown[]) => console.error(...a) }
  const base = { kind: 'web', ui: webUi, log: quiet, timers: { setTimeout, clearTimeout, setInterval, clearInterval, now: () => Date.now() } }
  /** A host as a newly opened page finds it: no image information had yet. */
  const fresh = () => setHost({ ...base, canvas: webCanvas(), media: webMedia() } as never)
  ;(window as unknown as { __bench: unknown }).__bench = { drawShareCard, fresh }
`,
// The screen controls' state is reactive: the view library's production build, as the app ships it.
{ 'process.env.NODE_ENV': '"production"' })

// Loopback: the page, the image CDN's price band, and a product picture of the static host.
const assets = join(root, 'server/assets')
const productDir = join(assets, 'res/demo/product')
const productFile = readdirSync(productDir).filter((f) => f.endsWith('.jpg')).sort()[0]
if (!productFile) throw new Error('no product picture under server/assets/res/demo/product')
const types = { '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp' }
const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  if (path === '/') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><meta charset="utf-8"><body><script>${code}</script></body>`)
    return
  }
  const file = normalize(join(assets, path.replace(/^\/cdn\//, 'cdn/').replace(/^\/res\//, 'res/')))
  if (!file.startsWith(assets) || !existsSync(file)) {
    res.writeHead(404).end()
    return
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
  res.end(readFileSync(file))
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const origin = `http://127.0.0.1:${server.address().port}`

const browser = await launchChromium()
const { context, page } = await benchPage(browser)
await page.goto(origin + '/')
await slowCpu(await context.newCDPSession(page))

const figures = await page.evaluate(async ({ runs, image }) => {
  const { drawShareCard, fresh } = window.__bench
  const item = { Image: image, Price: 5290 }
  const loads = []
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.initiatorType === 'fetch') loads.push(e.duration)
  })
  observer.observe({ type: 'resource', buffered: false })
  const card = async () => {
    const t0 = performance.now()
    const file = await drawShareCard({}, item)
    const ms = performance.now() - t0
    if (!file) throw new Error('the card was not drawn')
    return ms
  }
  // One card first, as the page's first show would pay for the canvas and the decoder.
  fresh()
  const first = await card()
  const cold = []
  for (let i = 0; i < runs; i++) {
    fresh()
    cold.push(await card())
  }
  await new Promise((r) => setTimeout(r, 50))
  observer.disconnect()
  // The same host again: the pictures are had already, so only drawing and export remain.
  const warm = []
  for (let i = 0; i < runs; i++) warm.push(await card())
  const stats = (a) => {
    const s = [...a].sort((x, y) => x - y)
    return { median: s[Math.floor(s.length / 2)], p95: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] }
  }
  return { first, cold: stats(cold), warm: stats(warm), loads: stats(loads), loadCount: loads.length }
}, { runs: RUNS, image: `${origin}/res/demo/product/${productFile}` })

const ms = (n) => `${n.toFixed(1)} ms`
console.log(`Share card 448 × 336 (drawShareCard, draw + keep flush + PNG export), Chromium at 4× CPU (${RUNS} cards each)`)
console.log(`  first card of the page: ${ms(figures.first)}`)
console.log(`  with both pictures loaded from loopback: median ${ms(figures.cold.median)}, p95 ${ms(figures.cold.p95)}  (goal under ${GOAL_MS} ms: ${figures.cold.p95 < GOAL_MS ? 'met' : 'NOT met'})`)
console.log(`    of which one image load: median ${ms(figures.loads.median)}, p95 ${ms(figures.loads.p95)} (${figures.loadCount} loads)`)
console.log(`  pictures already had (drawing and export only): median ${ms(figures.warm.median)}, p95 ${ms(figures.warm.p95)}`)
await browser.close()
server.close()
