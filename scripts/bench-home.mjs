#!/usr/bin/env node
// The home page in Chromium at 4× CPU slowdown against the local dev back end, as a 375 × 812 phone.
// Prints figures; fails nothing.
//
// - First screen, Slow 4G, no scrolling (median of BENCH_RUNS, at least 5): JS + CSS and pictures as sent
//   on the wire (encoded bytes, headers included), first contentful paint, largest contentful paint and
//   its element, layout shift (CLS: the worst 5 s session window of shifts without input).
// - Home frame, loopback and Slow 4G (medians of BENCH_RUNS): the first frame painted with the home page's
//   search box in the document and the start screen gone (its grey cards stand in for what has not come).
// - First feed card, loopback and Slow 4G (medians of BENCH_RUNS): as soon as the first feed card is in
//   the document it is scrolled into view, as a user would; the figure is the first frame painted after
//   its picture has loaded and decoded, and beside it the picture's arrival (its response end). The
//   critical path to it is traced from real dependencies: a picture waited for the call whose answer named
//   it; a call for the calls it was found to depend on (before the runs, one loopback run per call holds
//   that call's answer back a second: the calls sent that much later depend on it); a script or style sheet
//   for what named it (the network log's initiator); the start script's first call for the document.
// - A feed of 1,000 products with 1,000 different picture addresses: the longest main-thread task while
//   page 51 is appended, from a performance trace (every task, not only the ones over 50 ms); JavaScript
//   heap and tab memory at 1,020 cards, once after loading them, once after scrolling through (the
//   process's own memory, and apart from it Chrome's footprint and the decoded pictures the browser keeps
//   in shared memory), and once more after a memory-pressure signal, when the browser has taken back the
//   decoded pictures it keeps as a cache (what is left is what the page holds); DOM elements after
//   scrolling through; and back in the middle, how the pictures on the screen show (drawn on a canvas at
//   their size by the picture drawer, or plain <img>s) and whether each has (BENCH_SHOT=file.png saves it). The made-up pages need the offline worker blocked (see phoneContext).
//
// Settings: BENCH_PORT (the dev back end's port; default a free one), BENCH_RUNS (default 5), DIST_DIR
// (the build to serve), BENCH_PARTS (any of screen,card,feed; default all), CHROMIUM_PATH. `--no-build`
// serves the build that is there.
import { readFileSync } from 'node:fs'
import { benchRuns, builtApp, endlessList, goal, launchChromium, median as med, phoneContext, seconds as s, slowCpu, startBackEnd, tracedAppend, waitFor } from './bench-lib.mjs'

const dist = builtApp()
const RUNS = benchRuns(5, 5)
const PARTS = new Set((process.env.BENCH_PARTS || 'screen,card,feed').split(','))

const backEnd = await startBackEnd(dist, 'tamblo-bench-')
const { base, port } = backEnd
const browser = await launchChromium()
const TOKEN = 'demo-l1-complete'
// Slow 4G as the browser's developer tools define it: 562.5 ms round trip, 1.6 Mbps down and 750 kbps up at 90 %.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8, uploadThroughput: (750 * 1000 * 0.9) / 8 }

/** Runs in the page before its scripts: paint, layout-shift and first-card observers. */
function observers(opts) {
  localStorage.setItem('tamblo:userToken', JSON.stringify(opts.token))
  localStorage.setItem('tamblo:xieyi_flag', 'true')
  const w = window
  w.__lcp = null
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const el = e.element
      w.__lcp = { t: e.startTime, size: e.size, what: el ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}${e.url ? ' ' + new URL(e.url).pathname : ''}` : e.url }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // CLS: shifts without recent input, grouped in windows (gap < 1 s, length ≤ 5 s); the worst window counts.
  w.__cls = 0
  let win = 0, first = 0, last = 0
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (e.hadRecentInput) continue
      if (win && e.startTime - last < 1000 && e.startTime - first < 5000) win += e.value
      else { win = e.value; first = e.startTime }
      last = e.startTime
      w.__cls = Math.max(w.__cls, win)
    }
  }).observe({ type: 'layout-shift', buffered: true })
  // The home frame painted: its search box in the document and the start screen gone.
  w.__frame = null
  new MutationObserver((_, obs) => {
    if (!document.querySelector('.home__search') || document.getElementById('splash')) return
    obs.disconnect()
    requestAnimationFrame(() => setTimeout(() => (w.__frame = performance.now()), 0))
  }).observe(document, { childList: true, subtree: true })
  if (!opts.scrollToCard) return
  new MutationObserver((_, obs) => {
    const card = document.querySelector('.feed-card')
    if (!card) return
    obs.disconnect()
    card.scrollIntoView({ block: 'center' })
    let img = null
    const painted = () => requestAnimationFrame(() => setTimeout(() => {
      w.__firstCard = performance.now()
      w.__firstCardImg = img ? img.currentSrc || img.src : ''
      w.__firstCardImgArrived = performance.getEntriesByName(w.__firstCardImg)[0]?.responseEnd ?? null
    }, 0))
    // A card's picture is asked for once it is near the screen: wait for it to appear, load and decode.
    const wait = () => {
      img = card.querySelector('img')
      if (img && img.complete && img.naturalWidth > 0) return void img.decode().then(painted, painted)
      requestAnimationFrame(wait)
    }
    wait()
  }).observe(document, { childList: true, subtree: true })
}

async function phonePage({ network, scrollToCard = false, context: options } = {}) {
  const context = await phoneContext(browser, options)
  await context.addInitScript(observers, { token: TOKEN, scrollToCard })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await slowCpu(cdp)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    requests.set(e.requestId, { id: e.requestId, url: e.request.url, type: e.type, initiator: e.initiator, start: e.timestamp, end: Infinity, bytes: 0 })
  })
  // When it went on the wire: a request waits in the browser for one of the six connections to the host.
  cdp.on('Network.responseReceived', (e) => { const r = requests.get(e.requestId); const t = e.response.timing; if (r && t) r.sent = t.requestTime + t.sendStart / 1000 })
  cdp.on('Network.loadingFinished', (e) => { const r = requests.get(e.requestId); if (r) { r.end = e.timestamp; r.bytes = e.encodedDataLength } })
  cdp.on('Network.loadingFailed', (e) => { const r = requests.get(e.requestId); if (r) r.end = e.timestamp })
  // Polled with bare expressions (see waitFor).
  const read = async (expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value
  return { context, page, cdp, requests, read }
}

const short = (url) => new URL(url).pathname.replace(/^\/assets\/([^-.]+).*\.(js|css)$/, '$1.$2').replace(/^\/api\//, '').replace(/^\/res\/.*\//, 'picture ') || '/'
const isPicture = (r) => r.type === 'Image' || /\.(png|jpe?g|gif|webp|mp4)(\?|$)/.test(r.url)

const callName = (url) => new URL(url).pathname.split('/').pop()

/**
 * What each call of the start really waits for, found by trying: one loopback run per call with that
 * call's answer held back a second; the calls sent that much later than in a run with nothing held
 * depend on it. Nothing is assumed about the order.
 */
async function callDependencies() {
  const HOLD = 1000
  const run = async (held) => {
    const context = await phoneContext(browser, { serviceWorkers: 'block' })
    await context.addInitScript(observers, { token: TOKEN, scrollToCard: false })
    const page = await context.newPage()
    const sent = new Map()
    const t0 = Date.now()
    await page.route('**/api/**', async (route) => {
      const name = callName(route.request().url())
      if (!sent.has(name)) sent.set(name, Date.now() - t0)
      if (name === held) await new Promise((r) => setTimeout(r, HOLD))
      await route.continue()
    })
    await page.goto(base + '/')
    for (const deadline = Date.now() + 30000; !sent.has('getitems') || !sent.has('getusermanagerinfo'); ) {
      if (Date.now() > deadline) break
      await page.waitForTimeout(100)
    }
    await page.waitForTimeout(HOLD + 500)
    await context.close()
    return sent
  }
  const baseline = await run(null)
  const deps = new Map()
  for (const held of baseline.keys()) {
    const sent = await run(held)
    for (const [name, t] of sent) {
      if (name !== held && t - (baseline.get(name) ?? t) > HOLD * 0.7) deps.set(name, [...(deps.get(name) ?? []), held])
    }
  }
  return deps
}

/**
 * Walks back from `target` through what each request waited for: a picture waited for the call whose
 * answer named it; a call for the calls it was found to depend on (the latest of them to answer); a script
 * or style sheet for the document or chunk that named it (the network log's initiator); a call the
 * document's start script sends first, for the document.
 */
function criticalPath(requests, target, deps, bodies) {
  const list = [...requests.values()]
  const byUrl = (url) => list.filter((r) => r.url === url).sort((a, b) => a.start - b.start)[0]
  const api = list.filter((r) => r.url.includes('/api/'))
  const path = []
  for (let r = target; r; ) {
    let via = 'after'
    let before = null
    const frames = r.initiator?.stack?.callFrames ?? []
    const from = r.initiator?.type === 'parser' ? r.initiator.url : r.initiator?.type === 'script' ? frames[0]?.url : undefined
    if (isPicture(r)) {
      const path = new URL(r.url).pathname
      before = api.filter((q) => q.end <= r.start && bodies.get(q.id)?.includes(path)).sort((a, b) => b.end - a.end)[0] ?? null
      via = 'named in'
    } else if (r.url.includes('/api/')) {
      const mine = deps.get(callName(r.url)) ?? []
      before = api.filter((q) => q.end <= r.start && mine.includes(callName(q.url))).sort((a, b) => b.end - a.end)[0] ?? null
      if (!before) {
        before = list.find((q) => q.type === 'Document') ?? null
        via = r.start < (list.find((q) => q.type === 'Script')?.end ?? Infinity) ? 'sent by the start script of' : 'after'
      }
    } else if (from) {
      before = byUrl(from) ?? null
      via = r.initiator.type === 'parser' ? 'found in' : 'imported by'
    }
    if (before === r) before = null
    path.unshift({ r, via, before })
    if (path.length > 40) break
    r = before
  }
  return path
}

function describePath(path, t0) {
  const ms = (t) => ((t - t0) * 1000).toFixed(0)
  return path.map(({ r, via, before }) => {
    const gap = before ? ` (${((r.start - before.end) * 1000).toFixed(0)} ms after its end)` : ''
    const wait = before && via === 'after' ? `, sent ${((r.start - before.end) * 1000).toFixed(0)} ms after the answer to ${short(before.url)}` : before ? `, ${via} ${short(before.url)}${via === 'named in' ? gap : ''}` : ''
    const queued = r.sent - r.start > 0.005 ? ` (on the wire at ${ms(r.sent)}: no connection free)` : ''
    return `    ${short(r.url).padEnd(36)} ${ms(r.start).padStart(6)} → ${ms(r.end).padStart(6)} ms${wait}${queued}`
  }).join('\n')
}

/** The other transfers on the line while `target` came: what its bytes shared the line with. */
function sharing(requests, target, t0) {
  const ms = (t) => ((t - t0) * 1000).toFixed(0)
  const others = [...requests.values()].filter((r) => r !== target && (r.sent ?? r.start) < target.end && r.end > (target.sent ?? target.start))
  const kb = others.reduce((a, r) => a + r.bytes, 0) / 1024
  const list = others.sort((a, b) => a.start - b.start).map((r) => `${short(r.url)} ${ms(r.sent ?? r.start)}→${ms(r.end)}`).join(', ')
  return `    sharing the line with it: ${others.length} transfers, ${kb.toFixed(1)} KB (${list})`
}

async function firstCard(network, deps) {
  const { context, page, requests, read, cdp } = await phonePage({ network, scrollToCard: true })
  await page.goto(base + '/', { waitUntil: 'commit' })
  const ms = await waitFor(read, 'window.__firstCard', 90000)
  const frame = await read('window.__frame')
  const arrived = await read('window.__firstCardImgArrived')
  const img = await read('window.__firstCardImg')
  const origin = (await read('performance.timeOrigin')) / 1000
  const target = [...requests.values()].filter((r) => r.url === img).sort((a, b) => a.start - b.start)[0]
  const bodies = new Map()
  for (const r of requests.values()) {
    if (!r.url.includes('/api/') || r.end === Infinity) continue
    try { bodies.set(r.id, (await cdp.send('Network.getResponseBody', { requestId: r.id })).body) } catch {}
  }
  const path = target ? criticalPath(requests, target, deps, bodies) : []
  const t0 = path[0]?.r.start ?? origin
  await context.close()
  return { ms, path, t0, calls: path.filter(({ r }) => r.url.includes('/api/')).length, frame, arrived, sharing: target ? sharing(requests, target, t0) : '' }
}

/** The first screen with no scrolling, once the network has been quiet for 2 s. */
async function firstScreen(network) {
  const { context, page, requests, read } = await phonePage({ network })
  await page.goto(base + '/', { waitUntil: 'commit' })
  let quietSince = Date.now()
  let seen = 0
  for (const deadline = Date.now() + 60000; Date.now() < deadline; ) {
    await new Promise((r) => setTimeout(r, 200))
    const open = [...requests.values()].some((r) => r.end === Infinity)
    if (open || requests.size !== seen) { quietSince = Date.now(); seen = requests.size }
    else if (Date.now() - quietSince > 2000) break
  }
  const all = [...requests.values()]
  const sum = (rs) => rs.reduce((a, r) => a + r.bytes, 0)
  const code = all.filter((r) => r.type === 'Script' || r.type === 'Stylesheet')
  const pictures = all.filter(isPicture)
  const out = {
    code: sum(code), codeFiles: code.length, pictures: sum(pictures), pictureFiles: pictures.length,
    fcp: await read("performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null"),
    lcp: await read('window.__lcp'), cls: await read('window.__cls'),
  }
  await context.close()
  return out
}

function products(page) {
  return Array.from({ length: 20 }, (_, i) => {
    const n = (page - 1) * 20 + i
    return {
      ItemId: String(20000000000000 + n), ShopAppId: 'wxshop', PlanType: n % 2, HeadSupplierAppId: 'hs', Title: `测试商品 ${n} 家用好物 超值装`,
      // A thousand different pictures: the same 60 files under an address of their own each, so the
      // browser keeps and decodes each apart, as it would different pictures.
      Image: `/res/demo/product/${String((n % 60) + 1).padStart(3, '0')}.jpg?n=${n}`, Price: 1990 + n, ServiceRatio: 2000, IsCooperItem: n % 3 === 0 ? 1 : 0,
      Recommend: n % 4 === 0 ? '回购率高，好评如潮' : '', PromotionLink: '', ActivityType: 0, ActivityStartTime: null, ActivityEndTime: null,
    }
  })
}

/**
 * The tab's memory, from the biggest renderer process: `private` is what that process alone holds
 * (private pages and swap, shared memory only it maps included: the measure the earlier figures used);
 * `footprint` is Chrome's own private memory footprint (anonymous memory and swap), which leaves out
 * the shared memory the browser hands the renderer for decoded pictures (`pictures`) and takes back
 * when memory runs short.
 */
async function tabMemory() {
  const cdp = await browser.newBrowserCDPSession()
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo')
    let best = null
    for (const p of processInfo.filter((q) => q.type === 'renderer')) {
      try {
        const rollup = readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8')
        const status = readFileSync(`/proc/${p.id}/status`, 'utf8')
        const kb = (text, k) => Number(new RegExp(`^${k}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? 0) * 1024
        const m = {
          private: kb(rollup, 'Private_Clean') + kb(rollup, 'Private_Dirty') + kb(rollup, 'SwapPss'),
          footprint: kb(status, 'RssAnon') + kb(status, 'VmSwap'),
          pictures: kb(rollup, 'Pss_Shmem'),
        }
        if (!best || m.private > best.private) best = m
      } catch {}
    }
    return best
  } finally {
    await cdp.detach()
  }
}

const FEED_CARDS = '.home__feed .b-window, .home__feed .feed-chunk > .feed-card'

async function longFeed() {
  const { context, page, cdp } = await phonePage({ context: { serviceWorkers: 'block' } })
  // An endless feed: every page is full, so the feed grows by 20 on each reach-bottom.
  await page.route('**/api/item/getitems?**', (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page'))
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { PData: products(p) } }) })
  })
  await page.goto(base + '/')
  // A card is in the feed whether it is rendered or kept as a box of its height (the feed's window).
  const list = await endlessList(page, FEED_CARDS, 20)
  const { scroller } = list
  const { tasks, appendMs } = await tracedAppend(browser, page, list, 1000)
  const cards = await list.count()
  const reading = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(300)
    return { heap: (await cdp.send('Runtime.getHeapUsage')).usedSize, tab: await tabMemory() }
  }
  const loaded = await reading()
  // Through the whole feed a screen at a time, so every picture is shown (and decoded) once; the main
  // thread's long tasks meanwhile (over 50 ms, as the browser reports them).
  const height = await scroller.evaluate((el) => { el.scrollTo({ top: 0 }); return el.scrollHeight })
  await page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration) }).observe({ type: 'longtask' })
  })
  for (let y = 0; y < height; y += 700) {
    await scroller.evaluate((el, top) => el.scrollTo({ top }), y)
    await page.waitForTimeout(60)
  }
  await page.waitForTimeout(1000)
  const scrollTasks = await page.evaluate(() => window.__longTasks)
  const scrolled = await reading()
  // What the browser may take back when memory runs short (its cache of decoded pictures, in discardable
  // shared memory) is taken now: what is left is what the page holds.
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
  await page.waitForTimeout(1500)
  const pressed = await reading()
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  const rendered = await page.locator('.feed-card').count()
  // Back at the top: how the pictures of the rendered cards near the screen show (drawn on a canvas at their
  // size, or a plain <img>), and whether each has shown; BENCH_SHOT=file.png saves the screen.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await page.waitForTimeout(1500)
  const pictures = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('.home__feed .feed-card .b-image')].filter((b) => {
      const r = b.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight
    })
    return { seen: shown.length, canvas: shown.filter((b) => b.querySelector('canvas')).length, img: shown.filter((b) => b.querySelector('img')).length, loaded: shown.filter((b) => b.classList.contains('b-image--loaded')).length }
  })
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT })
  await context.close()
  return { tasks, appendMs, cards, loaded, scrolled, pressed, dom, rendered, pictures, scrollTasks }
}

const mb = (b) => (b === null ? 'n/a' : (b / 1024 / 1024).toFixed(1) + ' MB')
const kb = (b) => (b / 1024).toFixed(1) + ' KB'
try {
  console.log(`Home page, Chromium, 4× CPU slowdown, 375 × 812 at 2×, signed in as ${TOKEN}, cache off, back end on port ${port}`)

  if (PARTS.has('screen')) {
    const screens = []
    for (let i = 0; i < RUNS; i++) screens.push(await firstScreen(SLOW_4G))
    const m = (k) => med(screens.map((r) => r[k]))
    const lcps = screens.map((r) => r.lcp?.t ?? Infinity)
    const lcpRun = screens.find((r) => (r.lcp?.t ?? Infinity) === med(lcps))
    console.log(`\nFirst screen, Slow 4G, no scrolling (medians of ${RUNS}; bytes as sent, headers included):`)
    console.log(`  JS + CSS:          ${kb(m('code'))} in ${m('codeFiles')} files   goal ≤ 55 KB: ${goal(m('code') <= 55 * 1024)}`)
    console.log(`  pictures:          ${kb(m('pictures'))} in ${m('pictureFiles')} files   goal ≤ 150 KB: ${goal(m('pictures') <= 150 * 1024)}`)
    console.log(`  first contentful paint: ${s(m('fcp'))}`)
    console.log(`  LCP:               ${s(med(lcps))} (${lcpRun?.lcp?.what ?? 'none'}; runs ${lcps.map((x) => s(x)).join(' / ')})   goal ≤ 2.5 s: ${goal(med(lcps) <= 2500)}`)
    console.log(`  CLS:               ${m('cls').toFixed(3)} (runs ${screens.map((r) => r.cls.toFixed(3)).join(' / ')})   goal ≤ 0.1: ${goal(m('cls') <= 0.1)}`)
  }

  const deps = PARTS.has('card') ? await callDependencies() : new Map()
  if (PARTS.has('card')) {
    console.log(`\nWhat each start-up call waits for (found by holding each answer back a second, loopback):`)
    for (const [name, on] of deps) console.log(`  ${name.padEnd(28)} after ${on.join(', ')}`)
  }
  for (const [label, network, limit] of (PARTS.has('card') ? [['loopback', null, 1000], ['Slow 4G', SLOW_4G, 4000]] : [])) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await firstCard(network, deps))
    const frames = runs.map((r) => r.frame ?? Infinity)
    console.log(`\nHome frame painted (search box, shortcuts, titles, grey cards), ${label}:`)
    console.log(`  ${s(med(frames))} (median of ${RUNS}; ${frames.map((x) => s(x)).join(' / ')})${network ? '' : `   goal ≤ 0.40 s: ${goal(med(frames) <= 400)}`}`)
    runs.sort((a, b) => a.ms - b.ms)
    const median = runs[Math.floor(runs.length / 2)]
    console.log(`\nFirst feed card, ${label} (scrolled into view when inserted; painted with its picture decoded):`)
    console.log(`  ${s(median.ms)} (median of ${RUNS}; ${runs.map((r) => s(r.ms)).join(' / ')})   goal ≤ ${s(limit)}: ${goal(median.ms <= limit)}`)
    const arrivals = runs.map((r) => r.arrived ?? Infinity)
    const pictureLimit = network ? 3800 : 900
    console.log(`First feed picture arrived, ${label} (its response end):`)
    console.log(`  ${s(med(arrivals))} (median of ${RUNS}; ${arrivals.map((x) => s(x)).join(' / ')})   goal ≤ ${s(pictureLimit)}: ${goal(med(arrivals) <= pictureLimit)}`)
    console.log(`  critical path of the median run, from the network log (${median.path.length} requests, ${median.calls} API calls; ms from the document request):`)
    console.log(describePath(median.path, median.t0))
    if (median.sharing) console.log(median.sharing)
  }

  if (PARTS.has('feed')) {
    const feed = await longFeed()
    const longest = feed.tasks.length ? Math.max(...feed.tasks) : 0
    console.log(`\nFeed of 1,000 products, loopback:`)
    console.log(`  appending page 51: longest main-thread task ${longest.toFixed(1)} ms (trace, ${feed.tasks.length} tasks, ${feed.tasks.filter((x) => x > 50).length} over 50 ms); whole append ${feed.appendMs} ms   goal ≤ 100 ms: ${goal(longest <= 100)}`)
    const st = feed.scrollTasks
    console.log(`  scrolling through, a screen each 60 ms: ${st.length} main-thread tasks over 50 ms${st.length ? `, longest ${Math.max(...st).toFixed(0)} ms` : ''}`)
    const MB150 = 150 * 1024 * 1024
    const tab = (t) => (t ? `tab ${mb(t.private)} (decoded pictures ${mb(t.pictures)} of it, in shared memory); Chrome's footprint ${mb(t.footprint)}` : 'tab n/a')
    const goals = (r) => `goals: heap < 30 MB ${goal(r.heap < 30 * 1024 * 1024)}; tab ≤ 150 MB ${r.tab ? goal(r.tab.private <= MB150) : 'n/a'} (footprint alone ${r.tab ? goal(r.tab.footprint <= MB150) : 'n/a'})`
    console.log(`  tab = the biggest renderer's private memory, shared memory only it maps included; footprint = its anonymous memory and swap, no shared memory;`)
    console.log(`  decoded pictures = the shared memory the browser lends it for decoded pictures (discardable: the browser takes it back when memory runs short)`)
    console.log(`  at ${feed.cards} cards, before scrolling through: JS heap ${mb(feed.loaded.heap)}, ${tab(feed.loaded.tab)}   ${goals(feed.loaded)}`)
    console.log(`  at ${feed.cards} cards, after scrolling through:  JS heap ${mb(feed.scrolled.heap)}, ${tab(feed.scrolled.tab)}   ${goals(feed.scrolled)}`)
    console.log(`  the same, after a memory-pressure signal (what the page itself holds): JS heap ${mb(feed.pressed.heap)}, ${tab(feed.pressed.tab)}   ${goals(feed.pressed)}`)
    console.log(`  DOM elements after scrolling through: ${feed.dom} (${feed.rendered} cards rendered)   goal ≤ 3,000: ${goal(feed.dom <= 3000)}`)
    const p = feed.pictures
    console.log(`  pictures on the screen, scrolled back to the middle: ${p.seen}, ${p.loaded} shown (${p.canvas} drawn at their size on a canvas, ${p.img} as <img>)`)
  }
} finally {
  await browser.close()
  backEnd.stop()
}
