#!/usr/bin/env node
// The invite page's poster in Chromium at 4× CPU slowdown, loopback, as a 375 × 812 phone, signed in: a tap
// on "保存海报" until the poster is exported (the canvas's picture file made, before the album save), and
// from the drawing's first command to the export. The code picture is asked for at the first save of a
// visit, so each run is a fresh visit. Prints medians of BENCH_RUNS (at least 5). Goal: tap → exported
// ≤ 1.0 s. Fails nothing.
//
// Settings: BENCH_PORT, BENCH_RUNS, DIST_DIR, CHROMIUM_PATH; `--no-build` serves the build that is there.
import { benchRuns, builtApp, goal, launchChromium, median, phoneContext, seconds, slowCpu, startBackEnd, waitFor } from './bench-lib.mjs'

const dist = builtApp()
const RUNS = benchRuns(5, 5)
const TOKEN = 'demo-l1-complete'
const backEnd = await startBackEnd(dist, 'tamblo-bench-invite-')
const browser = await launchChromium()

/** Before the page's scripts: the sign-in, and marks at the tap, the first canvas command and the export. */
function marks(token) {
  localStorage.setItem('tamblo:userToken', JSON.stringify(token))
  localStorage.setItem('tamblo:xieyi_flag', 'true')
  const w = window
  w.__marks = {}
  document.addEventListener('pointerdown', () => (w.__marks.tap ??= performance.now()), { capture: true })
  const proto = CanvasRenderingContext2D.prototype
  for (const name of ['drawImage', 'fillRect', 'fillText']) {
    const real = proto[name]
    proto[name] = function (...args) {
      if (w.__marks.tap !== undefined) w.__marks.draw ??= performance.now()
      return real.apply(this, args)
    }
  }
  const toBlob = HTMLCanvasElement.prototype.toBlob
  HTMLCanvasElement.prototype.toBlob = function (done, ...rest) {
    return toBlob.call(this, (blob) => {
      if (w.__marks.tap !== undefined) w.__marks.exported ??= performance.now()
      done(blob)
    }, ...rest)
  }
}

async function once() {
  const context = await phoneContext(browser)
  await context.addInitScript(marks, TOKEN)
  const page = await context.newPage()
  await page.goto(`${backEnd.base}/#/pages/invite/index`)
  await page.locator('.tb-window:visible .invite__slide--front img.invite__poster-img').waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await slowCpu(cdp)
  await page.locator('.tb-window:visible').getByText('保存海报').click()
  const read = async (e) => (await cdp.send('Runtime.evaluate', { expression: e, returnByValue: true })).result.value
  const m = await waitFor(read, 'window.__marks.exported !== undefined && window.__marks', 60000)
  await context.close()
  return { tapToExport: m.exported - m.tap, drawToExport: m.exported - m.draw }
}

try {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once())
  const tap = runs.map((r) => r.tapToExport)
  const draw = runs.map((r) => r.drawToExport)
  console.log(`Invite poster, "保存海报", Chromium at 4× CPU, loopback, signed in as ${TOKEN} (median of ${RUNS}; each a fresh visit)`)
  console.log(`  tap → exported:  ${seconds(median(tap))} (${tap.map((x) => seconds(x)).join(' / ')})   goal ≤ 1.00 s: ${goal(median(tap) <= 1000)}`)
  console.log(`  draw → exported: ${seconds(median(draw))} (${draw.map((x) => seconds(x)).join(' / ')})`)
} finally {
  await browser.close()
  backEnd.stop()
}
