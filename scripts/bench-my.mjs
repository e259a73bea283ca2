#!/usr/bin/env node
// The my tab in Chromium at 4× CPU slowdown against the local dev back end on loopback, as a 375 × 812
// phone signed in as demo-l1-complete. Prints figures; fails nothing.
//
// - First switch: the home tab is shown and settled; a tap on "我的" starts the clock, which stops at the
//   first frame painted after the six earnings figures hold the back end's numbers (the tab's code loads
//   on this first switch; the profile and earnings answers come one after the other). Goal: ≤ 300 ms.
// - Return: the same from the home tab back to the my tab once it is alive: the figures it kept show at
//   once, while the showing reloads the profile and the earnings behind them.
// Medians of BENCH_RUNS (at least 5), each run in a fresh browser context.
//
// Settings: BENCH_PORT (default a free one), BENCH_RUNS, DIST_DIR (the build to serve), CHROMIUM_PATH.
// `--no-build` serves the build that is there.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { benchRuns, builtApp, launchChromium, median, phoneContext, slowCpu, startBackEnd } from './bench-lib.mjs'

const dist = builtApp()
// The my tab's own code: a chunk of its own, outside what the first screen loads.
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const closure = (key, seen = new Set()) => {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
const MY = 'src/pages/my/index.vue'
const firstScreen = closure(Object.keys(manifest).find((k) => manifest[k].isEntry))
const myOwn = [...closure(MY)].filter((k) => !firstScreen.has(k)).flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])])
const myGzip = myOwn.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)

const RUNS = benchRuns(5, 5)
const GOAL_MS = 300
const TOKEN = 'demo-l1-complete'

const backEnd = await startBackEnd(dist, 'tamblo-bench-my-')
const { base, api } = backEnd
const profile = await api(`/api/user/getuserinfobyusertoken?userToken=${TOKEN}`)
const e = await api(`/api/my/getuserearnings?userToken=${TOKEN}`)
const want = [e.AccountAmount, e.TotalEarnings, e.TodayEarnings, e.YesterdayEarnings, e.ThisMonthEarnings, e.LastMonthEarnings].map((f) => (f / 100).toFixed(2))

const browser = await launchChromium()

/** Runs in the page before its scripts: the stored sign-in, and the community QR code already shown today. */
function seed(opts) {
  localStorage.setItem('tamblo:userToken', JSON.stringify(opts.token))
  localStorage.setItem('tamblo:userInfo', JSON.stringify(opts.profile))
  localStorage.setItem('tamblo:xieyi_flag', 'true')
  localStorage.setItem('tamblo:PoPcookie', JSON.stringify(Date.now()))
}

/**
 * Taps a tab and resolves with the time to the first frame in which the my tab is in front and its figures
 * read `want`. Checked at every frame, since a return shows the figures the tab kept without a change.
 */
function tapAndWait(opts) {
  return new Promise((done) => {
    const tab = [...document.querySelectorAll('.tb-tab')].find((t) => t.textContent.includes(opts.tab))
    const t0 = performance.now()
    const check = () => {
      const page = document.querySelector('.tb-window[data-route="/pages/my/index"]')
      const shown = page && page.getClientRects().length > 0 && getComputedStyle(page).visibility !== 'hidden'
      const values = shown ? [...page.querySelectorAll('.my__value')].map((v) => v.textContent) : []
      if (values.join() === opts.want.join()) return setTimeout(() => done(performance.now() - t0), 0)
      requestAnimationFrame(check)
    }
    tab.click()
    requestAnimationFrame(check)
  })
}

async function run() {
  const context = await phoneContext(browser)
  await context.addInitScript(seed, { token: TOKEN, profile })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(base + '/')
  await page.waitForSelector('.feed-card', { timeout: 30000 })
  await page.waitForTimeout(500)
  await slowCpu(cdp)
  const first = await page.evaluate(tapAndWait, { tab: '我的', want })
  // Back to home, then the return to the living tab, whose showing loads the profile and earnings again.
  await page.locator('.tb-tab', { hasText: '首页' }).click()
  await page.waitForSelector('.tb-window[data-route="/pages/index/index"]:visible')
  await page.waitForTimeout(500)
  const back = await page.evaluate(tapAndWait, { tab: '我的', want })
  await context.close()
  return { first, back }
}

const results = []
try {
  for (let i = 0; i < RUNS; i++) results.push(await run())
} finally {
  await browser.close()
  backEnd.stop()
}
const firsts = results.map((r) => r.first)
const backs = results.map((r) => r.back)
const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ')
console.log(`my tab, 4× CPU, loopback, ${RUNS} runs (figures ${want.join(' / ')})`)
console.log(`  first switch to the figures: median ${median(firsts).toFixed(0)} ms (goal ≤ ${GOAL_MS} ms) [${fmt(firsts)}]`)
console.log(`  return to the living tab:    median ${median(backs).toFixed(0)} ms [${fmt(backs)}]`)
console.log(`  its code: ${myOwn.length} files, ${(myGzip / 1024).toFixed(1)} KB gzip, loaded on the first switch; in the first screen: ${firstScreen.has(MY) ? 'YES' : 'no'}`)
