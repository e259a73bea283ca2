#!/usr/bin/env node
// The long lists other than the home feed (search results, the campaign lists, material posts, moments
// posts, short videos, fans, orders), in Chromium at 4× CPU slowdown as a 375 × 812 phone at 2×, signed in as
// demo-l1-complete. Each list's call is answered with full pages of made-up records, each with its own
// picture (the table in e2e/long-lists.mjs, which the browser test walks too), until BENCH_LIST_ITEMS
// records (default 300) are in the list. Per list it prints:
// - the longest main-thread task while one more page is appended at that length (trace of the append);
// - after scrolling through the whole list a screen at a time (every picture shown once): the DOM elements
//   of the document, the rows rendered (the rest are boxes of their height), and the JS heap after a GC.
// Goals (the home feed's, per list): DOM ≤ 3,000; rendered rows not growing with the list (under 60); the
// longest append task ≤ 100 ms, as on the home feed. Fails nothing.
//
// Settings: BENCH_PORT, DIST_DIR, BENCH_LIST_ITEMS, BENCH_LISTS (names to measure, comma-separated; default
// all), CHROMIUM_PATH; `--no-build` serves the build that is there.
import { builtApp, endlessList, goal, launchChromium, phoneContext, slowCpu, startBackEnd, tracedAppend } from './bench-lib.mjs'
import { lists, serve } from '../e2e/long-lists.mjs'

const dist = builtApp()
const ITEMS = Math.max(40, Number(process.env.BENCH_LIST_ITEMS) || 300)
const pick = process.env.BENCH_LISTS ? new Set(process.env.BENCH_LISTS.split(',').map((s) => s.trim())) : null
const TOKEN = 'demo-l1-complete'
const backEnd = await startBackEnd(dist, 'tamblo-bench-lists-')
const browser = await launchChromium()

async function measure(l) {
  // Enough full pages for ITEMS records and one more page to append, then the end.
  const spec = { ...l, pages: Math.ceil(ITEMS / l.size) + 2 }
  // The app's offline worker would fetch the calls itself once it runs, past the made-up pages.
  const context = await phoneContext(browser, { serviceWorkers: 'block' })
  await context.addInitScript((token) => {
    localStorage.setItem('tamblo:userToken', JSON.stringify(token))
    localStorage.setItem('tamblo:xieyi_flag', 'true')
  }, TOKEN)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`  ${l.name}: page error: ${e.message}`))
  const cdp = await context.newCDPSession(page)
  await slowCpu(cdp)
  await page.route(`**${l.call}?**`, serve(spec))
  await page.goto(`${backEnd.base}/#${l.at}`)
  await l.start?.(page)
  // A row is in the list whether it is rendered or kept as a box of its height (a build without windows
  // has only rendered rows).
  const rows = `${l.box} .b-window, ${l.box} ${l.row}:not(.b-window ${l.row})`
  const list = await endlessList(page, rows, l.size)
  // A reach-bottom that came while the page before was still being drawn is asked again by scrolling up a
  // little and back down, as a user would.
  const grow = async () => {
    const before = await list.count()
    for (let i = 0; ; i++) {
      await list.scroller.evaluate((el, up) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - up }), i % 2 ? 400 : 0)
      const until = Date.now() + 5000
      while (Date.now() < until && (await list.count()) <= before) await page.waitForTimeout(100)
      if ((await list.count()) > before) return
      if (i > 24) throw new Error(`${l.name}: the list stayed at ${before} rows`)
    }
  }
  list.grow = grow
  const { tasks } = await tracedAppend(browser, page, list, ITEMS)
  const items = await list.count()
  const height = await list.scroller.evaluate((el) => { el.scrollTo({ top: 0 }); return el.scrollHeight })
  for (let y = 0; y < height; y += 700) {
    await list.scroller.evaluate((el, top) => el.scrollTo({ top }), y)
    await page.waitForTimeout(60)
  }
  await page.waitForTimeout(800)
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(300)
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
  const rendered = await page.locator(`.tb-window:visible ${l.box} ${l.row}`).count()
  await context.close()
  return { items, longest: Math.max(0, ...tasks), dom, rendered, heap }
}

const mb = (b) => (b / 1024 / 1024).toFixed(1) + ' MB'
try {
  console.log(`Long lists, Chromium, 4× CPU slowdown, 375 × 812 at 2×, signed in as ${TOKEN}, ${ITEMS} records each, back end on port ${backEnd.port}`)
  console.log('  list           records  longest append task   DOM elements   rows rendered   JS heap')
  for (const l of lists) {
    if (pick && !pick.has(l.name)) continue
    try {
      const r = await measure(l)
      console.log(
        `  ${l.name.padEnd(14)} ${String(r.items).padStart(7)}  ${(r.longest.toFixed(0) + ' ms').padStart(8)} ${goal(r.longest <= 100).padEnd(8)}  ` +
          `${String(r.dom).padStart(6)} ${goal(r.dom <= 3000).padEnd(8)} ${String(r.rendered).padStart(5)} ${goal(r.rendered < 60).padEnd(8)}  ${mb(r.heap)}`,
      )
    } catch (e) {
      console.log(`  ${l.name.padEnd(14)} failed: ${e.message.split('\n')[0]}`)
    }
  }
  console.log('  goals: longest append task ≤ 100 ms as on the home feed; DOM ≤ 3,000; rows rendered < 60, whatever the length')
} finally {
  await browser.close()
  backEnd.stop()
}
