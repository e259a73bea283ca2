#!/usr/bin/env node
// Wrapped text of a poster in Chromium at 4× CPU slowdown: `drawWrappedText` for a 200-character product
// title on the web host's canvas (its real text measuring), at the product poster's title box (670 px
// canvas, 28 px font, 590 px wide). Prints the median and 95th percentile of a call, the measuring calls
// it makes, and the flush of the lines it queued. Fails nothing.
//
// Settings: BENCH_RUNS (calls measured, default 200), CHROMIUM_PATH.
import { benchPage, benchRuns, bundle, launchChromium, modulePath, slowCpu } from './bench-lib.mjs'

const RUNS = benchRuns(50, 200)

// The page gets the app's own modules: the wrapping rule and the browser host's canvas.
const code = await bundle('tamblo-bench-poster-', `
  import { drawWrappedText } from ${modulePath('src/common/poster/index.ts')}
  import { webCanvas } from ${modulePath('src/host/web/canvas.ts')}
  ;(window as unknown as { __bench: unknown }).__bench = { drawWrappedText, webCanvas }
`)

const browser = await launchChromium()
const { context, page } = await benchPage(browser, code)
await slowCpu(await context.newCDPSession(page))

// A long product title as shops write them: CJK with sizes, Latin brand names, digits and an emoji or two.
const unit = '【官方正品】Velaro 柔韧抽纸 3层120抽×24包 整箱家用实惠装 母婴可用🌿 '
const title = Array.from(unit.repeat(8)).slice(0, 200).join('')

const figures = await page.evaluate(async ({ title, runs }) => {
  const { drawWrappedText, webCanvas } = window.__bench
  const owner = {}
  const canvas = webCanvas()
  const ctx = canvas.context({ canvasId: 'myCanvas', owner, width: 670, height: 1114 })
  let measures = 0
  const measure = ctx.measureText
  ctx.measureText = (t) => (measures++, measure(t))
  ctx.setFontSize(28)
  ctx.setFillStyle('#333')
  // Warm the font and the measuring path once, as the poster's first text would.
  drawWrappedText(ctx, title, 40, 900, 590, 40, 'left')
  await ctx.draw(false)
  const times = []
  let lines = 0
  for (let i = 0; i < runs; i++) {
    measures = 0
    const t0 = performance.now()
    const end = drawWrappedText(ctx, title, 40, 900, 590, 40, 'left')
    times.push(performance.now() - t0)
    lines = (end - 900) / 40
    if (i < runs - 1) await ctx.draw(false)
  }
  const f0 = performance.now()
  await ctx.draw(true)
  const flush = performance.now() - f0
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)], measures, lines, flush, chars: Array.from(title).length }
}, { title, runs: RUNS })

const ms = (n) => `${n.toFixed(2)} ms`
console.log(`drawWrappedText, ${figures.chars}-character title, 590 px at 28 px, Chromium at 4× CPU (${RUNS} calls)`)
console.log(`  per call: median ${ms(figures.median)}, p95 ${ms(figures.p95)}; ${figures.lines} lines, ${figures.measures} text measurements`)
console.log(`  flushing its lines to the canvas: ${figures.flush < 0.1 ? 'under 0.1 ms (the clock\'s resolution)' : ms(figures.flush)}`)
await browser.close()
