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
import { benchRuns, builtApp, endlessList, goal, launchChromium, mainTasks, median as med, phoneContext, seconds as s, slowCpu, startBackEnd, TRACE, tracedAppend, waitFor } from './bench-lib.mjs'

const dist = builtApp()
const RUNS = benchRuns(5, 5)

const backEnd = await startBackEnd(dist, 'tamblo-bench-video-')
const { base, port } = backEnd
const browser = await launchChromium()
const TOKEN = 'demo-l1-complete'
const ROUTE = '/#/pages/live/video'
const profile = await backEnd.api(`/api/user/getuserinfobyusertoken?userToken=${TOKEN}`)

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
  // The made-up list pages are served by page.route, which the offline worker would pass by to the back end.
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  await context.addInitScript(observers, { token: TOKEN, profile, watchCards })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await slowCpu(cdp)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Polled with bare expressions (see waitFor).
  const read = async (expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value
  return { context, page, cdp, read }
}

async function firstTwo() {
  const { context, page, read } = await phonePage({ watchCards: true })
  await browser.startTracing(page, { categories: TRACE })
  await page.goto(base + ROUTE, { waitUntil: 'commit' })
  const ms = await waitFor(read, 'window.__twoCards', 60000, 50)
  await page.waitForTimeout(300)
  const tasks = mainTasks(await browser.stopTracing())
  await context.close()
  return { ms, longest: Math.max(0, ...tasks) }
}

/** An endless list: every page has ten videos and a key to the next; the records are the seed's own. */
async function longList() {
  const first = (await backEnd.api(`/api/videolive/getdarenvideolistnew?userToken=${TOKEN}&next_key=`)).list
  const { context, page, cdp } = await phonePage()
  await page.route('**/api/videolive/getdarenvideolistnew?**', (route) => {
    const key = new URL(route.request().url()).searchParams.get('next_key') ?? ''
    const n = key === '' ? 0 : Number(key.slice(1))
    const list = Array.from({ length: 10 }, (_, i) => ({ ...first[(n * 10 + i) % first.length], export_id: `bench/${n * 10 + i}` }))
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { list, next_key: 'k' + (n + 1) } }) })
  })
  await page.goto(base + ROUTE)
  const list = await endlessList(page, '.video-chunk .video-card', 10)
  const { tasks, appendMs } = await tracedAppend(browser, page, list, 500)
  const cards = await list.count()
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(300)
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  await context.close()
  return { tasks, appendMs, cards, heap }
}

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
  backEnd.stop()
}
