#!/usr/bin/env node
// Tap → first content for the pages opened from the home page and the tab bar, in Chromium at 4× CPU
// slowdown against the local dev back end on loopback, as a 375 × 812 phone signed in as demo-l1-complete.
// The home page is shown and settled (its calls answered, the network quiet); the clock starts at the tap
// (the pointer-down event's time) and stops at the first frame painted after the page's first content is
// in the document (its first card, its title, its name row, its list). The page's code loads on this first
// opening, as a user's first tap would. Medians of BENCH_RUNS (at least 5), each run in a fresh context.
// Goal: ≤ 300 ms each. Fails nothing.
//
// Settings: BENCH_PORT, BENCH_RUNS, DIST_DIR, BENCH_PAGES (names to measure, comma-separated; default all),
// CHROMIUM_PATH; `--no-build` serves the build that is there.
import { benchRuns, builtApp, goal, launchChromium, median, phoneContext, slowCpu, startBackEnd, waitFor } from './bench-lib.mjs'

const dist = builtApp()
const RUNS = benchRuns(5, 5)
const TOKEN = 'demo-l1-complete'
const backEnd = await startBackEnd(dist, 'tamblo-bench-pages-')
const browser = await launchChromium()

/** Where to tap on the home page, and what the opened page's first content is. */
const PAGES = [
  { name: 'material tab', tap: (p) => p.getByRole('tab', { name: '发圈' }), route: '/pages/material/index', content: '.material__list > *' },
  { name: 'short videos', tap: (p) => p.locator('.tb-window:visible .home__more').nth(1), route: '/pages/live/video', content: '.video-card' },
  { name: 'live list', tap: (p) => p.locator('.tb-window:visible .home__more').nth(0), route: '/pages/live/index', content: '.live-list > *' },
  { name: 'product detail', tap: (p) => p.locator('.tb-window:visible .sp-card').first(), route: '/pages/pro/detail', content: '.pro-detail__title' },
  { name: 'my tab', tap: (p) => p.getByRole('tab', { name: '我的' }), route: '/pages/my/index', content: '.my__name-row' },
  { name: 'search', tap: (p) => p.locator('.tb-window:visible .home__search'), route: '/pages/search/index', content: 'input' },
]

/** Before the page's scripts: the sign-in, the tap's time and the first frame with the content. */
function observe({ token }) {
  localStorage.setItem('tamblo:userToken', JSON.stringify(token))
  localStorage.setItem('tamblo:xieyi_flag', 'true')
  const w = window
  document.addEventListener('pointerdown', (e) => (w.__tap ??= e.timeStamp), { capture: true })
  w.__watch = (route, selector) => {
    const seen = () => [...document.querySelectorAll(`.tb-window[data-route="${route}"] ${selector}`)].some((el) => el.getBoundingClientRect().height > 0 && (el.textContent?.trim() || el.querySelector('img') || el.tagName === 'INPUT'))
    new MutationObserver((_, obs) => {
      if (!seen()) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => (w.__content = performance.now()), 0))
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  }
}

async function once(target) {
  const context = await phoneContext(browser)
  await context.addInitScript(observe, { token: TOKEN })
  const page = await context.newPage()
  await page.goto(backEnd.base + '/')
  await page.locator('.tb-window:visible .home__feed .b-window, .tb-window:visible .home__feed .feed-card').first().waitFor({ state: 'attached', timeout: 60000 })
  await page.waitForLoadState('networkidle')
  const entry = target.tap(page)
  await entry.scrollIntoViewIfNeeded()
  const cdp = await context.newCDPSession(page)
  await slowCpu(cdp)
  await page.evaluate(([r, s]) => window.__watch(r, s), [target.route, target.content])
  await entry.tap()
  const read = async (e) => (await cdp.send('Runtime.evaluate', { expression: e, returnByValue: true })).result.value
  const done = await waitFor(read, 'window.__content !== undefined && [window.__tap, window.__content]', 60000)
  await context.close()
  return done[1] - done[0]
}

try {
  console.log(`Tap → first content, loopback, Chromium at 4× CPU, signed in as ${TOKEN} (medians of ${RUNS}; the page's code loads on the tap)`)
  const only = process.env.BENCH_PAGES?.split(',').map((n) => n.trim())
  for (const target of PAGES.filter((p) => !only || only.includes(p.name))) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await once(target))
    const m = median(runs)
    console.log(`  ${target.name.padEnd(16)} ${String(Math.round(m)).padStart(5)} ms (${runs.map((x) => Math.round(x)).join(' / ')})   goal ≤ 300 ms: ${goal(m <= 300)}`)
  }
  console.log('  invite: not measured here (no entry on the home page or a tab); its poster is in bench:invite')
} finally {
  await browser.close()
  backEnd.stop()
}
